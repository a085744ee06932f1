// The sign-out page's behaviour: the identity service's end-session page in the in-app web view.
import { Logger } from '../../platform/logging';
import { inAppWebView, type InAppWebView } from '../../platform/webView';
import { isLoopbackRedirect, logoutRedirectUri } from './identitySettings';
import { WebViewPageState } from './webViewPageState';

const log = Logger.get('CredentialsManager');

export class LogoutState extends WebViewPageState<void> {
  constructor(
    private readonly logoutAddress: string,
    private readonly issuerAddress: string,
    close: () => void,
    webView: InAppWebView = inAppWebView(),
  ) {
    super(close, webView);
  }

  protected async open(): Promise<void> {
    try {
      const address = `${this.logoutAddress}&post_logout_redirect_uri=${encodeURIComponent(logoutRedirectUri())}`;
      const session = await this.webView.open(address, {
        onNavigation: (url) => {
          // There are two endings by navigation: the post-sign-out redirect, or arrival at the
          // issuer's own address. The second is an exact text comparison, so a differing trailing
          // slash does not match.
          if (isLoopbackRedirect(url)) {
            this.completing = true;
            this.notifyListeners();
            this.finish();
          } else if (url === this.issuerAddress) {
            this.finish();
          }
          return 'proceed';
        },
        // This may also fire after finish() has closed the session; finish() ignores repeated
        // calls.
        onClosed: () => this.finish(),
      });
      // If the page ended while open() was pending, keepSession closes the new session at once.
      this.keepSession(session);
    } catch (e) {
      log.warning('the sign-out page could not be opened', e);
      this.finish();
    }
  }

  closePage(): void {
    this.finish();
  }
}
