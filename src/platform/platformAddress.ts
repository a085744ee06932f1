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
