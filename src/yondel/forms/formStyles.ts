// Text styles of the form by the theme's text theme names. A theme that holds a text theme holds
// it whole: a style it lacks is no style, and the text keeps the look around it; a theme without
// any (a bare toolkit theme) gets the toolkit's defaults.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export type FormTextStyle = 'displayMedium' | 'displaySmall' | 'headlineLarge' | 'headlineMedium' | 'bodyMedium' | 'bodySmall' | 'labelMedium';

interface TextStyleLike {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly height?: number;
}

const DEFAULTS: Record<FormTextStyle, TextStyleLike> = {
  displayMedium: { fontSize: 45, fontWeight: 400, height: 1.16 },
  displaySmall: { fontSize: 36, fontWeight: 400, height: 1.22 },
  headlineLarge: { fontSize: 32, fontWeight: 400, height: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 400, height: 1.29 },
  bodyMedium: { fontSize: 14, fontWeight: 400, height: 1.43 },
  bodySmall: { fontSize: 12, fontWeight: 400, height: 1.33 },
  labelMedium: { fontSize: 12, fontWeight: 500, height: 1.33 },
};

export function formTextStyle(theme: Theme, name: FormTextStyle): CSSProperties {
  // the toolkit extension of the theme is declared by the app shell, a layer above the forms
  const textTheme = (theme as unknown as { toolkit?: { textTheme?: Record<string, TextStyleLike | undefined> } }).toolkit?.textTheme;
  const s: TextStyleLike = textTheme ? (textTheme[name] ?? {}) : DEFAULTS[name];
  const css: CSSProperties = {};
  if (s.color) css.color = s.color;
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.fontFamily) css.fontFamily = s.fontFamily;
  if (s.height !== undefined) css.lineHeight = s.height;
  return css;
}

export function labelMediumStyle(theme: Theme): CSSProperties {
  return formTextStyle(theme, 'labelMedium');
}

/** The red accent of the mandatory mark and the red of error texts. */
export const MANDATORY_COLOR = '#FF5252';
export const ERROR_COLOR = '#F44336';
