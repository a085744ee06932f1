// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../platform/changeNotifier';
import { MemoryPushMessaging, setPushMessaging } from '../../../../platform/push';
import type { PageResolver } from '../../../../yondelcompanion/config/pageResolver';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { setAsyncButtonErrorSink } from '../../../../yondelcompanion/widgets/asyncButtonState';
import { eventTemplateChangesProvider } from '../../../config/eventConfigProviders';
import { RegistrationPageArgs } from '../../../models/registrationPageArgs';
import { appCredentialsProvider, currentEventProvider, eventUserProvider, pageResolverProvider } from '../../../providers/eventAppProviders';
import type { EventUserManagerView } from '../../../providers/eventManagers';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { CurrentEvent } from '../../../services/currentEvent';
import type { EventAnalytics } from '../../../services/eventAnalytics';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import { eventViewContextOf } from '../context/eventViewContext';
import { mountInStore, type StoreView } from '../../../../testing/yondelevents/storeView';
import { LoginActions } from './LoginActions';
import { logoutAction, signInParameters } from './loginActions';

// The tests mount the sign-in block in a fresh store filled with fakes, press its buttons and
// check what reached the fakes: the parameters of each sign-in, the pages pushed and the number of
// sign-outs. The setup offers a plain registration by default, and a test that needs another sets
// it before rendering. The flag on this line tells React that updates are wrapped in act, without
// which it would warn about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const texts: Record<string, string> = {
  actions_login: 'Se connecter',
  actions_register: "S'inscrire",
  actions_continue: 'Continuer',
  login_action_challenge_email_hint: 'Adresse e-mail',
};
/**
 * Unknown keys come back as themselves, so only the texts that the tests look for need an entry.
 */
const localization = { currentLocale: 'fr', getText: (k: string) => texts[k] ?? k, getTextFor: () => '' };

/**
 * Records the parameters of each sign-in and answers false, so no test gets past the point where
 * the sign-in page would open. isLogged is a plain field that tells no listener, which is why
 * tests set it before rendering.
 */
class FakeCredentials extends ChangeNotifier {
  isLoading = false;
  isLogged = false;
  readonly logins: Record<string, string>[] = [];
  async loginModal(_c: unknown, _l: unknown, params: Record<string, string> = {}) {
    this.logins.push(params);
    return false;
  }
}

/**
 * Two flags look alike: currentUserIsRegistered is what the app already knows of the user, while
 * registered is what the platform will answer when the challenge asks about an address.
 */
class FakeUser extends ChangeNotifier {
  readonly credentialsManager = new FakeCredentials();
  currentUserIsRegistered = false;
  registered = false;
  loggedOut = 0;
  /**
   * The answer is built when the request is made, so a test can still change registered after the
   * setup. hasAccount stays true in both cases, which shows that the choice does not rest on it.
   */
  readonly eventClient = { post: async () => new Response(JSON.stringify({ isRegistered: this.registered, hasAccount: true }), { status: 200 }) };
  async logoutModal() {
    this.loggedOut += 1;
  }
  async loadUserInfo() {}
  async sync() {}
}

let store: ReturnType<typeof createStore>;
let user: FakeUser;
/**
 * Pairs of the page's name and the extra data handed to it, in the order of the pushes.
 */
let pushes: Array<[string, unknown]>;
let failures: unknown[];
let mounted: StoreView | null = null;
let host: HTMLElement;

function withRegistration(page: Record<string, unknown> | null) {
  // Null gives no registration page at all. Otherwise the given settings are spread last, so {
  // version: 'challenge' } is added to the default blocs, and a setting of the same name would
  // replace the default.
  const templates = page === null ? [] : [{ id: 't', contentType: 'page', tinyUrl: 'registration', config: { blocs: [{ id: 'b', properties: { steps: [] } }], ...page } }];
  store.set(eventTemplateChangesProvider, { data: templates as never, addListener() {}, removeListener() {} });
}

beforeEach(() => {
  store = createStore();
  user = new FakeUser();
  pushes = [];
  failures = [];
  // Collects what the async buttons would report as errors, so a test can check that nothing
  // failed.
  setAsyncButtonErrorSink((e) => failures.push(e));
  setPushMessaging(new MemoryPushMessaging());
  store.set(eventUserProvider, user as unknown as EventUserManagerView);
  // The same credentials object as the one inside the user, so both providers agree on who is
  // signed in.
  store.set(appCredentialsProvider, user.credentialsManager as never);
  store.set(eventAppLocalizationProvider, localization);
  store.set(eventAnalyticsProvider, { trackEvent() {}, trackLogin() {} } as unknown as EventAnalytics);
  store.set(currentEventProvider, new CurrentEvent('e', 'http://127.0.0.1:4000/api', '', null, ''));
  // Nothing is opened: the push is written down and resolves at once, so the action behind a
  // button runs to its end within the test.
  store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o?: { extra?: unknown }) => void pushes.push([t.page, o?.extra]) } as unknown as PageResolver);
  withRegistration({});
});
afterEach(() => {
  // The optional call covers a test that never rendered. The error sink is reset because it is set
  // outside the store and would outlast the test.
  mounted?.unmount();
  mounted = null;
  setAsyncButtonErrorSink(null);
});

/**
 * Expects the store to be ready, so the registration and the signed-in flag have to be set before
 * it is called.
 */
function render(hideLogin = false, hideRegister = false): void {
  mounted = mountInStore(store, <LoginActions hideLogin={hideLogin} hideRegister={hideRegister} />);
  host = mounted.host;
}

const buttons = () => [...host.querySelectorAll('button')].map((b) => b.textContent);
/**
 * The text must match exactly. A missing button gives undefined, and the test then fails at its
 * click.
 */
const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name)!;

/**
 * React puts its own value setter on the input to track changes, so a plain assignment would look
 * like no change and onChange would not fire. Calling the prototype's setter goes around that, and
 * the bubbling event then reaches React's listener.
 */
async function type(value: string) {
  const input = host.querySelector('input')!;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the sign-in block', () => {
  it.each([
    ['signed out, registration offered', false, false, {}, false, ['Se connecter', "S'inscrire"]],
    ['both parts hidden', true, true, {}, false, []],
    ['no registration page', false, false, null, false, ['Se connecter']],
    ['registration disabled', false, false, { disableRegistration: true }, false, ['Se connecter']],
    ['signed in, not registered', false, false, {}, true, ["S'inscrire"]],
  ])('%s shows %j', (_n, hideLogin, hideRegister, page, signedIn, shown) => {
    // Registration and signed-in flag are both in place before the render, so each row checks the
    // first drawing of the block.
    withRegistration(page);
    user.credentialsManager.isLogged = signedIn;
    render(hideLogin, hideRegister);
    expect(buttons()).toEqual(shown);
  });

  it('registers through the event\'s registration steps', async () => {
    render();
    await act(async () => button("S'inscrire").click());
    // The extra is undefined because the plain button knows no address; compare the challenge,
    // where the address travels with the push.
    expect(pushes).toEqual([['eventregistration', undefined]]);
  });

  describe('with the "challenge" registration', () => {
    // Runs after the outer setup and replaces the registration set there.
    beforeEach(() => withRegistration({ version: 'challenge' }));

    // One address has no dot after the @, one has a blank in place of the @, and one is empty. The
    // button must be there but disabled in each case.
    it.each([['camille@quillfest'], ['camille quillfest.example'], ['']])('keeps "Continuer" disabled for %j', async (address) => {
      render();
      await type(address);
      expect([buttons(), button('Continuer').disabled]).toEqual([['Continuer'], true]);
    });

    it('a registered address signs in with the address pre-filled and read-only', async () => {
      // Read only when the request is made, so it has to be set before the press on "Continuer",
      // not before the setup.
      user.registered = true;
      render();
      await type('camille+salon@quillfest.example');
      await act(async () => button('Continuer').click());
      // The plus sign in the address is deliberate input for the check: it must arrive unchanged
      // in both the hint and the encoded data.
      expect(user.credentialsManager.logins).toEqual([signInParameters('fr', 'camille+salon@quillfest.example')]);
      const [params] = user.credentialsManager.logins;
      // The data is JSON in base64. atob yields one character per byte, so the bytes are collected
      // first and then decoded as UTF-8, which keeps characters outside ASCII intact.
      expect([params.login_hint, params.prompt, JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(params['data-info']), (c) => c.charCodeAt(0))))]).toEqual([
        'camille+salon@quillfest.example',
        'autoredirect',
        { email: { value: 'camille+salon@quillfest.example', readonly: true } },
      ]);
    });

    it('an address the platform does not know as registered starts the registration with it', async () => {
      render();
      await type('nouveau@quillfest.example');
      await act(async () => button('Continuer').click());
      // The fake answers isRegistered false here, so the address goes into the registration's
      // arguments, and the empty list of logins shows that no sign-in was tried.
      expect([pushes, user.credentialsManager.logins]).toEqual([[['eventregistration', new RegistrationPageArgs({ mail: 'nouveau@quillfest.example' })]], []]);
    });
  });

  it('the sign-in page gets only the language without an address', () => {
    // An empty address is treated like none, so no empty hint is sent along.
    expect([signInParameters('fr'), signInParameters('fr', '')]).toEqual([{ lang: 'fr' }, { lang: 'fr' }]);
  });

  it('signing out while signed out does nothing', async () => {
    // Called twice, first signed out and then signed in; a count of 1 at the end means that only
    // the second call reached the user manager.
    await logoutAction(eventViewContextOf(store), store);
    user.credentialsManager.isLogged = true;
    await logoutAction(eventViewContextOf(store), store);
    expect(user.loggedOut).toBe(1);
    expect(failures).toEqual([]);
  });
});
