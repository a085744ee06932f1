/*
 * Runs one shared CurrentEvent through its registration routes and judges each by what in-memory
 * doubles recorded: launches, page pushes, tracked events, syncs and web view openings. Each test
 * builds a jotai store from a registration template and a user manager, then calls register with
 * it. The recorders are module variables refilled before each test, so the tests cannot run side
 * by side. The in-app tests leave register pending, wait for the view to open, then navigate or
 * close it before awaiting the result.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LaunchMode, UrlLauncher } from '../../platform/urlLauncher';
import { setUrlLauncher } from '../../platform/urlLauncher';
import { MemoryWebView, setInAppWebView } from '../../platform/webView';
import type { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { eventTemplateChangesProvider } from '../config/eventConfigProviders';
import { RegistrationPageArgs } from '../models/registrationPageArgs';
import { eventUserProvider } from '../providers/eventAppProviders';
import type { EventUserManagerView } from '../providers/eventManagers';
import { CurrentEvent, isRegistrationCallback, REGISTRATION_STATE_KEY } from './currentEvent';

/**
 * Sharing one instance loses no isolation: the constructor only stores its values, and waiting
 * registrations sit in a static map keyed by loopback port, common to all instances.
 */
const event = new CurrentEvent('quillfest', 'http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/activity', null, 'http://127.0.0.1:4000');

let launched: Array<[string, LaunchMode]>;
let pushes: Array<[string, unknown]>;
let tracked: string[];
let syncs: number;
/** The user's own record reloaded, with the number of bucket syncs before it. */
let reloads: number[];
let webView: MemoryWebView;
/**
 * Answers canLaunch, which register asks before an outside launch and also before it opens the
 * in-app view.
 */
let openable: (url: string) => boolean;

const analytics = { trackEvent: (kind: string) => void tracked.push(kind) };
const navigator = { pushNamed: async (target: PageTarget, options?: { extra?: unknown }) => void pushes.push([target.page, options?.extra]) };

/**
 * A null bloc gives an empty template collection. Otherwise page is spread before blocs and so
 * cannot replace them, while registrationBloc comes after the defaults and can override the id or
 * blocType.
 */
function storeWith(registrationBloc: Record<string, unknown> | null, page: Record<string, unknown> = {}) {
  const store = createStore();
  const templates =
    registrationBloc === null
      ? []
      : [{ id: 'tpl-registration', application: 'eventapp', contentType: 'page', tinyUrl: 'registration', config: { ...page, blocs: [{ id: 'bloc-1', blocType: 'registration', ...registrationBloc }] } }];
  store.set(eventTemplateChangesProvider, { data: templates as never, addListener() {}, removeListener() {} });
  // Only the two methods register calls are supplied, hence the cast. Storing syncs at reload time
  // records the order: [0] means the reload came before the first sync.
  store.set(eventUserProvider, { sync: async () => void (syncs += 1), loadUserInfo: async () => void reloads.push(syncs) } as unknown as EventUserManagerView);
  return store;
}

beforeEach(() => {
  launched = [];
  pushes = [];
  tracked = [];
  syncs = 0;
  reloads = [];
  openable = () => true;
  // The arrow looks openable up at each call, so a test may reassign it after this setup has run.
  const launcher: UrlLauncher = { canLaunch: async (url) => openable(url), launch: async (url, mode) => void launched.push([url, mode]) };
  setUrlLauncher(launcher);
  webView = new MemoryWebView();
  setInAppWebView(webView);
});
afterEach(() => setUrlLauncher(null));

/** Waits until the in-app view has been opened. */
async function opened(): Promise<string> {
  // register awaits canLaunch before opening, so the view is not there yet when its promise is
  // returned. After 50 tries without a view, reading url throws and fails the test. A view left
  // from an earlier registration would be returned at once, so that one must have ended first.
  for (let i = 0; i < 50 && !webView.current; i++) await new Promise((r) => setTimeout(r, 1));
  return webView.current!.url;
}

function stateOf(openedUrl: string): string {
  // The inner address was percent-encoded as one query value; searchParams.get decodes it, giving
  // back a full address with its own query.
  const callback = new URL(new URL(openedUrl).searchParams.get('callback')!);
  return callback.searchParams.get(REGISTRATION_STATE_KEY)!;
}

describe('CurrentEvent.register', () => {
  it.each([
    ['no registration page', null, {}, undefined],
    ['registration disabled', {}, { registrationUrl: 'https://inscription.quillfest.example/', disableRegistration: true }, undefined],
    ['neither steps nor address', {}, {}, undefined],
    ['an address that is not a web page', {}, { registrationUrl: 'javascript:alert(1)//{close_callback_url}' }, undefined],
  ])('%s: nothing is opened, false', async (_n, bloc, page, email) => {
    expect(await event.register(analytics, navigator, storeWith(bloc, page), { email })).toBe(false);
    // tracked is not compared, because register reports the event before it looks at the address,
    // so a refused address may already have been counted.
    expect([launched, pushes, webView.opened, syncs]).toEqual([[], [], [], 0]);
  });

  it.each([
    ['with an e-mail address', 'camille@quillfest.example', new RegistrationPageArgs({ mail: 'camille@quillfest.example' })],
    ['without one', undefined, undefined],
  ])('registration steps open the app\'s own page %s, whatever the address', async (_n, email, extra) => {
    const store = storeWith({ properties: { steps: [{ type: 'personcreatedata' }] } }, { registrationUrl: 'https://inscription.quillfest.example/{close_callback_url}' });
    expect(await event.register(analytics, navigator, store, { email })).toBe(true);
    expect([pushes, tracked, launched, webView.opened]).toEqual([[['eventregistration', extra]], ['register'], [], []]);
  });

  it('an address without the callback opens outside the app, with the e-mail address intact, then synchronises', async () => {
    // Unencoded, the "+" would be read back as a space and the "&" would cut the value short. The
    // address already has a query, so the value is joined as
    // "&mail=camille%2Bsalon%26co%40quillfest.example".
    const email = 'camille+salon&co@quillfest.example';
    const store = storeWith({}, { registrationUrl: 'https://inscription.quillfest.example/form?lang=fr' });
    expect(await event.register(analytics, navigator, store, { email })).toBe(true);
    expect(launched.map(([, mode]) => mode)).toEqual(['external']);
    const url = new URL(launched[0][0]);
    expect([url.searchParams.get('lang'), url.searchParams.get('mail')]).toEqual(['fr', email]);
    // the person's own record first, then the collections
    expect([reloads, syncs]).toEqual([[0], 1]);
  });

  it('an outside address that cannot be opened gives false, without synchronising', async () => {
    openable = () => false;
    expect(await event.register(analytics, navigator, storeWith({}, { registrationUrl: 'https://inscription.quillfest.example/' }))).toBe(false);
    expect(syncs).toBe(0);
  });

  it('in the app: only the callback bearing this registration\'s state ends it; the view closes and the user is synchronised', async () => {
    const store = storeWith({}, { registrationUrl: 'http://127.0.0.1:4000/registration?callback={close_callback_url}' });
    // Not awaited here: the promise settles only after the callback or a closed view, both of
    // which come later in the test.
    const done = event.register(analytics, navigator, store);
    const url = await opened();
    const state = stateOf(url);
    // Sixteen random bytes, each padded to two hex digits, make 32 characters.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // another state, or the loopback address without any, is not this registration's end
    expect(webView.navigate(`http://127.0.0.1:4000/?${REGISTRATION_STATE_KEY}=forged`)).toBe('proceed');
    expect(webView.navigate('http://127.0.0.1:4000/')).toBe('proceed');
    expect(syncs).toBe(0);
    // Path and extra query values are not compared, so "/done" and "x=1" do not matter.
    expect(webView.navigate(`http://127.0.0.1:4000/done?${REGISTRATION_STATE_KEY}=${state}&x=1`)).toBe('stop');
    expect(await done).toBe(true);
    expect([webView.current, syncs, launched, reloads]).toEqual([null, 1, [], [0]]);
  });

  it('in the app: each registration gets a new state; closing the view ends the wait and still synchronises', async () => {
    const store = storeWith({}, { registrationUrl: 'http://127.0.0.1:4000/registration?callback={close_callback_url}' });
    const first = event.register(analytics, navigator, store);
    const firstState = stateOf(await opened());
    webView.userClose();
    // Closing counts as an end too: _inappRegister returns true for it, so no outside launch
    // follows and the user is still reloaded.
    expect(await first).toBe(true);
    expect(syncs).toBe(1);
    const second = event.register(analytics, navigator, store);
    const secondState = stateOf(await opened());
    expect(secondState).not.toBe(firstState);
    // The first state was forgotten when its registration ended, and the second view's handler
    // accepts its own state only.
    expect(webView.navigate(`http://127.0.0.1:4000/?${REGISTRATION_STATE_KEY}=${firstState}`)).toBe('proceed');
    expect(webView.navigate(`http://127.0.0.1:4000/?${REGISTRATION_STATE_KEY}=${secondState}`)).toBe('stop');
    expect(await second).toBe(true);
  });

  it('the callback address must be the loopback port over plain http', () => {
    const s = 'abc';
    // Each later address differs from the first in one part: scheme, port, then host.
    expect(
      [`http://127.0.0.1:4000/?${REGISTRATION_STATE_KEY}=abc`, `https://127.0.0.1:4000/?${REGISTRATION_STATE_KEY}=abc`, `http://127.0.0.1:4001/?${REGISTRATION_STATE_KEY}=abc`, `http://evil.example:4000/?${REGISTRATION_STATE_KEY}=abc`].map((u) =>
        isRegistrationCallback(u, s),
      ),
    ).toEqual([true, false, false, false]);
  });
});
