import { type ReactNode, useMemo } from 'react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { applyTextTheme } from './panelElements';
import { type EdgeInsets, boxDecorationToCss, edgeInsetsToCss } from './themeValues';
import { cardColorOf, copyToolkitTheme, toolkitDataOf } from './toolkitTheme';
import { useYondelAppTheme } from './useYondelAppTheme';

/** A card of a detail page, styled by the app theme's detail card element. */
export function YondelDetailCard(props: { children: ReactNode; margin?: EdgeInsets | null; padding?: EdgeInsets | null }) {
  const outer = useTheme();
  const app = useYondelAppTheme();
  const element = app.detailCard;
  const theme = useMemo(() => {
    const data = toolkitDataOf(outer);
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
  const box = {
    backgroundColor: cardColorOf(outer),
    borderRadius: '8px',
    ...(elevation > 0 ? { boxShadow: outer.shadows[Math.min(24, Math.round(elevation))] } : {}),
    ...(decoration ? boxDecorationToCss(decoration) : {}),
    padding: edgeInsetsToCss(padding),
  };
  return (
    <div data-detail-card="" style={props.margin ? { padding: edgeInsetsToCss(props.margin) } : undefined}>
      <div style={box}>
        <ThemeProvider theme={theme}>{props.children}</ThemeProvider>
      </div>
    </div>
  );
}
