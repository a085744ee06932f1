/*
 * Runs the signed-in user's data manager against a loopback platform and an in-memory phone, and
 * checks what the manager holds, stores, requests and announces. A test usually starts the app,
 * signs a demo account in, then compares the manager's state with the server's call records and
 * the phone's files, preferences, secure store and push topics. Starting the app again on the same
 * phone stands for a restart, because only the stored data carries over. The closing suite needs
 * neither server nor sign-in: it writes collection files directly and reads the recommendations
 * computed from them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { setReachabilityCheck } from '../../platform/reachability';
import { MemorySecureStore } from '../../platform/secureStore';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import { HeadlessNavigator } from '../../yondel/signin/rootModalNavigator';
import { setupLocalPlatform, type PeopleControl } from '../../testing/localPlatform/localPlatform';
import { demoAccount, sampleFixtures } from '../../testing/localPlatform/sampleEvent';
import { Phone } from '../../testing/platform/phone';
import { until } from '../../testing/waits';
import { l10n } from '../../testing/yondel/identity';
import { signInAs, startUserApp } from '../../testing/yondelevents/userApp';
import { CurrentEvent } from './currentEvent';
import { CurrentEventUserManager } from './currentEventUserManager';
import { REALTIME_TOKEN_ENTRY } from './eventUserData';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const [camille, julien, ines] = ['camille', 'julien', 'ines'].map(demoAccount);
const RECORD_FILE = `${EVENT_ID}/currentevuserdata/currentevuserdata.data.txt`;

describe('current user manager over loopback', () => {
  // The describe body runs while tests are collected, before any hook, so `platform.people` is
  // picked up in beforeAll rather than here.
  const platform = setupLocalPlatform();
  let people: PeopleControl;
  let phone: Phone;
  // Handed to startUserApp with each start; the teardown disposes the managers it holds.
  let running: CurrentEventUserManager[];
  let records: LogRecord[];
  let stopLogs: () => void;

  beforeAll(() => {
    people = platform.people;
  });

  beforeEach(async () => {
    // Call logs and device registrations must start empty, since several tests compare them
    // exactly, such as zero calls while signed out.
    await platform.reset();
    // A new phone for each test keeps stored data from leaking between tests, while a restart
    // within one test still finds the same stores.
    phone = new Phone();
    phone.install();
    setReachabilityCheck(async () => true);
    running = [];
    records = [];
    // The manager catches and logs failures while loading the user, so some outcomes can be
    // observed only through the log records.
    stopLogs = Logger.root.onRecord((r) => records.push(r));
  });
  afterEach(() => {
    stopLogs();
    // Disposing removes the credentials listener and drops the socket, so a manager from one test
    // cannot react during the next.
    for (const m of running) m.dispose();
    setReachabilityCheck(null);
  });

  /** Starts the app on the phone: the credentials load from its store, the manager follows them. */
  const startApp = () => startUserApp({ platform, secure: phone.secure, running, activityUrl: `${platform.url}/activity` });

  // Leaves out the requests for the user's own record, so what remains shows whether the
  // collections asked for anything.
  const userCalls = () => people.calls.filter((c) => c.kind !== 'me');
  // A null list also becomes [], so checks that must tell "not loaded" from "loaded and empty"
  // look at `data` itself.
  const ids = (list: ReadonlyArray<{ id?: unknown }> | null | undefined) => (list ?? []).map((r) => r.id);

  // Validity needs only a non-empty person id, so the unregistered attendee is valid while
  // `isLoggedAndRegistered` stays false: the credential is there but the person's registration is
  // not.
  it.each([
    ['a registered attendee', camille, { valid: true, registered: true, loggedAndRegistered: true, networking: true, moderator: false, contact: 'contact-camille-moreau' }],
    ['an unregistered attendee', julien, { valid: true, registered: false, loggedAndRegistered: false, networking: false, moderator: false, contact: null }],
    ['a moderator on an exhibitor team', ines, { valid: true, registered: true, loggedAndRegistered: true, networking: true, moderator: true, contact: 'contact-ines-lefevre' }],
  ])('signing in as %s synchronises the own record and answers the state questions', async (_who, account, expected) => {
    const app = await startApp();
    expect(app.user.isValidAuthenticated).toBe(false);
    await signInAs(app, account);
    const { user } = app;
    const person = user.userData!.data!.person!;
    // `userId` is the account's identifier and differs from the record's `id`; loadUserInfo
    // compares it to notice that another person has signed in.
    expect(person.userId).toBe(account.sub);
    expect({
      valid: user.isValidAuthenticated,
      registered: user.currentUserIsRegistered,
      loggedAndRegistered: user.isLoggedAndRegistered,
      networking: user.currentUserAllowNetworking,
      moderator: user.isAppModerator,
      contact: user.userData!.data!.customerContact?.id ?? null,
    }).toEqual(expected);
    // the token lives in the secure store, not in the record file
    const stored = phone.files.files.get(RECORD_FILE)!;
    expect(JSON.parse(stored).person.id).toBe(person.id);
    expect(stored).not.toContain('yondelrealtimetoken');
    expect(await app.credentials.storage.read(REALTIME_TOKEN_ENTRY)).toBe(person.yondelrealtimetoken);
    // Equality alone would also hold for two missing values; the pattern proves that a token was
    // really stored.
    expect(person.yondelrealtimetoken).toMatch(/^rt-qf-/);
  });

  it("gives an exhibitor account's exhibitor only its id, name and logo", async () => {
    const app = await startApp();
    await signInAs(app, ines);
    const account = app.user.userData!.data!.person!.exhibitorAccounts![0];
    expect([account.exhibitorId, account.roles, account.exhibitor?.name]).toEqual(['exhibitor-07', ['admin'], 'Éditions Marginalia']);
    // The raw record is inspected as well, because a typed model could hide extra fields that the
    // server sent.
    const raw = (app.user.userData!.data!.person!.ydRawData.exhibitorAccounts as Array<{ exhibitor: object }>)[0].exhibitor;
    expect(Object.keys(raw).sort()).toEqual(['id', 'logo', 'name']);
    expect(account.exhibitor?.logo?.url).toContain('/api/media/exhibitors/logo-07.png');
  });

  it('makes no request and no notification on a credentials notification while signed out', async () => {
    const app = await startApp();
    let notified = 0;
    app.user.addListener(() => notified++);
    // The manager's listener runs here, but credentialChanged returns at its `isLogged` check,
    // before any loading or notification.
    app.credentials.notifyListeners();
    await app.user.sync();
    expect([notified > 0 && app.user.userData !== null, people.calls.length, app.user.favoriteSessions.data]).toEqual([false, 0, null]);
    expect(app.user.progress).toBeLessThan(1);
  });

  it('synchronises the user collections once the person is known, each with its own records', async () => {
    const app = await startApp();
    await signInAs(app, camille);
    const { user } = app;
    expect(ids(user.favoriteSessions.data)).toEqual(['sp-camille-01', 'sp-camille-05']);
    expect(ids(user.favoriteExhibitors.data)).toEqual(['ep-camille-03']);
    expect(ids(user.favoriteEventThemes.data)).toEqual(['etp-camille-01']);
    // the dismissed notification is filtered out by the server
    expect(ids(user.notifications.data)).toEqual(['notif-camille-01']);
    // Contact requests are read with readData(), which can answer from the stored file, as
    // getRecommandations relies on.
    expect(ids(await user.receivedContactRequests.readData())).toContain('cr-julien-camille');
    expect(ids(await user.sentContactRequests.readData())).toContain('cr-camille-moreau-a04');
    // An empty array, not null: the collection was loaded and holds no records.
    expect(user.passes.data).toEqual([]);
    expect(new Set(userCalls().map((c) => c.sub))).toEqual(new Set([camille.sub]));
    // the device is registered for the signed-in person, and the event topic subscribed
    await until(() => platform.devices.registrations.has('phone-1'));
    expect(platform.devices.registrations.get('phone-1')!.sub).toBe(camille.sub);
    expect(phone.push.topics.has(`event-${EVENT_ID}`)).toBe(true);
  });

  it('keeps the collections silent for a signed-in user whose record has no person identifier', async () => {
    // A copy of a fixture person with only its id blanked, served under this account's `sub`.
    // Sign-in therefore succeeds, but the person never counts as valid.
    const record = { ...(sampleFixtures().people as { people: Array<{ person: Record<string, unknown> }> }).people[1].person, id: '' };
    people.setPerson(julien.sub, record);
    const app = await startApp();
    await signInAs(app, julien);
    const { user } = app;
    expect([user.credentialsManager.isLogged, user.isValidAuthenticated]).toEqual([true, false]);
    await user.sync();
    expect(userCalls()).toEqual([]);
    expect(user.favoriteSessions.data).toBeNull();
    // Topic subscription comes before the validity check in loadUserInfo and device registration
    // after it, so the topic is present while the device service receives no call.
    expect(phone.push.topics.has(`event-${EVENT_ID}`)).toBe(true);
    expect(platform.devices.calls).toEqual([]);
  });

  it("signs out: the device is unregistered, the event's files, the preferences and the secure store are emptied", async () => {
    const app = await startApp();
    await signInAs(app, camille);
    // loadUserInfo starts the registration without awaiting it. Without this wait, the sign-out
    // could send its unregister call first and the register/unregister order checked below would
    // not be assured.
    await until(() => platform.devices.registrations.has('phone-1'));
    // a content file and an app preference go too
    await phone.files.writeText(`${EVENT_ID}/sessions/sessions.data.txt`, '{"id":"session-01"}\n');
    await phone.prefs.setString(`${EVENT_ID}_applocalization`, 'fr');
    // Proves there was something to delete, so the empty list expected after the sign-out means
    // something.
    expect(phone.eventFiles().length).toBeGreaterThan(3);
    app.user.connectUserSocket();
    const notified: boolean[] = [];
    // Records validity at each notification; the last must be false, which requires the manager to
    // notify after dropping `userData`.
    app.user.addListener(() => notified.push(app.user.isValidAuthenticated));

    await app.user.logoutModal(new HeadlessNavigator(), l10n);

    const { user } = app;
    expect(platform.devices.registrations.size).toBe(0);
    expect(platform.devices.calls.map((c) => c.kind)).toEqual(['register', 'unregister']);
    expect(phone.eventFiles()).toEqual([]);
    expect(await phone.prefs.keys()).toEqual([]);
    expect(phone.secure.entries.size).toBe(0);
    // `initialized` must fall back to false so that the next sign-in goes through init() instead
    // of a plain sync.
    expect([user.credentialsManager.isLogged, user.userData, user.socket, user.favoriteSessions.data, user.initialized]).toEqual([false, null, null, null, false]);
    expect(notified.at(-1)).toBe(false);
  });

  it('stops a sign-out asked by a closed view after the device unregistration', async () => {
    const app = await startApp();
    await signInAs(app, camille);
    await until(() => platform.devices.registrations.has('phone-1'));
    // Only an explicit `mounted: false` stops the sign-out; a navigator without that property
    // counts as open. The check follows the unregistration and precedes the issuer's page, hence
    // no pushed page and an intact credential.
    const closed = Object.assign(new HeadlessNavigator(), { mounted: false });
    await app.user.logoutModal(closed, l10n);
    expect([closed.pushed.length, app.credentials.isLogged, app.user.isValidAuthenticated]).toEqual([0, true, true]);
    expect(platform.devices.registrations.size).toBe(0);
    expect(phone.files.files.has(RECORD_FILE)).toBe(true);
  });

  it("shows a second account on the same device none of the first account's data", async () => {
    const app = await startApp();
    await signInAs(app, camille);
    await app.user.logoutModal(new HeadlessNavigator(), l10n);

    // Watching starts after the sign-out, so everything collected belongs to the second sign-in.
    const seen = watchVisible(app.user);
    await signInAs(app, julien);
    await until(() => app.user.favoriteSessions.data !== null);

    expect(app.user.userData!.data!.person!.id).toBe('person-julien-garnier');
    expect(ids(app.user.favoriteSessions.data)).toEqual(['sp-julien-02']);
    expect(ids(await app.user.sentContactRequests.readData())).toEqual(['cr-julien-camille']);
    expect(await app.user.receivedContactRequests.readData()).toEqual([]);
    // This works because the watched records carry their owner's name in their ids. Contact
    // requests are not watched: `cr-julien-camille` rightly belongs to the second account and
    // would match.
    expect(seen.filter((v) => v.includes('camille'))).toEqual([]);
  });

  /** Every person id and record id visible on the manager's and collections' notifications. */
  function watchVisible(user: CurrentEventUserManager): string[] {
    const seen: string[] = [];
    // Reads all watched sources on every notification, whichever one fired, so a leftover in one
    // list shows even when another list announces a change. Repeated ids are harmless, as callers
    // only filter.
    const look = () => {
      const person = user.userData?.data?.person?.id;
      if (person) seen.push(person);
      for (const c of [user.favoriteSessions, user.notifications, user.favoriteExhibitors]) for (const r of c.data ?? []) seen.push(String(r.id));
    };
    user.addListener(look);
    for (const c of [user.favoriteSessions, user.notifications, user.favoriteExhibitors]) c.addListener(look);
    return seen;
  }

  // In the same run the previous person is still in memory and the lists are emptied at once;
  // after a restart only the stored record can reveal the change of person.
  it.each([['in the same run'], ['after a restart']])(
    "drops a previous person's record and collections left by a refused refresh, %s",
    async (when) => {
      let app = await startApp();
      await signInAs(app, camille);
      expect(ids(app.user.favoriteSessions.data)).toEqual(['sp-camille-01', 'sp-camille-05']);
      // the identity service refuses the refresh: the credential goes, the data stays
      const identity = platform.identity;
      await identity.settings({ refreshStatus: 400 });
      // With the access tokens revoked, the next request needs a refresh, which the identity
      // service now refuses. That drops the credential without going through logoutModal, so no
      // data is wiped.
      await identity.revokeAccessTokens();
      await app.user.userData!.sync();
      expect([app.credentials.isLogged, app.user.userData!.data!.person!.id]).toEqual([false, 'person-camille-moreau']);
      await identity.settings({ refreshStatus: null });
      if (when === 'after a restart') {
        app.user.dispose();
        app = await startApp();
        expect(app.credentials.isLogged).toBe(false);
      }

      let seen: string[] = [];
      app.credentials.addListener(() => {
        // Until the new credential arrives the previous person's data is still expected on show,
        // so watching begins only then.
        if (app.credentials.isLogged) seen = watchVisible(app.user);
      });
      await signInAs(app, julien);
      await until(() => app.user.favoriteSessions.data !== null);

      expect(app.user.userData!.data!.person!.id).toBe('person-julien-garnier');
      expect(ids(app.user.favoriteSessions.data)).toEqual(['sp-julien-02']);
      expect(await app.user.receivedContactRequests.readData()).toEqual([]);
      expect(seen.filter((v) => v.includes('camille'))).toEqual([]);
      expect(phone.files.files.get(`${EVENT_ID}/favoritesessions/favoritesessions.data.txt`)).not.toContain('camille');
      // Shows that the stored data was deliberately dropped, not merely overwritten by the new
      // synchronisation.
      expect(records.some((r) => r.message === "dropping the previous person's stored user data")).toBe(true);
    },
  );

  it('starts from the stored record when the refresh of the own record fails, and logs the socket in with its token', async () => {
    let app = await startApp();
    await signInAs(app, ines);
    app.user.dispose();
    people.meStatus = 500;
    const realtime = platform.realtime;
    // Registered before the restart so the login cannot be missed, and starting at the current
    // count so the first run's login is not taken for it.
    const login = realtime.nextMessage((m) => m.event === 'login', realtime.received.length);

    app = await startApp();
    expect(app.credentials.isLogged).toBe(true);
    const person = app.user.userData!.data!.person!;
    // The record file holds no token, so after a restart it has to be joined back from the secure
    // store.
    expect([person.id, person.yondelrealtimetoken, app.user.isAppModerator]).toEqual(['person-ines-lefevre', 'rt-qf-81f6e2d05c3a9b47', true]);
    expect(records.some((r) => r.message === 'error syncing data for currentevuserdata')).toBe(true);
    const payload = (await login).payload as Record<string, unknown>;
    // The login carries both identifiers, the person's record id and the account's `sub`, along
    // with the realtime token.
    expect([payload.userid, payload.yduserid, payload.jwttoken]).toEqual(['person-ines-lefevre', ines.sub, 'rt-qf-81f6e2d05c3a9b47']);
    // the collections came back from their files, and synchronised again
    expect(ids(app.user.favoritesOfferings.data)).toEqual(['eop-ines-02']);
  });
});

describe('getRecommandations', () => {
  it.each([
    ['no stored recommendations', null, [], []],
    ['a sent request to one of them', ['p-1', 'p-2', 'p-3'], [{ id: 'cr', targetPersonId: 'p-2' }], ['p-1', 'p-3']],
  ])('with %s', async (_case, recommended, sent, expected) => {
    const { files } = new Phone().install();
    // Collection files hold one JSON record per line. With null no file is written, and
    // getRecommandations returns [] before looking at exclusions.
    if (recommended) files.files.set(`${EVENT_ID}/recommandedcontacts/recommandedcontacts.data.txt`, recommended.map((id) => JSON.stringify({ id })).join('\n'));
    files.files.set(`${EVENT_ID}/sentcontactrequests/sentcontactrequests.data.txt`, sent.map((r) => JSON.stringify(r)).join('\n'));
    // `p-3x` checks that ids are compared whole: the excluded set is p-2 and p-3x, so p-1 and p-3
    // remain, in their stored order.
    files.files.set(`${EVENT_ID}/receivedcontactrequests/receivedcontactrequests.data.txt`, JSON.stringify({ id: 'cr2', personId: 'p-3x' }));
    const credentials = new CredentialsManager(new SecureStorage('http://issuer', new MemorySecureStore()), { issuerAddress: 'http://issuer', init: false });
    const user = new CurrentEventUserManager(true, credentials, new CurrentEvent(EVENT_ID, 'http://api/api', 'http://api/activity', null, 'http://rt'));
    expect((await user.getRecommandations()).map((p) => p.id)).toEqual(expected);
    // This manager is not in the `running` list of the other suite, so the test disposes it
    // itself.
    user.dispose();
  });
});
