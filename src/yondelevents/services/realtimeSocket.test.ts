/*
 * Drives one EventRealtimeSocket against a local realtime server over a loopback connection, with
 * a fake user manager that records which collections were synchronised. Connections and
 * synchronisations run in the background, so tests wait on signals such as a message the server
 * received or the next notifications sync, which notificationDataSync runs last for every type.
 * Where a notice must have no effect, it is pushed first and an effective one after it, and the
 * exact result is compared once the second has been handled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../platform/logging';
import { setupLocalPlatform, type RealtimeControl, type RealtimeReceived } from '../../testing/localPlatform/localPlatform';
import { EventRealtimeSocket, type RealtimePerson, type RealtimeUserManager } from './realtimeSocket';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const camille: RealtimePerson = {
  id: 'person-camille-moreau',
  userId: '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913',
  yondelrealtimetoken: 'rt-qf-5e0b7c1a94d2f863',
};

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A user manager whose collections record their synchronisations. */
class FakeUserManager implements RealtimeUserManager {
  readonly eventId = EVENT_ID;
  /**
   * Null means signed out: connectUserSocket then finds no person and sends no login.
   */
  userData: { data: { person: RealtimePerson | null } | null } | null = null;
  onContentTemplateNotification: (() => void) | null = null;
  isPreviewMode: (() => boolean) | null = null;
  readonly synced: string[] = [];
  notificationsSynced = deferred();

  constructor(readonly realtimeUrl: string) {}

  private collection(name: string) {
    return {
      sync: async () => {
        // The name is recorded before any await, so two syncs started together in Promise.all are
        // listed in call order, and notifications comes last since it starts after they complete.
        this.synced.push(name);
        if (name === 'notifications') this.notificationsSynced.resolve();
      },
    };
  }
  readonly discussionThreads = this.collection('discussionThreads');
  readonly sentContactRequests = this.collection('sentContactRequests');
  readonly receivedContactRequests = this.collection('receivedContactRequests');
  readonly meetings = this.collection('meetings');
  readonly notifications = this.collection('notifications');
  async sync() {
    this.synced.push('bucket');
  }

  signIn(person: RealtimePerson) {
    this.userData = { data: { person } };
  }

  /** Resets the record of synchronisations and gives the promise of the next notifications sync. */
  nextNotificationsSync(): Promise<void> {
    // Emptied in place because synced is a readonly field. Call this before pushing a notice: a
    // sync that ended earlier would resolve the old promise and leave the new one pending.
    this.synced.length = 0;
    this.notificationsSynced = deferred();
    return this.notificationsSynced.promise;
  }
}

describe('realtime socket over loopback', () => {
  const platform = setupLocalPlatform();
  let control: RealtimeControl;
  let manager: FakeUserManager;
  let realtime: EventRealtimeSocket;
  let records: LogRecord[];
  let stopLogs: () => void;

  beforeAll(() => {
    control = platform.realtime;
  });

  beforeEach(async () => {
    await platform.reset();
    manager = new FakeUserManager(platform.url);
    realtime = new EventRealtimeSocket(manager);
    records = [];
    stopLogs = Logger.root.onRecord((r) => records.push(r));
  });
  afterEach(() => {
    realtime.dispose();
    stopLogs();
  });

  const from = (socketId: string | undefined, event: string) => (m: RealtimeReceived) => m.socketId === socketId && m.event === event;

  /** Waits until the server has handled everything the socket sent on its opening. */
  async function settled(): Promise<void> {
    const socket = realtime.socket!;
    // The socket's own connect handler was added when it was created, ahead of this one, so its
    // joins and login are already emitted when the wait ends.
    if (!socket.connected) await new Promise<void>((r) => socket.once('connect', () => r()));
    // answered after every earlier message of the same socket
    await socket.emitWithAck('joinevent', { eventid: EVENT_ID });
  }

  /** Connects and waits until the server has accepted the login. */
  async function connectSignedIn(): Promise<RealtimeReceived> {
    // The person must be set before connecting, as the login is built from userData at the moment
    // of the call. Another login follows when the connection opens, so more than one may reach the
    // server.
    manager.signIn(camille);
    realtime.connectUserSocket();
    const login = await control.nextMessage((m) => m.event === 'login');
    expect(login.accepted).toBe(true);
    return login;
  }

  it('joins the event and logs the person in with its identity', async () => {
    const login = await connectSignedIn();
    const join = await control.nextMessage((m) => m.event === 'joinevent');
    expect(join).toMatchObject({ accepted: true, payload: { eventid: EVENT_ID } });
    expect(login.payload).toEqual({
      eventid: EVENT_ID,
      userid: camille.id,
      yduserid: camille.userId,
      jwttoken: camille.yondelrealtimetoken,
    });
    expect(Object.keys(login.payload as object)).toEqual(['eventid', 'userid', 'yduserid', 'jwttoken']);
    // The login goes out once on the call and again on opening, yet the room counts the socket
    // once.
    expect(control.roomSize(control.rooms.user(camille.id))).toBe(1);
    expect(control.roomSize(control.rooms.event())).toBe(1);
  });

  it('signed out, joins the event but sends no login', async () => {
    realtime.connectUserSocket();
    await settled();
    const events = control.received.map((m) => m.event);
    expect(events.filter((e) => e === 'joinevent').length).toBeGreaterThanOrEqual(2);
    expect(events).not.toContain('login');
    expect(control.roomSize(control.rooms.event())).toBe(1);
  });

  it('in preview mode joins the event and then the preview, on every connection', async () => {
    manager.isPreviewMode = () => true;
    realtime.connectUserSocket();
    await settled();
    expect(control.roomSize(control.rooms.preview())).toBe(1);
    // once as the call is made, once more when the connection opens
    const events = control.received.map((m) => m.event);
    // The slice leaves out the further joinevent that settled sends, which comes fifth.
    expect(events.slice(0, 4)).toEqual(['joinevent', 'joineventpreview', 'joinevent', 'joineventpreview']);
  });

  // Each list is in start order. ContactRequestAccepted, for example, starts discussionThreads
  // then sentContactRequests, and only when both finish does it start notifications; a type found
  // in no branch falls to the whole bucket.
  it.each([
    ['NewContactRequest', ['receivedContactRequests', 'notifications']],
    ['NewDiscussionThreadMessage', ['discussionThreads', 'notifications']],
    ['ContactRequestAccepted', ['discussionThreads', 'sentContactRequests', 'notifications']],
    ['ContactRequestDeclined', ['discussionThreads', 'sentContactRequests', 'notifications']],
    ['MeetingCanceled', ['discussionThreads', 'meetings', 'notifications']],
    ['PersonDeclinedMeetingParticipation', ['discussionThreads', 'meetings', 'notifications']],
    ['SomethingElse', ['bucket', 'notifications']],
  ])('a "usernotification" of type %s re-synchronises exactly %j', async (type, expected) => {
    await connectSignedIn();
    const done = manager.nextNotificationsSync();
    control.push(control.rooms.user(camille.id), 'usernotification', { Type: type, Body: 'Bonjour Camille, rendez-vous à 10h' });
    await done;
    expect(manager.synced).toEqual(expected);
  });

  it('a "usernotification" without a type, or of an unexpected shape, synchronises nothing', async () => {
    await connectSignedIn();
    const done = manager.nextNotificationsSync();
    const room = control.rooms.user(camille.id);
    // An empty object passes the shape check but has no type, so it is logged and goes no further;
    // 42 is turned away because a type must be a string.
    control.push(room, 'usernotification', {});
    control.push(room, 'usernotification', { Type: 42 });
    control.push(room, 'usernotification', ['NewContactRequest']);
    // the server keeps the order of one socket's messages: this one is handled after the three above
    control.push(room, 'usernotification', { Type: 'NewContactRequest' });
    await done;
    // A sync started by one of the first three notices would have been recorded ahead of these
    // names.
    expect(manager.synced).toEqual(['receivedContactRequests', 'notifications']);
  });

  it('a "contenttemplatenotification" for "eventapp" reaches the content manager callback, others do not', async () => {
    let calls = 0;
    const reached = deferred();
    manager.onContentTemplateNotification = () => {
      calls++;
      reached.resolve();
    };
    await connectSignedIn();
    const room = control.rooms.event();
    // Only the last of these four has application equal to eventapp. As they arrive in order, the
    // count is final once it has been handled.
    control.push(room, 'contenttemplatenotification', { application: 'companion', contentType: 'config' });
    control.push(room, 'contenttemplatenotification', { contentType: 'config' });
    control.push(room, 'contenttemplatenotification', 'eventapp');
    control.push(room, 'contenttemplatenotification', { application: 'eventapp', contentType: 'config', tinyUrl: 'theme' });
    await reached.promise;
    expect(calls).toBe(1);
  });

  it('after the server drops the connection, reconnects, re-joins the event and logs in again', async () => {
    await connectSignedIn();
    const firstSocket = realtime.socket?.id;
    // Counting the messages received so far lets the waits below skip the logins and joins of the
    // first connection.
    const mark = control.received.length;
    control.dropConnections();
    const login = await control.nextMessage((m) => m.event === 'login' && m.socketId !== firstSocket, mark);
    const join = await control.nextMessage((m) => m.event === 'joinevent' && m.socketId === login.socketId, mark);
    expect(login.accepted).toBe(true);
    expect(join.accepted).toBe(true);
    // Both the connect and the reconnect handler call connectUserSocket, so the new socket logs in
    // more than once, but still counts once in the room.
    expect(control.roomSize(control.rooms.user(camille.id))).toBe(1);
    // and the user room works again
    const done = manager.nextNotificationsSync();
    control.push(control.rooms.user(camille.id), 'usernotification', { Type: 'NewContactRequest' });
    await done;
    expect(manager.synced).toEqual(['receivedContactRequests', 'notifications']);
  });

  it('a forged realtime token is refused: the socket never joins the user room', async () => {
    // Only the token differs from the accepted identity, so the refusal can have no other cause.
    manager.signIn({ ...camille, yondelrealtimetoken: 'rt-forged' });
    realtime.connectUserSocket();
    const login = await control.nextMessage((m) => m.event === 'login');
    expect(login).toMatchObject({ accepted: false, reason: 'invalid realtime token' });
    // joinevent carries no token, so the refused socket is still in the event's room; that is what
    // lets the event-wide notice below end the wait.
    expect(control.roomSize(control.rooms.user(camille.id))).toBe(0);
    // nothing sent to that user reaches this socket; an event-wide notice sent after it does
    const done = manager.nextNotificationsSync();
    control.push(control.rooms.user(camille.id), 'usernotification', { Type: 'NewContactRequest' });
    control.push(control.rooms.event(), 'usernotification', { Type: 'NewDiscussionThreadMessage' });
    await done;
    expect(manager.synced).toEqual(['discussionThreads', 'notifications']);
  });

  it('attaches and detaches a session with the identity of the moment', async () => {
    realtime.connectUserSocket();
    // The socket object exists as soon as connectUserSocket returns, and socket.io buffers what is
    // emitted before the connection opens, so no wait is needed here.
    realtime.attachEntity('session-42');
    const attach = await control.nextMessage((m) => m.event === 'attachentity');
    expect(attach.payload).toEqual({
      partitionid: EVENT_ID,
      partitiontype: 'event',
      eventid: EVENT_ID,
      entitykind: 'session',
      entityid: 'session-42',
      userid: null,
      yduserid: null,
      jwttoken: null,
    });
    expect(control.roomSize(control.rooms.entity('session', 'session-42'))).toBe(1);
    // No reconnection is made: the payload reads userData when it is built, so the detach carries
    // the identity though the attach was sent with nulls.
    manager.signIn(camille);
    realtime.detachEntity('session-42');
    const detach = await control.nextMessage(from(realtime.socket?.id, 'detachentity'));
    expect(detach.payload).toMatchObject({ entityid: 'session-42', userid: camille.id, jwttoken: camille.yondelrealtimetoken });
    expect(control.roomSize(control.rooms.entity('session', 'session-42'))).toBe(0);
  });

  it('attaching without a socket is an error', () => {
    expect(() => realtime.attachEntity('session-42')).toThrow();
    expect(() => realtime.detachEntity('session-42')).toThrow();
  });

  it('a second connectWebsocket replaces the socket; disposal leaves none', async () => {
    realtime.connectWebsocket();
    const first = realtime.socket;
    realtime.connectWebsocket();
    expect(realtime.socket).not.toBe(first);
    expect(first?.disconnected).toBe(true);
    realtime.dispose();
    expect(realtime.socket).toBeNull();
  });

  it('never writes the realtime token or a notification body to the logs', async () => {
    manager.onContentTemplateNotification = () => {};
    await connectSignedIn();
    const done = manager.nextNotificationsSync();
    // The template notice goes first, so when the notifications sync ends both notices have been
    // handled and logged.
    control.push(control.rooms.event(), 'contenttemplatenotification', { application: 'eventapp', contentType: 'trads', config: { secret: 'texte-du-modèle' } });
    control.push(control.rooms.user(camille.id), 'usernotification', { Type: 'NewDiscussionThreadMessage', Body: 'Message très privé' });
    await done;
    // The error argument is joined in because the template summary is passed there and not in the
    // message.
    const written = records.map((r) => `${r.message} ${r.error === undefined ? '' : String(r.error)}`).join('\n');
    // These two checks show that the log was really captured, so the absence checked next is not
    // that of an empty log.
    expect(written).toContain('usernotification NewDiscussionThreadMessage');
    expect(written).toContain('contenttemplatenotification');
    for (const secret of [camille.yondelrealtimetoken as string, 'Message très privé', 'texte-du-modèle']) expect(written).not.toContain(secret);
  });
});
