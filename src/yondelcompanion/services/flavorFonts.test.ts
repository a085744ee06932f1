import { describe, expect, it } from 'vitest';
import { MemoryFlavorAssets, type FontFile } from '../../platform/flavorAssets';
import { FlavorFonts, flavorFontFamily, flavorFontFiles, fontFaceOf } from './flavorFonts';

describe('flavor fonts', () => {
  const setUp = () => {
    const assets = new MemoryFlavorAssets();
    const registered: Array<{ family: string; fonts: readonly FontFile[] }> = [];
    const register = async (family: string, fonts: readonly FontFile[]) => void registered.push({ family, fonts });
    return { assets, registered, register };
  };

  it('fetches each file as "fonts/<file name>" and registers both under the one family', async () => {
    const { assets, registered, register } = setUp();
    assets.files.set('fonts/IBMPlexSansCondensed-Regular.ttf', new Uint8Array([1]));
    assets.files.set('fonts/IBMPlexSansCondensed-Bold.ttf', new Uint8Array([2]));
    await FlavorFonts.loadFonts(flavorFontFiles, assets, register);
    expect(assets.calls.map((c) => c.args.name)).toEqual(['fonts/IBMPlexSansCondensed-Regular.ttf', 'fonts/IBMPlexSansCondensed-Bold.ttf']);
    expect(registered).toHaveLength(1);
    expect(registered[0].family).toBe(flavorFontFamily);
    expect(registered[0].fonts.map((f) => [f.bytes[0], f.weight, f.style])).toEqual([
      [1, '400', 'normal'],
      [2, '700', 'normal'],
    ]);
  });

  it('a file that cannot be fetched fails the load and registers nothing', async () => {
    const { assets, registered, register } = setUp();
    assets.files.set('fonts/IBMPlexSansCondensed-Regular.ttf', new Uint8Array([1]));
    await expect(FlavorFonts.loadFonts(flavorFontFiles, assets, register)).rejects.toThrow('not found');
    expect(registered).toEqual([]);
  });

  it.each([
    ['IBMPlexSansCondensed-SemiBoldItalic.ttf', '600', 'italic'],
    ['IBMPlexSansCondensed-ExtraLight.ttf', '200', 'normal'],
    ['IBMPlexSansCondensed-Italic.ttf', '400', 'italic'],
  ])('%s is weight %s, %s', (file, weight, style) => {
    expect(fontFaceOf(file)).toEqual({ weight, style });
  });
});
