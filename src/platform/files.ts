// Application documents directory. Paths are relative to it, pieces joined with "/".
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { blobTexts, type BlobTexts } from './blobTexts';

export interface FileStore {
  /** Whole file as UTF-8 text, or null when the file does not exist. */
  readText(path: string): Promise<string | null>;
  /** Replaces the whole file, making missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** Makes a folder and its parents; an existing folder is no error. */
  mkdirs(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is no error. */
  deleteDir(path: string): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder ([] when missing). */
  list(path: string): Promise<string[]>;
  /**
   * Starts reading these files before anybody asks for them; the next `readText` of each path
   * takes that read, unless the file changed meanwhile. A store without such reads ignores it.
   * The answer settles once every read is on its way (for the web store, once the store has
   * answered each with its file, whose text may still be being made, and the worker that makes
   * the large ones runs).
   */
  readAhead?(paths: string[]): Promise<void> | void;
}

/** Reads started ahead and not taken within this time are dropped: their texts can be large. */
const READ_AHEAD_KEEP_MS = 10_000;

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '';
}

/** Files over @capacitor/filesystem in Directory.Data (IndexedDB on the web build). */
export class CapacitorFileStore implements FileStore {
  private readonly directory = Directory.Data;

  /** Folders made or seen during this run, so each is looked up once (a look-up is a store read on the web). */
  private readonly knownDirs = new Set<string>();
  private readonly ahead = new Map<string, Promise<string | null>>();
  private aheadExpiry: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly texts: BlobTexts = blobTexts()) {}

  readAhead(paths: string[]): Promise<void> {
    const wanted = paths.filter((path) => !this.ahead.has(path));
    if (this.aheadExpiry !== null) clearTimeout(this.aheadExpiry);
    this.aheadExpiry = setTimeout(() => {
      this.ahead.clear();
      this.aheadExpiry = null;
    }, READ_AHEAD_KEEP_MS);
    if (wanted.length === 0) return Promise.resolve();
    // The native reads leave at once. The web store opens its database at its first request,
    // and every request sent before that open has answered opens one of its own: one look-up
    // goes first, and once it answers the database is open and the reads all leave on it.
    const native = Capacitor.isNativePlatform();
    // the worker that makes the large texts starts meanwhile
    if (!native) this.texts.warmUp();
    const opened = native ? Promise.resolve() : this.exists(wanted[0]).then(() => undefined);
    const answered: Promise<void>[] = [];
    for (const path of wanted) {
      let done!: () => void;
      answered.push(new Promise<void>((resolve) => (done = resolve)));
      const read = opened.then(() => this.readFromStore(path, done));
      // a failure reaches the reader that takes it
      read.catch(() => undefined).finally(done);
      this.ahead.set(path, read);
    }
    // the native reads are on their way at once; the web ones once the store has answered each
    // with its file, whose text is made meanwhile (in a worker for the large ones), and the
    // worker has started: code run before would hold those answers back, the files sent to the
    // worker (which wait on this thread for its start), and the texts behind them
    if (native) return Promise.resolve();
    return Promise.all([...answered, this.texts.whenUp()]).then(() => undefined);
  }

  async readText(path: string): Promise<string | null> {
    const ahead = this.ahead.get(path);
    if (ahead !== undefined) {
      this.ahead.delete(path);
      return ahead;
    }
    return this.readFromStore(path);
  }

  /** `answered` is called once the store has answered, before the text is made of its answer. */
  private async readFromStore(path: string, answered?: () => void): Promise<string | null> {
    // the native reads answer text; the web ones a Blob, whose worker had better be up by then
    if (!Capacitor.isNativePlatform()) this.texts.warmUp();
    let r;
    try {
      r = await Filesystem.readFile({ path, directory: this.directory, encoding: Encoding.UTF8 });
    } catch (e) {
      answered?.();
      // asking first would read the file twice: the web filesystem's stat loads the whole entry
      if (!(await this.exists(path))) return null;
      throw e;
    }
    if (typeof r.data === 'string') return r.data;
    const text = this.texts.text(r.data);
    answered?.();
    return await text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.ahead.delete(path);
    // the web store keeps a Blob apart from its entry: reading the entry then copies no text on
    // the page's thread, and a move copies the entry without reading the text at all
    const data = Capacitor.isNativePlatform() ? text : new Blob([text], { type: 'text/plain' });
    await Filesystem.writeFile({ path, data, directory: this.directory, encoding: Encoding.UTF8, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.ahead.delete(path);
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async mkdirs(path: string): Promise<void> {
    if (this.knownDirs.has(path)) return;
    if (!(await this.exists(path))) {
      try {
        await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
      } catch (e) {
        // a concurrent maker may have won the race, for this folder or for a parent: the web
        // store's make then fails with this folder still missing, which is made once the parents are
        if (!(await this.exists(path))) {
          const parent = parentOf(path);
          if (parent === '') throw e;
          await this.mkdirs(parent);
          try {
            await Filesystem.mkdir({ path, directory: this.directory, recursive: false });
          } catch (again) {
            if (!(await this.exists(path))) throw again;
          }
        }
      }
    }
    for (let p = path; p; p = parentOf(p)) this.knownDirs.add(p);
  }

  async deleteDir(path: string): Promise<void> {
    const prefix = path + '/';
    for (const d of [...this.knownDirs]) if (d === path || d.startsWith(prefix)) this.knownDirs.delete(d);
    for (const f of [...this.ahead.keys()]) if (f.startsWith(prefix)) this.ahead.delete(f);
    if (!(await this.exists(path))) return;
    await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    this.ahead.delete(from);
    this.ahead.delete(to);
    if (!Capacitor.isNativePlatform()) {
      // the web rename deletes the source before writing the target: a page closed in between
      // loses both. Copying over the target first keeps one of them at every moment.
      await Filesystem.copy({ from, to, directory: this.directory, toDirectory: this.directory });
      await Filesystem.deleteFile({ path: from, directory: this.directory });
      return;
    }
    // the native rename refuses to move over an existing file
    await this.deleteFile(to);
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async list(path: string): Promise<string[]> {
    if (!(await this.exists(path))) return [];
    const r = await Filesystem.readdir({ path, directory: this.directory });
    return r.files.map((f) => f.name);
  }
}

/** In-memory files for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, string>();
  readonly dirs = new Set<string>();

  async readText(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.mkdirs(parentOf(path));
    this.files.set(path, text);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async mkdirs(path: string): Promise<void> {
    for (let p = path; p; p = parentOf(p)) this.dirs.add(p);
  }

  async deleteDir(path: string): Promise<void> {
    const prefix = path + '/';
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
    for (const k of [...this.dirs]) if (k === path || k.startsWith(prefix)) this.dirs.delete(k);
  }

  async rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`File does not exist: ${from}`);
    await this.mkdirs(parentOf(to));
    this.files.set(to, text);
    this.files.delete(from);
  }

  async list(path: string): Promise<string[]> {
    const prefix = path + '/';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
}

let current: FileStore | null = null;

export function fileStore(): FileStore {
  current ??= new CapacitorFileStore();
  return current;
}

export function setFileStore(store: FileStore): void {
  current = store;
}

export function joinPath(...pieces: string[]): string {
  return pieces.filter((p) => p !== '').join('/');
}
