// The local platform's address as a build gives it. "self" names the server that serves the
// build itself, read at run time: one build then runs against several platforms, one per port
// (the browser tests run a platform per worker).
export const SELF_PLATFORM = 'self';

export function localPlatformUrl(env: Record<string, unknown>, location: { origin: string } | undefined = globalThis.location): string {
  const raw = env['VITE_PLATFORM_URL'];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === SELF_PLATFORM) return location?.origin && location.origin !== 'null' ? location.origin : '';
  return value.replace(/\/+$/, '');
}

const SELF_OFFSET = /^self\+(\d{1,5})(\/.*)?$/;

/**
 * An outside service's address as a build gives it, without a trailing slash. "self+<n>" names
 * the port n above the one serving the build, on the same host, followed by an optional path:
 * the browser tests' platforms each have their outside services there.
 */
export function outsideServiceUrl(env: Record<string, unknown>, key: string, location: { protocol: string; hostname: string; port: string } | undefined = globalThis.location): string {
  const raw = env[key];
  const value = typeof raw === 'string' ? raw.trim() : '';
  const self = SELF_OFFSET.exec(value);
  if (!self) return value.replace(/\/+$/, '');
  const port = Number(location?.port) + Number(self[1]);
  if (!location?.hostname || !Number.isInteger(port) || port > 65535 || location.port === '') return '';
  return `${location.protocol}//${location.hostname}:${port}${(self[2] ?? '').replace(/\/+$/, '')}`;
}
