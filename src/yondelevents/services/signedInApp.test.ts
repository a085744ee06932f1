// The user's services as the app plugs them together: the real user manager signed in through
// the identity service, with its socket, push registration, analytics and collections, against
// the local platform.
import { createStore } from 'jotai';
import { HTTPError } from 'ky';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReachabilityCheck } from '../../platform/reachability';
import { AppAnalyticsManager } from '../../yondel/analytics/appAnalyticsManager';
import { HeadlessNavigator } from '../../yondel/signin/rootModalNavigator';
import { YondelAnalyticsTracking } from '../../yondelcompanion/services/yondelAnalyticsTracking';
import { CurrentEventUserManager } from './currentEventUserManager';
import { LAST_MESSAGE_PREFERENCE } from './discussionsCollection';
import { EventAnalytics } from './eventAnalytics';
import { blobAddress, EventFileInputManager } from './fileUpload';
import { editMe } from './userActions';
import { USER_COLLECTION_ORDER } from './userCollections';
import { createEventDataManager } from './yondelEventDataManager';
import { setupLocalPlatform, type RealtimeControl, type RealtimeReceived } from '../../testing/localPlatform/localPlatform';
import { demoAccount, sampleFixtures } from '../../testing/localPlatform/sampleEvent';
import { Phone } from '../../testing/platform/phone';
import { until } from '../../testing/waits';
import { l10n, type DemoAccount } from '../../testing/yondel/identity';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { signInAs as signInUserApp, startUserApp, type UserApp } from '../../testing/yondelevents/userApp';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const [camille, julien, ines] = ['camille', 'julien', 'ines'].map(demoAccount);
const noAnalytics = { trackEvent: () => undefined };
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);

describe('the signed-in app over loopback', () => {
  const platform = setupLocalPlatform();
  let realtime: RealtimeControl;
  let phone: Phone;
  // Tests push what they open here, and startApp hands over the same array; afterEach disposes of
  // the entries.
  let running: Array<{ dispose(): void }>;
  let requested: string[];

  beforeAll(() => {
    realtime = platform.realtime;
  });

  beforeEach(async () => {
    await platform.reset();
    phone = new Phone('phone-2');
    phone.install();
    setReachabilityCheck(async () => true);
    running = [];
    requested = [];
    // Kept before the spy goes in: the mock calls this function, and looking up globalThis.fetch
    // inside it would call the mock again without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // A Request turned into a string gives no address, hence its `url`; strings and URL objects
      // convert as they are.
      requested.push(input instanceof Request ? input.url : String(input));
      return realFetch(input, init);
    });
  });
  afterEach(() => {
    for (const m of running) m.dispose();
    vi.restoreAllMocks();
    setReachabilityCheck(null);
  });

  /** Starts the app on the phone, with the local flavor's addresses (activity under the API). */
  const startApp = () => startUserApp({ platform, secure: phone.secure, running });

  async function signInAs(account: DemoAccount, app?: UserApp) {
    return signInUserApp(app ?? (await startApp()), account);
  }

  /** Opens the socket as the first-synchronisation screen does; gives the server's verdict on the login. */
  async function connect(user: CurrentEventUserManager, since = realtime.received.length): Promise<RealtimeReceived> {
    // The default of `since` is worked out on entry, before the socket opens, so a login of an
    // earlier connection is not matched and a quick answer to this one is not missed.
    user.connectUserSocket();
    return realtime.nextMessage((m) => m.event === 'login', since);
  }

  /** Records which of the manager's collections, and whether the bucket, synchronise. */
  function watchSyncs(user: CurrentEventUserManager) {
    const synced: string[] = [];
    const done: Record<string, Promise<unknown>> = {};
    for (const name of USER_COLLECTION_ORDER) {
      const collection = user[name] as unknown as { sync(...args: unknown[]): Promise<unknown> };
      // Taken and bound before spyOn replaces the method, so the mock below still reaches the real
      // synchronisation.
      const original = collection.sync.bind(collection);
      vi.spyOn(collection, 'sync').mockImplementation((...args: unknown[]) => {
        // Noted when the call starts, so the list gives the order of the calls and not the order
        // in which they finish.
        synced.push(name);
        // Holds the latest promise per collection: a second sync of the same one overwrites the
        // first. The caller gets the same promise, so a test can await work it did not start.
        done[name] = original(...args);
        return done[name];
      });
    }
    // Replaced and not wrapped: a synchronisation of the bucket appears in the list as 'bucket'
    // but does no work, while the collections above really synchronise.
    vi.spyOn(user, 'sync').mockImplementation(async () => {
      synced.push('bucket');
      return undefined as never;
    });
    return { synced, done };
  }

  describe('realtime socket of the user manager', () => {
    it.each([
      ['Camille', camille],
      ['Julien', julien],
      ['Inès', ines],
    ])('logs %s in with the realtime token of the own record, and the server accepts it', async (_who, account) => {
      const { user } = await signInAs(account);
      const person = user.userData!.data!.person!;
      const login = await connect(user);
      // Two ids are sent: the person's id within the event and the account's `sub`. The token is
      // the one in the loaded person record, so the record has to be there before the socket
      // opens.
      expect(login.payload).toEqual({ eventid: EVENT_ID, userid: person.id, yduserid: account.sub, jwttoken: person.yondelrealtimetoken });
      expect([login.accepted, login.reason]).toEqual([true, null]);
      expect(realtime.roomSize(realtime.rooms.user(person.id))).toBe(1);
    });

    it('a contact request sent to the user re-synchronises exactly the received requests and the notifications', async () => {
      const { user } = await signInAs(ines);
      expect((await connect(user)).accepted).toBe(true);
      // Watched after the login was accepted, so that synchronisations started earlier stay out of
      // the exact list expected below.
      const { synced, done } = watchSyncs(user);

      const sender = await SignedInOwner.signIn(platform.url, 'camille');
      running.push(sender);
      const r = await sender.eventClient.post('person/contact/request', {
        json: { targetPersonId: 'person-ines-lefevre', text: 'Un café au stand ?', creationDate: new Date().toISOString() },
      });
      expect(r.status).toBe(200);

      // `done.notifications` is undefined until the push has been handled, and awaiting undefined
      // would return at once; hence the wait for the promise and then on it. Notifications come
      // last in the expected order, so the contact requests have been noted by then.
      await until(() => done.notifications !== undefined);
      await done.notifications;
      expect(synced).toEqual(['receivedContactRequests', 'notifications']);
      const received = await user.receivedContactRequests.readData();
      expect(received!.map((c) => [c.personId, c.status])).toContainEqual(['person-camille-moreau', 'Requested']);
      expect(user.notifications.data!.map((n) => n.notificationType)).toContain('NewContactRequest');
    });

    it('a "contenttemplatenotification" for "eventapp" re-synchronises the templates of the content manager built on it', async () => {
      const { user } = await signInAs(camille);
      const data = createEventDataManager(true, user, createStore());
      running.push(data);
      await data.init(true);
      expect((await connect(user)).accepted).toBe(true);
      const registry = platform.collections;
      // Emptied after init and login, whose own loading would otherwise count as an answer to the
      // push.
      registry.requests.length = 0;

      realtime.push(realtime.rooms.event(), 'contenttemplatenotification', { application: 'eventapp', contentType: 'config' });
      await until(() => registry.requests.some((q) => q.collection === `${EVENT_ID}/contenttemplate`));
      // The first request ends the wait above, but the synchronisation sends more; without this
      // await the set would be checked halfway.
      await data.templates.runningSync;
      // count, query and removed requests, all of the templates collection and of no other
      expect(new Set(registry.requests.map((q) => q.collection))).toEqual(new Set([`${EVENT_ID}/contenttemplate`]));
    });

    it('after the server drops the connection, joins the event and logs the user in again', async () => {
      const { user } = await signInAs(camille);
      const first = await connect(user);
      // Marks the position before the drop, so both searches below look at messages that arrived
      // afterwards.
      const mark = realtime.received.length;
      realtime.dropConnections();
      // The new login is told apart by its socket id; the join then has to come from that same
      // socket, whichever of the two arrives first.
      const login = await realtime.nextMessage((m) => m.event === 'login' && m.socketId !== first.socketId, mark);
      const join = await realtime.nextMessage((m) => m.event === 'joinevent' && m.socketId === login.socketId, mark);
      expect([login.accepted, join.accepted]).toEqual([true, true]);
      expect(realtime.roomSize(realtime.rooms.user('person-camille-moreau'))).toBe(1);
    });

    it('a record carrying a forged realtime token is refused: the socket never joins the user room', async () => {
      const people = platform.people;
      const fixture = (sampleFixtures().people as { people: Array<{ person: Record<string, unknown> }> }).people[0].person;
      // Set before the sign-in, since the login sends the token of the record loaded then. The
      // spread keeps the other fields, so the token is the one difference; people[0] has to be
      // this account's person.
      people.setPerson(camille.sub, { ...fixture, yondelrealtimetoken: 'rt-qf-forged000000000' });
      const { user } = await signInAs(camille);
      expect(await connect(user)).toMatchObject({ accepted: false, reason: 'invalid realtime token' });
      expect(realtime.roomSize(realtime.rooms.user('person-camille-moreau'))).toBe(0);
      // The refusal concerns the login alone: the socket still counts in the event room, 1, while
      // the user room stays at 0.
      expect(realtime.roomSize(realtime.rooms.event())).toBe(1);
    });
  });

  it('registers the device for push and sends analytics on the activity client; the sign-out unregisters after', async () => {
    const app = await signInAs(camille);
    const devices = platform.devices;
    await until(() => devices.registrations.has('phone-2'));
    expect(devices.calls[0].body).toMatchObject({ appKind: 'yondelapp-fcm', deviceId: 'phone-2', notificationChannel: 'push-token-phone-2' });
    expect(phone.push.topics.has(`event-${EVENT_ID}`)).toBe(true);

    const sink = new YondelAnalyticsTracking({
      eventId: EVENT_ID,
      deviceDetails: async () => ({ model: 'Pixel 8', os: '14', manufacturer: 'Google', platform: 'android' }),
    });
    sink.resetSessionId();
    const analytics = new EventAnalytics(app.user, new AppAnalyticsManager([sink]));
    analytics.trackEvent('favoriteadded');
    const activity = platform.activity;
    await until(() => activity.entries.length === 1);
    expect([activity.entries[0].sub, activity.entries[0].record.cat]).toEqual([camille.sub, 'event']);

    await app.user.logoutModal(new HeadlessNavigator(), l10n);
    // The unregister call still carries the account's `sub`: it has to be sent while the account's
    // tokens are in place, before the sign-out drops them.
    expect(devices.calls.map((c) => [c.kind, c.sub])).toEqual([
      ['register', camille.sub],
      ['unregister', camille.sub],
    ]);
    expect(devices.registrations.size).toBe(0);
  });

  describe('user actions, discussions and uploads on the manager’s clients', () => {
    it('a saved profile shows in the state questions after loadUserInfo; a refused one raises its 400', async () => {
      const { user } = await signInAs(camille);
      expect(user.currentUserAllowNetworking).toBe(true);
      await editMe(user, noAnalytics, { allowNetworking: false });
      // editMe changes the platform's record but not the local state: still true here, false once
      // loadUserInfo has read the record again.
      expect(user.currentUserAllowNetworking).toBe(true);
      await user.loadUserInfo();
      expect(user.currentUserAllowNetworking).toBe(false);

      const refused = await editMe(user, noAnalytics, { allowNetworking: 'non' }).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(HTTPError);
      expect((refused as HTTPError).response.status).toBe(400);
    });

    it('uploads a picture through the slot of the event client; the storage never sees the bearer', async () => {
      const { user } = await signInAs(camille);
      const files = new EventFileInputManager(user.eventClient);
      const slot = (await files.getTmpFile('Person', 'photo', 'image/png', 'photo.png'))!;
      expect(slot).not.toBeNull();
      const address = await files.sendBytes(slot, png, 'image/png');
      expect(address).toBe(blobAddress(slot));
      expect(platform.upload.blobRequests[0].headers.authorization).toBeUndefined();
      const served = await fetch(address!.split('?')[0]);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    });

    // Gives one entry per message request since `requested` was last emptied: the `fromDate` asked
    // for, or null when the parameter is absent and the whole list is asked for.
    const messageLists = () => requested.filter((u) => u.includes('discussionthread/message/list')).map((u) => new URL(u).searchParams.get('fromDate'));

    it('keeps the message watermark across an app restart and asks only for newer messages', async () => {
      let app = await signInAs(camille);
      expect(app.user.discussionThreads.data![0].lastMessage?.id).toBe('msg-camille-ines-03');
      expect(await phone.prefs.getString(LAST_MESSAGE_PREFERENCE)).not.toBeNull();
      // Disposed of without a sign-out, so the account and the watermark stay in the phone's
      // stores for the next start.
      app.user.dispose();

      requested.length = 0;
      // Dated after the stored watermark, 08:00 on 22 May against 18:00 on 21 May; an earlier date
      // would leave the message out of the answer.
      platform.discussions.post('thread-camille-ines', 'person-ines-lefevre', 'Nouveau', { messageDate: '2026-05-22T08:00:00.000Z' });
      app = await startApp();
      await until(() => app.user.discussionThreads.data?.[0]?.lastMessage?.text === 'Nouveau');
      expect(messageLists()).toEqual(['2026-05-21T18:00:00.000Z']);
      expect(app.user.discussionThreads.unreadCount).toBe(1);
    });

    it.each([['a sign-out'], ['a refused refresh that left the first account’s data']])(
      'a second account signed in after %s gets all its messages, not only those after the first account’s watermark',
      async (how) => {
        const app = await signInAs(camille);
        expect(app.user.discussionThreads.data![0].lastMessage?.id).toBe('msg-camille-ines-03');
        if (how === 'a sign-out') {
          await app.user.logoutModal(new HeadlessNavigator(), l10n);
        } else {
          const identity = platform.identity;
          // The order matters: with refreshes refused first, revoking the tokens makes the next
          // sync meet a dead token and fail its refresh, which ends the login.
          await identity.settings({ refreshStatus: 400 });
          await identity.revokeAccessTokens();
          await app.user.userData!.sync();
          expect(app.credentials.isLogged).toBe(false);
          // Without this the second account's refreshes would be refused too.
          await identity.settings({ refreshStatus: null });
        }

        requested.length = 0;
        await signInAs(ines, app);
        await until(() => app.user.discussionThreads.data !== null);
        // One request without `fromDate`. A watermark left by the first account would show here as
        // a date and hide the three older messages.
        expect(messageLists()).toEqual([null]);
        const messages = await app.user.discussionThreads.getMessages('thread-camille-ines');
        expect(messages.messages.map((m) => m.id)).toEqual(['msg-camille-ines-01', 'msg-camille-ines-02', 'msg-camille-ines-03']);
      },
    );
  });
});
