// The floor of a warm start: read the files given in "?files=a,b" from the app's documents
// directory and JSON-parse each of their lines into records it keeps, nothing else; with
// "&frame=1", also load React, ReactDOM and MUI while reading, as the app loads its code, and
// draw one frame of the shell's size with them once the records are in. Without "files", lists
// every file under "?dir=" (for the benchmark to learn what the app stored).
import { parseJsonLines } from '../../bench/floorLines';
import { fileStore, joinPath } from '../../src/platform/files';

const params = new URLSearchParams(location.search);
const status = document.getElementById('status')!;

async function isFile(path: string): Promise<boolean> {
  try {
    return (await fileStore().readText(path)) !== null;
  } catch {
    // an empty folder
    return false;
  }
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const name of await fileStore().list(dir)) {
    const path = joinPath(dir, name);
    const children = await listFiles(path);
    if (children.length > 0) out.push(...children);
    else if (await isFile(path)) out.push(path);
  }
  return out;
}

// the parsed records stay until the page goes, as the app keeps its own: dropped at once, they
// would never be copied out of the young generation as the app's are
const kept: unknown[] = [];

async function readAll(paths: string[]): Promise<number> {
  await Promise.all(
    paths.map(async (path) => {
      const text = await fileStore().readText(path);
      if (text === null) throw new Error(`missing ${path}`);
      parseJsonLines(text, kept);
    }),
  );
  return kept.length;
}

async function main(): Promise<void> {
  const files = params.get('files');
  if (files === null) {
    const listed = await listFiles(params.get('dir') ?? '');
    status.dataset.files = JSON.stringify(listed);
    status.textContent = 'listed';
    return;
  }
  const frame = params.get('frame') === '1' ? import('./startupFloorFrame') : null;
  const records = await readAll(files.split(',').filter((f) => f !== ''));
  if (frame) await (await frame).drawShellFrame(document.getElementById('frame')!, records);
  performance.mark('floor-done');
  status.dataset.records = String(records);
  status.textContent = 'done';
}

main().catch((e: unknown) => {
  status.textContent = `error ${String(e)}`;
});
