/*
 * Runs theme templates through the decoder and checks the resulting toolkit theme, the app theme
 * attached to it and the errors for malformed input. One large table decodes a full template over
 * the start-up theme once and reads single values from that shared result. Smaller tests then vary
 * which of "baseTheme", "yondelTheme" and the current theme are present, since these choose the
 * path through `tryDecodeThemeData`. The decoder object is also called directly, to tell a full
 * decode from a merge. The last group feeds in wrong values and matches both the error class and
 * the message.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import template from './testdata/themeTemplate.json';
import { makeStartTheme } from './testdata/startTheme';
import { YondelContainerTheme, YondelDetailCardTheme } from './panelElements';
import { YondelAppThemeSpaces } from './themeElements';
import { borderRadiusCircular, edgeInsets } from './themeValues';
import { type ToolkitTheme, buildToolkitTheme } from './toolkitTheme';
import { YondelAppTheme, defaultYondelAppTheme } from './yondelAppTheme';
import { YondelThemeDecoder, tryDecodeThemeData } from './yondelThemeDecoder';

/**
 * The JSON round trip gives each decode its own deep copy, so nothing one test keeps or changes
 * can reach the imported template the others use. It loses nothing here, because the template is
 * plain JSON already.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

// Laying over works one level deep: a given property or element replaces the old one whole. The
// template's `colorScheme` therefore drops the start theme's `tertiary`, while `hoverColor` and
// `sectionButtons`, which it does not give, come through from the start theme.
describe('a realistic theme template laid over the start-up theme', () => {
  let start: ToolkitTheme;
  let result: ToolkitTheme;
  let app: YondelAppTheme;

  // Decodes once for the whole group. The tests only read the outcome, so they can share it in any
  // order.
  beforeAll(() => {
    start = makeStartTheme();
    // The result can be asserted as non-null because a current theme is passed; null is returned
    // only when there is neither a current theme nor a "baseTheme".
    result = tryDecodeThemeData(clone(template), start)!;
    app = result.yondel!;
  });

  // [JSON form in the template, what it becomes, expected value]
  it.each<[string, () => unknown, unknown]>([
    // toolkit properties ("baseTheme")
    ['"scaffoldBackgroundColor": "#F4F1EA" (then the scaffold color wins)', () => result.toolkit!.scaffoldBackgroundColor, '#faf7f0ff'],
    ['scaffold color reaches MUI', () => result.palette.background.default, '#faf7f0ff'],
    ['"cardColor": "FFFDF8" (no "#")', () => result.toolkit!.cardColor, '#fffdf8ff'],
    ['"cardColor" becomes the paper color', () => result.palette.background.paper, '#fffdf8ff'],
    ['"dividerColor": "#1F000000" (ARGB)', () => result.palette.divider, '#0000001f'],
    ['"applyElevationOverlayColor": "yes"', () => result.toolkit!.applyElevationOverlayColor, true],
    ['"platform": "android" kept as data', () => result.toolkit!.platform, 'android'],
    ['"splashFactory" kept as data', () => result.toolkit!.splashFactory, 'inkSparkle'],
    ['"visualDensity": "compact"', () => result.toolkit!.visualDensity, { horizontal: -2, vertical: -2 }],
    ['"colorScheme.primary" drives MUI primary', () => result.palette.primary.main, '#6b2e8cff'],
    ['"colorScheme.secondary"', () => result.palette.secondary.main, '#e0a100ff'],
    ['"colorScheme" replaces the start one whole (tertiary gone)', () => result.toolkit!.colorScheme!.tertiary, undefined],
    ['"textTheme.headlineSmall" → h6', () => [result.typography.h6.fontSize, result.typography.h6.fontWeight, result.typography.h6.fontFamily], ['22px', 700, 'Quillfest Serif']],
    ['"bodyMedium.fontSize": "14.5" (decimal text)', () => result.toolkit!.textTheme!.bodyMedium, { fontSize: 14.5, height: 1.4, color: '#333333ff' }],
    ['"textTheme" replaces the start one (titleLarge gone)', () => result.toolkit!.textTheme!.titleLarge, undefined],
    ['"iconTheme"', () => result.toolkit!.iconTheme, { color: '#6b2e8cff', size: 22 }],
    ['"cardTheme.shape" → MuiCard', () => (result.components!.MuiCard!.styleOverrides!.root as Record<string, unknown>).borderRadius, '12px 12px 12px 12px / 12px 12px 12px 12px'],
    ['"cardTheme.elevation": 2 → MuiCard', () => result.components!.MuiCard!.defaultProps!.elevation, 2],
    ['unmapped card member kept', () => result.toolkit!.cardTheme!.other, { clipBehavior: 'antiAlias' }],
    ['"filledButtonTheme" kept as data', () => result.toolkit!.filledButtonTheme, { style: { backgroundColor: '#6B2E8C' } }],
    ['"datePickerThemeData" sets the date picker theme', () => result.toolkit!.datePickerTheme, { headerBackgroundColor: '#6B2E8C' }],
    ['"hoverColor" of the start theme stays', () => result.toolkit!.hoverColor, '#0000000a'],
    ['keys outside the 79 are ignored', () => 'fontFamilyFallback' in result.toolkit!, false],
    // app theme ("yondelTheme")
    ['the logo stays the start one', () => app.applogo.toJson(), { assetName: 'inapplogo', pictureUrl: null, alignment: 'topLeft', fit: 'cover' }],
    ['"elevation": "1.5"', () => app.elevation, 1.5],
    ['"spacing" with only "pagePadding"', () => app.spacing.pagePadding, edgeInsets(16, 20, 16, 40)],
    ['…the seven other spaces stay default', () => app.spacing.blocPadding, YondelAppThemeSpaces.defaults.blocPadding],
    ['"colors.shimmerColor"', () => app.colors!.shimmerColor, '#e9e4daff'],
    ['"colors.detailHeader"', () => [app.colors!.detailHeader!.primary, app.colors!.detailHeader!.brightness], ['#6b2e8cff', 'dark']],
    ['"appBar" replaces the start one', () => [app.appBar!.color, app.appBar!.upperCase, app.appBar!.showUserAvatar], ['#6b2e8cff', true, null]],
    ['"appBar.textStyle"', () => app.appBar!.textStyle, { color: '#ffffffff', fontWeight: 600 }],
    ['"navBar.emphasis" is a container', () => app.navBar!.emphasis instanceof YondelContainerTheme, true],
    ['"navBar.emphasis.padding": [12, 6]', () => app.navBar!.emphasis!.padding, edgeInsets(12, 6, 12, 6)],
    ['"navBar.emphasis.borderRadius": 24', () => app.navBar!.emphasis!.borderRadius, borderRadiusCircular(24)],
    ['"navBar.inactiveIconColor"', () => app.navBar!.inactiveIconColor, '#8a8a8aff'],
    ['"toolbar.boxShadow": the bad entry is dropped', () => app.toolbar!.boxShadow, [{ color: '#00000022', offset: { dx: 0, dy: 2 }, blurRadius: 6, spreadRadius: 0, blurStyle: 'normal' }]],
    ['"scaffold.backgroundImage"', () => [app.scaffold!.backgroundImage!.pictureUrl, app.scaffold!.backgroundImage!.fit], ['https://cdn.quillfest.example/bg.jpg', 'contain']],
    ['"drawer.gradient"', () => app.drawer!.gradient, { type: 'linear', begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: ['#6b2e8cff', '#2a0e3aff'] }],
    ['"drawer" without "brightness" is dark', () => app.drawer!.brightness, 'dark'],
    ['"card"', () => [app.card!.color, app.card!.borderRadius, app.card!.elevation, app.card!.titleColor], ['#ffffffff', 12, 3, '#6b2e8cff']],
    ['"cardsTheme" names', () => [...app.cardsTheme!.keys()], ['highlight', 'seeded']],
    ['"cardsTheme.highlight.border" is a border side', () => app.cardsTheme!.get('highlight')!.border, { color: '#b07e00ff', width: 2, style: 'solid' }],
    ['"cardsTheme.seeded" without color is white', () => app.cardsTheme!.get('seeded')!.color, '#ffffffff'],
    ['"detailCard" is a detail card element', () => app.detailCard instanceof YondelDetailCardTheme, true],
    ['"detailCard.padding": 20', () => app.detailCard!.padding, edgeInsets(20, 20, 20, 20)],
    ['"detailCard.borderRadius" by corners', () => app.detailCard!.borderRadius, { topLeft: { x: 16, y: 16 }, topRight: { x: 16, y: 16 }, bottomLeft: { x: 0, y: 0 }, bottomRight: { x: 0, y: 0 } }],
    ['"detailCard.headlineAccentStyle"', () => app.detailCard!.headlineAccentStyle, { color: '#e0a100ff' }],
    ['"detailCard.glass"', () => [app.detailCard!.glass!.frosted, app.detailCard!.glass!.boxShadow!.length], [true, 1]],
    ['"detailPageView.viewportFraction": 0.8', () => [app.detailPageView!.viewportFraction, app.detailPageView!.pagedContentHPadding], [0.8, 6]],
    ['"loadingPage" without spacer', () => app.loadingPage!.spacerLogoContentHeight, 60],
    ['"loadingPage.applogo"', () => app.loadingPage!.applogo!.toJson(), { assetName: 'splashlogo', pictureUrl: null, alignment: 'center', fit: 'contain' }],
    ['"blocHeader" defaults', () => [app.blocHeader!.bottomPadding, app.blocHeader!.upperCase], [8, false]],
    ['"blocHeader.style.fontWeight": "bold"', () => app.blocHeader!.style, { fontSize: 18, fontWeight: 700 }],
    ['"blocHeader.viewAllIcon": 58332', () => app.blocHeader!.viewAllIcon, { codePoint: 58332, fontFamily: 'MaterialIcons' }],
    ['"eventRoomTheme"', () => app.eventRoomTheme!.color, '#f0e6f5ff'],
    ['"sectionSearchBar.border" with one side', () => [app.sectionSearchBar!.getBorder()!.bottom.width, app.sectionSearchBar!.getBorder()!.top.style], [1, 'none']],
    ['"sectionButtons" absent: the start one stays', () => [app.sectionButtons!.iconSize, app.sectionButtons!.textAlign], [24, 'left']],
    ['"sectionButtonsList.container"', () => app.sectionButtonsList!.container!.color, '#6b2e8cff'],
    ['"customTabs"', () => [app.customTabs!.tabBarHeight, app.customTabs!.selectedContainer!.color], [48, '#6b2e8cff']],
    ['"listTheme.floatingToolbars"', () => app.listTheme!.floatingToolbars, true],
    ['"listTheme.floatingOverlay" is a box decoration', () => app.listTheme!.floatingOverlay, { color: '#ffffffcc' }],
    ['"listTheme.searchBar"', () => [app.listTheme!.searchBar!.searchHeight, app.listTheme!.searchBar!.filterIconBadgeColor], [40, '#e0a100ff']],
    ['"inputDecoration": unmapped members kept', () => app.listTheme!.searchBar!.inputDecoration, { filled: true, fillColor: '#f2f2f2ff', other: { floatingLabelBehavior: 'never' } }],
    ['"bottomSheet"', () => [app.bottomSheet!.style, app.bottomSheet!.blocHeader!.upperCase, app.bottomSheet!.listTheme], [{ color: '#1c1b1fff' }, true, null]],
    ['"chatTheme"', () => [app.chatTheme!.self!.foregroundColor, app.chatTheme!.other!.foregroundColor], ['#ffffffff', null]],
    ['"flushbarTheme"', () => [app.flushbarTheme!.background, app.flushbarTheme!.style], ['#b00020ff', null]],
    ['"notificationsCenter.item"', () => app.notificationsCenter!.item!.borderRadius, borderRadiusCircular(8)],
    ['"iconsTheme"', () => [app.iconsTheme!.filter!.codePoint, app.iconsTheme!.favOn!.codePoint, app.iconsTheme!.map], [59574, 59517, null]],
  ])('%s', (_form, actual, expected) => {
    // The rows are built while tests are collected, before `beforeAll` has run, so `actual` has to
    // be a function; a plain value would read `result` while it is still undefined. Expected
    // colors have alpha last: the template's `#1F000000` is read with alpha first and becomes
    // `#0000001f`. `toEqual` compares by content, as decoded paddings, borders and shadows are new
    // objects.
    expect(actual()).toEqual(expected);
  });

  it('installs exactly this app theme, pointing back at its toolkit theme', () => {
    // The link must lead to the very object returned, so this is an identity check and not a
    // comparison by content.
    expect(app.baseTheme).toBe(result);
    // The start theme's app theme went into the merge. It must still point at the start theme,
    // since only the copy made for this installation is linked to the new one.
    expect(start.yondel!.baseTheme).toBe(start);
    // The new color scheme has no `tertiary`, so finding it here shows that the decode did not
    // write into the start theme's own data.
    expect(start.toolkit!.colorScheme!.tertiary).toBe('#009688ff');
  });

  it('writes the decoded app theme back with its 26 keys', () => {
    const json = app.toJson();
    // The logo plus the 25 element keys; elements the template does not set still count, because
    // they are written as null.
    expect(Object.keys(json)).toHaveLength(26);
    // Only the named members are compared. The shadow color held as `#00000022` is written as
    // `#22000000`, with alpha moved to the front.
    expect(json.toolbar).toMatchObject({ color: '#FFFFFFFF', boxShadow: [{ color: '#22000000' }] });
    expect(json.detailCard).toMatchObject({ headlineStyle: { color: '#FF6B2E8C', fontSize: 20 } });
    // The null `colorScheme` shows that a member without a value is written out rather than
    // dropped.
    expect((json.cardsTheme as Record<string, unknown>).highlight).toMatchObject({ color: '#FFE0A100', colorScheme: null });
  });
});

// Covers the combinations of template keys and current theme. "baseTheme" or a current theme is
// enough for a result; "yondelTheme" alone is not.
describe('tryDecodeThemeData', () => {
  it('with only "yondelTheme" keeps the toolkit theme and merges the app theme', () => {
    const start = makeStartTheme();
    const result = tryDecodeThemeData({ yondelTheme: { navBar: { color: '#000' } } }, start)!;
    // Compared by content, because the toolkit theme is built anew even when none of its
    // properties change.
    expect(result.toolkit).toEqual(start.toolkit);
    // The three-digit `#000` is widened to six digits and gets full alpha, giving `#000000ff`.
    expect(result.yondel!.navBar!.color).toBe('#000000ff');
    // Elements that are not in the template keep their identity through the merge, so they are
    // neither decoded again nor cloned.
    expect(result.yondel!.drawer).toBe(start.yondel!.drawer);
    expect(result.yondel!.applogo).toBe(start.yondel!.applogo);
  });

  it('with neither key returns the current theme with its app theme installed again', () => {
    const start = makeStartTheme();
    // An empty object is a valid template: it still builds a new toolkit theme, with the same
    // properties as before.
    const result = tryDecodeThemeData({}, start)!;
    expect(result.toolkit).toEqual(start.toolkit);
    expect(result.yondel!.toJson()).toEqual(start.yondel!.toJson());
    // Goes with the content check above: the app theme looks the same but is a separate copy, as
    // one object cannot point at two toolkit themes.
    expect(result.yondel!.baseTheme).toBe(result);
    // the start-up theme is left as it was, so a reset to it shows it whole
    expect(start.yondel!.baseTheme).toBe(start);
  });

  it('without a current theme and app theme gives the default app theme', () => {
    // A toolkit theme built without an app theme argument, so the decode has nothing to merge into
    // and falls back to the built-in app theme.
    const bare = buildToolkitTheme({});
    const result = tryDecodeThemeData({}, bare)!;
    // Compared through JSON, not by identity, because the installed app theme may be a copy of the
    // shared default.
    expect(result.yondel!.toJson()).toEqual(defaultYondelAppTheme().toJson());
    expect(result.yondel!.baseTheme).toBe(result);
  });

  it('with "baseTheme" and no current theme decodes both whole', () => {
    // With null as the current theme, the template is the only source of toolkit properties and
    // app elements.
    const result = tryDecodeThemeData(clone(template), null)!;
    expect(result.palette.primary.main).toBe('#6b2e8cff');
    // `hoverColor` appears in the table above only because the start theme supplies it, so here it
    // has to be undefined.
    expect(result.toolkit!.hoverColor).toBeUndefined();
    // decoded whole: no start-up elements, the default logo
    expect(result.yondel!.sectionButtons).toBeNull();
    expect(result.yondel!.applogo.assetName).toBe('inapplogo');
    expect(result.yondel!.navBar!.inactiveIconColor).toBe('#8a8a8aff');

    // Without "yondelTheme" and without a current app theme neither a merge nor a decode takes
    // place, and the built-in app theme is attached.
    const noApp = tryDecodeThemeData({ baseTheme: { primaryColor: '#123456' } }, null)!;
    expect(noApp.yondel!.toJson()).toEqual(defaultYondelAppTheme().toJson());
  });

  it('gives none without "baseTheme" and without a current theme', () => {
    // An app theme needs a toolkit theme to be attached to. The outcome is null and not an error,
    // so callers have to handle both.
    expect(tryDecodeThemeData({ yondelTheme: { elevation: 2 } }, null)).toBeNull();
  });

  it('leaves the app theme as it was for a null "yondelTheme"', () => {
    const start = makeStartTheme();
    // An explicit null counts like a missing key. It does not reset the app theme to the built-in
    // one.
    const result = tryDecodeThemeData({ yondelTheme: null }, start)!;
    expect(result.yondel!.toJson()).toEqual(start.yondel!.toJson());
  });

  it('leaves the scaffold background alone when the scaffold element has no color', () => {
    const start = makeStartTheme();
    // The scaffold element is present but has only a gradient. The background color is overridden
    // only by a scaffold color, so the start theme's white must remain.
    const result = tryDecodeThemeData({ yondelTheme: { scaffold: { gradient: { colors: ['#111', '#222'] } } } }, start)!;
    expect(result.palette.background.default).toBe('#ffffffff');
  });
});

// Calls the two entry points directly: `decodeTheme` fills gaps with defaults, while `mergeTheme`
// fills them from the current theme.
describe('YondelThemeDecoder', () => {
  it('decodes a theme without logo or spacing with their defaults', () => {
    // A single key is enough for a full theme; even `{}` would give one, while null gives none, as
    // the last check shows.
    const theme = YondelThemeDecoder.decodeTheme({ elevation: 4 })!;
    expect(theme.applogo.toJson()).toEqual({ assetName: 'inapplogo', pictureUrl: null, alignment: 'topLeft', fit: 'cover' });
    expect(theme.spacing).toEqual(YondelAppThemeSpaces.defaults);
    expect(YondelThemeDecoder.decodeTheme(null)).toBeNull();
  });

  it('merges "navBar" alone and keeps everything else of the current theme', () => {
    const start = makeStartTheme().yondel!;
    // The empty card map is there on purpose: it is a set value, unlike null, and has to survive
    // the merge as the same object.
    const current = start.copyWith(null, null, {
      sectionSearchBar: new YondelContainerTheme({ color: '#ff0000ff' }),
      cardsTheme: new Map(),
    });
    const merged = YondelThemeDecoder.mergeTheme(current, { navBar: { color: '#00F' } });
    // `#00F` doubles each digit to `0000ff` and gets full alpha.
    expect(merged.navBar!.color).toBe('#0000ffff');
    for (const k of ['applogo', 'spacing', 'cardsTheme', 'sectionSearchBar', 'drawer', 'appBar', 'card', 'sectionButtons'] as const)
      expect(merged[k]).toBe(current[k]);
  });

  it('replaces the whole named-card map when "cardsTheme" is given', () => {
    const decoded = tryDecodeThemeData(clone(template), makeStartTheme())!.yondel!;
    // Cards are not merged by name. The current map holds `highlight` and `seeded`, and both
    // disappear because the template brings a map of its own.
    const merged = YondelThemeDecoder.mergeTheme(decoded, { cardsTheme: { other: { color: '#000' } } });
    expect([...merged.cardsTheme!.keys()]).toEqual(['other']);
  });
});

// In these rows a value of the wrong JSON kind gives a TypeError and a text that cannot be read
// gives a FormatException. The exception is the required `shimmerColor`, which gives a TypeError
// even for an unreadable text. App theme flags are strict, so `"yes"` fails for `upperCase`,
// although the toolkit flag in the table above accepts it.
describe('malformed theme templates are rejected', () => {
  // One start theme serves the whole group: the rejected templates throw before anything is
  // installed, and the last test installs a copy of its app theme.
  const start = makeStartTheme();
  // Columns are the test name, the template, the expected error class and a pattern for the
  // message. The constructor type with `never[]` parameters lets classes with different
  // constructor arguments share one column.
  it.each<[string, object, new (...a: never[]) => Error, RegExp]>([
    ['an element that is not an object', { yondelTheme: { navBar: 'white' } }, TypeError, /navBar: expected a JSON object/],
    ['a list where an object is expected', { yondelTheme: { card: [{ color: '#fff' }] } }, TypeError, /card: expected a JSON object, got a list/],
    ['"yondelTheme" that is not an object', { yondelTheme: 3 }, TypeError, /yondelTheme/],
    ['a flag that is not a boolean', { yondelTheme: { appBar: { upperCase: 'yes' } } }, TypeError, /upperCase: expected a boolean/],
    ['a number text that is not a number', { yondelTheme: { elevation: 'high' } }, FormatException, /Invalid double/],
    ['a nested number text that is not a number', { yondelTheme: { detailPageView: { viewportFraction: '0,8' } } }, FormatException, /Invalid double/],
    ['a color that is not a text', { yondelTheme: { scaffold: { color: 16777215 } } }, TypeError, /color: expected a color text/],
    ['a color of the right length but not hexadecimal', { yondelTheme: { scaffold: { color: '#GGHHII' } } }, FormatException, /not a hexadecimal color/],
    ['"colors" without "shimmerColor"', { yondelTheme: { colors: { detailHeader: {} } } }, TypeError, /shimmerColor/],
    ['"colors" with an undecodable "shimmerColor"', { yondelTheme: { colors: { shimmerColor: '#12345' } } }, TypeError, /shimmerColor/],
    ['a glass shadow that does not decode', { yondelTheme: { toolbar: { glass: { boxShadow: [{ color: '#000' }, 'soft'] } } } }, TypeError, /glass.boxShadow\[1\]/],
    ['a named card that is not an object', { yondelTheme: { cardsTheme: { highlight: true } } }, TypeError, /cardsTheme.highlight/],
    ['an unknown alignment name', { yondelTheme: { loadingPage: { applogo: { alignment: 'middle' } } } }, FormatException, /unknown alignment/],
    ['a toolkit color in the wrong kind', { baseTheme: { cardColor: ['#fff'] } }, TypeError, /cardColor/],
    ['a component theme that is not an object', { baseTheme: { tooltipTheme: 'dark' } }, TypeError, /tooltipTheme/],
    ['an unknown brightness', { baseTheme: { brightness: 'dim' } }, FormatException, /brightness/],
    ['a template that is not an object', [] as unknown as object, TypeError, /theme template/],
  ])('%s', (_what, json, kind, message) => {
    // Catching by hand allows both the class and the message of the same error to be checked after
    // a single decode. If nothing is thrown, this stays undefined and the class check fails.
    let error: unknown;
    try {
      tryDecodeThemeData(json, start);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(kind);
    // The messages name the key at fault, such as `glass.boxShadow[1]` for the second shadow, so
    // someone editing a template can find the value.
    expect(String((error as Error).message)).toMatch(message);
  });

  it('a number key holding neither a number nor a text counts as absent', () => {
    // The object `{}` is passed over and the default of 60 applies, whereas an unreadable text
    // such as `high` throws. Only texts are tried as numbers.
    const theme = tryDecodeThemeData({ yondelTheme: { loadingPage: { spacerLogoContentHeight: {} } } }, start)!;
    expect(theme.yondel!.loadingPage!.spacerLogoContentHeight).toBe(60);
  });
});
