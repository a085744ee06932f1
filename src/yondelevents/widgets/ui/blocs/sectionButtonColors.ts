// The section button's default background: a diagonal gradient around the secondary colour.
import { type ThemeColor, colorChannels, colorFromRgba } from '../../../../yondelcompanion/theme/themeValues';
import { hslToRgb } from '../../../../yondelcompanion/theme/toolkitTheme';

/**
 * Gives the hue in degrees from 0 up to 360, saturation and lightness from 0 to 1, and the alpha
 * just as colorChannels returns it.
 */
export function toHsl(color: ThemeColor): { h: number; s: number; l: number; a: number } {
  const { r, g, b, a } = colorChannels(color);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys leave here, as d divides the hue below. Black and white are among them, for which the
  // divisor of the saturation would be 0 too.
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rf) h = 60 * (((gf - bf) / d) % 6);
  else if (max === gf) h = 60 * ((bf - rf) / d + 2);
  else h = 60 * ((rf - gf) / d + 4);
  // Red with more blue than green gives a negative hue: #ff0080 comes to about -30 and is turned
  // to 330.
  return { h: (h + 360) % 360, s, l, a };
}

const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/** The two lightnesses of the gradient: the secondary's plus 0.15, then minus 0.1, each within 0 to 1. */
export function sectionButtonLightnesses(secondary: ThemeColor): [number, number] {
  const { l } = toHsl(secondary);
  return [clamp01(l + 0.15), clamp01(l - 0.1)];
}

/**
 * Hue, saturation and alpha stay the same at both ends; the lighter colour starts at the top
 * right.
 */
export function sectionButtonGradient(secondary: ThemeColor): string {
  const { h, s, a } = toHsl(secondary);
  const [light, dark] = sectionButtonLightnesses(secondary).map((l) => {
    const [r, g, b] = hslToRgb(h, s, l);
    return colorFromRgba(r, g, b, a);
  });
  return `linear-gradient(to bottom left, ${light}, ${dark})`;
}
