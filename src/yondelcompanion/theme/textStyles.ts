// The text theme's styles as views read them. A theme's text theme is whole: a style it does not
// hold (a template's text theme replaces the flavor's entirely) is no style, and the text keeps
// the look around it.
import type { Theme } from '@mui/material/styles';
import { type TextThemeStyleName, type ToolkitTextTheme, toolkitDataOf } from './toolkitTheme';
import type { YondelTextStyle } from './themeValues';

/** The toolkit's Material 3 text theme, every style of it. */
const MATERIAL_TEXT_THEME: Record<TextThemeStyleName, YondelTextStyle> = {
  displayLarge: { fontSize: 57, fontWeight: 400, height: 1.12 },
  displayMedium: { fontSize: 45, fontWeight: 400, height: 1.16 },
  displaySmall: { fontSize: 36, fontWeight: 400, height: 1.22 },
  headlineLarge: { fontSize: 32, fontWeight: 400, height: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 400, height: 1.29 },
  headlineSmall: { fontSize: 24, fontWeight: 400, height: 1.33 },
  titleLarge: { fontSize: 22, fontWeight: 400, height: 1.27 },
  titleMedium: { fontSize: 16, fontWeight: 500, height: 1.5 },
  titleSmall: { fontSize: 14, fontWeight: 500, height: 1.43 },
  bodyLarge: { fontSize: 16, fontWeight: 400, height: 1.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, height: 1.43 },
  bodySmall: { fontSize: 12, fontWeight: 400, height: 1.33 },
  labelLarge: { fontSize: 14, fontWeight: 500, height: 1.43 },
  labelMedium: { fontSize: 12, fontWeight: 500, height: 1.33 },
  labelSmall: { fontSize: 11, fontWeight: 500, height: 1.45 },
};

export function materialTextTheme(): ToolkitTextTheme {
  return { ...MATERIAL_TEXT_THEME };
}

/** The theme's style of that name, or an empty style (the surrounding look) when it holds none. */
export function textStyleOf(theme: Theme, name: TextThemeStyleName): YondelTextStyle {
  return toolkitDataOf(theme).textTheme?.[name] ?? {};
}
