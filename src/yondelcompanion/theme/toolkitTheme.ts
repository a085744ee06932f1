// The toolkit theme: a MUI theme that also carries the toolkit theme codec's properties as data
// (`theme.toolkit`) and the app's own theme (`theme.yondel`). MUI's palette, typography and
// component settings are a projection of that data, so properties MUI has no place for are kept
// rather than lost, and a merge rebuilds the MUI side from the merged data.
import { createTheme, decomposeColor, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { YondelAppTheme } from './yondelAppTheme';
import { type JsonObject, boolOrNull, objectOrNull } from '../../yondel/helpers/jsonRead';
import { MATERIAL_TEXT_GEOMETRY } from '../../yondel/helpers/materialTextGeometry';
import {
  type BorderRadius,
  type BorderSide,
  type Brightness,
  type EdgeInsets,
  type ThemeColor,
  type YondelTextStyle,
  borderRadiusToCss,
  borderSideToCss,
  colorFromRgba,
  edgeInsetsToCss,
  readBorderRadius,
  readBorderSide,
  readBrightness,
  readColor,
  readEdgeInsets,
  readEnum,
  readNumber,
  readTextStyle,
  textStyleToCss,
} from './themeValues';

/**
 * Types only: this lets `theme.toolkit` and `theme.yondel` be read on any MUI `Theme` without a
 * cast. Both are optional because a theme made by a plain `createTheme` call has neither.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** The toolkit theme properties this theme was built from. */
    toolkit?: ToolkitThemeData;
    /** The app theme extension: exactly one on every theme the app installs. */
    yondel?: YondelAppTheme;
  }
  interface ThemeOptions {
    toolkit?: ToolkitThemeData;
    yondel?: YondelAppTheme;
  }
}

export type ToolkitTheme = Theme;

// ---------------------------------------------------------------- data model

export const TOOLKIT_COLOR_KEYS = [
  'canvasColor',
  'cardColor',
  'dialogBackgroundColor',
  'disabledColor',
  'dividerColor',
  'focusColor',
  'highlightColor',
  'hintColor',
  'hoverColor',
  'indicatorColor',
  'primaryColor',
  'primaryColorDark',
  'primaryColorLight',
  'scaffoldBackgroundColor',
  'secondaryHeaderColor',
  'shadowColor',
  'splashColor',
  'unselectedWidgetColor',
] as const;
/**
 * Derived from the list, so a color key added there is at once part of the data type and of the
 * loop in `readToolkitProperties`.
 */
type ToolkitColorKey = (typeof TOOLKIT_COLOR_KEYS)[number];

export const TEXT_THEME_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextThemeStyleName = (typeof TEXT_THEME_STYLES)[number];
/**
 * Partial, since a text theme may name a few styles only; `muiOptionsOf` fills the gaps from the
 * Material geometry when it makes the MUI variants.
 */
export type ToolkitTextTheme = Partial<Record<TextThemeStyleName, YondelTextStyle>>;

/**
 * Drives both `readColorScheme` and the scheme types. A name added here must also get a value in
 * `deriveColorScheme`, or that object no longer satisfies `ToolkitColorScheme`.
 */
export const COLOR_SCHEME_KEYS = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
] as const;
export type ColorSchemeColorName = (typeof COLOR_SCHEME_KEYS)[number];
export type ToolkitColorScheme = { readonly brightness: Brightness } & Readonly<Record<ColorSchemeColorName, ThemeColor>>;
/**
 * The form held in theme data, where any color may be absent; `colorSchemeOf` turns it into the
 * complete form.
 */
export type ToolkitColorSchemeData = Partial<ToolkitColorScheme>;

export interface ToolkitIconTheme {
  readonly color?: ThemeColor;
  readonly size?: number;
  readonly opacity?: number;
  readonly fill?: number;
  readonly weight?: number;
  readonly grade?: number;
  readonly opticalSize?: number;
}

/**
 * `borderRadius` has an effect on the CSS for the 'rounded' type alone; the other types imply
 * their own corners, whatever radius is held here.
 */
export interface ToolkitShape {
  readonly type: 'rectangle' | 'rounded' | 'circle' | 'stadium';
  readonly borderRadius?: BorderRadius;
  readonly side?: BorderSide;
}

export interface ToolkitCardTheme {
  readonly color?: ThemeColor;
  readonly shadowColor?: ThemeColor;
  readonly surfaceTintColor?: ThemeColor;
  readonly elevation?: number;
  readonly margin?: EdgeInsets;
  readonly shape?: ToolkitShape;
  /**
   * Keys `readCardTheme` does not decode, kept as they came so that they survive a decode and
   * later merges; absent when there are none.
   */
  readonly other?: Readonly<JsonObject>;
}

export interface ToolkitAppBarTheme {
  readonly backgroundColor?: ThemeColor;
  readonly foregroundColor?: ThemeColor;
  readonly shadowColor?: ThemeColor;
  readonly elevation?: number;
  readonly centerTitle?: boolean;
  readonly titleTextStyle?: YondelTextStyle;
  readonly other?: Readonly<JsonObject>;
}

export const TARGET_PLATFORMS = ['android', 'fuchsia', 'iOS', 'linux', 'macOS', 'windows'] as const;
export const SPLASH_FACTORIES = ['inkSplash', 'inkRipple', 'inkSparkle', 'noSplash'] as const;
export const TAP_TARGET_SIZES = ['padded', 'shrinkWrap'] as const;

/** Component themes this app has no MUI mapping for: kept as the objects they came as. */
export const KEPT_COMPONENT_THEMES = [
  'badgeTheme',
  'bannerTheme',
  'bottomAppBarTheme',
  'bottomNavigationBarTheme',
  'bottomSheetTheme',
  'buttonBarTheme',
  'buttonTheme',
  'checkboxTheme',
  'chipTheme',
  'cupertinoOverrideTheme',
  'dataTableTheme',
  'dialogTheme',
  'dividerTheme',
  'drawerTheme',
  'dropdownMenuTheme',
  'elevatedButtonTheme',
  'expansionTileTheme',
  'filledButtonTheme',
  'floatingActionButtonTheme',
  'iconButtonTheme',
  'inputDecorationTheme',
  'listTileTheme',
  'menuBarTheme',
  'menuButtonTheme',
  'menuTheme',
  'navigationBarTheme',
  'navigationDrawerTheme',
  'navigationRailTheme',
  'outlinedButtonTheme',
  'pageTransitionsTheme',
  'popupMenuTheme',
  'progressIndicatorTheme',
  'radioTheme',
  'scrollbarTheme',
  'searchBarTheme',
  'searchViewTheme',
  'segmentedButtonTheme',
  'sliderTheme',
  'snackBarTheme',
  'switchTheme',
  'tabBarTheme',
  'textButtonTheme',
  'textSelectionTheme',
  'timePickerTheme',
  'toggleButtonsTheme',
  'tooltipTheme',
] as const;
type KeptComponentTheme = (typeof KEPT_COMPONENT_THEMES)[number];

/**
 * Everything a theme can be rebuilt from. The properties are optional, and an absent one means
 * "not stated", which leaves the choice to the fallbacks in `muiOptionsOf`. The date picker theme
 * is held as `datePickerTheme`, although the codec reads it from `datePickerThemeData`.
 */
export type ToolkitThemeData = Partial<Record<ToolkitColorKey, ThemeColor>> &
  Partial<Record<KeptComponentTheme | 'datePickerTheme', Readonly<JsonObject>>> & {
    readonly applyElevationOverlayColor?: boolean;
    /**
     * Takes precedence over the brightness inside `colorScheme` when the palette mode is chosen.
     */
    readonly brightness?: Brightness;
    readonly materialTapTargetSize?: (typeof TAP_TARGET_SIZES)[number];
    readonly platform?: (typeof TARGET_PLATFORMS)[number];
    readonly splashFactory?: (typeof SPLASH_FACTORIES)[number];
    readonly textTheme?: ToolkitTextTheme;
    readonly primaryTextTheme?: ToolkitTextTheme;
    readonly iconTheme?: ToolkitIconTheme;
    readonly primaryIconTheme?: ToolkitIconTheme;
    readonly colorScheme?: ToolkitColorSchemeData;
    readonly typography?: Readonly<JsonObject>;
    readonly visualDensity?: { readonly horizontal: number; readonly vertical: number };
    readonly cardTheme?: ToolkitCardTheme;
    readonly appBarTheme?: ToolkitAppBarTheme;
    /** MUI settings with no toolkit property (fonts, shape...); carried over by merges. */
    readonly muiOptions?: ThemeOptions;
  };

// ---------------------------------------------------------------- codec readers

function readTextTheme(value: unknown, what: string): ToolkitTextTheme | null {
  // The `what` argument is the path of the value, extended for each nested field (such as
  // "textTheme.bodySmall"), so that a reader can name the exact spot.
  const o = objectOrNull(value, what);
  if (!o) return null;
  const out: Partial<Record<TextThemeStyleName, YondelTextStyle>> = {};
  for (const name of TEXT_THEME_STYLES) {
    const s = readTextStyle(o[name], `${what}.${name}`);
    if (s) out[name] = s;
  }
  // An object with no known styles gives an empty text theme, not null, so in a merge it still
  // replaces the one held before.
  return out;
}

function readIconTheme(value: unknown, what: string): ToolkitIconTheme | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // The readers answer null for a missing value; `?? undefined` turns that into something
  // `dropUndefined` removes, so the result has only the fields that were given.
  const out: Record<string, unknown> = { color: readColor(o.color, `${what}.color`) ?? undefined };
  for (const k of ['size', 'opacity', 'fill', 'weight', 'grade', 'opticalSize']) out[k] = readNumber(o[k]) ?? undefined;
  return dropUndefined(out) as ToolkitIconTheme;
}

function readColorScheme(value: unknown, what: string): ToolkitColorSchemeData | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // Brightness is read apart from the loop because it is an enum; the names in `COLOR_SCHEME_KEYS`
  // are all colors.
  const out: Record<string, unknown> = { brightness: readBrightness(o.brightness, `${what}.brightness`) ?? undefined };
  for (const k of COLOR_SCHEME_KEYS) out[k] = readColor(o[k], `${what}.${k}`) ?? undefined;
  return dropUndefined(out) as ToolkitColorSchemeData;
}

/**
 * Named densities as offsets from the standard one on each axis. The adaptive name is given the
 * standard offsets here, whatever the platform.
 */
const DENSITIES: Record<string, { horizontal: number; vertical: number }> = {
  standard: { horizontal: 0, vertical: 0 },
  comfortable: { horizontal: -1, vertical: -1 },
  compact: { horizontal: -2, vertical: -2 },
  adaptivePlatformDensity: { horizontal: 0, vertical: 0 },
};

function readVisualDensity(value: unknown, what: string) {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const d = DENSITIES[value];
    // An unknown name is an error, unlike an unknown key, which is ignored.
    if (!d) throw new TypeError(`${what}: unknown density "${value}"`);
    return d;
  }
  const o = objectOrNull(value, what)!;
  // An axis left out counts as 0, so `{ horizontal: 1 }` gives 1 and 0.
  return { horizontal: readNumber(o.horizontal) ?? 0, vertical: readNumber(o.vertical) ?? 0 };
}

/**
 * A shape without a type is taken as 'rounded'. If it has no radius either, `shapeToCss` sets no
 * corner style and MUI's own radius stays in force.
 */
export function readShape(value: unknown, what = 'shape'): ToolkitShape | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  return dropUndefined({
    type: readEnum(o.type, ['rectangle', 'rounded', 'circle', 'stadium'] as const, `${what}.type`) ?? 'rounded',
    borderRadius: readBorderRadius(o.borderRadius, `${what}.borderRadius`) ?? undefined,
    side: readBorderSide(o.side, `${what}.side`) ?? undefined,
  }) as ToolkitShape;
}

/**
 * Collects the fields a reader does not decode. `known` must match the fields the caller reads:
 * one missing from it would be held twice, and one listed but not read would be lost. Gives
 * undefined for an empty rest so that `dropUndefined` removes the `other` field.
 */
function others(o: JsonObject, known: readonly string[]): JsonObject | undefined {
  const rest = Object.fromEntries(Object.entries(o).filter(([k]) => !known.includes(k)));
  return Object.keys(rest).length ? rest : undefined;
}

function readCardTheme(value: unknown, what: string): ToolkitCardTheme | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  return dropUndefined({
    color: readColor(o.color, `${what}.color`) ?? undefined,
    shadowColor: readColor(o.shadowColor, `${what}.shadowColor`) ?? undefined,
    surfaceTintColor: readColor(o.surfaceTintColor, `${what}.surfaceTintColor`) ?? undefined,
    elevation: readNumber(o.elevation) ?? undefined,
    margin: readEdgeInsets(o.margin, `${what}.margin`) ?? undefined,
    shape: readShape(o.shape, `${what}.shape`) ?? undefined,
    other: others(o, ['color', 'shadowColor', 'surfaceTintColor', 'elevation', 'margin', 'shape']),
  });
}

/**
 * Works as `readCardTheme` does: known fields are decoded, null results dropped, and the rest kept
 * under `other`.
 */
function readAppBarTheme(value: unknown, what: string): ToolkitAppBarTheme | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  return dropUndefined({
    backgroundColor: readColor(o.backgroundColor, `${what}.backgroundColor`) ?? undefined,
    foregroundColor: readColor(o.foregroundColor, `${what}.foregroundColor`) ?? undefined,
    shadowColor: readColor(o.shadowColor, `${what}.shadowColor`) ?? undefined,
    elevation: readNumber(o.elevation) ?? undefined,
    centerTitle: boolOrNull(o.centerTitle, `${what}.centerTitle`) ?? undefined,
    titleTextStyle: readTextStyle(o.titleTextStyle, `${what}.titleTextStyle`) ?? undefined,
    other: others(o, ['backgroundColor', 'foregroundColor', 'shadowColor', 'elevation', 'centerTitle', 'titleTextStyle']),
  });
}

/** "true"/"yes" in any case and 1 are true; any other value is false. */
function readLooseFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Compared whole, without trimming, so "Yes" is true while "1" and " yes" are false.
  if (typeof value === 'string') return ['true', 'yes'].includes(value.toLowerCase());
  if (typeof value === 'number') return value === 1;
  return false;
}

/**
 * Changes the object it is given and returns that same object, so callers pass a fresh literal.
 * Removing the keys matters because an `undefined` that stays in an object overwrites a held value
 * when the object is spread or merged over another.
 */
function dropUndefined<T extends Record<string, unknown>>(o: T): T {
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o;
}

/**
 * The toolkit properties named in a theme object: the 79 keys the codec knows, each decoded in
 * its kind's form; absent or null keys give nothing and every other key is ignored.
 */
export function readToolkitProperties(json: JsonObject): ToolkitThemeData {
  const out: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    // Leaves absent values out altogether; a key holding null or undefined would wipe the existing
    // property when `_mergeTheme` spreads this result over the old data.
    if (value !== null && value !== undefined) out[key] = value;
  };
  // Needed for the loose flag: `readLooseFlag` answers false for a missing value, so without this
  // check a merge that doesn't mention the flag would switch it off.
  const has = (k: string) => json[k] !== null && json[k] !== undefined;
  for (const k of TOOLKIT_COLOR_KEYS) put(k, readColor(json[k], k));
  if (has('applyElevationOverlayColor')) put('applyElevationOverlayColor', readLooseFlag(json.applyElevationOverlayColor));
  put('brightness', readBrightness(json.brightness));
  put('materialTapTargetSize', readEnum(json.materialTapTargetSize, TAP_TARGET_SIZES, 'materialTapTargetSize'));
  put('platform', readEnum(json.platform, TARGET_PLATFORMS, 'platform'));
  put('splashFactory', readEnum(json.splashFactory, SPLASH_FACTORIES, 'splashFactory'));
  put('textTheme', readTextTheme(json.textTheme, 'textTheme'));
  put('primaryTextTheme', readTextTheme(json.primaryTextTheme, 'primaryTextTheme'));
  put('iconTheme', readIconTheme(json.iconTheme, 'iconTheme'));
  put('primaryIconTheme', readIconTheme(json.primaryIconTheme, 'primaryIconTheme'));
  put('colorScheme', readColorScheme(json.colorScheme, 'colorScheme'));
  put('typography', objectOrNull(json.typography, 'typography'));
  put('visualDensity', readVisualDensity(json.visualDensity, 'visualDensity'));
  put('cardTheme', readCardTheme(json.cardTheme, 'cardTheme'));
  put('appBarTheme', readAppBarTheme(json.appBarTheme, 'appBarTheme'));
  // These are checked to be objects but not decoded, so colors inside them keep the spelling they
  // came with.
  for (const k of KEPT_COMPONENT_THEMES) put(k, objectOrNull(json[k], k));
  // the codec's key for the date picker theme
  put('datePickerTheme', objectOrNull(json.datePickerThemeData, 'datePickerThemeData'));
  return out as ToolkitThemeData;
}

/** The codec's whole-theme decode: the properties the object names over the toolkit defaults. */
export function decodeToolkitTheme(json: JsonObject): ToolkitTheme {
  return buildToolkitTheme(readToolkitProperties(json));
}

/** Lays a "baseTheme" object over an existing toolkit theme: named properties replace, others stay. */
export function _mergeTheme(theme: ToolkitTheme, json: JsonObject): ToolkitTheme {
  // The spread is shallow: a given `textTheme` or `cardTheme` replaces the old one entirely, and
  // styles it leaves out are not taken from the old theme. A null in the JSON reads as absent, so
  // it cannot clear a property. `muiOptions` is not a codec key and therefore carries over from
  // the old data, as does the app theme.
  return buildToolkitTheme({ ...toolkitDataOf(theme), ...readToolkitProperties(json) }, theme.yondel);
}

// ---------------------------------------------------------------- building the MUI theme

export function toolkitDataOf(theme: Theme): ToolkitThemeData {
  // A theme made without toolkit data counts as one that states nothing, so a merge over it starts
  // from the defaults and not from that theme's MUI palette.
  return theme.toolkit ?? {};
}

/** The toolkit's Material 3 text theme, every style of it. */
const MATERIAL_TEXT_THEME: Record<TextThemeStyleName, YondelTextStyle> = MATERIAL_TEXT_GEOMETRY;

export function materialTextTheme(): ToolkitTextTheme {
  // The outer object is new on each call, but the styles in it are the shared ones and must not be
  // changed in place.
  return { ...MATERIAL_TEXT_THEME };
}

/** MUI variant for each text theme style that has one (titleLarge and labelMedium stay data only). */
const MUI_VARIANTS: Partial<Record<TextThemeStyleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h4',
  headlineMedium: 'h5',
  headlineSmall: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

function isPlain(v: unknown): v is Record<string, unknown> {
  // Arrays, functions and class instances fail this test, so `deepMerge` replaces them whole and
  // does not merge them key by key.
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * `b` wins, and neither argument is changed. Only where both sides hold a plain object does it go
 * deeper: `{ typography: { fontFamily: 'X' } }` with `{ typography: { h3: { … } } }` keeps both
 * the family and the `h3` entry.
 */
function deepMerge(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...a };
  for (const [k, v] of Object.entries(b)) {
    const held = out[k];
    out[k] = isPlain(v) && isPlain(held) ? deepMerge(held, v) : v;
  }
  return out;
}

function shapeToCss(shape: ToolkitShape): Record<string, string> {
  const css: Record<string, string> = {};
  // A radius far larger than a normal box is scaled down by CSS until the ends are fully round, so
  // one value serves for both types; it gives a true circle only on a square box.
  if (shape.type === 'circle' || shape.type === 'stadium') css.borderRadius = '9999px';
  else if (shape.type === 'rounded' && shape.borderRadius) css.borderRadius = borderRadiusToCss(shape.borderRadius);
  else if (shape.type === 'rectangle') css.borderRadius = '0';
  if (shape.side) css.border = borderSideToCss(shape.side);
  return css;
}

/**
 * MUI's `elevation` prop is an index into a list of 25 shadows, so the number must be whole and
 * within 0 to 24: 2.5 becomes 3, 30 becomes 24 and -1 becomes 0.
 */
const elevationProp = (e: number) => Math.max(0, Math.min(24, Math.round(e)));

/**
 * Projects the toolkit data onto MUI options. Palette entries the data does not give are left out,
 * not set to undefined, so that `muiOptions` or MUI's defaults supply them. Typography is
 * different: every mapped variant is always written.
 */
function muiOptionsOf(data: ToolkitThemeData): ThemeOptions {
  const cs = data.colorScheme ?? {};
  const palette: Record<string, unknown> = {};
  const mode = data.brightness ?? cs.brightness;
  if (mode) palette.mode = mode;
  // Without a main color the whole entry is undefined and `put` skips it. Without a contrast color
  // that field is left out, and MUI works one out from the main color.
  const paletteColor = (main?: string, contrastText?: string) =>
    main ? { main, ...(contrastText ? { contrastText } : {}) } : undefined;
  const put = (k: string, v: unknown) => v !== undefined && (palette[k] = v);
  // Here the color scheme comes first and the older single color is the fallback; for the
  // backgrounds and the divider below it is the other way round.
  put('primary', paletteColor(cs.primary ?? data.primaryColor, cs.onPrimary));
  put('secondary', paletteColor(cs.secondary, cs.onSecondary));
  put('error', paletteColor(cs.error, cs.onError));
  // The page background falls back from the scaffold color to the scheme's background and then its
  // surface. With a scheme that gives only `surface`, page and paper get the same color.
  const background = dropUndefined({
    default: data.scaffoldBackgroundColor ?? cs.background ?? cs.surface,
    paper: data.cardColor ?? cs.surface,
  });
  if (Object.keys(background).length) palette.background = background;
  const text = dropUndefined({ primary: cs.onSurface, secondary: cs.onSurfaceVariant, disabled: data.disabledColor });
  if (Object.keys(text).length) palette.text = text;
  put('divider', data.dividerColor ?? cs.outlineVariant);
  // MUI's action colors have no counterpart in the color scheme, so they come from the single
  // toolkit colors alone. `disabledColor` serves here and for disabled text above.
  const action = dropUndefined({
    hover: data.hoverColor,
    focus: data.focusColor,
    selected: data.highlightColor,
    disabled: data.disabledColor,
  });
  if (Object.keys(action).length) palette.action = action;

  // what a variant's style leaves out (size, weight, height) is the toolkit's geometry, not MUI's older sizes
  const typography: Record<string, unknown> = {};
  for (const [name, variant] of Object.entries(MUI_VARIANTS)) {
    const key = name as TextThemeStyleName;
    // Later spreads win: a `displaySmall` that holds only a color keeps the geometry's 36px and
    // adds the color. The result is merged over `muiOptions`, so a variant size set there is
    // overridden, while a font family there stays as long as the style names none.
    typography[variant!] = textStyleToCss({ ...MATERIAL_TEXT_THEME[key], ...data.textTheme?.[key] });
  }

  // a bare tap target is a <button>, whose browser font is not the page's: its text keeps the look around it
  const components: Record<string, unknown> = { MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } } };
  if (data.cardTheme) {
    const c = data.cardTheme;
    // Elevation is a prop in MUI and not a style, so it becomes a default that a single card can
    // still override. `shadowColor`, `surfaceTintColor` and `other` are not projected and stay in
    // the data.
    components.MuiCard = {
      ...(c.elevation !== undefined ? { defaultProps: { elevation: elevationProp(c.elevation) } } : {}),
      styleOverrides: {
        root: dropUndefined({
          backgroundColor: c.color,
          margin: c.margin ? edgeInsetsToCss(c.margin) : undefined,
          ...(c.shape ? shapeToCss(c.shape) : {}),
        }),
      },
    };
  }
  if (data.appBarTheme) {
    const a = data.appBarTheme;
    // As with the card, elevation becomes a default prop; the title style, its centering and the
    // shadow color are kept as data only.
    components.MuiAppBar = {
      ...(a.elevation !== undefined ? { defaultProps: { elevation: elevationProp(a.elevation) } } : {}),
      styleOverrides: { root: dropUndefined({ backgroundColor: a.backgroundColor, color: a.foregroundColor }) },
    };
  }
  if (data.iconTheme) {
    const i = data.iconTheme;
    // Only color, size and opacity have a CSS form here; fill, weight, grade and optical size stay
    // in the data.
    const root = dropUndefined({
      color: i.color,
      fontSize: i.size !== undefined ? `${i.size}px` : undefined,
      opacity: i.opacity,
    });
    // MUI has two icon components, one for SVG icons and one for font icons, and both get the same
    // root style.
    components.MuiSvgIcon = { styleOverrides: { root } };
    components.MuiIcon = { styleOverrides: { root } };
  }
  return { palette, typography, components } as ThemeOptions;
}

/** The MUI theme of these toolkit properties, carrying `yondel` as its only extension. */
export function buildToolkitTheme(data: ToolkitThemeData, yondel?: YondelAppTheme | null): ToolkitTheme {
  // theme options are plain records of records: merged as such, then read back as options
  const options = deepMerge((data.muiOptions ?? {}) as Record<string, unknown>, muiOptionsOf(data) as Record<string, unknown>);
  // MUI fills in here whatever the options leave out, such as the light and dark shades and
  // contrast text derived from a main color.
  const theme = createTheme(options as ThemeOptions);
  // Set on the finished theme and not passed as options, so the theme holds the very objects
  // given. The data includes `muiOptions`, which is what lets a later merge or copy rebuild the
  // same MUI side.
  theme.toolkit = data;
  theme.yondel = yondel ?? undefined;
  return theme;
}

/** A copy of the theme with some toolkit properties replaced, keeping its app theme. */
export function copyToolkitTheme(theme: ToolkitTheme, changes: ToolkitThemeData, yondel = theme.yondel): ToolkitTheme {
  // Takes data that is already decoded, where `_mergeTheme` takes raw JSON. The replacement is
  // just as shallow, but a key present with the value undefined does clear the old property.
  // Leaving out `yondel` keeps the theme's own.
  return buildToolkitTheme({ ...toolkitDataOf(theme), ...changes }, yondel);
}

// ---------------------------------------------------------------- reading the theme back

/** A CSS color of any form MUI uses as "#rrggbbaa". */
export function toThemeColor(css: string): ThemeColor {
  // MUI's palette mixes hex, `rgb()` and `rgba()` strings; this call breaks each into a type and a
  // list of numbers.
  const c = decomposeColor(css);
  if (c.type === 'rgb' || c.type === 'rgba') {
    const [r, g, b] = c.values;
    // The alpha is the fourth value and is absent for opaque colors, hence the fallback to 1.
    return colorFromRgba(r, g, b, c.values[3] ?? 1);
  }
  if (c.type === 'hsl' || c.type === 'hsla') {
    const [h, s, l] = c.values;
    // Saturation and lightness arrive as percentages, while `hslToRgb` wants fractions: 50 becomes
    // 0.5. The hue stays in degrees.
    const [r, g, b] = hslToRgb(h, s / 100, l / 100);
    return colorFromRgba(r, g, b, c.values[3] ?? 1);
  }
  // Reached for forms MUI can parse but this function does not convert, such as `color()`.
  throw new TypeError(`unsupported color "${css}"`);
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1, and gives channels from 0
 * to 255 that are not rounded. For hue 0, saturation 1 and lightness 0.5, `a` is 0.5 and `f` gives
 * 1, 0 and 0 for the offsets 0, 8 and 4, so the result is 255, 0, 0.
 */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  // The furthest a channel can move from the lightness. It is 0 for black, white and any
  // unsaturated color, and all three channels then equal `l`.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

// a theme is not changed once made, and its scheme is read by every item view a list draws
const colorSchemes = new WeakMap<Theme, ToolkitColorScheme>();

/** The theme's complete color scheme: its toolkit color scheme over what its MUI palette gives. */
export function colorSchemeOf(theme: Theme): ToolkitColorScheme {
  // Keyed by the theme object itself, so a merge or copy, which makes a new theme, gets its own
  // entry. Changing a theme in place after the first call would leave the old scheme here. The
  // weak map lets entries go along with their themes.
  let scheme = colorSchemes.get(theme);
  if (scheme === undefined) {
    scheme = deriveColorScheme(theme);
    colorSchemes.set(theme, scheme);
  }
  return scheme;
}

function deriveColorScheme(theme: Theme): ToolkitColorScheme {
  const p = theme.palette;
  const c = toThemeColor;
  // The grey shades below swap ends with the mode so that variant surfaces stay near the paper
  // color and inverse surfaces stand against it.
  const dark = p.mode === 'dark';
  // MUI's palette has no tertiary color or container roles, so the info color stands in for
  // tertiary, and each color's light and dark shades serve as its container and the content on it.
  const derived: ToolkitColorScheme = {
    brightness: p.mode,
    primary: c(p.primary.main),
    onPrimary: c(p.primary.contrastText),
    primaryContainer: c(p.primary.light),
    onPrimaryContainer: c(p.primary.dark),
    secondary: c(p.secondary.main),
    onSecondary: c(p.secondary.contrastText),
    secondaryContainer: c(p.secondary.light),
    onSecondaryContainer: c(p.secondary.dark),
    tertiary: c(p.info.main),
    onTertiary: c(p.info.contrastText),
    tertiaryContainer: c(p.info.light),
    onTertiaryContainer: c(p.info.dark),
    error: c(p.error.main),
    onError: c(p.error.contrastText),
    errorContainer: c(p.error.light),
    onErrorContainer: c(p.error.dark),
    surface: c(p.background.paper),
    onSurface: c(p.text.primary),
    surfaceVariant: c(dark ? p.grey[800] : p.grey[100]),
    onSurfaceVariant: c(p.text.secondary),
    surfaceContainerHighest: c(dark ? p.grey[700] : p.grey[200]),
    outline: c(p.grey[500]),
    outlineVariant: c(p.divider),
    shadow: c(p.common.black),
    scrim: c(p.common.black),
    inverseSurface: c(dark ? p.grey[100] : p.grey[800]),
    onInverseSurface: c(dark ? p.grey[900] : p.grey[50]),
    inversePrimary: c(p.primary.light),
    surfaceTint: c(p.primary.main),
    background: c(p.background.default),
    onBackground: c(p.text.primary),
  };
  // The stated scheme goes last so that its colors win, including those the palette has no slot
  // for, such as `tertiary` or `surfaceTint`. Colors it doesn't name keep the derived value
  // because the readers drop undefined fields.
  return { ...derived, ...(theme.toolkit?.colorScheme ?? {}) };
}

/** The color cards are painted in when nothing else says. */
export function cardColorOf(theme: Theme): ThemeColor {
  // The paper color behind it may itself come from the scheme's surface or from MUI's default, so
  // there is always an answer.
  return theme.toolkit?.cardColor ?? toThemeColor(theme.palette.background.paper);
}

export function scaffoldBackgroundColorOf(theme: Theme): ThemeColor {
  // Read from the palette because `muiOptionsOf` has already settled the fallbacks there; the raw
  // `scaffoldBackgroundColor` may be absent even though the page has a color.
  return toThemeColor(theme.palette.background.default);
}
