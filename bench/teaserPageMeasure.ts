// The first frame of a template page of 12 teaser blocs over a generated event of 15,000 records
// (10,000 sessions, 3,000 exhibitors, 2,000 speakers), against a bare page drawing the same item
// views from lists prepared beforehand, in the same card look. Both are drawn into the same DOM
// (happy-dom) by React, synchronously, under the same theme and store.
import '../src/testing/nodeDom';
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { generateEvent } from '../local-platform/src/generator';
import { EntityTemplate } from '../src/yondel/models/entityTemplate';
import { PageConfiguration } from '../src/yondelcompanion/config/pageConfiguration';
import { makeStartTheme } from '../src/yondelcompanion/theme/testdata/startTheme';
import { YondelCardTheme } from '../src/yondelcompanion/theme/YondelCardTheme';
import { getDefaultEventConfiguration } from '../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../src/yondelevents/config/eventConfigProviders';
import { EntityItemRenderContext, type EventEntityConfiguration } from '../src/yondelevents/config/eventEntitiesConfiguration';
import { EventPageContext } from '../src/yondelevents/config/eventPageContext';
import { EventTeaserOptions } from '../src/yondelevents/config/eventTeaserOptions';
import { ExhibitorModel } from '../src/yondelevents/models/exhibitorModel';
import { SessionModel } from '../src/yondelevents/models/sessionModel';
import { SpeakerModel } from '../src/yondelevents/models/speakerModel';
import { EventDynamicPageBlocs } from '../src/yondelevents/pages/dynamicpage/EventDynamicPageBlocs';
import type { AppVersion } from '../src/yondelcompanion/services/appVersion';
import { appVersionProvider, eventContentManagerProvider } from '../src/yondelevents/providers/eventAppProviders';
import type { EventDataView } from '../src/yondelevents/providers/eventDataView';
import type { EventContentManagerView } from '../src/yondelevents/providers/eventManagers';
import { eventAppLocalizationProvider, eventDataProvider } from '../src/yondelevents/providers/eventProviders';
import { entityItemLayout } from '../src/yondelevents/widgets/ui/items/entityItemViews';
import { EventContentTeaserState } from '../src/yondelevents/widgets/ui/teaser/eventContentTeaserState';
import { comingSessionsFilter } from '../src/yondelevents/config/defaultEventConfiguration';
import { pathToFileURL } from 'node:url';
import { type BenchResult, interleaved, median, rounds } from './bench';
import { RESULTS_MARK } from './teaserPage.bench';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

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

function eventStore(content: ReturnType<typeof generateEvent>) {
  const store = createStore();
  // the sample platform's entities template gives session teasers 6 items
  const registry = getDefaultEventConfiguration().copyFromJsonTemplate({ session: { teaser: { display: { maxItems: 6 } } } });
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k) => k, getTextFor: (m) => m?.fr ?? '' });
  const templates = Object.entries(content.entitytemplates).map(([name, t]) => EntityTemplate.fromJson({ entityName: name, ...t }));
  const data = {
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
function renewLists(store: ReturnType<typeof createStore>, data: ReturnType<typeof eventStore>['data']) {
  for (const item of [data.sessions, data.exhibitors, data.speakers]) item.data = [...item.data] as never;
  store.set(eventDataProvider, { ...data } as unknown as EventDataView);
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The time to the first frame that shows the page's items: the first drawing, then the drawings
 * its effects ask for (the teasers load their items after mounting), each timed alone; the
 * root's making and taking down, and the check for more work, are not timed.
 */
async function draw(store: ReturnType<typeof createStore>, view: ReactNode): Promise<number> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const start = performance.now();
  flushSync(() => root.render(createElement(Provider, { store }, createElement(ThemeProvider, { theme: makeStartTheme() }, view))));
  let ms = performance.now() - start;
  // a drawing that failed leaves the root empty: its time is no first frame
  if (container.firstChild === null) throw new Error('the page drew nothing');
  for (let turns = 0; turns < 20; turns++) {
    const before = container.getElementsByTagName('*').length;
    const t = performance.now();
    await nextTask();
    ms += performance.now() - t;
    if (container.getElementsByTagName('*').length === before) break;
  }
  root.unmount();
  container.remove();
  return ms;
}

/** The item views each teaser of the page draws, with their lists made beforehand. */
function preparedSections(store: ReturnType<typeof createStore>) {
  const registry = store.get(eventEntitiesConfigurationProvider)!;
  const localization = store.get(eventAppLocalizationProvider)!;
  return BLOCS.map((b) => {
    const select = (b.blocType === 'teaserexhibitors' ? (c: typeof registry) => c.exhibitor : (c: typeof registry) => c.session) as (c: typeof registry) => EventEntityConfiguration<unknown>;
    const state = new EventContentTeaserState<unknown>(store, {
      pageContext: new EventPageContext(),
      configurationSelector: select,
      filter: b.blocType === 'teasercomingsessions' ? (comingSessionsFilter(null) as (item: unknown) => boolean) : null,
      options: EventTeaserOptions.fromJson((b as { options?: Record<string, unknown> }).options ?? null),
      hideEmpty: false,
      padding: { left: 12, top: 0, right: 12, bottom: 28 },
      animationsDisabled: false,
    }, () => {});
    state.loadItems();
    const configuration = state.entityConf!;
    const layout = entityItemLayout(configuration, state.display!.displayItem);
    const context = new EntityItemRenderContext(state.allItems, store, { left: 0, top: 0, right: 8, bottom: 0 }, state.display, localization, configuration);
    return { items: state.getDisplayItems()!, build: layout.build, context, getId: configuration.getId, height: layout.definition.height };
  });
}

/** The same item views in rows, each row in the card look its teaser gives its items. */
function BarePage({ sections }: { sections: ReturnType<typeof preparedSections> }) {
  return createElement(
    'div',
    null,
    sections.map((s, i) =>
      createElement(YondelCardTheme, {
        key: i,
        cardName: null,
        children: createElement(
          'div',
          { style: { display: 'flex', overflowX: 'auto', height: s.height } },
          s.items.map((item) => createElement('div', { key: s.getId(item), style: { flex: 'none', width: 350 } }, s.build({ content: item, renderContext: s.context, onItemClicked: () => {} }))),
        ),
      }),
    ),
  );
}

export async function measureTeaserPage(): Promise<BenchResult[]> {
  const content = generateEvent({ sessions: 10_000, exhibitors: 3_000, speakers: 2_000, baseUrl: 'http://127.0.0.1:4000' });
  const { store, data } = eventStore(content);
  const configuration = PageConfiguration.fromJson({ pageType: 'custom', pageName: 'benchteasers', blocs: BLOCS });
  // without entrances the page builds all its blocs in one frame; with them it builds one per
  // frame, and this measures the drawing of all twelve
  const page = () => createElement(EventDynamicPageBlocs, { pageContext: new EventPageContext(), configuration, padding: { left: 12, top: 0, right: 12, bottom: 28 }, animationsDisabled: true });
  const sections = preparedSections(store);
  const drawn = sections.reduce((n, s) => n + s.items.length, 0);
  if (drawn < 50) throw new Error(`the bench page draws only ${drawn} items`);

  // warm both sides up: modules, styles, the theme's looks
  for (let i = 0; i < 3; i++) {
    await draw(store, page());
    await draw(store, createElement(BarePage, { sections }));
  }
  // the rounds interleave the three drawings (each after a collected heap); each drawing times
  // its first frame alone, not the making and taking down of its root
  const cold: number[] = [];
  const warm: number[] = [];
  const floor: number[] = [];
  await interleaved(rounds(15), [
    async () => floor.push(await draw(store, createElement(BarePage, { sections }))),
    async () => {
      renewLists(store, data);
      cold.push(await draw(store, page()));
    },
    async () => warm.push(await draw(store, page())),
  ]);
  if (process.env.BENCH_VERBOSE) console.log({ cold, warm, floor });
  const sizes = `15,000 records, 12 teasers drawing ${drawn} items`;
  return [
    { name: 'teaser page, first frame, new lists', sizes, figureMs: median(cold), floorMs: median(floor), target: 1.3 },
    { name: 'teaser page, first frame, kept lists', sizes, figureMs: median(warm), floorMs: median(floor), target: 1.2 },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(RESULTS_MARK + JSON.stringify(await measureTeaserPage()));
}
