/*
 * Checks the search manager against an in-memory preferences store: how the history is ordered,
 * capped, saved and reloaded, and when listeners are notified. Most tests start from `manager()`,
 * which waits for the stored history, then make searches and await `whenSaved()` before looking at
 * the store, because `setData` starts its write without waiting for it. The last test skips that
 * wait to search while the read is still running.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { YondelEventGlobalSearchDataManager } from './globalSearchDataManager';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const key = `${EVENT_ID}globalsearchhistory`;

async function manager(stored?: string[]) {
  const store = new MemoryPreferencesStore();
  if (stored) await store.setStringList(key, stored);
  const m = new YondelEventGlobalSearchDataManager<string, string, string, string>(EVENT_ID, store);
  // Loading a stored history notifies too, so the listener is added only afterwards and the count
  // starts at zero for the test's own actions.
  await m.historyLoaded;
  let notified = 0;
  m.addListener(() => notified++);
  return { m, store, notifications: () => notified };
}

/**
 * A non-empty text yields one session and the empty text yields no results, so `hasResults`
 * follows the text.
 */
const search = (m: YondelEventGlobalSearchDataManager<string, string, string, string>, text: string) =>
  m.setData(text, text ? [`session ${text}`] : [], [], [], []);

describe('YondelEventGlobalSearchDataManager', () => {
  it('keeps the history in the event preference, newest first, without duplicates', async () => {
    const { m, store } = await manager();
    expect(m.historyStorageKey).toBe(key);
    // The history goes from [a] to [b, a] to [a, b]: the repeated text moves to the front instead
    // of being added twice.
    for (const t of ['a', 'b', 'a']) search(m, t);
    await m.whenSaved();
    expect(m.history).toEqual(['a', 'b']);
    expect(await store.getStringList(key)).toEqual(['a', 'b']);
  });

  it('keeps the last ten searches: the eleventh pushes the oldest out', async () => {
    const { m, store } = await manager();
    const texts = Array.from({ length: 11 }, (_, i) => `t${i}`);
    for (const t of texts) search(m, t);
    await m.whenSaved();
    // The texts are t0 to t10; dropping t0 and reversing gives t10 down to t1, ten entries with
    // the newest first.
    const expected = texts.slice(1).reverse();
    expect(m.history).toEqual(expected);
    expect(await store.getStringList(key)).toEqual(expected);
  });

  it('the same text twice leaves the history but stores the new results and notifies', async () => {
    const { m, notifications } = await manager();
    search(m, 'jazz');
    // The text already heads the history, so that list is left alone, while the results are
    // replaced rather than merged: the earlier session is gone.
    m.setData('jazz', [], ['exhibitor jazz'], [], []);
    expect(m.history).toEqual(['jazz']);
    expect(m.exhibitors).toEqual(['exhibitor jazz']);
    expect(m.sessions).toEqual([]);
    expect(m.hasResults).toBe(true);
    expect(notifications()).toBe(2);
  });

  it('an empty search stores empty results and neither changes nor saves the history', async () => {
    const { m, store, notifications } = await manager(['poésie']);
    search(m, 'roman');
    // The pending write must finish first, or it could overwrite the marker set next.
    await m.whenSaved();
    // The marker differs from the history in memory, so any save caused by the empty search would
    // replace it and show up in the last check.
    await store.setStringList(key, ['marker']);
    search(m, '');
    await m.whenSaved();
    expect(m).toMatchObject({ text: '', hasResults: false, sessions: [], history: ['roman', 'poésie'] });
    // One notification for each of the two searches; the empty one still tells listeners that the
    // results were cleared.
    expect(notifications()).toBe(2);
    expect(await store.getStringList(key)).toEqual(['marker']);
  });

  it('removes one history entry and saves the rest', async () => {
    const { m, store, notifications } = await manager(['a', 'b']);
    m.removeHistory(0);
    await m.whenSaved();
    expect(m.history).toEqual(['b']);
    expect(await store.getStringList(key)).toEqual(['b']);
    expect(notifications()).toBe(1);
  });

  it('after a restart has the stored history and no results', async () => {
    const { m: first, store } = await manager();
    search(first, 'bd');
    search(first, 'manga');
    await first.whenSaved();
    // A second manager on the same store plays the restart: only the history is written to
    // preferences, so text and results return to their initial values.
    const again = new YondelEventGlobalSearchDataManager(EVENT_ID, store);
    await again.historyLoaded;
    expect(again).toMatchObject({ history: ['manga', 'bd'], text: '', hasResults: false, sessions: [], speakers: [] });
  });

  it('a search made while the stored history is read is kept in front of it', async () => {
    const store = new MemoryPreferencesStore();
    await store.setStringList(key, ['ancienne', 'recherche']);
    const m = new YondelEventGlobalSearchDataManager<string, string, string, string>(EVENT_ID, store);
    // Runs before the constructor's read has settled, so the manager marks its history as changed
    // and merges instead of replacing it.
    search(m, 'recherche');
    await m.historyLoaded;
    // The merge queues its own save before `historyLoaded` settles, so waiting in this order
    // covers that write as well.
    await m.whenSaved();
    // The recent text stays first and its stored duplicate is skipped, leaving only "ancienne" to
    // append.
    expect(m.history).toEqual(['recherche', 'ancienne']);
    expect(await store.getStringList(key)).toEqual(['recherche', 'ancienne']);
  });
});
