// Push messages and in-app notifications turned into navigation: each kind opens the screen it
// is about; a handled notification is dismissed on the server.
import { atom } from 'jotai';
import { Logger } from '../../platform/logging';
import { discardBody } from '../../yondel/api/httpClient';
import { eventEntitiesConfigurationProvider } from '../config/eventConfigProviders';
import { AgendaItem } from '../models/agendaItem';
import type { NotificationModel } from '../models/notification';
import { eventUserProvider } from '../providers/eventAppProviders';
import type { EventUserManagerView } from '../providers/eventManagers';
import type { EventProviderRef } from '../providers/eventProviderRef';
import { removeNotification } from '../services/userActions';
import { notificationDataSync } from '../services/notificationDataSync';
import type { EventRouter, NamedNavigation } from './eventRouter';
import type { EventRouteName } from './routeNames';
import { ContactsListDetailArg } from '../config/networkingRouteArgs';
import { ChatPageOptions, MyAgendaDetailArg } from './networkingRouteArgs';

const log = Logger.get('Event Notifications');

/** What opens the target of a push message (the notification handling). */
export interface EventNotificationHandlerView {
  beforeHandlePushNotificationSync(data: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Resolves to true once the target has been opened. It says nothing about the dismissal, which
   * may still be under way or fail later.
   */
  handlePushNotification(data: Readonly<Record<string, string>>): Promise<boolean>;
}

export type EventNotificationHandlerFactory = (router: EventRouter, ref: EventProviderRef) => EventNotificationHandlerView;

/**
 * The factory sits inside an object because jotai treats a bare function given to a primitive
 * atom's setter as an updater and would call it instead of storing it.
 */
const notificationHandlerAtom = atom<{ factory: EventNotificationHandlerFactory } | null>(null);
/** Set by start-up; none until then. */
export const eventNotificationHandlerProvider = atom(
  (get) => get(notificationHandlerAtom)?.factory ?? null,
  (_get, set, factory: EventNotificationHandlerFactory | null) => set(notificationHandlerAtom, factory && { factory }),
);

type RawData = Readonly<Record<string, unknown>>;

/**
 * Missing values, non-strings and empty strings all become null, so the callers below have one
 * absent case to test before using an id.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Which keys a notification carried: its texts (the message) stay out of the log. */
const loggable = (raw: RawData) => JSON.stringify(Object.keys(raw));

/** The kinds whose notification opens the meeting in the personal agenda. */
const AGENDA_KINDS = new Set(['MeetingAccepted', 'PersonAcceptedMeetingParticipation', 'MeetingCanceled']);

/**
 * Both entry points bring their input to the same five values and meet in `_handleNotification`,
 * which navigates first and looks at dismissal afterwards. They differ in who dismisses: a push
 * message leaves it to that method, an in-app notification to the user's notification collection.
 */
export class EventNotificationHandler implements EventNotificationHandlerView {
  constructor(
    readonly router: EventRouter,
    readonly ref: EventProviderRef,
  ) {}

  /**
   * Looked up at each use and not kept in a field; null when there is no user manager.
   */
  private get user(): EventUserManagerView | null {
    return this.ref.get(eventUserProvider);
  }

  private userOrFail(): EventUserManagerView {
    const user = this.user;
    if (!user) throw new Error('notifications need the current user manager');
    return user;
  }

  beforeHandlePushNotificationSync(data: Readonly<Record<string, string>>): Promise<void> {
    return notificationDataSync(data.ydKind ?? '', this.user);
  }

  /**
   * The push payload is flat, so the same record serves as source of the ids and as raw data. For
   * example, ydKind "NewDiscussionThreadMessage", ydNId "n1" and DiscussionThreadId "t7" open
   * "/contacts/chat/t7" and then dismiss "n1". A message without ydKind goes on with an empty
   * kind, which ends in `entityAction`.
   */
  handlePushNotification(data: Readonly<Record<string, string>>): Promise<boolean> {
    return this._handleNotification(text(data.ydNId), data.ydKind ?? '', data, text(data.ydRId), text(data.ydRKind), true);
  }

  /** An in-app notification: when handled, the collection dismisses it (on the server, then in the list). */
  async handleAppNotification(notification: NotificationModel): Promise<boolean> {
    const kind = notification.notificationType;
    // Stricter than the push path: a missing kind rejects here, before any navigation.
    if (!kind) throw new Error('a notification without kind');
    const handled = await this._handleNotification(notification.id, kind, notification.ydRawData, notification.relatedToId, notification.relatedToKind, false);
    if (handled) {
      // the collection's dismissal asks the server itself: the handling must not ask a second time
      await this.userOrFail()
        .notifications.dismissOne(notification)
        .catch((e: unknown) => log.warning(`could not dismiss notification ${notification.id}`, e));
    }
    // A rejected dismissal is only logged, so the result still tells whether the target opened.
    return handled;
  }

  /** POST "person/notification/<id>/dismiss"; not awaited by the handling. */
  async removeNotification(id: string): Promise<void> {
    await removeNotification(this.userOrFail().eventClient, id);
  }

  /** POST "person/notification/dismiss" {"ids"}; fails on a refused answer. */
  async removeAllNotifications(ids: readonly string[]): Promise<void> {
    // All ids travel in one request; no local list is changed here.
    const response = await this.userOrFail().eventClient.post('person/notification/dismiss', { json: { ids } });
    await discardBody(response);
  }

  private async _handleNotification(id: string | null, kind: string, raw: RawData, relatedId: string | null, relatedKind: string | null, dismissOnServer: boolean): Promise<boolean> {
    // Awaited before any dismissal, so a notification whose target did not open stays on the
    // server.
    const handled = await this._notificationAction(kind, raw, relatedId, relatedKind);
    if (handled && id !== null) {
      // Not awaited, so a slow server does not delay the result. Since `removeNotification` is
      // async, even a missing user manager arrives as a rejection and ends in this catch.
      if (dismissOnServer) this.removeNotification(id).catch((e: unknown) => log.warning(`could not dismiss notification ${id}`, e));
    } else {
      log.warning(`unhandled notification ${kind} ${loggable(raw)}`);
    }
    return handled;
  }

  private async push(name: EventRouteName, nav: NamedNavigation): Promise<boolean> {
    try {
      // The await keeps a rejected navigation inside the try; returning the promise directly would
      // let it escape the catch.
      await this.router.pushNamed(name, nav);
      return true;
    } catch (e) {
      // a route this build does not hold
      log.warning(`could not open ${name}`, e);
      // False makes the caller treat the notification as unhandled, so it is not dismissed.
      return false;
    }
  }

  private async _notificationAction(kind: string, raw: RawData, relatedId: string | null, relatedKind: string | null): Promise<boolean> {
    log.info(`handle notification ${kind} ${relatedKind ?? ''} ${relatedId ?? ''} ${loggable(raw)}`);
    // Two related ids are in play: this one from the raw data, used by the contact and agenda
    // kinds, and `relatedId` from the caller, used by meeting requests and entities.
    const rawId = text(raw.relatedToId);
    if (kind === 'NewDiscussionThreadMessage') {
      const threadId = text(raw.DiscussionThreadId);
      return threadId !== null && this.push('chat', { params: { discussionId: threadId }, extra: new ChatPageOptions() });
    }
    // All three conditions must hold; a meeting request related to something else falls through to
    // `entityAction`.
    if (kind === 'NewMeetingRequest' && relatedKind === 'Meeting' && relatedId !== null) {
      const user = this.userOrFail();
      const meeting = (await user.meetings.readData())?.find((m) => m.id === relatedId);
      const threadId = meeting?.discussionThreadId;
      if (!threadId) return false;
      // Meeting "m1" with discussionThreadId "t7" opens the chat only if "t7" is in the thread
      // list's current `data`; otherwise the result is false.
      const thread = user.discussionThreads.data?.find((t) => t.id === threadId);
      return thread !== undefined && this.push('chat', { params: { discussionId: thread.id }, extra: new ChatPageOptions() });
    }
    if (kind === 'ContactRequestAccepted' || kind === 'ContactRequestDeclined') {
      if (rawId === null) return false;
      // The raw id is that of a person, not of the request: here the one the request was sent to,
      // for received requests below the one who sent it.
      const request = (await this.userOrFail().sentContactRequests.readData())?.find((r) => r.targetPersonId === rawId);
      // "contactdetail" requires its extra, so a request without its person cannot open it.
      return !!request?.targetPerson && this.push('contactdetail', { extra: new ContactsListDetailArg(request.targetPerson) });
    }
    if (kind === 'NewContactRequest') {
      if (rawId === null) return false;
      const request = (await this.userOrFail().receivedContactRequests.readData())?.find((r) => r.personId === rawId);
      // A request that is gone or has any other status opens nothing and gives false.
      return request?.status === 'Requested' && this.push('pendingcontactrequests', { extra: request });
    }
    if (AGENDA_KINDS.has(kind)) {
      if (rawId === null) return false;
      const meeting = (await this.userOrFail().meetings.readData())?.find((m) => m.id === rawId);
      // The meeting is wrapped as an agenda item because "myagendadetail" requires that extra; the
      // entries of its day are left out.
      return meeting !== undefined && this.push('myagendadetail', { extra: new MyAgendaDetailArg(AgendaItem.fromMeeting(meeting)) });
    }
    return this.entityAction(relatedId, relatedKind);
  }

  /** Any other kind opens the detail page of the entity it relates to, made from its id alone. */
  private async entityAction(relatedId: string | null, relatedKind: string | null): Promise<boolean> {
    if (relatedId === null || relatedKind === null) return false;
    // Covers the lookup, the building of the entity and the navigation, which goes to the router
    // directly and not through `push`; a throw in any of them gives false.
    try {
      const configuration = this.ref.get(eventEntitiesConfigurationProvider)?.getConfigurationFor(relatedKind) ?? null;
      const resolver = configuration?.detail.routeResolver ?? null;
      if (!configuration || !resolver) return false;
      const entity = configuration.fromJson({ id: relatedId });
      const route = resolver(entity, true, null);
      // The resolver may find no route for the entity, which counts as unhandled.
      if (!route) return false;
      await this.router.pushNamed(route.routeName, { params: route.pathParameters, extra: route.extra });
      return true;
    } catch (e) {
      log.warning('notification action entity error', e);
      return false;
    }
  }
}

/** The factory start-up sets into `eventNotificationHandlerProvider`. */
export const eventNotificationHandlerFactory: EventNotificationHandlerFactory = (router, ref) => new EventNotificationHandler(router, ref);
