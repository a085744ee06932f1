// The content bucket of a generated event of 10,000 sessions, 3,000 exhibitors and 2,000
// speakers, over loopback and on the real disk:
// - a cold full sync (no files: every item fetched, read into models and saved), against
//   replaying the same requests, JSON-parsing their answers into records kept to the end of
//   the round and writing each answer's text to a file once;
// - a warm start from disk (its reads started ahead as the app starts them, every item loaded
//   and its models rebuilt), against reading the same files and JSON-parsing their lines into
//   records kept to the end of the round.
import { parseJsonLines } from './floorLines';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { generateEvent } from '../local-platform/src/generator';
import { setSampleEvent } from '../local-platform/src/sampleEvent';
import { startPlatform } from '../local-platform/src/server';
import { contentControl } from '../local-platform/src/services/content';
import { collectionRegistry } from '../local-platform/src/services/query';
import { fileStore, setFileStore } from '../src/platform/files';
import { MemoryPreferencesStore, setPreferencesStore } from '../src/platform/preferences';
import { setReachabilityCheck } from '../src/platform/reachability';
import { HttpClient } from '../src/yondel/api/httpClient';
import { getDefaultEventConfiguration } from '../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../src/yondelevents/config/eventConfigProviders';
import { readAheadEventContent } from '../src/yondelevents/services/eventContentReadAhead';
import { YondelEventDataManager } from '../src/yondelevents/services/yondelEventDataManager';
import { type BenchResult, interleaved, rounds } from './bench';
import { NodeFileStore } from './nodeFileStore';
import { EVENT_ID } from '../src/testing/localPlatform/sampleIds';

const EVENT = EVENT_ID;
const PARALLEL = 4;

async function inParallel<T>(tasks: T[], run: (task: T) => Promise<void>): Promise<void> {
  const queue = [...tasks];
  const worker = async () => {
    for (let t = queue.shift(); t !== undefined; t = queue.shift()) await run(t);
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

function manager(platformUrl: string): YondelEventDataManager {
  const store = createStore();
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  const userManager = {
    eventId: EVENT,
    apiClient: new HttpClient({ baseUrl: `${platformUrl}/api/` }),
    eventClient: new HttpClient({ baseUrl: `${platformUrl}/api/${EVENT}/` }),
  };
  return new YondelEventDataManager(true, userManager, store);
}

const SIZES = { sessions: 10_000, exhibitors: 3_000, speakers: 2_000 };

interface ColdRun {
  coldMs: number;
  fetchMs: number;
  sessions: number;
  /** the files of the last cold run */
  warmDir: string;
  platformUrl: string;
}

/**
 * The cold full sync against its floor. The platform runs in this process: it is closed, and
 * its generated event let go, before the warm start, which needs no server and should not pay
 * for collecting a server's heap as well as the app's.
 */
async function coldSync(dir: string): Promise<ColdRun> {
  const platform = await startPlatform();
  try {
    setSampleEvent(platform.ctx, generateEvent({ ...SIZES, baseUrl: platform.url }));
    await platform.reset();
    const registry = collectionRegistry(platform.ctx);
    const control = contentControl(platform.ctx);
    const saved = async (m: YondelEventDataManager) => {
      for (const item of m.items) await item.repository.getPendingSave();
    };

    let coldRun = 0;
    let sessions = 0;
    const cold = async () => {
      setFileStore(new NodeFileStore(join(dir, `cold-${coldRun++}`)));
      setPreferencesStore(new MemoryPreferencesStore());
      registry.requests.length = 0;
      control.requests.length = 0;
      const m = manager(platform.url);
      await m.init();
      await saved(m);
      if (!m.dataReady || m.hasError) throw new Error('cold sync failed');
      sessions = m.sessions.data!.length;
    };
    await cold();
    if (sessions === 0) throw new Error('no sessions synchronised');

    // the same requests as the cold run, answers only parsed
    const replay = [
      ...registry.requests.map((r) => ({ method: r.method, url: r.url, body: r.body, stream: r.kind === 'stream' })),
      ...control.requests.map((r) => ({ method: 'GET', url: r.url, body: undefined, stream: false })),
    ];
    // the parsed records are kept to the end of the round, as the app keeps its own: dropped at
    // once, they would never be copied out of the young generation as the app's are
    let floorRun = 0;
    const fetchFloor = async () => {
      const kept: unknown[] = [];
      // a store of its own each round, as each cold run has
      const files = new NodeFileStore(join(dir, `floor-${floorRun++}`));
      await inParallel(replay.map((r, i) => ({ ...r, file: `answers/${i}.txt` })), async (r) => {
        const response = await fetch(`${platform.url}${r.url}`, {
          method: r.method,
          headers: {
            ...(r.body === undefined ? {} : { 'content-type': 'application/json' }),
            ...(r.stream ? { 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis' } : {}),
          },
          body: r.body === undefined ? undefined : JSON.stringify(r.body),
        });
        const text = await response.text();
        if (r.stream) {
          parseJsonLines(text, kept);
        } else {
          kept.push(JSON.parse(text));
        }
        await files.writeText(r.file, text);
      });
      return kept;
    };
    // in turn, so a change of the machine's load meets both
    const [coldMs, fetchMs] = await interleaved(rounds(7), [cold, fetchFloor]);
    return { coldMs, fetchMs, sessions, warmDir: join(dir, `cold-${coldRun - 1}`), platformUrl: platform.url };
  } finally {
    platform.ctx.shared.clear();
    await platform.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-content-'));
  setReachabilityCheck(async () => true);
  try {
    const { coldMs, fetchMs, sessions, warmDir, platformUrl } = await coldSync(dir);

    // ---- warm start from disk ----
    setFileStore(new NodeFileStore(warmDir));
    const warm = async () => {
      // as at start-up: the app's entry starts the disk reads, the manager then loads from disk
      // without synchronising
      void readAheadEventContent(EVENT);
      const m = manager(platformUrl);
      await m.init(true);
      if (!m.hasData || m.sessions.data!.length !== sessions) throw new Error('warm start lost data');
    };
    const names = manager(platformUrl).items.map((i) => i.name);
    // the parsed records are kept to the end of the round, as the app keeps its own: dropped at
    // once, they would never be copied out of the young generation as the app's are
    const readFloor = async () => {
      const kept: unknown[] = [];
      await inParallel(names, async (name) => {
        const files = fileStore();
        const data = await files.readText(`${EVENT}/${name}/${name}.data.txt`);
        const meta = await files.readText(`${EVENT}/${name}/${name}.meta.txt`);
        if (data === null || meta === null) throw new Error(`missing files of ${name}`);
        kept.push(JSON.parse(meta));
        if (name === 'eventdetail') kept.push(JSON.parse(data));
        else parseJsonLines(data, kept);
      });
      return kept;
    };
    await interleaved(1, [warm, readFloor]);
    const [warmMs, readMs] = await interleaved(rounds(7), [warm, readFloor]);
    const sizes = `${sessions.toLocaleString('en')} sessions, 3,000 exhibitors, 2,000 speakers`;
    return [
      { name: 'content bucket cold full sync', sizes, figureMs: coldMs, floorMs: fetchMs, target: 1.2 },
      { name: 'content bucket warm start from disk', sizes, figureMs: warmMs, floorMs: readMs, target: 1.15 },
    ];
  } finally {
    setReachabilityCheck(null);
    await rm(dir, { recursive: true, force: true });
  }
}
