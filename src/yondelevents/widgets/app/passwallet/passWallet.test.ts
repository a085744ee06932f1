/*
 * Exercises the wallet's rules with plain values, without rendering a view. The scanner cases and
 * the link cases share one pair of prefixes built for event-1, so a text is judged by how it
 * begins. The remaining cases cover the order of the passes, the holder's name and the written
 * date.
 */
import { describe, expect, it } from 'vitest';
import { PassModel } from '../../../models/pass';
import { linkArguments, passDate, passHolder, passPrefixes, passValidator, sortedPasses } from './passWallet';

const prefixes = passPrefixes('qf.example', 'event-1');

describe('the pass wallet', () => {
  it.each([
    ['a pass of the event', 'http://qf.example/e/event-1/p/pass-1', true, null],
    ['a badge of the event', 'http://qf.example/e/event-1/badge-1', false, 'page_passwallet_scan_error_badge'],
    ['a pass over https', 'https://qf.example/e/event-1/p/pass-1', false, null],
    ['a pass of another event', 'http://qf.example/e/event-2/p/pass-1', false, null],
    ['any text', 'B-201', false, null],
  ])('the scanner takes %s: %s', (_what, text, isValid, errorKey) => {
    expect(passValidator(prefixes)(text)).toEqual({ isValid, value: text, errorKey });
  });

  it.each([
    ['a pass text', 'http://qf.example/e/event-1/p/pass-1', false, { passId: 'pass-1', badgeRef: null }],
    ['another text, badge references refused', 'B-201', false, { passId: null, badgeRef: null }],
    ['another text, badge references allowed', 'B-201', true, { passId: null, badgeRef: 'B-201' }],
  ])('links %s', (_what, text, allow, args) => {
    expect(linkArguments(text, prefixes, allow)).toEqual(args);
  });

  it('sorts by the title of the category in the language, passes without one first', () => {
    const pass = (id: string, title: Record<string, string> | null) => PassModel.fromJson({ id, ...(title ? { passCategory: { id: `c-${id}`, title } } : {}) });
    // The English-only pass shows that its title is not borrowed for French: "Guest" would sort
    // after "Exposant". "Élève" must come before "Exposant", which a comparison by character code
    // would reverse, since É has a higher code than E.
    const passes = [pass('exposant', { fr: 'Exposant' }), pass('none', null), pass('english', { en: 'Guest' }), pass('eleve', { fr: 'Élève' })];
    expect(sortedPasses(passes, 'fr').map((p) => p.id)).toEqual(['none', 'english', 'eleve', 'exposant']);
    // The caller's array keeps its order because the sort runs on a copy.
    expect(passes[0].id).toBe('exposant');
    expect(sortedPasses(null, 'fr')).toEqual([]);
  });

  it.each([
    [{ firstname: 'Camille', lastname: null }, 'Camille'],
    [{ firstname: null, lastname: 'Moreau' }, 'Moreau'],
    [{ firstname: null, lastname: null }, null],
  ])('names the holder of %j', (names, holder) => {
    expect(passHolder(names)).toBe(holder);
  });

  it('writes a date with its time only when asked', () => {
    // Months count from zero, so 5 is June. Date and formatter both use the local time zone, so
    // 09:05 does not depend on the machine's.
    const date = new Date(2026, 5, 12, 9, 5);
    expect(passDate(date, 'fr', false)).toBe('ven. 12 juin');
    expect(passDate(date, 'fr', true)).toBe('ven. 12 juin 09:05');
  });
});
