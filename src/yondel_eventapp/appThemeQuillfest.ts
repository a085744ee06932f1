// The flavor's built-in theme: the toolkit theme with one app theme extension.
import '@fontsource/roboto-condensed/latin-400.css';
import '@fontsource/roboto-condensed/latin-500.css';
import '@fontsource/roboto-condensed/latin-600.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/roboto-condensed/latin-800.css';
import { Logger } from '../platform/logging';
import { FlavorFonts, flavorFontFiles } from '../yondelcompanion/services/flavorFonts';
import { YondelAppImageElement, YondelCardElement, YondelContainerTheme } from '../yondelcompanion/theme/panelElements';
import { SectionButtonTheme, YondelAppbarTheme, YondelDrawerTheme, YondelNavbarTheme } from '../yondelcompanion/theme/themeElements';
import { Alignments, borderAll, borderRadiusCircular, readColor } from '../yondelcompanion/theme/themeValues';
import { materialTextTheme } from '../yondelcompanion/theme/textStyles';
import { buildToolkitTheme, type ToolkitTheme } from '../yondelcompanion/theme/toolkitTheme';
import { YondelAppTheme } from '../yondelcompanion/theme/yondelAppTheme';

const log = Logger.get('appThemeQuillfest');

const c = (argb: string) => readColor(argb)!;
const ORANGE = c('#FFF59C00');
const GREY = c('#FFE2E2E2');
const WHITE = c('#FFFFFFFF');
const BLACK = c('#FF000000');
const NIGHT = c('#FF1C133C');
const INDIGO = c('#FF2D2E83');

// the flavor's text theme is condensed; its replaced styles carry no family of their own
const FONT_STACK = '"Roboto Condensed", "IBM Plex Sans Condensed", sans-serif';

/** Starts registering the flavor fonts; nothing waits for them, text falls back meanwhile. */
function startFlavorFonts(): void {
  FlavorFonts.loadFonts(flavorFontFiles).catch((e: unknown) => log.warning('the flavor fonts could not be loaded', e));
}

/**
 * A new theme value at each call. `startFonts` is when the flavor fonts' registration begins
 * (at once by default): the app's start holds it for its first frame, whose text falls back.
 */
export function appThemeQuillfest(startFonts: (work: () => void) => void = (work) => work()): ToolkitTheme {
  startFonts(startFlavorFonts);
  const sectionButtons = new SectionButtonTheme(
    new YondelContainerTheme({
      color: ORANGE,
      border: borderAll({ color: GREY, width: 1, style: 'solid' }),
      borderRadius: borderRadiusCircular(12),
      iconColor: WHITE,
      textStyle: { color: WHITE, fontWeight: 600 },
    }),
    null,
    'center',
    false,
  );
  // the drawer's white text and dark brightness come from a dark scheme seeded from white
  const drawerScheme = { brightness: 'dark' as const, primary: GREY, onSurface: WHITE, surface: GREY };
  const app = new YondelAppTheme(new YondelAppImageElement('inapplogo', null, Alignments.topLeft, 'cover'), {
    drawer: new YondelDrawerTheme({
      brightness: drawerScheme.brightness,
      textStyle: { color: drawerScheme.onSurface },
      gradient: { type: 'linear', begin: Alignments.topRight, end: Alignments.bottomLeft, colors: [NIGHT, INDIGO] },
    }),
    appBar: new YondelAppbarTheme({ color: WHITE }),
    card: new YondelCardElement({ color: WHITE, textStyle: { color: BLACK }, border: { color: BLACK, width: 1, style: 'solid' } }),
    sectionButtons,
    sectionButtonsList: sectionButtons,
    navBar: new YondelNavbarTheme({ color: NIGHT, iconColor: WHITE, textStyle: { color: WHITE, fontSize: 10, fontWeight: 600 } }),
  });
  const rounded12 = { borderRadius: '12px' };
  const theme = buildToolkitTheme(
    {
      brightness: 'light',
      scaffoldBackgroundColor: WHITE,
      colorScheme: { brightness: 'light', primary: GREY, secondary: WHITE, surfaceTint: c('#00000000') },
      // the condensed family's whole text theme, some of its styles replaced
      textTheme: {
        ...materialTextTheme(),
        headlineLarge: { fontSize: 16, fontWeight: 800, height: 1.2 },
        headlineMedium: { fontSize: 14, fontWeight: 700, height: 1.2 },
        headlineSmall: { fontSize: 12, fontWeight: 600, height: 1.2 },
        displayMedium: { fontSize: 24, fontWeight: 800, height: 1.2 },
        displaySmall: { fontSize: 20, fontWeight: 800, height: 1.2 },
        labelMedium: { fontWeight: 400 },
        labelLarge: {},
      },
      cardTheme: { color: GREY, shape: { type: 'rounded', borderRadius: borderRadiusCircular(12) }, other: { clipBehavior: 'antiAliasWithSaveLayer' } },
      outlinedButtonTheme: {
        style: { backgroundColor: '#FFF59C00', foregroundColor: '#FFFFFFFF', elevation: 4, side: { color: '#FF000000', width: 1 }, shape: { type: 'rounded', borderRadius: 12 }, textStyle: { color: '#FFFFFFFF', fontWeight: 'w600' } },
      },
      elevatedButtonTheme: {
        style: { backgroundColor: '#FFF59C00', foregroundColor: '#FFFFFFFF', elevation: 4, shape: { type: 'rounded', borderRadius: 12 } },
      },
      muiOptions: {
        typography: { fontFamily: FONT_STACK },
        shape: { borderRadius: 12 },
        components: {
          MuiCard: { styleOverrides: { root: { overflow: 'hidden', ...rounded12 } } },
          MuiButton: {
            styleOverrides: {
              // outlined: the toolkit's outlined button look; contained: its elevated button
              outlined: { backgroundColor: ORANGE, color: WHITE, border: `1px solid ${BLACK}`, ...rounded12, fontWeight: 600, textTransform: 'none', boxShadow: '0 2px 4px -1px #00000033, 0 4px 5px 0 #00000024, 0 1px 10px 0 #0000001f' },
              contained: { backgroundColor: ORANGE, color: WHITE, ...rounded12, textTransform: 'none', boxShadow: '0 2px 4px -1px #00000033, 0 4px 5px 0 #00000024, 0 1px 10px 0 #0000001f' },
            },
          },
        },
      },
    },
    app,
  );
  app.baseTheme = theme;
  return theme;
}
