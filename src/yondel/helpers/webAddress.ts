/** The address when it is a web page's (http or https), normalised; null for anything else. */
export function webAddress(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

const LOGGED_SECRET_PARAMS = new Set(['access_token', 'id_token', 'refresh_token', 'token', 'code', 'password', 'client_secret']);

/**
 * The address as a log line may show it: the values of its query that are mail addresses or
 * tokens replaced by "<redacted>", the rest left as it was written.
 */
export function loggedAddress(address: string): string {
  const queryAt = address.indexOf('?');
  if (queryAt < 0) return address;
  const hashAt = address.indexOf('#', queryAt);
  const end = hashAt < 0 ? address.length : hashAt;
  const pairs = address.slice(queryAt + 1, end).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    const name = pair.slice(0, eq);
    let value = pair.slice(eq + 1);
    let key = name;
    try {
      key = decodeURIComponent(name);
      value = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a malformed escape: judged as written
    }
    return value.includes('@') || LOGGED_SECRET_PARAMS.has(key.toLowerCase()) ? `${name}=<redacted>` : pair;
  });
  return `${address.slice(0, queryAt + 1)}${pairs.join('&')}${address.slice(end)}`;
}
