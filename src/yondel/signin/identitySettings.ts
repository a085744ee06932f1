// Fixed settings of the app's identity client: its id and the loopback redirect addresses.
export const LOOPBACK_HOST = '127.0.0.1';
export const LOOPBACK_PORT = 4000;

/** Sign-in redirect: also the "redirect_uri" of the code exchange and of every refresh. */
export const LOGIN_REDIRECT_URI = `http://${LOOPBACK_HOST}:${LOOPBACK_PORT}/`;
/** Post-sign-out redirect: no path. */
export const LOGOUT_REDIRECT_URI = `http://${LOOPBACK_HOST}:${LOOPBACK_PORT}`;

/**
 * True for either redirect: http, loopback host, port 4000 and path "/" (the post-sign-out
 * address has no path, which a browser reports as "/"). The path is part of the match because
 * a local identity service may itself answer on the loopback origin.
 */
export function isLoopbackRedirect(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && url.hostname === LOOPBACK_HOST && url.port === String(LOOPBACK_PORT) && url.pathname === '/';
}

/** The app's client at the identity service: public, no secret. */
export const COMPANION_CLIENT_ID = 'companion';
