/*
 * Checks how collections of event content are fetched, patched, saved as one JSON object per line,
 * and read back. Most answers come from clients with a canned fetch, and the files live in a
 * memory store that is replaced before each test. A sync fills a collection's data and starts a
 * save, and a second collection for the same event can then load that file with init. The save may
 * still be running when sync resolves, so tests await getPendingSave before they inspect a file.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileStore } from '../../platform/files';
import { HttpClient } from '../../yondel/api/httpClient';
import { DodareRaruItemMetadata } from '../../yondel/sync/dodareRaruItem';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../config/eventConfigProviders';
import {
  ENTITY_TEMPLATE_KINDS,
  EntityTemplatesDataCollection,
  TemplatesDataCollection,
  contentCollection,
  fetchEntityTemplates,
} from './contentCollections';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/** A client whose every request gets this answer (the shapes the platform itself never sends). */
const answering = (status: number, body: unknown) =>
  new HttpClient({
    baseUrl: `http://platform.test/api/${EVENT_ID}/`,
    // Built anew for every request, since the body of a Response can be read only once.
    fetch: async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  });

const field = (key: string, type = 'text') => ({ key, type, labels: { fr: key } });

let files: MemoryFileStore;
// The collections read and write this same store, so a test can plant a file before init or look
// at what a save wrote.
beforeEach(() => {
  files = new Phone().install().files;
});

describe('fetchEntityTemplates', () => {
  const platform = setupLocalPlatform();

  it('asks for the eleven kinds and names each template after its key', async () => {
    const templates = await fetchEntityTemplates(new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/` }));
    expect(templates.map((t) => t.entityName)).toEqual([...ENTITY_TEMPLATE_KINDS]);
    // The key is also written into the raw data as entityName, so it is saved along with the
    // template.
    expect(templates[2].ydRawData.entityName).toBe('Session');
    expect(templates[2].fields.has('title')).toBe(true);
  });

  it('fails with the status of a refused answer', async () => {
    platform.content.answerStatus = 500;
    await expect(fetchEntityTemplates(new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/` }))).rejects.toThrow(/500/);
    await platform.reset();
  });

  it('keeps the answer order, whatever the asked order', async () => {
    // Two kinds are answered and two templates come back: a kind missing from the answer yields no
    // entry and no error.
    const templates = await fetchEntityTemplates(answering(200, { Session: { fields: [] }, Exhibitor: { fields: [] } }));
    expect(templates.map((t) => t.entityName)).toEqual(['Session', 'Exhibitor']);
  });

  it('rejects a template that is not an object', async () => {
    // An array also has typeof 'object', so it is the case that a loose check would let through.
    await expect(fetchEntityTemplates(answering(200, { Session: [] }))).rejects.toThrow(TypeError);
  });
});

describe('EntityTemplatesDataCollection patching', () => {
  const answer = {
    Session: { fields: [field('title'), field('startDate', 'text')] },
    Exhibitor: { fields: [field('name')] },
    '': { fields: [field('title')] },
    Mystery: { fields: [field('title')] },
  };

  const collection = (withConfiguration = true) => {
    const store = createStore();
    if (withConfiguration) store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
    // The hook names c before the assignment is complete, which works because it runs after a sync
    // or a load and not inside the constructor.
    const c: EntityTemplatesDataCollection = new EntityTemplatesDataCollection(answering(200, answer), EVENT_ID, () => void c.enrichTemplates(store));
    return { c, store };
  };
  const keys = (c: EntityTemplatesDataCollection, name: string) => [...c.data!.find((t) => t.entityName === name)!.fields.keys()];

  it('patches the session template after a sync, in memory only', async () => {
    const { c } = collection();
    await c.sync();
    // The server sent title and startDate. The patch appends the absent endDate and roomName
    // behind them and adds no second startDate.
    expect(keys(c, 'Session')).toEqual(['title', 'startDate', 'endDate', 'roomName']);
    // the server's field is left as it was sent
    expect(c.data![0].fields.get('startDate')!.ydRawData).toEqual(field('startDate', 'text'));
    // a kind without a patch, an empty name and an unknown kind are left as read, and kept
    expect(keys(c, 'Exhibitor')).toEqual(['name']);
    expect(keys(c, '')).toEqual(['title']);
    expect(keys(c, 'Mystery')).toEqual(['title']);

    await c.repository.getPendingSave();
    const stored = files.files.get(`${EVENT_ID}/entitytemplates/entitytemplates.data.txt`)!.trim().split('\n').map((l) => JSON.parse(l));
    // The saved line is the server's template plus entityName, without endDate or roomName. If
    // patched fields reached the file, a later load could not tell them from what the server sent.
    expect(stored[0]).toEqual({ ...answer.Session, entityName: 'Session' });
  });

  it('patches again after a load from disk', async () => {
    const first = collection().c;
    await first.sync();
    // the first collection's save is what the second reads from disk
    await first.repository.getPendingSave();
    const { c } = collection();
    // Nothing is requested here, and the file holds no patched fields, so finding them shows that
    // a load triggers the patching too.
    await c.init();
    expect(keys(c, 'Session')).toEqual(['title', 'startDate', 'endDate', 'roomName']);
  });

  it('drops a request made while a patching runs, and releases it after a failure', async () => {
    // Without a configuration the hook still runs after the sync but changes nothing, which leaves
    // the templates unpatched for the steps below.
    const { c, store } = collection(false);
    await c.sync();
    expect(c.pendingEnrichment).toBeNull();
    const running = c.enrichTemplates(store);
    expect(running).not.toBeNull();
    // There is no await between the two calls, so the first must have marked itself as running
    // before it returned. A dropped request gives null instead of a promise.
    expect(c.enrichTemplates(store)).toBeNull();
    await running;
    expect(c.pendingEnrichment).toBeNull();
    // without an entity configuration nothing was patched
    expect(keys(c, 'Session')).toEqual(['title', 'startDate']);
    store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
    // The guard has been released, so this request is accepted and patches the templates already
    // in memory without another sync.
    await c.enrichTemplates(store);
    expect(keys(c, 'Session')).toContain('roomName');
  });

  it('keeps its list when the request fails', async () => {
    const { c } = collection();
    await c.sync();
    // Shares the event id with the first collection, so init loads the list saved there. The 503
    // must then neither make sync reject nor empty that list.
    const failing = new EntityTemplatesDataCollection(answering(503, {}), EVENT_ID, () => undefined);
    await failing.init();
    await failing.sync();
    expect(failing.data!.map((t) => t.entityName)).toEqual(['Session', 'Exhibitor', '', 'Mystery']);
  });
});

describe('stored lines are read strictly', () => {
  // These cases only load from disk, and the 500 answer makes sure that no record could come from
  // the network instead.
  const client = answering(500, {});
  // Each bad line has one member whose type or form is refused: a number for validFrom, a fraction
  // for priority, a word for a date, a number for tinyUrl.
  it.each([
    ['sessions', () => contentCollection('sessions', client, EVENT_ID, EVENT_ID), '{"id":"s0"}', '{"id":"s1","validFrom":20260611}'],
    ['personkinds', () => contentCollection('personkinds', client, EVENT_ID, EVENT_ID), '{"id":"p0","code":"c"}', '{"id":"p1","code":"c","priority":1.5}'],
    ['rooms', () => contentCollection('rooms', client, EVENT_ID, EVENT_ID), '{"id":"r0","name":"Salle"}', '{"id":"r1","name":"Salle","validFrom":"hier"}'],
    [
      'eventcontenttemplate',
      () => new TemplatesDataCollection(client, EVENT_ID, { eventId: EVENT_ID }, () => undefined),
      '{"id":"t0"}',
      '{"id":"t1","tinyUrl":4}',
    ],
  ])('a bad line fails the load of %s', async (name, make, good, bad) => {
    files.files.set(`${EVENT_ID}/${name}/${name}.data.txt`, `${good}\n${bad}\n`);
    const c = make();
    // init resolves even though the load fails. The failure shows in the two properties below, and
    // the good first line is not kept on its own, so a collection never holds part of a file.
    await c.init();
    expect(c.hasInitData).toBe(false);
    expect(c.data).toBeNull();

    // The same path and good line load once the bad line is gone, which pins the failure on that
    // line.
    files.files.set(`${EVENT_ID}/${name}/${name}.data.txt`, `${good}\n`);
    const again = make();
    await again.init();
    expect(again.data).toHaveLength(1);
    expect(again.data![0].ydRawData).toEqual(JSON.parse(good));
  });
});

describe('TemplatesDataCollection', () => {
  // Both answers have status 200, so the status cannot reveal them. The first body is not JSON
  // lines, and the second brings one record where the count request said two.
  it.each([
    ['a page in place of JSON lines', 'text/html', '<!DOCTYPE html>\n<html><body>Portail</body></html>\n'],
    ['fewer templates than counted', 'application/x-ndjson', '{"id":"n1"}\n'],
  ])('keeps its stored templates when a full synchronisation brings %s', async (_n, type, body) => {
    const path = `${EVENT_ID}/eventcontenttemplate/eventcontenttemplate.data.txt`;
    const stored = '{"id":"t0","contentType":"config","tinyUrl":"theme"}\n{"id":"t1"}\n';
    files.files.set(path, stored);
    const client = new HttpClient({
      baseUrl: 'http://platform.test/api/',
      // fetch may be given a string, a URL or a Request. String() covers the first two, and a
      // Request needs its url read.
      fetch: async (input) =>
        String(input instanceof Request ? input.url : input).includes('/count')
          ? new Response('2', { status: 200 })
          : new Response(body, { status: 200, headers: { 'content-type': type } }),
    });
    const c = new TemplatesDataCollection(client, EVENT_ID, { eventId: EVENT_ID }, () => undefined);
    await c.init();
    await c.sync({ fullSync: true });
    await c.repository.getPendingSave();
    expect(c.data!.map((t) => t.id)).toEqual(['t0', 't1']);
    // Compares the exact text: the rejected synchronisation must leave the file itself as it was,
    // not only the list in memory.
    expect(files.files.get(path)).toBe(stored);
  });


  it('calls its hook when dated templates were loaded, not after a failed synchronisation', async () => {
    let calls = 0;
    const c = new TemplatesDataCollection(answering(500, {}), EVENT_ID, { eventId: EVENT_ID }, () => calls++);
    // No file has been planted yet, so the first init finds nothing to load and the hook stays
    // silent.
    await c.init();
    expect(calls).toBe(0);
    // templates without a date give nothing to apply
    files.files.set(`${EVENT_ID}/eventcontenttemplate/eventcontenttemplate.data.txt`, '{"id":"t0","contentType":"config","tinyUrl":"theme"}\n');
    await c.clear();
    await c.init();
    expect(calls).toBe(0);
    files.files.set(
      `${EVENT_ID}/eventcontenttemplate/eventcontenttemplate.data.txt`,
      '{"id":"t0","contentType":"config","tinyUrl":"theme","validFrom":"2026-03-01T10:00:00Z"}\n{"id":"t1","validFrom":"2026-02-01T10:00:00Z"}\n',
    );
    // The file is written before clear and the following init still finds it, so clear lets go of
    // the loaded state without removing what is stored.
    await c.clear();
    await c.init();
    expect(calls).toBe(1);
    // The latest validFrom wins, not the last line read: t0 of 1 March comes first in the file and
    // still beats t1 of 1 February.
    expect(c.lastTemplateDate).toEqual(new Date('2026-03-01T10:00:00Z'));
    expect(c.source.useCache).toBe(true);
    // The changed state must reach the source's filters and switch off its cache although the
    // request itself fails with 500. The failed sync keeps both templates and does not call the
    // hook again.
    c.state = 'preview';
    await c.sync();
    expect(calls).toBe(1);
    expect(c.data!.map((t) => t.id)).toEqual(['t0', 't1']);
    expect(c.source.baseFilters.state).toBe('preview');
    expect(c.source.useCache).toBe(false);
  });
});

describe('a synchronised session is saved with the members its reader wrote', () => {
  const slot = (start: string, room: object | null) => ({ startDate: start, endDate: '2026-06-11T10:00:00Z', ...(room ? { room } : {}) });
  /** A client that counts the lines and streams them as they are (those of the moment, when given a getter). */
  const streaming = (given: string[] | (() => string[])) =>
    new HttpClient({
      baseUrl: 'http://platform.test/api/',
      fetch: async (input) => {
        // Evaluated for each request, so the count and the streamed lines agree as long as a test
        // does not change the lines during a sync.
        const lines = typeof given === 'function' ? given() : given;
        return String(input instanceof Request ? input.url : input).includes('/count')
          ? new Response(String(lines.length), { status: 200 })
          : new Response(lines.map((l) => `${l}\n`).join(''), { status: 200, headers: { 'content-type': 'application/x-ndjson' } });
      },
    });
  // Raw text rather than objects, since spacing and key order are part of what varies. The third
  // row already holds roomName ahead of id, so its key order differs from a line where the reader
  // has to add that key.
  const received = [
    ['without the written keys', JSON.stringify({ id: 's0', timeslots: [slot('2026-06-11T09:00:00Z', { id: 'r1', name: 'Salle A' })] })],
    ['spaced out', `{ "id" : "s1",  "timeslots" : [ ${JSON.stringify(slot('2026-06-11T09:30:00Z', { id: 'r2' }))} ] }`],
    ['holding stale values of them', JSON.stringify({ roomName: 'ancienne', id: 's2', startDate: 'hier', timeslots: [slot('2026-06-12T09:00:00Z', { name: 'Salle B' })] })],
    ['without a timeslot', '{"id":"s3","title":{"fr":"Accueil"}}'],
  ];

  it.each(received)('a session %s reads back as its JSON now, keys in the same order', async (_n, line) => {
    const sessions = contentCollection('sessions', streaming([line]), EVENT_ID, EVENT_ID);
    await sessions.sync();
    await sessions.repository.getPendingSave();
    const [stored] = files.files.get(`${EVENT_ID}/sessions/sessions.data.txt`)!.split('\n');
    const now = sessions.data![0].ydRawData;
    // Comparing strings makes the key order count. Parsing the stored line first evens out its
    // spacing, so members and order are all that is compared.
    expect(JSON.stringify(JSON.parse(stored))).toBe(JSON.stringify(now));
    // Its client has no lines to offer and only init is called, so whatever it holds was read from
    // the file.
    const reloaded = contentCollection('sessions', streaming([]), EVENT_ID, EVENT_ID);
    await reloaded.init();
    expect(JSON.stringify(reloaded.data![0].ydRawData)).toBe(JSON.stringify(now));
    expect([reloaded.data![0].startDate, reloaded.data![0].roomName]).toEqual([sessions.data![0].startDate, sessions.data![0].roomName]);
  });

  it('keeps the loaded sessions a synchronisation brings unchanged, and saves every one as it is now', async () => {
    const answer = { lines: [received[0][1], received[3][1], '{"id":"s5","title":{"fr":"Clôture"},"quota":20}'] };
    const client = streaming(() => answer.lines);
    const stored = contentCollection('sessions', client, EVENT_ID, EVENT_ID);
    await stored.sync();
    await stored.repository.getPendingSave();

    // the same record spaced out, a nested change, the same members in another order, a new record
    answer.lines = [
      JSON.stringify(JSON.parse(received[0][1]), null, 1).replace(/\n/g, ' '),
      '{"id":"s3","title":{"fr":"Accueil des publics"}}',
      '{"id":"s5","quota":20,"title":{"fr":"Clôture"}}',
      '{"id":"s4"}',
    ];
    // A new collection on the same client: init reads the three saved sessions, and the sync then
    // receives the four lines set above.
    const sessions = contentCollection('sessions', client, EVENT_ID, EVENT_ID);
    await sessions.init();
    const loaded = sessions.data!;
    await sessions.sync();
    await sessions.repository.getPendingSave();
    // Compares object identity. Spacing alone is no change, so s0 stays the loaded object. s3 has
    // another title, s5 has its members in another order, which counts as changed, and s4 has no
    // loaded counterpart.
    expect(sessions.data!.map((s, i) => s === loaded[i])).toEqual([true, false, false, false]);
    expect(sessions.data!.map((s) => [s.id, s.title])).toEqual([
      ['s0', null],
      ['s3', { fr: 'Accueil des publics' }],
      ['s5', { fr: 'Clôture' }],
      ['s4', null],
    ]);
    const lines = files.files.get(`${EVENT_ID}/sessions/sessions.data.txt`)!.trim().split('\n');
    // Covers the kept s0 as well as the replaced records: each stored line must match its
    // session's present raw data, in the same order.
    expect(lines.map((l) => JSON.stringify(JSON.parse(l)))).toEqual(sessions.data!.map((s) => JSON.stringify(s.ydRawData)));
  });

  it.each([
    ['the newest instant, whatever the zone it is written in', null, '2026-06-11T09:30:00.000Z'],
    ['the stored date when no record is newer', new Date('2026-07-01T00:00:00Z'), '2026-07-01T00:00:00.000Z'],
  ])('dates the next synchronisation by %s', async (_n, stored, expected) => {
    // 11:00 at +02:00 is 09:00 UTC, so s1 at 09:30 UTC is newer although its text sorts lower. s2
    // has no date and does not count. In the second row the stored 1 July is later than both, so
    // it stays.
    const lines = [
      '{"id":"s0","validFrom":"2026-06-11T11:00:00+02:00"}',
      '{"id":"s1","validFrom":"2026-06-11T09:30:00Z"}',
      '{"id":"s2"}',
    ];
    const sessions = contentCollection('sessions', streaming(lines), EVENT_ID, EVENT_ID);
    sessions.metadata = new DodareRaruItemMetadata();
    sessions.metadata.lastUpdate = stored;
    await sessions.sync();
    expect(sessions.metadata.lastUpdate!.toISOString()).toBe(expected);
  });

  it('saves a record changed after its first save as its JSON', async () => {
    const sessions = contentCollection('sessions', streaming([received[0][1]]), EVENT_ID, EVENT_ID);
    await sessions.sync();
    await sessions.repository.getPendingSave();
    // Changes the raw data directly, after a line for it has already been saved. Reusing that
    // earlier text in the second save would lose the new room name.
    sessions.data![0].ydRawData.roomName = 'Salle C';
    sessions.save();
    await sessions.repository.getPendingSave();
    expect(JSON.parse(files.files.get(`${EVENT_ID}/sessions/sessions.data.txt`)!.split('\n')[0]).roomName).toBe('Salle C');
  });
});
