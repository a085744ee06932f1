// The flavor's built-in theme: the toolkit theme with one app theme extension.
import { YondelAppImageElement, YondelCardElement, YondelContainerTheme } from '../yondelcompanion/theme/panelElements';
import { SectionButtonTheme, YondelAppbarTheme, YondelDrawerTheme, YondelNavbarTheme } from '../yondelcompanion/theme/themeElements';
import { Alignments, readColor } from '../yondelcompanion/theme/themeValues';
import { buildToolkitTheme, type ToolkitTheme } from '../yondelcompanion/theme/toolkitTheme';
import { YondelAppTheme } from '../yondelcompanion/theme/yondelAppTheme';

const c = (argb: string) => readColor(argb)!;
const ORANGE = c('#FFF59C00');
const GREY = c('#FFE2E2E2');
const WHITE = c('#FFFFFFFF');
const NIGHT = c('#FF1C133C');

/** A new theme value at each call. */
export function appThemeQuillfest(): ToolkitTheme {
  const sectionButtons = new SectionButtonTheme(new YondelContainerTheme({ color: ORANGE, iconColor: WHITE, textStyle: { color: WHITE, fontWeight: 600 } }), null, 'center', false);
  const app = new YondelAppTheme(new YondelAppImageElement('inapplogo', null, Alignments.topLeft, 'cover'), {
    drawer: new YondelDrawerTheme({ color: NIGHT, textStyle: { color: WHITE } }),
    appBar: new YondelAppbarTheme({ color: WHITE }),
    card: new YondelCardElement({ color: WHITE, textStyle: { color: c('#FF000000') } }),
    sectionButtons,
    sectionButtonsList: sectionButtons,
    navBar: new YondelNavbarTheme({ color: NIGHT, iconColor: WHITE, textStyle: { color: WHITE, fontSize: 10, fontWeight: 600 } }),
  });
  const theme = buildToolkitTheme(
    {
      brightness: 'light',
      scaffoldBackgroundColor: WHITE,
      colorScheme: { brightness: 'light', primary: GREY, secondary: WHITE, surfaceTint: c('#00000000') },
      textTheme: {
        headlineLarge: { fontSize: 16, fontWeight: 800, height: 1.2 },
        headlineMedium: { fontSize: 14, fontWeight: 700, height: 1.2 },
        headlineSmall: { fontSize: 12, fontWeight: 600, height: 1.2 },
        displayMedium: { fontSize: 24, fontWeight: 800, height: 1.2 },
        displaySmall: { fontSize: 20, fontWeight: 800, height: 1.2 },
        labelMedium: { fontWeight: 400 },
        labelLarge: {},
      },
      muiOptions: { typography: { fontFamily: '"Roboto Condensed", "IBM Plex Sans Condensed", sans-serif' }, shape: { borderRadius: 12 } },
    },
    app,
  );
  app.baseTheme = theme;
  return theme;
}
