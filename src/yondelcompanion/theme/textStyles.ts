// The text theme's styles as views draw them: the toolkit's Material 3 defaults with the theme's
// own style of that name laid over them, as the toolkit merges a theme's text theme.
import type { Theme } from '@mui/material/styles';
import { type TextThemeStyleName, colorSchemeOf, toolkitDataOf } from './toolkitTheme';
import { type YondelTextStyle, mergeTextStyle } from './themeValues';

const DEFAULTS: Record<TextThemeStyleName, YondelTextStyle> = {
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

/** The style of that name, in the scheme's on-surface colour unless the theme gives one. */
export function textStyleOf(theme: Theme, name: TextThemeStyleName): YondelTextStyle {
  const own = toolkitDataOf(theme).textTheme?.[name];
  const merged = mergeTextStyle(DEFAULTS[name], own) ?? DEFAULTS[name];
  return merged.color ? merged : { ...merged, color: colorSchemeOf(theme).onSurface };
}

/** The theme's own style of that name, or none: its colour and weight are read where set. */
export function ownTextStyleOf(theme: Theme, name: TextThemeStyleName): YondelTextStyle | null {
  return toolkitDataOf(theme).textTheme?.[name] ?? null;
}
