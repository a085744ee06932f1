/*
 * Runs EventNotificationHandler against a router made by the app's own factory and an HTTP client
 * whose fetch is a recorder. The setup function builds the store, router, user and handler; a test
 * then passes in a push message or an in-app notification and reads the outcome from the returned
 * flag, the router's location, the recorded requests, the sync labels or the log. A later group
 * signs in a demo account, so that the handler also meets the collections of a running app.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setReachabilityCheck } from '../../platform/reachability';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { Phone } from '../../testing/platform/phone';
import { signInAs, startUserApp } from '../../testing/yondelevents/userApp';
import { HttpClient } from '../../yondel/api/httpClient';
import { recordingFetch } from '../../testing/yondel/recordingFetch';
import { loggedMessages } from '../../testing/platform/logs';
import { MemoryCollection } from '../../testing/yondelevents/memoryCollection';
import { createEventRouter, type EventRouteDefinition } from '../app/eventRoutes';
import { getDefaultEventConfiguration } from '../config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../config/eventConfigProviders';
import { ContactRequest } from '../models/contactRequest';
import { DiscussionThread } from '../models/discussion';
import { Meeting } from '../models/meeting';
import { NotificationModel } from '../models/notification';
import { SessionModel } from '../models/sessionModel';
import { eventContentManagerProvider, eventUserProvider } from '../providers/eventAppProviders';
import { EventNotificationHandler } from './eventNotificationHandler';
import { ContactsListDetailArg } from '../config/networkingRouteArgs';
import { ChatPageOptions, MyAgendaDetailArg } from './networkingRouteArgs';
import { routeExtraOf } from './routeExtras';
import type { EventRouteName } from './routeNames';

const logs = loggedMessages('Event Notifications');

// the handler only needs these routes in the table, whatever their pages
const TARGETS: EventRouteName[] = ['chat', 'contactdetail', 'pendingcontactrequests', 'myagendadetail', 'sessiondetail'];

/**
 * A null discussionThreadId makes a meeting without a chat to open, which is the case of m-2
 * below.
 */
const meeting = (id: string, discussionThreadId: string | null) =>
  Meeting.fromJson({ id, title: 'Rencontre', status: 'Accepted', meetingKind: 'Timeslot', discussionThreadId, timeslots: [], meetingPersons: [] });
const person = { id: 'p-margaux', firstname: 'Margaux', lastname: 'Roux' };

/**
 * The ids of this user decide the outcomes in the tables: m-1 has a thread and m-2 has none, the
 * sent request cr-1 is accepted, and of the received ones cr-2 is pending while cr-3 is already
 * accepted. Changing a status or a thread id here changes which rows count as handled.
 */
function setup(answers: Array<{ status: number }> = [{ status: 200 }]) {
  const store = createStore();
  // A single flag takes the place of the whole content manager; the cast to never lets the partial
  // object pass the type check.
  store.set(eventContentManagerProvider, { dataReady: true } as never);
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  const routes: EventRouteDefinition[] = [{ name: 'eventhome', build: () => null }, ...TARGETS.map((name) => ({ name, build: () => null }))];
  const router = createEventRouter(store, { initialEntries: ['/'], routes });
  const http = recordingFetch(answers);
  const eventClient = new HttpClient({ baseUrl: 'http://platform.test/api/event-1/', fetch: http.fetch });
  const synced: string[] = [];
  // Object.assign adds sync to the collection instance itself, so its other methods stay usable.
  // The label is pushed as soon as sync is called, so the list shows the order in which the
  // handler starts its synchronisations.
  const syncable = <T,>(name: string, data: T[]) => Object.assign(new MemoryCollection<T>(data), { sync: async () => void synced.push(name) });
  const dismissed: string[] = [];
  const user = {
    eventClient,
    meetings: syncable('meetings', [meeting('m-1', 'thread-1'), meeting('m-2', null)]),
    sentContactRequests: syncable('sent', [ContactRequest.fromJson({ id: 'cr-1', personId: 'me', targetPersonId: 'p-margaux', status: 'Accepted', targetPerson: person })]),
    receivedContactRequests: syncable('received', [
      ContactRequest.fromJson({ id: 'cr-2', personId: 'p-julien', targetPersonId: 'me', status: 'Requested' }),
      ContactRequest.fromJson({ id: 'cr-3', personId: 'p-theo', targetPersonId: 'me', status: 'Accepted' }),
    ]),
    discussionThreads: syncable('threads', [DiscussionThread.fromJson({ id: 'thread-1', participants: [] })]),
    notifications: Object.assign(syncable('notifications', []), {
      // as the collection does: the server first, then the list
      dismissOne: async (n: NotificationModel) => {
        await eventClient.post(`person/notification/${n.id}/dismiss`, { json: {} });
        // Reached only when the request has resolved, so a rejected one leaves the list without
        // the id.
        dismissed.push(n.id);
      },
    }),
    // The whole bucket is recorded under one label of its own, which tells a full synchronisation
    // from one that picks single collections.
    sync: async () => void synced.push('bucket'),
  };
  store.set(eventUserProvider, user as never);
  const handler = new EventNotificationHandler(router, store);
  // A function, because the router replaces its state at each navigation; a location saved here
  // would still be the initial one after a push.
  const location = () => router.router.state.location;
  return { store, router, handler, http, synced, dismissed, location, user };
}

// A row holds the push data, the expected path and the class of the route extra. A null path means
// unhandled: the result is false, the log gets its line and no request is sent. A null class
// beside a path means that the extra is not checked in that row.
describe('EventNotificationHandler, push messages', () => {
  it.each([
    ['a new chat message opens its thread', { ydKind: 'NewDiscussionThreadMessage', DiscussionThreadId: 'thread-9' }, '/contacts/chat/thread-9', ChatPageOptions],
    ['a chat message without thread id is not handled', { ydKind: 'NewDiscussionThreadMessage' }, null, null],
    ['a meeting request opens the chat of its meeting', { ydKind: 'NewMeetingRequest', ydRKind: 'Meeting', ydRId: 'm-1' }, '/contacts/chat/thread-1', ChatPageOptions],
    ['a meeting request whose meeting has no thread', { ydKind: 'NewMeetingRequest', ydRKind: 'Meeting', ydRId: 'm-2' }, null, null],
    ['a meeting request of an unknown meeting', { ydKind: 'NewMeetingRequest', ydRKind: 'Meeting', ydRId: 'm-404' }, null, null],
    ['an accepted contact request opens the person', { ydKind: 'ContactRequestAccepted', relatedToId: 'p-margaux' }, '/contacts/detail', ContactsListDetailArg],
    ['a declined one too', { ydKind: 'ContactRequestDeclined', relatedToId: 'p-margaux' }, '/contacts/detail', ContactsListDetailArg],
    ['an answer from a person never asked', { ydKind: 'ContactRequestAccepted', relatedToId: 'p-nobody' }, null, null],
    ['a pending contact request opens the pending list', { ydKind: 'NewContactRequest', relatedToId: 'p-julien' }, '/pendingcontactrequests', ContactRequest],
    ['a contact request no longer pending', { ydKind: 'NewContactRequest', relatedToId: 'p-theo' }, null, null],
    ['a contact request without "relatedToId"', { ydKind: 'NewContactRequest', ydNId: 'n-1' }, null, null],
    ['an accepted meeting opens the agenda entry', { ydKind: 'MeetingAccepted', relatedToId: 'm-2' }, '/myagenda/detail', MyAgendaDetailArg],
    ['an accepted participation too', { ydKind: 'PersonAcceptedMeetingParticipation', relatedToId: 'm-1' }, '/myagenda/detail', MyAgendaDetailArg],
    ['a cancelled meeting too', { ydKind: 'MeetingCanceled', relatedToId: 'm-1' }, '/myagenda/detail', MyAgendaDetailArg],
    ['an accepted meeting without "relatedToId"', { ydKind: 'MeetingAccepted', ydRKind: 'Meeting', ydRId: 'm-1' }, null, null],
    ['a declined meeting goes by its related kind, here none', { ydKind: 'MeetingDeclined', relatedToId: 'm-1' }, null, null],
    ['any other kind opens the related entity by its id', { ydKind: 'SessionStarts', ydRKind: 'Session', ydRId: 's-7' }, '/sessiondetail/s-7', null],
    ['a meeting request related to a session is such an entity', { ydKind: 'NewMeetingRequest', ydRKind: 'Session', ydRId: 's-8' }, '/sessiondetail/s-8', null],
    ['a kind of no entity configuration', { ydKind: 'Other', ydRKind: 'Unicorn', ydRId: 'u-1' }, null, null],
    ['no kind at all', {}, null, null],
  ] as const)('%s', async (_name, data, path, extraType) => {
    const { handler, location, http } = setup();
    // The id is added to every row, so each handled one also has to send a dismissal. The row's
    // data is spread last and would win if it had its own ydNId.
    const handled = await handler.handlePushNotification({ ydNId: 'n-1', ...data });
    expect([handled, handled ? location().pathname : null]).toEqual([path !== null, path]);
    if (extraType) expect(routeExtraOf(location())).toBeInstanceOf(extraType);
    // The line holds the kind and the names of the keys in spread order. For the meeting without a
    // thread it is: unhandled notification NewMeetingRequest ["ydNId","ydKind","ydRKind","ydRId"].
    // A row without a kind leaves that place empty.
    if (path === null) expect(logs).toContain(`unhandled notification ${(data as Record<string, string>).ydKind ?? ''} ${JSON.stringify(Object.keys({ ydNId: 'n-1', ...data }))}`);
    // a handled notification with its id is dismissed on the server, once
    await expect.poll(() => http.requests.map((r) => r.url)).toEqual(handled && 'ydNId' in { ydNId: 'n-1', ...data } ? ['http://platform.test/api/event-1/person/notification/n-1/dismiss'] : []);
  });

  it('the extras carry what the target page shows', async () => {
    const { handler, location } = setup();
    await handler.handlePushNotification({ ydKind: 'ContactRequestAccepted', relatedToId: 'p-margaux' });
    // The push holds only the person's id, so the first name has to come from the sent request
    // cr-1, where the target person is stored.
    expect((routeExtraOf(location()) as ContactsListDetailArg).person.firstname).toBe('Margaux');
    await handler.handlePushNotification({ ydKind: 'MeetingAccepted', relatedToId: 'm-2' });
    const agenda = routeExtraOf(location()) as MyAgendaDetailArg;
    // m-2 has no thread and still opens here, as the agenda entry needs only the meeting; the same
    // meeting goes unhandled in the table above when a NewMeetingRequest looks for its chat.
    expect([agenda.item.meeting?.id, agenda.items]).toEqual(['m-2', null]);
    await handler.handlePushNotification({ ydKind: 'SessionStarts', ydRKind: 'Session', ydRId: 's-7' });
    // opened by id alone: the page loads the session itself
    expect(routeExtraOf(location())).toBeUndefined();
  });

  it('a handled push without "ydNId" navigates, is logged unhandled and dismissed nowhere', async () => {
    const { handler, location, http } = setup();
    // The result tells whether a page was opened, so it is true even though no id is there to
    // build a dismiss request from.
    expect(await handler.handlePushNotification({ ydKind: 'NewDiscussionThreadMessage', DiscussionThreadId: 'thread-1' })).toBe(true);
    expect(location().pathname).toBe('/contacts/chat/thread-1');
    expect(logs.some((m) => m.startsWith('unhandled notification NewDiscussionThreadMessage'))).toBe(true);
    expect(http.requests).toEqual([]);
  });

  it('an entity configuration that fails is logged and leaves the notification unhandled', async () => {
    const { handler, store } = setup();
    const registry = getDefaultEventConfiguration();
    // The replaced getConfigurationFor answers alike for any kind, so the failure does not depend
    // on the registry's own entries. The TypeError has to end in the log and a false result
    // instead of rejecting the call.
    const failing = { ...registry, getConfigurationFor: () => ({ detail: { routeResolver: () => null }, fromJson: () => { throw new TypeError('bad'); } }) };
    store.set(eventEntitiesConfigurationProvider, failing as never);
    expect(await handler.handlePushNotification({ ydKind: 'X', ydRKind: 'Session', ydRId: 's-1' })).toBe(false);
    expect(logs).toContain('notification action entity error');
  });

  it('a message body is never logged', async () => {
    const { handler } = setup();
    // The data names no related entity, so the push ends in the unhandled log line, the place
    // where the message would show if values were written along with the keys.
    await handler.handlePushNotification({ ydKind: 'Other', message: 'Votre code secret est 1234' });
    expect(logs.join('\n')).not.toContain('1234');
  });
});

// The handler finds meetings and contact requests in the user's collections, so these have to be
// refreshed before a push that may name a newer entry. toEqual compares the labels as a sequence:
// a change of order fails as well as a missing or an extra synchronisation, and the notifications
// come last in every row.
describe('EventNotificationHandler, before an opened push', () => {
  it.each([
    ['NewDiscussionThreadMessage', ['threads', 'notifications']],
    ['ContactRequestAccepted', ['threads', 'sent', 'notifications']],
    ['NewMeetingRequest', ['threads', 'meetings', 'notifications']],
    ['MeetingDeclined', ['threads', 'meetings', 'notifications']],
    ['NewContactRequest', ['received', 'notifications']],
    // a kind not in the table, without related kind: the whole user bucket first
    ['SomethingElse', ['bucket', 'notifications']],
  ])('%s synchronises %j', async (kind, expected) => {
    const { handler, synced } = setup();
    await handler.beforeHandlePushNotificationSync({ ydKind: kind });
    expect(synced).toEqual(expected);
  });

  it('a kind not in the table and without related kind syncs the whole bucket, then is not handled', async () => {
    const { handler, synced, location } = setup();
    await handler.beforeHandlePushNotificationSync({ ydKind: 'SomethingElse' });
    // Neither the kind nor a related entity gives a target, so the full synchronisation changes
    // nothing in the outcome and the router stays at its initial path.
    expect(await handler.handlePushNotification({ ydKind: 'SomethingElse', ydNId: 'n-2' })).toBe(false);
    expect([synced, location().pathname]).toEqual([['bucket', 'notifications'], '/']);
  });
});

describe('EventNotificationHandler, in-app notifications', () => {
  // The test's own fields are spread last, so they can replace the default id n-5 or the message.
  const notification = (json: Record<string, unknown>) => NotificationModel.fromJson({ id: 'n-5', message: 'Hello', ...json });

  it('a handled notification is dismissed once, by the collection', async () => {
    const { handler, http, dismissed, location } = setup();
    expect(await handler.handleAppNotification(notification({ notificationType: 'MeetingAccepted', relatedToId: 'm-1', relatedToKind: 'Meeting' }))).toBe(true);
    expect(location().pathname).toBe('/myagenda/detail');
    expect(dismissed).toEqual(['n-5']);
    // Leaves time for a second dismissal that nobody awaits to reach the recorder; without the
    // pause, a doubled request could arrive after the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([['POST', 'http://platform.test/api/event-1/person/notification/n-5/dismiss']]);
  });

  it('an unhandled one stays, and nothing is sent', async () => {
    const { handler, http, dismissed } = setup();
    // The request from this sender, cr-3, is already accepted, so there is no pending one to open.
    expect(await handler.handleAppNotification(notification({ notificationType: 'NewContactRequest', relatedToId: 'p-theo' }))).toBe(false);
    expect([dismissed, http.requests]).toEqual([[], []]);
  });

  it('"dismiss all" posts the ids once, and fails when the server refuses', async () => {
    // The order of the answers matters: the first lets the call with two ids succeed, the second
    // refuses the call after it.
    const { handler, http } = setup([{ status: 200 }, { status: 500 }]);
    await handler.removeAllNotifications(['a', 'b']);
    // Compared before the second call, while the recorder holds just the one request that carries
    // both ids.
    expect(http.requests.map((r) => [r.url, r.body, r.headers['content-type']])).toEqual([['http://platform.test/api/event-1/person/notification/dismiss', { ids: ['a', 'b'] }, 'application/json']]);
    await expect(handler.removeAllNotifications(['a'])).rejects.toThrow();
  });
});

describe('EventNotificationHandler, the sample event', () => {
  const platform = setupLocalPlatform();
  const running: Array<{ dispose(): void }> = [];
  let phone: Phone;
  beforeEach(async () => {
    await platform.reset();
    phone = new Phone().install();
    // Replaces the reachability check for the whole process, which is why afterEach sets it back
    // to null.
    setReachabilityCheck(async () => true);
  });
  afterEach(() => {
    // splice(0) empties the list as it hands over its contents, so a later test does not dispose
    // the same apps again.
    for (const m of running.splice(0)) m.dispose();
    setReachabilityCheck(null);
  });

  it('the contact request notification of a demo account opens its pending request, and is dismissed', async () => {
    const app = await signInAs(await startUserApp({ platform, secure: phone.secure, running }), demoAccount('camille'));
    const { store, router } = setup();
    // The user from setup is replaced before the new handler is made, so that the handler works on
    // the signed-in user's collections while the router keeps the target routes.
    store.set(eventUserProvider, app.user);
    // Relies on the sample event giving this account a NewContactRequest notification whose
    // request is still pending; an accepted one would go unhandled, as cr-3 does above.
    const sample = app.user.notifications.data!.find((n) => n.notificationType === 'NewContactRequest')!;
    expect(await new EventNotificationHandler(router, store).handleAppNotification(sample)).toBe(true);
    const location = router.router.state.location;
    expect([location.pathname, (routeExtraOf(location) as ContactRequest).id]).toEqual(['/pendingcontactrequests', 'cr-julien-camille']);
    // The list is read again, since the dismissal has to take the entry out of the collection and
    // not merely reach the server.
    expect(app.user.notifications.data!.map((n) => n.id)).not.toContain(sample.id);
  });
});

// A push about a session carries only its id, so fromJson must accept an object with no other
// field and still give a SessionModel. The optional call makes an unknown kind fail the check as
// undefined.
describe('a session made from an id alone', () => {
  it('is what the session kind makes', () => {
    expect(getDefaultEventConfiguration().getConfigurationFor('Session')?.fromJson({ id: 's-1' })).toBeInstanceOf(SessionModel);
  });
});
