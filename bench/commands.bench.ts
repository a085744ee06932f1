// Dispatching scans through the command worker (stored in the box, sent, outcome stored and
// reported back) against posting the same requests straight from the UI thread. The platform
// answers from a process of its own, as it does for a phone.
import { pathToFileURL } from 'node:url';
import { type BenchResult, median, rounds } from './bench';
import { startPlatformProcess } from './platformProcess';
import { MemoryConnectivity, setConnectivity } from '../src/platform/connectivity';
import { serviceRegistry } from '../src/platform/serviceRegistry';
import { CommandState } from '../src/yondel/commands/command';
import { CommandHttpClient } from '../src/yondel/commands/commandHttpClient';
import { NetworkConnectivityService, NetworkState } from '../src/yondel/commands/networkConnectivity';
import { CredentialsManager } from '../src/yondel/providers/credentialsManager';
import { SecureStorage } from '../src/yondel/providers/secureStorage';
import { MemorySecureStore } from '../src/platform/secureStore';
import { createCommandQueue } from '../src/yondel_eventapp/commands/eventCommandWorker';
import { spawnThreadWorker } from '../src/testing/yondel_eventapp/commandWorker/nodeWorkerHosts';
import { ScanCommand } from '../src/yondelvavorav_core/commands/scanCommand';
import { mintedCredential } from '../src/testing/yondel/credentials';
import { sendScanRequest } from '../src/yondelvavorav_core/services/scanRequests';
import { EVENT_ID } from '../src/testing/localPlatform/sampleIds';

const COUNT = 1000;

// the first demo account of the sample event
const USER = '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913';

/**
 * The badge id must be one of those `measure` posts to the platform before the first round.
 */
const scan = (i: number) => new ScanCommand(new Date(), EVENT_ID, USER, `badge-${i}`, null, { note: `lead ${i}` }, false);

/**
 * Prepares the platform's badges, a signed-in user and the command queue once, then times both
 * paths in the same rounds. Answers the times per round and the number of scans the box holds in
 * error at the end.
 */
async function measure(url: string): Promise<{ failed: number; worker: number[]; floor: number[] }> {
  const post = (path: string, body: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/__test/scans/badges', { ids: Array.from({ length: COUNT }, (_, i) => `badge-${i}`) });

  setConnectivity(new MemoryConnectivity('wifi'));
  const issuer = `${url}/oidc`;
  const credentials = new CredentialsManager(new SecureStorage(issuer, new MemorySecureStore()), { issuerAddress: issuer, init: false });
  await credentials.completeSignIn(await mintedCredential(url, USER));
  const queue = await createCommandQueue(
    { issuerAddress: issuer, clientId: 'companion', apiAddress: `${url}/api` },
    credentials,
    spawnThreadWorker,
  );
  const service = serviceRegistry().get(NetworkConnectivityService, 'event');
  // Looks at the current state first and waits for a change only when it is not yet ok, so the
  // rounds start with the network state ok.
  if (service.state !== NetworkState.ok) await service.changes.firstWhere((s) => s === NetworkState.ok);

  const direct = new CommandHttpClient(`${url}/api/`);
  // The direct client goes through the same credentials as the queue, so the floor's requests are
  // not spared the sign-in.
  credentials.addInterceptor(direct);

  // The time runs from the first dispatch to the report of the last scan, not just until the
  // commands are handed over.
  const throughWorker = async (): Promise<number> => {
    const start = performance.now();
    let done = 0;
    // Listening starts before the first dispatch; a report that came earlier would be missed and
    // the count would never reach COUNT.
    const all = new Promise<void>((resolve) => {
      const sub = queue.dispatcher.persister.listen().listen((r) => {
        // A retry is not counted, since that scan is still to finish. An error does count, so a
        // failed scan cannot leave the round waiting. The increment stands last, so other reports
        // leave `done` alone.
        if (r.type === 'scan' && r.state !== CommandState.retry && ++done === COUNT) {
          sub.cancel();
          resolve();
        }
      });
    });
    for (let i = 0; i < COUNT; i++) await queue.dispatcher.dispatch(scan(i));
    await all;
    return performance.now() - start;
  };

  // The floor starts all 1,000 requests at once and ends with the slowest; a single rejection
  // fails the whole run.
  const fromPage = async (): Promise<number> => {
    const start = performance.now();
    await Promise.all(
      Array.from({ length: COUNT }, (_, i) => {
        // The command is built only for its fields, so both paths send the same kind of scan.
        const c = scan(i);
        return sendScanRequest(direct, c.eventId, c.entityId, c.exhibitorId, c.timestamp, c.scanData);
      }),
    );
    return performance.now() - start;
  };

  // one warm-up round of each, then the median of the measured rounds
  await fromPage();
  await throughWorker();
  const floor: number[] = [];
  const worker: number[] = [];
  for (let r = 0, n = rounds(9); r < n; r++) {
    // Emptying the box before each round keeps stored commands from piling up, so later rounds
    // start like the first.
    await queue.dispatcher.persister.clear();
    floor.push(await fromPage());
    worker.push(await throughWorker());
  }
  // The box has to be read before the teardown below.
  const failed = (await queue.dispatcher.persister.read([CommandState.error])).length;

  await queue.teardown();
  await serviceRegistry().reset();
  return { failed, worker, floor };
}

export async function run(): Promise<BenchResult> {
  const platform = await startPlatformProcess(new URL('./platformProcess.ts', import.meta.url));
  // a failing round must not leave the platform's process behind
  const { failed, worker, floor } = await measure(platform.url).finally(() => platform.close());
  // Times from a run that left scans in error are thrown away rather than reported.
  if (failed) throw new Error(`${failed} scans ended in error`);
  return {
    name: 'scans through worker, box and platform',
    sizes: `${COUNT.toLocaleString('en')} scans`,
    figureMs: median(worker),
    floorMs: median(floor),
    target: 1.3,
  };
}

// Runs the benchmark only when this module is the program started; importing it just gives `run`.
// The first test covers a process without a script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
