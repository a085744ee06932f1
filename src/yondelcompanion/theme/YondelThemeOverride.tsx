/*
 * Derives a toolkit theme from the surrounding one, with a changed copy of the app theme attached,
 * and provides it to the children.
 */
import { type ReactNode, useMemo } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { BlocHeaderTheme, ListTheme } from './themeElements';
import type { ThemeColor } from './themeValues';
import { applyTextTheme } from './panelElements';
import { copyToolkitTheme, toolkitDataOf } from './toolkitTheme';
import { useYondelAppTheme } from './useYondelAppTheme';

/** Rebuilds its subtree with another bloc header and list look (bottom sheets use it). */
export function YondelThemeOverride(props: {
  children: ReactNode;
  blocHeader: BlocHeaderTheme | null;
  listTheme: ListTheme | null;
  textColor?: ThemeColor | null;
}) {
  const { blocHeader, listTheme, textColor } = props;
  const outer = useTheme();
  const app = useYondelAppTheme();
  // The dependencies are compared by identity, so a caller that creates a new blocHeader or
  // listTheme object on each render rebuilds the theme each time.
  const theme = useMemo(() => {
    const overridden = app.copyWith(blocHeader, listTheme);
    const textTheme = textColor
      ? applyTextTheme(toolkitDataOf(outer).textTheme, { bodyColor: textColor, displayColor: textColor })
      : toolkitDataOf(outer).textTheme;
    // Without any text theme the key is left out, so the copy is not handed an undefined one.
    return copyToolkitTheme(outer, textTheme ? { textTheme } : {}, overridden);
  }, [outer, app, blocHeader, listTheme, textColor]);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
