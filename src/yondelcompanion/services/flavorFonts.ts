// The flavor's font family, registered from the font files packaged with the flavor.
import { flavorAssets, fontRegistrar, type FlavorAssets, type FontFamilyRegistrar, type FontFile } from '../../platform/flavorAssets';

export const flavorFontFamily = 'IBM Plex Sans Condensed';
export const flavorFontFiles = ['IBMPlexSansCondensed-Regular.ttf', 'IBMPlexSansCondensed-Bold.ttf'] as const;

const WEIGHTS: Array<[RegExp, string]> = [
  [/thin/i, '100'],
  [/extralight/i, '200'],
  [/light/i, '300'],
  [/medium/i, '500'],
  [/semibold/i, '600'],
  [/extrabold/i, '800'],
  [/bold/i, '700'],
  [/black/i, '900'],
];

/** Weight and style as the file name tells them ("-Bold", "-Italic"); the web's loader needs them. */
export function fontFaceOf(fileName: string): Omit<FontFile, 'bytes'> {
  const variant = fileName.replace(/\.[^.]+$/, '').split('-').slice(1).join('-');
  const weight = WEIGHTS.find(([re]) => re.test(variant))?.[1] ?? '400';
  return { weight, style: /italic/i.test(variant) ? 'italic' : 'normal' };
}

export const FlavorFonts = {
  /** Registers the files as the flavor family; fails (and registers nothing) when one cannot be fetched. */
  async loadFonts(
    fileNames: readonly string[],
    assets: FlavorAssets = flavorAssets(),
    register: FontFamilyRegistrar = fontRegistrar(),
  ): Promise<void> {
    // every fetch starts at once; the family is registered when all have arrived
    const fonts = await Promise.all(
      fileNames.map(async (file) => ({ bytes: await assets.getAsset({ name: `fonts/${file}` }), ...fontFaceOf(file) })),
    );
    await register(flavorFontFamily, fonts);
  },
};
