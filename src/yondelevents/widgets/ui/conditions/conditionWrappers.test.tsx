// @vitest-environment node
// The condition wrappers in the running app against the local platform: a template page guarded
// by the networking condition, its sign-in and networking actions, and the actions kept for
// signed-in, registered users.
import '../../../../testing/nodeDom';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setReachabilityCheck } from '../../../../platform/reachability';
import { MemoryWebView, setInAppWebView } from '../../../../platform/webView';
import { setAssetReader } from '../../../../yondel/i18n/yondelAppLocalization';
import { setAsyncButtonErrorSink } from '../../../../yondelcompanion/widgets/asyncButtonState';
import { appMessageBars } from '../../../../yondelcompanion/widgets/messageBars';
import { appThemeQuillfest } from '../../../../yondel_eventapp/appThemeQuillfest';
import { getEventProviderContainer, type EventProviderContainer } from '../../../../yondel_eventapp/getEventProviderContainer';
import { setupLocalPlatform } from '../../../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../../../testing/localPlatform/sampleEvent';
import { Phone } from '../../../../testing/platform/phone';
import { HttpBrowserWebView } from '../../../../testing/yondel/httpBrowserWebView';
import { localYondelOptions, noSocket } from '../../../../testing/yondel_eventapp/eventApp';
import { until as untilWithin } from '../../../../testing/waits';
import { mountInStore, type StoreView } from '../../../../testing/yondelevents/storeView';
import { EventApp } from '../../../app/EventApp';
import { getEventRoutes } from '../../../app/eventRoutes';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { EventAppConfiguration } from '../../../config/eventAppConfiguration';
import { eventUserProvider } from '../../../providers/eventAppProviders';
import { eventDataProvider } from '../../../providers/eventProviders';
import { AfterLoginRouterGoNamedArgs } from '../../../routing/afterLoginRouterGoNamedArgs';
import { eventRoutesProvider, type EventRouter } from '../../../routing/eventRouter';
import type { YondelEventDataManager } from '../../../services/yondelEventDataManager';
import { eventViewContextOf } from '../context/eventViewContext';
import { actionForLoggedEventUser } from './actionForLoggedEventUser';
import { EventFavoriteItemButton } from './EventFavoriteItemButton';


/**
 * One platform serves the whole file. The tests change people on it, so beforeEach resets it to
 * keep those changes out of the next test.
 */
const platform = setupLocalPlatform();
/**
 * The tests rely on how the two accounts differ: Camille gets the guarded page as soon as she
 * signs in, while Julien starts out unregistered and with networking off.
 */
const camille = demoAccount('camille');
const julien = demoAccount('julien');
let mounted: StoreView | null = null;
/**
 * Set by start; text, button and message read it and therefore work only after start has mounted
 * the app.
 */
let host: HTMLElement;
/**
 * Errors reported by the async buttons, in a new array for each test. Expecting it to be empty
 * shows that no press failed unseen.
 */
let failures: unknown[];

beforeAll(() => {
  // Assets are read from the disk, relative to the working directory, so the tests have to run
  // from the folder that contains public.
  setAssetReader((path) => readFile(resolve('public', path), 'utf8'));
});
beforeEach(async () => {
  await platform.reset();
  new Phone('phone-conditions').install();
  // The tests count as online unless one says otherwise; the offline case swaps this check halfway
  // through.
  setReachabilityCheck(async () => true);
  failures = [];
  setAsyncButtonErrorSink((e) => failures.push(e));
});
afterEach(() => {
  // Still null when start failed before mounting, and the remaining clean-up must run even then.
  mounted?.unmount();
  mounted = null;
  // The message bar lives in the module and not in the store, so a bar left open would still be
  // there in the next test.
  appMessageBars.dismiss();
  setAsyncButtonErrorSink(null);
  setReachabilityCheck(null);
});
afterAll(() => setInAppWebView(new MemoryWebView()));

/**
 * Creates a new store, waits for the event data, mounts the app and only then opens the path.
 * Tests that sign in install their web view before or after this call, but always before pressing
 * the button.
 */
async function start(path: string) {
  const store = await getEventProviderContainer(new EventAppConfiguration(), getDefaultEventConfiguration(), () => null, localYondelOptions(platform), ['fr'], appThemeQuillfest(), {
    router: { initialEntries: ['/'], routes: getEventRoutes() },
    userManager: noSocket,
  });
  const data = store.get(eventDataProvider) as unknown as YondelEventDataManager;
  await data.sync(false, true);
  // Both conditions are needed: data can be ready while a synchronisation is still running.
  await until(() => data.dataReady && !data.syncing);
  mounted = mountInStore(store, <EventApp />);
  host = mounted.host;
  const router = store.get(eventRoutesProvider) as EventRouter;
  // the start-up screen hands over to the home page; then the page under test, as a link opens it
  await until(() => host.querySelector('[data-page="eventhome"]') !== null);
  await router.router.navigate(path, { state: { stack: 'push' } });
  return { store, router };
}

const text = () => host.textContent ?? '';
/**
 * Searches the whole document, since Material UI draws dialogs outside the host. The text must
 * match exactly, and the first match wins.
 */
const button = (name: string) => [...host.ownerDocument.querySelectorAll('button')].find((b) => b.textContent === name) ?? null;
/**
 * Null means that no refusal is drawn, which is also true before the page has appeared. To see
 * that a page was opened up, a test has to wait for its content as well.
 */
const message = () => host.querySelector('[data-condition-message]')?.getAttribute('data-condition-message') ?? null;

/**
 * Looks the button up again after the wait, so the click goes to the element that is in the page
 * at that moment.
 */
async function press(name: string): Promise<void> {
  await until(() => button(name) !== null);
  button(name)!.click();
}

/** The user manager of the app, once it has the signed-in person's record. */
async function signedIn(store: EventProviderContainer, registered = true) {
  const user = store.get(eventUserProvider)!;
  // Waits for the sign-in, the expected registration state and the end of the synchronisation
  // together. Pass false for a person who is not registered, otherwise the wait runs into its time
  // limit.
  await until(() => user.credentialsManager.isLogged && user.currentUserIsRegistered === registered && !user.syncing);
  return user;
}

// each case synchronises the sample event, draws the whole app under StrictMode and signs in
// over the wire: on a loaded machine that takes several times its usual few seconds
const SIGN_IN_CASE = { timeout: 90_000 };
/**
 * A wait gives up after 40 s, within the 90 s of a case, so a condition that never comes true
 * fails at its own line as long as the earlier steps took less than 50 s.
 */
const until = (test: () => boolean) => untilWithin(test, 40_000);

describe('a page guarded by the networking condition', SIGN_IN_CASE, () => {
  it('signed out asks to sign in or register; its sign-in button signs in, and the page shows its blocs', async () => {
    setInAppWebView(new HttpBrowserWebView({ login: camille.email, password: camille.password }));
    await start('/dynamic/networking');
    await until(() => message() !== null);
    expect(message()).toBe('condition_register_login_display_message');
    expect(text()).toContain('Connectez-vous ou inscrivez-vous pour accéder à ce contenu.');
    // The null is the guarded content: "Mes contacts" must not be drawn while the refusal is
    // shown.
    expect([button('Se connecter') !== null, button("S'inscrire") !== null, button('Mes contacts')]).toEqual([true, true, null]);

    await press('Se connecter');
    // the column builds its blocs one per frame
    await until(() => button('Mes contacts') !== null && button('Tous les participants') !== null);
    expect([message(), button('Tous les participants') !== null, failures]).toEqual([null, true, []]);
  });

  it('a registered user with networking off turns it on: saved, reloaded, and the networking profile opens', async () => {
    const sub = julien.sub;
    // Registered on the platform before the app starts, so the record fetched at sign-in already
    // says so and networking is the one thing left to refuse.
    platform.people.setPerson(sub, { ...platform.people.person(sub)!, isRegistered: true });
    setInAppWebView(new HttpBrowserWebView({ login: julien.email, password: julien.password }));
    const { store, router } = await start('/dynamic/networking');
    await press('Se connecter');
    await signedIn(store);
    await until(() => message() === 'condition_requirenetworking_message');
    expect(button('Se connecter')).toBeNull();

    await press('Activer le networking');
    await until(() => router.locationPath === '/eventprofilenetworking');
    // The platform's record proves that the change was saved, and the app's own user on the next
    // line proves that it was loaded again.
    expect(platform.people.person(sub)!.allowNetworking).toBe(true);
    expect(store.get(eventUserProvider)!.currentUserAllowNetworking).toBe(true);
    expect(failures).toEqual([]);
  });

  it('registering from the page opens the event\'s page in the app; its callback closes it and the page follows', async () => {
    setInAppWebView(new HttpBrowserWebView({ login: julien.email, password: julien.password }));
    const { store } = await start('/dynamic/networking');
    await press('Se connecter');
    await signedIn(store, false);
    await until(() => message() === 'condition_generic_display_message_with_actions');
    // Swapped only after the sign-in, which needed the view that fills in the login form. This one
    // just keeps the opened address and lets the test play the browser's next step.
    const view = new MemoryWebView();
    setInAppWebView(view);
    await press("S'inscrire");
    await until(() => view.current !== null);
    const page = new URL(view.current!.url);
    expect(page.pathname).toBe('/site/inscription');
    // Taken from the opened address, so the test returns to the very callback the app asked for.
    const callback = page.searchParams.get('callback')!;
    // the event's site registers the person, then sends the browser back to the callback
    platform.people.setPerson(julien.sub, { ...platform.people.person(julien.sub)!, isRegistered: true });
    // "stop" means the app handles the callback itself and the view does not load it.
    expect(view.navigate(callback)).toBe('stop');
    // Julien is registered now but his networking is still off, so the next refusal appears. The
    // change of message shows that the page noticed the registration.
    await until(() => message() === 'condition_requirenetworking_message');
    expect(view.current).toBeNull();
  });
});

describe('actions of signed-in, registered users', SIGN_IN_CASE, () => {
  it('a signed-in user who is not registered gets the sign-in dialog, not the action; it knows where to come back', async () => {
    setInAppWebView(new HttpBrowserWebView({ login: julien.email, password: julien.password }));
    // The query is there so that the place to come back to has a parameter to carry, checked below
    // as { tab: '2' }.
    const { store, router } = await start('/dynamic/networking?tab=2');
    await press('Se connecter');
    await signedIn(store, false);
    let ran = 0;
    // Not awaited here: the promise settles when the dialog closes, so waiting at this point would
    // block the test.
    const done = actionForLoggedEventUser(eventViewContextOf(store), store, async () => void (ran += 1));
    const dialog = () => host.ownerDocument.querySelector('[role="dialog"]');
    await until(() => dialog() !== null);
    const buttons = [...dialog()!.querySelectorAll('button')].map((b) => b.textContent);
    // The dialog asks for both buttons, yet only registering is offered because Julien is already
    // signed in. The 0 shows that the action has not run.
    expect([dialog()!.textContent?.includes('Connectez-vous ou inscrivez-vous pour accéder à ce contenu.'), buttons, ran]).toEqual([true, ["S'inscrire"], 0]);
    expect(AfterLoginRouterGoNamedArgs.compute(router.router)).toEqual(new AfterLoginRouterGoNamedArgs('eventdynamic', { tab: '2' }, { pagename: 'networking' }, undefined));
    // A click on the backdrop closes the dialog through its onClose, which answers null; that is
    // the value done gives.
    host.ownerDocument.querySelector<HTMLElement>('.MuiBackdrop-root')!.click();
    expect(await done).toBeNull();
    await until(() => dialog() === null);
  });

  it('offline, a favourite toggle of a registered user does not run and shows the no-connection bar', async () => {
    setInAppWebView(new HttpBrowserWebView({ login: camille.email, password: camille.password }));
    const { store } = await start('/dynamic/networking');
    await press('Se connecter');
    await signedIn(store);
    let toggles = 0;
    // Mounted in the app's store, so the toggle sees the signed-in user. It is a second view that
    // afterEach does not know, hence the unmount at the end. In this case the name hides the
    // button helper.
    const button = mountInStore(store, <EventFavoriteItemButton isFavorite={false} onToggle={async () => void (toggles += 1)} />);
    const favourite = button.host;
    // Cut off only now, because the sign-in before it needs the connection.
    setReachabilityCheck(async () => false);
    favourite.querySelector('button')!.click();
    await until(() => appMessageBars.current !== null);
    expect([appMessageBars.current?.messageKey, appMessageBars.current?.icon, toggles]).toEqual(['networkcall_noconnection', 'wifi_rounded', 0]);
    setReachabilityCheck(async () => true);
    // The button is disabled while its press is being handled, and a click in that time would be
    // lost.
    await until(() => !favourite.querySelector('button')!.disabled);
    favourite.querySelector('button')!.click();
    await until(() => toggles === 1);
    button.unmount();
  });

  it.each([
    ['a template page', '/dynamic/networking?x=1', new AfterLoginRouterGoNamedArgs('eventdynamic', { x: '1' }, { pagename: 'networking' }, undefined)],
    ['the home page', '/', new AfterLoginRouterGoNamedArgs('eventhome', {}, {}, undefined)],
    ['an address without a route', '/nulle-part', null],
  ])('the place to come back to after signing in, on %s', async (_n, path, expected) => {
    const { router } = await start(path);
    await until(() => router.router.state.matches.length > 0);
    // The query and the route's parameters are kept apart: x=1 goes into the first map and the
    // page name into the second. An address that matches no route gives null, so there is no place
    // to return to.
    expect(AfterLoginRouterGoNamedArgs.compute(router.router)).toEqual(expected);
  });
});
