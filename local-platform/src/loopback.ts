// Where the app's redirects may land: the device app's fixed loopback port, and the port this
// server serves the web build on (that build's redirects land on its own origin).
export const DEVICE_LOOPBACK_ORIGIN = 'http://127.0.0.1:4000';

export function appLoopbackOrigins(baseUrl: string): string[] {
  const own = new URL(baseUrl).origin;
  return own === DEVICE_LOOPBACK_ORIGIN || !own.startsWith('http://127.0.0.1:') ? [DEVICE_LOOPBACK_ORIGIN] : [DEVICE_LOOPBACK_ORIGIN, own];
}

/**
 * The indoor-map vendor's port sits this far above the platform's, so every platform of the
 * browser tests has its own, and a web build finds it from the port that serves it ("self+1000").
 */
export const VENDOR_PORT_OFFSET = 1000;
