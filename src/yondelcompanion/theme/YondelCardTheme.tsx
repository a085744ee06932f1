import { type ReactNode, useMemo } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { Colors } from './themeValues';
import { colorSchemeOf, copyToolkitTheme, toolkitDataOf, type ToolkitTheme } from './toolkitTheme';
import type { YondelAppTheme } from './yondelAppTheme';
import { useYondelAppTheme } from './useYondelAppTheme';

/** The toolkit theme for a card: the named card look, else the theme's card, else the default card look. */
export function cardThemeFor(outer: ToolkitTheme, app: YondelAppTheme, cardName?: string | null): ToolkitTheme {
  const element = (cardName ? app.cardsTheme?.get(cardName) : undefined) ?? app.card;
  if (element) return element.getThemeFrom(outer, app);
  const scheme = colorSchemeOf(outer);
  return copyToolkitTheme(outer, {
    cardTheme: {
      ...(toolkitDataOf(outer).cardTheme ?? {}),
      color: scheme.surfaceVariant ?? scheme.surface,
      elevation: app.elevation ?? 0,
      shadowColor: scheme.shadow ?? Colors.black,
    },
  });
}

export function YondelCardTheme(props: { children: ReactNode; cardName?: string | null }) {
  const outer = useTheme();
  const app = useYondelAppTheme();
  const theme = useMemo(() => cardThemeFor(outer, app, props.cardName), [outer, app, props.cardName]);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
