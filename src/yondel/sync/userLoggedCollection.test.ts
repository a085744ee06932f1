/*
 * Drives the two collections gated on a signed-in user with a hand-made manager, a counting source
 * and an in-memory file store. FakeManager changes the sign-in flags and notifies synchronously,
 * the collection reacts with promises that nobody awaits, and settle gives those time to finish
 * before the asserts. Whether a sync got past the gate shows in the source's call count; what was
 * stored shows in the file at FILE. beforeEach renews the phone, the manager and the source, so
 * each case starts with no listener and no stored row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/changeNotifier';
import type { MemoryFileStore } from '../../platform/files';
import type { DodareRaruItemSourceBase } from './dodareRaruItem';
import { defaultCollectionRepository } from './fileRepository';
import { UserLoggedDodareRaruCollection, UserLoggedYondelAsyncDataCollection, type UserLoggedMgr } from './userLoggedCollection';
import { Phone } from '../../testing/platform/phone';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

type Row = { id: string };

/**
 * Both flags change before the single notification, so a listener cannot see a half-changed pair.
 */
class FakeManager extends ChangeNotifier implements UserLoggedMgr {
  credentialsManager = { isLogged: false };
  isValidAuthenticated = false;
  set(isLogged: boolean, valid: boolean) {
    this.credentialsManager.isLogged = isLogged;
    this.isValidAuthenticated = valid;
    this.notifyListeners();
  }
}

class CountingSource implements DodareRaruItemSourceBase<Row[]> {
  calls = 0;
  constructor(readonly rows: Row[]) {}
  async sync(): Promise<Row[]> {
    this.calls++;
    return this.rows;
  }
}

const repo = () =>
  defaultCollectionRepository<Row>(
    (l) => JSON.parse(l) as Row,
    (r) => JSON.stringify(r),
    'favorites',
  );

class InMemory extends UserLoggedDodareRaruCollection<Row> {
  itemLastUpdate() {
    return null;
  }
}
class OnDisk extends UserLoggedYondelAsyncDataCollection<Row> {
  itemLastUpdate() {
    return null;
  }
}

/**
 * A zero timer fires after the promise jobs already queued and those they queue in turn, so the
 * unawaited clear and init chains can end first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Seeded and read directly by the tests: one JSON row per line, each ended by a newline.
 */
const FILE = `${EVENT_ID}/favorites/favorites.data.txt`;

describe('user-logged collections', () => {
  let files: MemoryFileStore;
  let manager: FakeManager;
  let source: CountingSource;

  beforeEach(() => {
    files = new Phone().install().files;
    manager = new FakeManager();
    source = new CountingSource([{ id: 'server-1' }]);
  });

  // These rows are the pairs of flags other than true with true, the one pair that
  // userIsFullyLogged accepts.
  it.each([
    ['nobody signed in', false, false],
    ['signed in without a person', true, false],
    ['a person without credentials', false, true],
  ])('with %s, a sync makes no request, changes nothing and leaves progress at 0', async (_case, logged, valid) => {
    manager.credentialsManager.isLogged = logged;
    manager.isValidAuthenticated = valid;
    const c = new InMemory(source, 'favorites', repo(), manager);
    let progressed = false;
    // The gate answers null before super.sync is reached, so the progress callback is never handed
    // on.
    expect(await c.sync({ progress: () => (progressed = true) })).toBeNull();
    expect([source.calls, c.progress, progressed, c.data, files.files.size]).toEqual([0, 0, false, null, 0]);
  });

  it('made signed out: reloads the stored files once at the first full sign-in, then synchronises', async () => {
    files.files.set(FILE, '{"id":"stored-1"}\n');
    const c = new InMemory(source, 'favorites', repo(), manager);
    let reloads = 0;
    const init = c.init.bind(c);
    // onManagerChanged calls init through the instance, so this replacement counts the reloads;
    // the original was bound beforehand to keep its receiver.
    c.init = () => {
      reloads++;
      return init();
    };
    manager.set(true, false);
    await settle();
    // A half sign-in takes the clearing branch and leaves _canInit false, so the reload is still
    // owed.
    expect([c._canInit, reloads, c.data]).toEqual([false, 0, null]);
    manager.set(true, true);
    await settle();
    expect([c._canInit, reloads, c.data]).toEqual([true, 1, [{ id: 'stored-1' }]]);
    // With _canInit already true, a repeated notification returns before clear and init.
    manager.notifyListeners();
    await settle();
    expect(reloads).toBe(1);
    expect(await c.sync()).toEqual([{ id: 'server-1' }]);
    expect(source.calls).toBe(1);
  });

  it.each([
    ['in memory', (m: FakeManager, s: CountingSource) => new InMemory(s, 'favorites', repo(), m)],
    ['on disk', (m: FakeManager, s: CountingSource) => new OnDisk(s, 'favorites', repo(), m)],
  ])('%s: after sign-out every notification empties the collection, keeps its file and notifies', async (_kind, make) => {
    // Signed in before the collection is made, so the constructor itself sets _canInit and no
    // reload is owed.
    manager.set(true, true);
    const c = make(manager, source);
    expect(c._canInit).toBe(true);
    await c.init();
    await c.sync();
    // The file must be written before the sign-out, or the later check could not tell a kept file
    // from one never saved.
    await c.repository.getPendingSave();
    let notified = 0;
    c.addListener(() => notified++);
    manager.set(false, true);
    await settle();
    expect(notified).toBeGreaterThan(0);
    // Nothing sets _canInit back to false at sign-out. A kind without a data property counts as
    // null here.
    expect([c.initialized, 'data' in c ? (c as InMemory).data : null, c._canInit]).toEqual([false, null, true]);
    expect(files.files.get(FILE)).toBe('{"id":"server-1"}\n');
    // Zeroed so that the second notification has to prove by itself that the clearing branch runs
    // again.
    notified = 0;
    manager.notifyListeners();
    await settle();
    expect(notified).toBeGreaterThan(0);
    expect(await c.sync()).toBeNull();
    // signed in again: not reloaded, filled by the next synchronisation
    manager.set(true, true);
    // _canInit stayed true through the sign-out, so the manager's notification changes nothing
    // here.
    await settle();
    expect(c.initialized).toBe(false);
    expect(await c.sync()).toEqual([{ id: 'server-1' }]);
  });

  it('stops following the manager once disposed', async () => {
    const c = new InMemory(source, 'favorites', repo(), manager);
    // Removal works by function identity, which is why the collection keeps its listener in a
    // field.
    c.dispose();
    expect(manager.hasListeners).toBe(false);
  });
});
