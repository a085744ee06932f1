/*
 * Checks the day rule on a few June 2026 items: they are grouped by event day, and the groups then
 * go through the choice of first day and row and through paging. Those last two steps write
 * `scrollIndex` into the group objects themselves, so the tests that use them build their own
 * groups and depend on the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { chooseFirstDay, dayPagedTo, groupByEventDays, isEndedRow } from './dayGroups';
import type { DayItems } from './DayTabs';

/**
 * Months count from zero, so 5 is June. These are local midnights, the form `localDayOf` gives for
 * now, so today's group can be matched by time value.
 */
const D12 = new Date(2026, 5, 12);
const D13 = new Date(2026, 5, 13);
const D14 = new Date(2026, 5, 14);
const at = (day: number, h: number, m = 0) => new Date(2026, 5, day, h, m);

interface Item {
  readonly id: string;
  readonly day: Date | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly duration: number;
}

/** An item from `from` to `to` hours on a June day; no day without hours. */
function item(id: string, day: number | null, from?: number, to?: number): Item {
  const start = day === null || from === undefined ? null : at(day, from);
  // A fraction of `to` becomes minutes: 9.5 gives hour 9 and 0.5 * 60 = 30 minutes. `from` is not
  // split, so it must be a whole hour.
  const end = day === null || to === undefined ? null : at(day, Math.floor(to), (to % 1) * 60);
  return { id, day: day === null ? null : new Date(2026, 5, day), startDate: start, endDate: end, duration: start && end ? end.getTime() - start.getTime() : 0 };
}

const ids = (groups: DayItems<Item>[]) => groups.map((g) => [g.date?.getDate() ?? null, g.items.map((i) => i.id)]);

describe('grouping by event day', () => {
  it.each<[string, Item[], Date[], ReturnType<typeof ids>]>([
    ['one event day: one group', [item('a', 12, 9, 10), item('b', 12, 11, 12)], [D12], [[12, ['a', 'b']]]],
    ['empty days are dropped, days keep the event order', [item('c', 14, 9, 10), item('a', 12, 9, 10)], [D12, D13, D14], [[12, ['a']], [14, ['c']]]],
    ['no day, or a day outside the event, goes last to the undated group', [item('x', null), item('a', 13, 9, 10), item('out', 20, 9, 10)], [D12, D13], [[13, ['a']], [null, ['x', 'out']]]],
    ['no session: no group', [], [D12, D13], []],
    ['an event without days: everything undated', [item('a', 12, 9, 10)], [], [[null, ['a']]]],
  ])('%s', (_name, items, days, expected) => {
    expect(ids(groupByEventDays(items, days, (i) => i.day))).toEqual(expected);
  });
});

describe('the day and the row shown first', () => {
  const today = [
    item('early', 13, 8, 9),
    item('exhibition', 13, 9, 14),
    item('talk', 13, 12, 13),
    item('later', 13, 15, 16),
  ];
  // A function and not a constant: `chooseFirstDay` sets `scrollIndex` on the group it picks, and
  // shared groups would carry that row into the next case.
  const groups = () => groupByEventDays([item('before', 12, 9, 10), ...today, item('after', 14, 9, 10)], [D12, D13, D14], (i) => i.day);

  it.each<[string, Date, boolean, number | null, number | null]>([
    // at 11:00 the 5 h exhibition is running, but only the 1 h talk may take the scroll
    ['during the event: today, on its first coming row under 4 hours', at(13, 11), true, 1, 2],
    ['every row of today ended: today, no scroll', at(13, 20), true, 1, null],
    ['before the event: the first page, no scroll', at(13, 11), false, null, null],
  ])('%s', (_name, now, during, index, scrollIndex) => {
    const g = groups();
    const first = chooseFirstDay(g, null, now, during);
    // At 11:00 "early" has ended and "exhibition" lasts 5 hours, so "talk", ending at 13:00, gives
    // row 2.
    expect([first.index, first.index === null ? null : (g[first.index].scrollIndex ?? null)]).toEqual([index, scrollIndex]);
    // Compared by identity, because `dayPagedTo` later clears the scroll on this very object.
    expect(first.current).toBe(first.index === null ? null : g[first.index]);
  });

  it('a regrouping keeps the day last paged to, found by its date, and scrolls nowhere', () => {
    const g = groups();
    // This choice puts `scrollIndex` 2 on the group of the 13th; paging on must clear it there
    // too.
    let current = chooseFirstDay(g, null, at(13, 11), true).current;
    current = dayPagedTo(current, g[2]);
    expect(g.map((d) => d.scrollIndex ?? null)).toEqual([null, null, null]);
    // a search that leaves the first day empty: the same date is now the second page
    const searched = groupByEventDays([...today, item('after', 14, 9, 10)], [D12, D13, D14], (i) => i.day);
    // The remembered 14th moves from index 2 to 1. That branch returns before a row is sought, so
    // "talk" is not scrolled to.
    const again = chooseFirstDay(searched, current, at(13, 11), true);
    expect([again.index, again.current?.date, searched.map((d) => d.scrollIndex ?? null)]).toEqual([1, D14, [null, null]]);
  });

  it('a remembered day that is gone opens the first page and stays remembered', () => {
    const remembered: DayItems<Item> = { date: D12, items: [] };
    const g = groupByEventDays(today, [D12, D13, D14], (i) => i.day);
    // Today's page exists here at index 0, yet a remembered day that is not found does not fall
    // back to it.
    expect(chooseFirstDay(g, remembered, at(13, 11), true)).toEqual({ index: null, current: remembered });
  });

  it.each<[string, Item, Date, boolean, boolean]>([
    ['ended during the event', item('a', 13, 8, 9), at(13, 11), true, true],
    ['without end during the event', item('x', null), at(13, 11), true, true],
    ['running', item('a', 13, 10, 12), at(13, 11), true, false],
    ['ended, the event not running', item('a', 13, 8, 9), at(13, 11), false, false],
  ])('dimmed row: %s', (_name, i, now, during, dimmed) => {
    expect(isEndedRow(i, now, during)).toBe(dimmed);
  });
});
