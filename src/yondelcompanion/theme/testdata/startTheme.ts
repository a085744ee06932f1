// A start-up theme shaped as the flavor's: a toolkit theme carrying an app theme with a logo,
// drawer, app bar, card, section button and navigation bar elements.
import { YondelAppImageElement, YondelCardElement } from '../panelElements';
import { SectionButtonTheme, YondelAppbarTheme, YondelDrawerTheme, YondelNavbarTheme } from '../themeElements';
import { Alignments, readColor } from '../themeValues';
import { buildToolkitTheme, type ToolkitTheme } from '../toolkitTheme';
import { YondelAppTheme } from '../yondelAppTheme';

const c = (hex: string) => readColor(hex)!;

export function makeStartTheme(): ToolkitTheme {
  const app = new YondelAppTheme(new YondelAppImageElement('inapplogo', null, Alignments.topLeft, 'cover'), {
    drawer: new YondelDrawerTheme({ color: c('#1D1D1B') }),
    appBar: new YondelAppbarTheme({ color: c('#FFFFFF'), showUserAvatar: true }),
    card: new YondelCardElement({ color: c('#FAFAFA'), elevation: 1 }),
    sectionButtons: new SectionButtonTheme(null, 24, 'left', false),
    navBar: new YondelNavbarTheme({ color: c('#FFFFFF') }),
  });
  const theme = buildToolkitTheme(
    {
      brightness: 'light',
      hoverColor: c('#0A000000'),
      scaffoldBackgroundColor: c('#FFFFFF'),
      colorScheme: { brightness: 'light', primary: c('#3F51B5'), tertiary: c('#009688') },
      textTheme: { titleLarge: { fontSize: 20, fontWeight: 500 } },
    },
    app,
  );
  app.baseTheme = theme;
  return theme;
}
