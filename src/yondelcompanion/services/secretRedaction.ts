// Removes secrets from texts that leave the app or reach a log: bearer and identity tokens,
// token parameters, and the query strings of signed storage addresses.

const REDACTED = '<redacted>';

// query parameters that make an address a credential on its own
const SECRET_PARAMS = new Set([
  'sig',
  'signature',
  'x-amz-signature',
  'x-amz-security-token',
  'x-goog-signature',
  'access_token',
  'id_token',
  'refresh_token',
  'token',
  'code',
  'client_secret',
  'password',
]);

const TOKEN_KEYS = 'access_token|id_token|refresh_token|accessToken|idToken|refreshToken|client_secret|password';

// a video read token travels in the path of the stream's address
const VIDEO_TOKEN_RE = /(\/file\/video\/sas\/)[^/?#\s"'<>`]+/gi;
const URL_RE = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;
const BEARER_RE = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const JWT_RE = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const JSON_PAIR_RE = new RegExp(`("(?:${TOKEN_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const FORM_PAIR_RE = new RegExp(`\\b(${TOKEN_KEYS})=[^&\\s"'<>]+`, 'gi');

function hasSecretParam(part: string): boolean {
  for (const pair of part.split('&')) {
    const name = pair.split('=')[0];
    let key = name;
    try {
      key = decodeURIComponent(name);
    } catch {
      // keep the raw name
    }
    if (SECRET_PARAMS.has(key.toLowerCase())) return true;
  }
  return false;
}

/** The address without its query string (and fragment) when either carries a secret. */
export function redactUrl(address: string): string {
  address = address.replace(VIDEO_TOKEN_RE, `$1${REDACTED}`);
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? null : address.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? null : beforeHash.slice(queryAt + 1);
  const querySecret = query !== null && hasSecretParam(query);
  const fragmentSecret = fragment !== null && hasSecretParam(fragment);
  if (!querySecret && !fragmentSecret) return address;
  let out = path;
  if (query !== null) out += querySecret ? `?${REDACTED}` : `?${query}`;
  if (fragment !== null) out += fragmentSecret ? `#${REDACTED}` : `#${fragment}`;
  return out;
}

/** The text with every secret it shows replaced by a mark. */
export function redactSecrets(text: string): string {
  return text
    .replace(URL_RE, (address) => redactUrl(address))
    .replace(BEARER_RE, (_m, word: string) => `${word} ${REDACTED}`)
    .replace(JWT_RE, REDACTED)
    .replace(JSON_PAIR_RE, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(FORM_PAIR_RE, (_m, key: string) => `${key}=${REDACTED}`);
}
