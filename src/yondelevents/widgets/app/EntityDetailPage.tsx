// What the detail pages of every kind share: one panel for an entity opened alone, or a
// horizontal pager over the list it was tapped in, the neighbours peeking in at the sides; the
// app bar carries the shown entity's title.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import type { EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { EventPageContext } from '../../config/eventPageContext';
import type { EntityDetailArg } from '../../models/entityDetailArgs';
import { routeExtraOf } from '../../routing/routeExtras';
import { EventAppscreen } from './EventAppscreen';
import { APPBAR_HEIGHT, YondelEventAppBar } from './YondelEventAppBar';
import CircularProgress from '@mui/material/CircularProgress';
import { EventText, useEventText } from '../ui/eventViewElements';
import { DayPageController } from '../ui/daytabs/dayPageController';
import { Logger } from '../../../platform/logging';

const log = Logger.get('EntityDetailPage');

export const DEFAULT_VIEWPORT_FRACTION = 0.92;
export const DEFAULT_PAGED_HPADDING = 6;

export interface DetailPageStart<T> {
  readonly mode: 'single' | 'pager';
  /** The pager's first page (0 for a single panel). */
  readonly index: number;
  /** The single panel's entity; none shows "not found". */
  readonly entity: T | null;
}

/**
 * How a detail page starts: a pager over a list of two or more, at the entity's place in it (an
 * entity the list does not hold starts on the entry with its id, else on the first); else one panel.
 */
export function detailPageStart<T extends { id: string }>(arg: Pick<EntityDetailArg<T>, 'entity' | 'items'> | null): DetailPageStart<T> {
  const items = arg?.items ?? null;
  const entity = arg?.entity ?? null;
  if (!items || items.length <= 1) return { mode: 'single', index: 0, entity };
  if (!entity) return { mode: 'pager', index: 0, entity: null };
  let index = items.indexOf(entity);
  if (index < 0) index = items.findIndex((e) => e.id === entity.id);
  return { mode: 'pager', index: Math.max(0, index), entity: null };
}

/** The first template whose entity name, lower-cased, is the kind's. */
export function kindTemplate(templates: readonly EntityTemplate[] | null | undefined, name: string): EntityTemplate | null {
  return templates?.find((t) => t.entityName?.toLowerCase() === name) ?? null;
}

/** The pager's insets: below a full-width page the sides give way to the paged padding. */
export function pagedInsets(spacing: EdgeInsets, viewportFraction: number, pagedHPadding: number): EdgeInsets {
  return viewportFraction < 1 ? { ...spacing, left: pagedHPadding, right: pagedHPadding } : spacing;
}

/** The argument the page uses: the route's extra of its kind, else the entity looked up by id. */
export function useDetailArg<T>(Record: abstract new (...args: never[]) => EntityDetailArg<T>, lookup: () => T | null, make: (entity: T | null) => EntityDetailArg<T>): EntityDetailArg<T> {
  const location = useLocation();
  const [arg] = useState(() => {
    const extra = routeExtraOf(location);
    return extra instanceof Record ? extra : make(lookup());
  });
  return arg;
}

/**
 * The argument of a kind kept on disk only: the route's extra of its kind at once, else, after the
 * first frame, the entity with the path's id read from the collection's file (none while reading).
 * A failed read is logged and shows "not found".
 */
export function useStoredDetailArg<T extends { id: string }>(
  Record: abstract new (...args: never[]) => EntityDetailArg<T>,
  read: () => Promise<readonly T[] | null | undefined>,
  id: string,
  make: (entity: T | null) => EntityDetailArg<T>,
): EntityDetailArg<T> | null {
  const location = useLocation();
  const [extra] = useState(() => {
    const e = routeExtraOf(location);
    return e instanceof Record ? e : null;
  });
  const [found, setFound] = useState<EntityDetailArg<T> | null>(null);
  useEffect(() => {
    if (extra) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      read().then(
        (items) => live && setFound(make(items?.find((e) => e.id === id) ?? null)),
        (e: unknown) => {
          log.warning(`the ${location.pathname} entity could not be read`, e);
          if (live) setFound(make(null));
        },
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
    // read once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [extra, id]);
  return extra ?? found;
}

/** True until the page's first frame has been drawn. */
function useFirstBuild(): boolean {
  const [first, setFirst] = useState(true);
  useEffect(() => {
    const id = requestAnimationFrame(() => setFirst(false));
    return () => cancelAnimationFrame(id);
  }, []);
  return first;
}

/** A built panel decides once, when it first appears, whether it plays its entrance. */
function BuiltPanel({ build, firstBuild }: { build: (animate: boolean) => ReactNode; firstBuild: boolean }) {
  const [animate] = useState(firstBuild);
  return <>{build(animate)}</>;
}

/** A page is the pager's content box wide: its width less the side paddings. */
function PagerPage({ build, built, firstBuild }: { build: (animate: boolean) => ReactNode; built: boolean; firstBuild: boolean }) {
  return (
    <div role="group" aria-roledescription="page" style={{ flex: '0 0 100%', width: '100%', minWidth: 0, height: '100%', scrollSnapAlign: 'center', scrollSnapStop: 'always', contain: 'paint', overflow: 'hidden' }}>
      {built ? <BuiltPanel build={build} firstBuild={firstBuild} /> : <div data-page-placeholder="" style={{ height: '100%' }} />}
    </div>
  );
}

// panels this far from the current page are built; the others wait as empty pages
const BUILT_AROUND = 1;
// pages this far from the current one are in the tree (as empty pages past BUILT_AROUND)
const WINDOW = 2;

export interface EntityDetailPagerProps<T> {
  readonly items: readonly T[];
  readonly initialIndex: number;
  readonly viewportFraction: number;
  readonly onPageChanged: (index: number) => void;
  readonly panel: (entity: T, index: number, animate: boolean) => ReactNode;
}

export function EntityDetailPager<T>({ items, initialIndex, viewportFraction, onPageChanged, panel }: EntityDetailPagerProps<T>) {
  const [controller] = useState(() => new DayPageController(initialIndex, true, viewportFraction));
  const [index, setIndex] = useState(initialIndex);
  const firstBuild = useFirstBuild();
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(initialIndex);
  // The pages are sized by CSS from the pager's width, so the first frame lays the page out once
  // and builds its panel once; a rotation or a split screen puts the scroll back on the page shown.
  useLayoutEffect(() => {
    const element = ref.current!;
    let viewport = element.clientWidth;
    if (viewport > 0) controller.attach(element);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const next = element.clientWidth;
            if (next === viewport) return;
            viewport = next;
            if (next > 0) controller.attach(element);
            else controller.detach(element);
          });
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      controller.detach(element);
    };
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  const onScroll = () => {
    const page = Math.min(items.length - 1, Math.max(0, controller.updateFromScroll()));
    if (page === reported.current) return;
    reported.current = page;
    // a new page takes the focus from any field left on the previous one: the keyboard closes
    (document.activeElement as HTMLElement | null)?.blur?.();
    setIndex(page);
    onPageChanged(page);
  };
  // a padding's percentage is of the width of the pager's parent, which the pager fills
  const side = `${((1 - viewportFraction) / 2) * 100}%`;
  // a long list keeps the scroll width of all its pages but draws only those around the current one
  // the first frame builds the shown panel alone, its neighbours come with the next
  const around = firstBuild ? 0 : BUILT_AROUND;
  const lo = Math.max(0, index - WINDOW);
  const hi = Math.min(items.length - 1, index + WINDOW);
  return (
    <div
      ref={ref}
      data-detail-pager=""
      onScroll={onScroll}
      style={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        paddingLeft: side,
        paddingRight: side,
        boxSizing: 'border-box',
      }}
    >
      {lo > 0 ? <div aria-hidden data-pages-before={lo} style={{ flex: `0 0 ${lo * 100}%` }} /> : null}
      {items.slice(lo, hi + 1).map((entity, k) => {
        const i = lo + k;
        return (
          <PagerPage key={i} firstBuild={firstBuild} built={Math.abs(i - index) <= around} build={(animate) => panel(entity, i, animate)} />
        );
      })}
      {hi < items.length - 1 ? <div aria-hidden data-pages-after={items.length - 1 - hi} style={{ flex: `0 0 ${(items.length - 1 - hi) * 100}%` }} /> : null}
    </div>
  );
}

export interface EntityDetailPageProps<T extends { id: string }> {
  readonly pageName: string;
  /** The page context kind name ("session", ...). */
  readonly contextName: string;
  /** The argument in use; none while the page still looks its entity up. */
  readonly arg: EntityDetailArg<T> | null;
  readonly title: (entity: T) => string;
  readonly panel: (entity: T, pageContext: EventPageContext, insets: EdgeInsets, animate: boolean) => ReactNode;
  /** A single panel's entrance: always played (true), or only when it is built in the page's first frame. */
  readonly singleAnimate: true | 'firstBuild';
  /** The identifier of the route's path, for the page contexts that do not carry the entity. */
  readonly routeId?: string;
  /** Whether the single panel's and the pager's page contexts carry their entity (both by default). */
  readonly contextEntity?: { readonly single?: boolean; readonly paged?: boolean };
  /** A kind that never pages shows the argument's entity alone, whatever its list. */
  readonly neverPages?: boolean;
}

export function EntityDetailPage<T extends { id: string }>(props: EntityDetailPageProps<T>) {
  const firstBuild = useFirstBuild();
  if (props.arg === null) return <DetailScreen pageName={props.pageName} title={null} body={<DetailLoading />} />;
  return <LoadedDetailPage {...props} arg={props.arg} firstBuild={firstBuild} />;
}

/** While the page looks its entity up: a progress circle, and the app bar's own title. */
function DetailLoading() {
  return (
    <div data-detail-loading="" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={useEventText('entitydetail_loading')} />
    </div>
  );
}

function DetailScreen({ pageName, title, body }: { pageName: string; title: string | null; body: ReactNode }) {
  return (
    <EventAppscreen
      pageName={pageName}
      appBar={
        <YondelEventAppBar
          title={title === null ? undefined : <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>}
          toolbarHeight={APPBAR_HEIGHT}
        />
      }
    >
      <div style={{ height: '100%' }}>{body}</div>
    </EventAppscreen>
  );
}

function LoadedDetailPage<T extends { id: string }>({
  pageName,
  contextName,
  arg,
  title,
  panel,
  singleAnimate,
  routeId,
  contextEntity,
  neverPages,
  firstBuild,
}: EntityDetailPageProps<T> & { arg: EntityDetailArg<T>; firstBuild: boolean }) {
  const app = useYondelAppTheme();
  // the fraction is the theme's when the page is made: a later theme does not move the pages
  const [fraction] = useState(() => app.detailPageView?.viewportFraction ?? DEFAULT_VIEWPORT_FRACTION);
  const [start] = useState(() => (neverPages ? detailPageStart({ entity: arg.entity, items: null }) : detailPageStart(arg)));
  const [current, setCurrent] = useState(start.index);
  const spacing = app.spacing.spacing;
  const single = contextEntity?.single ?? true;
  const paged = contextEntity?.paged ?? true;
  let body: ReactNode;
  let shownTitle = '';
  if (start.mode === 'pager') {
    const items = arg.items!;
    const insets = pagedInsets(spacing, fraction, app.detailPageView?.pagedContentHPadding ?? DEFAULT_PAGED_HPADDING);
    shownTitle = title(items[current]);
    body = (
      <EntityDetailPager
        items={items}
        initialIndex={start.index}
        viewportFraction={fraction}
        onPageChanged={setCurrent}
        panel={(entity, _i, animate) => panel(entity, new EventPageContext({ contextName, id: entity.id, entity: paged ? entity : null }), insets, animate)}
      />
    );
  } else if (start.entity) {
    const entity = start.entity;
    shownTitle = title(entity);
    const context = single ? new EventPageContext({ contextName, id: entity.id, entity }) : new EventPageContext({ contextName, id: routeId ?? entity.id });
    body =
      singleAnimate === true ? (
        panel(entity, context, spacing, true)
      ) : (
        <BuiltPanel firstBuild={firstBuild} build={(animate) => panel(entity, context, spacing, animate)} />
      );
  } else {
    body = (
      <div data-detail-notfound="" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
        <EventText textKey="entitydetail_notfound" />
      </div>
    );
  }
  return <DetailScreen pageName={pageName} title={shownTitle} body={body} />;
}
