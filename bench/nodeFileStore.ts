// Files on the local disk, for benchmarks that must pay for real writes.
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from '../src/platform/files';

export class NodeFileStore implements FileStore {
  /** Folders made during this run, each made once, as the app's store does. */
  private readonly knownDirs = new Set<string>();

  constructor(private readonly root: string) {}

  private async made(abs: string): Promise<void> {
    if (this.knownDirs.has(abs)) return;
    await mkdir(abs, { recursive: true });
    this.knownDirs.add(abs);
  }

  private abs(path: string): string {
    return join(this.root, path);
  }
  async readText(path: string): Promise<string | null> {
    let bytes: Buffer;
    try {
      bytes = await readFile(this.abs(path));
    } catch {
      return null;
    }
    // decoded whole, as the app's stores hand a file over: readFile's own decoding goes piece by
    // piece and leaves a string of pieces that its first reader must copy together again
    return bytes.toString('utf8');
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.made(dirname(this.abs(path)));
    await writeFile(this.abs(path), text, 'utf8');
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
    await rm(this.abs(path), { force: true });
  }
  async mkdirs(path: string): Promise<void> {
    await this.made(this.abs(path));
  }
  async deleteDir(path: string): Promise<void> {
    const abs = this.abs(path);
    for (const d of [...this.knownDirs]) if (d === abs || d.startsWith(abs + '/')) this.knownDirs.delete(d);
    await rm(abs, { recursive: true, force: true });
  }
  async rename(from: string, to: string): Promise<void> {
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
