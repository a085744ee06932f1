/*
 * Gives a card's children a toolkit theme that carries the card's look. The component reads the
 * surrounding toolkit and app themes, and a module-level cache builds each look once for that pair
 * and card name, so cards in a list share one theme object. The memo in the component only spares
 * a mounted card the lookup.
 */
import { type ReactNode, useMemo } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { Colors } from './themeValues';
import { colorSchemeOf, copyToolkitTheme, toolkitDataOf, type ToolkitTheme } from './toolkitTheme';
import type { YondelAppTheme } from './yondelAppTheme';
import { useYondelAppTheme } from './useYondelAppTheme';

/** The toolkit theme for a card: the named card look, else the theme's card, else the default card look. */
export function cardThemeFor(outer: ToolkitTheme, app: YondelAppTheme, cardName?: string | null): ToolkitTheme {
  // A card name the theme does not know falls back on app.card, just like no name at all.
  const element = (cardName ? app.cardsTheme?.get(cardName) : undefined) ?? app.card;
  if (element) return element.getThemeFrom(outer, app);
  const scheme = colorSchemeOf(outer);
  // Other card settings of the surrounding theme, such as its margin, are kept; only these three
  // are replaced.
  return copyToolkitTheme(outer, {
    cardTheme: {
      ...(toolkitDataOf(outer).cardTheme ?? {}),
      color: scheme.surfaceVariant ?? scheme.surface,
      elevation: app.elevation ?? 0,
      shadowColor: scheme.shadow ?? Colors.black,
    },
  });
}

// Lists show many cards of one look: build each look once per surrounding theme.
const looks = new WeakMap<ToolkitTheme, WeakMap<YondelAppTheme, Map<string, ToolkitTheme>>>();

function cachedCardTheme(outer: ToolkitTheme, app: YondelAppTheme, cardName?: string | null): ToolkitTheme {
  let byApp = looks.get(outer);
  if (!byApp) looks.set(outer, (byApp = new WeakMap()));
  let byName = byApp.get(app);
  if (!byName) byApp.set(app, (byName = new Map()));
  // Null, undefined and '' share one entry, which is right because cardThemeFor treats all three
  // as no name.
  const key = cardName ?? '';
  let theme = byName.get(key);
  if (!theme) byName.set(key, (theme = cardThemeFor(outer, app, cardName)));
  return theme;
}

export function YondelCardTheme(props: { children: ReactNode; cardName?: string | null }) {
  const outer = useTheme();
  const app = useYondelAppTheme();
  const theme = useMemo(() => cachedCardTheme(outer, app, props.cardName), [outer, app, props.cardName]);
  return <ThemeProvider theme={theme}>{props.children}</ThemeProvider>;
}
