import { isReachable } from '../../platform/reachability';
import { FormatException } from './errors';

const DECIMAL_RE = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER_RE = /^\s*[+-]?\d+\s*$/;

/** A number as it is, a text parsed as a real (non-numeric text is a format error), anything else null. */
export function decodeDouble(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (!DECIMAL_RE.test(value)) throw new FormatException('Invalid double', value);
    return Number(value);
  }
  return null;
}

/**
 * A whole JSON number as it is, a decimal-integer text parsed ("1.5" is a format error),
 * anything else (a number with a fraction included) null.
 */
export function decodeInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    if (!INTEGER_RE.test(value)) throw new FormatException('Invalid radix-10 number', value);
    return Number.parseInt(value, 10);
  }
  return null;
}

/** Only absolute http(s) addresses are shown as pictures; anything else gets the placeholder. */
export function cleanImageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  return url.startsWith('http://') || url.startsWith('https://') ? url : null;
}

export async function hasInternetAccess(): Promise<boolean> {
  try {
    return await isReachable();
  } catch {
    return false;
  }
}
