import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { toolkitDataOf } from './toolkitTheme';
import type { ReactNode } from 'react';
import { type EdgeInsets, type ThemeColor, edgeInsetsToCss } from './themeValues';
import { useYondelAppTheme } from './useYondelAppTheme';

/** A list item's card: the card look around the child padded with the spacing's itemCardPadding. */
export function YondelItemCard(props: {
  children: ReactNode;
  margin?: EdgeInsets | null;
  /** Clipping of the child to the card's corners (on unless 'none'). */
  clipBehavior?: 'none' | 'antiAlias';
  color?: ThemeColor | null;
  noPadding?: boolean;
  /** Takes the height its column gives (items in lists of a fixed height). */
  fill?: boolean;
}) {
  const spacing = useYondelAppTheme().spacing;
  // no margin given: the card theme's, else a card's own 4 on every side
  const themedMargin = toolkitDataOf(useTheme()).cardTheme?.margin;
  return (
    <Card
      data-item-card=""
      sx={{
        margin: props.margin ? edgeInsetsToCss(props.margin) : themedMargin ? undefined : '4px',
        overflow: props.clipBehavior === 'none' ? 'visible' : 'hidden',
        ...(props.color ? { backgroundColor: props.color } : {}),
        ...(props.fill ? { flex: '1 1 auto', minHeight: 0 } : {}),
      }}
    >
      {props.noPadding ? props.children : <div style={{ padding: edgeInsetsToCss(spacing.itemCardPadding) }}>{props.children}</div>}
    </Card>
  );
}
