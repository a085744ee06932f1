// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryShareService, setShareService } from '../../../platform/share';
import type { PageResolver } from '../../../yondelcompanion/config/pageResolver';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { getDefaultEventConfiguration } from '../../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider, eventMapConfigurationProvider } from '../../config/eventConfigProviders';
import { RoomDetailArg } from '../../models/entityDetailArgs';
import { RoomModel } from '../../models/roomModel';
import { pageResolverProvider } from '../../providers/eventAppProviders';
import type { EventDataView } from '../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { EventRoom } from './EventRoom';
import { EventShareItemButton } from './EventShareItemButton';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { mountInStore, type StoreView } from '../../../testing/yondelevents/storeView';
import { testMapConfiguration } from '../../../testing/yondelevents/mapConfigurations';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The room lookup below serves this room alone, so room-01 is found and any other id is not.
 */
const auditorium = RoomModel.fromJson({ id: 'room-01', name: 'Auditorium' });
let store: ReturnType<typeof createStore>;
/**
 * One entry per push: the page, its params and the extra argument.
 */
let pushed: Array<[string, unknown, unknown]>;
let mounted: StoreView | null = null;
let host: HTMLElement;

beforeEach(() => {
  pushed = [];
  store = createStore();
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  // Room links are allowed by default; the test of the no-link cases overrides this setting before
  // it renders.
  store.set(eventMapConfigurationProvider, testMapConfiguration({ canShowRoom: true }));
  store.set(eventDataProvider, { rooms: { readData: async () => [auditorium] } } as unknown as EventDataView);
  // getText echoes its key, and getTextFor gives an empty string for every entity text.
  store.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k: string) => k, getTextFor: () => '' });
  // The push is recorded and nothing is opened; void makes the async function resolve to undefined
  // instead of the array's new length.
  store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o?: { extra?: unknown }) => void pushed.push([t.page, t.params, o?.extra]) } as unknown as PageResolver);
});
// The view is unmounted before the next test replaces the store, and the share service is reset so
// that a service set by one test can't reach another.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  setShareService(null);
});

async function render(view: ReactNode): Promise<void> {
  mounted = mountInStore(store, view);
  host = mounted.host;
  // the room lookup answers after the first frame
  await act(async () => undefined);
}

describe('EventRoom', () => {
  it('opens the room of the event with that id, with the room and no list', async () => {
    await render(<EventRoom roomId="room-01" name="Salle 1" />);
    expect(host.textContent).toBe('Salle 1');
    // The async act waits for the work started by the click, so the push is recorded before the
    // assertion reads it.
    await act(async () => host.querySelector('button')!.click());
    // toEqual compares the fields and not the class of the extra argument, so a plain object
    // matches here; the next test checks the class.
    expect(pushed).toEqual([['roomdetail', { roomid: 'room-01' }, { entity: auditorium, items: null }]]);
  });

  it('a room id that matches no room still opens a room made of the id and the name', async () => {
    await render(<EventRoom roomId="room-99" name="Annexe" />);
    await act(async () => host.querySelector('button')!.click());
    // Takes the first push apart and skips its page name.
    const [[, params, extra]] = pushed;
    expect([params, (extra as { entity: RoomModel }).entity.name]).toEqual([{ roomid: 'room-99' }, 'Annexe']);
    expect(extra).toBeInstanceOf(RoomDetailArg);
    expect((extra as RoomDetailArg).items).toBeNull();
  });

  // The columns are the case name, room id, name, map setting and expected text. The name stays
  // visible as plain text when a link is not possible.
  it.each([
    ['an empty name, even with an id', 'room-01', '', true, ''],
    ['a name without an id', null, 'Salle 1', true, 'Salle 1'],
    ['a map that cannot show rooms', 'room-01', 'Salle 1', false, 'Salle 1'],
  ])('%s: no link', async (_n, roomId, name, canShowRoom, text) => {
    // Must come before the render, so that the component finds this map setting on its first draw.
    store.set(eventMapConfigurationProvider, testMapConfiguration({ canShowRoom }));
    await render(<EventRoom roomId={roomId} name={name} />);
    expect([host.textContent, host.querySelector('button')]).toEqual([text, null]);
  });
});

describe('EventShareItemButton', () => {
  it('is hidden without a share link, and shares the link with the campaign tag after recording the share', async () => {
    // A share service that keeps the shared links in memory, where the test can read them back.
    const sheet = new MemoryShareService();
    setShareService(sheet);
    const shares: string[] = [];
    const analytics = { trackShare: () => void shares.push('share') };
    const configuration = getDefaultEventConfiguration().session;
    const [session] = sampleEvent().sessions;
    // the kind's detail configuration with another share link builder
    const sharing = (link: string | null) =>
      configuration.copyWith({ detail: Object.assign(Object.create(Object.getPrototypeOf(configuration.detail)), configuration.detail, { shareLinkBuilder: () => link }) });
    await render(<EventShareItemButton entity={session} configuration={sharing(null)} analytics={analytics} />);
    expect(host.querySelector('button')).toBeNull();
    // render overwrites the mounted view, and the cleanup after the test unmounts only the last
    // one, so the first has to be removed by hand.
    mounted!.unmount();
    await render(<EventShareItemButton entity={session} configuration={sharing('https://quillfest.example/s/1')} analytics={analytics} />);
    await act(async () => host.querySelector('button')!.click());
    // The link had no query, so the campaign tag is added after a question mark.
    expect([shares, sheet.shared]).toEqual([['share'], ['https://quillfest.example/s/1?utm_source=android_mobile_app']]);
  });
});
