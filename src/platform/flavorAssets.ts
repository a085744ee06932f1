// The flavor's packaged images and fonts. On the phone they once came from the host app's
// resources over native channels; this build bundles them under "assets/flavor/" and serves
// them with the same two calls: "bitmap" for a drawable by name, "getAsset" for a packaged file.
import { Logger } from './logging';

const log = Logger.get('FlavorAssets');

export interface FlavorAssets {
  /** The encoded bytes of the drawable of that name, or null when the build has none. */
  bitmap(args: { id: string; type: 'drawable' }): Promise<Uint8Array | null>;
  /** The bytes of a packaged file, such as "fonts/<file name>"; fails when there is none. */
  getAsset(args: { name: string }): Promise<Uint8Array>;
  /** An address an image view can load the drawable from. */
  drawableUrl(id: string): string;
}

/** Each piece of a packaged path encoded, so a name cannot leave the flavor folder. */
function assetPath(name: string): string {
  return name
    .split('/')
    .filter((p) => p !== '')
    .map((p) => encodeURIComponent(p === '.' || p === '..' ? `%${p}` : p))
    .join('/');
}

function defaultBase(): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  const href = globalThis.location?.href;
  return new URL(`${base.replace(/\/*$/, '/')}assets/flavor/`, href ?? 'http://localhost/').href;
}

/** The bundled flavor files: drawables as "drawable/<name>.png", other files by their path. */
export class BundledFlavorAssets implements FlavorAssets {
  readonly baseUrl: string;
  // the build's files do not change during a run: a drawable it lacks is not asked for again
  private readonly missing = new Set<string>();

  constructor(
    baseUrl?: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {
    this.baseUrl = (baseUrl ?? defaultBase()).replace(/\/*$/, '/');
  }

  drawableUrl(id: string): string {
    return new URL(`drawable/${assetPath(id)}.png`, this.baseUrl).href;
  }

  async bitmap(args: { id: string; type: 'drawable' }): Promise<Uint8Array | null> {
    if (this.missing.has(args.id)) return null;
    const answer = await this.fetchImpl(this.drawableUrl(args.id));
    // a web server may answer an unknown file with the app's page: the build has no such drawable
    if (answer.status === 404 || /^text\/html\b/i.test(answer.headers.get('content-type') ?? '')) {
      await answer.body?.cancel().catch(() => undefined);
      this.missing.add(args.id);
      return null;
    }
    if (!answer.ok) throw new Error(`drawable ${args.id}: status ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }

  async getAsset(args: { name: string }): Promise<Uint8Array> {
    const answer = await this.fetchImpl(new URL(assetPath(args.name), this.baseUrl).href);
    if (!answer.ok) throw new Error(`flavor asset ${args.name}: status ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

/** In-memory flavor files for tests: drawables and packaged files by name. */
export class MemoryFlavorAssets implements FlavorAssets {
  readonly drawables = new Map<string, Uint8Array>();
  readonly files = new Map<string, Uint8Array>();
  readonly calls: Array<{ method: 'bitmap' | 'getAsset'; args: Record<string, string> }> = [];

  drawableUrl(id: string): string {
    return `memory-flavor:drawable/${encodeURIComponent(id)}`;
  }

  async bitmap(args: { id: string; type: 'drawable' }): Promise<Uint8Array | null> {
    this.calls.push({ method: 'bitmap', args: { ...args } });
    return this.drawables.get(args.id) ?? null;
  }

  async getAsset(args: { name: string }): Promise<Uint8Array> {
    this.calls.push({ method: 'getAsset', args: { ...args } });
    const bytes = this.files.get(args.name);
    if (!bytes) throw new Error(`flavor asset ${args.name} not found`);
    return bytes;
  }
}

let current: FlavorAssets | null = null;

export function flavorAssets(): FlavorAssets {
  current ??= new BundledFlavorAssets();
  return current;
}

export function setFlavorAssets(assets: FlavorAssets | null): void {
  current = assets;
}

// ---------------------------------------------------------------- decoding and fonts

/** Decodes encoded image bytes; fails when they are not an image. */
export type ImageBytesDecoder = (bytes: Blob) => Promise<void>;

/** One font file and how it stands in its family (weight, style). */
export interface FontFile {
  readonly bytes: Uint8Array;
  readonly weight: string;
  readonly style: 'normal' | 'italic';
}

/** Registers the given font files under one family name; fails when one cannot be used. */
export type FontFamilyRegistrar = (family: string, fonts: readonly FontFile[]) => Promise<void>;

const browserDecode: ImageBytesDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('no image decoder on this platform');
  const bitmap = await createImageBitmap(bytes);
  bitmap.close();
};

const browserRegisterFonts: FontFamilyRegistrar = async (family, fonts) => {
  const set = (globalThis.document as Document | undefined)?.fonts;
  if (typeof FontFace !== 'function' || !set) throw new Error('no font loading on this platform');
  // the web's font loader does not read weight and style from the file: they are given here
  const faces = fonts.map((f) => new FontFace(family, f.bytes as BufferSource, { weight: f.weight, style: f.style }));
  const loaded = await Promise.all(faces.map((f) => f.load()));
  for (const face of loaded) set.add(face);
  log.fine(`registered ${loaded.length} fonts of ${family}`);
};

let decoder: ImageBytesDecoder = browserDecode;
let registrar: FontFamilyRegistrar = browserRegisterFonts;

export function imageDecoder(): ImageBytesDecoder {
  return decoder;
}

export function setImageDecoder(d: ImageBytesDecoder | null): void {
  decoder = d ?? browserDecode;
}

export function fontRegistrar(): FontFamilyRegistrar {
  return registrar;
}

export function setFontRegistrar(r: FontFamilyRegistrar | null): void {
  registrar = r ?? browserRegisterFonts;
}
