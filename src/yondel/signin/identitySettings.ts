// Settings of the app's identity client: its id and the loopback redirect addresses.
export const LOOPBACK_HOST = '127.0.0.1';
/** The loopback port the in-app browser catches on the device (a build setting). */
export const LOOPBACK_PORT = 4000;

/**
 * The loopback port of the redirects. The web build is itself served on the loopback host, and
 * its redirects must land on its own origin: there the page's own port, so that several copies
 * of the app (one per test worker) each sign in on their own port. Everywhere else, the fixed one.
 */
export function loopbackPort(location: { hostname: string; port: string } | undefined = globalThis.location): number {
  if (location && location.hostname === LOOPBACK_HOST && /^\d+$/.test(location.port)) return Number(location.port);
  return LOOPBACK_PORT;
}

/** Sign-in redirect: also the "redirect_uri" of the code exchange and of every refresh. */
export function loginRedirectUri(): string {
  return `http://${LOOPBACK_HOST}:${loopbackPort()}/`;
}
/** Post-sign-out redirect: no path. */
export function logoutRedirectUri(): string {
  return `http://${LOOPBACK_HOST}:${loopbackPort()}`;
}

/**
 * True for either redirect: http, loopback host, loopback port and path "/" (the post-sign-out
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
  return url.protocol === 'http:' && url.hostname === LOOPBACK_HOST && url.port === String(loopbackPort()) && url.pathname === '/';
}

/** The app's client at the identity service: public, no secret. */
export const COMPANION_CLIENT_ID = 'companion';
