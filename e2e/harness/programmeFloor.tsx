// The floor of the programme's benchmark: today's sessions the app stored ("?file="), read and
// sorted before any measure, in a plain react-virtuoso list of the same item views under the
// flavor's theme, opened on the same row as the app's (today's first coming session under 4
// hours). `programmeFloor.mount()` answers the time to the list's first frame.
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { fileStore } from '../../src/platform/files';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { YondelCardTheme } from '../../src/yondelcompanion/theme/YondelCardTheme';
import { getDefaultEventConfiguration } from '../../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../../src/yondelevents/config/eventConfigProviders';
import { EntityItemDefinition, EntityItemRenderContext } from '../../src/yondelevents/config/eventEntitiesConfiguration';
import { SessionModel, sessionDateAndAlphaSorting } from '../../src/yondelevents/models/sessionModel';
import type { EventDataView } from '../../src/yondelevents/providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../src/yondelevents/providers/eventProviders';
import { entityItemLayout } from '../../src/yondelevents/widgets/ui/items/entityItemViews';
import { EntityListItemView } from '../../src/yondelevents/widgets/ui/list/EntitylistItems';
import { chooseFirstDay } from '../../src/yondelevents/widgets/ui/daytabs/dayGroups';

/**
 * Prepares everything the list needs first, then lets the test time the mount by itself, as often
 * as it likes. main reads the file, keeps today's sessions in order, works out the opening row and
 * builds the element tree. It then publishes an object with the row count and a mount function,
 * and sets the status to "ready". Each mount throws away the previous React root and resolves with
 * the elapsed milliseconds.
 */
const status = document.getElementById('status')!;
/**
 * The root of the latest mount, kept so that the next one can remove it. Null until the first
 * mount.
 */
let root: Root | null = null;

async function main(): Promise<void> {
  const file = new URLSearchParams(location.search).get('file');
  if (!file) throw new Error('no ?file=');
  const text = await fileStore().readText(file);
  if (text === null) throw new Error(`missing ${file}`);
  const now = new Date();
  // Midnight of today in the browser's time zone. The filter below compares exact milliseconds, so
  // a session is kept only if its day is that same local midnight, and one without a day is
  // dropped.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const rows = text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => SessionModel.fromJson(JSON.parse(l)))
    .filter((s) => s.day?.getTime() === today)
    .sort((a, b) => sessionDateAndAlphaSorting('fr', a, b));
  // Today is the only group offered, so the choice of day is settled and what matters is the
  // scroll index that comes with it.
  const opening = chooseFirstDay([{ date: new Date(today), items: rows, scrollIndex: null }], null, now, true);
  // No current day or no scroll index means the top of the list. The list below is given an
  // initial index only when this is above 0.
  const first = opening.current?.scrollIndex ?? 0;
  const localization = new YondelAppLocalization(null, ['fr'], 'fr');
  await localization.loadFromAssets('fr', ['yondel', 'common', 'event']);
  const registry = getDefaultEventConfiguration();
  const store = createStore();
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, localization);
  store.set(eventDataProvider, { sessions: { data: rows } } as unknown as EventDataView);
  const context = new EntityItemRenderContext<SessionModel>(rows, store, null, registry.session.list.display, localization, registry.session, null, null);
  const layout = entityItemLayout(registry.session, null);
  const definition = new EntityItemDefinition(layout.definition.height, layout.definition.width, layout.definition.aspectRatio, layout.build);
  // Built once and reused by every mount, so reading, parsing and sorting stay out of the measured
  // time.
  const view = (
    <Provider store={store}>
      <ThemeProvider theme={appThemeQuillfest()}>
        <YondelCardTheme>
          <Virtuoso<SessionModel>
            data-programme-floor=""
            style={{ height: '100%' }}
            data={rows}
            fixedItemHeight={definition.height}
            initialTopMostItemIndex={first > 0 ? first : undefined}
            itemContent={(i, s) => (
              <div role="listitem" style={{ padding: '0 12px', height: definition.height, boxSizing: 'border-box' }}>
                <EntityListItemView<SessionModel> definition={definition} item={s} position={i} renderContext={context} animationsDisabled zone={null} onTap={() => undefined} />
              </div>
            )}
          />
        </YondelCardTheme>
      </ThemeProvider>
    </Provider>
  );
  (window as unknown as { programmeFloor: unknown }).programmeFloor = {
    rows: rows.length,
    mount: () =>
      new Promise<number>((resolve) => {
        // Done before the clock starts, so the removal of the old list is not counted. It also
        // frees the host element, on which a new root is created below.
        root?.unmount();
        const host = document.getElementById('root')!;
        // The clock covers the creation of the root, the render and the wait for the frames.
        const started = performance.now();
        root = createRoot(host);
        root.render(view);
        // Looks once per frame for a first list item, then waits one more frame before it
        // resolves: an item found in the third frame gives the time at the fourth. At least one
        // row is needed, since an empty list has no item to find and the promise stays pending;
        // the rows count above lets the caller check first.
        const seen = () => (host.querySelector('[role="listitem"]') ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(seen));
        requestAnimationFrame(seen);
      }),
  };
  // Set last, so a test that waits for "ready" can call mount right away.
  status.textContent = 'ready';
}

// A missing parameter, a missing file or a line that does not parse ends here, and the test reads
// the reason in the status text instead of waiting in vain.
main().catch((e: unknown) => {
  status.textContent = `error ${String(e)}`;
});
