/*
 * Runs the content manager against a local platform over real HTTP and compares what it holds in
 * memory, on disk and in preferences with the server's own records. Each test begins with a reset
 * server and a new phone, so its first manager finds no files, while a later startApp in the same
 * test behaves like a relaunch on what the first one saved. Requests are watched from both ends:
 * fetched lists what the app sent, and the registry and control logs show what the server
 * received. Tests that restart must let the earlier manager's saves finish first.
 */
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FileStore, MemoryFileStore, setFileStore } from '../../platform/files';
import type { MemoryPreferencesStore } from '../../platform/preferences';
import { setReachabilityProbe } from '../../platform/reachability';
import { toLocalIsoString } from '../../yondel/helpers/dates';
import { itemFiles, type FileRepositoryBase } from '../../yondel/sync/fileRepository';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import type { EventDataView } from '../providers/eventDataView';
import { isDuringEvent } from '../models/eventDays';
import { eventEntitiesConfigurationProvider } from '../config/eventConfigProviders';
import type { CurrentEventUserManager } from './currentEventUserManager';
import { CONTENT_ITEM_NAMES, readAheadEventContent } from './eventContentReadAhead';
import { createEventDataManager, YondelEventDataManager, type EventDataUserManager } from './yondelEventDataManager';
import { contentCollectionPath, setupLocalPlatform, type CollectionRegistry, type ContentControl } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { signedOutEventUser } from '../../testing/yondelevents/userApp';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const EVENT = EVENT_ID;
/**
 * Written out by hand in the order in which the manager's constructor adds its items, which is
 * also the order they start synchronising. Moving an item there makes the cold start test fail.
 * Each name is also used as a folder and file name under the event.
 */
const ITEM_NAMES = [
  'eventdetail',
  'sessions',
  'personkinds',
  'exhibitors',
  'onsiteservices',
  'exhibitorofferings',
  'speakers',
  'eventThemes',
  'rooms',
  'entitytemplates',
  'journeys',
  'eventcontenttemplate',
];
// a port nothing listens on: the device is offline
const NOWHERE = 'http://127.0.0.1:9';

describe('YondelEventDataManager over the local platform', () => {
  const platform = setupLocalPlatform();
  let registry: CollectionRegistry;
  let control: ContentControl;
  let files: MemoryFileStore;
  let prefs: MemoryPreferencesStore;
  // Filled by the fetch that startApp hands out. That fetch looks the variable up at each call, so
  // after a test assigns a new array, managers started earlier write to the new one too.
  let fetched: string[];

  // The describe body runs while tests are being collected, before hooks, so these handles are
  // taken here instead.
  beforeAll(() => {
    registry = platform.collections;
    control = platform.content;
  });
  beforeEach(async () => {
    await platform.reset();
    // The outer parentheses make this an assignment to the variables declared above; without them
    // the opening brace would start a block.
    ({ files, prefs } = new Phone().install());
    fetched = [];
  });

  /** A run of the app: a new manager over the current files and preferences. */
  const startApp = (online = true) => {
    const base = online ? platform.url : NOWHERE;
    // The probe and the user manager share one base, so offline both point at the dead port. The
    // probe is given only an address, not the counting fetch, so its own attempts do not show up
    // in fetched.
    setReachabilityProbe(`${base}/api/health`, 1000);
    // Records before calling the real fetch, so a request that fails is counted as well. Request
    // objects are noted as method and address, other inputs as the address alone.
    const counting: typeof fetch = (input, init) => {
      fetched.push(input instanceof Request ? `${input.method} ${input.url}` : String(input));
      return fetch(input, init);
    };
    const userManager = signedOutEventUser(base, counting);
    const store = createStore();
    // This store is also the ref the manager passes to its template code, so the configuration has
    // to be in it before the manager starts work.
    store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
    return new YondelEventDataManager(true, userManager, store);
  };

  // Resolves when no synchronisation is running. The check comes before the listener because an
  // idle manager may have no further change to announce, and the wait would hang. It also means
  // that a sync which has not started yet counts as settled, so a test expecting a delayed one
  // must first wait for its start.
  const settled = (m: YondelEventDataManager) =>
    new Promise<void>((resolve) => {
      if (!m.syncing) return resolve();
      const listener = () => {
        if (m.syncing) return;
        m.removeListener(listener);
        resolve();
      };
      m.addListener(listener);
    });

  // With no run in progress the promise is null and the await passes straight through.
  const settledItem = async (item: { runningSync: Promise<unknown> | null }) => {
    await item.runningSync;
  };

  // init may resolve while files are still being written, so tests wait here before they look at
  // the file store or start a second manager on it.
  const saved = async (m: YondelEventDataManager) => {
    for (const item of m.items) await item.repository.getPendingSave();
  };

  // Sums up each item as a number for a list, null for no data and 'one' for a single object such
  // as the event detail, so one comparison covers the whole bucket.
  const lengths = (m: YondelEventDataManager) =>
    Object.fromEntries(
      m.items.map((i) => {
        const data = (i as unknown as { data: unknown }).data;
        return [i.name, Array.isArray(data) ? data.length : data === null ? null : 'one'];
      }),
    );

  // Gives the server's records unfiltered, drafts and the like included, so each test applies the
  // filter it expects the query to have used.
  const served = (name: Parameters<typeof contentCollectionPath>[1]) => registry.records(contentCollectionPath(EVENT, name));

  const coldStart = async () => {
    const m = startApp();
    await m.init();
    await saved(m);
    return m;
  };

  // Mostly a check by the type checker: the annotated assignment fails to compile if the manager
  // stops fitting the view. The collections are built in the constructor, which is why sessions is
  // there before init.
  it('fits the view the entity configurations read, and takes the current user manager', () => {
    const view: EventDataView = startApp();
    expect(view.sessions).not.toBeNull();
    // Not called; its signature alone proves that the current user manager can be passed where the
    // content manager expects its own narrower interface. The expectation below merely uses the
    // constant.
    const takes = (u: CurrentEventUserManager): EventDataUserManager => u;
    expect(takes).toBeTypeOf('function');
  });

  // The read-ahead works out its paths from the event and item names without a manager. Should the
  // two sides drift apart, start-up would warm files that no repository opens.
  it('keeps its items\' files where start-up reads them ahead', async () => {
    const m = startApp();
    expect(m.items.map((i) => i.name)).toEqual([...CONTENT_ITEM_NAMES]);
    const paths = await Promise.all(
      m.items.map(async (i) => {
        const repository = i.repository as unknown as FileRepositoryBase<unknown>;
        // Metadata first, then data, the same order as in the pair from itemFiles; the flattened
        // lists are compared position by position.
        return [await repository.metaFilePath(), await repository.dataFilePath()];
      }),
    );
    expect(paths.flat()).toEqual(CONTENT_ITEM_NAMES.flatMap((name) => itemFiles(EVENT, name)));
  });

  it('reads every item file ahead, the sessions\' data last', () => {
    const asked: string[][] = [];
    const store: FileStore = new MemoryFileStore();
    // Replaces the read with a recorder; void drops the new length that push returns.
    store.readAhead = (paths) => void asked.push(paths);
    setFileStore(store);
    // The promise is not awaited, so the expectation that follows also requires the paths to be
    // requested synchronously during the call.
    void readAheadEventContent(EVENT);
    expect(asked).toHaveLength(1);
    const all = CONTENT_ITEM_NAMES.flatMap((name) => itemFiles(EVENT, name));
    // Sorted copies compare the contents only, since the one position that matters is the last,
    // checked next.
    expect([...asked[0]].sort()).toEqual([...all].sort());
    expect(asked[0].at(-1)).toBe(itemFiles(EVENT, 'sessions')[1]);
  });

  it('builds the user manager\'s template callbacks on itself', async () => {
    const first = await coldStart();
    const userManager = first.userManager;
    // startApp calls the constructor directly, which leaves the callbacks unset. Going through the
    // factory with the same user manager is what installs them.
    const m = createEventDataManager(true, userManager, createStore());
    await m.init(true);
    const applied: unknown[] = [];
    // Stands in for applying the templates and notes whether their sync was still running at that
    // moment.
    m.templates.synchronizeTemplates = (ref) => applied.push({ ref, duringSync: m.templates.syncing });
    // Emptied in place because the array belongs to the registry; assigning a new one here would
    // not touch the log it writes to.
    registry.requests.length = 0;

    userManager.onContentTemplateNotification!();
    await settledItem(m.templates);
    // The callback applies the templates in a then chained on the sync, so one more microtask turn
    // is given for that step to run.
    await Promise.resolve();
    expect(new Set(registry.requests.map((r) => r.collection))).toEqual(new Set([`${EVENT}/contenttemplate`]));
    // applied once the sync is over (the collection's change hook may have asked during it as well)
    expect(applied.at(-1)).toEqual({ ref: m.ref, duringSync: false });

    expect(userManager.isPreviewMode!()).toBe(false);
    // isPreviewMode reads the state held in the source's base filters, not this field, so a sync
    // is run before asking again.
    m.templates.state = 'preview';
    await m.templates.sync();
    expect(userManager.isPreviewMode!()).toBe(true);
  });

  it('on a cold start, synchronises all twelve items in the foreground and becomes ready', async () => {
    const m = startApp();
    const readyAt: number[] = [];
    // Keeps the request count at the first notification that reports readiness. If it equals the
    // final count, nothing was fetched after the app became ready.
    m.addListener(() => {
      if (m.dataReady && readyAt.length === 0) readyAt.push(fetched.length);
    });
    await m.init();
    await saved(m);

    expect(m.items.map((i) => i.name)).toEqual(ITEM_NAMES);
    expect(m.dataReady).toBe(true);
    expect(m.hasError).toBe(false);
    // ready only once everything was fetched
    expect(readyAt[0]).toBe(fetched.length);

    const published = (name: 'sessions' | 'exhibitors' | 'exhibitorofferings' | 'speakers') =>
      served(name).filter((r) => r.status === 'Published').length;
    // Expected sizes come from the server's records with each query's filter applied, for example
    // rooms without the storage ones. The 11 entity templates match the eleven entities named in
    // the templates request.
    expect(lengths(m)).toEqual({
      eventdetail: 'one',
      sessions: published('sessions'),
      personkinds: served('personkinds').length,
      exhibitors: published('exhibitors'),
      onsiteservices: served('onsiteservices').length,
      exhibitorofferings: published('exhibitorofferings'),
      speakers: published('speakers'),
      eventThemes: served('eventThemes').length,
      rooms: served('rooms').filter((r) => r.gatheringType !== 'storage').length,
      entitytemplates: 11,
      journeys: served('journeys').length,
      eventcontenttemplate: served('eventcontenttemplate').filter((t) => t.state === 'published' && t.disabled === false).length,
    });
    expect(m.sessions.data!.every((s) => s.ydRawData.status === 'Published')).toBe(true);
    // Guards the sample itself: without at least one unpublished session, the filter check above
    // would pass even if nothing were filtered.
    expect(m.sessions.data!.length).toBeLessThan(served('sessions').length);

    // every item has its files under the event's folder, the disk keeps the server's JSON
    for (const name of ITEM_NAMES) {
      expect(files.files.has(`${EVENT}/${name}/${name}.data.txt`), name).toBe(true);
      expect(files.files.has(`${EVENT}/${name}/${name}.meta.txt`), name).toBe(true);
    }
    // Collections are stored as one JSON record per line, so the first line alone can be parsed
    // and compared with the first session. The event detail, checked next, is a single document.
    const firstLine = files.files.get(`${EVENT}/sessions/sessions.data.txt`)!.split('\n')[0];
    expect(JSON.parse(firstLine)).toEqual(m.sessions.data![0].ydRawData);
    expect(JSON.parse(files.files.get(`${EVENT}/eventdetail/eventdetail.data.txt`)!)).toEqual(platform.sampleEvent.eventdetail);
    // The key ends with the bucket's name. Both dates are set because a cold start counts as a
    // full synchronisation.
    expect(JSON.parse(prefs.values.get('bucketstate-dodareraru')!)).toEqual({ lastSync: expect.any(String), lastFullSync: expect.any(String) });

    // three event days, today among them
    expect(m.eventDetail.eventDays).toHaveLength(3);
    const now = new Date();
    expect(isDuringEvent(m, new Date(now.getFullYear(), now.getMonth(), now.getDate()))).toBe(true);
  });

  it('asks each collection for its path, filters and selects: streamed, person kinds in pages', async () => {
    await coldStart();
    const byPath = (kind: string) => registry.requests.filter((r) => r.kind === kind).map((r) => r.collection);
    const streamed = ['session', 'exhibitor', 'onsiteservice', 'exhibitoroffering', 'speaker', 'eventtheme', 'room', 'journey', 'contenttemplate'];
    // Four items synchronise at a time, so arrival order is not fixed and both sides are sorted.
    expect(byPath('stream').sort()).toEqual(streamed.map((p) => `${EVENT}/${p}`).sort());
    expect(byPath('query')).toEqual([`${EVENT}/personkind`]);
    // Nine streamed collections plus the paged person kinds make ten counts.
    expect(byPath('count')).toHaveLength(10);
    expect(byPath('removed')).toEqual([]);

    // Takes the newest request for a path, because a collection is counted before its records are
    // asked for and the count comes earlier in the log.
    const body = (path: string) => registry.requests.findLast((r) => r.collection === `${EVENT}/${path}`)!.body as Record<string, unknown>;
    expect(body('session')).toMatchObject({ filters: { status: 'Published' }, order: [{ value: { validFrom: {} }, desc: false }] });
    expect(body('room').filters).toEqual({ $or: [{ gatheringType: 'session' }, { gatheringType: 'meeting' }, { gatheringType: 'businessMeeting' }] });
    expect(body('contenttemplate').filters).toEqual({ application: 'eventapp', disabled: false, state: 'published' });
    expect(body('personkind')).toMatchObject({ filters: {}, page: { index: 0, size: 200 }, order: [{ value: { id: {} } }] });
    expect(body('speaker').selects).toEqual({ $all: true, animatedSessions: { id: true }, journeys: { id: true } });

    // relations arrive as the selects ask for them
    const sample = served('sessions').find((s) => Array.isArray(s.speakers) && s.speakers.length > 0)!;
    // An offline relaunch has only the files to read, so this shows that the related speakers
    // survive being saved and loaded.
    const m2 = startApp(false);
    await m2.init();
    const session = m2.sessions.data!.find((s) => s.id === sample.id)!;
    expect(session.speakers!.map((s) => s.id)).toEqual((sample.speakers as { id: string }[]).map((s) => s.id));
    expect(session.roomName).not.toBeNull();

    expect(control.requests.map((r) => r.url)).toEqual([
      `/api/event/${EVENT}/detail`,
      `/api/${EVENT}/templates?entities=Person&entities=EventTheme&entities=Session&entities=ExhibitorOffering&entities=Exhibitor&entities=ExhibitorAccount&entities=ExhibitorScan&entities=OnsiteService&entities=PassCategory&entities=Room&entities=Journey`,
    ]);
  });

  it('restarts from its files with a recent sync: ready before any request, then synchronises in the background', async () => {
    await coldStart();
    // meanwhile on the server: one session changed, one removed, one person kind removed
    const sessions = served('sessions').filter((s) => s.status === 'Published');
    registry.putRecord(contentCollectionPath(EVENT, 'sessions'), { ...sessions[0], title: { fr: 'Titre modifié' } });
    registry.removeRecord(contentCollectionPath(EVENT, 'sessions'), String(sessions[1].id));
    registry.removeRecord(contentCollectionPath(EVENT, 'personkinds'), 'organisation');
    fetched = [];
    registry.requests.length = 0;

    const m = startApp();
    const readyAt: number[] = [];
    m.addListener(() => {
      if (m.dataReady && readyAt.length === 0) readyAt.push(fetched.length);
    });
    await m.init();
    // Zero means that readiness came from the files, before a single request left the app.
    expect(readyAt).toEqual([0]);
    expect(m.sessions.data).toHaveLength(sessions.length);
    // the background sync starts a second after readiness
    await new Promise<void>((resolve) => {
      // Waiting for the start matters: settled would return at once during the idle second, and
      // the checks below would see the old content.
      const started = () => {
        if (!m.backgroundSync) return;
        m.removeListener(started);
        resolve();
      };
      m.addListener(started);
    });

    await settled(m);
    expect(m.hasError).toBe(false);
    expect(fetched.length).toBeGreaterThan(0);
    // a delta: each streamed collection that holds records asks for the identifiers removed since its newest change
    expect(registry.requests.filter((r) => r.kind === 'removed').map((r) => r.collection).sort()).toEqual(
      ['session', 'exhibitor', 'onsiteservice', 'exhibitoroffering', 'speaker', 'eventtheme', 'room', 'journey', 'contenttemplate'].map((p) => `${EVENT}/${p}`).sort(),
    );
    expect(m.sessions.data).toHaveLength(sessions.length - 1);
    expect(m.sessions.data!.find((s) => s.id === sessions[0].id)!.title).toEqual({ fr: 'Titre modifié' });
    // person kinds have no removed endpoint: the deleted one stays until a full sync
    expect(m.personKinds.data!.map((k) => k.id)).toContain('organisation');
  });

  it('waits for a full foreground sync when the last full one is older than five days', async () => {
    await coldStart();
    // 432001 seconds is one past the limit of 432000, while lastSync is set to now, so only the
    // age of the full sync can force the wait.
    const old = toLocalIsoString(new Date(Date.now() - 432001 * 1000));
    prefs.values.set('bucketstate-dodareraru', JSON.stringify({ lastSync: toLocalIsoString(new Date()), lastFullSync: old }));
    registry.removeRecord(contentCollectionPath(EVENT, 'personkinds'), 'organisation');
    registry.requests.length = 0;

    const m = startApp();
    let readyBeforeEnd = false;
    m.addListener(() => {
      if (m.dataReady && m.syncing) readyBeforeEnd = true;
    });
    await m.init();
    expect(readyBeforeEnd).toBe(false);
    expect(m.dataReady).toBe(true);
    expect(registry.requests.filter((r) => r.kind === 'removed')).toEqual([]);
    // A delta would have kept this person kind, as the previous test shows, so its absence proves
    // that the sync was a full one.
    expect(m.personKinds.data!.map((k) => k.id)).not.toContain('organisation');
  });

  it('offline with files: ready from disk, requests nothing, entity templates patched again', async () => {
    await coldStart();
    fetched = [];
    const m = startApp(false);
    await m.init();
    expect(m.dataReady).toBe(true);
    expect(m.hasError).toBe(false);
    expect(fetched).toEqual([]);
    expect(lengths(m)).toMatchObject({ eventdetail: 'one', sessions: expect.any(Number), entitytemplates: 11 });
    expect(m.eventDetail.eventDays).toHaveLength(3);

    // In memory the fields are a map that includes the ones added by the app; in the file they are
    // a plain list as the server sent them. The enrichment therefore has to be applied again after
    // each load.
    const session = m.entityTemplates.data!.find((t) => t.entityName === 'Session')!;
    expect([...session.fields.keys()]).toEqual(expect.arrayContaining(['startDate', 'endDate', 'roomName']));
    // the file keeps the server's template, without the patch
    const stored = files.files
      .get(`${EVENT}/entitytemplates/entitytemplates.data.txt`)!
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { entityName: string; fields: { key: string }[] });
    const storedSession = stored.find((t) => t.entityName === 'Session')!;
    expect(storedSession.fields.map((f) => f.key)).not.toContain('roomName');
  });

  it('offline without files: reports the error and is not ready', async () => {
    const m = startApp(false);
    await m.init();
    expect(m.hasError).toBe(true);
    expect(m.dataReady).toBe(false);
    // No request is even attempted through the app's clients once the platform is found
    // unreachable.
    expect(fetched).toEqual([]);
    expect(isDuringEvent(m, new Date())).toBe(false);
  });

  it('keeps the previous event detail and templates when their requests fail', async () => {
    const first = await coldStart();
    const days = first.eventDetail.eventDays;
    control.answerStatus = 503;
    const result = await first.sync(false, false);
    // one item's failure does not fail the bucket
    expect(result.hasError).toBe(false);
    expect(first.eventDetail.data!.id).toBe(EVENT);
    expect(first.eventDetail.eventDays).toEqual(days);
    expect(first.entityTemplates.data).toHaveLength(11);
  });

  it('queries preview templates afresh, past the answer cache', async () => {
    const m = await coldStart();
    // the switch empties the collection: the preview templates come whole
    await m.templates.setTemplateStateFilter('preview', m.ref);
    // Cleared after the switch, so that only the requests of the explicit sync below are examined.
    registry.requests.length = 0;
    await m.templates.sync();
    const asked = registry.requests.filter((r) => r.collection === `${EVENT}/contenttemplate`);
    expect(asked.map((r) => r.kind)).toEqual(['count', 'stream']);
    expect(asked.every((r) => r.query.nocache === 'true' && typeof r.query.ts === 'string')).toBe(true);
    expect((asked[1].body as { filters: unknown }).filters).toEqual({ application: 'eventapp', disabled: false, state: 'preview' });
    expect(m.templates.data!.map((t) => t.id)).toEqual(['contenttemplate-preview-theme', 'contenttemplate-preview-home', 'contenttemplate-preview-trads-fr']);
  });

  describe('readiness gate', () => {
    // The cold start makes the data ready but leaves the manager's own ready flag false; only
    // readyCheck sets it.
    it('runs queued callbacks once, in order, with the first ready context; later ones at once', async () => {
      const m = await coldStart();
      const calls: string[] = [];
      // The context given here is dropped when the callback is queued: it later receives the one
      // from readyCheck, hence 'a:first' rather than 'a:early'.
      m.whenReady('early', (c) => calls.push(`a:${String(c)}`));
      m.whenReady('early', (c) => {
        calls.push(`b:${String(c)}`);
        // a callback that queues more work during the release runs it at once
        m.whenReady('inner', (c2) => calls.push(`c:${String(c2)}`));
      });
      expect(calls).toEqual([]);
      m.readyCheck('first');
      expect(calls).toEqual(['a:first', 'b:first', 'c:inner']);
      // The queue was swapped for an empty one before the first release, so a second check finds
      // nothing to run again.
      m.readyCheck('second');
      expect(calls).toHaveLength(3);
      m.whenReady('late', (c) => calls.push(`d:${String(c)}`));
      expect(calls).toEqual(['a:first', 'b:first', 'c:inner', 'd:late']);
      expect(m.readyCallbacks).toEqual([]);
    });

    it('re-synchronises at readyCheck only when the last sync is older than 1800 s', async () => {
      const m = await coldStart();
      fetched = [];
      m.readyCheck(null);
      expect(m.syncing).toBe(false);
      // One second past the 1800 second limit. The check before it, right after a cold start, was
      // well inside and started nothing.
      m.lastSync = new Date(Date.now() - 1801 * 1000);
      m.readyCheck(null);
      expect(m.syncing).toBe(true);
      expect(m.backgroundSync).toBe(true);
      // Made stale again while a sync is running, so that the running sync, and not a recent date,
      // is what holds back a second one. The single detail request counted below confirms it.
      m.lastSync = new Date(Date.now() - 3600 * 1000);
      m.readyCheck(null); // one already runs: nothing more
      await settled(m);
      expect(fetched.filter((f) => f.includes('/detail'))).toHaveLength(1);
    });
  });
});
