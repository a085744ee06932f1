// Signing in and out from anywhere in the app: the identity service's page in the in-app web
// view, then the record of the sign-in and the push permission.
import { Logger } from '../../../../platform/logging';
import { pushMessaging } from '../../../../platform/push';
import type { YondelAppLocalization } from '../../../../yondel/i18n/yondelAppLocalization';
import { appCredentialsProvider, currentEventProvider, eventUserProvider } from '../../../providers/eventAppProviders';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { CurrentEvent } from '../../../services/currentEvent';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import type { EventViewContext } from '../context/eventViewContext';

const log = Logger.get('LoginActions');

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The parameters of the identity service's page: the language, and a pre-filled, read-only e-mail address. */
export function signInParameters(locale: string, email?: string | null): Record<string, string> {
  const params: Record<string, string> = { lang: locale };
  if (email) {
    params['data-info'] = base64Utf8(JSON.stringify({ email: { value: email, readonly: true } }));
    params['login_hint'] = email;
    params['prompt'] = 'autoredirect';
  }
  return params;
}

function localizationOf(ref: EventProviderRef): YondelAppLocalization {
  const localization = ref.get(eventAppLocalizationProvider);
  if (!localization) throw new Error('sign-in needs the translations');
  return localization as YondelAppLocalization;
}

/** Opens the sign-in page; after a sign-in, records it and asks to show notifications. */
export async function loginAction(context: EventViewContext, ref: EventProviderRef, options: { email?: string | null } = {}): Promise<void> {
  const analytics = ref.get(eventAnalyticsProvider);
  const credentials = ref.get(appCredentialsProvider);
  if (!credentials) throw new Error('sign-in needs the credentials manager');
  const localization = localizationOf(ref);
  const signedIn = await credentials.loginModal(context, localization, signInParameters(localization.currentLocale, options.email));
  if (!signedIn) return;
  analytics?.trackLogin();
  const permission = await pushMessaging().requestPermission();
  log.fine(permission === 'granted' ? 'notif push enabled' : permission === 'prompt' ? 'notif push provisional permission' : 'notif push disabled');
}

/** Signs the current user out through the identity service's page; nothing when nobody is signed in. */
export async function logoutAction(context: EventViewContext, ref: EventProviderRef): Promise<void> {
  const user = ref.get(eventUserProvider);
  if (!user?.credentialsManager.isLogged) return;
  await user.logoutModal(context, localizationOf(ref));
}

/** Starts the registration of the current event (its steps or its web page). */
export async function registerAction(context: EventViewContext, ref: EventProviderRef, options: { email?: string | null } = {}): Promise<void> {
  const event = ref.get(currentEventProvider);
  const analytics = ref.get(eventAnalyticsProvider);
  if (!(event instanceof CurrentEvent) || !analytics) throw new Error('registration needs the current event and the analytics');
  const started = await event.register(analytics, context, ref, options);
  if (!started) log.info('no registration to open');
}
