// A complete color scheme from one seed color: tones of the seed's hue (and of two neighbouring
// hues) picked as the toolkit's tonal scheme picks them, computed in HSL.
import { type Brightness, type ThemeColor, colorChannels, colorFromRgba } from './themeValues';
import { type ToolkitColorScheme, hslToRgb } from './toolkitTheme';

/**
 * Gives hue in degrees from 0 up to 360 and saturation from 0 to 1. Lightness serves only to work
 * out the saturation and is dropped, since each tone brings its own.
 */
function toHsl(color: ThemeColor): { h: number; s: number } {
  const { r, g, b } = colorChannels(color);
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys, black and white have no hue. Leaving here also keeps both divisions below from dividing
  // by zero.
  if (d === 0) return { h: 0, s: 0 };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  // The remainder keeps its sign in JavaScript, so a red leaning to blue is negative here:
  // rgb(255, 0, 128) gives about -0.5, or -30 degrees, which the last line turns into 330.
  if (max === rn) h = ((gn - bn) / d) % 6;
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return { h: (h * 60 + 360) % 360, s };
}

/** tone: 0 (black) to 100 (white). */
function tone(h: number, s: number, t: number): ThemeColor {
  // Rounding may push the saturation slightly over 1, hence the cap.
  const [r, g, b] = hslToRgb(h, Math.min(1, s), t / 100);
  return colorFromRgba(r, g, b);
}

/**
 * The seed gives only hue and saturation, so primary is seldom the seed itself: #2E7D32 has hue
 * 123 and saturation 0.46, and its light primary has lightness 0.40 instead of 0.34. Its tertiary
 * has hue 183 and saturation 0.23.
 */
export function colorSchemeFromSeed(seed: ThemeColor, brightness: Brightness): ToolkitColorScheme {
  const { h, s } = toHsl(seed);
  const primary = (t: number) => tone(h, s, t);
  const secondary = (t: number) => tone(h, s / 3, t);
  const tertiary = (t: number) => tone((h + 60) % 360, s / 2, t);
  const neutral = (t: number) => tone(h, s / 12, t);
  const neutralVariant = (t: number) => tone(h, s / 6, t);
  // Fixed hue and saturation, so errors look the same for any seed.
  const error = (t: number) => tone(3, 0.75, t);
  const light = brightness === 'light';
  // The first number is the light tone, the second the dark one.
  const pick = (l: number, d: number) => (light ? l : d);
  return {
    brightness,
    primary: primary(pick(40, 80)),
    onPrimary: primary(pick(100, 20)),
    primaryContainer: primary(pick(90, 30)),
    onPrimaryContainer: primary(pick(10, 90)),
    secondary: secondary(pick(40, 80)),
    onSecondary: secondary(pick(100, 20)),
    secondaryContainer: secondary(pick(90, 30)),
    onSecondaryContainer: secondary(pick(10, 90)),
    tertiary: tertiary(pick(40, 80)),
    onTertiary: tertiary(pick(100, 20)),
    tertiaryContainer: tertiary(pick(90, 30)),
    onTertiaryContainer: tertiary(pick(10, 90)),
    error: error(pick(40, 80)),
    onError: error(pick(100, 20)),
    errorContainer: error(pick(90, 30)),
    onErrorContainer: error(pick(10, 90)),
    surface: neutral(pick(98, 6)),
    onSurface: neutral(pick(10, 90)),
    surfaceVariant: neutralVariant(pick(90, 30)),
    onSurfaceVariant: neutralVariant(pick(30, 80)),
    surfaceContainerHighest: neutral(pick(90, 22)),
    outline: neutralVariant(pick(50, 60)),
    outlineVariant: neutralVariant(pick(80, 30)),
    shadow: neutral(0),
    scrim: neutral(0),
    inverseSurface: neutral(pick(20, 90)),
    onInverseSurface: neutral(pick(95, 20)),
    inversePrimary: primary(pick(80, 40)),
    surfaceTint: primary(pick(40, 80)),
    background: neutral(pick(98, 6)),
    onBackground: neutral(pick(10, 90)),
  };
}
