// Who may act on what: each route of the platform that touches one person's or one exhibitor's
// things, called by the owner and by other signed-in users.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from './server';
import { SAMPLE_EVENT_ID } from './fixtures';

/**
 * Paths resolve from this test's own folder, so the working directory does not matter. The cast to
 * T is unchecked: a fixture that changes shape fails where a field is first read, not here.
 */
const fixture = <T>(name: string): T => JSON.parse(readFileSync(resolve(import.meta.dirname, `../fixtures/quillfest/${name}.json`), 'utf8')) as T;

/**
 * Just the fields the tests read. The two ids serve different ends: id matches discussion
 * participants and keys the realtime tokens, while userId becomes the "sub" of the minted bearer.
 */
interface PersonFixture {
  id: string;
  userId: string;
  exhibitorAccounts?: Array<{ exhibitorId: string }>;
}
const people = fixture<{ people: Array<{ person: PersonFixture }> }>('people').people.map((p) => p.person);
/**
 * Keyed by person id, not by yduserid, which is why join looks up tokens[p.id].
 */
const tokens = fixture<{ realtimeTokens: Record<string, { yduserid: string; token: string }> }>('realtime').realtimeTokens;
const thread = fixture<{ threads: Array<{ id: string; participants: Array<{ personId: string }> }> }>('networking').threads[0];

// the sample event's three persons: one on an exhibitor's staff who takes part in the
// discussion, one who only takes part in it, one who does neither
const staff = people.find((p) => p.exhibitorAccounts?.length && thread.participants.some((t) => t.personId === p.id))!;
/**
 * Only the staff person is excluded here, so the fixture has to keep the next participant free of
 * an account with the exhibitor for the member's 403 rows to hold.
 */
const member = people.find((p) => p !== staff && thread.participants.some((t) => t.personId === p.id))!;
const outsider = people.find((p) => !p.exhibitorAccounts?.length && !thread.participants.some((t) => t.personId === p.id))!;
/**
 * With several accounts the first one counts; each exhibitor route below uses this one id.
 */
const exhibitorId = staff.exhibitorAccounts![0].exhibitorId;
/**
 * The keys serve as the caller names in the result table, and CallerName is derived from them, so
 * a new caller needs an entry here before a row can use it.
 */
const callers = { staff, member, outsider };
type CallerName = keyof typeof callers;

/**
 * The badge id has to be among those posted to /__test/scans/badges in beforeEach.
 */
const scanOf = (badgeId: string) => ({ badgeId, scanDate: '2026-12-21T10:00:00.000Z', selects: { $all: true } });
/**
 * Both registrations of the device test send this same deviceId and change only the channel, so
 * the second caller asks for a device that already has an owner.
 */
const device = { deviceType: 'Android 14', deviceId: 'device-1', appKind: 'yondelapp-fcm', relatedTo: null, relatedToId: null, notificationChannel: 'push-1' };

describe('ownership on the local platform', () => {
  let platform: LocalPlatform;
  const bearer = {} as Record<CallerName, string>;

  beforeAll(async () => {
    // No testRoutes option is passed, so the token and badge controls answer only when
    // PLATFORM_TEST_ROUTES is 1; otherwise they give 404.
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  // The reset comes first, so the tokens and the badge set up after it are there for the test,
  // whatever the reset clears.
  beforeEach(async () => {
    await platform.reset();
    for (const [name, p] of Object.entries(callers)) {
      const r = await fetch(`${platform.url}/__test/identity/bearer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sub: p.userId }) });
      bearer[name as CallerName] = `Bearer ${((await r.json()) as { token: string }).token}`;
    }
    await fetch(`${platform.url}/__test/scans/badges`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ids: ['badge-1'] }) });
  });

  // The answer is always parsed as JSON, refusals included, so a route that replied with an empty
  // body would throw here before its status could be compared.
  const post = async (path: string, body: unknown, as: CallerName) => {
    const r = await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: bearer[as] },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };

  /** The id of a scan made by one caller on a path. */
  const scanned = async (path: string, as: CallerName) => String((await post(path, scanOf('badge-1'), as)).body.id);

  /** Joins the discussion on the socket with the caller's realtime token: 200 when let in, 403 when not. */
  const join = async (as: CallerName) => {
    // forceNew gives each call its own connection; otherwise socket.io may reuse the one an
    // earlier caller opened to the same address.
    const socket = io(`${platform.url}/companion`, { transports: ['websocket'], forceNew: true });
    try {
      const p = callers[as];
      // Waits for the server's acknowledgement with no timeout of its own, so a server that never
      // acknowledges shows up as a Vitest timeout.
      const answer = (await socket.emitWithAck('joindiscussion', {
        partitionid: SAMPLE_EVENT_ID,
        partitiontype: 'event',
        eventid: SAMPLE_EVENT_ID,
        discussionid: thread.id,
        userid: p.id,
        yduserid: tokens[p.id].yduserid,
        jwttoken: tokens[p.id].token,
      })) as { ok: boolean };
      // Turning the acknowledgement into HTTP codes lets the socket case share one table with the
      // routes.
      return answer.ok ? 200 : 403;
    } finally {
      // Runs even when the emit fails, so no client connection outlives its test.
      socket.disconnect();
    }
  };

  // Each entry prepares what it needs as the owner, then makes the call under test as the given
  // caller and returns that call's status alone. The keys have to match the first column of the
  // table below; a name missing here is undefined and throws when called.
  const routes: Record<string, (as: CallerName) => Promise<number>> = {
    'new scan for an exhibitor': async (as) => (await post(`exhibitor/${exhibitorId}/scan`, scanOf('badge-1'), as)).status,
    "edit of an exhibitor's scan": async (as) => {
      // The scan is made by staff whoever the caller is, so a 403 for the member can only concern
      // the edit.
      const id = await scanned(`exhibitor/${exhibitorId}/scan`, 'staff');
      return (await post(`exhibitor/${exhibitorId}/scan/${id}`, { rating: 1 }, as)).status;
    },
    "edit of the member's event scan": async (as) => {
      const id = await scanned('scan', 'member');
      return (await post(`scan/${id}`, { rating: 1 }, as)).status;
    },
    "device registration of the member's device": async (as) => {
      // For the member this makes the second call a repeat by the owner, expected to give 200; for
      // the outsider it is a claim on another's device, answered with 409 rather than 403.
      await post('person/register-device', device, 'member');
      return (await post('person/register-device', { ...device, notificationChannel: `push-${as}` }, as)).status;
    },
    'discussion message': async (as) => (await post(`discussionthread/${thread.id}/message`, { message: 'Bonjour', payload: null, messageDate: '2026-12-21T10:00:00Z', timeslotNotAvailableText: '' }, as)).status,
    'joining the discussion room on the socket': join,
  };

  // The staff row on the member's event scan matters: an exhibitor account gives no right over a
  // scan that another person made for themselves.
  it.each<[string, CallerName, number]>([
    ['new scan for an exhibitor', 'staff', 200],
    ['new scan for an exhibitor', 'member', 403],
    ['new scan for an exhibitor', 'outsider', 403],
    ["edit of an exhibitor's scan", 'staff', 200],
    ["edit of an exhibitor's scan", 'member', 403],
    ["edit of the member's event scan", 'member', 200],
    ["edit of the member's event scan", 'staff', 403],
    ["edit of the member's event scan", 'outsider', 403],
    ["device registration of the member's device", 'member', 200],
    ["device registration of the member's device", 'outsider', 409],
    ['discussion message', 'member', 200],
    ['discussion message', 'outsider', 403],
    ['joining the discussion room on the socket', 'staff', 200],
    ['joining the discussion room on the socket', 'member', 200],
    ['joining the discussion room on the socket', 'outsider', 403],
  ])('%s, by the %s: %i', async (route, as, status) => {
    expect(await routes[route](as)).toBe(status);
  });
});
