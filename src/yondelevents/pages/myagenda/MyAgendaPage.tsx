// The agenda's pages: the agenda itself for a signed-in registered user, and the detail of one
// entry, or a pager over the entries of the day it was tapped in.
import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { type EdgeInsets } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import type { EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { EventPageContext } from '../../config/eventPageContext';
import { registeredUserCondition } from '../../config/eventUserConditionOptions';
import type { AgendaItem } from '../../models/agendaItem';
import { SessionModel } from '../../models/sessionModel';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { MyAgendaDetailArg } from '../../routing/networkingRouteArgs';
import { routeExtraOf } from '../../routing/routeExtras';
import { eventRouteRows } from '../../routing/routeNames';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { DEFAULT_VIEWPORT_FRACTION, EntityDetailPager, kindTemplate } from '../../widgets/app/EntityDetailPage';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { EventConditionDisplayWrapperCard } from '../../widgets/ui/conditions/EventConditionDisplayWrapper';
import { MeetingDetailPanel } from '../../widgets/ui/meetings/MeetingDetailPanel';
import { queryParamsOf } from '../dynamicpage/eventPagesCatalog';
import { agendaPagerStart } from './agendaComputation';
import { MyAgendaWidget } from './MyAgendaWidget';

/**
 * Two pages are built here, the agenda and the detail of an entry. The agenda page puts its widget
 * behind a user condition and renews it when the query parameters change. The detail page takes
 * its argument from the route's extra and redirects to the agenda when that is missing; otherwise
 * it shows one panel, or a pager when the day has at least two entries. Both forms draw their
 * content through AgendaItemDetail, and values such as the start position and the session template
 * are read once, when the page is mounted.
 */
const log = Logger.get('MyAgenda');
const TITLE = PageTitleConfiguration.forKey('page_myagenda_title');

export function MyAgendaPage() {
  const location = useLocation();
  const queryParams = queryParamsOf(location);
  // Held in state so that the same context object is passed on every render; one built inline
  // would be new each time.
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

export interface AgendaSessionPanelProps {
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly session: SessionModel;
  readonly animate: boolean;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<SessionModel> | null;
}

/** The session's detail panel, handed down by the route (the pages do not import the features). */
export type AgendaSessionPanel = ComponentType<AgendaSessionPanelProps>;

export interface AgendaItemDetailProps {
  readonly spacing: EdgeInsets;
  readonly pageContext: EventPageContext;
  readonly item: AgendaItem;
  readonly animate: boolean;
  readonly template: EntityTemplate | null;
  readonly configuration: EventEntityConfiguration<SessionModel> | null;
  /**
   * Passed down unchanged from the route to the place where it is drawn, so a new caller has to
   * supply it.
   */
  readonly sessionPanel: AgendaSessionPanel;
}

/** The detail of one entry: a meeting's panel, or the session's. */
export function AgendaItemDetail({ spacing, pageContext, item, animate, template, configuration, sessionPanel: SessionDetailPanel }: AgendaItemDetailProps) {
  // The meeting is tested first, and its panel needs neither the template, the configuration nor
  // the page context, which serve sessions only.
  if (item.meeting) {
    return (
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <MeetingDetailPanel spacing={spacing} meeting={item.meeting} animate={animate} />
      </div>
    );
  }
  // An entry with neither a meeting nor a real SessionModel draws nothing; the check also narrows
  // the type for the panel below.
  if (!(item.session instanceof SessionModel)) return null;
  // The key is the session's id, so another session in the same place gets a new panel rather than
  // the state of the previous one.
  return <SessionDetailPanel key={item.session.id} spacing={spacing} pageContext={pageContext} session={item.session} animate={animate} template={template} configuration={configuration} />;
}

/** The page context of a pager's entry: its kind and id, else the route's. */
function entryPageContext(entry: AgendaItem, routeContext: EventPageContext): EventPageContext {
  // In a pager each entry needs its own context, since the route's single one would be shared by
  // all the pages. A session 'b' gives contextName 'session' and id 'b'.
  if (entry.session) return new EventPageContext({ contextName: 'session', id: entry.session.id });
  if (entry.meeting) return new EventPageContext({ contextName: 'meeting', id: entry.meeting.id });
  return routeContext;
}

/**
 * The item may be undefined, as an index outside the list would give; the title is then an empty
 * string. Before the localization is available, the language falls back to 'fr'.
 */
function DetailAppBar({ item }: { item: AgendaItem | undefined }) {
  const language = useAtomValue(eventAppLocalizationProvider)?.currentLocale ?? 'fr';
  const title = item?.getTitle(language) ?? '';
  return <YondelEventAppBar title={<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>} actions={standardAppbarActions()} toolbarHeight={56} />;
}

/**
 * All hooks run before the first return, because React requires the same hooks on every render,
 * whether the argument is present or not. The choice between redirect, pager and single panel
 * comes after them.
 */
export function MyAgendaDetailPage({ sessionPanel }: { sessionPanel: AgendaSessionPanel }) {
  const location = useLocation();
  const store = useStore();
  const app = useYondelAppTheme();
  const [pageContext] = useState(() => new EventPageContext({ favoritesOnly: false }));
  // store.get reads the value without subscribing, and the state keeps it: a configuration
  // arriving later does not change a page already open. The template below is read the same way.
  const [configuration] = useState(() => store.get(eventEntitiesConfigurationProvider)?.session ?? null);
  const [template] = useState(() => kindTemplate(store.get(eventDataProvider)?.entityTemplates?.data, 'session'));
  // the fraction is the theme's when the page is made: a later theme does not move the pages
  const [fraction] = useState(() => app.detailPageView?.viewportFraction ?? DEFAULT_VIEWPORT_FRACTION);
  const arg = routeExtraOf(location);
  const items = arg instanceof MyAgendaDetailArg ? arg.items : null;
  // The start is computed once from the tapped entry. With fewer than two items no pager is drawn
  // and 0 is just a filler.
  const [start] = useState(() => (arg instanceof MyAgendaDetailArg && items && items.length >= 2 ? agendaPagerStart(arg.item, items) : 0));
  // The index follows the pager through onPageChanged and serves the title, while start stays
  // fixed as the pager's initial page.
  const [index, setIndex] = useState(start);
  if (!(arg instanceof MyAgendaDetailArg)) {
    log.warning('myagendadetail opened without its entry');
    // With replace, the redirect takes the place of the detail address in the history, so going
    // back does not land on it and redirect again.
    return <Navigate to={eventRouteRows.myagenda.path} replace />;
  }
  const spacing = app.spacing.spacing;
  if (items && items.length >= 2) {
    // The paged padding applies only when the theme has a detailPageView and a page is narrower
    // than the viewport. With a fraction of 0.9 and a padding of 8, left and right become 8 while
    // top and bottom keep the theme's spacing; with a fraction of 1 the spacing is used whole.
    const side = app.detailPageView && fraction < 1 ? app.detailPageView.pagedContentHPadding : null;
    const insets: EdgeInsets = side === null ? spacing : { ...spacing, left: side, right: side };
    return (
      <EventAppscreen pageName="myagendadetail" appBar={<DetailAppBar item={items[index]} />}>
        <div data-agenda-pager="" style={{ height: '100%' }}>
          <EntityDetailPager<AgendaItem>
            items={items}
            initialIndex={start}
            viewportFraction={fraction}
            onPageChanged={setIndex}
            panel={(entry, _i, animate) => (
              <AgendaItemDetail spacing={insets} pageContext={entryPageContext(entry, pageContext)} item={entry} animate={animate} template={template} configuration={configuration} sessionPanel={sessionPanel} />
            )}
          />
        </div>
      </EventAppscreen>
    );
  }
  // Reached with no list or a list of one. The entry uses the route's own context, the plain
  // spacing, and animates unconditionally, whereas in the pager the pager decides for each page.
  return (
    <EventAppscreen pageName="myagendadetail" appBar={<DetailAppBar item={arg.item} />}>
      <div style={{ height: '100%' }}>
        <AgendaItemDetail spacing={spacing} pageContext={pageContext} item={arg.item} animate template={template} configuration={configuration} sessionPanel={sessionPanel} />
      </div>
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
