// Files on the real disk for benchmarks (the app's own stores are Capacitor and in-memory).
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from '../src/platform/files';

export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}
  private p(path: string): string {
    return join(this.root, path);
  }
  async readText(path: string): Promise<string | null> {
    try {
      return await readFile(this.p(path), 'utf8');
    } catch {
      return null;
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    await mkdir(dirname(this.p(path)), { recursive: true });
    await writeFile(this.p(path), text, 'utf8');
  }
  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.p(path));
      return true;
    } catch {
      return false;
    }
  }
  async deleteFile(path: string): Promise<void> {
    await rm(this.p(path), { force: true });
  }
  async mkdirs(path: string): Promise<void> {
    await mkdir(this.p(path), { recursive: true });
  }
  async deleteDir(path: string): Promise<void> {
    await rm(this.p(path), { recursive: true, force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    await rename(this.p(from), this.p(to));
  }
  async list(path: string): Promise<string[]> {
    try {
      return await readdir(this.p(path));
    } catch {
      return [];
    }
  }
}
