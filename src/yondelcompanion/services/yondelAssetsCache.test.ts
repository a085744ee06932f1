/*
 * These tests drive the image caches end to end with fakes at the edges. The first suite gives
 * each test its own in-memory flavor channel, counting decoder, ImageCache and log listener, so a
 * provider travels through the real YondelAssetsCache and ImageCache while channel calls,
 * downloads and decodings stay countable. The second suite points BundledFlavorAssets at the
 * project's public folder through a fetch function that reads from disk. Its tests share one
 * instance and one list of served paths, so what one test asks for is still remembered in the
 * next.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BundledFlavorAssets, MemoryFlavorAssets, setFlavorAssets } from '../../platform/flavorAssets';
import { Logger, type LogRecord } from '../../platform/logging';
import { YondelAppImageElement } from '../theme/panelElements';
import { YondelAppTheme } from '../theme/yondelAppTheme';
import { FlavorImages, ImageCache, YondelAndroidDrawableImage, YondelAssetsCache, type SingleFileCache } from './yondelAssetsCache';

/**
 * The fake decoder checks only the first byte, 0x89; the next three are the letters PNG, which
 * makes the seven bytes look like the start of a real file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** Decodes only bytes that start like a PNG, and counts its work. */
function decoder() {
  // Holds the byte length of each blob. The push comes before the check of the first byte, so a
  // rejected blob counts as work too.
  const calls: number[] = [];
  const decode = async (blob: Blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    calls.push(bytes.length);
    if (bytes[0] !== 0x89) throw new Error('not an image');
  };
  return { calls, decode };
}

/**
 * Notes each address before looking it up, so a download that fails is counted like one that
 * succeeds. The retry test relies on this.
 */
class CountingDownloads implements SingleFileCache {
  readonly downloads: string[] = [];
  constructor(private readonly files: Record<string, Uint8Array>) {}
  async getSingleFile(url: string): Promise<Blob> {
    this.downloads.push(url);
    const bytes = this.files[url];
    if (!bytes) throw new Error('404');
    return new Blob([bytes as BlobPart]);
  }
}

describe('image assets cache', () => {
  let assets: MemoryFlavorAssets;
  let dec: ReturnType<typeof decoder>;
  let images: ImageCache;
  let records: LogRecord[];
  let stop: () => void;

  beforeEach(() => {
    assets = new MemoryFlavorAssets();
    // Must come before a test builds a drawable provider, because YondelAndroidDrawableImage picks
    // up flavorAssets() as a default when it is constructed.
    setFlavorAssets(assets);
    dec = decoder();
    // A private ImageCache rather than the shared imageCache: a decoding left over from another
    // test would make the decoder count too low.
    images = new ImageCache(() => dec.decode);
    records = [];
    // The listener pushes into whatever array `records` holds at that moment. Left running, it
    // would add duplicates to the next test's array, hence the stop in afterEach.
    stop = Logger.get('AssetsCache').onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stop();
    setFlavorAssets(null);
  });

  it('preloads a flavor image through the drawable channel and keeps it under its own name', async () => {
    assets.drawables.set('flavor__inapplogo', PNG);
    const cache = new YondelAssetsCache(new CountingDownloads({}), images);
    const first = await cache.preloadFlavorAsset('inapplogo');
    expect(first).toBeInstanceOf(YondelAndroidDrawableImage);
    // The channel sees the prefixed id, while the map below is keyed by the bare name the caller
    // gave.
    expect(assets.calls).toEqual([{ method: 'bitmap', args: { id: 'flavor__inapplogo', type: 'drawable' } }]);
    expect([...cache.images.keys()]).toEqual(['inapplogo']);
    // A second preload builds a new provider and replaces the entry, but both have the key
    // flavor__inapplogo, so ImageCache returns the promise it already holds.
    const second = await cache.preloadFlavorAsset('inapplogo');
    expect(second).not.toBe(first);
    expect(cache.images.get('inapplogo')).toBe(second);
    // equal providers share the one decoded image
    expect(dec.calls).toHaveLength(1);
  });

  it('a missing flavor image is logged and gives nothing', async () => {
    const cache = new YondelAssetsCache(new CountingDownloads({}), images);
    expect(await cache.preloadFlavorAsset('nope')).toBeNull();
    expect(records.map((r) => [r.level.name, r.message])).toEqual([['SEVERE', 'error pre-loading flavor asset nope']]);
    expect((records[0].error as Error).message).toBe('flavor__nope does not exist and cannot be loaded as an image.');
    // FlavorImages.preload itself rejects; turning the failure into a log record and null happens
    // in preloadFlavorAsset.
    await expect(FlavorImages.preload('nope', images)).rejects.toThrow('does not exist');
  });

  it('downloads a web image once; the second call gives the same provider', async () => {
    const url = 'https://cdn.example/logo.png';
    const downloads = new CountingDownloads({ [url]: PNG });
    const cache = new YondelAssetsCache(downloads, images);
    const first = await cache.preloadExternalAsset(url);
    const second = await cache.preloadExternalAsset(url);
    // Same object here, unlike flavor images: a known address is answered from the map before any
    // download starts.
    expect(second).toBe(first);
    expect(downloads.downloads).toEqual([url]);
    expect(first?.src).toMatch(/^blob:/);
  });

  // Each row fails at a different stage: decoding (60 is not 0x89), downloading, and the scheme
  // check that comes before the download.
  it.each<[string, string, Record<string, Uint8Array>]>([
    ['an undecodable download', 'https://cdn.example/page.html', { 'https://cdn.example/page.html': new Uint8Array([60, 104]) }],
    ['a failed download', 'https://cdn.example/gone.png', {}],
    ['an address of another scheme', 'file:///etc/passwd', {}],
  ])('%s is logged, gives nothing, and is tried again next time', async (_name, url, files) => {
    const downloads = new CountingDownloads(files);
    const cache = new YondelAssetsCache(downloads, images);
    expect(await cache.preloadExternalAsset(url)).toBeNull();
    expect(await cache.preloadExternalAsset(url)).toBeNull();
    expect(records.map((r) => r.message)).toEqual([`error pre-loading external asset ${url}`, `error pre-loading external asset ${url}`]);
    expect(cache.images.size).toBe(0);
    // A failure leaves no map entry, so both https rows download twice. The file address is
    // refused before the download cache is asked, which gives 0.
    expect(downloads.downloads).toHaveLength(url.startsWith('https') ? 2 : 0);
  });

  it('the address of a signed image is logged without its query string', async () => {
    const cache = new YondelAssetsCache(new CountingDownloads({}), images);
    // The stub holds no files, so the download fails and the address reaches the log message.
    await cache.preloadExternalAsset('https://files.example.net/c/a.png?sv=1&sig=c2VjcmV0');
    expect(records[0].message).toBe('error pre-loading external asset https://files.example.net/c/a.png?<redacted>');
  });

  it('drawables are equal by name and describe themselves', () => {
    const a = FlavorImages.load('bg');
    const b = new YondelAndroidDrawableImage('flavor__bg');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(FlavorImages.load('other'))).toBe(false);
    expect(a.obtainKey()).toBe(a);
    expect(String(a)).toBe('DrawableImage("flavor__bg", scale: 1)');
  });

  it('the theme preload fills the logo from the cache', async () => {
    assets.drawables.set('flavor__inapplogo', PNG);
    const theme = new YondelAppTheme(new YondelAppImageElement('inapplogo'));
    // The theme asks the cache for its logo element's image; the prefixed key below shows that the
    // provider came from the flavor drawable.
    await theme.preloadThemeAssets(new YondelAssetsCache(new CountingDownloads({}), images));
    expect(theme.applogo.imageProvider?.key).toBe('flavor__inapplogo');
  });
});

describe('bundled flavor files', () => {
  const publicDir = resolve(import.meta.dirname, '../../../public/');
  const served: string[] = [];
  const fromDisk: typeof fetch = async (input) => {
    const url = new URL(String(input));
    served.push(url.pathname);
    try {
      // The leading dot makes the path relative. Without it, resolve would take /assets/flavor/...
      // as absolute and drop publicDir.
      return new Response(await readFile(resolve(publicDir, `.${decodeURIComponent(url.pathname)}`)));
    } catch {
      // the app's page for an unknown file, as a single-page web server answers
      if (url.pathname.includes('splash')) return new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=UTF-8' } });
      return new Response('missing', { status: 404 });
    }
  };
  const bundled = new BundledFlavorAssets('http://app.local/assets/flavor/', fromDisk);

  it('serves the flavor logo and fonts of the build, and nothing outside the flavor folder', async () => {
    const logo = await bundled.bitmap({ id: 'flavor__inapplogo', type: 'drawable' });
    expect([...logo!.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(await bundled.bitmap({ id: 'flavor__none', type: 'drawable' })).toBeNull();
    expect((await bundled.getAsset({ name: 'fonts/IBMPlexSansCondensed-Bold.ttf' })).length).toBeGreaterThan(1000);
    await expect(bundled.getAsset({ name: '../i18n/app_common_fr.json' })).rejects.toThrow('status 404');
    // Paths are recorded after URL parsing, so a ".." that took effect would show up as
    // /assets/i18n/... and fail here.
    expect(served.every((p) => p.startsWith('/assets/flavor/'))).toBe(true);
  });

  it('asks once for a drawable the build lacks (a 404 or the app page), and again for one it has', async () => {
    const asked = () => served.filter((p) => p.endsWith('/flavor__splashbackground.png')).length;
    // The list is shared by the suite, so the count is taken as a difference.
    const before = asked();
    expect(await bundled.bitmap({ id: 'flavor__splashbackground', type: 'drawable' })).toBeNull();
    expect(await bundled.bitmap({ id: 'flavor__splashbackground', type: 'drawable' })).toBeNull();
    // The first null is remembered: the second call sends no request, although the answer was an
    // HTML page with status 200 and not a 404.
    expect(asked() - before).toBe(1);
    expect(await bundled.bitmap({ id: 'flavor__none', type: 'drawable' })).toBeNull();
    // The total is 1 even after the previous test asked for the same drawable, because the shared
    // instance remembers that it is absent.
    expect(served.filter((p) => p.endsWith('/flavor__none.png')).length).toBe(1);
    const logos = served.filter((p) => p.endsWith('/flavor__inapplogo.png')).length;
    await bundled.bitmap({ id: 'flavor__inapplogo', type: 'drawable' });
    // Only absence is remembered; a drawable that exists is fetched again on each call.
    expect(served.filter((p) => p.endsWith('/flavor__inapplogo.png')).length).toBe(logos + 1);
  });
});
