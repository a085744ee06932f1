/*
 * Drives the four favorite collections (sessions, exhibitors, offerings and themes) over real HTTP
 * against a local platform, with an in-memory phone for the files. A small owner class supplies
 * the signed-in clients, so most cases need no user manager; the last block goes through the real
 * one. Cases typically sign in, which loads and synchronises each collection, then run an
 * operation and compare the list in memory, the stored file, the requests the platform received
 * and the analytics events. Platform and phone are renewed before each case, since request counts
 * and file contents are compared as absolute values.
 */
import { HTTPError } from 'ky';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/changeNotifier';
import type { MemoryFileStore } from '../../platform/files';
import { setReachabilityCheck } from '../../platform/reachability';
import { HttpClient } from '../../yondel/api/httpClient';
import { isFavoriteLink, type FavoriteLink } from '../models/favoriteLinks';
import { SessionModel } from '../models/sessionModel';
import {
  AddFavoriteSessionStatus,
  addFavoriteSessionStatusText,
  FavoriteEventThemesDataCollection,
  FavoriteExhibitorsDataCollection,
  FavoriteExhibitorsOfferingDataCollection,
  FavoriteSessionsDataCollection,
  type FavoriteCollectionsOwner,
} from './favoriteCollections';
import { setupLocalPlatform, type FavoritesControl } from '../../testing/localPlatform/localPlatform';
import { demoAccounts } from '../../testing/localPlatform/sampleEvent';
import { Phone } from '../../testing/platform/phone';
import { until } from '../../testing/waits';
import { signInAs, startUserApp } from '../../testing/yondelevents/userApp';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const CAMILLE = '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913';
const JULIEN = 'b83e2d17-90c4-4f6a-a5d2-1e7b3c9f4068';
const INES = '0d9c4e6b-7a21-4c83-b5f0-62e8a1d3c7f5';

/**
 * The item's name serves as both the folder and the file name, under the event's folder.
 */
const file = (name: string) => `${EVENT_ID}/${name}/${name}.data.txt`;

/** The part of the current user manager the collections use, signed in with a bearer token. */
class SignedInOwner extends ChangeNotifier implements FavoriteCollectionsOwner {
  readonly eventId = EVENT_ID;
  readonly credentialsManager = { isLogged: true };
  readonly isValidAuthenticated = true;
  readonly apiClient: HttpClient;
  readonly eventClient: HttpClient;

  constructor(apiUrl: string, token: string, fetchImpl?: typeof fetch) {
    super();
    // as the credentials interceptor does: the bearer goes on through a hook
    const hooks = { beforeRequest: [(request: Request) => request.headers.set('Authorization', `Bearer ${token}`)] };
    // Both clients share the hook and the fetch function, so a replaced fetch sees the requests of
    // either one. They differ in their base: the second adds the event's id to the path.
    this.apiClient = new HttpClient({ baseUrl: `${apiUrl}/`, hooks, fetch: fetchImpl });
    this.eventClient = new HttpClient({ baseUrl: `${apiUrl}/${EVENT_ID}/`, hooks, fetch: fetchImpl });
  }
}

/**
 * Keeps only the kinds, in the order they were tracked, so a case can compare the whole sequence
 * at once.
 */
class Analytics {
  readonly kinds: string[] = [];
  trackEvent(kind: string): void {
    this.kinds.push(kind);
  }
}

function collectionsOf(owner: FavoriteCollectionsOwner) {
  return {
    sessions: new FavoriteSessionsDataCollection(owner),
    exhibitors: new FavoriteExhibitorsDataCollection(owner),
    offerings: new FavoriteExhibitorsOfferingDataCollection(owner),
    themes: new FavoriteEventThemesDataCollection(owner),
  };
}
type Collections = ReturnType<typeof collectionsOf>;

/**
 * Leaves out links that no longer count as favorites, such as removed ones, and sorts the ids so
 * that comparisons do not depend on list order. A list not loaded yet reads as empty.
 */
const active = (list: readonly FavoriteLink[] | null, itemId: (l: FavoriteLink) => string) =>
  (list ?? []).filter(isFavoriteLink).map(itemId).sort();
const sessionIds = (c: Collections) => active(c.sessions.data, (l) => (l as unknown as { sessionId: string }).sessionId);

describe('favorite collections over loopback', () => {
  const platform = setupLocalPlatform();
  let favorites: FavoritesControl;
  let files: MemoryFileStore;
  let analytics: Analytics;

  beforeAll(() => {
    favorites = platform.favorites;
  });
  beforeEach(async () => {
    await platform.reset();
    files = new Phone().install().files;
    analytics = new Analytics();
  });

  // Loads each collection from its file before synchronising it, one after the other. The optional
  // fetch lets a case replace some of the platform's answers.
  async function signedIn(sub: string, fetchImpl?: typeof fetch): Promise<Collections> {
    const c = collectionsOf(new SignedInOwner(platform.apiUrl, await platform.mintBearer(sub), fetchImpl));
    for (const item of Object.values(c)) {
      await item.init();
      await item.sync();
    }
    return c;
  }

  // The sample session is cloned before it is changed, so one case's quota or counters do not leak
  // into the platform's data or the next case.
  const session = (id: string, change: Record<string, unknown> = {}) =>
    SessionModel.fromJson({ ...structuredClone(platform.sampleEvent.sessions.find((s) => s.id === id)!), ...change });
  // The stored file holds one JSON object per line. A file that was never written reads as no
  // lines, the same as an emptied one.
  const lines = (name: string) => (files.files.get(file(name)) ?? '').split('\n').filter((l) => l !== '').map((l) => JSON.parse(l) as Record<string, unknown>);
  const queries = (path: string) => platform.people.calls.filter((c) => c.path === path && c.kind === 'query').length;
  const registers = () => favorites.calls.filter((c) => c.action === 'register').length;

  it('favorites a session, an exhibitor, an offering and a theme, then removes them; lists and files follow', async () => {
    const c = await signedIn(CAMILLE);
    expect(sessionIds(c)).toEqual(['session-01', 'session-05']);

    expect(await c.sessions.add(session('session-02'), analytics)).toBe(AddFavoriteSessionStatus.success);
    await c.exhibitors.add('exhibitor-12', analytics);
    await c.offerings.add('offering-05', analytics);
    await c.themes.add('theme-04');

    expect(sessionIds(c)).toEqual(['session-01', 'session-02', 'session-05']);
    expect(c.exhibitors.data!.map((l) => [l.exhibitorId, l.status, l.allowSharingInfo])).toEqual([
      ['exhibitor-03', 'Active', false],
      ['exhibitor-12', 'Active', false],
    ]);
    expect(c.offerings.data!.map((l) => l.exhibitorOfferingId)).toEqual(['offering-05']);
    expect(c.themes.data!.map((l) => l.eventThemeId)).toEqual(['theme-01', 'theme-04']);
    // The lists change before their files are sure to be written, so the pending saves are awaited
    // before the files are read.
    await Promise.all(Object.values(c).map((i) => i.repository.getPendingSave()));
    // The file keeps the list's order, with the new link at the end; `sessionIds` sorted the same
    // three ids above.
    expect(lines('favoritesessions').map((l) => l.sessionId)).toEqual(['session-01', 'session-05', 'session-02']);
    expect(lines('favoriteexhibitor').map((l) => l.exhibitorId)).toEqual(['exhibitor-03', 'exhibitor-12']);
    expect(lines('favoriteexhibitoroffering')[0]).toMatchObject({ exhibitorOfferingId: 'offering-05', personId: 'person-camille-moreau' });
    expect(lines('favoriteeventtheme').map((l) => l.eventThemeId)).toEqual(['theme-01', 'theme-04']);

    // sharing the contact details moves the exhibitor's link to the end
    await c.exhibitors.allowShareInfo('exhibitor-03', analytics);
    expect(c.exhibitors.data!.map((l) => [l.exhibitorId, l.allowSharingInfo])).toEqual([
      ['exhibitor-12', false],
      ['exhibitor-03', true],
    ]);

    await c.sessions.remove('session-02', analytics);
    await c.exhibitors.remove('exhibitor-12', analytics);
    await c.offerings.remove('offering-05', analytics);
    await c.themes.remove('theme-04');
    await Promise.all(Object.values(c).map((i) => i.repository.getPendingSave()));

    // the server keeps the session's link as removed: it comes back with the synchronisation
    expect(c.sessions.linkOf('session-02')?.status).toBe('Deleted');
    expect(sessionIds(c)).toEqual(['session-01', 'session-05']);
    expect(c.exhibitors.data!.map((l) => l.exhibitorId)).toEqual(['exhibitor-03']);
    expect([c.offerings.data, c.themes.data!.map((l) => l.eventThemeId)]).toEqual([[], ['theme-01']]);
    expect(lines('favoriteexhibitor').map((l) => [l.exhibitorId, l.allowSharingInfo])).toEqual([['exhibitor-03', true]]);
    expect(lines('favoriteexhibitoroffering')).toEqual([]);
    expect(lines('favoriteeventtheme').map((l) => l.eventThemeId)).toEqual(['theme-01']);
    // Nine operations give seven events: adding and removing a theme take no analytics object and
    // track nothing.
    expect(analytics.kinds).toEqual([
      'favorite_session_add',
      'favorite_exhibitor_add',
      'favorite_exhibitoroffering_add',
      'favorite_exhibitor_shareinfo',
      'favorite_session_remove',
      'favorite_exhibitor_remove',
      'favorite_exhibitoroffering_remove',
    ]);
  });

  // The last column is the number of register requests. With a quota of 50 and 50 registered, the
  // session is known to be full on the phone and nothing is sent. With `infos` null there is no
  // count to compare, so the server is asked and its code decides.
  it.each([
    ['a full session by its live counters, without a request', 'session-09', { quota: 50, infos: { id: 'session-09', registered: 50 } }, 'full', 0],
    ['the full session without live counters: the server says 101', 'session-04', { infos: null }, 'full', 1],
    ['a session overlapping a held one: the server says 102', 'session-06', {}, 'timeslotoccupied', 1],
    ['a session with room', 'session-09', {}, 'success', 1],
  ])('registering to %s gives %s', async (_case, id, change, expected, requests) => {
    const c = await signedIn(CAMILLE);
    const before = queries('person/session');
    expect(await c.sessions.add(session(id, change), analytics)).toBe(expected);
    expect(registers()).toBe(requests);
    // only a success synchronises the collection again
    expect(queries('person/session') - before).toBe(expected === 'success' ? 1 : 0);
    expect(sessionIds(c).includes(id)).toBe(expected === 'success');
    // The event is tracked whatever the outcome, even when the session turned out to be full.
    expect(analytics.kinds).toEqual(['favorite_session_add']);
  });

  // Success needs status 200 and no code: a null or missing code, an empty body and unreadable
  // JSON all pass. A code that is present but not a known number gives `other`, so 0 is no success
  // and the text "101" is not taken for the number 101. Other 2xx statuses, 201 and 204 here, also
  // give `other`.
  it.each<[string, number, string | null, AddFavoriteSessionStatus]>([
    ['{"code": 0}', 200, '{"code":0}', 'other'],
    ['{"code": "101"}', 200, '{"code":"101"}', 'other'],
    ['{"code": null}', 200, '{"code":null}', 'success'],
    ['{}', 200, '{}', 'success'],
    ['a text', 200, '"inscrit"', 'success'],
    ['no body', 200, null, 'success'],
    ['a body that is no JSON', 200, 'ok', 'success'],
    ['a 201', 201, '{}', 'other'],
    ['a 204', 204, null, 'other'],
  ])('a register answer of %s gives %s', async (_case, status, body, expected) => {
    // the platform's register answer is replaced; everything else goes to the platform
    const fetchImpl: typeof fetch = async (input, init) => {
      // Fetch may be called with a Request, a URL or a string, so the address is taken from
      // whichever form comes in.
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith('/register')) return new Response(body, { status, headers: { 'content-type': 'application/json' } });
      return fetch(input, init);
    };
    const c = await signedIn(CAMILLE, fetchImpl);
    const before = queries('person/session');
    expect(await c.sessions.add(session('session-02'), analytics)).toBe(expected);
    expect(queries('person/session') - before).toBe(expected === 'success' ? 1 : 0);
  });

  it('has a text form for each status', () => {
    expect(Object.values(AddFavoriteSessionStatus).map(addFavoriteSessionStatusText)).toEqual([
      'AddFavoriteSessionStatus.success',
      'AddFavoriteSessionStatus.full',
      'AddFavoriteSessionStatus.timeslotoccupied',
      'AddFavoriteSessionStatus.other',
    ]);
  });

  it("adding a favorite again replaces the item's removed link instead of hiding behind it", async () => {
    const c = await signedIn(JULIEN);
    // Julien starts with a single link, already removed. Adding the exhibitor must reuse that
    // place: a second link beside it would leave `linkOf` free to find the removed one first.
    expect(c.exhibitors.data!.map((l) => [l.id, l.status])).toEqual([['ep-julien-07', 'Deleted']]);
    await c.exhibitors.add('exhibitor-07', analytics);
    expect(c.exhibitors.data!.map((l) => [l.id, l.status])).toEqual([['ep-julien-07', 'Active']]);
    expect(isFavoriteLink(c.exhibitors.linkOf('exhibitor-07'))).toBe(true);
    // removing and adding again keeps one link per item, in the list and in the file
    await c.exhibitors.add('exhibitor-02', analytics);
    await c.exhibitors.remove('exhibitor-07', analytics);
    await c.exhibitors.sync();
    await c.exhibitors.add('exhibitor-07', analytics);
    // The repeated add is deliberate: exhibitor-07 must still appear once, after exhibitor-02.
    await c.exhibitors.add('exhibitor-07', analytics);
    expect(c.exhibitors.data!.map((l) => [l.exhibitorId, l.status])).toEqual([
      ['exhibitor-02', 'Active'],
      ['exhibitor-07', 'Active'],
    ]);
    await c.exhibitors.repository.getPendingSave();
    expect(lines('favoriteexhibitor').map((l) => l.exhibitorId)).toEqual(['exhibitor-02', 'exhibitor-07']);
  });

  it('favorites the themes of the networking preferences that are not favorites yet, without saving', async () => {
    const c = await signedIn(INES);
    expect(c.themes.data!.map((l) => [l.eventThemeId, l.status])).toEqual([['theme-02', 'Deleted']]);
    await c.themes.add('theme-01');
    await c.themes.repository.getPendingSave();
    let notified = 0;
    // Listening starts after the first theme was added and saved, so only the notification from
    // the preferences is counted.
    c.themes.addListener(() => notified++);
    await c.themes.addFromNetworkingPreferences({
      themes: [{ eventThemeId: '' }, {}, { eventThemeId: 'theme-01' }, { eventThemeId: 'theme-02' }, { eventThemeId: 'theme-06' }],
    });
    // theme-01 is here from the single add above. Of the five preferences, the two without a
    // usable id and the already active theme-01 are skipped, which leaves requests for theme-02
    // and theme-06.
    expect(favorites.calls.filter((x) => x.action === 'add').map((x) => x.itemId)).toEqual(['theme-01', 'theme-02', 'theme-06']);
    // theme-02 becomes active in its old place, and theme-06, which had no link, goes to the end.
    expect(c.themes.data!.map((l) => [l.eventThemeId, l.status])).toEqual([
      ['theme-02', 'Active'],
      ['theme-01', 'Active'],
      ['theme-06', 'Active'],
    ]);
    // Two themes were added but listeners hear of it once, for the whole batch.
    expect(notified).toBe(1);
    // The file still holds what the earlier add saved: theme-02 removed, and no theme-06.
    expect(lines('favoriteeventtheme').map((l) => [l.eventThemeId, l.status])).toEqual([
      ['theme-02', 'Deleted'],
      ['theme-01', 'Active'],
    ]);
    // nothing new: no request, no notification
    await c.themes.addFromNetworkingPreferences({ themes: [{ eventThemeId: 'theme-06' }] });
    await c.themes.addFromNetworkingPreferences({});
    expect([favorites.calls.length, notified]).toEqual([3, 1]);
  });

  it('makes no request to remove a favorite that has no link', async () => {
    const c = await signedIn(CAMILLE);
    await c.exhibitors.remove('exhibitor-20', analytics);
    await c.sessions.remove('session-20', analytics);
    await c.themes.remove('theme-08');
    expect(favorites.calls).toEqual([]);
    // The wish to remove is tracked even though there was no link and no request; the theme again
    // tracks nothing.
    expect(analytics.kinds).toEqual(['favorite_exhibitor_remove', 'favorite_session_remove']);
  });

  describe('when the server refuses, from the lists stored on the phone', () => {
    // A label, the call to make, and the analytics event it tracks, or null for the theme
    // operations.
    type Operation = [string, (c: Collections, a: Analytics) => Promise<unknown>, string | null];
    const operations: Operation[] = [
      ['adding a session', (c, a) => c.sessions.add(session('session-02'), a), 'favorite_session_add'],
      ['removing a session', (c, a) => c.sessions.remove('session-01', a), 'favorite_session_remove'],
      ['adding an exhibitor', (c, a) => c.exhibitors.add('exhibitor-12', a), 'favorite_exhibitor_add'],
      ['removing an exhibitor', (c, a) => c.exhibitors.remove('exhibitor-03', a), 'favorite_exhibitor_remove'],
      ['sharing with an exhibitor', (c, a) => c.exhibitors.allowShareInfo('exhibitor-03', a), 'favorite_exhibitor_shareinfo'],
      ['adding an offering', (c, a) => c.offerings.add('offering-05', a), 'favorite_exhibitoroffering_add'],
      ['adding a theme', (c) => c.themes.add('theme-04'), null],
      ['removing a theme', (c) => c.themes.remove('theme-01'), null],
      ['following the preferred themes', (c) => c.themes.addFromNetworkingPreferences({ themes: [{ eventThemeId: 'theme-04' }] }), null],
    ];

    /** The phone synchronised once; the app starts again from its files. */
    async function restartedFromFiles(fetchImpl?: typeof fetch) {
      // The first set of collections exists only to fill the files, so its saves must finish
      // before the second set reads them. The second is loaded but not synchronised, and so works
      // from the stored lists alone.
      const first = await signedIn(CAMILLE);
      await Promise.all(Object.values(first).map((i) => i.repository.getPendingSave()));
      const c = collectionsOf(new SignedInOwner(`${platform.url}/api`, await platform.mintBearer(CAMILLE), fetchImpl));
      for (const item of Object.values(c)) await item.init();
      return c;
    }

    // Puts the raw links in memory next to the contents of the data files, so that one comparison
    // covers both.
    const snapshot = (c: Collections) => [
      Object.values(c).map((i) => (i.data as FavoriteLink[] | null)?.map((l) => l.ydRawData)),
      [...files.files.entries()].filter(([k]) => k.endsWith('.data.txt')),
    ];

    it.each(operations)('%s fails with the error status and changes nothing', async (_case, run, event) => {
      const c = await restartedFromFiles();
      expect(sessionIds(c)).toEqual(['session-01', 'session-05']);
      const before = snapshot(c);
      favorites.answerStatus = 503;
      // Turns the rejection into a value, so its type and status can be checked. An operation that
      // wrongly succeeded would fail the next line, as its result is no `HTTPError`.
      const failure = await run(c, analytics).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HTTPError);
      expect((failure as HTTPError).response.status).toBe(503);
      expect(snapshot(c)).toEqual(before);
      // The event is tracked although the request failed, so these counts tell of attempts, not of
      // favorites made.
      expect(analytics.kinds).toEqual(event ? [event] : []);
    });

    it.each(operations)('%s fails without a connection and changes nothing', async (_case, run, event) => {
      // The connection drops only after the start and the snapshot, so the failure comes from the
      // operation itself.
      let offline = false;
      const c = await restartedFromFiles(async (input, init) => {
        if (offline) throw new TypeError('fetch failed');
        return fetch(input, init);
      });
      const before = snapshot(c);
      offline = true;
      await expect(run(c, analytics)).rejects.toThrow('fetch failed');
      expect(snapshot(c)).toEqual(before);
      expect(analytics.kinds).toEqual(event ? [event] : []);
    });
  });
});

describe('favorite collections of the current user manager', () => {
  const platform = setupLocalPlatform();

  it('register the signed-in user through the manager’s clients', async () => {
    const phone = new Phone().install();
    setReachabilityCheck(async () => true);
    const running: Array<{ dispose(): void }> = [];
    const app = await startUserApp({ platform, secure: phone.secure, running, activityUrl: `${platform.url}/activity` });
    const { user } = app;
    try {
      const camille = demoAccounts.find((a) => a.sub === CAMILLE)!;
      await signInAs(app, camille);
      // Signing in does not wait for the favorites, so the case waits until the list has arrived.
      await until(() => user.favoriteSessions.data !== null);

      const analytics = new Analytics();
      const full = SessionModel.fromJson(structuredClone(platform.sampleEvent.sessions.find((s) => s.id === 'session-04')!));
      expect(await user.favoriteSessions.add(full, analytics)).toBe('full');
      const open = SessionModel.fromJson(structuredClone(platform.sampleEvent.sessions.find((s) => s.id === 'session-02')!));
      expect(await user.favoriteSessions.add(open, analytics)).toBe('success');
      expect(isFavoriteLink(user.favoriteSessions.linkOf('session-02'))).toBe(true);
      // Only session-02 reached the server: session-04 keeps its live counters here and was found
      // full on the phone, unlike the earlier case that removed them.
      expect(platform.favorites.calls.map((c) => [c.sub, c.itemId])).toEqual([[CAMILLE, 'session-02']]);
    } finally {
      // Runs even when an expectation fails: the manager is disposed of, and the reachability
      // check, which is shared by the whole module, is removed.
      user.dispose();
      setReachabilityCheck(null);
    }
  });
});
