// Saving and reloading 10,000 one-kilobyte records through a collection repository, against
// the least that job needs: the records JSON.stringify'd into one text written to the disk
// once, read back once, split into lines and JSON.parse'd.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileStore, setFileStore } from '../src/platform/files';
import { CollectionFileRepository } from '../src/yondel/sync/fileRepository';
import { type BenchResult, interleaved, rounds } from './bench';
import { NodeFileStore } from './nodeFileStore';
import { EVENT_ID } from '../src/testing/localPlatform/sampleIds';

type Rec = Record<string, unknown>;

function records(n: number): Rec[] {
  const filler = 'x'.repeat(900);
  return Array.from({ length: n }, (_, i) => ({ id: `rec-${i}`, title: `Session ${i}`, updatedAt: '2026-12-21T10:00:00Z', body: filler }));
}

export async function run(): Promise<BenchResult> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-repo-'));
  setFileStore(new NodeFileStore(dir));
  const data = records(10_000);
  const repo = new CollectionFileRepository<Rec>('sessions', EVENT_ID, (r) => JSON.stringify(r), (l) => JSON.parse(l) as Rec);

  const floor = async () => {
    const lines = new Array<string>(data.length);
    for (let i = 0; i < data.length; i++) lines[i] = JSON.stringify(data[i]);
    await fileStore().writeText('floor/records.txt', lines.join('\n'));
    const read = (await fileStore().readText('floor/records.txt'))!.split('\n');
    const back = new Array<Rec>(read.length);
    for (let i = 0; i < read.length; i++) back[i] = JSON.parse(read[i]) as Rec;
    if (back.length !== data.length) throw new Error('floor lost records');
  };
  const measured = async () => {
    repo.save(null, data);
    const back = await repo.load(null);
    if (back?.length !== data.length) throw new Error('repository lost records');
  };
  try {
    // in turn, so a change of the machine's load meets both
    const [floorMs, figureMs] = await interleaved(rounds(7), [floor, measured]);
    return { name: 'collection repository save + load', sizes: '10,000 records of 1 KB', figureMs, floorMs, target: 1.2 };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
