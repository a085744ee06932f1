// Images named by a flavor asset or by a picture address, as theme and page configurations give them.
import { cleanImageUrl } from '../../yondel/helpers/jsonHelpers';
import type { YondelImageProvider } from './themeValues';

/** The process-wide image cache, as the theme's preload needs it. */
export interface YondelAssetsCacheLike {
  preloadFlavorAsset(name: string): Promise<YondelImageProvider | null | undefined>;
  preloadExternalAsset(url: string): Promise<YondelImageProvider | null | undefined>;
}

/** The provider of the flavor drawable "flavor__<name>"; loaded by the flavor image layer. */
export function flavorImageProvider(name: string): YondelImageProvider {
  return { key: `flavor__${name}` };
}

export class YondelImageConfiguration {
  /** The resolved picture; never written to JSON. */
  imageProvider: YondelImageProvider | null = null;

  constructor(
    readonly assetName: string | null = null,
    readonly pictureUrl: string | null = null,
  ) {}

  ensureImageProvider(): void {
    if (this.imageProvider) return;
    if (this.assetName) this.imageProvider = flavorImageProvider(this.assetName);
    const url = cleanImageUrl(this.pictureUrl);
    if (url) this.imageProvider = { key: url, src: url };
  }

  async preloadImage(cache: YondelAssetsCacheLike): Promise<void> {
    if (this.imageProvider) return;
    let image: YondelImageProvider | null | undefined = null;
    if (this.pictureUrl) image = await cache.preloadExternalAsset(this.pictureUrl);
    else if (this.assetName) image = await cache.preloadFlavorAsset(this.assetName);
    else return;
    this.imageProvider = image ?? null;
  }
}
