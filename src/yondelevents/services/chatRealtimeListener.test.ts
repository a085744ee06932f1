/*
 * Runs chat listeners against the local platform's realtime socket and compares both ends: the
 * joins and leaves the platform received, and the messages and typing notices handed to the
 * callbacks. Each test begins with a reset platform and one signed-in user, whose single socket
 * all listeners of that user share. Effects cross a connection, so the tests wait for them to
 * appear. An event that must not be handed over is judged once a later one has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReachabilityCheck } from '../../platform/reachability';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';
import { loggedMessages } from '../../testing/platform/logs';
import { Phone } from '../../testing/platform/phone';
import { loginAs } from '../../testing/yondel/identity';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { startUserApp } from '../../testing/yondelevents/userApp';
import type { DiscussionThreadMessage } from '../models/discussion';
import { ChatRealtimeListener, type ChatRealtimeUserManager } from './chatRealtimeListener';
import type { CurrentEventUserManager } from './currentEventUserManager';
import { sendMessage } from './userActions';

const THREAD = 'thread-camille-ines';
const OTHER_THREAD = 'thread-ines-elsewhere';
const noAnalytics = { trackEvent: () => undefined };

describe('an open chat on the realtime socket', () => {
  const platform = setupLocalPlatform();
  const logs = loggedMessages('ChatRealtimeListener');
  let user: CurrentEventUserManager;
  // Kept so that afterEach can dispose what a test left open. Listeners the test disposed itself
  // are noted in the set, because a second dispose would emit leavediscussion again.
  const listeners: ChatRealtimeListener[] = [];
  const disposed = new Set<ChatRealtimeListener>();

  beforeEach(async () => {
    await platform.reset();
    new Phone('phone-ines').install();
    setReachabilityCheck(async () => true);
    const app = await startUserApp({ platform, secure: new Phone('phone-ines-2').secure, running: [], activityUrl: `${platform.url}/activity` });
    ({ user } = app);
    expect(await loginAs(app.credentials, demoAccount('ines'))).toBe(true);
    // The room payload takes its user ids and token from this person, so a listener opened earlier
    // would join with nulls.
    await vi.waitFor(() => expect(user.userData?.data?.person).toBeTruthy(), { timeout: 5000 });
    user.connectUserSocket();
    // A listener takes the socket once, in its constructor, so the socket has to exist before
    // listen is called.
    await vi.waitFor(() => expect(platform.realtime.roomSize(platform.realtime.rooms.user('person-ines-lefevre'))).toBe(1));
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its content, so the next test starts
    // with none.
    for (const l of listeners.splice(0)) if (!disposed.has(l)) l.dispose();
    disposed.clear();
    user?.dispose();
    setReachabilityCheck(null);
  });

  function listen(manager: ChatRealtimeUserManager, thread: string) {
    const messages: DiscussionThreadMessage[] = [];
    const typing: boolean[] = [];
    const listener = new ChatRealtimeListener(manager, thread, (m) => messages.push(m), (t) => typing.push(t));
    listeners.push(listener);
    return { listener, messages, typing };
  }
  // Joins and leaves carry the thread as discussionid in lower case, whereas the notices pushed to
  // the client spell it discussionId.
  const received = (event: string, thread: string) =>
    platform.realtime.received.filter((r) => r.event === event && (r.payload as Record<string, unknown>)?.['discussionid'] === thread);

  it('joins at once and after each reconnection with one payload, hands over only its own thread, and leaves with that payload', async () => {
    const realtime = platform.realtime;
    const person = user.userData!.data!.person!;
    const mine = listen(user, THREAD);
    const other = listen(user, OTHER_THREAD);
    const payload = {
      partitionid: EVENT_ID,
      partitiontype: 'event',
      eventid: EVENT_ID,
      discussionid: THREAD,
      userid: person.id,
      yduserid: person.userId,
      jwttoken: person.yondelrealtimetoken,
    };
    await vi.waitFor(() => expect(received('joindiscussion', THREAD)).toHaveLength(1));
    // Comparing entries makes the key order count, which toEqual on the two objects would ignore.
    expect(Object.entries(received('joindiscussion', THREAD)[0].payload as object)).toEqual(Object.entries(payload));
    expect(received('joindiscussion', THREAD)[0].accepted).toBe(true);
    // not a participant of the other thread: the platform keeps it out of that room
    await vi.waitFor(() => expect(received('joindiscussion', OTHER_THREAD)[0]?.accepted).toBe(false));
    expect(realtime.roomSize(realtime.rooms.discussion(THREAD))).toBe(1);

    const camille = await SignedInOwner.signIn(platform.url, 'camille');
    const sent = await sendMessage(camille, noAnalytics, THREAD, 'Rendez-vous au stand B12 à midi.', null);
    await vi.waitFor(() => expect(mine.messages.map((m) => m.id)).toEqual([sent.id]));
    // The notice goes to the user's own room and so reaches both listeners on the shared socket.
    // The first listener registered its handlers earlier, so once the second has reported the
    // notice, an empty list in the first means it was filtered out, not that it is late.
    realtime.push(realtime.rooms.user('person-ines-lefevre'), 'discussiontyping', { discussionId: OTHER_THREAD, typing: true });
    await vi.waitFor(() => expect(other.typing).toEqual([true]));
    expect([other.messages, mine.typing]).toEqual([[], []]);

    // a dropped connection: joined again, with the same payload
    realtime.dropConnections();
    // At least two, not exactly two: the listener emits a join on the socket's connect and again
    // on the manager's reconnect, so one dropped connection can bring several.
    await vi.waitFor(() => expect(received('joindiscussion', THREAD).length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    await vi.waitFor(() => expect(realtime.roomSize(realtime.rooms.discussion(THREAD))).toBe(1), { timeout: 10_000 });
    for (const join of received('joindiscussion', THREAD)) expect(join.payload).toEqual(payload);

    mine.listener.dispose();
    disposed.add(mine.listener);
    await vi.waitFor(() => expect(received('leavediscussion', THREAD)).toHaveLength(1));
    expect(Object.entries(received('leavediscussion', THREAD)[0].payload as object)).toEqual(Object.entries(payload));
    await vi.waitFor(() => expect(realtime.roomSize(realtime.rooms.discussion(THREAD))).toBe(0));
    await sendMessage(camille, noAnalytics, THREAD, 'Finalement à 13 h.', null);
    // the other listener's handlers stay on the shared socket
    realtime.push(realtime.rooms.user('person-ines-lefevre'), 'discussiontyping', { discussionId: OTHER_THREAD, typing: false });
    await vi.waitFor(() => expect(other.typing).toEqual([true, false]));
    // The typing notice was pushed after the second message was sent. Its arrival marks the point
    // where that message would have shown up if the disposed listener still had its handler.
    expect(mine.messages).toHaveLength(1);
    camille.dispose();

    // thread ids only in the log, never a message's text
    expect(logs.some((l) => l.includes(`discussionNotification ${THREAD}`))).toBe(true);
    expect(logs.filter((l) => /stand B12|13 h|yondelrealtimetoken|jwttoken/.test(l))).toEqual([]);
  });

  it('a forged realtime token is refused the room; an unreadable message reaches no callback', async () => {
    const person = user.userData!.data!.person!;
    // Copying onto an object with the same prototype keeps what the class defines there, which a
    // spread would lose, and leaves the real person untouched. The socket is still the user's own,
    // so the token is the one thing that differs in the payload.
    const forged: ChatRealtimeUserManager = {
      eventId: user.eventId,
      socket: user.socket,
      userData: { data: { person: Object.assign(Object.create(Object.getPrototypeOf(person)), person, { yondelrealtimetoken: 'forged' }) } },
    };
    const chat = listen(forged, THREAD);
    await vi.waitFor(() => expect(received('joindiscussion', THREAD)[0]?.accepted).toBe(false));
    expect(platform.realtime.roomSize(platform.realtime.rooms.discussion(THREAD))).toBe(0);

    // Both notices go to the user's own room, which the refused join does not close. The numeric
    // id makes the message unreadable, so it is logged and dropped, and the typing notice behind
    // it shows that the listener goes on working afterwards.
    platform.realtime.push(platform.realtime.rooms.user('person-ines-lefevre'), 'discussionnotification', { discussionId: THREAD, message: { id: 42 } });
    platform.realtime.push(platform.realtime.rooms.user('person-ines-lefevre'), 'discussiontyping', { discussionId: THREAD, typing: true });
    await vi.waitFor(() => expect(chat.typing).toEqual([true]));
    expect(chat.messages).toEqual([]);
    expect(logs.some((l) => l.startsWith(`unreadable message in discussion ${THREAD}`))).toBe(true);
  });
});
