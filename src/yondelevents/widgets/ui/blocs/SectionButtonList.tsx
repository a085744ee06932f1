/*
 * Lays out page links as section buttons, in one column or in a grid whose column count follows
 * the measured width. A hook measures the wrapping element after mounting and again when it is
 * resized, and each new width redraws the list with a new count.
 */
import { useEffect, useRef, useState } from 'react';
import type { PageLink } from '../../../../yondelcompanion/config/pageLink';
import { type EdgeInsets, edgeInsets, edgeInsetsToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import type { SectionButtonListOptions } from '../../../config/blocOptions';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { SectionButton } from './SectionButton';

/**
 * Serves as the drawn gap and in `gridColumns`, so the two must stay the same value.
 */
export const GRID_SPACING = 8;
export const GRID_TILE_HEIGHT = 44;

/** Columns of a grid whose tiles are at most half the screen wide. */
export function gridColumns(availableWidth: number, screenWidth: number): number {
  const maxTile = screenWidth / 2;
  // For 376 available on a screen of 400, 376 / 208 is about 1.8, which gives 2 columns. The lower
  // bound of 1 covers a width of 0, since CSS does not accept `repeat(0, ...)`.
  return Math.max(1, Math.ceil(availableWidth / (maxTile + GRID_SPACING)));
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => globalThis.innerWidth ?? 400);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `clientWidth` is 0 when the element has no layout, hence the fallback to the window.
    setWidth(el.clientWidth || (globalThis.innerWidth ?? 400));
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The links (already kept by their conditions) as a column of buttons or a grid of tiles. */
export function SectionButtonList(props: { links: readonly PageLink[]; options: SectionButtonListOptions; localization: EntityLocalization; padding: EdgeInsets }) {
  const app = useYondelAppTheme();
  const [ref, width] = useWidth();
  // Only an explicit `true` hides a link; an unset flag keeps it.
  const links = props.links.filter((l) => l.disabled !== true);
  const vertical = props.options.display === 'vertical';
  // Without a window width the measured one stands in: 400 / 208 rounds up to 2 columns.
  const columns = gridColumns(width, globalThis.innerWidth ?? width);
  return (
    <div style={{ padding: edgeInsetsToCss(props.padding) }}>
      <div ref={ref} data-section-buttons={vertical ? 'column' : 'grid'}>
        {vertical ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: GRID_SPACING }}>
            {links.map((l, i) => (
              <SectionButton key={i} localization={props.localization} title={l.title} icon={l.icon} target={l.target} fontSize={16} />
            ))}
          </div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: GRID_TILE_HEIGHT, gap: GRID_SPACING }}>
            {links.map((l, i) => (
              <SectionButton key={i} localization={props.localization} title={l.title} icon={l.icon} target={l.target} theme={app.sectionButtonsList} fontSize={14} innerPadding={edgeInsets(12, 6, 12, 6)} fill />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
