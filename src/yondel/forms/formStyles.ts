// Text styles of the form by the theme's text theme names. The headline, display and body styles
// are the toolkit's typography variants; the label style has none, so it is read from the theme's
// text theme when the app installed one.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export type FormVariant = 'h2' | 'h3' | 'h4' | 'h5' | 'body2' | 'caption';

export const FORM_VARIANTS = {
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h4',
  headlineMedium: 'h5',
  bodyMedium: 'body2',
  bodySmall: 'caption',
} as const satisfies Record<string, FormVariant>;

interface TextStyleLike {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly height?: number;
}

/** The label-medium style: the theme's, else the toolkit's default. */
export function labelMediumStyle(theme: Theme): CSSProperties {
  const textTheme = (theme as unknown as { toolkit?: { textTheme?: Record<string, TextStyleLike | undefined> } }).toolkit?.textTheme;
  const s: TextStyleLike = textTheme ? (textTheme.labelMedium ?? {}) : { fontSize: 12, fontWeight: 500, height: 1.33 };
  const css: CSSProperties = {};
  if (s.color) css.color = s.color;
  if (s.fontSize !== undefined) css.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.fontFamily) css.fontFamily = s.fontFamily;
  if (s.height !== undefined) css.lineHeight = s.height;
  return css;
}

/** The red accent of the mandatory mark and the red of error texts. */
export const MANDATORY_COLOR = '#FF5252';
export const ERROR_COLOR = '#F44336';
