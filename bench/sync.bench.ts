// Full synchronisation of a large collection from the local platform. The streamed one against
// the least its job needs: the same JSON-lines answer's bytes read as they come, split into
// lines, each line parsed once into a record kept to the end of the round, the lines written
// to one file once. The paged one against fetching that answer whole, parsing its lines into
// records kept to the end of the round and writing its text to one file once.
import { parseJsonLines } from './floorLines';
import { Agent, request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { HttpClient } from '../src/yondel/api/httpClient';
import { parseIsoDateOrNull } from '../src/yondel/helpers/dates';
import { type JsonObject, readOptList, readOptObject, readString } from '../src/yondel/helpers/jsonRead';
import { DodareRaruCollection } from '../src/yondel/sync/dodareRaruItem';
import { CollectionFileRepository } from '../src/yondel/sync/fileRepository';
import { QueryDatasource, encodeReceivedJson, type QueryDatasourceFlags } from '../src/yondel/sync/queryDatasource';
import { fileStore, setFileStore } from '../src/platform/files';
import { interleaved, rounds, type BenchResult } from './bench';
import { NodeFileStore } from './nodeFileStore';

import { PATH, RECORDS } from './syncPlatform';
const SELECTS = { $all: true, speakers: { id: true }, eventThemes: { id: true }, timeslots: { $all: true, room: { $all: true } } };
const FILTERS = { status: 'Published' };
const ORDER = [{ value: { validFrom: {} }, desc: false }];

class BenchSession {
  constructor(
    readonly id: string,
    readonly validFrom: Date | null,
    readonly title: JsonObject | null,
    readonly speakers: unknown[] | null,
    readonly ydRawData: JsonObject,
  ) {}
  static fromJson(json: JsonObject): BenchSession {
    return new BenchSession(readString(json, 'id'), parseIsoDateOrNull(json.validFrom), readOptObject(json, 'title'), readOptList(json, 'speakers'), json);
  }
}

class BenchSource extends QueryDatasource<BenchSession> {
  constructor(client: HttpClient, flags: QueryDatasourceFlags) {
    super(client, PATH, FILTERS, 'sessions', 'validFrom', SELECTS, { hasRemovedEndpoint: true, ...flags });
  }
  readItem(json: JsonObject): BenchSession {
    return BenchSession.fromJson(json);
  }
}

class BenchSessions extends DodareRaruCollection<BenchSession> {
  constructor(source: BenchSource) {
    super(
      source,
      'sessions',
      'bench',
      new CollectionFileRepository<BenchSession>('sessions', 'bench', (s) => encodeReceivedJson(s.ydRawData), (l) => BenchSession.fromJson(JSON.parse(l))),
    );
  }
  itemLastUpdate(s: BenchSession): Date | null {
    return s.validFrom;
  }
}

/** The platform runs in a process of its own, as it does for a phone: its work and garbage are not the app's. */
async function startPlatformProcess(): Promise<{ url: string; close: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./syncPlatform.ts', import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`platform exited with ${code}`)));
    lines.once('line', resolve);
  });
  return { url, close: () => child.kill() };
}

export async function run(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'yondel-bench-'));
  setFileStore(new NodeFileStore(dir));
  const platform = await startPlatformProcess();
  try {
    const client = new HttpClient({ baseUrl: `${platform.url}/api` });

    const body = JSON.stringify({ filters: FILTERS, selects: SELECTS, order: ORDER });
    const agent = new Agent({ keepAlive: true });
    const streamFloor = async () => {
      const kept: unknown[] = [];
      const lines: string[] = [];
      await new Promise<void>((resolve, reject) => {
        const req = request(
          `${platform.url}/api/${PATH}/query`,
          { method: 'POST', agent, headers: { 'content-type': 'application/json', 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis' } },
          (res) => {
            res.setEncoding('utf8');
            let rest = '';
            res.on('data', (chunk: string) => {
              let start = 0;
              for (let end = chunk.indexOf('\n'); end !== -1; end = chunk.indexOf('\n', start)) {
                const line = rest + chunk.slice(start, end);
                rest = '';
                if (line !== '') {
                  kept.push(JSON.parse(line));
                  lines.push(line);
                }
                start = end + 1;
              }
              rest += chunk.slice(start);
            });
            res.on('end', resolve);
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
      if (kept.length !== RECORDS) throw new Error(`floor read ${kept.length} records`);
      lines.push('');
      await fileStore().writeText('floor/sessions.data.txt', lines.join('\n'));
    };
    const floor = async () => {
      const r = await fetch(`${platform.url}/api/${PATH}/query`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'json-stream-dump': 'jsonl', 'output-cache-storage': 'redis' },
        body,
      });
      const text = await r.text();
      // kept to the end of the round, as the app keeps its records
      const kept: unknown[] = [];
      parseJsonLines(text, kept);
      if (kept.length !== RECORDS) throw new Error(`floor read ${kept.length} records`);
      await fileStore().writeText('floor/pages.data.txt', text);
    };
    const fullSync = (flags: QueryDatasourceFlags) => async () => {
      const sessions = new BenchSessions(new BenchSource(client, flags));
      await sessions.sync({ fullSync: true });
      await sessions.repository.getPendingSave();
      if (sessions.data?.length !== RECORDS) throw new Error(`synced ${sessions.data?.length} records`);
    };

    // warm the server and the JIT on every path first
    const paths = [streamFloor, fullSync({ useStreaming: true }), floor, fullSync({})];
    await interleaved(2, paths);
    const [streamFloorMs, streamMs, floorMs, pagesMs] = await interleaved(rounds(7), paths);
    agent.destroy();
    const sizes = `${RECORDS.toLocaleString('en')} sessions into the collection and its file`;
    return [
      { name: 'streamed full sync', sizes, figureMs: streamMs, floorMs: streamFloorMs, target: 1.2 },
      { name: 'paged full sync (pages of 200)', sizes, figureMs: pagesMs, floorMs, target: 1.25 },
    ];
  } finally {
    platform.close();
    await rm(dir, { recursive: true, force: true });
  }
}
