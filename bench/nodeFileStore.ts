// Files on the local disk, for benchmarks that must pay for real writes.
import { isAscii } from 'node:buffer';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FileStore } from '../src/platform/files';

// A native store reads or writes a whole file on a thread of its own and answers once: one
// message back, where the promise fs API comes back to this thread after its open, stat, read
// and close each, and so waits behind the work under way once per step.
const DISK_THREAD = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
parentPort.on('message', ({ id, path, bytes }) => {
  try {
    if (bytes) {
      fs.writeFileSync(path, bytes);
      parentPort.postMessage({ id });
    } else {
      const read = fs.readFileSync(path);
      // a small file's buffer may be a piece of a shared pool: only a whole one moves as it is
      const whole = read.byteOffset === 0 && read.byteLength === read.buffer.byteLength ? read.buffer : read.buffer.slice(read.byteOffset, read.byteOffset + read.byteLength);
      parentPort.postMessage({ id, bytes: whole }, [whole]);
    }
  } catch (e) {
    parentPort.postMessage({ id, missing: e.code === 'ENOENT', error: String(e) });
  }
});
`;

interface DiskAnswer {
  id: number;
  bytes?: ArrayBuffer;
  missing?: boolean;
  error?: string;
}

let diskThread: Worker | null = null;
let nextRequest = 0;
const waiting = new Map<number, (answer: DiskAnswer) => void>();

function onDisk(path: string, bytes?: Buffer): Promise<DiskAnswer> {
  if (diskThread === null) {
    diskThread = new Worker(DISK_THREAD, { eval: true });
    diskThread.on('message', (answer: DiskAnswer) => {
      waiting.get(answer.id)?.(answer);
      waiting.delete(answer.id);
      if (waiting.size === 0) diskThread?.unref();
    });
  }
  diskThread.ref();
  const id = nextRequest++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    diskThread!.postMessage({ id, path, bytes }, bytes && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : []);
  });
}

export class NodeFileStore implements FileStore {
  /** Folders made during this run, each made once, as the app's store does. */
  private readonly knownDirs = new Set<string>();
  /** Reads started ahead, as the app's store starts them at start-up; the next readText of each takes it. */
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(private readonly root: string) {}

  private async made(abs: string): Promise<void> {
    if (this.knownDirs.has(abs)) return;
    await mkdir(abs, { recursive: true });
    this.knownDirs.add(abs);
  }

  private abs(path: string): string {
    return join(this.root, path);
  }
  // A file goes in one read and one write, as a native store hands it over: the promise
  // readFile and writeFile go by pieces of 512 KB, each a round trip to the thread pool.
  readAhead(paths: string[]): void {
    for (const path of paths) {
      if (this.ahead.has(path)) continue;
      const read = this.readFromDisk(path);
      // a failure reaches the reader that takes it
      read.catch(() => undefined);
      this.ahead.set(path, read);
    }
  }
  readText(path: string): Promise<string | null> {
    const ahead = this.ahead.get(path);
    if (ahead === undefined) return this.readFromDisk(path);
    this.ahead.delete(path);
    return ahead;
  }
  private async readFromDisk(path: string): Promise<string | null> {
    const answer = await onDisk(this.abs(path));
    if (answer.missing) return null;
    if (answer.error !== undefined) throw new Error(answer.error);
    const bytes = Buffer.from(answer.bytes!);
    // decoded whole, as the app's stores hand a file over (readFile's own decoding leaves a
    // string of pieces that its first reader must copy together again); ASCII needs no decoding
    return isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');
  }
  async writeText(path: string, text: string): Promise<void> {
    this.ahead.delete(path);
    await this.made(dirname(this.abs(path)));
    const answer = await onDisk(this.abs(path), Buffer.from(text, 'utf8'));
    if (answer.error !== undefined) throw new Error(answer.error);
  }
  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.abs(path));
      return true;
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    this.ahead.delete(path);
    await rm(this.abs(path), { force: true });
  }
  async mkdirs(path: string): Promise<void> {
    await this.made(this.abs(path));
  }
  async deleteDir(path: string): Promise<void> {
    const abs = this.abs(path);
    for (const f of [...this.ahead.keys()]) if (f.startsWith(path + '/')) this.ahead.delete(f);
    for (const d of [...this.knownDirs]) if (d === abs || d.startsWith(abs + '/')) this.knownDirs.delete(d);
    await rm(abs, { recursive: true, force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    this.ahead.delete(from);
    this.ahead.delete(to);
    // as the app's native store moves a file: it removes the old one first (the device's rename
    // refuses to move over a file), and the repository reads the ".tmp" left by a crash in between
    await rm(this.abs(to), { force: true });
    await rename(this.abs(from), this.abs(to));
  }
  async list(path: string): Promise<string[]> {
    try {
      return await readdir(this.abs(path));
    } catch {
      return [];
    }
  }
}
