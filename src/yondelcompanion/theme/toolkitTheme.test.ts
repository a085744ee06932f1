/*
 * Checks the whole path from toolkit theme JSON to a finished MUI theme and back to a color
 * scheme. Merge tests start from a shared sample theme, lay a small JSON object over it and look
 * both at the decoded data in `toolkit` and at the palette, typography or components derived from
 * it. The other tests decode or build a theme from nothing, so the values they don't name come
 * from MUI's defaults or the toolkit's text geometry. Colors go in as short or mixed-case hex and
 * are expected back as lowercase "#rrggbbaa".
 */
import { describe, expect, it } from 'vitest';
import { makeStartTheme } from './testdata/startTheme';
import {
  KEPT_COMPONENT_THEMES,
  TOOLKIT_COLOR_KEYS,
  _mergeTheme,
  buildToolkitTheme,
  colorSchemeOf,
  decodeToolkitTheme,
  readToolkitProperties,
} from './toolkitTheme';

// palettes carry fresh helper functions per theme: compare their values
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('_mergeTheme', () => {
  it('returns a theme equal to the existing one for an empty object', () => {
    const start = makeStartTheme();
    const merged = _mergeTheme(start, {});
    expect(merged.toolkit).toEqual(start.toolkit);
    expect(plain(merged.palette)).toEqual(plain(start.palette));
    expect(plain(merged.typography)).toEqual(plain(start.typography));
    // `toBe` on purpose: a merge hands the app theme on by reference, while the toolkit data is
    // spread into a new object and can only be equal.
    expect(merged.yondel).toBe(start.yondel);
  });

  it('changes only the scaffold background color when that is all it is given', () => {
    const start = makeStartTheme();
    const merged = _mergeTheme(start, { scaffoldBackgroundColor: '#102030' });
    expect(merged.toolkit).toEqual({ ...start.toolkit, scaffoldBackgroundColor: '#102030ff' });
    expect(merged.palette.background.default).toBe('#102030ff');
    // The background is blanked on both sides since it is the one palette entry meant to differ;
    // anything else that moved would fail here.
    expect(plain({ ...merged.palette, background: null })).toEqual(plain({ ...start.palette, background: null }));
  });

  it('replaces component themes by their codec keys', () => {
    // The start theme is itself made by a merge, so `datePickerThemeData` has already been stored
    // under `datePickerTheme` before the second merge runs.
    const start = _mergeTheme(makeStartTheme(), { datePickerThemeData: { a: 1 }, filledButtonTheme: { a: 1 } });
    const merged = _mergeTheme(start, {
      filledButtonTheme: { style: { shape: 'stadium' } },
      datePickerTheme: { ignored: true },
    });
    // The `a: 1` from the start theme is gone: a merge replaces a named component theme whole and
    // does not blend its fields.
    expect(merged.toolkit!.filledButtonTheme).toEqual({ style: { shape: 'stadium' } });
    // `datePickerTheme` is the name in the data, not a key the reader looks up, so the object
    // given under it has no effect and the earlier value stays.
    expect(merged.toolkit!.datePickerTheme).toEqual({ a: 1 });
  });

  // Strings match in any case, and of the numbers 1 alone counts as true, which is why 2 reads as
  // false.
  it.each<[unknown, boolean]>([
    ['Yes', true],
    ['TRUE', true],
    [true, true],
    [1, true],
    [0, false],
    ['no', false],
    [2, false],
  ])('reads "applyElevationOverlayColor" %j as %s', (value, expected) => {
    const merged = _mergeTheme(makeStartTheme(), { applyElevationOverlayColor: value });
    expect(merged.toolkit!.applyElevationOverlayColor).toBe(expected);
  });

  it('reads 79 keys and nothing else', () => {
    const keys = [
      ...TOOLKIT_COLOR_KEYS,
      'applyElevationOverlayColor',
      'brightness',
      'materialTapTargetSize',
      'platform',
      'splashFactory',
      'textTheme',
      'primaryTextTheme',
      'iconTheme',
      'primaryIconTheme',
      'colorScheme',
      'typography',
      'visualDensity',
      'cardTheme',
      'appBarTheme',
      'datePickerThemeData',
      ...KEPT_COMPONENT_THEMES,
    ];
    // 18 colors, 15 keys listed by name and 46 kept component themes make 79; the set would come
    // out smaller if a key stood in two of the lists.
    expect(new Set(keys).size).toBe(79);
    const json = Object.fromEntries(keys.map((k) => [k, valueFor(k)]));
    const read = readToolkitProperties({ ...json, extensions: {}, useMaterial3: true });
    // Empty objects count as values, so each key must yield one entry; `datePickerThemeData` still
    // adds one, though under its other name.
    expect(Object.keys(read)).toHaveLength(79);
    expect(read).not.toHaveProperty('extensions');
  });

  it('projects what MUI has a place for and keeps the rest', () => {
    const theme = decodeToolkitTheme({
      brightness: 'dark',
      materialTapTargetSize: 'shrinkWrap',
      appBarTheme: { backgroundColor: '#101010', foregroundColor: '#FAFAFA', elevation: 0 },
      primaryTextTheme: { titleLarge: { color: '#fff' } },
      tooltipTheme: { waitDuration: 500 },
    });
    expect(theme.palette.mode).toBe('dark');
    // An exact match, so it also shows that the elevation of 0 does not end up among the root
    // styles; it goes to the component's default props.
    expect(theme.components!.MuiAppBar!.styleOverrides!.root).toEqual({ backgroundColor: '#101010ff', color: '#fafafaff' });
    expect(theme.toolkit!.materialTapTargetSize).toBe('shrinkWrap');
    expect(theme.toolkit!.tooltipTheme).toEqual({ waitDuration: 500 });
    expect(theme.toolkit!.primaryTextTheme).toEqual({ titleLarge: { color: '#ffffffff' } });
  });
});

/**
 * Gives a value the key's reader accepts and does not drop. The enum and density keys need real
 * members, while an empty object will do for the remaining kinds.
 */
function valueFor(key: string): unknown {
  if ((TOOLKIT_COLOR_KEYS as readonly string[]).includes(key)) return '#ABCDEF';
  switch (key) {
    case 'applyElevationOverlayColor':
      return true;
    case 'brightness':
      return 'light';
    case 'materialTapTargetSize':
      return 'padded';
    case 'platform':
      return 'android';
    case 'splashFactory':
      return 'inkRipple';
    case 'visualDensity':
      return { horizontal: 1, vertical: 0 };
    default:
      return {};
  }
}

describe('the MUI text variants', () => {
  it('take a template text theme\'s styles, and the toolkit\'s geometry for the styles it leaves out', () => {
    // the sample template's text theme holds a few styles only
    const start = makeStartTheme();
    // `headlineMedium` feeds the `h5` variant. This text theme replaces the sample's whole one, so
    // styles the sample held are gone after the merge.
    const merged = _mergeTheme(start, { textTheme: { headlineMedium: { fontSize: 16, fontWeight: 'w600', height: 1.25 } } });
    expect(merged.typography.h5).toMatchObject({ fontSize: '16px', fontWeight: 600, lineHeight: 1.25 });
    // displaySmall, held no more: the toolkit's 36, not MUI's own 3rem
    expect(merged.typography.h3).toMatchObject({ fontSize: '36px', fontWeight: 400, lineHeight: 1.22 });
    expect(merged.typography.subtitle1).toMatchObject({ fontSize: '16px', fontWeight: 500 });
    // a panel colours every style: a style holding only a colour keeps the toolkit's size
    const coloured = _mergeTheme(start, { textTheme: { displaySmall: { color: '#1C1B1F' } } });
    expect(coloured.typography.h3).toMatchObject({ fontSize: '36px', color: '#1c1b1fff' });
  });

  it('keep the family and the text transform the variant had', () => {
    // The font family arrives through `muiOptions`, which forms the base that the toolkit's sizes
    // are merged over; the uppercase button text is MUI's own default.
    const theme = buildToolkitTheme({ muiOptions: { typography: { fontFamily: 'Serif Test' } } });
    expect(theme.typography.h3.fontFamily).toBe('Serif Test');
    expect(theme.typography.button.textTransform).toBe('uppercase');
  });
});

describe('colorSchemeOf', () => {
  it('lays the toolkit color scheme over what the palette gives', () => {
    const theme = buildToolkitTheme({ colorScheme: { tertiary: '#009688ff' }, scaffoldBackgroundColor: '#eeeeeeff' });
    const scheme = colorSchemeOf(theme);
    expect(scheme.tertiary).toBe('#009688ff');
    // No primary color was given, so this is MUI's light-mode default read back from the palette
    // with an opaque alpha added.
    expect(scheme.primary).toBe('#1976d2ff');
    expect(scheme.background).toBe('#eeeeeeff');
    expect(scheme.brightness).toBe('light');
  });
});
