// The sign-in page's behaviour: runs the authorization-code flow in the in-app web view and
// ends on the loopback redirect.
import { Logger } from '../../platform/logging';
import { inAppWebView, type InAppWebView, type NavigationDecision } from '../../platform/webView';
import { isLoopbackRedirect } from './identitySettings';
import type { OidcCredential } from './oidcCredential';
import { AuthorizationFlow, type DiscoveredIssuer } from './authorizationFlow';
import { WebViewPageState } from './webViewPageState';

const log = Logger.get('CredentialsManager');

export class AuthModalState extends WebViewPageState<OidcCredential | null> {
  constructor(
    private readonly issuer: DiscoveredIssuer,
    private readonly extraParameters: Record<string, string>,
    close: (result: OidcCredential | null) => void,
    webView: InAppWebView = inAppWebView(),
  ) {
    super(close, webView);
  }

  protected async open(): Promise<void> {
    try {
      const flow = await AuthorizationFlow.prepare(this.issuer, this.extraParameters);
      if (this.hasEnded) return;
      const session = await this.webView.open(flow.authorizationUrl, {
        onNavigation: (url) => this.onNavigation(flow, url),
        onClosed: () => {
          if (!this.completing) this.finish(null);
        },
      });
      this.keepSession(session);
    } catch (e) {
      log.warning('the sign-in page could not be opened', e);
      this.finish(null);
    }
  }

  private onNavigation(flow: AuthorizationFlow, url: string): NavigationDecision {
    if (this.completing || !isLoopbackRedirect(url)) return 'proceed';
    this.completing = true;
    this.notifyListeners();
    flow.callback(url).then(
      (credential) => this.finish(credential),
      (e: unknown) => {
        log.warning(`sign-in did not complete: ${e instanceof Error ? e.message : String(e)}`);
        this.finish(null);
      },
    );
    // the authorization code goes to the flow only, never to a page at that address
    return 'stop';
  }

  /** The app bar's close button (and the back action without history): no result. */
  closePage(): void {
    this.finish(null);
  }
}
