// The personal agenda: the user's favourite sessions and meetings by event day under the day tabs
// and a search bar; while the event runs it opens on today, its coming entry in the middle.
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { YondelCardTheme } from '../../../yondelcompanion/theme/YondelCardTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { eventEntitiesConfigurationProvider } from '../../config/eventConfigProviders';
import { EntityItemRenderContext, type EventEntitiesConfiguration } from '../../config/eventEntitiesConfiguration';
import { isDuringEvent } from '../../models/eventDays';
import type { Meeting } from '../../models/meeting';
import type { SessionModel } from '../../models/sessionModel';
import { eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { favSessionsChangesProvider, meetingsChangesProvider } from '../../providers/userChangeViews';
import { MyAgendaDetailArg } from '../../routing/networkingRouteArgs';
import { chooseFirstDay, dayPagedTo, isEndedRow, localDayOf } from '../../widgets/ui/daytabs/dayGroups';
import { DayPagedList, EndedRow, useDayScroll } from '../../widgets/ui/daytabs/DayPagedList';
import type { DayItems } from '../../widgets/ui/daytabs/DayTabs';
import { NoItemCard } from '../../widgets/ui/eventViewElements';
import { EntityListItemView, listPadding } from '../../widgets/ui/list/EntitylistItems';
import { useEntityItemNavigator } from '../../widgets/ui/list/itemNavigator';
import { renewedListKey } from '../../widgets/ui/list/listKey';
import { YondelAnimatedList } from '../../widgets/ui/list/YondelAnimatedList';
import { ListSearchbar } from '../../widgets/ui/searchbar/ListSearchbar';
import { itemDefinition } from '../lists/ContentEntityList';
import { agendaCandidates, type AgendaEntry, AgendaRuns, filterAgenda, groupAgenda, SessionListFilters } from './agendaComputation';

const log = Logger.get('MyAgenda');

/** The pause in typing after which the agenda is searched. */
export const AGENDA_SEARCH_DELAY_MS = 600;

/**
 * The result of one run, kept in a single state so that the groups, the opening day and the list
 * key always change in the same render.
 */
interface Shown {
  readonly groups: DayItems<AgendaEntry>[];
  readonly firstIndex: number | null;
  /**
   * Whether the local day fell within the event when the run ended; it is passed down to the rows
   * for deciding which entries count as ended.
   */
  readonly eventDay: boolean;
  readonly listKey: string;
}

const START: Shown = { groups: [], firstIndex: null, eventDay: false, listKey: 'start' };

/**
 * Compares days only, not the entries in them. A group without a date adds an empty piece, so
 * times 1000 and null give "1000,".
 */
const datesOf = (groups: readonly DayItems<AgendaEntry>[]) => groups.map((g) => g.date?.getTime() ?? null).join();

export function MyAgendaWidget({ queryParams }: { queryParams: Readonly<Record<string, string>> }) {
  const store = useStore();
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const registry = useAtomValue(eventEntitiesConfigurationProvider);
  const meetingsChanges = useAtomValue(meetingsChangesProvider);
  const favoritesChanges = useAtomValue(favSessionsChangesProvider);
  const content = useListenable(useAtomValue(eventContentManagerProvider));
  const [shown, setShown] = useState<Shown>(START);
  const [text, setText] = useState('');
  // The search text of the last search started, as opposed to the text being typed. A data change
  // during the typing pause therefore still filters by the old text.
  const applied = useRef('');
  // The day last chosen by a run or paged to by the user. As a ref it can be updated while paging
  // without a render, and the next run passes it to chooseFirstDay.
  const current = useRef<DayItems<AgendaEntry> | null>(null);
  // One counter for the widget's whole life. A new one in each render would restart the numbering,
  // and overlapping runs could no longer be told apart.
  const [runs] = useState(() => new AgendaRuns());
  // Built in the first render, so the object stays the same and does not renew applyFilters.
  // Without a themeId the list is empty, and filterAgenda then skips the theme check.
  const [filters] = useState(() => new SessionListFilters(queryParams.themeId !== undefined ? [queryParams.themeId] : []));
  const mounted = useRef(false);

  // Inputs are read from the store during the run, not captured from a render. That keeps the
  // callback's identity stable; if it changed with the data, the mount effect below would be torn
  // down and started again each time.
  const applyFilters = useCallback(
    async (updateStamp: boolean) => {
      // The number must be taken before the await, since the order in which runs start decides
      // which one wins, not the order in which their reads end.
      const run = runs.begin();
      let meetings: Meeting[] | null = null;
      try {
        // With no meetings provider value the result is null, which agendaCandidates treats as no
        // meetings.
        meetings = (await store.get(meetingsChangesProvider)?.value.readData()) ?? null;
      } catch (e) {
        // an unreadable meetings file counts as no meetings: the sessions still show
        log.warning('meetings could not be read', e);
      }
      // Checked after the only await: from here to setShown nothing else can interleave, so one
      // check is enough. It drops the run if the widget has gone or a newer run has begun.
      if (!mounted.current || !runs.isLatest(run)) return;
      // Event data, language and favourites are read after the await, so they are current at this
      // point; only the meetings can date from the start of the run.
      const data = store.get(eventDataProvider);
      const language = store.get(eventAppLocalizationProvider)?.currentLocale ?? 'fr';
      const links = store.get(favSessionsChangesProvider)?.value.data ?? null;
      const entries = filterAgenda(agendaCandidates(data?.sessions?.data ?? null, links, meetings), applied.current, filters, language);
      const eventDays = data?.eventDetail?.eventDays ?? [];
      const groups = groupAgenda(entries, eventDays);
      const now = new Date();
      const eventDay = isDuringEvent({ eventDetail: { eventDays } }, localDayOf(now));
      // The previous day goes in with the new groups, so the choice can take account of where the
      // user was. The answer is stored at once for the next run.
      const first = chooseFirstDay(groups, current.current, now, eventDay);
      current.current = first.current;
      // The updater form gives the groups and key really in place, which the day comparison needs.
      // If only an entry within 12 June changes and updateStamp is false, the dates match and the
      // key stays; if 13 June gains its first group, the key is renewed.
      setShown((s) => ({
        groups,
        firstIndex: first.index,
        eventDay,
        // the pages stay unless asked, or unless the days themselves changed
        listKey: updateStamp || datesOf(s.groups) !== datesOf(groups) ? renewedListKey(s.listKey) : s.listKey,
      }));
    },
    [store, runs, filters],
  );

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because the cleanup clears it and the
    // effect can run again on the same instance.
    mounted.current = true;
    const id = requestAnimationFrame(() => void applyFilters(true));
    return () => {
      // Cancelling the frame stops a run that has not begun; this flag stops one that is already
      // waiting for its meetings.
      mounted.current = false;
      cancelAnimationFrame(id);
    };
  }, [applyFilters]);

  // a change of the data, the texts, the configuration, the meetings or the favourites
  const revision = [content?.version, localization, registry, meetingsChanges?.revision, favoritesChanges?.revision];
  const seen = useRef<unknown[] | null>(null);
  // With no dependency list this runs after each commit and compares the revisions itself. The
  // first commit only records them, because the mount effect starts the first run. A render caused
  // by setShown leaves them equal, so a run does not trigger another.
  useEffect(() => {
    const before = seen.current;
    seen.current = revision;
    if (before === null || before.every((v, i) => v === revision[i])) return;
    void applyFilters(false);
  });

  // searched after a pause in typing
  useEffect(() => {
    // Each change of text clears the timer and starts it again: keys at 0 ms and 400 ms give one
    // search at about 1000 ms.
    const id = setTimeout(() => {
      // Covers the mount, where both texts are empty, and a text changed and then restored within
      // the pause.
      if (text === applied.current) return;
      // Must come before applyFilters, which reads the search text from this ref.
      applied.current = text;
      void applyFilters(true);
    }, AGENDA_SEARCH_DELAY_MS);
    return () => clearTimeout(id);
  }, [text, applyFilters]);

  const searchBar = (
    <ListSearchbar<SessionListFilters>
      placeholder={localization?.getText('session_textsearchplaceholder') ?? ''}
      localization={localization}
      currentFilters={filters}
      text={text}
      onTextChange={setText}
    />
  );
  const { groups } = shown;
  return (
    <DayPagedList<AgendaEntry>
      listKey={shown.listKey}
      days={registry ? groups : []}
      firstIndex={shown.firstIndex}
      onDayChanged={(day) => (current.current = dayPagedTo(current.current, day))}
      searchBar={searchBar}
      empty={(topInset) => (
        <div data-no-items="" style={{ paddingTop: topInset }}>
          <NoItemCard textKey="myagenda_noitem" padding={edgeInsetsToCss(app.spacing.itemCardPadding)} />
        </div>
      )}
      page={(day, topInset) => (registry ? <AgendaItemslist now={new Date()} configuration={registry} day={day} topInset={topInset} eventDay={shown.eventDay} /> : null)}
    />
  );
}

export interface AgendaItemslistProps {
  readonly now: Date;
  readonly configuration: EventEntitiesConfiguration;
  readonly day: DayItems<AgendaEntry>;
  readonly topInset?: number;
  readonly eventDay: boolean;
}

/** The entries of one day, opened on the day's coming entry; meetings take the session rows' height. */
export function AgendaItemslist({ now, configuration, day, topInset, eventDay }: AgendaItemslistProps) {
  const app = useYondelAppTheme();
  // The session row's height serves for meetings too, as the list takes one fixed extent for its
  // rows. It is held from the first render, like the scroll index below.
  const [itemExtent] = useState(() => itemDefinition(configuration.session, configuration.session.list.display.displayItem).height);
  // Held from the first render, so a later run that gives the day another scrollIndex does not
  // change the position handed to useDayScroll.
  const [scrollIndex] = useState(() => day.scrollIndex ?? null);
  const padding = listPadding(app.spacing.spacing, topInset);
  const controller = useDayScroll(scrollIndex, itemExtent, padding.top);
  // Nothing is drawn until a controller exists. The return has to stay below the hooks, which must
  // run in the same order in each render.
  if (!controller) return null;
  const row = (index: number): ReactNode => {
    const entry = day.items[index];
    const view = <AgendaItemWidget key={entry.id} configuration={configuration} item={entry} items={day.items} />;
    return <EndedRow ended={isEndedRow(entry, now, eventDay)}>{view}</EndedRow>;
  };
  return (
    <YondelCardTheme>
      <YondelAnimatedList
        animationsDisabled={false}
        itemCount={day.items.length}
        emptyBuilder={() => <NoItemCard textKey="generic_list_noitem" />}
        itemBuilder={row}
        controller={controller}
        padding={padding}
        itemExtent={itemExtent}
      />
    </YondelCardTheme>
  );
}

/** One entry by its kind's row: a session's or a meeting's; a tap opens the detail over its day. */
export function AgendaItemWidget({ configuration, item, items }: { configuration: EventEntitiesConfiguration; item: AgendaEntry; items: readonly AgendaEntry[] }) {
  const store = useStore();
  const navigator = useEntityItemNavigator();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  // The tapped entry goes along with its whole day, and it is the same object as in that list, so
  // it can be found there by identity.
  const openDetail = () => navigator.pushNamed('myagendadetail', { pathParameters: {}, extra: new MyAgendaDetailArg(item, items) });
  // The meeting field alone decides the kind. An entry without one is taken as a session, which is
  // what the non-null assertion in the last return rests on.
  if (item.meeting) {
    const kind = configuration.meetings;
    const context = new EntityItemRenderContext<Meeting>(null, store, null, kind.list.display, localization, kind);
    const definition = itemDefinition(kind, kind.list.display.displayItem);
    return <EntityListItemView<Meeting> definition={definition} item={item.meeting} position={0} renderContext={context} animationsDisabled zone={zone} onTap={openDetail} />;
  }
  const kind = configuration.session;
  const context = new EntityItemRenderContext<SessionModel>(null, store, null, kind.list.display, localization, kind);
  const definition = itemDefinition(kind, kind.list.display.displayItem);
  return <EntityListItemView<SessionModel> definition={definition} item={item.session!} position={0} renderContext={context} animationsDisabled zone={zone} onTap={openDetail} />;
}
