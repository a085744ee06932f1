// Reachability: a short request to the API host (a WebView offers no DNS lookup).
export type ReachabilityCheck = () => Promise<boolean>;

let probeUrl: string | null = null;
let timeoutMs = 3000;
let override: ReachabilityCheck | null = null;

/** The address probed; any HTTP answer, whatever its status, means reachable. */
export function setReachabilityProbe(url: string | null, timeout = 3000): void {
  probeUrl = url;
  timeoutMs = timeout;
}

/** Replaces the check (tests, or a platform that knows better). */
export function setReachabilityCheck(check: ReachabilityCheck | null): void {
  override = check;
}

export async function isReachable(): Promise<boolean> {
  if (override) return override();
  if (!probeUrl) return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  try {
    await fetch(probeUrl, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return true;
  } catch {
    return false;
  }
}
