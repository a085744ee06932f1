// The text theme's styles as views read them. A theme's text theme is whole: a style it does not
// hold (a template's text theme replaces the flavor's entirely) is no style, and the text keeps
// the look around it.
import type { Theme } from '@mui/material/styles';
import { type TextThemeStyleName, toolkitDataOf } from './toolkitTheme';
import type { YondelTextStyle } from './themeValues';

export { materialTextTheme } from './toolkitTheme';

/** The theme's style of that name, or an empty style (the surrounding look) when it holds none. */
export function textStyleOf(theme: Theme, name: TextThemeStyleName): YondelTextStyle {
  return toolkitDataOf(theme).textTheme?.[name] ?? {};
}
