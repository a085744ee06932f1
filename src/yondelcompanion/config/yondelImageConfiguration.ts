import { cleanImageUrl } from '../../yondel/helpers/jsonHelpers';

/** A resolved picture: a flavor image by name, a disk-cached network image, or one preloaded by the assets cache. */
export type ImageProvider =
  | { readonly kind: 'flavor'; readonly name: string }
  | { readonly kind: 'network'; readonly url: string; readonly scale: 1 }
  | { readonly kind: 'preloaded'; readonly image: unknown };

/** What image configurations need of the process-wide assets cache; `I` is what it preloads. */
export interface AssetsCache<I = unknown> {
  preloadExternalAsset(url: string): Promise<I | null | undefined>;
  preloadFlavorAsset(name: string): Promise<I | null | undefined>;
}

/** How a configuration writes its resolved picture (`P`) from a flavor name, an address or a preloaded image (`I`). */
export interface ImageProviders<P, I = unknown> {
  flavor(name: string): P;
  network(url: string): P;
  preloaded(image: I): P;
}

/** The page configurations' form. */
export const IMAGE_PROVIDERS: ImageProviders<ImageProvider> = {
  flavor: (name) => ({ kind: 'flavor', name }),
  network: (url) => ({ kind: 'network', url, scale: 1 }),
  preloaded: (image) => ({ kind: 'preloaded', image }),
};

/**
 * An image given by a flavor asset name or by an address; an empty name or address counts as none.
 * Theme elements give their own `providers`, so their pictures load straight into views.
 */
export class YondelImageConfiguration<P = ImageProvider, I = unknown> {
  /** Resolved once, never written to JSON. */
  imageProvider: P | null = null;

  constructor(
    private readonly providers: ImageProviders<P, I>,
    readonly assetName: string | null = null,
    readonly pictureUrl: string | null = null,
  ) {}

  ensureImageProvider(): void {
    if (this.imageProvider) return;
    if (this.assetName) this.imageProvider = this.providers.flavor(this.assetName);
    const url = cleanImageUrl(this.pictureUrl);
    if (url) this.imageProvider = this.providers.network(url);
  }

  async preloadImage(cache: AssetsCache<I>): Promise<void> {
    if (this.imageProvider) return;
    let image: I | null | undefined = null;
    if (this.pictureUrl) image = await cache.preloadExternalAsset(this.pictureUrl);
    else if (this.assetName) image = await cache.preloadFlavorAsset(this.assetName);
    else return;
    if (image != null) this.imageProvider = this.providers.preloaded(image);
  }
}
