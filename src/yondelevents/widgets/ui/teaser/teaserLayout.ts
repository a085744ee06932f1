// The geometry of a teaser's four layouts: which layout a name gives, how high the teaser's box
// is, how many cells it draws, and the gaps and grid tracks of each layout.
import { type EdgeInsets, edgeInsets } from '../../../../yondelcompanion/theme/themeValues';

export type TeaserLayout = 'vlist' | 'vgrid' | 'hgrid' | 'hlist';

/** "vlist", "vgrid" and "hgrid" name their layout; any other name (the empty one too) is the horizontal list. */
export function teaserLayoutOf(name: string | null | undefined): TeaserLayout {
  return name === 'vlist' || name === 'vgrid' || name === 'hgrid' ? name : 'hlist';
}

/** The box height of a layout; null where the layout takes the height of its content. */
export function teaserBoxHeight(layout: TeaserLayout, itemHeight: number, crossAxisItems: number): number | null {
  if (layout === 'hlist') return itemHeight;
  if (layout === 'hgrid') return crossAxisItems * itemHeight;
  return null;
}

/** The items when they are known, else as many placeholders as asked. */
export function teaserCellCount(loaded: boolean, itemCount: number, placeholderCount: number): number {
  return loaded ? itemCount : placeholderCount;
}

/** The width of a horizontal item: its own, else the screen less 40. */
export function teaserItemExtent(itemWidth: number | null | undefined, screenWidth: number): number {
  return itemWidth ?? screenWidth - 40;
}

/** The insets each list item gets to keep it apart from the next one; grid cells get none. */
export function teaserItemInsets(layout: TeaserLayout, spacing: number | null | undefined, itemCardSpacing: EdgeInsets): EdgeInsets {
  if (layout === 'hlist') return edgeInsets(0, 0, spacing ?? itemCardSpacing.right, 0);
  if (layout === 'vlist') return edgeInsets(0, 0, 0, spacing ?? itemCardSpacing.bottom);
  return edgeInsets(0, 0, 0, 0);
}

/** A grid's gaps: along its rows (between columns) and between its rows. */
export function teaserGridGaps(spacing: number | null | undefined, gridSpacing: EdgeInsets): { column: number; row: number } {
  return { column: spacing ?? gridSpacing.left, row: spacing ?? gridSpacing.top };
}

/**
 * The tracks of a grid whose cells are at most `maxExtent` across: as many as fit in `available`
 * with `gap` between them, each taking an equal share of what the gaps leave.
 */
export function maxExtentTracks(available: number, maxExtent: number, gap: number): { count: number; extent: number } {
  if (!(available > 0) || !(maxExtent > 0)) return { count: 1, extent: Math.max(0, available) };
  const count = Math.max(1, Math.ceil(available / (maxExtent + gap)));
  const extent = Math.max(0, available - gap * (count - 1)) / count;
  return { count, extent };
}

export interface TeaserGridGeometry {
  /** Tracks across the scroll direction. */
  readonly tracks: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly columnGap: number;
  readonly rowGap: number;
}

/** "vgrid": columns at most the screen width over the cross-axis items, cells of the aspect ratio. */
export function verticalGridGeometry(screenWidth: number, sidePadding: number, crossAxisItems: number, aspectRatio: number, gaps: { column: number; row: number }): TeaserGridGeometry {
  const available = screenWidth - 2 * sidePadding;
  const { count, extent } = maxExtentTracks(available, screenWidth / Math.max(1, crossAxisItems), gaps.column);
  return { tracks: count, cellWidth: extent, cellHeight: aspectRatio > 0 ? extent / aspectRatio : extent, columnGap: gaps.column, rowGap: gaps.row };
}

/** "hgrid": rows at most the item height across the box, columns of the item extent along the scroll. */
export function horizontalGridGeometry(boxHeight: number, itemHeight: number, itemExtent: number, gaps: { column: number; row: number }): TeaserGridGeometry {
  const { count, extent } = maxExtentTracks(boxHeight, itemHeight, gaps.row);
  return { tracks: count, cellWidth: itemExtent, cellHeight: extent, columnGap: gaps.column, rowGap: gaps.row };
}

/** The start of a cell's fade: 75 ms per index. */
export const TEASER_FADE_MS = 600;
export function teaserFadeDelay(index: number): number {
  return 75 * index;
}

/**
 * The columns of a horizontal teaser to build: those in view and one view's width on either side,
 * so a fling never reaches an unbuilt cell before the next scroll event builds it.
 */
export function visibleColumns(scrollLeft: number, viewportWidth: number, leadingPadding: number, columnExtent: number, columnCount: number): { first: number; end: number } {
  if (columnCount <= 0 || columnExtent <= 0) return { first: 0, end: columnCount };
  const from = scrollLeft - leadingPadding - viewportWidth;
  const to = scrollLeft - leadingPadding + 2 * viewportWidth;
  const first = Math.min(columnCount, Math.max(0, Math.floor(from / columnExtent)));
  const end = Math.min(columnCount, Math.max(first, Math.ceil(to / columnExtent)));
  return { first, end };
}
