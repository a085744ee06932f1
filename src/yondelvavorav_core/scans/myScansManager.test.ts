/*
 * Runs MyScansManager against a real command queue, its worker on a thread, and a local platform,
 * then the scan collection by itself. A dispatched scan is stored by the queue's persister, whose
 * records reach the manager as pending items; once the platform accepts it, the pending item goes
 * and a synchronisation brings the stored copy. Edits take another path: their results are
 * followed on the list item itself. Tests cut the API before dispatching when a command has to
 * stay queued, and wait on conditions because the worker answers in its own time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { setReachabilityCheck } from '../../platform/reachability';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { CommandState, SerializedCommand } from '../../yondel/commands/command';
import { NetworkConnectivityService, NetworkState } from '../../yondel/commands/networkConnectivity';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import { WorkerMessages } from '../../yondel/worker/workerMessages';
import { createCommandQueue, type CommandQueue } from '../../yondel_eventapp/commands/eventCommandWorker';
import { buildVavoravContext, type VavoravContext } from '../../yondelevents/services/vavoravContext';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { EVENT_ID, SAMPLE_BADGE_IDS, SAMPLE_SCAN_EXHIBITOR_ID } from '../../testing/localPlatform/sampleIds';
import { Phone } from '../../testing/platform/phone';
import { loggedMessages } from '../../testing/platform/logs';
import { spawnThreadWorker } from '../../testing/yondel_eventapp/commandWorker/nodeWorkerHosts';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { signInAs, startUserApp, type UserApp } from '../../testing/yondelevents/userApp';
import { until } from '../../testing/waits';
import { ScanCommand } from '../commands/scanCommand';
import { ExhibitorScanDataCollection } from '../services/exhibitorScanCollection';
import type { ExhibitorScanItem, MyScansManager } from './myScansManager';

const platform = setupLocalPlatform();
const ines = demoAccount('ines');
/** A badge of the event's form that the platform knows nobody by. */
const UNKNOWN_BADGE = '00000000-0000-4000-8000-000000000000';
const logs = loggedMessages('MyScansManager');

let phone: Phone;
let running: Array<{ dispose(): void }>;
let network: MemoryConnectivity;
let app: UserApp;
let queue: CommandQueue;
const contexts: VavoravContext[] = [];

beforeEach(async () => {
  // One platform serves the whole file, and tests add and edit scans on it: without the reset, the
  // counts and ratings they start from would depend on their order.
  await platform.reset();
  phone = new Phone();
  phone.install();
  setReachabilityCheck(async () => true);
  network = new MemoryConnectivity('wifi');
  setConnectivity(network);
  running = [];
  app = await signInAs(await startUserApp({ platform, secure: phone.secure, running }), ines);
  queue = await createCommandQueue({ issuerAddress: platform.issuer, clientId: 'companion', apiAddress: platform.apiUrl }, app.credentials, spawnThreadWorker);
});

afterEach(async () => {
  // splice(0) empties the shared array while handing its contexts over, so no manager is disposed
  // again after a later test. The managers stop listening before the queue is torn down.
  for (const c of contexts.splice(0)) c.scansManager.dispose();
  await queue.teardown();
  await serviceRegistry().reset();
  for (const m of running) m.dispose();
  setReachabilityCheck(null);
});

/** The context as the holder builds it, over the real user manager and queue; its manager loaded. */
async function startContext(): Promise<MyScansManager> {
  const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
  const context = buildVavoravContext({ localization, data: null, user: app.user, dispatcher: queue.dispatcher });
  contexts.push(context);
  const manager = context.scansManager;
  // getList expects each collection to hold its data, so the manager is handed over only once its
  // start and first synchronisation have settled.
  await until(() => manager.initialized && !manager.syncing && !manager.initializing);
  return manager;
}

const scan = (badgeId: string, userId = ines.sub) => new ScanCommand(new Date(), EVENT_ID, userId, badgeId, SAMPLE_SCAN_EXHIBITOR_ID, { notes: 'vu au stand' }, false);
/**
 * The scan's id goes where a new scan passes its badge; manager.dispatch compares the command's
 * entityId with the ids of the listed scans. The final true marks an edit, which readQueued and
 * notify skip, so it does not become a pending item.
 */
const edit = (scanId: string, exhibitorId: string | null = SAMPLE_SCAN_EXHIBITOR_ID) =>
  new ScanCommand(new Date(), EVENT_ID, ines.sub, scanId, exhibitorId, { rating: 1 }, true);
const list = (m: MyScansManager) => m.getList();
const pending = (m: MyScansManager) => list(m).filter((i) => i.isAdding);
const nameOf = (i: ExhibitorScanItem) => i.currentScan.person?.firstname ?? null;

async function goOffline(): Promise<void> {
  // Only the API host goes down: the phone still reports wifi.
  await platform.setApiDown(true);
}

/** Brings the API host back and flaps the network, as a phone announces it: the queue runs again. */
async function comeBackOnline(): Promise<void> {
  await platform.setApiDown(false);
  const service = serviceRegistry().get(NetworkConnectivityService, 'event');
  // The network never left wifi, so setting wifi alone would change nothing. The wait for a state
  // other than ok matters too: without it the last wait could pass at once on the old ok. The API
  // is already up by then, so the queue's new run can reach it.
  network.set('none');
  await until(() => service.state !== NetworkState.ok);
  network.set('wifi');
  await until(() => service.state === NetworkState.ok);
}

describe('MyScansManager over the command queue and the platform', () => {
  it('shows a scan made offline at once at the top, once, then the server copy with its person', async () => {
    const manager = await startContext();
    const stored = list(manager).length;
    expect(stored).toBe(3);
    await goOffline();
    const sent = await queue.dispatcher.dispatch(scan(SAMPLE_BADGE_IDS.camille));
    // another user's scan waiting in the same queue is not this user's lead
    await queue.dispatcher.dispatch(scan(SAMPLE_BADGE_IDS.theo, demoAccount('camille').sub));
    await until(() => pending(manager).length > 0);
    // pendingScanOf dates the item by its command, made just now, so the latest-first sort puts it
    // above the stored scans.
    expect(list(manager)[0]).toMatchObject({ isAdding: true, hasError: false, commandId: sent.id });
    expect(list(manager)[0].currentScan).toMatchObject({ exhibitorId: SAMPLE_SCAN_EXHIBITOR_ID, person: null });

    // a failed attempt stores the command again: still one item
    await queue.worker.send(WorkerMessages.awake(true));
    // On the repeated retry record, notify finds the item by its command id and returns. A second
    // id here would mean a duplicate, or the other user's scan let through.
    expect(pending(manager).map((i) => i.commandId)).toEqual([sent.id]);
    expect(list(manager)).toHaveLength(stored + 1);

    await comeBackOnline();
    // notify removes the pending item, then waits for a synchronisation to fetch the server copy:
    // the exchange is complete when nothing is being added and the count is at 3 + 1 = 4.
    await until(() => pending(manager).length === 0 && list(manager).length === stored + 1);
    expect(list(manager)[0]).toMatchObject({ isAdding: false });
    expect(nameOf(list(manager)[0])).toBe('Camille');
  });

  it('keeps a refused scan marked, and reads it back so at the next start', async () => {
    const manager = await startContext();
    await goOffline();
    const refused = await queue.dispatcher.dispatch(scan(UNKNOWN_BADGE));
    await queue.dispatcher.dispatch(scan(SAMPLE_BADGE_IDS.lea));
    await until(() => pending(manager).length === 2);
    await comeBackOnline();
    // Success takes an item out of pendingItems, while an error only marks it: of the two, the
    // refused one remains.
    await until(() => pending(manager).length === 1 && pending(manager)[0].hasError);
    expect(pending(manager)[0].commandId).toBe(refused.id);
    expect(list(manager).map(nameOf)).toContain('Léa');

    // A second manager over the same queue has no memory of the first: its item and error mark
    // come from the stored record, which readQueued asks for in the retry and error states.
    const next = await startContext();
    await until(() => pending(next).length === 1);
    expect(pending(next)[0]).toMatchObject({ commandId: refused.id, hasError: true, isAdding: true });
  });

  it('skips and logs a stored scan command that does not read, at start and when it arrives', async () => {
    // The data is valid JSON, so it is ScanCommand.fromJson that throws. The first record is
    // stored before the manager starts and goes through readQueued, the second arrives as an event
    // and goes through onStored.
    const broken = () => new SerializedCommand(`broken-${Math.random()}`, 'scan', new Date(), CommandState.retry, '{"timestamp": 3}');
    await goOffline();
    await queue.dispatcher.persister.persist(broken(), false);
    const manager = await startContext();
    await queue.dispatcher.persister.persist(broken(), false);
    const good = await queue.dispatcher.dispatch(scan(SAMPLE_BADGE_IDS.lea));
    // Events are chained on one promise, so an error escaping from the broken record would keep
    // this later one from being handled. Its arrival shows that readCommand caught the error.
    await until(() => pending(manager).length === 1);
    await until(() => logs.filter((m) => m.includes('does not read')).length >= 2);
    // started offline: the stored scans were never synchronised
    expect(list(manager).map((i) => i.commandId)).toEqual([good.id]);
  });

  it('follows an edit to its "success" mark, keeping the person, and the stored copy changes', async () => {
    const manager = await startContext();
    const item = list(manager)[0];
    const person = nameOf(item);
    await manager.dispatch(queue.dispatcher, edit(item.currentScan.id));
    // The item stays locked until its outcome arrives or EDIT_LOCK_MS, 1200 ms, runs out,
    // whichever is first.
    expect(item.isEditing).toBe(true);
    await until(() => item.scanState === 'success');
    // endScan runs before the mark is set, so both fields are already settled when "success"
    // shows.
    expect(item).toMatchObject({ isEditing: false, commandId: null });
    expect(item.currentScan.ydRawData.rating).toBe(1);
    // converted copies the person from the item's raw JSON into the reply before parsing it, so
    // the name does not depend on what the reply carries.
    expect(nameOf(item)).toBe(person);
    const collection = manager.scanCollections.get(SAMPLE_SCAN_EXHIBITOR_ID)!;
    // The collection needs the new copy as well: getList hands each item the scan its collection
    // holds, so an old one there would undo the edit at the next rebuild.
    expect(collection.data!.find((s) => s.id === item.currentScan.id)!.ydRawData.rating).toBe(1);
    // a synchronisation rebuilds the list; the item, and its mark until the list resets it, stay
    await manager.sync(true);
    expect(list(manager).find((i) => i.currentScan.id === item.currentScan.id)).toBe(item);
    expect(item.scanState).toBe('success');
  });

  it('marks an edit still queued after 1500 ms with "warning", then its later outcome', async () => {
    const manager = await startContext();
    const item = list(manager)[0];
    await goOffline();
    const started = Date.now();
    await manager.dispatch(queue.dispatcher, edit(item.currentScan.id));
    // Longer than the one second expect.poll waits by default, as the mark needs at least 1500 ms.
    // Each further retry result restarts that timer, which can delay it more.
    await expect.poll(() => item.scanState, { timeout: 15_000 }).toBe('warning');
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    await comeBackOnline();
    // The warning stops the timers but keeps commandId and the subscription, so the later success
    // is still accepted.
    await expect.poll(() => item.scanState, { timeout: 15_000 }).toBe('success');
  });

  it('marks an edit the platform refuses with "error"', async () => {
    const manager = await startContext();
    const item = list(manager)[0];
    // the scan is the exhibitor's: as a personal scan the platform does not know it
    await manager.dispatch(queue.dispatcher, edit(item.currentScan.id, null));
    await until(() => item.scanState === 'error');
    expect(item).toMatchObject({ isEditing: false, commandId: null });
    // An error result does not go through convert, so the item keeps the scan it had.
    expect(item.currentScan.ydRawData.rating).not.toBe(1);
  });
});

describe('ExhibitorScanDataCollection', () => {
  // Runs after the file-level hook, which applies here too. void keeps the arrow from returning a
  // value, since vitest calls a function returned by beforeEach as a cleanup.
  beforeEach(() => void new Phone().install());

  it('sends no lastUpdate filter at its first and full syncs, a "$gt" one at the others', async () => {
    const owner = await SignedInOwner.signIn(platform.url, 'ines');
    const collection = new ExhibitorScanDataCollection(owner.apiClient, SAMPLE_SCAN_EXHIBITOR_ID, owner);
    await collection.init();
    // each synchronisation counts first
    const filters = () =>
      platform.collections.requests.filter((r) => r.kind === 'count' && r.collection.includes('__scans')).map((r) => (r.body as { filters: unknown }).filters);
    await collection.sync();
    expect(collection.data!.map((s) => s.person?.firstname)).toEqual(['Léa', 'Théo', 'Margaux']);
    await collection.sync();
    await collection.sync({ fullSync: true });
    // One entry per synchronisation: the first has no lastUpdate to start from, the second filters
    // on one, and fullSync drops the filter again.
    expect(filters()).toEqual([{}, { lastUpdate: { $gt: expect.stringMatching(/Z$/) } }, {}]);
    collection.dispose();
  });

  it("refuses an exhibitor's scans to a caller off its staff", async () => {
    const owner = await SignedInOwner.signIn(platform.url, 'camille');
    // With throwHttpErrors off, the refusal comes back as a response whose status can be read.
    const r = await owner.apiClient.post(`${EVENT_ID}/exhibitor/${SAMPLE_SCAN_EXHIBITOR_ID}/scan/query`, { json: { filters: {} }, throwHttpErrors: false });
    expect(r.status).toBe(403);
    const collection = new ExhibitorScanDataCollection(owner.apiClient, SAMPLE_SCAN_EXHIBITOR_ID, owner);
    await collection.init();
    await collection.sync();
    // A refused synchronisation does not throw here, and leaves null rather than an empty list;
    // getList reads such a collection as having no scans.
    expect(collection.data).toBeNull();
    collection.dispose();
  });
});
