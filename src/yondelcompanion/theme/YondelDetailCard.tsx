/*
 * Draws a detail page card from two separate results: a memoised toolkit theme that recolours text
 * and icons for the children, and a box style worked out on each render. Both start from the app
 * theme's detail card element and fall back on the surrounding themes when it is absent.
 */
import { type ReactNode, useMemo } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { applyTextTheme } from './panelElements';
import { type EdgeInsets, boxDecorationToCss, edgeInsetsToCss } from './themeValues';
import { cardColorOf, copyToolkitTheme, toolkitDataOf } from './toolkitTheme';
import { useYondelAppTheme } from './useYondelAppTheme';

/** A card of a detail page, styled by the app theme's detail card element. */
export function YondelDetailCard(props: {
  children: ReactNode;
  margin?: EdgeInsets | null;
  padding?: EdgeInsets | null;
  /** Takes the whole height of its box (a page of a pager). */
  fill?: boolean;
}) {
  const outer = useTheme();
  const app = useYondelAppTheme();
  const element = app.detailCard;
  const theme = useMemo(() => {
    const data = toolkitDataOf(outer);
    // The iconTheme key is added only when the element has an icon colour, so otherwise the
    // surrounding icon theme stays in force.
    return copyToolkitTheme(outer, {
      textTheme: applyTextTheme(data.textTheme, {
        bodyColor: element?.textStyle?.color,
        displayColor: element?.headlineStyle?.color,
      }),
      ...(element?.iconColor ? { iconTheme: { ...(data.iconTheme ?? {}), color: element.iconColor } } : {}),
    });
  }, [outer, element]);

  const elevation = element?.elevation ?? app.elevation ?? 0;
  const decoration = element?.getBoxDecoration(true);
  const padding = props.padding ?? element?.padding ?? app.spacing.detailCardPadding;
  // Order matters: the decoration overrides the default colour, radius and shadow, and the padding
  // comes after it. The shadow index is rounded and capped at 24, the last Material shadow, so 2.6
  // gives 3 and 30 gives 24.
  const box = {
    backgroundColor: cardColorOf(outer),
    borderRadius: '8px',
    ...(elevation > 0 ? { boxShadow: outer.shadows[Math.min(24, Math.round(elevation))] } : {}),
    ...(decoration ? boxDecorationToCss(decoration) : {}),
    padding: edgeInsetsToCss(padding),
    ...(props.fill ? { height: '100%', boxSizing: 'border-box' as const } : {}),
  };
  // The margin becomes padding of the outer box. With border-box it counts inside the 100% height,
  // so a filled card does not overflow its page.
  const outerStyle = { ...(props.margin ? { padding: edgeInsetsToCss(props.margin) } : {}), ...(props.fill ? { height: '100%', boxSizing: 'border-box' as const } : {}) };
  return (
    <div data-detail-card="" style={props.margin || props.fill ? outerStyle : undefined}>
      <div style={box}>
        <ThemeProvider theme={theme}>{props.children}</ThemeProvider>
      </div>
    </div>
  );
}
