import { cleanImageUrl } from '../../yondel/helpers/jsonHelpers';

/** A resolved picture: a flavor image by name, a disk-cached network image, or one preloaded by the assets cache. */
export type ImageProvider =
  | { readonly kind: 'flavor'; readonly name: string }
  | { readonly kind: 'network'; readonly url: string; readonly scale: 1 }
  | { readonly kind: 'preloaded'; readonly image: unknown };

/** What image configurations need of the process-wide assets cache. */
export interface AssetsCache {
  preloadExternalAsset(url: string): Promise<unknown>;
  preloadFlavorAsset(name: string): Promise<unknown>;
}

/** An image given by a flavor asset name or by an address. */
export class YondelImageConfiguration {
  /** Resolved once, never written to JSON. */
  imageProvider: ImageProvider | null = null;

  constructor(
    readonly assetName: string | null = null,
    readonly pictureUrl: string | null = null,
  ) {}

  ensureImageProvider(): void {
    if (this.imageProvider) return;
    if (this.assetName != null) this.imageProvider = { kind: 'flavor', name: this.assetName };
    const url = cleanImageUrl(this.pictureUrl);
    if (url !== null) this.imageProvider = { kind: 'network', url, scale: 1 };
  }

  async preloadImage(cache: AssetsCache): Promise<void> {
    if (this.imageProvider) return;
    let image: unknown = null;
    if (this.pictureUrl != null) image = await cache.preloadExternalAsset(this.pictureUrl);
    else if (this.assetName != null) image = await cache.preloadFlavorAsset(this.assetName);
    else return;
    if (image != null) this.imageProvider = { kind: 'preloaded', image };
  }
}
