/*
 * Checks how a session's header is chosen, which state the live header shows, and how a controller
 * follows its session through realtime notices. The state tests call a pure view function with a
 * fixed clock. The notice tests drive the controller through a recording user manager, where a
 * notice is delivered by calling the registered handlers directly. The last group runs the same
 * controller over a real socket against the local platform, so there the tests wait for messages
 * or poll before they check anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../../platform/logging';
import { setupLocalPlatform } from '../../../testing/localPlatform/localPlatform';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { loggedMessages } from '../../../testing/platform/logs';
import { SessionModel } from '../../models/sessionModel';
import { EventRealtimeSocket, type RealtimeUserManager } from '../../services/realtimeSocket';
import { type LiveSessionUserManager, liveHeaderView, SessionLiveController } from './sessionLive';
import { sessionHeaderKind } from './SessionHeader';

/**
 * Builds a broadcast session with one timeslot, or with none when both times are null. The
 * overrides are spread last, so they can replace any of the fields set before them.
 */
const at = (start: string | null, end: string | null, over: Record<string, unknown> = {}) =>
  SessionModel.fromJson({ id: 'session-62', onlineSessionType: 'LiveBroadcast', timeslots: start || end ? [{ startDate: start, endDate: end }] : [], ...over });

describe('the header a session shows', () => {
  const file = { name: 'v.mp4', hlsEnabled: true };
  // The rows fix an order of precedence: the broadcast type wins over both videos, a linked video
  // over an uploaded one, and an uploaded one counts only with HLS. The type must match exactly:
  // 'live' is not 'LiveBroadcast' and falls to the banner.
  it.each([
    ['a live broadcast, whatever its videos', { onlineSessionType: 'LiveBroadcast', videourl: 'https://v.example/a.m3u8', videofile: file }, 'live'],
    ['a linked video before an uploaded one', { videourl: 'https://youtu.be/abc', videofile: file }, 'videourl'],
    ['an uploaded video streamed as HLS', { videofile: file }, 'videofile'],
    ['an uploaded video without HLS: the banner', { videofile: { name: 'v.mp4', hlsEnabled: false } }, 'image'],
    ['another online type: the banner', { onlineSessionType: 'live' }, 'image'],
    ['nothing: the banner', {}, 'image'],
  ])('%s', (_name, json, expected) => {
    expect(sessionHeaderKind(SessionModel.fromJson({ id: 's', ...json }))).toBe(expected);
  });
});

describe('the live header\'s state', () => {
  // The fixed now is 10:00Z and the shared session runs from 11:00Z to 12:00Z, so by its times
  // alone it is upcoming.
  const now = new Date('2026-06-12T10:00:00Z');
  const session = at('2026-06-12T11:00:00Z', '2026-06-12T12:00:00Z');
  // A stream is looked at before anything else, so it wins over the ended flag, and that flag in
  // turn wins over a start still to come. In the last row the missing end skips the zone
  // conversion, which needs both dates, so the target is the stored start itself.
  it.each([
    ['a stream: live, even once ended', session, 'https://live.example/s.m3u8', true, 'live', null],
    ['before the start: upcoming, to the start', session, null, false, 'upcoming', new Date('2026-06-12T11:00:00Z')],
    ['between start and end: starting soon', at('2026-06-12T09:30:00Z', '2026-06-12T10:30:00Z'), null, false, 'startingsoon', null],
    ['after the end: ended', at('2026-06-12T08:00:00Z', '2026-06-12T09:00:00Z'), null, false, 'ended', null],
    ['stopped before the start: ended', session, null, true, 'ended', null],
    ['no dates: starting soon', at(null, null), null, false, 'startingsoon', null],
    ['a start and no end, before it: upcoming to the stored start', at('2026-06-12T11:00:00Z', null), null, false, 'upcoming', new Date('2026-06-12T11:00:00Z')],
  ])('%s', (_name, s, stream, ended, state, target) => {
    const view = liveHeaderView(s, stream, ended, now, 'Europe/Paris');
    expect([view.state, view.target]).toEqual([state, target]);
  });

  it('a venue time read on a phone an hour ahead: the countdown runs to the start in the event\'s zone', () => {
    // stored without zone, as the venue's clock reads; the event's zone is one hour behind the phone
    const phoneOffset = -new Date(2026, 5, 12, 14, 0).getTimezoneOffset() / 60;
    // Gives a zone one hour behind the machine running the test: at UTC+2, getTimezoneOffset is
    // -120, phoneOffset is 2 and the zone is 'UTC+1'. A negative number brings its own minus sign,
    // so only the plus is added by hand.
    const zone = `UTC${phoneOffset - 1 >= 0 ? '+' : ''}${phoneOffset - 1}`;
    // Neither text ends in "Z" or an offset, so the view takes the hour and minute as the venue's
    // wall clock instead of as an instant.
    const stored = at('2026-06-12T14:00:00', '2026-06-12T15:00:00');
    const view = liveHeaderView(stored, null, false, new Date(2026, 5, 12, 14, 30), zone);
    // 14:00 on the venue's clock is 15:00 on the phone's
    expect([view.state, view.target]).toEqual(['upcoming', new Date(2026, 5, 12, 15, 0)]);
    // without the event's zone, the phone's clock decides: the session has begun
    expect(liveHeaderView(stored, null, false, new Date(2026, 5, 12, 14, 30), null).state).toBe('startingsoon');
  });
});

/** A user manager whose socket calls are recorded. */
function recordingUser() {
  // Attach and detach go into one list, so a test can check their order as well as their number.
  const calls: string[] = [];
  const handlers: Record<string, ((p: unknown) => void)[]> = { entity: [], reconnect: [] };
  const user: LiveSessionUserManager = {
    eventId: EVENT_ID,
    attachEntity: (id) => void calls.push(`attach ${id}`),
    detachEntity: (id) => void calls.push(`detach ${id}`),
    // The comma expression registers the handler and then yields true, the boolean the interface
    // asks for. Nothing here prevents duplicates, so a controller that added without removing
    // first would show up as a second entry.
    addSocketHandler: (event, h) => (handlers[event].push(h), true),
    removeSocketHandler: (event, h) => {
      // Takes out a single registration. The guard matters because indexOf gives -1 for an unknown
      // handler, and splice(-1, 1) would remove the last one; the controller does remove its
      // handlers once before it has ever added them.
      const i = handlers[event].indexOf(h);
      if (i >= 0) handlers[event].splice(i, 1);
    },
  };
  const notify = (notice: unknown) => handlers.entity.forEach((h) => h(notice));
  return { user, calls, handlers, notify };
}

describe('the live header\'s notices', () => {
  const live = loggedMessages('EventLive');
  const session = at('2026-06-12T11:00:00Z', '2026-06-12T12:00:00Z');
  // The default address carries the word "secret", which the log test later looks for in the
  // records.
  const start = (url = 'https://live.example/signed?sig=secret') => ({ partition: EVENT_ID, entityid: 'session-62', data: { entityOperation: 'startbroadcast', broadcastUrl: url } });
  const stop = { partition: EVENT_ID, entityid: 'session-62', data: { entityOperation: 'stopbroadcast' } };

  // The last two rows are turned away before logging because they are no JSON objects. The others
  // are logged first, then dropped by the partition or entity id check, or because their operation
  // is neither a start nor a stop.
  it.each([
    ['another event', { ...start(), partition: 'other-event' }],
    ['another session', { ...start(), entityid: 'session-01' }],
    ['another operation', { partition: EVENT_ID, entityid: 'session-62', data: { entityOperation: 'updated', broadcastUrl: 'https://x' } }],
    ['no data', { partition: EVENT_ID, entityid: 'session-62' }],
    ['no notice', null],
    ['a text', 'startbroadcast'],
  ])('a notice of %s changes nothing', (_name, notice) => {
    const { user, notify } = recordingUser();
    // Without a source of fresh sessions the check made by start returns at once, so only the
    // notice could change the controller.
    const c = new SessionLiveController(session, EVENT_ID, user, null);
    c.start();
    notify(notice);
    // A version still at 0 shows that the listeners were not told either, not just that the fields
    // kept their values.
    expect([c.broadcastUrl, c.ended, c.version]).toEqual([null, false, 0]);
  });

  it('a start plays, a stop ends before the planned end, a new start plays again; the log keeps the stream\'s address out', () => {
    const { user, notify } = recordingUser();
    const records: unknown[] = [];
    // Collects the whole records, since the address could slip into an argument while the message
    // text stays harmless.
    const stopLogs = Logger.get('EventLive').onRecord((r) => records.push(r));
    const c = new SessionLiveController(session, EVENT_ID, user, null);
    c.start();
    // 11:30 lies inside the planned hour, so "ended" after the stop can only come from the flag,
    // not from the times.
    const state = () => liveHeaderView(c.session, c.broadcastUrl, c.ended, new Date('2026-06-12T11:30:00Z'), 'Europe/Paris').state;
    notify(start());
    expect(state()).toBe('live');
    notify(stop);
    expect([state(), c.ended]).toEqual(['ended', true]);
    notify(start('https://live.example/second'));
    // The ended flag is still set here; the header is live again only because the stream is looked
    // at first.
    expect([state(), c.broadcastUrl]).toEqual(['live', 'https://live.example/second']);
    stopLogs();
    // One message for each of the three notices: start, stop, start.
    expect(live).toEqual(['session status', 'session status', 'session status']);
    const logged = JSON.stringify(records);
    // The first two checks prove that the notice reached the log; without them the two absences
    // would also hold for an empty log.
    expect([logged.includes('startbroadcast'), logged.includes('session-62'), logged.includes('secret'), logged.includes('live.example')]).toEqual([true, true, false, false]);
  });

  it('attaches on start with one handler of each event, and detaches and lets them go on disposal', () => {
    const { user, calls, handlers } = recordingUser();
    const c = new SessionLiveController(session, EVENT_ID, user, null);
    c.start();
    // a reconnection attaches again and keeps one handler each
    handlers.reconnect[0](undefined);
    // Two attaches but one handler each, because every connect removes its own handler before
    // adding it again.
    expect([calls, handlers.entity.length, handlers.reconnect.length]).toEqual([['attach session-62', 'attach session-62'], 1, 1]);
    c.dispose();
    expect([calls.at(-1), handlers.entity.length, handlers.reconnect.length]).toEqual(['detach session-62', 0, 0]);
  });

  it('a fresh copy asked for before a notice does not undo it', async () => {
    const { user, notify } = recordingUser();
    let answer!: (s: SessionModel[]) => void;
    // The promise's executor runs as soon as the controller asks for fresh sessions, which start
    // does synchronously, so answer is set before it is called below.
    const c = new SessionLiveController(session, EVENT_ID, user, () => new Promise((r) => (answer = r)));
    c.start();
    // Raises the notice count from 0 to 1 while the check still remembers 0. That difference makes
    // the controller drop the copy, whose missing stream would otherwise clear the address.
    notify(start('https://live.example/now'));
    // the copy was read before the broadcast started
    answer([at('2026-06-12T11:00:00Z', '2026-06-12T12:00:00Z')]);
    // A timer fires after the pending promise callbacks, so the check has dealt with the copy by
    // then; without the wait the expectation would pass too early to prove anything.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.broadcastUrl).toBe('https://live.example/now');
  });

  it('a broadcast that started before the header existed: the fresh copy brings its stream', async () => {
    const { user } = recordingUser();
    const fresh = at('2026-06-12T11:00:00Z', '2026-06-12T12:00:00Z', { broadcastUrl: 'https://live.example/running' });
    const c = new SessionLiveController(session, EVENT_ID, user, async () => [fresh]);
    // Called directly instead of through start, so the result can be awaited and no socket handler
    // takes part.
    await c.checkSession();
    expect([c.session, c.broadcastUrl]).toEqual([fresh, 'https://live.example/running']);
  });
});

describe('the live header on the user\'s socket', () => {
  const platform = setupLocalPlatform();
  let realtime: EventRealtimeSocket;
  let controller: SessionLiveController | null = null;
  beforeEach(async () => {
    await platform.reset();
    // The cast lets three fields pass for a whole user manager.
    const manager = { eventId: EVENT_ID, realtimeUrl: platform.url, userData: null } as unknown as RealtimeUserManager;
    realtime = new EventRealtimeSocket(manager);
  });
  afterEach(() => {
    // The controller goes first because its disposal detaches through the socket. It is null after
    // a test that made none, and a second disposal returns at once.
    controller?.dispose();
    realtime.dispose();
  });

  it('a handler registered twice is removed one registration at a time, and follows the socket when it opens', async () => {
    const seen: unknown[] = [];
    const handler = (p: unknown) => void seen.push(p);
    // Registered before the socket is opened: two registrations minus one removal must leave one
    // that still receives the notice.
    realtime.on('entity', handler);
    realtime.on('entity', handler);
    realtime.off('entity', handler);
    realtime.connectUserSocket();
    await platform.realtime.nextMessage((m) => m.event === 'joinevent');
    realtime.attachEntity('session-62');
    await platform.realtime.nextMessage((m) => m.event === 'attachentity');
    platform.realtime.setBroadcast('session-62', false);
    // The notice crosses a real connection, so the count is polled. Two calls here would mean that
    // off had removed nothing.
    await expect.poll(() => seen.length).toBe(1);
    expect(realtime.handlerCount('entity')).toBe(1);
  });

  it('after a reconnection the session is attached again and one "entity" handler stays', async () => {
    const control = platform.realtime;
    realtime.connectUserSocket();
    const user: LiveSessionUserManager = {
      eventId: EVENT_ID,
      attachEntity: (id) => realtime.attachEntity(id),
      detachEntity: (id) => realtime.detachEntity(id),
      addSocketHandler: (event, h) => (realtime.on(event, h), true),
      removeSocketHandler: (event, h) => realtime.off(event, h),
    };
    // No source of fresh sessions, so the stream can only arrive by a notice over the socket.
    controller = new SessionLiveController(at('2026-06-12T11:00:00Z', '2026-06-12T12:00:00Z'), EVENT_ID, user, null);
    controller.start();
    const first = await control.nextMessage((m) => m.event === 'attachentity');
    // Remembers how many messages had arrived before the drop, so the next wait cannot be
    // satisfied by the first attach.
    const mark = control.received.length;
    control.dropConnections();
    const again = await control.nextMessage((m) => m.event === 'attachentity', mark);
    // A different socket id proves that the second attach came over a new connection.
    expect([first.accepted, again.accepted, again.socketId === first.socketId]).toEqual([true, true, false]);
    expect([realtime.handlerCount('entity'), realtime.handlerCount('reconnect')]).toEqual([1, 1]);
    // Taken before the broadcast is switched on, so that the difference counts the changes this
    // one notice causes.
    const seen = controller.version;
    control.setBroadcast('session-62', true);
    await expect.poll(() => controller!.broadcastUrl).toMatch(/\/api\/media\/stream\/live-session-62\/master\.m3u8$/);
    // one handler: one change
    expect(controller.version).toBe(seen + 1);
    // The platform must see the detach message, and the local handler must be gone as well.
    controller.dispose();
    await control.nextMessage((m) => m.event === 'detachentity');
    expect(realtime.handlerCount('entity')).toBe(0);
  });
});
