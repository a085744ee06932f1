// Sign-in and sign-out of the credentials manager, each through its web-view page.
import type { CredentialsManager } from './credentialsManager';
import { YondelCredential } from './yondelCredential';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import { discoverIssuer } from '../signin/authorizationFlow';
import { AuthModalRoute } from '../signin/authModalRoute';
import { LogoutModalRoute } from '../signin/logoutModalRoute';
import type { RootNavigator } from '../signin/modalRoute';

export async function loginModal(
  manager: CredentialsManager,
  navigator: RootNavigator,
  localization: YondelAppLocalization,
  extraParameters: Record<string, string>,
): Promise<boolean> {
  // Loading first lets a page closed without a result fall back on the stored credential:
  // `completeSignIn(null)` keeps whatever is held and reports whether there is one.
  await manager.loadCredentials();
  const issuer = await discoverIssuer(manager.issuerAddress);
  const result = await navigator.push(new AuthModalRoute(issuer, localization.getText('actions_login'), extraParameters, localization));
  return manager.completeSignIn(result ? YondelCredential.fromCredential(result) : null);
}

export async function logoutModal(manager: CredentialsManager, navigator: RootNavigator, localization: YondelAppLocalization): Promise<boolean> {
  // The local sign-out must not depend on the page: if the address is invalid or the route fails,
  // `finally` still wipes the store and forgets the credential, and the error then reaches the
  // caller.
  try {
    const credential = manager.credential;
    const endSession = credential?.issuer['end_session_endpoint'];
    const idToken = credential?.idToken;
    if (typeof endSession === 'string' && endSession !== '' && idToken) {
      const logoutAddress = new URL(endSession);
      logoutAddress.search = '';
      logoutAddress.searchParams.set('id_token_hint', idToken);
      await navigator.push(new LogoutModalRoute(logoutAddress.href, localization.getText('actions_logout'), manager.issuerAddress, localization));
    }
  } finally {
    await manager.completeSignOut();
  }
  return true;
}
