// The one event this build serves, and its registration entry point: the app's own
// registration steps, or the event's registration web page. A page opened in the in-app web
// view ends the registration by loading the loopback callback address it was given; the web
// view layer catches that navigation, as it does the sign-in redirect.
import { Logger } from '../../platform/logging';
import { urlLauncher } from '../../platform/urlLauncher';
import { inAppWebView, type WebViewSession } from '../../platform/webView';
import { webAddress } from '../../yondel/helpers/webAddress';
import type { PageTarget } from '../../yondelcompanion/config/pageTarget';
import { LOOPBACK_HOST, loopbackPort } from '../../yondel/signin/identitySettings';
import { eventProviderForRegistrationPageConfig } from '../config/eventConfigProviders';
import { EventHelper } from '../config/eventPageContext';
import { RegistrationPageArgs } from '../models/registrationPageArgs';
import { eventUserProvider } from '../providers/eventAppProviders';
import type { EventProviderRef } from '../providers/eventProviderRef';

const log = Logger.get('CurrentEvent');

export const CLOSE_CALLBACK_PLACEHOLDER = '{close_callback_url}';
/** The query key of the callback address that carries the registration's one-time state. */
export const REGISTRATION_STATE_KEY = 'registration_state';

/** What `register` needs to open the app's own registration page. */
export interface RegistrationNavigator {
  pushNamed(target: PageTarget, options?: { readonly extra?: unknown }): Promise<void>;
}

export interface RegistrationAnalytics {
  trackEvent(kind: string): void;
}

interface PendingRegistration {
  readonly state: string;
  /** Ends the wait: the page loaded the callback address, or the view was closed. */
  readonly done: (how: 'callback' | 'closed') => void;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The registration address with the e-mail address as the "mail" query value. */
export function registrationAddress(registrationUrl: string, email?: string | null): string {
  if (!email) return registrationUrl;
  return `${registrationUrl}${registrationUrl.includes('?') ? '&' : '?'}mail=${encodeURIComponent(email)}`;
}

/** The loopback address the registration page loads when it is done. */
export function registrationCallbackAddress(state: string): string {
  return `http://${LOOPBACK_HOST}:${loopbackPort()}/?${REGISTRATION_STATE_KEY}=${encodeURIComponent(state)}`;
}

/** A navigation to the loopback port bearing this registration's state (any path, any other query). */
export function isRegistrationCallback(address: string, state: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && url.hostname === LOOPBACK_HOST && url.port === String(loopbackPort()) && url.searchParams.get(REGISTRATION_STATE_KEY) === state;
}

export class CurrentEvent {
  /** The registration waiting on each loopback port; a new one replaces the earlier one. */
  private static readonly _requestsByState = new Map<number, PendingRegistration>();

  constructor(
    readonly eventId: string,
    /** The API base address (ends in "/api"). */
    readonly apiUrl: string,
    readonly activityUrl: string,
    /** The build's registration options; carried along unchanged. */
    readonly registration: unknown,
    readonly realtimeUrl: string,
  ) {}

  /**
   * Starts the registration: true when one was started (and, for a web page, ended), false when
   * there is nothing to open. A web page is opened in the app when its address asks for the
   * close callback, otherwise in an outside application; either way the user's data is
   * synchronised afterwards.
   */
  async register(analytics: RegistrationAnalytics, context: RegistrationNavigator, ref: EventProviderRef, options: { email?: string | null } = {}): Promise<boolean> {
    const configuration = ref.get(eventProviderForRegistrationPageConfig);
    if (!configuration || !configuration.hasRegistration) return false;
    analytics.trackEvent('register');
    const email = options.email || null;
    if (configuration.properties) {
      await context.pushNamed(EventHelper.event('eventregistration'), email ? { extra: new RegistrationPageArgs({ mail: email }) } : {});
      return true;
    }
    const user = ref.get(eventUserProvider);
    if (!user) throw new Error('registration needs the user manager');
    const registrationUrl = configuration.registrationUrl;
    if (!registrationUrl) return false;
    const address = registrationAddress(registrationUrl, email);
    // only web pages are opened for a registration
    if (webAddress(address) === null) {
      log.warning('the registration address is not a web address: not opened');
      return false;
    }
    const inApp = registrationUrl.includes(CLOSE_CALLBACK_PLACEHOLDER) && (await this._inappRegister(address));
    if (!inApp) {
      const launcher = urlLauncher();
      if (!(await launcher.canLaunch(address))) return false;
      await launcher.launch(address, 'external');
    }
    // the person's own record is not in the bucket: the registration shows only once it is reloaded
    await user.loadUserInfo();
    await user.sync();
    return true;
  }

  /**
   * Opens the registration page in the in-app web view with a callback address of its own; true
   * once the page loaded it (or the user closed the view), false when the page cannot be opened.
   */
  async _inappRegister(address: string): Promise<boolean> {
    const state = randomState();
    let done!: (how: 'callback' | 'closed') => void;
    const ended = new Promise<'callback' | 'closed'>((resolve) => (done = resolve));
    CurrentEvent._requestsByState.set(loopbackPort(), { state, done });
    // a query value: the callback address's own "?" and "=" must not end it
    const url = address.split(CLOSE_CALLBACK_PLACEHOLDER).join(encodeURIComponent(registrationCallbackAddress(state)));
    if (!(await urlLauncher().canLaunch(url))) {
      this.forget(state);
      return false;
    }
    let session: WebViewSession;
    try {
      session = await inAppWebView().open(url, {
        onNavigation: (to) => {
          const pending = CurrentEvent._requestsByState.get(loopbackPort());
          if (!pending || pending.state !== state || !isRegistrationCallback(to, state)) return 'proceed';
          this.forget(state);
          pending.done('callback');
          // the callback address is the app's own: no page of it is loaded in the view
          return 'stop';
        },
        onClosed: () => done('closed'),
      });
    } catch (e) {
      log.warning('the registration page could not be opened in the app', e);
      this.forget(state);
      return false;
    }
    const how = await ended;
    this.forget(state);
    if (how === 'closed') log.info('the registration page was closed before it ended');
    await session.close();
    return true;
  }

  private forget(state: string): void {
    if (CurrentEvent._requestsByState.get(loopbackPort())?.state === state) CurrentEvent._requestsByState.delete(loopbackPort());
  }
}
