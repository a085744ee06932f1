// The frame of a list screen: its header views (the search bar) above the body, or floating
// over it when the list theme asks for floating toolbars.
import type { ReactNode } from 'react';
import { boxDecorationToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';

export interface YondelListPageProps {
  headerHeights: readonly number[];
  headers: readonly ReactNode[];
  /** The body, given the room the floating headers take (none when they do not float). */
  body: (topOffset?: number) => ReactNode;
}

/** Body offset, overlay height and each header's top of floating headers. */
export function floatingLayout(heights: readonly number[]): { bodyTop: number; overlayHeight: number; tops: number[] } {
  const tops: number[] = [];
  let sum = 0;
  for (const h of heights) {
    tops.push(sum);
    sum += h;
  }
  return { bodyTop: sum + 12, overlayHeight: sum + 10, tops };
}

export function YondelListPage(props: YondelListPageProps) {
  const listTheme = useYondelAppTheme().listTheme;
  if (listTheme?.floatingToolbars !== true) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {props.headers.map((h, i) => (
          <div key={i} style={{ flex: 'none' }}>
            {h}
          </div>
        ))}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.body()}</div>
      </div>
    );
  }
  const layout = floatingLayout(props.headerHeights);
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <div style={{ position: 'absolute', inset: 0, contain: 'paint' }}>{props.body(layout.bodyTop)}</div>
      {listTheme.floatingOverlay ? (
        <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, height: layout.overlayHeight, ...boxDecorationToCss(listTheme.floatingOverlay) }} />
      ) : null}
      {props.headers.map((h, i) => (
        <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: layout.tops[i] }}>
          {h}
        </div>
      ))}
    </div>
  );
}
