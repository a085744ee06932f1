/*
 * Checks the two things derived from a listed scan: its state mark with the matching name line,
 * and whether the edit line shows. Each row of the first table feeds one item to both functions,
 * since they must agree on when a pending scan still counts as being sent. The second table walks
 * around the limit of three whole minutes.
 */
import { describe, expect, it } from 'vitest';
import { pendingNameKey, scanMarkOf, showsEditLine } from './scanListMarks';

describe('the marks of a listed scan', () => {
  // `hasError` wins over both other fields: with `isAdding` also true the mark is the error and
  // the name line is no longer the sending one.
  it.each([
    ['a pending scan waits', { isAdding: true, hasError: false, scanState: null }, { state: 'wait', isStatic: true }, 'vavorav_scanlist_sending'],
    ['a refused pending scan shows the error, not the wait', { isAdding: true, hasError: true, scanState: null }, { state: 'error', isStatic: true }, 'vavorav_scanlist_unknown_person'],
    ['a refused edit', { isAdding: false, hasError: true, scanState: 'error' }, { state: 'error', isStatic: true }, 'vavorav_scanlist_unknown_person'],
    ['an edit sent plays its mark once', { isAdding: false, hasError: false, scanState: 'success' }, { state: 'success', isStatic: false }, 'vavorav_scanlist_unknown_person'],
    ['an edit still queued', { isAdding: false, hasError: false, scanState: 'warning' }, { state: 'warning', isStatic: false }, 'vavorav_scanlist_unknown_person'],
    ['a stored scan has none', { isAdding: false, hasError: false, scanState: null }, null, 'vavorav_scanlist_unknown_person'],
  ] as const)('%s', (_name, item, mark, nameKey) => {
    expect(scanMarkOf(item)).toEqual(mark);
    expect(pendingNameKey(item)).toBe(nameKey);
  });

  // Months count from 0, so 5 is June. Only the difference counts: 3 min 59 s is 239 s, which
  // floors to 3 and is not above 3, while 4 min is.
  const at = (minutes: number, seconds = 0) => new Date(Date.UTC(2026, 5, 12, 10, minutes, seconds));
  it.each([
    ['never updated', at(0), null, false],
    ['updated at its scan time', at(0), at(0), false],
    ['3 minutes later', at(0), at(3), false],
    ['3 minutes 59 later: whole minutes count', at(0), at(3, 59), false],
    ['4 minutes later', at(0), at(4), true],
    ['an update dated before the scan', at(10), at(0), false],
  ])('the edit line of a scan %s', (_name, scanDate, lastUpdate, shown) => {
    expect(showsEditLine(scanDate, lastUpdate)).toBe(shown);
  });
});
