// The theme's gaps: every screen spaces its content with these, never with numbers of its own.
import type { ReactNode } from 'react';
import { edgeInsetsToCss } from './themeValues';
import { useYondelAppTheme } from './useYondelAppTheme';

/** A vertical gap of `multiply` times the spacing's top. */
export function VSpacer({ multiply = 1 }: { multiply?: number }) {
  const height = useYondelAppTheme().spacing.spacing.top * multiply;
  return <div aria-hidden data-spacer="v" style={{ height, flex: 'none' }} />;
}

/** A horizontal gap of `factor` times the spacing's left. */
export function HSpacer({ factor = 1 }: { factor?: number }) {
  const width = useYondelAppTheme().spacing.spacing.left * factor;
  return <div aria-hidden data-spacer="h" style={{ width, flex: 'none', display: 'inline-block' }} />;
}

/** The room a page keeps below its last content. */
export function PageBottomSpacer() {
  const height = useYondelAppTheme().spacing.pagePadding.bottom;
  return <div aria-hidden data-spacer="page-bottom" style={{ height, flex: 'none' }} />;
}

/** Its child, padded with the spacing's padding. */
export function YondelPadding({ children }: { children: ReactNode }) {
  const padding = useYondelAppTheme().spacing.padding;
  return <div style={{ padding: edgeInsetsToCss(padding) }}>{children}</div>;
}
