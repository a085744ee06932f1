// The programme: the sessions grouped by event day, one page per day under the day tabs and the
// search bar; while the event runs it opens on today, its coming row brought to the middle.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Disposable, useOwned } from '../../../platform/useOwned';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { YondelCardTheme } from '../../../yondelcompanion/theme/YondelCardTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { applyOrders, type EntityContentDisplay, type EntityContentDisplayOrderBy } from '../../config/entityContentDisplay';
import type { EntityListFilters } from '../../config/entityListFilters';
import { type ItemSortKey, type ItemSorting, sessionsByDateAndTitle, sortByKeys } from '../../config/sortedItems';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { type EntityItemDefinition, EntityItemRenderContext, type EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { EntitiesPageController } from '../../controllers/entitiesPageController';
import { isDuringEvent } from '../../models/eventDays';
import type { SessionModel } from '../../models/sessionModel';
import type { EntityLocalization } from '../../providers/eventDataView';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { chooseFirstDay, dayPagedTo, groupByEventDays, isEndedRow, localDayOf } from '../../widgets/ui/daytabs/dayGroups';
import { DayPagedList, EndedRow, useDayScroll } from '../../widgets/ui/daytabs/DayPagedList';
import type { DayItems } from '../../widgets/ui/daytabs/DayTabs';
import { EventEntityResolver } from '../../widgets/ui/eventEntityResolver';
import { NoItemCard } from '../../widgets/ui/eventViewElements';
import { EntityListItemView, listPadding } from '../../widgets/ui/list/EntitylistItems';
import { EntityListSearchBar } from '../../widgets/ui/list/EntityListSearchBar';
import { useEntityItemNavigator } from '../../widgets/ui/list/itemNavigator';
import { renewedListKey } from '../../widgets/ui/list/listKey';
import { YondelAnimatedList } from '../../widgets/ui/list/YondelAnimatedList';
import { itemDefinition, templateIn, templateOf, useEntityTemplates, useRebuildTriggers } from './ContentEntityList';

export interface SessionsListProps {
  readonly queryParams?: Readonly<Record<string, string>> | null;
  readonly favoritesOnly?: boolean;
  readonly baseFilter?: ((session: SessionModel) => boolean) | null;
  readonly listFilters?: EntityListFilters | null;
  /** Only its orders are read: they sort each day. */
  readonly display?: EntityContentDisplay | null;
}

// the entity configuration redraws the programme, as the content data does
const SESSION_TRIGGERS: readonly Atom<unknown>[] = [eventEntitiesConfigurationProvider];

function sessionConfigurationOf(ref: EventProviderRef): EventEntityConfiguration<SessionModel> {
  const registry = ref.get(eventEntitiesConfigurationProvider);
  if (!registry) throw new Error('the programme needs the entity configuration');
  return registry.session;
}

/** The sessions by event day, each day sorted by the display's orders, else by start and title. */
export function groupSessionsByDay(
  sessions: readonly SessionModel[],
  eventDays: readonly Date[],
  language: string,
  template: EntityTemplate | null,
  orders: readonly EntityContentDisplayOrderBy[] | null | undefined,
): DayItems<SessionModel>[] {
  const groups = groupByEventDays(sessions, eventDays, (s) => s.day);
  if (orders && orders.length > 0) {
    for (const group of groups) applyOrders(group.items as SessionModel[], template, orders, language);
    return groups;
  }
  // each key made once: the comparison of titles is no longer repeated for every pair
  const sorting = keptSessionKeys(language);
  return groups.map((g) => (inOrder(g.items, sorting.keyOf(language)) ? g : { ...g, items: sortByKeys(g.items, sorting, language) }));
}

// the list's items mostly come in this order already
function inOrder(items: readonly SessionModel[], keyOf: (s: SessionModel) => ItemSortKey): boolean {
  for (let i = 1; i < items.length; i++) {
    const a = keyOf(items[i - 1]);
    const b = keyOf(items[i]);
    if (a.n > b.n || (a.n === b.n && a.k > b.k)) return false;
  }
  return true;
}

// The sessions' sort keys by language, kept while the sessions are: each opening of the programme
// and each search would fold every title again. The order of a kept list is a pass of comparisons.
const sessionKeys = new Map<string, WeakMap<SessionModel, ItemSortKey>>();

function keptSessionKeys(language: string): ItemSorting<SessionModel> {
  let keys = sessionKeys.get(language);
  if (!keys) sessionKeys.set(language, (keys = new WeakMap()));
  const known = keys;
  const keyOf = sessionsByDateAndTitle.keyOf(language);
  return {
    name: sessionsByDateAndTitle.name,
    keyOf: () => (session) => {
      let key = known.get(session);
      if (!key) known.set(session, (key = keyOf(session)));
      return key;
    },
  };
}

interface Grouping {
  readonly groups: DayItems<SessionModel>[];
  readonly firstIndex: number | null;
  readonly eventDay: boolean;
  readonly listKey: string;
}

const START: Grouping = { groups: [], firstIndex: null, eventDay: false, listKey: 'start' };

interface ListParts {
  readonly controller: EntitiesPageController<SessionModel>;
  readonly resolver: EventEntityResolver;
  readonly filters: EntityListFilters;
  readonly l10n: EntityLocalization;
}

/** The list's controller and resolver; they start nothing until the list asks for its rows. */
function makeParts(store: EventProviderRef, inputs: SessionsListProps): (ListParts & Disposable) | null {
  const configuration = sessionConfigurationOf(store);
  const l10n = store.get(eventAppLocalizationProvider);
  const itemsProvider = configuration.list.itemsProvider;
  if (!l10n || !itemsProvider) return null;
  const filters = configuration.list.filters.mergeWith(inputs.listFilters, configuration.list.customFilters);
  const controller = new EntitiesPageController<SessionModel>(itemsProvider, () => templateOf(store, 'session'), () => filters, l10n, store, {
    properties: { favoritesOnly: inputs.favoritesOnly === true },
    queryParams: inputs.queryParams,
    baseFilter: inputs.baseFilter,
    orders: inputs.display?.orders ?? null,
    firstPageAtOnce: true,
  });
  const resolver = new EventEntityResolver(store);
  return {
    controller,
    resolver,
    filters,
    l10n,
    dispose: () => {
      controller.dispose();
      resolver.dispose();
    },
  };
}

export function SessionsList(props: SessionsListProps) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const templates = useEntityTemplates();
  useRebuildTriggers(SESSION_TRIGGERS, true);
  const app = useYondelAppTheme();
  const theme = useTheme();
  const [grouping, setGrouping] = useState<Grouping>(START);
  // the day last shown: found again by its date after the next grouping
  const current = useRef<DayItems<SessionModel> | null>(null);
  // the inputs are fixed for the list's life: the page gives a new list for new query parameters
  const inputs = useRef(props).current;
  // made with the first drawing, which then already holds the search bar
  const parts = useOwned(() => makeParts(store, inputs));

  // before the first paint: the page's first frame already asks for its rows
  useLayoutEffect(() => {
    if (!parts) return;
    const { controller, l10n } = parts;
    let grouped = false;
    controller.onDataRefreshed = () => {
      const data = store.get(eventDataProvider);
      const language = store.get(eventAppLocalizationProvider)?.currentLocale ?? l10n.currentLocale;
      const groups = groupSessionsByDay(controller.items ?? [], data?.eventDetail?.eventDays ?? [], language, templateOf(store, 'session'), inputs.display?.orders);
      const now = new Date();
      const eventDay = isDuringEvent({ eventDetail: { eventDays: data?.eventDetail?.eventDays ?? [] } }, localDayOf(now));
      const first = chooseFirstDay(groups, current.current, now, eventDay);
      current.current = first.current;
      const update = () => setGrouping((g) => ({ groups, firstIndex: first.index, eventDay, listKey: renewedListKey(g.listKey) }));
      // the first rows are drawn in the frame that opens the page, not in a task after it
      if (!grouped) flushSync(update);
      else update();
      grouped = true;
    };
    controller.requestNextPage();
    return () => {
      controller.onDataRefreshed = null;
    };
  }, [store, inputs, parts]);

  if (!parts) return null;
  const { controller, resolver, filters } = parts;
  const searchBar = (
    <EntityListSearchBar
      entityName="session"
      localization={localization}
      showTextSearch={filters.hasSearch}
      placeholder={localization?.getText('session_textsearchplaceholder') ?? ''}
      initialSearch={controller.search}
      listFilters={filters}
      entityResolver={resolver}
      template={templateIn(templates, 'session')}
      currentFilters={controller.currentFilters}
      onSearchChanged={(text) => {
        if (text !== '') store.get(eventAnalyticsProvider)?.trackSearch();
        controller.setSearch(text);
      }}
      onFiltersChanged={(values) => controller.setCurrentFilters(values)}
    />
  );
  const { groups } = grouping;
  return (
    <DayPagedList<SessionModel>
      listKey={grouping.listKey}
      days={groups}
      firstIndex={grouping.firstIndex}
      onDayChanged={(day) => (current.current = dayPagedTo(current.current, day))}
      searchBar={searchBar}
      empty={(topInset) => grouping === START ? null : (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, pt: topInset === undefined ? 0 : `${topInset}px` }}>
          <Typography data-no-items="" style={{ ...textStyleToCss(textStyleOf(theme, 'bodyLarge')), color: app.scaffold?.textStyle?.color ?? undefined, textAlign: 'center' }}>
            {localization?.getText('generic_list_noitem') ?? 'generic_list_noitem'}
          </Typography>
        </Box>
      )}
      page={(day, topInset, index) => (
        <SessionsItemslist now={new Date()} day={day} topInset={topInset} eventDay={grouping.eventDay} deferred={index !== (grouping.firstIndex ?? 0)} />
      )}
    />
  );
}

interface SessionRowProps {
  readonly definition: EntityItemDefinition<SessionModel>;
  readonly session: SessionModel;
  readonly position: number;
  readonly renderContext: EntityItemRenderContext<SessionModel>;
  readonly zone: string | null;
  readonly ended: boolean;
  readonly onTap: (tapped: SessionModel) => void;
}

/**
 * A row of a day, drawn again only when what it shows changes: the list draws its rows at every
 * frame of a scroll, and rows that stay in view would otherwise be built anew each time.
 */
const SessionRow = memo(function SessionRow({ session, ended, ...props }: SessionRowProps) {
  return (
    <EndedRow ended={ended}>
      <EntityListItemView<SessionModel> {...props} item={session} animationsDisabled />
    </EndedRow>
  );
});

export interface SessionsItemslistProps {
  readonly now: Date;
  readonly day: DayItems<SessionModel>;
  readonly topInset?: number;
  readonly eventDay: boolean;
  /** The rows come a frame later: the page the list opens on is drawn first. */
  readonly deferred?: boolean;
}

/** The rows of one day, opened on the day's coming row. */
export function SessionsItemslist({ now, day, topInset, eventDay, deferred = false }: SessionsItemslistProps) {
  const store = useStore();
  const app = useYondelAppTheme();
  const navigator = useEntityItemNavigator();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  const [made] = useState(() => {
    const configuration = sessionConfigurationOf(store);
    const display = configuration.list.display;
    const definition = itemDefinition(configuration, display.displayItem);
    return { configuration, display, definition, itemExtent: display.itemHeight ?? definition.height, scrollIndex: day.scrollIndex ?? null };
  });
  const { configuration, display, definition, itemExtent, scrollIndex } = made;
  const padding = listPadding(app.spacing.spacing, topInset);
  const controller = useDayScroll(scrollIndex, itemExtent, padding.top, deferred);

  // the same context and handler from one drawing to the next (the list is drawn again at each
  // step of a background sync), so the rows kept in view stay as they are
  const renderContext = useMemo(
    () => new EntityItemRenderContext<SessionModel>(day.items, store, null, display, localization, configuration),
    [day.items, store, display, localization, configuration],
  );
  const tapTarget = useRef({ navigator, items: day.items });
  useLayoutEffect(() => {
    tapTarget.current = { navigator, items: day.items };
  });
  const [onTap] = useState(() => (tapped: SessionModel) => void configuration.itemCatalog.onItemClicked(tapped, tapTarget.current.navigator, store, tapTarget.current.items, null));
  if (!controller) return null;
  const row = (index: number): ReactNode => (
    <SessionRow
      definition={definition}
      session={day.items[index]}
      position={index}
      renderContext={renderContext}
      zone={zone}
      ended={isEndedRow(day.items[index], now, eventDay)}
      onTap={onTap}
    />
  );
  return (
    <YondelCardTheme cardName={display.defaultTheme}>
      <YondelAnimatedList
        animationsDisabled={false}
        itemCount={day.items.length}
        emptyBuilder={() => <NoItemCard textKey="session_noitem" />}
        itemBuilder={row}
        controller={controller}
        padding={padding}
        itemExtent={itemExtent}
      />
    </YondelCardTheme>
  );
}
