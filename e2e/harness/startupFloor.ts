// The floor of the warm start: a bare page that reads the files the app reads at start-up (the
// data and metadata files under the event's folder of the documents directory) and parses their
// JSON, then marks its first frame as the app's shell does. The app knows its paths, so the floor
// takes them from a list made once beforehand (`?discover`), not from listing the folders.
import { fileStore, joinPath } from '../../src/platform/files';

interface FloorWindow {
  __shellFrame?: number;
  __floor?: { files: number; bytes: number; values: number };
}

const PATHS_KEY = 'startup-floor-paths';

async function walk(path: string, found: string[]): Promise<void> {
  const names = await fileStore().list(path).catch(() => null);
  if (names === null || names.length === 0) {
    found.push(path);
    return;
  }
  for (const name of names) await walk(joinPath(path, name), found);
}

async function discover(root: string): Promise<string[]> {
  const paths: string[] = [];
  await walk(root, paths);
  const read = paths.filter((p) => p.endsWith('.txt') && !p.endsWith('.tmp'));
  localStorage.setItem(PATHS_KEY, JSON.stringify(read));
  return read;
}

async function readAll(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const stored = localStorage.getItem(PATHS_KEY);
  const paths: string[] = query.has('discover') || stored === null ? await discover(query.get('root') ?? 'quillfest') : JSON.parse(stored);
  let bytes = 0;
  let values = 0;
  const texts = await Promise.all(paths.map((p) => fileStore().readText(p)));
  for (const text of texts) {
    if (text === null) continue;
    bytes += text.length;
    // one JSON value per line, or a single value
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      JSON.parse(line);
      values++;
    }
  }
  const w = window as unknown as FloorWindow;
  w.__floor = { files: paths.length, bytes, values };
  document.getElementById('status')!.textContent = `${paths.length} files`;
  requestAnimationFrame(() => {
    w.__shellFrame = performance.now();
  });
}

void readAll();
