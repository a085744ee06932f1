/*
 * Checks how an app theme is copied, written to JSON and preloaded. Copies are compared by
 * reference, which shows that elements are handed on rather than rebuilt. The JSON checks use the
 * exported key order, so a newly added element is picked up by the loops but also changes the
 * expected number of nulls. The preload tests replace the asset cache with one that logs its
 * calls, so both the order and the number of loads can be compared.
 */
import { describe, expect, it } from 'vitest';
import { makeStartTheme } from './testdata/startTheme';
import {
  YondelAppImageElement,
  YondelAppPanelElement,
  YondelCardElement,
  YondelContainerTheme,
  YondelDetailCardTheme,
  type YondelAssetsCacheLike,
} from './panelElements';
import { BlocHeaderTheme, LoadingPageTheme, YondelAppThemeSpaces } from './themeElements';
import type { YondelImageProvider } from './themeValues';
import { APP_THEME_JSON_ORDER, YondelAppTheme, defaultYondelAppTheme } from './yondelAppTheme';

/**
 * The array is captured by both methods and returned beside the cache, so a test can read the
 * exact call order afterwards. The prefix tells the two sources apart: the asset name `splash` is
 * logged as `flavor:splash`, a picture address starts with `url:`.
 */
function recordingCache() {
  const calls: string[] = [];
  const cache: YondelAssetsCacheLike = {
    async preloadFlavorAsset(name) {
      calls.push(`flavor:${name}`);
      return { key: `flavor__${name}`, src: `blob:${name}` } satisfies YondelImageProvider;
    },
    async preloadExternalAsset(url) {
      calls.push(`url:${url}`);
      return { key: url, src: url };
    },
  };
  return { cache, calls };
}

describe('YondelAppTheme', () => {
  it('copies with no argument into an equal theme with the same baseTheme', () => {
    const start = makeStartTheme();
    const app = start.yondel!;
    const copy = app.copyWith(null, null);
    expect(copy).not.toBe(app);
    // `toBe` compares references and works for null elements too. The loop covers the logo and the
    // 25 element keys.
    for (const k of ['applogo', 'spacing', ...APP_THEME_JSON_ORDER] as const) expect(copy[k]).toBe(app[k]);
    expect(copy.baseTheme).toBe(start);
    expect(app.lerp(null, 0.5)).toBe(app);
  });

  it('replaces only the bloc header when given one and no list theme', () => {
    const search = new YondelContainerTheme({ color: '#ff0000ff' });
    const cards = new Map([['x', new YondelCardElement()]]);
    // The search bar and the card map are set first because untouched elements are what a wrong
    // copy would lose.
    const app = makeStartTheme().yondel!.copyWith(null, null, { sectionSearchBar: search, cardsTheme: cards });
    const header = new BlocHeaderTheme({ upperCase: true });
    const copy = app.copyWith(header, null);
    expect(copy.blocHeader).toBe(header);
    expect(copy.sectionSearchBar).toBe(search);
    expect(copy.cardsTheme).toBe(cards);
    expect(copy.drawer).toBe(app.drawer);
  });

  it('has the default spacing when made without one', () => {
    expect(new YondelAppTheme(new YondelAppImageElement()).spacing).toBe(YondelAppThemeSpaces.defaults);
  });

  it('writes the default theme as the logo, the spacing and 24 nulls', () => {
    const json = defaultYondelAppTheme().toJson();
    expect(Object.keys(json)).toEqual(['applogo', ...APP_THEME_JSON_ORDER]);
    expect(json.applogo).toEqual({ assetName: 'inapplogo', pictureUrl: null, alignment: 'topLeft', fit: 'cover' });
    expect(json.spacing).toEqual(YondelAppThemeSpaces.defaults.toJson());
    // Of the 26 keys only the logo and the spacing have defaults, which leaves 24 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(24);
  });

  it('writes a slot by the element it actually holds', () => {
    // The slot is typed as a plain container, yet the detail card's own `toJson` must run. The
    // color is held with alpha last and written with alpha first.
    const detail = new YondelDetailCardTheme({ headlineStyle: { color: '#000000ff' } });
    const json = new YondelAppTheme(new YondelAppImageElement(), { toolbar: detail, elevation: 2 }).toJson();
    expect(json.toolbar).toHaveProperty('headlineStyle', { color: '#FF000000' });
    expect(json.elevation).toBe(2);
  });

  it('preloads the logo alone when there is neither scaffold nor loading page', async () => {
    const { cache, calls } = recordingCache();
    await new YondelAppTheme(new YondelAppImageElement('inapplogo')).preloadThemeAssets(cache);
    expect(calls).toEqual(['flavor:inapplogo']);
  });

  it('preloads logo, page background and loading logo in that order, each once', async () => {
    const { cache, calls } = recordingCache();
    const theme = new YondelAppTheme(new YondelAppImageElement('inapplogo'), {
      scaffold: new YondelAppPanelElement({ backgroundImage: new YondelAppImageElement(null, 'https://cdn.example/bg.jpg') }),
      loadingPage: new LoadingPageTheme(null, null, null, null, null, new YondelAppImageElement('splash')),
    });
    await theme.preloadThemeAssets(cache);
    // The second run must add no calls: an image that already has its provider is not loaded
    // again.
    await theme.preloadThemeAssets(cache);
    expect(calls).toEqual(['flavor:inapplogo', 'url:https://cdn.example/bg.jpg', 'flavor:splash']);
    expect(theme.applogo.imageProvider).toEqual({ key: 'flavor__inapplogo', src: 'blob:inapplogo' });
  });

  it('passes a preload failure on to the caller', async () => {
    const failing: YondelAssetsCacheLike = {
      preloadFlavorAsset: () => Promise.reject(new Error('no drawable')),
      preloadExternalAsset: () => Promise.resolve(null),
    };
    await expect(new YondelAppTheme(new YondelAppImageElement('x')).preloadThemeAssets(failing)).rejects.toThrow('no drawable');
  });
});
