// A template page of 12 teaser blocs over a generated event of 15,000 records (10,000 sessions,
// 3,000 exhibitors, 2,000 speakers), against a bare page drawing the same item views from lists
// prepared beforehand, in the same card look, for the benchmark. Both are drawn under the same
// theme and store; each drawing is timed from the render call to the laid-out frame that shows
// its items, after the drawings its effects ask for.
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EntityTemplate } from '../../src/yondel/models/entityTemplate';
import { PageConfiguration } from '../../src/yondelcompanion/config/pageConfiguration';
import type { AppVersion } from '../../src/yondelcompanion/services/appVersion';
import { makeStartTheme } from '../../src/yondelcompanion/theme/testdata/startTheme';
import { YondelCardTheme } from '../../src/yondelcompanion/theme/YondelCardTheme';
import { comingSessionsFilter, getDefaultEventConfiguration } from '../../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../src/yondelevents/config/eventConfigProviders';
import { EntityItemRenderContext, type EventEntitiesConfiguration, type EventEntityConfiguration } from '../../src/yondelevents/config/eventEntitiesConfiguration';
import { EventPageContext } from '../../src/yondelevents/config/eventPageContext';
import { EventTeaserOptions } from '../../src/yondelevents/config/eventTeaserOptions';
import { ExhibitorModel } from '../../src/yondelevents/models/exhibitorModel';
import { SessionModel } from '../../src/yondelevents/models/sessionModel';
import { SpeakerModel } from '../../src/yondelevents/models/speakerModel';
import { EventDynamicPageBlocs } from '../../src/yondelevents/pages/dynamicpage/EventDynamicPageBlocs';
import { appVersionProvider, eventContentManagerProvider } from '../../src/yondelevents/providers/eventAppProviders';
import type { EventDataView } from '../../src/yondelevents/providers/eventDataView';
import type { EventContentManagerView } from '../../src/yondelevents/providers/eventManagers';
import { eventAppLocalizationProvider, eventDataProvider } from '../../src/yondelevents/providers/eventProviders';
import { entityItemLayout } from '../../src/yondelevents/widgets/ui/items/entityItemViews';
import { EventContentTeaserState } from '../../src/yondelevents/widgets/ui/teaser/eventContentTeaserState';

type Json = Record<string, unknown>;
/** The generated event's lists, as the benchmark serves them. */
export type TeaserBenchEvent = { sessions: Json[]; exhibitors: Json[]; speakers: Json[]; entitytemplates: Record<string, Json> };
export type TeaserBenchDrawing = 'floor' | 'new lists' | 'kept lists';

const title = (fr: string) => ({ trad: { fr } });

/** The page: teasers of sessions and exhibitors in every layout, with conditions, orders and cuts. */
const BLOCS = [
  { blocType: 'teasercomingsessions', title: title('Prochaines sessions') },
  { blocType: 'teasersessions', title: title('Toutes les sessions') },
  { blocType: 'teasersessions', title: title('Ateliers'), options: { showIf: [{ name: 'format', op: 'eq', val: 'atelier' }], display: { display: 'vlist', displayItem: 'sessionitem', maxItems: 3 } } },
  { blocType: 'teasersessions', title: title('En un coup d’œil'), options: { display: { display: 'hgrid', displayItem: 'sessionitemwithleftthumbnail', gridCrossAxisItems: 2, maxItems: 8 } } },
  { blocType: 'teasersessions', title: title('Conférences'), options: { showIf: [{ name: 'format', op: 'eq', val: 'conference' }], display: { maxItems: 5, orders: [{ field: 'title', desc: true }] } } },
  { blocType: 'teasersessions', title: title('Tables rondes'), options: { showIf: [{ name: 'format', op: 'eq', val: 'table-ronde' }], displayIf: [{ name: 'quota', op: 'isnull' }], display: { display: 'vlist', maxItems: 4 } } },
  { blocType: 'teaserexhibitors', title: title('Les exposants'), options: { display: { maxItems: 6 } } },
  { blocType: 'teaserexhibitors', title: title('Logos'), options: { display: { display: 'vgrid', displayItem: 'exhibitorlogoitem', gridCrossAxisItems: 2, maxItems: 6 } } },
  { blocType: 'teaserexhibitors', title: title('À découvrir'), options: { display: { maxItems: 3, viewAllInBottomSheet: true } } },
  { blocType: 'teaserexhibitors', title: title('Au hasard'), options: { display: { shuffleItems: true, maxItems: 4 } } },
  { blocType: 'teaserexhibitors', title: title('Hall A'), options: { showIf: [{ name: 'standnumber', op: 'startsWith', val: 'A' }], display: { display: 'vlist', maxItems: 3 } } },
  { blocType: 'teasersessions', title: title('Sessions de A à Z'), options: { display: { display: 'vlist', displayItem: 'sessionitemwithspeakers', maxItems: 4, orders: [{ field: 'title' }] } } },
];
const PADDING = { left: 12, top: 0, right: 12, bottom: 28 };

type Store = ReturnType<typeof createStore>;
type EventData = { sessions: { data: SessionModel[] }; exhibitors: { data: ExhibitorModel[] }; speakers: { data: SpeakerModel[] } } & Json;

function eventStore(content: TeaserBenchEvent): { store: Store; data: EventData } {
  const store = createStore();
  // the sample platform's entities template gives session teasers 6 items
  const registry = getDefaultEventConfiguration().copyFromJsonTemplate({ session: { teaser: { display: { maxItems: 6 } } } });
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
  const templates = Object.entries(content.entitytemplates).map(([name, t]) => EntityTemplate.fromJson({ entityName: name, ...t }));
  const data: EventData = {
    sessions: { data: content.sessions.map((j) => SessionModel.fromJson(j)) },
    exhibitors: { data: content.exhibitors.map((j) => ExhibitorModel.fromJson(j)) },
    speakers: { data: content.speakers.map((j) => SpeakerModel.fromJson(j)) },
    entityTemplates: { data: templates },
    eventDetail: { data: { computedUrl: null, timeZone: 'Europe/Paris' } },
  };
  store.set(eventDataProvider, data as unknown as EventDataView);
  // what the condition wrapper around every bloc of a page reads
  store.set(appVersionProvider, { buildNumber: 120 } as AppVersion);
  store.set(eventContentManagerProvider, { version: 0, addListener() {}, removeListener() {}, eventDetail: null } as unknown as EventContentManagerView);
  return { store, data };
}

/** A fresh copy of every list: the collections as a synchronisation leaves them, nothing kept yet. */
function renewLists(store: Store, data: EventData): void {
  data.sessions.data = [...data.sessions.data];
  data.exhibitors.data = [...data.exhibitors.data];
  data.speakers.data = [...data.speakers.data];
  store.set(eventDataProvider, { ...data } as unknown as EventDataView);
}

/** The item views each teaser of the page draws, with their lists made beforehand. */
function preparedSections(store: Store) {
  const localization = store.get(eventAppLocalizationProvider)!;
  return BLOCS.map((b) => {
    const select = (b.blocType === 'teaserexhibitors' ? (c: EventEntitiesConfiguration) => c.exhibitor : (c: EventEntitiesConfiguration) => c.session) as (c: EventEntitiesConfiguration) => EventEntityConfiguration<unknown>;
    const state = new EventContentTeaserState<unknown>(
      store,
      {
        pageContext: new EventPageContext(),
        configurationSelector: select,
        filter: b.blocType === 'teasercomingsessions' ? (comingSessionsFilter(null) as (item: unknown) => boolean) : null,
        options: EventTeaserOptions.fromJson((b as { options?: Json }).options ?? null),
        hideEmpty: false,
        padding: PADDING,
        animationsDisabled: false,
      },
      () => {},
    );
    state.loadItems();
    const configuration = state.entityConf!;
    const layout = entityItemLayout(configuration, state.display!.displayItem);
    const context = new EntityItemRenderContext(state.allItems, store, { left: 0, top: 0, right: 8, bottom: 0 }, state.display, localization, configuration);
    return { items: state.getDisplayItems()!, build: layout.build, context, getId: configuration.getId, height: layout.definition.height };
  });
}

type Sections = ReturnType<typeof preparedSections>;

/** The same item views in rows, each row in the card look its teaser gives its items. */
function BarePage({ sections }: { sections: Sections }) {
  return (
    <div>
      {sections.map((s, i) => (
        <YondelCardTheme key={i} cardName={null}>
          <div style={{ display: 'flex', overflowX: 'auto', height: s.height }}>
            {s.items.map((item) => (
              <div key={s.getId(item)} style={{ flex: 'none', width: 350 }}>
                {s.build({ content: item, renderContext: s.context, onItemClicked: () => {} })}
              </div>
            ))}
          </div>
        </YondelCardTheme>
      ))}
    </div>
  );
}

const element = document.getElementById('root')!;
const theme = makeStartTheme();
const configuration = PageConfiguration.fromJson({ pageType: 'custom', pageName: 'benchteasers', blocs: BLOCS });
let loaded: { store: Store; data: EventData; sections: Sections } | null = null;

// a message to itself: runs after the tasks React queued before it, without waiting for a frame
const channel = new MessageChannel();
const waiting: Array<() => void> = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });

/**
 * The time to the first frame that shows the drawing's items: the first drawing, the drawings its
 * effects ask for (until a task passes without a change), then the style and layout of it all.
 * The root's making and taking down are not timed.
 */
async function timed(view: ReactNode, store: Store): Promise<{ ms: number; elements: number }> {
  const root = createRoot(element);
  let changed = false;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true });
  const start = performance.now();
  flushSync(() =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>{view}</ThemeProvider>
      </Provider>,
    ),
  );
  for (let turns = 0; turns < 20; turns++) {
    observer.takeRecords();
    changed = false;
    await nextTask();
    if (!changed && observer.takeRecords().length === 0) break;
  }
  void element.offsetHeight;
  const ms = performance.now() - start;
  observer.disconnect();
  const elements = element.getElementsByTagName('*').length;
  root.unmount();
  // a drawing that failed leaves the root empty: its time is no first frame
  if (elements === 0) throw new Error('the page drew nothing');
  return { ms, elements };
}

/** Makes the store and the prepared item views from the event served at `url`; answers the items the bare page draws. */
async function load(url: string): Promise<number> {
  const content = (await (await fetch(url)).json()) as TeaserBenchEvent;
  const { store, data } = eventStore(content);
  const sections = preparedSections(store);
  loaded = { store, data, sections };
  return sections.reduce((n, s) => n + s.items.length, 0);
}

function draw(kind: TeaserBenchDrawing): Promise<{ ms: number; elements: number }> {
  if (!loaded) throw new Error('no event loaded');
  const { store, data, sections } = loaded;
  if (kind === 'floor') return timed(<BarePage sections={sections} />, store);
  if (kind === 'new lists') renewLists(store, data);
  // without entrances the page builds all its blocs in one frame
  return timed(<EventDynamicPageBlocs pageContext={new EventPageContext()} configuration={configuration} padding={PADDING} animationsDisabled />, store);
}

(window as unknown as { teaserPageBench: unknown }).teaserPageBench = { load, draw };
document.title = 'ready';
