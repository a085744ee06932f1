// The paged items one per page, swiped sideways (the attendee search's detail): it asks for the
// next server page as the last two pages come.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../../platform/useListenable';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilters } from '../../../config/entityListFilters';
import type { EntityListPageController } from '../../../controllers/entityListPageController';
import type { EntityLocalization } from '../../../providers/eventDataView';
import type { EntityFilterResolver } from '../filters/EntitiesFieldFilter';
import { EntityListSearchBar } from './EntityListSearchBar';
import { swipeNeedsNextPage } from './listKey';

export interface EntityPageViewProps<T> {
  entityName: string;
  localization: EntityLocalization | null;
  listFilters: EntityListFilters;
  entityResolver: EntityFilterResolver;
  controller: EntityListPageController<T>;
  initialIndex: number;
  hideSearchBar?: boolean;
  template: EntityTemplate | null;
  pageBuilder: (item: T, firstBuild: boolean) => ReactNode;
}

export interface PagedLayout {
  /** The room left and right of the pages, so that the first and last can be centred. */
  readonly side: number;
  /** One page's width, which is also the scroll from one page to the next. */
  readonly page: number;
}

/** Pages of `fraction` of the viewport, centred: the neighbours' edges show at the sides. */
export function pagedLayout(viewportWidth: number, fraction: number): PagedLayout {
  const page = viewportWidth * fraction;
  return { side: (viewportWidth - page) / 2, page };
}

/** The page centred at a scroll position. */
export function pageAtScroll(scrollLeft: number, layout: PagedLayout): number {
  return layout.page > 0 ? Math.round(scrollLeft / layout.page) : 0;
}

export function EntityPageView<T>(props: EntityPageViewProps<T>) {
  const controller = useListenable(props.controller);
  const app = useYondelAppTheme();
  const fraction = app.detailPageView?.viewportFraction ?? 0.92;
  const half = app.spacing.padding.left / 2;
  const scroller = useRef<HTMLDivElement>(null);
  const [firstBuild, setFirstBuild] = useState(true);
  const current = useRef(props.initialIndex);

  useEffect(() => {
    const id = requestAnimationFrame(() => setFirstBuild(false));
    // a controller handed over with its pages goes on only as the user swipes
    if (!controller.disposed && (controller.items?.length ?? 0) === 0) controller.requestNextPage();
    return () => cancelAnimationFrame(id);
  }, [controller]);

  // the pages are sized from the view's own width, which a rotation or a split screen changes
  const [viewport, setViewport] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current!;
    setViewport(element.clientWidth);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setViewport(element.clientWidth));
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const layout = pagedLayout(viewport, fraction);

  // opens on the given page once its items are there
  const items = controller.items ?? [];
  const opened = useRef(false);
  useEffect(() => {
    const el = scroller.current;
    if (opened.current || !el || items.length === 0 || layout.page === 0) return;
    opened.current = true;
    el.scrollLeft = props.initialIndex * layout.page;
  }, [items.length, props.initialIndex, layout.page]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || layout.page === 0) return;
    const index = pageAtScroll(el.scrollLeft, layout);
    if (index === current.current) return;
    current.current = index;
    // the keyboard closes when the page changes
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (swipeNeedsNextPage(index, controller.items?.length ?? 0, controller.nextPageKey !== null)) controller.requestNextPage();
  };

  const pages = (
    <Box
      ref={scroller}
      onScroll={onScroll}
      data-entity-page-view=""
      sx={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none', boxSizing: 'border-box' }}
      style={{ paddingLeft: layout.side, paddingRight: layout.side }}
    >
      {items.map((item, i) => (
        <Box key={i} role="group" aria-roledescription="page" style={{ flex: `0 0 ${layout.page}px`, width: layout.page }} sx={{ minWidth: 0, scrollSnapAlign: 'center', px: `${half}px`, boxSizing: 'border-box', overflowY: 'auto' }}>
          {props.pageBuilder(item, firstBuild)}
        </Box>
      ))}
    </Box>
  );
  if (props.hideSearchBar) return pages;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <EntityListSearchBar
        entityName="person"
        localization={props.localization}
        showTextSearch
        placeholder=""
        initialSearch={controller.search}
        listFilters={props.listFilters}
        entityResolver={props.entityResolver}
        template={props.template}
        currentFilters={controller.currentFilters}
        onSearchChanged={(text) => controller.setSearch(text)}
        onFiltersChanged={(filters) => controller.setCurrentFilters(filters)}
      />
      {pages}
    </Box>
  );
}
