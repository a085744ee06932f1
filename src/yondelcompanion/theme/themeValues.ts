// The value forms of theme JSON, shared by the toolkit theme codec and the app theme elements.
// Colors are kept as CSS texts "#rrggbbaa" (what MUI and the browser read directly) and written
// back in the codec's own form "#AARRGGBB".
import { flavorAssets } from '../../platform/flavorAssets';
import { decodeDouble, decodeInt } from '../../yondel/helpers/jsonHelpers';
import { FormatException } from '../../yondel/helpers/errors';
import { type JsonObject, boolOrNull, isJsonObject, listOrNull, objectOrNull, stringOrNull, wrongJsonType } from '../../yondel/helpers/jsonRead';

/** A CSS color text "#rrggbbaa". */
export type ThemeColor = string;

/** Number form: a JSON number or a decimal text; a non-numeric text fails; any other kind is absent. */
export function readNumber(value: unknown): number | null {
  return decodeDouble(value);
}

// ---------------------------------------------------------------- colors

const HEX_RE = /^[0-9a-fA-F]*$/;

/**
 * Color form: hexadecimal digits with or without "#": 8 give alpha, red, green, blue; 6 give
 * red, green, blue (opaque); 3 give one doubled digit per channel (opaque). Other lengths count
 * as absent; a value that is not a text fails.
 */
export function readColor(value: unknown, what = 'color'): ThemeColor | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongJsonType(what, 'a color text', value);
  const digits = value.startsWith('#') ? value.slice(1) : value;
  let argb: string;
  // All accepted lengths are brought to eight digits with alpha first, so the check and the
  // reordering below exist once. "abc" becomes "ffaabbcc".
  if (digits.length === 8) argb = digits;
  else if (digits.length === 6) argb = 'ff' + digits;
  else if (digits.length === 3) argb = 'ff' + [...digits].map((d) => d + d).join('');
  else return null;
  // Runs after the length was sorted out, so "#12345z" (six digits) throws while a five-character
  // text has already returned null without its characters being looked at.
  if (!HEX_RE.test(argb)) throw new FormatException(`${what}: not a hexadecimal color`, value);
  argb = argb.toLowerCase();
  // Moves alpha from the front to the end, as CSS wants it: "80ff0000" becomes "#ff000080".
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

/** The codec's written form of a color: "#AARRGGBB". */
export function colorToJson(color: ThemeColor | null | undefined): string | null {
  if (!color) return null;
  const hex = color.slice(1);
  // Undoes the reordering of readColor: "#ff000080" gives "80" + "ff0000", written "#80FF0000". It
  // cuts at fixed positions, so it needs the eight-digit form and cannot take color names or
  // "#rgb".
  return `#${(hex.slice(6, 8) + hex.slice(0, 6)).toUpperCase()}`;
}

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1. h rounds, clamps and pads each
 * channel to two digits, so 300 becomes "ff" and 5 becomes "05"; an alpha of 0.5 gives 127.5,
 * rounded to 128, hence "80".
 */
export function colorFromRgba(r: number, g: number, b: number, a = 1): ThemeColor {
  const h = (n: number) => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}${h(a * 255)}`;
}

/**
 * The counterpart of colorFromRgba for an eight-digit color. Alpha is divided back to 0 to 1, so
 * "80" comes out as 128 / 255, about 0.502, and colorFromRgba turns that into "80" again.
 */
export function colorChannels(color: ThemeColor): { r: number; g: number; b: number; a: number } {
  const hex = color.slice(1);
  return {
    r: parseInt(hex.slice(0, 2), 16),
    g: parseInt(hex.slice(2, 4), 16),
    b: parseInt(hex.slice(4, 6), 16),
    a: parseInt(hex.slice(6, 8), 16) / 255,
  };
}

/**
 * Replaces the alpha and does not multiply it with the one already there: "#ff000080" at opacity
 * 0.25 becomes "#ff000040".
 */
export function withOpacity(color: ThemeColor, opacity: number): ThemeColor {
  const { r, g, b } = colorChannels(color);
  return colorFromRgba(r, g, b, opacity);
}

export const Colors = {
  black: '#000000ff',
  white: '#ffffffff',
  transparent: '#00000000',
} as const;

// ---------------------------------------------------------------- enumerations

function readName<T extends string>(value: unknown, names: readonly T[], what: string): T | null {
  const text = stringOrNull(value, what);
  if (text === null) return null;
  // Names match exactly, upper and lower case included, so "Light" fails for brightness. Failing
  // here, and not falling back, keeps a misspelt theme value from passing as absent.
  if (!(names as readonly string[]).includes(text)) throw new FormatException(`${what}: unknown value "${text}"`, text);
  return text as T;
}

/**
 * The list serves twice: the type is derived from it and the reader checks against it, so a name
 * added here reaches both. The two lists below work the same way.
 */
export const BRIGHTNESSES = ['light', 'dark'] as const;
export type Brightness = (typeof BRIGHTNESSES)[number];
export const readBrightness = (v: unknown, what = 'brightness') => readName(v, BRIGHTNESSES, what);

export const BOX_FITS = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
export type BoxFit = (typeof BOX_FITS)[number];
export const readBoxFit = (v: unknown, what = 'fit') => readName(v, BOX_FITS, what);

export const TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
export type TextAlign = (typeof TEXT_ALIGNS)[number];
export const readTextAlign = (v: unknown, what = 'textAlign') => readName(v, TEXT_ALIGNS, what);

export function readEnum<T extends string>(value: unknown, names: readonly T[], what: string): T | null {
  return readName(value, names, what);
}

// ---------------------------------------------------------------- alignment

export interface Alignment {
  /**
   * -1 is the left edge, 0 the middle, 1 the right edge; y runs likewise from top (-1) to bottom
   * (1), so it grows downward as in CSS.
   */
  readonly x: number;
  readonly y: number;
}

const ALIGNMENT_NAMES: Record<string, Alignment> = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
};

export const Alignments = ALIGNMENT_NAMES as Readonly<Record<keyof typeof ALIGNMENT_NAMES, Alignment>>;

/** A name ("topLeft", "center"...) or {"x", "y"} from -1 to 1. */
export function readAlignment(value: unknown, what = 'alignment'): Alignment | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const a = ALIGNMENT_NAMES[value];
    if (!a) throw new FormatException(`${what}: unknown alignment "${value}"`, value);
    return a;
  }
  const o = objectOrNull(value, what)!;
  // A missing coordinate means the middle of that axis: {"y": 1} equals bottomCenter. Values
  // beyond -1 and 1 are taken as they are.
  return { x: readNumber(o.x) ?? 0, y: readNumber(o.y) ?? 0 };
}

export function alignmentToJson(a: Alignment | null | undefined): unknown {
  if (!a) return null;
  // Finds a name by exact comparison of both numbers, so {x: 0, y: -1} is written as "topCenter"
  // and {x: 0.5, y: 0} as an object. readAlignment accepts both.
  const name = Object.entries(ALIGNMENT_NAMES).find(([, v]) => v.x === a.x && v.y === a.y)?.[0];
  return name ?? { x: a.x, y: a.y };
}

/** CSS position ("0% 0%" for top left). */
export function alignmentToCss(a: Alignment): string {
  // Shifts -1..1 to 0..2, halves it and scales to percent: an x of 0.5 gives 75%.
  return `${((a.x + 1) / 2) * 100}% ${((a.y + 1) / 2) * 100}%`;
}

// ---------------------------------------------------------------- edge insets

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The argument order is left, top, right, bottom, which differs from the CSS order used in
 * edgeInsetsToCss.
 */
export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/** A number (all sides), a list [left, top, right, bottom] or [horizontal, vertical], or {"left", "top", "right", "bottom"}. */
export function readEdgeInsets(value: unknown, what = 'padding'): EdgeInsets | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') {
    const n = readNumber(value)!;
    return edgeInsets(n, n, n, n);
  }
  if (Array.isArray(value)) {
    const n = value.map((v) => {
      const x = readNumber(v);
      // An entry that is no number is refused instead of being read as 0, unlike a missing side in
      // the object form below, because in a list the position decides which side a number belongs
      // to.
      if (x === null) throw new TypeError(`${what}: list entries must be numbers`);
      return x;
    });
    // [12, 8] becomes left 12, top 8, right 12, bottom 8.
    if (n.length === 2) return edgeInsets(n[0], n[1], n[0], n[1]);
    if (n.length === 4) return edgeInsets(n[0], n[1], n[2], n[3]);
    throw new FormatException(`${what}: a list needs 2 or 4 numbers`);
  }
  const o = objectOrNull(value, what)!;
  return edgeInsets(readNumber(o.left) ?? 0, readNumber(o.top) ?? 0, readNumber(o.right) ?? 0, readNumber(o.bottom) ?? 0);
}

/**
 * Writes the object form whichever form was read, so 8 comes back as four sides of 8;
 * readEdgeInsets accepts that.
 */
export function edgeInsetsToJson(e: EdgeInsets | null | undefined): unknown {
  return e ? { left: e.left, top: e.top, right: e.right, bottom: e.bottom } : null;
}

export function edgeInsetsToCss(e: EdgeInsets): string {
  // CSS order is top, right, bottom, left: insets of left 12, top 16, right 12, bottom 32 give
  // "16px 12px 32px 12px".
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

// ---------------------------------------------------------------- text styles

export const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * An absent member means not set, which is not the same as a default: mergeTextStyle lets the base
 * show through there and textStyleToCss writes nothing for it.
 */
export interface YondelTextStyle {
  readonly inherit?: boolean;
  readonly color?: ThemeColor;
  readonly backgroundColor?: ThemeColor;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: 'none' | 'underline' | 'overline' | 'lineThrough';
  readonly decorationColor?: ThemeColor;
  readonly decorationThickness?: number;
}

function readFontWeight(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') {
    if (!(FONT_WEIGHTS as readonly number[]).includes(value)) throw new FormatException(`fontWeight: unknown weight ${value}`);
    return value;
  }
  const text = stringOrNull(value, 'fontWeight')!;
  if (text === 'normal') return 400;
  if (text === 'bold') return 700;
  // Accepts "w100" to "w900" in full hundreds; the captured digits become the number, so "w700"
  // gives 700, the same as "bold".
  const m = /^w([1-9]00)$/.exec(text);
  if (!m) throw new FormatException(`fontWeight: unknown weight "${text}"`, text);
  return Number(m[1]);
}

function defined<T extends object>(o: T): T {
  // Deletes from the object it is given, so it must only get a freshly built one. Null and
  // undefined go; false and 0 stay, since they are values somebody set.
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined || o[k] === null) delete o[k];
  return o;
}

/** {"color", "fontSize", "fontWeight" ("w700", "bold"), "fontStyle", "fontFamily", "letterSpacing", "height", "decoration", ...}. */
export function readTextStyle(value: unknown, what = 'textStyle'): YondelTextStyle | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // Unset members are removed, not kept as undefined, because mergeTextStyle spreads the result
  // and an undefined key would wipe out the base's value. The dotted names put the path of the
  // failing member into an error.
  return defined({
    inherit: boolOrNull(o.inherit, `${what}.inherit`) ?? undefined,
    color: readColor(o.color, `${what}.color`) ?? undefined,
    backgroundColor: readColor(o.backgroundColor, `${what}.backgroundColor`) ?? undefined,
    fontSize: readNumber(o.fontSize) ?? undefined,
    fontWeight: readFontWeight(o.fontWeight),
    fontStyle: readEnum(o.fontStyle, ['normal', 'italic'] as const, `${what}.fontStyle`) ?? undefined,
    fontFamily: stringOrNull(o.fontFamily, `${what}.fontFamily`) ?? undefined,
    letterSpacing: readNumber(o.letterSpacing) ?? undefined,
    wordSpacing: readNumber(o.wordSpacing) ?? undefined,
    height: readNumber(o.height) ?? undefined,
    decoration:
      readEnum(o.decoration, ['none', 'underline', 'overline', 'lineThrough'] as const, `${what}.decoration`) ?? undefined,
    decorationColor: readColor(o.decorationColor, `${what}.decorationColor`) ?? undefined,
    decorationThickness: readNumber(o.decorationThickness) ?? undefined,
  });
}

export function textStyleToJson(s: YondelTextStyle | null | undefined): unknown {
  if (!s) return null;
  const out: JsonObject = {};
  // Colors are recognized by the key's ending (color, backgroundColor, decorationColor) and
  // converted to the codec's form, so a new member whose name ends in "color" must hold a
  // ThemeColor. Apart from the weight, the rest is copied as it is.
  for (const [k, v] of Object.entries(s)) {
    // The weight goes back to its text form, 700 to "w700", which readFontWeight takes.
    if (k === 'fontWeight') out[k] = `w${v}`;
    else out[k] = k.toLowerCase().endsWith('color') ? colorToJson(v as string) : v;
  }
  return out;
}

/** `base` with every member `over` sets (as the toolkit's TextStyle.merge). */
export function mergeTextStyle(base: YondelTextStyle | null | undefined, over: YondelTextStyle | null | undefined) {
  if (!base) return over ?? undefined;
  if (!over) return base;
  // The later spread wins member by member: {fontSize: 14, fontWeight: 400} with {fontWeight: 700}
  // over it gives size 14 and weight 700. Neither input is changed.
  return { ...base, ...over };
}

export function textStyleToCss(s: YondelTextStyle | null | undefined): Record<string, string | number> {
  if (!s) return {};
  const css: Record<string, string | number> = {};
  if (s.color) css.color = s.color;
  if (s.backgroundColor) css.backgroundColor = s.backgroundColor;
  // Numbers are compared with undefined and not tested for truth, so a 0 is written out instead of
  // being skipped.
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.fontStyle) css.fontStyle = s.fontStyle;
  if (s.fontFamily) css.fontFamily = s.fontFamily;
  if (s.letterSpacing !== undefined) css.letterSpacing = `${s.letterSpacing}px`;
  if (s.wordSpacing !== undefined) css.wordSpacing = `${s.wordSpacing}px`;
  // Left without a unit, so CSS multiplies it with the font size: 1.2 at 20px gives lines of 24px.
  if (s.height !== undefined) css.lineHeight = s.height;
  if (s.decoration) css.textDecorationLine = s.decoration === 'lineThrough' ? 'line-through' : s.decoration;
  if (s.decorationColor) css.textDecorationColor = s.decorationColor;
  if (s.decorationThickness !== undefined) css.textDecorationThickness = `${s.decorationThickness}px`;
  return css;
}

// ---------------------------------------------------------------- borders and radii

export interface BorderSide {
  readonly color: ThemeColor;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export const noBorderSide: BorderSide = { color: Colors.black, width: 0, style: 'none' };

/** {"color" (black), "width" (1), "style" ("solid" or "none")}. */
export function readBorderSide(value: unknown, what = 'borderSide'): BorderSide | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // An empty object is a visible line, black, 1 wide and solid; only a missing value means no
  // side.
  return {
    color: readColor(o.color, `${what}.color`) ?? Colors.black,
    width: readNumber(o.width) ?? 1,
    style: readEnum(o.style, ['solid', 'none'] as const, `${what}.style`) ?? 'solid',
  };
}

export function borderSideToJson(s: BorderSide | null | undefined): unknown {
  return s ? { color: colorToJson(s.color), width: s.width, style: s.style } : null;
}

export function borderSideToCss(s: BorderSide): string {
  return s.style === 'none' || s.width === 0 ? 'none' : `${s.width}px solid ${s.color}`;
}

export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

export function borderAll(side: BorderSide): Border {
  return { top: side, right: side, bottom: side, left: side };
}

/** Four sides {"top", "right", "bottom", "left"}, each a border side (absent: no line). */
export function readBorder(value: unknown, what = 'border'): Border | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // {"bottom": {}} thus gives a black line of 1 at the bottom and no line on the other three
  // sides. The member path goes into the name used in errors, such as border.bottom.
  const side = (k: string) => readBorderSide(o[k], `${what}.${k}`) ?? noBorderSide;
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

export function borderToJson(b: Border | null | undefined): unknown {
  if (!b) return null;
  return {
    top: borderSideToJson(b.top),
    right: borderSideToJson(b.right),
    bottom: borderSideToJson(b.bottom),
    left: borderSideToJson(b.left),
  };
}

export interface Radius {
  readonly x: number;
  readonly y: number;
}

export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
}

export function borderRadiusCircular(r: number): BorderRadius {
  const c = { x: r, y: r };
  return { topLeft: c, topRight: c, bottomLeft: c, bottomRight: c };
}

function readRadius(value: unknown, what: string): Radius {
  // A missing corner is square, so {"bottomRight": 4} rounds that corner alone.
  if (value === null || value === undefined) return { x: 0, y: 0 };
  if (isJsonObject(value)) return { x: readNumber(value.x) ?? 0, y: readNumber(value.y) ?? 0 };
  const n = readNumber(value);
  // readNumber gives null for kinds that are neither number nor text, such as true; that is an
  // error here and not a radius of 0.
  if (n === null) throw new TypeError(`${what}: expected a radius`);
  return { x: n, y: n };
}

/** A number (all corners), {"radius"} (all corners), or {"topLeft", "topRight", "bottomLeft", "bottomRight"} (numbers or {"x", "y"}). */
export function readBorderRadius(value: unknown, what = 'borderRadius'): BorderRadius | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return borderRadiusCircular(readNumber(value)!);
  const o = objectOrNull(value, what)!;
  // The presence of the key decides, so corners given next to "radius" are ignored, and a "radius"
  // of null gives 0 on all corners.
  if ('radius' in o) return borderRadiusCircular(readRadius(o.radius, `${what}.radius`).x);
  return {
    topLeft: readRadius(o.topLeft, `${what}.topLeft`),
    topRight: readRadius(o.topRight, `${what}.topRight`),
    bottomLeft: readRadius(o.bottomLeft, `${what}.bottomLeft`),
    bottomRight: readRadius(o.bottomRight, `${what}.bottomRight`),
  };
}

export function borderRadiusToJson(r: BorderRadius | null | undefined): unknown {
  if (!r) return null;
  const c = (x: Radius) => ({ x: x.x, y: x.y });
  return { topLeft: c(r.topLeft), topRight: c(r.topRight), bottomLeft: c(r.bottomLeft), bottomRight: c(r.bottomRight) };
}

export function borderRadiusToCss(r: BorderRadius): string {
  // CSS goes around clockwise, with bottom right before bottom left. Horizontal radii stand before
  // the slash and vertical ones after it, so a lone bottomRight of {x: 2, y: 3} gives "0px 0px 2px
  // 0px / 0px 0px 3px 0px".
  const c = [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];
  return `${c.map((x) => `${x.x}px`).join(' ')} / ${c.map((x) => `${x.y}px`).join(' ')}`;
}

// ---------------------------------------------------------------- shadows

export interface BoxShadow {
  readonly color: ThemeColor;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: 'normal' | 'solid' | 'outer' | 'inner';
}

/** {"color" (black), "offset" {"dx", "dy"}, "blurRadius", "spreadRadius", "blurStyle"}. */
export function readBoxShadow(value: unknown, what = 'boxShadow'): BoxShadow {
  const o = objectOrNull(value, what);
  // null is refused here, because the shadow is an entry of a list and a gap in it would have no
  // meaning; an empty object is fine and gives a black shadow without offset or blur.
  if (!o) throw new TypeError(`${what}: expected a shadow object`);
  const offset = objectOrNull(o.offset, `${what}.offset`);
  return {
    color: readColor(o.color, `${what}.color`) ?? Colors.black,
    offset: { dx: readNumber(offset?.dx) ?? 0, dy: readNumber(offset?.dy) ?? 0 },
    blurRadius: readNumber(o.blurRadius) ?? 0,
    spreadRadius: readNumber(o.spreadRadius) ?? 0,
    blurStyle: readEnum(o.blurStyle, ['normal', 'solid', 'outer', 'inner'] as const, `${what}.blurStyle`) ?? 'normal',
  };
}

/** Every entry must decode. */
export function readBoxShadows(value: unknown, what = 'boxShadow'): BoxShadow[] | null {
  const list = listOrNull(value, what);
  return list ? list.map((e, i) => readBoxShadow(e, `${what}[${i}]`)) : null;
}

export function boxShadowToJson(s: BoxShadow): unknown {
  return {
    color: colorToJson(s.color),
    offset: { dx: s.offset.dx, dy: s.offset.dy },
    blurRadius: s.blurRadius,
    spreadRadius: s.spreadRadius,
    blurStyle: s.blurStyle,
  };
}

export function boxShadowsToCss(list: readonly BoxShadow[]): string {
  // 'inner' becomes the CSS keyword inset; the other three blur styles give the same text, as
  // box-shadow has no keyword for them. Entries are joined in list order.
  return list
    .map((s) => `${s.blurStyle === 'inner' ? 'inset ' : ''}${s.offset.dx}px ${s.offset.dy}px ${s.blurRadius}px ${s.spreadRadius}px ${s.color}`)
    .join(', ');
}

// ---------------------------------------------------------------- gradients

export type YondelGradient =
  | {
      readonly type: 'linear';
      readonly begin: Alignment;
      readonly end: Alignment;
      readonly colors: readonly ThemeColor[];
      /**
       * When present, one entry per color, as fractions where 1 is the full length; gradientToCss
       * turns 0.25 into 25%.
       */
      readonly stops?: readonly number[];
    }
  | {
      readonly type: 'radial';
      readonly center: Alignment;
      readonly radius: number;
      readonly colors: readonly ThemeColor[];
      readonly stops?: readonly number[];
    }
  | {
      readonly type: 'sweep';
      readonly center: Alignment;
      readonly startAngle: number;
      readonly endAngle: number;
      readonly colors: readonly ThemeColor[];
      readonly stops?: readonly number[];
    };

/**
 * {"type": "linear" (default) | "radial" | "sweep", "colors": [colors], "stops": [numbers],
 * "begin"/"end" (linear), "center"/"radius" (radial), "center"/"startAngle"/"endAngle" (sweep)}.
 */
export function readGradient(value: unknown, what = 'gradient'): YondelGradient | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  const rawColors = listOrNull(o.colors, `${what}.colors`);
  if (!rawColors || rawColors.length < 2) throw new FormatException(`${what}: needs at least two colors`);
  const colors = rawColors.map((c, i) => {
    const color = readColor(c, `${what}.colors[${i}]`);
    // readColor returns null for a text like "#12345"; dropping that entry would shift the
    // remaining colors against their stops, so the gradient fails instead.
    if (color === null) throw new FormatException(`${what}.colors[${i}]: not a color`);
    return color;
  });
  const stopList = listOrNull(o.stops, `${what}.stops`);
  const stops = stopList?.map((s) => {
    const n = readNumber(s);
    if (n === null) throw new TypeError(`${what}.stops: entries must be numbers`);
    return n;
  });
  // gradientToCss looks up g.stops[i] for every color, so a shorter list would yield NaN in the
  // CSS.
  if (stops && stops.length !== colors.length) throw new FormatException(`${what}: stops and colors differ in length`);
  const type = readEnum(o.type, ['linear', 'radial', 'sweep'] as const, `${what}.type`) ?? 'linear';
  const extra = stops ? { stops } : {};
  // Each case reads its own members and ignores those of the other kinds, so a "radius" on a
  // linear gradient has no effect and is not kept.
  switch (type) {
    case 'linear':
      return {
        type,
        begin: readAlignment(o.begin, `${what}.begin`) ?? Alignments.centerLeft,
        end: readAlignment(o.end, `${what}.end`) ?? Alignments.centerRight,
        colors,
        ...extra,
      };
    case 'radial':
      return {
        type,
        center: readAlignment(o.center, `${what}.center`) ?? Alignments.center,
        radius: readNumber(o.radius) ?? 0.5,
        colors,
        ...extra,
      };
    case 'sweep':
      return {
        type,
        center: readAlignment(o.center, `${what}.center`) ?? Alignments.center,
        startAngle: readNumber(o.startAngle) ?? 0,
        endAngle: readNumber(o.endAngle) ?? Math.PI * 2,
        colors,
        ...extra,
      };
  }
}

export function gradientToJson(g: YondelGradient | null | undefined): unknown {
  if (!g) return null;
  // Type, stops, radius and angles are copied by the spread; colors are converted here and the
  // alignments in the loop below, because their stored forms differ from the JSON ones.
  const out: JsonObject = { ...g, colors: g.colors.map(colorToJson) };
  // gradient kinds differ in which alignments they have: `in` checked the key
  for (const k of ['begin', 'end', 'center'] as const) if (k in g) out[k] = alignmentToJson((g as never)[k]);
  return out;
}

export function gradientToCss(g: YondelGradient): string {
  const stops = g.colors.map((c, i) => (g.stops ? `${c} ${g.stops[i] * 100}%` : c)).join(', ');
  switch (g.type) {
    case 'linear': {
      // CSS measures the angle clockwise from straight up, while y grows downward here, hence the
      // negated y in atan2. From topLeft (-1, -1) to bottomRight (1, 1) this is atan2(2, -2), or
      // 135 degrees; the default from centerLeft to centerRight gives 90.
      const angle = (Math.atan2(g.end.x - g.begin.x, -(g.end.y - g.begin.y)) * 180) / Math.PI;
      return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${stops})`;
    }
    case 'radial':
      return `radial-gradient(circle ${g.radius * 100}% at ${alignmentToCss(g.center)}, ${stops})`;
    case 'sweep':
      // CSS starts a conic gradient at the top; adding 90 moves the zero angle to the right-hand
      // side, so a startAngle of π/2 gives 180deg.
      return `conic-gradient(from ${90 + (g.startAngle * 180) / Math.PI}deg at ${alignmentToCss(g.center)}, ${stops})`;
  }
}

// ---------------------------------------------------------------- icons

/** A glyph of an icon font. */
export interface ToolkitIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** A whole number (code point of "MaterialIcons") or {"codePoint", "fontFamily"}. */
export function readIcon(value: unknown, what = 'icon'): ToolkitIcon | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const cp = decodeInt(value);
    if (cp === null) throw new TypeError(`${what}: a code point is a whole number`);
    return { codePoint: cp, fontFamily: 'MaterialIcons' };
  }
  const o = objectOrNull(value, what)!;
  const cp = decodeInt(o.codePoint);
  if (cp === null) throw new TypeError(`${what}.codePoint: expected a whole number`);
  return { codePoint: cp, fontFamily: stringOrNull(o.fontFamily, `${what}.fontFamily`) ?? 'MaterialIcons' };
}

/**
 * Writes the object form, with the family spelled out, even for an icon read from a bare number.
 */
export function iconToJson(i: ToolkitIcon | null | undefined): unknown {
  return i ? { codePoint: i.codePoint, fontFamily: i.fontFamily } : null;
}

// ---------------------------------------------------------------- input decorations

export interface InputBorder {
  readonly type: 'outline' | 'underline' | 'none';
  readonly borderSide?: BorderSide;
  readonly borderRadius?: BorderRadius;
}

function readInputBorder(value: unknown, what: string): InputBorder | undefined {
  const o = objectOrNull(value, what);
  if (!o) return undefined;
  // An object without a type counts as 'underline'. The result is undefined and not null when
  // there is no border, which lets readInputDecoration store it without a ?? step.
  return defined({
    type: readEnum(o.type, ['outline', 'underline', 'none'] as const, `${what}.type`) ?? 'underline',
    borderSide: readBorderSide(o.borderSide, `${what}.borderSide`) ?? undefined,
    borderRadius: readBorderRadius(o.borderRadius, `${what}.borderRadius`) ?? undefined,
  });
}

function inputBorderToJson(b: InputBorder | undefined): unknown {
  return b
    ? { type: b.type, borderSide: borderSideToJson(b.borderSide), borderRadius: borderRadiusToJson(b.borderRadius) }
    : null;
}

/**
 * Has to match the members that readInputDecoration decodes. A key listed here but not decoded
 * there would be lost, and a decoded key missing here would also land, undecoded, in `other`.
 */
const INPUT_TYPED_KEYS = [
  'filled',
  'isDense',
  'fillColor',
  'focusColor',
  'hoverColor',
  'iconColor',
  'hintStyle',
  'labelStyle',
  'helperStyle',
  'contentPadding',
  'border',
  'enabledBorder',
  'focusedBorder',
];

/** The decoration of text fields; members this app does not draw are kept as they came. */
export interface InputDecorationData {
  readonly filled?: boolean;
  readonly isDense?: boolean;
  readonly fillColor?: ThemeColor;
  readonly focusColor?: ThemeColor;
  readonly hoverColor?: ThemeColor;
  readonly iconColor?: ThemeColor;
  readonly hintStyle?: YondelTextStyle;
  readonly labelStyle?: YondelTextStyle;
  readonly helperStyle?: YondelTextStyle;
  readonly contentPadding?: EdgeInsets;
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly other?: Readonly<JsonObject>;
}

export function readInputDecoration(value: unknown, what = 'inputDecoration'): InputDecorationData | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // Collects the keys outside INPUT_TYPED_KEYS so that writing the theme again does not lose them.
  const other = Object.fromEntries(Object.entries(o).filter(([k]) => !INPUT_TYPED_KEYS.includes(k)));
  return defined({
    filled: boolOrNull(o.filled, `${what}.filled`) ?? undefined,
    isDense: boolOrNull(o.isDense, `${what}.isDense`) ?? undefined,
    fillColor: readColor(o.fillColor, `${what}.fillColor`) ?? undefined,
    focusColor: readColor(o.focusColor, `${what}.focusColor`) ?? undefined,
    hoverColor: readColor(o.hoverColor, `${what}.hoverColor`) ?? undefined,
    iconColor: readColor(o.iconColor, `${what}.iconColor`) ?? undefined,
    hintStyle: readTextStyle(o.hintStyle, `${what}.hintStyle`) ?? undefined,
    labelStyle: readTextStyle(o.labelStyle, `${what}.labelStyle`) ?? undefined,
    helperStyle: readTextStyle(o.helperStyle, `${what}.helperStyle`) ?? undefined,
    contentPadding: readEdgeInsets(o.contentPadding, `${what}.contentPadding`) ?? undefined,
    border: readInputBorder(o.border, `${what}.border`),
    enabledBorder: readInputBorder(o.enabledBorder, `${what}.enabledBorder`),
    focusedBorder: readInputBorder(o.focusedBorder, `${what}.focusedBorder`),
    other: Object.keys(other).length ? other : undefined,
  });
}

export function inputDecorationToJson(d: InputDecorationData | null | undefined): unknown {
  if (!d) return null;
  // The unknown members go in first, into a new object, so the typed ones written below win and
  // `other` itself is not changed.
  const out: JsonObject = { ...(d.other ?? {}) };
  // Compared with undefined, since false is a setting that has to be written.
  if (d.filled !== undefined) out.filled = d.filled;
  if (d.isDense !== undefined) out.isDense = d.isDense;
  for (const k of ['fillColor', 'focusColor', 'hoverColor', 'iconColor'] as const) if (d[k]) out[k] = colorToJson(d[k]);
  for (const k of ['hintStyle', 'labelStyle', 'helperStyle'] as const) if (d[k]) out[k] = textStyleToJson(d[k]);
  if (d.contentPadding) out.contentPadding = edgeInsetsToJson(d.contentPadding);
  for (const k of ['border', 'enabledBorder', 'focusedBorder'] as const) if (d[k]) out[k] = inputBorderToJson(d[k]);
  return out;
}

// ---------------------------------------------------------------- box decorations

/** A resolved picture: what an image element or a CSS background can load. */
export interface YondelImageProvider {
  /** Cache key: the flavor drawable name or the picture address. */
  readonly key: string;
  /** Loadable address, when this provider has one. */
  readonly src?: string;
}

/** The address an image is shown from: a web image's own, or the flavor image bundled with the app. */
export function imageProviderSrc(provider: YondelImageProvider): string {
  return provider.src ?? flavorAssets().drawableUrl(provider.key);
}

export interface DecorationImage {
  readonly image: YondelImageProvider;
  readonly fit: BoxFit;
  readonly alignment: Alignment;
}

export interface BoxDecoration {
  readonly color?: ThemeColor;
  /**
   * Not part of the JSON form: readBoxDecoration does not read it and boxDecorationToJson does not
   * write it.
   */
  readonly image?: DecorationImage;
  readonly border?: Border;
  readonly borderRadius?: BorderRadius;
  readonly boxShadow?: readonly BoxShadow[];
  readonly gradient?: YondelGradient;
  readonly shape?: 'rectangle' | 'circle';
}

/** {"color", "border", "borderRadius", "boxShadow", "gradient", "shape"}. */
export function readBoxDecoration(value: unknown, what = 'decoration'): BoxDecoration | null {
  const o = objectOrNull(value, what);
  if (!o) return null;
  // Absent members are removed, so an object without known keys gives {}, which is still a
  // decoration and differs from null.
  return defined({
    color: readColor(o.color, `${what}.color`) ?? undefined,
    border: readBorder(o.border, `${what}.border`) ?? undefined,
    borderRadius: readBorderRadius(o.borderRadius, `${what}.borderRadius`) ?? undefined,
    boxShadow: readBoxShadows(o.boxShadow, `${what}.boxShadow`) ?? undefined,
    gradient: readGradient(o.gradient, `${what}.gradient`) ?? undefined,
    shape: readEnum(o.shape, ['rectangle', 'circle'] as const, `${what}.shape`) ?? undefined,
  });
}

export function boxDecorationToJson(d: BoxDecoration | null | undefined): unknown {
  if (!d) return null;
  // Unset members are written as null, which the readers take as absent, so reading the result
  // finds them unset again.
  return {
    color: colorToJson(d.color),
    border: borderToJson(d.border),
    borderRadius: borderRadiusToJson(d.borderRadius),
    boxShadow: d.boxShadow ? d.boxShadow.map(boxShadowToJson) : null,
    gradient: gradientToJson(d.gradient),
    shape: d.shape ?? null,
  };
}

/** Keeps an address one quoted CSS token, whatever it holds. */
function cssUrl(src: string): string {
  // A quote, backslash or line break would end or break the quoted text, so these characters are
  // percent-encoded, a quote as %22. Parentheses, spaces and commas can stay because they stand
  // inside the quotes.
  return `url("${src.replace(/[\\"\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}

export function boxDecorationToCss(d: BoxDecoration): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (d.color) css.backgroundColor = d.color;
  // CSS puts the first background layer on top, so the picture is pushed before the gradient and
  // covers it.
  const layers: string[] = [];
  if (d.image?.image.src) {
    layers.push(cssUrl(d.image.image.src));
    css.backgroundSize = d.image.fit === 'cover' ? 'cover' : d.image.fit === 'contain' ? 'contain' : 'auto';
    css.backgroundPosition = alignmentToCss(d.image.alignment);
    css.backgroundRepeat = 'no-repeat';
  }
  if (d.gradient) layers.push(gradientToCss(d.gradient));
  if (layers.length) css.backgroundImage = layers.join(', ');
  if (d.border) {
    css.borderTop = borderSideToCss(d.border.top);
    css.borderRight = borderSideToCss(d.border.right);
    css.borderBottom = borderSideToCss(d.border.bottom);
    css.borderLeft = borderSideToCss(d.border.left);
  }
  // A circle wins over any borderRadius, since both end up in the same CSS property.
  if (d.shape === 'circle') css.borderRadius = '50%';
  else if (d.borderRadius) css.borderRadius = borderRadiusToCss(d.borderRadius);
  if (d.boxShadow?.length) css.boxShadow = boxShadowsToCss(d.boxShadow);
  return css;
}
