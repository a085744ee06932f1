/*
 * Joins the sign-out page's state and view for a root navigator, which creates the state, renders
 * the view over it and starts it. The page yields no data, only the fact that it ended.
 */
import type { InAppWebView } from '../../platform/webView';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import { LogoutContent } from './LogoutContent';
import { LogoutState } from './logoutState';
import type { ModalRoute, PageState } from './modalRoute';

/** The sign-out page route; no result. */
export class LogoutModalRoute implements ModalRoute<true> {
  constructor(
    readonly logoutAddress: string,
    readonly title: string,
    readonly issuerAddress: string,
    readonly localization: YondelAppLocalization,
    readonly webView?: InAppWebView,
  ) {}

  createState(close: (result: true | null) => void): LogoutState {
    // LogoutState closes without a value, so this turns every ending, a failed opening included,
    // into true.
    return new LogoutState(this.logoutAddress, this.issuerAddress, () => close(true), this.webView);
  }

  build(state: PageState) {
    return <LogoutContent state={state as LogoutState} title={this.title} localization={this.localization} />;
  }
}
