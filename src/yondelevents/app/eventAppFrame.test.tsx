// @vitest-environment node
import '../../testing/nodeDom';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../testing/strictMode';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle, setAppLifecycle } from '../../platform/appLifecycle';
import { MemoryPushMessaging, setPushMessaging } from '../../platform/push';
import { setReachabilityCheck } from '../../platform/reachability';
import { setAssetReader } from '../../yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../yondel_eventapp/appThemeQuillfest';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import { EventAppConfiguration } from '../config/eventAppConfiguration';
import { AfterLoginRouterGoNamedArgs } from '../routing/afterLoginRouterGoNamedArgs';
import { eventNotificationHandlerProvider, type EventNotificationHandlerView } from '../routing/eventNotificationHandler';
import { eventDataProvider } from '../providers/eventProviders';
import { getEventProviderContainer, type EventProviderContainer } from '../../yondel_eventapp/getEventProviderContainer';
import { type EventRouteDefinition, getEventRoutes } from './eventRoutes';
import { eventRoutesProvider, type EventRouter } from '../routing/eventRouter';
import { routeExtraOf } from '../routing/routeExtras';
import type { YondelEventDataManager } from '../services/yondelEventDataManager';
import { EventApp } from './EventApp';
import { PUSH_LISTENERS_DELAY_MS, YondelEventApp } from './YondelEventApp';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { localYondelOptions, noSocket } from '../../testing/yondel_eventapp/eventApp';


const platform = setupLocalPlatform();
let push: MemoryPushMessaging;
let lifecycle: MemoryAppLifecycle;
let root: Root | null = null;

// a route of the table that the hand-over can open with its path and query parameters
const dynamicRoute: EventRouteDefinition = { name: 'eventdynamic', build: () => <div data-page="dynamic" /> };

beforeAll(async () => {
  setAssetReader((path) => readFile(resolve('public', path), 'utf8'));
  // one synchronised event on disk, shared by every start below
  new Phone('phone-1', { app: { buildNumber: '7' } }).install();
  setReachabilityCheck(async () => true);
  // Nothing is rendered here, so root stays null; the beforeEach doubles for push and lifecycle do
  // not exist yet either.
  await start(['/']);
});
// Each test gets new doubles, so listeners and launch messages do not carry over. YondelEventApp
// asks for both services when its effect runs, which means they must be installed before show() is
// called.
beforeEach(() => {
  push = new MemoryPushMessaging();
  setPushMessaging(push);
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => {
  // Unmounting comes before the real clock is restored: a delay timer made under the fake clock
  // must be cleared by the fake clearTimeout that belongs to it.
  root?.unmount();
  root = null;
  vi.useRealTimers();
});

/**
 * Builds a container over the shared phone and waits until its data is loaded and idle. The
 * table's own eventdynamic route is filtered out before the stub is added, so that name stands for
 * one route and its page needs no content. Nothing is drawn until a test calls show().
 */
async function start(initialEntries: string[]) {
  const store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => null, options(), ['fr'], appThemeQuillfest(), {
    router: { initialEntries, routes: [...getEventRoutes().filter((r) => r.name !== 'eventdynamic'), dynamicRoute] },
    userManager: noSocket,
  });
  const data = store.get(eventDataProvider) as unknown as YondelEventDataManager;
  const router = store.get(eventRoutesProvider) as EventRouter;
  // the start's own background synchronisation ends before a test fakes the clock
  await vi.waitFor(() => expect(data.dataReady && !data.syncing).toBe(true), { timeout: 10_000 });
  return { store, data, router };
}

function options() {
  return localYondelOptions(platform);
}

/**
 * Renders under StrictMode, where React in development mounts, cleans up and mounts the effects
 * again, so a missing cleanup would show up as doubled listeners or calls.
 */
function show(store: EventProviderContainer, view: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // rendered and its effects run before the test goes on
  flushSync(() => root!.render(strict(<Provider store={store}>{view}</Provider>)));
  return host;
}

/** Records what the notification handler is asked, in order. */
function recordingHandler(store: EventProviderContainer): string[] {
  const calls: string[] = [];
  // Both methods write to the same list, which is what makes their order testable. Since push
  // returns the new length, the comparison with 0 records the call and gives true as the handler's
  // result.
  const handler: EventNotificationHandlerView = {
    beforeHandlePushNotificationSync: async (data) => void calls.push(`sync ${data.kind}`),
    handlePushNotification: async (data) => calls.push(`handle ${data.kind}`) > 0,
  };
  store.set(eventNotificationHandlerProvider, () => handler);
  return calls;
}

describe('YondelEventApp', () => {
  it('starts the push listeners 500 ms after the content is first ready; the launch message is handled once, without the pre-sync', async () => {
    const { store, data } = await start(['/']);
    const calls = recordingHandler(store);
    const initial = vi.spyOn(push, 'getInitialMessage');
    push.initialMessage = { id: 'm1', title: null, body: null, data: { kind: 'chat' } };
    // The clock is faked once start() has done its real waiting and before the view mounts, so the
    // delay timer belongs to the fake clock. Date and the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show(store, <YondelEventApp>page</YondelEventApp>);

    // Four delays, 2000 ms, pass without effect because the timer is not created until the
    // whenReady callback runs.
    await vi.advanceTimersByTimeAsync(PUSH_LISTENERS_DELAY_MS * 4);
    expect(initial).not.toHaveBeenCalled();

    // the first frame of a template page
    data.readyCheck(null);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(PUSH_LISTENERS_DELAY_MS - 1);
    expect(initial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // StrictMode ran the effect twice, so two whenReady callbacks may start a timer. The one from
    // the first mount finds its disposed flag set and returns, which leaves a single read of the
    // launch message.
    expect(initial).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(calls).toEqual(['handle chat']));

    // opened from the tray while running: its collections first, then the navigation; a
    // foreground message only logs
    push.open({ kind: 'contactrequest' });
    push.deliver({ kind: 'meeting' });
    await vi.waitFor(() => expect(calls).toEqual(['handle chat', 'sync contactrequest', 'handle contactrequest']));
  });

  // The limit of 1800 s lies between the rows: 10 minutes are 600 s and 31 minutes are 1860 s.
  it.each([
    ['10 minutes', 10, false],
    ['31 minutes', 31, true],
  ])('a resume %s after the last synchronisation re-synchronises the content only past 1800 s', async (_label, minutes, resyncs) => {
    const { store, data } = await start(['/']);
    show(store, <YondelEventApp>page</YondelEventApp>);
    const sync = vi.spyOn(data, 'sync');
    // Only Date is faked, so the timers and requests of a started synchronisation keep running.
    // The fake clock begins at the present time, and the next line moves it forward by the row's
    // minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + minutes * 60_000);
    lifecycle.emit('resumed');
    // Checked right after the emit with no wait, so the resume listener has to reach sync() in the
    // same turn.
    expect(sync.mock.calls.length > 0).toBe(resyncs);
    if (resyncs) expect(sync).toHaveBeenCalledWith(true);
    vi.useRealTimers();
    // A synchronisation started by the resume is allowed to finish here, so it does not run on
    // into the next test.
    await vi.waitFor(() => expect(data.syncing).toBe(false), { timeout: 10_000 });
  });
});

describe("the router's first navigation", () => {
  it.each([
    ['a ready bucket opens the home page itself', true, '/', '/'],
    ['a ready bucket opens a deep link itself', true, '/dynamic/agenda', '/dynamic/agenda'],
    ['a bucket not ready sends it to the start-up screen', false, '/dynamic/agenda', '/eventinit'],
  ])('is made as the app is shown: %s', async (_, ready, from, to) => {
    const { store, router, data } = await start([from]);
    // the router was made while the container loaded the bucket, long before it was ready: its
    // redirect must wait for the router's first use
    data.dataReady = ready;
    await router.start();
    expect(router.locationPath).toBe(to);
    const host = show(store, <EventApp />);
    // The start-up screen is found by its own attribute, the other pages by their data-page value;
    // whatever is neither start-up nor home here is the stub route.
    const page = to === '/eventinit' ? '[data-startup]' : to === '/' ? '[data-page="eventhome"]' : '[data-page="dynamic"]';
    await vi.waitFor(() => expect(host.querySelector(page)).not.toBeNull(), { timeout: 10_000 });
  });
});

// the whole app drawn under StrictMode, on a loaded machine: several times its usual second
describe('start-up hand-over', { timeout: 60_000 }, () => {
  it('opens the route of an AfterLoginRouterGoNamedArgs extra with its parameters and extra, instead of the home page', async () => {
    const { store, router } = await start(['/eventinit']);
    const extra = { from: 'sign-in' };
    // the sign-in flow's target, saved with the start-up location
    await router.goNamed('eventinit', { extra: new AfterLoginRouterGoNamedArgs('eventdynamic', { tab: 'jour 2' }, { pagename: 'agenda' }, extra) });
    const host = show(store, <EventApp />);
    await vi.waitFor(() => expect(router.router.state.location.pathname).toBe('/dynamic/agenda'), { timeout: 10_000 });
    // The two parameter maps end up in different places: pagename fills the path, giving
    // /dynamic/agenda, while tab goes to the query, where form encoding writes the space of "jour
    // 2" as a plus sign.
    expect(router.router.state.location.search).toBe('?tab=jour+2');
    // toBe compares identity: the route must carry the very object given at sign-in, not an equal
    // copy.
    expect(routeExtraOf(router.router.state.location)).toBe(extra);
    await vi.waitFor(() => expect(host.querySelector('[data-page="dynamic"]')).not.toBeNull(), { timeout: 10_000 });
  });

  it('without the extra it goes to the home page, whose first frame makes the content ready', async () => {
    const { store, router, data } = await start(['/eventinit']);
    let ran = false;
    data.whenReady(null, () => (ran = true));
    // start() has already waited for dataReady, yet the callback is still queued: loaded data
    // alone does not run it, it takes the first frame of a page.
    expect(ran).toBe(false);
    const host = show(store, <EventApp />);
    await vi.waitFor(() => expect(host.querySelector('[data-page="eventhome"]')).not.toBeNull(), { timeout: 10_000 });
    expect(router.locationPath).toBe('/');
    await vi.waitFor(() => expect(ran).toBe(true), { timeout: 10_000 });
  });

  it.each([
    ['the home page', false, '/', 'eventhome'],
    ["the sign-in flow's target", true, '/dynamic/agenda', 'dynamic'],
  ])('frames that find the bucket ready before the first hand-over has navigated go to %s once', async (_, signIn, path, page) => {
    const { store, router, data } = await start(['/eventinit']);
    if (signIn) await router.goNamed('eventinit', { extra: new AfterLoginRouterGoNamedArgs('eventdynamic', {}, { pagename: 'agenda' }, null) });
    // The spy is set after goNamed, so the navigation that prepared the sign-in target is not
    // counted and the list holds what the hand-over itself does.
    const navigate = vi.spyOn(router.router, 'navigate');
    const host = show(store, <EventApp />);
    // the bucket notifies once the first frame is drawn: the screen is built again, still ready
    flushSync(() => data.notifyListeners());
    flushSync(() => data.notifyListeners());
    await vi.waitFor(() => expect(host.querySelector(`[data-page="${page}"]`)).not.toBeNull(), { timeout: 10_000 });
    // A second navigation could come after the page is already visible, so the test leaves 100 ms
    // for it before it compares the whole list of targets.
    await new Promise((r) => setTimeout(r, 100));
    expect(navigate.mock.calls.map(([to]) => to)).toEqual([path]);
  });

  it('the first home page after start-up runs the queued whenReady callbacks exactly once', async () => {
    const { store, router, data } = await start(['/eventinit']);
    const runs: unknown[] = [];
    // Registered before anything is drawn, so the callback waits in the queue; collecting the
    // contexts gives both the number of runs and what each one received.
    data.whenReady(null, (context) => runs.push(context));
    const host = show(store, <EventApp />);
    await vi.waitFor(() => expect(host.querySelector('[data-page="eventhome"]')).not.toBeNull(), { timeout: 10_000 });
    await vi.waitFor(() => expect(runs).toHaveLength(1), { timeout: 10_000 });
    // the callback got the page's context; later frames, pages and returns run nothing again
    expect(runs[0]).toBe(store);
    await router.pushNamed('eventdynamic', { params: { pagename: 'agenda' } });
    await vi.waitFor(() => expect(host.querySelector('[data-page="dynamic"]')).not.toBeNull(), { timeout: 10_000 });
    await router.pop();
    await vi.waitFor(() => expect(router.locationPath).toBe('/'), { timeout: 10_000 });
    // A repeated run would leave nothing else to wait for, so a short pause gives it time to
    // appear before the count is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(runs).toHaveLength(1);
    expect(data.ready).toBe(true);
  });
});
