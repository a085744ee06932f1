// Files on the local disk, for benchmarks that must pay for real writes.
import { isAscii } from 'node:buffer';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from '../src/platform/files';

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
    let file;
    try {
      file = await open(this.abs(path), 'r');
    } catch {
      return null;
    }
    let bytes: Buffer;
    try {
      const { size } = await file.stat();
      bytes = Buffer.allocUnsafe(size);
      let read = 0;
      while (read < size) {
        const { bytesRead } = await file.read(bytes, read, size - read, read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      bytes = bytes.subarray(0, read);
    } finally {
      await file.close();
    }
    // decoded whole, as the app's stores hand a file over (readFile's own decoding leaves a
    // string of pieces that its first reader must copy together again); ASCII needs no decoding
    return isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');
  }
  async writeText(path: string, text: string): Promise<void> {
    this.ahead.delete(path);
    await this.made(dirname(this.abs(path)));
    const bytes = Buffer.from(text, 'utf8');
    const file = await open(this.abs(path), 'w');
    try {
      for (let written = 0; written < bytes.length; ) written += (await file.write(bytes, written, bytes.length - written)).bytesWritten;
    } finally {
      await file.close();
    }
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
