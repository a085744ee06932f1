import { fileStore, joinPath } from '../../platform/files';
import { Logger } from '../../platform/logging';
import { runInSharedSlices } from '../../platform/eventLoop';
import { DodareRaruItemMetadata } from './dodareRaruItemMetadata';

const log = Logger.get('FileRepository');

const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

/**
 * The longest piece `encodePathSegment` gives. File systems take 255 bytes per name, and a
 * piece goes into names such as "<name>.data.<piece>.txt.tmp".
 */
export const MAX_SEGMENT_LENGTH = 200;
/** "~" and 16 hexadecimal digits: never part of a short piece, so the two forms never meet. */
const HASH_SUFFIX_LENGTH = 17;

/** 64-bit FNV-1a of the UTF-8 bytes, as 16 hexadecimal digits. */
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * Makes a server-given name usable as one file-name piece: letters, digits, "_" and "-"
 * stay, everything else becomes %XX of its UTF-8 bytes, so "/" or ".." can never leave the folder.
 * A piece that would pass MAX_SEGMENT_LENGTH keeps its readable start and ends with "~" and a
 * hash of the whole name: the same name gives the same piece every time.
 */
export function encodePathSegment(id: string): string {
  if (SAFE_SEGMENT.test(id) && id.length <= MAX_SEGMENT_LENGTH) return id;
  const pieces: string[] = [];
  let length = 0;
  for (const ch of id) {
    let piece = ch;
    if (!/[A-Za-z0-9_-]/.test(ch)) {
      piece = '';
      for (const b of new TextEncoder().encode(ch)) piece += '%' + b.toString(16).toUpperCase().padStart(2, '0');
    }
    pieces.push(piece);
    length += piece.length;
  }
  if (length === 0) return '%';
  if (length <= MAX_SEGMENT_LENGTH) return pieces.join('');
  // the readable start ends at a whole character
  let start = '';
  for (const piece of pieces) {
    if (start.length + piece.length > MAX_SEGMENT_LENGTH - HASH_SUFFIX_LENGTH) break;
    start += piece;
  }
  return `${start}~${fnv1a64(id)}`;
}

/** Store of one data item: its data file(s) and its metadata file, in a folder of its own. */
export interface DodareRaruItemRepositoryBase<T> {
  load(metadata: DodareRaruItemMetadata | null, partitionId?: string | null): Promise<T | null>;
  loadMetadata(): Promise<DodareRaruItemMetadata | null>;
  save(metadata: DodareRaruItemMetadata | null, data: T | null, partitionId?: string | null): void;
  saveMeta(metadata: DodareRaruItemMetadata | null): Promise<void>;
  /** Records the metadata alone, after the saves already registered; the data file stays as it is. */
  saveMetaOnly(metadata: DodareRaruItemMetadata): void;
  /** Moves the data file that cannot be read out of the way, beside it as "<file>.unreadable". */
  setAside(partitionId?: string | null): Promise<void>;
  clear(fullClear: boolean): Promise<void>;
  getPendingSave(partitionId?: string | null): Promise<void> | null;
}

function dataFileIn(root: string, name: string, partitionId?: string | null): string {
  const suffix = partitionId == null ? '' : `.${encodePathSegment(partitionId)}`;
  return `${root}/${name}.data${suffix}.txt`;
}

function metaFileIn(root: string, name: string): string {
  return `${root}/${name}.meta.txt`;
}

/** The metadata file and the data file (without partition) of the item `name` under `rootFolder`. */
export function itemFiles(rootFolder: string, name: string): [meta: string, data: string] {
  const root = joinPath(rootFolder, name);
  return [metaFileIn(root, name), dataFileIn(root, name)];
}

export abstract class FileRepositoryBase<T> implements DodareRaruItemRepositoryBase<T> {
  private pendingSave: Promise<void> | null = null;
  private readonly pendingSaves = new Map<string, Promise<void>>();

  constructor(
    readonly name: string,
    readonly rootFolder: string,
  ) {}

  /** The whole file content for the data. */
  abstract encoder(data: T): string;
  abstract decoder(text: string): T;

  /** What a load makes of the stored text: the decoder's data. */
  decodeStored(text: string): T | Promise<T> {
    return this.decoder(text);
  }

  async rootPath(): Promise<string> {
    const path = this.folder();
    await fileStore().mkdirs(path);
    return path;
  }

  // Reading needs no folder: making sure it exists is a store request of its own, which on the
  // web waits behind every read already under way.
  protected folder(): string {
    return joinPath(this.rootFolder, this.name);
  }

  async dataFilePath(partitionId?: string | null): Promise<string> {
    return dataFileIn(await this.rootPath(), this.name, partitionId);
  }

  async metaFilePath(): Promise<string> {
    return metaFileIn(await this.rootPath(), this.name);
  }

  getPendingSave(partitionId?: string | null): Promise<void> | null {
    return partitionId == null ? this.pendingSave : (this.pendingSaves.get(partitionId) ?? null);
  }

  private setPending(partitionId: string | null | undefined, p: Promise<void> | null): void {
    if (partitionId == null) this.pendingSave = p;
    else if (p) this.pendingSaves.set(partitionId, p);
    else this.pendingSaves.delete(partitionId);
  }

  async load(_metadata: DodareRaruItemMetadata | null, partitionId?: string | null): Promise<T | null> {
    try {
      await this.getPendingSave(partitionId)?.catch(() => undefined);
      const text = await readStored(dataFileIn(this.folder(), this.name, partitionId));
      if (text === null) return null;
      return await this.decodeStored(text);
    } catch (e) {
      log.severe(`error loading file ${this.name} partition ${partitionId ?? 'null'}`, e);
      throw e;
    }
  }

  async loadMetadata(): Promise<DodareRaruItemMetadata | null> {
    try {
      const text = await readStored(metaFileIn(this.folder(), this.name));
      if (text === null) return null;
      return DodareRaruItemMetadata.fromJson(JSON.parse(text));
    } catch (e) {
      log.severe(`error initializing collection metadata ${this.name}`, e);
      throw e;
    }
  }

  save(metadata: DodareRaruItemMetadata | null, data: T | null, partitionId?: string | null): void {
    this.inWriteOrder(partitionId, async () => {
      await this.writeData(data, partitionId);
      if (partitionId == null) await this.saveMeta(metadata);
    });
  }

  saveMetaOnly(metadata: DodareRaruItemMetadata): void {
    this.inWriteOrder(null, async () => {
      try {
        await this.saveMeta(metadata);
      } catch (e) {
        log.severe(`error saving the metadata of ${this.name}`, e);
        throw e;
      }
    });
  }

  setAside(partitionId?: string | null): Promise<void> {
    return this.inWriteOrder(partitionId, async () => {
      const path = dataFileIn(this.folder(), this.name, partitionId);
      const text = await readStored(path);
      if (text === null) return;
      const files = fileStore();
      await files.writeText(`${path}.unreadable`, text);
      await files.deleteFile(path);
      await files.deleteFile(path + '.tmp');
      log.warning(`set aside ${path}`);
    });
  }

  /** Runs a write of the partition after the writes registered before it; it is the partition's pending save meanwhile. */
  private inWriteOrder(partitionId: string | null | undefined, write: () => Promise<void>): Promise<void> {
    const predecessor = this.getPendingSave(partitionId);
    const run = (async () => {
      await predecessor?.catch(() => undefined);
      await write();
    })();
    const tracked = run.finally(() => {
      if (this.getPendingSave(partitionId) === tracked) this.setPending(partitionId, null);
    });
    // the failure is logged where it happens; nobody awaits a background save's outcome
    tracked.catch(() => undefined);
    this.setPending(partitionId, tracked);
    return tracked;
  }

  private async writeData(data: T | null, partitionId?: string | null): Promise<void> {
    let path: string;
    try {
      path = await this.dataFilePath(partitionId);
    } catch (e) {
      // the save fails here as much as at its write
      log.severe(`error making the folder of ${this.name}`, e);
      throw e;
    }
    const files = fileStore();
    if (data === null) {
      await files.deleteFile(path);
      // a temporary file left by an interrupted write would otherwise be read back as the data
      await files.deleteFile(path + '.tmp');
      return;
    }
    try {
      await writeReplacing(path, this.encoder(data));
      log.fine(`saved ${path}`);
    } catch (e) {
      log.severe(`error save data file ${path}`, e);
      throw e;
    }
  }

  async saveMeta(metadata: DodareRaruItemMetadata | null): Promise<void> {
    const m = metadata ?? new DodareRaruItemMetadata();
    m.lastSave = new Date();
    await writeReplacing(await this.metaFilePath(), JSON.stringify(m.toJson()));
  }

  async clear(fullClear: boolean): Promise<void> {
    if (!fullClear) return;
    // in write order: a save still being written would otherwise put the cleared data back
    await this.inWriteOrder(null, async () => {
      await Promise.all([...this.pendingSaves.values()].map((p) => p.catch(() => undefined)));
      await fileStore().deleteDir(await this.rootPath());
    });
  }
}

/** A stored file's text; a crash between removing the old file and moving the new one in leaves only the new one. */
async function readStored(path: string): Promise<string | null> {
  const files = fileStore();
  return (await files.readText(path)) ?? (await files.readText(path + '.tmp'));
}

/** Writes a temporary file and moves it over the old one, so a crash never leaves a half-written file. */
async function writeReplacing(path: string, text: string): Promise<void> {
  const files = fileStore();
  const tmp = path + '.tmp';
  await files.writeText(tmp, text);
  await files.rename(tmp, path);
}

/** The whole data as one text. */
export class FileRepository<T> extends FileRepositoryBase<T> {
  constructor(
    name: string,
    rootFolder: string,
    private readonly encode: (data: T) => string,
    private readonly decode: (text: string) => T,
  ) {
    super(name, rootFolder);
  }
  encoder(data: T): string {
    return this.encode(data);
  }
  decoder(text: string): T {
    return this.decode(text);
  }
}

/** Splits on "\n", "\r\n" or a lone "\r"; a final line end makes no extra line. */
export function splitLines(text: string): string[] {
  if (text === '') return [];
  if (text.includes('\r')) {
    const lines = text.split(/\r\n|\r|\n/);
    if (lines[lines.length - 1] === '') lines.pop();
    return lines;
  }
  // most files hold no "\r" at all. A text with a character beyond Latin-1 is stored in two bytes
  // a character, and there String.split takes several times as long as looking for each line end
  const lines: string[] = [];
  let from = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', from)) {
    lines.push(text.slice(from, at));
    from = at + 1;
  }
  if (from < text.length) lines.push(text.slice(from));
  return lines;
}

/** Lines decoded between two looks at the clock of the shared slices. */
const LINES_PER_STEP = 64;
const SKIPPED: unique symbol = Symbol('skipped');
/** The line ends `splitLines` knows, for the texts that hold a "\r". */
const ANY_LINE_END = /\r\n?|\n/g;

/**
 * The records of the lines of `text`, as `splitLines` cuts them, decoded in shared slices. Each
 * line is cut from the text as its turn comes: a list of every line first would keep them all
 * until the last is decoded, and walk the whole text once more. How much is left is counted in
 * characters, which the decoding takes time in proportion to.
 */
function decodeInSlices<R>(text: string, decode: (line: string) => R): Promise<R[]> {
  const out: R[] = [];
  const end = text.length;
  const anyEnd = text.includes('\r');
  let from = 0;
  const work = {
    get left() {
      return end - from;
    },
    step: () => {
      for (let n = 0; n < LINES_PER_STEP && from < end; n++) {
        let at: number;
        let next: number;
        if (anyEnd) {
          ANY_LINE_END.lastIndex = from;
          const found = ANY_LINE_END.exec(text);
          at = found === null ? end : found.index;
          next = found === null ? end : at + found[0].length;
        } else {
          at = text.indexOf('\n', from);
          if (at === -1) at = end;
          next = at + 1;
        }
        out.push(decode(text.slice(from, at)));
        from = next;
      }
      return from >= end;
    },
  };
  return runInSharedSlices(work).then(() => out);
}

/** One JSON record per line. */
export class CollectionFileRepository<R> extends FileRepositoryBase<R[]> {
  constructor(
    name: string,
    rootFolder: string,
    private readonly encode: (record: R) => string,
    private readonly decode: (line: string) => R,
  ) {
    super(name, rootFolder);
  }
  encoder(data: R[]): string {
    if (data.length === 0) return '';
    // the empty last part gives the final line end: adding it to the joined text would make
    // a two-piece string that the write then copies whole to flatten
    const parts = new Array<string>(data.length + 1);
    for (let i = 0; i < data.length; i++) parts[i] = this.encode(data[i]);
    parts[data.length] = '';
    return parts.join('\n');
  }
  decoder(text: string): R[] {
    return splitLines(text).map((l) => this.decode(l));
  }

  /**
   * The records, decoded in slices that give way to the event loop: the larger files of a start
   * take a tenth of a second and more, and the reads, image loads and frames waiting behind them
   * go on meanwhile. A line that fails fails the load, as with `decoder`.
   */
  override decodeStored(text: string): Promise<R[]> {
    return decodeInSlices(text, this.decode);
  }

  /**
   * The records of the lines that can be read, and how many cannot: a torn line costs only
   * itself. Null records when the file does not exist; a failed read fails.
   */
  async loadReadable(partitionId?: string | null): Promise<{ records: R[] | null; unreadable: number }> {
    await this.getPendingSave(partitionId)?.catch(() => undefined);
    const text = await readStored(dataFileIn(this.folder(), this.name, partitionId));
    if (text === null) return { records: null, unreadable: 0 };
    let unreadable = 0;
    const decode = this.decode;
    const records = await decodeInSlices(text, (line) => {
      try {
        return decode(line);
      } catch {
        unreadable++;
        return SKIPPED;
      }
    });
    return { records: (unreadable === 0 ? records : records.filter((r) => r !== SKIPPED)) as R[], unreadable };
  }
}

let defaultRootFolder: string | null = null;

/** The event identifier of the build: every item's files live under it. Set at start-up, before any item is made. */
export function setDefaultRootFolder(eventId: string): void {
  defaultRootFolder = eventId;
}

export function getDefaultRootFolder(): string {
  // a guess would put a user's files where a sign-out does not clear them
  if (defaultRootFolder === null) throw new Error('the event identifier of the build is not set');
  return defaultRootFolder;
}

export function defaultRepository<T>(
  decode: (text: string) => T,
  encode: (data: T) => string,
  name: string,
): FileRepository<T> {
  return new FileRepository(name, getDefaultRootFolder(), encode, decode);
}

export function defaultCollectionRepository<R>(
  decode: (line: string) => R,
  encode: (record: R) => string,
  name: string,
  rootFolder: string = getDefaultRootFolder(),
): CollectionFileRepository<R> {
  return new CollectionFileRepository(name, rootFolder, encode, decode);
}

/** Deletes <documents>/<folder> with everything in it. */
export async function clearAllFiles(folder: string): Promise<void> {
  await fileStore().deleteDir(encodePathSegment(folder));
}
