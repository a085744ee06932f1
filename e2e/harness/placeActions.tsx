// The room and onsite service panels over the sample event of the local platform, under a venue
// map whose flags the test gives in the address ("?room=1&onsiteservice=1&itinerary=1"): the map
// page is not part of the app here, so what the panels push is recorded in
// window.placeActionsHarness.pushed instead of being opened.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { PlatformControls } from '../../src/testing/localPlatform/platformControls';
import { localYondelOptions } from '../../src/testing/yondel_eventapp/eventApp';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { getEventProviderContainer } from '../../src/yondel_eventapp/getEventProviderContainer';
import type { PageTarget } from '../../src/yondelcompanion/config/pageTarget';
import { edgeInsets } from '../../src/yondelcompanion/theme/themeValues';
import { getDefaultEventConfiguration } from '../../src/yondelevents/config/defaultEventConfiguration';
import { EventAppConfiguration } from '../../src/yondelevents/config/eventAppConfiguration';
import { eventEntitiesConfigurationProvider } from '../../src/yondelevents/config/eventConfigProviders';
import { EventPageContext } from '../../src/yondelevents/config/eventPageContext';
import type { EventMapConfiguration } from '../../src/yondelevents/config/mapPageConfiguration';
import { OnsiteServiceDetailPanel } from '../../src/yondelevents/features/onsiteservice/OnsiteServiceDetailPanel';
import { RoomDetailPanel } from '../../src/yondelevents/features/room/RoomDetailPanel';
import type { OnsiteServiceModel } from '../../src/yondelevents/models/onsiteServiceModel';
import type { RoomModel } from '../../src/yondelevents/models/roomModel';
import { eventAppThemeProvider, eventContentManagerProvider, pageResolverProvider } from '../../src/yondelevents/providers/eventAppProviders';
import { eventDataProvider } from '../../src/yondelevents/providers/eventProviders';
import { RootNavigatorHostView } from '../../src/yondelevents/widgets/ui/context/appRootNavigator';
import { testMapConfiguration } from '../../src/testing/yondelevents/mapConfigurations';

/**
 * Mounts two detail panels on real event data and keeps a list of the pages they try to open. The
 * address flags become a map configuration, which start passes to the app's provider container.
 * start then replaces the container's page resolver with a recorder, waits until the event data is
 * ready, and renders Views with one room and one service. From then on, each push from a panel
 * ends up in the shared harness object that the test reads.
 */
interface Harness {
  pushed: { page: string; queryParams: Record<string, string> }[];
}

/**
 * Types the property for the whole program, so the assignment below needs no cast. It creates
 * nothing at run time.
 */
declare global {
  interface Window {
    placeActionsHarness: Harness;
  }
}

const harness: Harness = { pushed: [] };
// Assigned while the module loads, before start has done any work, so a test that looks early
// finds an empty list.
window.placeActionsHarness = harness;

const flags = new URLSearchParams(location.search);
/**
 * Only the exact value "1" turns a flag on: "true", an empty value or a missing flag all read as
 * off. The flags are read once, so another combination needs a new page load.
 */
const mapConfiguration: EventMapConfiguration = testMapConfiguration({
  canShowRoom: flags.get('room') === '1',
  canShowOnsiteService: flags.get('onsiteservice') === '1',
  canShowItinerary: flags.get('itinerary') === '1',
});

const platform = new PlatformControls(location.origin);
const insets = edgeInsets(12, 12, 12, 0);

function Views({ room, service }: { room: RoomModel; service: OnsiteServiceModel }) {
  // The flavor's theme fills in while the store holds no event theme. Reading it through the atom
  // means that a theme set later renders the panels again.
  const theme = useAtomValue(eventAppThemeProvider) ?? appThemeQuillfest();
  const kinds = useAtomValue(eventEntitiesConfigurationProvider);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div data-harness="place-actions" style={{ display: 'flex', flexDirection: 'column' }}>
        <section aria-label="Salle">
          <RoomDetailPanel room={room} spacing={insets} animate={false} template={null} configuration={kinds?.room ?? null} pageContext={new EventPageContext({ contextName: 'room', id: room.id, entity: room })} />
        </section>
        <section aria-label="Service">
          <OnsiteServiceDetailPanel
            service={service}
            spacing={insets}
            animate={false}
            template={null}
            configuration={kinds?.onsiteService ?? null}
            pageContext={new EventPageContext({ contextName: 'onsiteservice', id: service.id, entity: service })}
          />
        </section>
      </div>
      <RootNavigatorHostView />
    </ThemeProvider>
  );
}

async function start(): Promise<void> {
  // The container asks for the map configuration through a function, and this one returns the same
  // object on every call.
  const store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => mapConfiguration, localYondelOptions(platform), ['fr'], appThemeQuillfest(), {
    router: { initialEntries: ['/'] },
  });
  // Must come after the container is built, so that it replaces any resolver set there, and before
  // the render, so that no tap goes unrecorded.
  store.set(pageResolverProvider, {
    // The query parameters are copied, so a later change to the caller's object does not alter the
    // record. void drops the new length that push returns, and the promise resolves to undefined.
    pushNamed: async (target: PageTarget, options?: { queryParams?: Record<string, string> }) => void harness.pushed.push({ page: target.page ?? '', queryParams: { ...(options?.queryParams ?? {}) } }),
  } as never);
  const data = store.get(eventContentManagerProvider)!;
  await new Promise<void>((resolve) => {
    const ready = () => {
      if (!data.dataReady) return;
      // Removed before resolving, so later changes of the data no longer call this function.
      data.removeListener(ready);
      resolve();
    };
    data.addListener(ready);
    // Called once by hand because the data may be ready already, in which case waiting for a
    // notification could last forever. The listener is added first, so no change is missed between
    // the two.
    ready();
  });
  const content = store.get(eventDataProvider)!;
  // Both entities must be in the sample data: the assertions check nothing at run time, and Views
  // reads their ids at once.
  const room = (await content.rooms!.readData())!.find((r) => r.id === 'room-02')!;
  const service = (await content.onsiteServices!.readData())!.find((s) => s.id === 'service-01')!;
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      {/* the panels' page views read the location */}
      <MemoryRouter initialEntries={['/roomdetail/room-02']}>
        <Views room={room} service={service} />
      </MemoryRouter>
    </Provider>,
  );
}

void start();
