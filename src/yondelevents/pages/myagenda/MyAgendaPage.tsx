// The agenda's pages: the agenda itself for a signed-in registered user, and the detail of one
// entry, or a pager over the entries of the day it was tapped in.
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { type EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { EntityItemRenderContext } from '../../config/eventEntitiesConfiguration';
import { EventPageContext } from '../../config/eventPageContext';
import { registeredUserCondition } from '../../config/eventUserConditionOptions';
import type { AgendaItem } from '../../models/agendaItem';
import { SessionModel } from '../../models/sessionModel';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { MyAgendaDetailArg } from '../../routing/networkingRouteArgs';
import { routeExtraOf } from '../../routing/routeExtras';
import { eventRouteRows } from '../../routing/routeNames';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { EntityListItemView } from '../../widgets/ui/list/EntitylistItems';
import { MeetingDetailPanel } from '../../widgets/ui/meetings/MeetingDetailPanel';
import { queryParamsOf } from '../dynamicpage/eventPagesCatalog';
import { itemDefinition } from '../lists/ContentEntityList';
import { agendaPagerStart } from './agendaComputation';
import { MyAgendaWidget } from './MyAgendaWidget';

const log = Logger.get('MyAgenda');
const TITLE = PageTitleConfiguration.forKey('page_myagenda_title');

export function MyAgendaPage() {
  const location = useLocation();
  const queryParams = queryParamsOf(location);
  const [pageContext] = useState(() => new EventPageContext({ favoritesOnly: false }));
  const [condition] = useState(registeredUserCondition);
  return (
    <EventAppscreen pageName="myagenda" appBar={<YondelEventAppBar pageTitle={TITLE} actions={standardAppbarActions()} toolbarHeight={56} />}>
      <EventConditionDisplayWrapperCard conditions={condition} pageContext={pageContext}>
        <MyAgendaWidget key={JSON.stringify(queryParams)} queryParams={queryParams} />
      </EventConditionDisplayWrapperCard>
    </EventAppscreen>
  );
}

/** The detail of one entry: a meeting's panel, or the session's. */
export function AgendaItemDetail({ spacing, item, animate }: { spacing: EdgeInsets; item: AgendaItem; animate: boolean }) {
  const store = useStore();
  const registry = useAtomValue(eventEntitiesConfigurationProvider);
  const localization = useAtomValue(eventAppLocalizationProvider);
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  if (item.meeting) return <MeetingDetailPanel spacing={spacing} meeting={item.meeting} animate={animate} />;
  if (!(item.session instanceof SessionModel) || !registry) return null;
  const kind = registry.session;
  const context = new EntityItemRenderContext<SessionModel>(null, store, null, kind.list.display, localization, kind);
  return (
    <div style={{ padding: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px`, height: itemDefinition(kind, null).height + spacing.top + spacing.bottom, boxSizing: 'border-box' }}>
      <EntityListItemView<SessionModel> definition={itemDefinition(kind, kind.list.display.displayItem)} item={item.session} position={0} renderContext={context} animationsDisabled={!animate} zone={zone} onTap={() => undefined} />
    </div>
  );
}

function DetailAppBar({ item }: { item: AgendaItem | undefined }) {
  const language = useAtomValue(eventAppLocalizationProvider)?.currentLocale ?? 'fr';
  const title = item?.getTitle(language) ?? '';
  return <YondelEventAppBar title={<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>} actions={standardAppbarActions()} toolbarHeight={56} />;
}

/** A horizontal pager over the day's entries, opened on the tapped one; the bar follows the page. */
function AgendaPager({ item, items }: { item: AgendaItem; items: readonly AgendaItem[] }) {
  const app = useYondelAppTheme();
  const fraction = app.detailPageView?.viewportFraction ?? 0.92;
  const edge = ((1 - fraction) / 2) * 100;
  const [start] = useState(() => agendaPagerStart(item, items));
  const [index, setIndex] = useState(start);
  const [firstBuild, setFirstBuild] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const spacing = app.spacing.spacing;
  const side = app.detailPageView && fraction < 1 ? app.detailPageView.pagedContentHPadding : null;
  const insets: EdgeInsets = side === null ? spacing : { ...spacing, left: side, right: side };
  useEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = start * el.clientWidth * fraction;
    const id = requestAnimationFrame(() => setFirstBuild(false));
    return () => cancelAnimationFrame(id);
  }, [start, fraction]);
  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / (el.clientWidth * fraction));
    if (page === index || page < 0 || page >= items.length) return;
    // the keyboard closes when the page changes
    (document.activeElement as HTMLElement | null)?.blur?.();
    setIndex(page);
  };
  return (
    <EventAppscreen pageName="myagendadetail" appBar={<DetailAppBar item={items[index]} />}>
      <Box
        ref={scroller}
        onScroll={onScroll}
        data-agenda-pager=""
        sx={{ height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
      >
        {/* the neighbours' edges: spacers, so that a page is its fraction of the whole width */}
        <Box aria-hidden sx={{ flex: `0 0 ${edge}%` }} />
        {items.map((entry, i) => (
          <Box key={`${entry.id}-${i}`} role="group" aria-roledescription="page" aria-label={entry.getTitle('fr')} sx={{ flex: `0 0 ${fraction * 100}%`, scrollSnapAlign: 'center', overflowY: 'auto' }}>
            <AgendaItemDetail spacing={insets} item={entry} animate={firstBuild} />
          </Box>
        ))}
        <Box aria-hidden sx={{ flex: `0 0 ${edge}%` }} />
      </Box>
    </EventAppscreen>
  );
}

export function MyAgendaDetailPage() {
  const location = useLocation();
  const app = useYondelAppTheme();
  const arg = routeExtraOf(location);
  if (!(arg instanceof MyAgendaDetailArg)) {
    log.warning('myagendadetail opened without its entry');
    return <Navigate to={eventRouteRows.myagenda.path} replace />;
  }
  if (arg.items && arg.items.length >= 2) return <AgendaPager item={arg.item} items={arg.items} />;
  return (
    <EventAppscreen pageName="myagendadetail" appBar={<DetailAppBar item={arg.item} />}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <AgendaItemDetail spacing={app.spacing.spacing} item={arg.item} animate />
      </Box>
    </EventAppscreen>
  );
}

export function MyAgendaRoute() {
  return (
    <EventPageTrack contentType="page" pageName="myagenda">
      <MyAgendaPage />
    </EventPageTrack>
  );
}
