// The sign-out page's behaviour: the identity service's end-session page in the in-app web view.
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { inAppWebView, type InAppWebView, type WebViewSession } from '../../platform/webView';
import { isLoopbackRedirect, LOGOUT_REDIRECT_URI } from '../providers/identitySettings';
import type { PageState } from './modalRoute';

const log = Logger.get('CredentialsManager');

export class LogoutState extends ChangeNotifier implements PageState {
  completing = false;
  private session: WebViewSession | null = null;
  private ended = false;

  constructor(
    private readonly logoutAddress: string,
    private readonly issuerAddress: string,
    private readonly close: () => void,
    private readonly webView: InAppWebView = inAppWebView(),
  ) {
    super();
  }

  start(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      const address = `${this.logoutAddress}&post_logout_redirect_uri=${encodeURIComponent(LOGOUT_REDIRECT_URI)}`;
      const session = await this.webView.open(address, {
        onNavigation: (url) => {
          if (isLoopbackRedirect(url)) {
            this.completing = true;
            this.notifyListeners();
            this.finish();
          } else if (url === this.issuerAddress) {
            this.finish();
          }
          return 'proceed';
        },
        onClosed: () => this.finish(),
      });
      this.session = session;
      if (this.ended) void session.close();
    } catch (e) {
      log.warning('the sign-out page could not be opened', e);
      this.finish();
    }
  }

  closePage(): void {
    this.finish();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    void this.session?.close();
    this.close();
  }

  override dispose(): void {
    this.ended = true;
    void this.session?.close();
    super.dispose();
  }
}
