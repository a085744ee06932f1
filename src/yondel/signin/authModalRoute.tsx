/*
 * Joins the sign-in page's state and view for a root navigator. The navigator passes its close
 * callback to createState, renders what build returns over that same state, and then starts the
 * state. A credential given to close becomes the result of the push, and null means the page ended
 * without one.
 */
import type { InAppWebView } from '../../platform/webView';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { OidcCredential } from './oidcCredential';
import { AuthModalContent } from './AuthModalContent';
import { AuthModalState } from './authModalState';
import type { DiscoveredIssuer } from './authorizationFlow';
import type { ModalRoute, PageState } from './modalRoute';

/** The sign-in page route; its result is the OpenID client's credential, or none. */
export class AuthModalRoute implements ModalRoute<OidcCredential> {
  constructor(
    readonly issuer: DiscoveredIssuer,
    readonly title: string,
    readonly extraParameters: Record<string, string>,
    readonly localization: YondelAppLocalization,
    readonly webView?: InAppWebView,
  ) {}

  createState(close: (result: OidcCredential | null) => void): AuthModalState {
    // When webView is undefined, the default parameter of AuthModalState supplies the in-app web
    // view.
    return new AuthModalState(this.issuer, this.extraParameters, close, this.webView);
  }

  build(state: PageState) {
    return <AuthModalContent state={state as AuthModalState} title={this.title} localization={this.localization} />;
  }
}
