// Text styles of the form by the theme's text theme names. A theme that holds a text theme holds
// it whole: a style it lacks is no style, and the text keeps the look around it; a theme without
// any (a bare toolkit theme) gets the toolkit's defaults.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { MATERIAL_TEXT_GEOMETRY } from '../helpers/materialTextGeometry';

export type FormTextStyle = 'displayMedium' | 'displaySmall' | 'headlineLarge' | 'headlineMedium' | 'bodyMedium' | 'bodySmall' | 'labelMedium';

interface TextStyleLike {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly height?: number;
}

const DEFAULTS: Record<FormTextStyle, TextStyleLike> = MATERIAL_TEXT_GEOMETRY;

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
