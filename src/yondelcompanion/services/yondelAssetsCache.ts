// Flavor images and the process-wide cache of preloaded images (flavor images by name, web
// images by address), so the theme's logo, background and title images are decoded before the
// first screen and web images survive an offline start.
import { flavorAssets, imageDecoder, type FlavorAssets, type ImageBytesDecoder } from '../../platform/flavorAssets';
import { Logger } from '../../platform/logging';
import type { YondelImageProvider } from '../theme/themeValues';
import type { YondelAssetsCacheLike } from '../theme/panelElements';
import { redactUrl } from './secretRedaction';

const log = Logger.get('AssetsCache');

/** The encoded bytes of one drawable. */
export class BitmapDrawable {
  constructor(readonly bytes: Uint8Array) {}
}

/** The drawable of that name, through the flavor channel's "bitmap"; null when the build has none. */
export async function loadBitmap(name: string, assets: FlavorAssets = flavorAssets()): Promise<BitmapDrawable | null> {
  const bytes = await assets.bitmap({ id: name, type: 'drawable' });
  return bytes ? new BitmapDrawable(bytes) : null;
}

/** An image that can be loaded and decoded; its `key` identifies it in the image cache. */
export interface LoadableImage extends YondelImageProvider {
  /** Loads and decodes the image once; fails when it cannot be decoded. */
  loadImage(decode: ImageBytesDecoder): Promise<void>;
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart]);
}

/** A flavor drawable, loaded by name through the flavor channel. */
export class YondelAndroidDrawableImage implements LoadableImage {
  readonly scale = 1;

  constructor(
    readonly name: string,
    private readonly assets: FlavorAssets = flavorAssets(),
  ) {}

  get key(): string {
    return this.name;
  }

  get src(): string {
    return this.assets.drawableUrl(this.name);
  }

  /** Its own cache key. */
  obtainKey(): YondelAndroidDrawableImage {
    return this;
  }

  equals(other: unknown): boolean {
    return other instanceof YondelAndroidDrawableImage && other.constructor === this.constructor && other.name === this.name;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.name.length; i++) h = (Math.imul(h, 31) + this.name.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `DrawableImage("${this.name}", scale: ${this.scale})`;
  }

  loadImage(decode: ImageBytesDecoder): Promise<void> {
    return this._loadAsync(decode).catch((e: unknown) => {
      log.fine(`Resource: ${this.name}`);
      throw e;
    });
  }

  async _loadAsync(decode: ImageBytesDecoder): Promise<void> {
    const bitmap = await loadBitmap(this.name, this.assets);
    if (!bitmap) throw new Error(`${this.name} does not exist and cannot be loaded as an image.`);
    await decode(blobOf(bitmap.bytes));
  }
}

/** A downloaded file shown as an image; its address is the blob held for the run. */
export class FileImage implements LoadableImage {
  readonly src: string;

  constructor(
    readonly key: string,
    readonly file: Blob,
  ) {
    this.src = URL.createObjectURL(file);
  }

  loadImage(decode: ImageBytesDecoder): Promise<void> {
    return decode(this.file);
  }
}

/**
 * Decoded images by provider key: equal providers share one decoding. A failed decoding is
 * dropped, so the next view that needs the image tries again.
 */
export class ImageCache {
  private readonly images = new Map<string, Promise<void>>();

  constructor(private readonly decode: () => ImageBytesDecoder = imageDecoder) {}

  resolve(provider: LoadableImage): Promise<void> {
    let loading = this.images.get(provider.key);
    if (!loading) {
      loading = provider.loadImage(this.decode());
      this.images.set(provider.key, loading);
      loading.catch(() => {
        if (this.images.get(provider.key) === loading) this.images.delete(provider.key);
      });
    }
    return loading;
  }

  get size(): number {
    return this.images.size;
  }

  clear(): void {
    this.images.clear();
  }
}

export const imageCache = new ImageCache();

export const FlavorImages = {
  /** The provider of the flavor image of that name; nothing is loaded yet. */
  load(name: string): YondelAndroidDrawableImage {
    return new YondelAndroidDrawableImage(`flavor__${name}`);
  },

  /** The provider once its first image is decoded; fails when it cannot be decoded. */
  async preload(name: string, cache: ImageCache = imageCache): Promise<YondelAndroidDrawableImage> {
    const provider = FlavorImages.load(name);
    await cache.resolve(provider);
    return provider;
  },
};

/** Downloads single files and keeps them on disk across runs. */
export interface SingleFileCache {
  getSingleFile(url: string): Promise<Blob>;
}

/** The Cache Storage API as the download cache (plain downloads where it is missing). */
export class CacheStorageFileCache implements SingleFileCache {
  constructor(
    readonly cacheName = 'yondel-files',
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async getSingleFile(url: string): Promise<Blob> {
    const storage = typeof caches === 'undefined' ? null : await caches.open(this.cacheName).catch(() => null);
    const stored = await storage?.match(url);
    if (stored) return stored.blob();
    const answer = await this.fetchImpl(url);
    if (!answer.ok) throw new Error(`download failed: status ${answer.status}`);
    if (storage) await storage.put(url, answer.clone()).catch((e: unknown) => log.warning('could not keep the download', e));
    return answer.blob();
  }
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Preloaded images by flavor image name or web address; one per process, never emptied. */
export class YondelAssetsCache implements YondelAssetsCacheLike {
  private static _instance: YondelAssetsCache | null = null;

  static get instance(): YondelAssetsCache {
    YondelAssetsCache._instance ??= new YondelAssetsCache();
    return YondelAssetsCache._instance;
  }

  readonly images = new Map<string, YondelImageProvider>();

  constructor(
    private readonly downloads: SingleFileCache = new CacheStorageFileCache(),
    private readonly cache: ImageCache = imageCache,
  ) {}

  /** Always preloads again and replaces the entry of that name. */
  async preloadFlavorAsset(name: string): Promise<YondelImageProvider | null> {
    try {
      const provider = await FlavorImages.preload(name, this.cache);
      this.images.set(name, provider);
      return provider;
    } catch (e) {
      log.severe(`error pre-loading flavor asset ${name}`, e);
      return null;
    }
  }

  async preloadExternalAsset(url: string): Promise<YondelImageProvider | null> {
    const known = this.images.get(url);
    if (known) return known;
    try {
      if (!WEB_ADDRESS.test(url)) throw new Error('only web addresses are downloaded');
      const file = await this.downloads.getSingleFile(url);
      const provider = await this._preloadImageProvider(new FileImage(url, file));
      this.images.set(url, provider);
      return provider;
    } catch (e) {
      // a signed storage address is a credential: its query string stays out of the log
      log.severe(`error pre-loading external asset ${redactUrl(url)}`, e);
      return null;
    }
  }

  async _preloadImageProvider(provider: FileImage): Promise<FileImage> {
    try {
      await this.cache.resolve(provider);
      return provider;
    } catch (e) {
      URL.revokeObjectURL(provider.src);
      throw e;
    }
  }
}
