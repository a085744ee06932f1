/*
 * Formats fixed distances from one fixed `now` in several languages, so the results do not depend
 * on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTimeagoLocale } from '../../yondelcompanion/services/appLanguage';
import { formatTimeago } from './timeago';

const now = new Date('2026-06-12T12:00:00.000Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

// The locale is shared state and would otherwise reach the next test.
afterEach(() => setTimeagoLocale('en'));

describe('formatTimeago', () => {
  it.each([
    ['fr', 10, 'maintenant'],
    ['fr', 5 * 60, 'il y a 5 min'],
    ['fr', 3 * 3600, 'il y a 3 h'],
    ['fr', 3 * 86400, 'il y a 3 j'],
    ['en', 10, 'now'],
    ['en', 5 * 60, '5 minutes ago'],
    ['en', 3 * 3600, '3 hours ago'],
    ['en', 2 * 365 * 86400, '2 years ago'],
    // a language without texts of its own speaks English
    ['es', 5 * 60, '5 minutes ago'],
    ['de', 5 * 60, 'vor 5 Minuten'],
  ])('in "%s", %i s ago', (locale, seconds, text) => {
    setTimeagoLocale(locale);
    // Intl may put no-break spaces in its texts; they become plain ones for the comparison.
    expect(formatTimeago(ago(seconds), now).replace(/\u00a0|\u202f/g, ' ')).toBe(text);
  });
});
