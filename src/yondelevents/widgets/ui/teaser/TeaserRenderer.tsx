// Draws a teaser's items in one of four layouts: shimmering placeholders until the items are
// known, the empty text when there are none, and a fade-in the first time they appear.
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import { YondelCardTheme } from '../../../../yondelcompanion/theme/YondelCardTheme';
import { type EdgeInsets, edgeInsetsToCss, withOpacity } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { useScreenSize } from '../../../../yondelcompanion/widgets/useScreenSize';
import {
  TEASER_FADE_MS,
  type TeaserLayout,
  horizontalGridGeometry,
  teaserBoxHeight,
  teaserCellCount,
  teaserFadeDelay,
  teaserGridGaps,
  teaserItemExtent,
  teaserItemInsets,
  teaserLayoutOf,
  verticalGridGeometry,
  visibleColumns,
} from './teaserLayout';

export interface TeaserRendererProps<T> {
  /**
   * Free text, resolved by teaserLayoutOf; a name it does not know is drawn as a horizontal list.
   */
  readonly layout: string;
  readonly items: readonly T[];
  /**
   * While false, placeholders are drawn even if items are already given.
   */
  readonly loaded: boolean;
  /**
   * The renderer does not apply the insets itself: the builder has to put them around its item. In
   * the two grid layouts they are zero.
   */
  readonly itemBuilder: (item: T, insets: EdgeInsets) => ReactNode;
  /** A stable key of an item among the others. */
  readonly itemKey: (item: T, index: number) => string;
  readonly emptyText: string;
  /**
   * Left out, the theme's spacing applies: one value for lists and another for the gaps of grids.
   */
  readonly spacing?: number | null;
  readonly padding: EdgeInsets;
  readonly animationsDisabled: boolean;
  readonly cardTheme?: string | null;
  readonly hideEmpty: boolean;
  /**
   * Read by the horizontal layouts only.
   */
  readonly itemWidth?: number | null;
  /**
   * The height of a horizontal list's box and of one row in a horizontal grid. In a vertical list
   * it sizes only the placeholders, and a vertical grid works out its cell height from the aspect
   * ratio instead.
   */
  readonly itemHeight: number;
  readonly placeholderCount: number;
  /**
   * Columns of a vertical grid, rows of a horizontal one; the list layouts take no notice of it.
   */
  readonly gridCrossAxisItems: number;
  readonly aspectRatio: number;
}

/** Teasers of up to this many cells are built whole; longer horizontal ones only near their view. */
const WINDOWED_FROM = 50;

/** The Material grey, the shimmer's colour when the theme gives none. */
const SHIMMER_GREY = '#9e9e9eff';

// the entrance's keyframes, hoisted once into the document by React
const FADE_NAME = 'yondelTeaserFadeIn';
/**
 * Cells use this with the fill mode "both", so a cell waiting for its staggered start stays at
 * opacity 0 instead of showing first and then vanishing.
 */
const FADE_KEYFRAMES = `@keyframes ${FADE_NAME} { from { opacity: 0; } to { opacity: 1; } }`;

/**
 * React tells such styles apart by their href, so several teasers on one page share a single rule.
 */
function FadeKeyframes() {
  return (
    <style href={FADE_NAME} precedence="default">
      {FADE_KEYFRAMES}
    </style>
  );
}

/** A placeholder cell: the card's shape shimmering from the theme's shimmer colour to its half-opacity highlight. */
export function TeaserShimmer({ margin, height }: { margin?: EdgeInsets | null; height?: number | string }) {
  const base = useYondelAppTheme().colors?.shimmerColor ?? SHIMMER_GREY;
  const highlight = withOpacity(base, 0.5);
  return (
    <Card
      data-teaser-placeholder=""
      aria-hidden
      elevation={0}
      sx={{ height: height ?? '100%', boxSizing: 'border-box', margin: margin ? edgeInsetsToCss(margin) : 0, backgroundColor: 'transparent', boxShadow: 'none' }}
    >
      <Skeleton
        variant="rectangular"
        animation="wave"
        width="100%"
        height="100%"
        sx={{ bgcolor: base, transform: 'none', '&::after': { background: `linear-gradient(90deg, transparent, ${highlight}, transparent)` } }}
      />
    </Card>
  );
}

/** One cell's entrance: decided when the cell first appears, so later drawings never fade it again. */
function TeaserFade({ index, animate, children, style }: { index: number; animate: () => boolean; children: ReactNode; style?: CSSProperties }) {
  // The function itself is passed, so React calls it once, at the cell's mount, and ignores it
  // afterwards. A cell scrolled out of the window and back mounts again, but by then the entrance
  // is off and it appears at once.
  const [fade] = useState(animate);
  if (!fade) return <div style={style}>{children}</div>;
  return (
    <div data-teaser-fade={index} style={{ ...style, animation: `${FADE_NAME} ${TEASER_FADE_MS}ms ease ${teaserFadeDelay(index)}ms both` }}>
      {children}
    </div>
  );
}

/**
 * The hooks all run before the early returns for empty teasers, so their order stays the same when
 * a teaser moves between placeholders, items and the empty text.
 */
export function TeaserRenderer<T>(props: TeaserRendererProps<T>) {
  const app = useYondelAppTheme();
  const screenWidth = useScreenSize().width;
  // true until the frame after the items are first known
  const animateRef = useRef(true);
  // The flag goes off one frame after loading, even if the result was empty, so items that arrive
  // later come without a fade. It is a ref because switching it off must not cause a drawing;
  // cells read it only when they mount.
  useEffect(() => {
    if (!props.loaded) return;
    const id = requestAnimationFrame(() => (animateRef.current = false));
    return () => cancelAnimationFrame(id);
  }, [props.loaded]);

  // horizontal layouts build only the columns near the view: a teaser without maxItems may hold thousands
  const [scroll, setScroll] = useState({ left: 0, width: 0 });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The width is known only after the first scroll. Until then it is 0, and the layouts below
    // use the screen width in its place.
    setScroll({ left: el.scrollLeft, width: el.clientWidth });
  };

  const { items, loaded } = props;
  // Has to come before the check on loaded: a teaser that hides itself when empty then shows
  // neither placeholders while loading nor the empty text afterwards.
  if (items.length === 0 && props.hideEmpty) return <div data-teaser-empty="" style={{ width: 0, height: 0 }} />;
  if (loaded && items.length === 0) {
    const color = app.scaffold?.textStyle?.color;
    return (
      <div data-teaser-empty="" style={{ padding: edgeInsetsToCss(props.padding) }}>
        <Typography variant="body2" align="center" style={color ? { color } : undefined}>
          {props.emptyText}
        </Typography>
      </div>
    );
  }

  const layout = teaserLayoutOf(props.layout);
  const animate = () => !props.animationsDisabled && animateRef.current;
  const insets = teaserItemInsets(layout, props.spacing, app.spacing.itemCardSpacing);
  const count = teaserCellCount(loaded, items.length, props.placeholderCount);
  // The left padding serves both sides of the items; the full padding is used only around the
  // empty text.
  const side = props.padding.left;
  const boxHeight = teaserBoxHeight(layout, props.itemHeight, props.gridCrossAxisItems);

  // a cell: the built item, animated, or a placeholder
  const cell = (index: number, placeholder: () => ReactNode, style?: CSSProperties): ReactNode => {
    // Placeholder keys are kept apart from item keys, so loading replaces the placeholders by
    // newly mounted cells, and mounting is the moment a cell decides whether to fade.
    if (!loaded) return <div key={`placeholder-${index}`} style={style}>{placeholder()}</div>;
    const item = items[index];
    // Grid cells get zero insets because the CSS gaps already separate them; passing both would
    // space them twice.
    const built = props.itemBuilder(item, layout === 'hlist' || layout === 'vlist' ? insets : { left: 0, top: 0, right: 0, bottom: 0 });
    if (props.animationsDisabled) return <div key={props.itemKey(item, index)} style={style}>{built}</div>;
    return (
      <TeaserFade key={props.itemKey(item, index)} index={index} animate={animate} style={style}>
        {built}
      </TeaserFade>
    );
  };
  const cells = (placeholder: () => ReactNode, style?: CSSProperties) => Array.from({ length: count }, (_, i) => cell(i, placeholder, style));
  // Indexes count from the start of the whole list, not of the window, so keys, stagger and grid
  // position of a cell stay the same while scrolling.
  const cellRange = (first: number, end: number, placeholder: () => ReactNode, style: CSSProperties | ((index: number) => CSSProperties)) =>
    Array.from({ length: end - first }, (_, i) => cell(first + i, placeholder, typeof style === 'function' ? style(first + i) : style));

  let view: ReactNode;
  switch (layout) {
    case 'hlist': {
      const width = teaserItemExtent(props.itemWidth, screenWidth);
      // With 3000 items of 300 in a view of 400 scrolled to 1500 and a side of 12, items 3 to 7
      // are built. The spacers then take 3 × 300 = 900 before them and 2992 × 300 = 897,600 after
      // them. Placeholders are never windowed.
      const { first, end } = loaded && count > WINDOWED_FROM ? visibleColumns(scroll.left, scroll.width || screenWidth, side, width, count) : { first: 0, end: count };
      // Without "flex: none" the cells would shrink to fit the view, and the spacers, counted in
      // full widths, would no longer match them.
      const style: CSSProperties = { flex: 'none', width, height: '100%', display: 'flex', flexDirection: 'column' };
      view = (
        <div
          data-teaser-layout="hlist"
          onScroll={onScroll}
          style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', height: '100%', boxSizing: 'border-box', padding: `0 ${side}px 4px ${side}px`, scrollbarWidth: 'none' }}
        >
          {first > 0 ? <div aria-hidden style={{ flex: 'none', width: first * width }} /> : null}
          {cellRange(first, end, () => <TeaserShimmer margin={insets} />, style)}
          {end < count ? <div aria-hidden style={{ flex: 'none', width: (count - end) * width }} /> : null}
        </div>
      );
      break;
    }
    // There is no box height here for a placeholder's 100% to refer to, so the item height is
    // passed explicitly.
    case 'vlist':
      view = (
        <div data-teaser-layout="vlist" style={{ display: 'flex', flexDirection: 'column', padding: `0 ${side}px 0 ${side}px` }}>
          {cells(() => <TeaserShimmer margin={insets} height={props.itemHeight} />)}
        </div>
      );
      break;
    case 'vgrid': {
      const grid = verticalGridGeometry(screenWidth, side, props.gridCrossAxisItems, props.aspectRatio, teaserGridGaps(props.spacing, app.spacing.itemCardGridSpacing));
      view = (
        <div
          data-teaser-layout="vgrid"
          style={{ display: 'grid', gridTemplateColumns: `repeat(${grid.tracks}, minmax(0, 1fr))`, gridAutoRows: grid.cellHeight, columnGap: grid.columnGap, rowGap: grid.rowGap, padding: `0 ${side}px 0 ${side}px` }}
        >
          {cells(() => <TeaserShimmer />, { minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' })}
        </div>
      );
      break;
    }
    case 'hgrid': {
      const extent = teaserItemExtent(props.itemWidth, screenWidth);
      const grid = horizontalGridGeometry(boxHeight ?? props.itemHeight, props.itemHeight, extent, teaserGridGaps(props.spacing, app.spacing.itemCardGridSpacing));
      // Used as a divisor below, so it must not be 0.
      const tracks = Math.max(1, grid.tracks);
      // Rounded up for a last column that is only partly filled: 3 cells in 2 rows take 2 columns.
      const columns = Math.ceil(count / tracks);
      // One step is a cell plus its gap, unlike in the horizontal list, where the spacing lies
      // inside the item's width.
      const visible = loaded && count > WINDOWED_FROM ? visibleColumns(scroll.left, scroll.width || screenWidth, side, grid.cellWidth + grid.columnGap, columns) : { first: 0, end: columns };
      // every cell placed by hand, so the columns not built still take their width
      const place = (index: number): CSSProperties => ({
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gridColumn: Math.floor(index / tracks) + 1,
        gridRow: (index % tracks) + 1,
      });
      // The visible columns are turned back into cells: with 2 rows, columns 3 up to 8 are cells 6
      // to 15. The upper bound is capped at the count because the last column may not be full.
      // Cells fill column by column, so cell 5 sits in column 3, row 2.
      view = (
        <div
          data-teaser-layout="hgrid"
          onScroll={onScroll}
          style={{
            display: 'grid',
            gridTemplateRows: `repeat(${tracks}, ${grid.cellHeight}px)`,
            gridTemplateColumns: `repeat(${columns}, ${grid.cellWidth}px)`,
            columnGap: grid.columnGap,
            rowGap: grid.rowGap,
            overflowX: 'auto',
            overflowY: 'hidden',
            height: '100%',
            boxSizing: 'border-box',
            padding: `0 ${side}px 0 ${side}px`,
            scrollbarWidth: 'none',
          }}
        >
          {cellRange(visible.first * tracks, Math.min(count, visible.end * tracks), () => <TeaserShimmer />, place)}
        </div>
      );
      break;
    }
  }
  // The attribute carries the resolved layout, not the name that was passed in. The keyframes are
  // added only when cells may fade.
  return (
    <YondelCardTheme cardName={props.cardTheme}>
      <div data-teaser-renderer={layout} data-loaded={loaded ? 'true' : 'false'} style={boxHeight === null ? undefined : { height: boxHeight }}>
        {loaded && !props.animationsDisabled ? <FadeKeyframes /> : null}
        {view}
      </div>
    </YondelCardTheme>
  );
}

export type { TeaserLayout };
