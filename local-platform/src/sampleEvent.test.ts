/*
 * Checks the sample event from its raw tokens to the pictures served over HTTP. The resolver and
 * generator tests call their functions directly with small inputs and fixed clocks, so they need
 * no server. The media tests start one platform and share it, along with the resolved event kept
 * in its context. That event survives a reset, so a test that replaces it has to put the first one
 * back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { generateEvent } from './generator';
import { resolveEventContent, sampleEvent, setSampleEvent, type EventContent } from './sampleEvent';
import { startPlatform, type LocalPlatform } from './server';
import { MEDIA_ROOT } from './services/media';

type Json = Record<string, unknown>;

/**
 * The smallest content resolveEventContent accepts: every collection has to be a list, even an
 * empty one. The detail is spread last, so a test can override the time zone.
 */
function eventWith(session: Json, detail: Json = {}): EventContent {
  const empty = () => [] as Json[];
  return {
    eventdetail: { id: 'ev', timeZone: 'Europe/Paris', ...detail },
    entitytemplates: {},
    sessions: [session],
    personkinds: empty(), exhibitors: empty(), onsiteservices: empty(), exhibitorofferings: empty(),
    speakers: empty(), eventThemes: empty(), journeys: empty(), eventcontenttemplate: empty(),
    rooms: [{ id: 'r1', name: 'Salle Hugo', capacity: 300, timeslots: [{ id: 't1' }] }],
  };
}

describe('resolveEventContent', () => {
  it.each([
    // Day 0 is the event-time date of "now"; times are event times.
    ['2026-06-12T10:00:00Z', '@day+0T09:30', '2026-06-12T07:30:00.000Z'],
    ['2026-06-12T22:30:00Z', '@day+0T09:30', '2026-06-13T07:30:00.000Z'],
    ['2026-06-12T10:00:00Z', '@day-1T18:00', '2026-06-11T16:00:00.000Z'],
    // Across the October change the next day is UTC+1.
    ['2026-10-24T10:00:00Z', '@day+1T09:30', '2026-10-25T08:30:00.000Z'],
    ['2026-06-12T10:07:00Z', '@now-30m', '2026-06-12T09:35:00.000Z'],
    ['2026-06-12T10:07:00Z', '@now+45m', '2026-06-12T10:50:00.000Z'],
  ])('at %s, %s is %s', (now, token, iso) => {
    // Tokens are recognised by their text, not by field name, so one field is enough to try them
    // all.
    const event = resolveEventContent(eventWith({ id: 's1', validFrom: token }), { now: new Date(now), baseUrl: 'http://h:1' });
    expect(event.sessions[0].validFrom).toBe(iso);
  });

  it('turns pictures into addresses of the media service and joins timeslot rooms', () => {
    const session = { id: 's1', thumbnail: { url: '@media/sessions/a b.png' }, timeslots: [{ id: 't1', room: { id: 'r1', name: 'x' } }, { id: 't2', room: { id: 'nope' } }] };
    // The trailing slash is deliberate: it has to be dropped, or the picture address would hold a
    // double slash.
    const event = resolveEventContent(eventWith(session), { baseUrl: 'http://127.0.0.1:9/' });
    const s = event.sessions[0] as { thumbnail: Json; timeslots: Array<{ room: Json }> };
    // Each path segment is encoded separately, so the space becomes %20 while the slash between
    // folders stays.
    expect(s.thumbnail.url).toBe('http://127.0.0.1:9/api/media/sessions/a%20b.png');
    // The room record replaces the timeslot's own stub, so the name "x" is gone, and the room's
    // timeslots are left out of the copy.
    expect(s.timeslots[0].room).toEqual({ id: 'r1', name: 'Salle Hugo', capacity: 300 });
    // An id with no matching room keeps what the fixture said instead of failing.
    expect(s.timeslots[1].room).toEqual({ id: 'nope' });
    expect(event.rooms[0].timeslots).toEqual([{ id: 't1' }]);
  });

  // The rows cover a day token without its "T", an offset in hours where only minutes are
  // accepted, a collection that is absent, and a zone luxon does not know. The last is refused
  // before any token is read.
  it.each([
    [eventWith({ id: 's', validFrom: '@day+1 09:30' }), /bad day token/],
    [eventWith({ id: 's', validFrom: '@now-1h' }), /bad time token/],
    [{ ...eventWith({ id: 's' }), speakers: undefined } as unknown as EventContent, /speakers\.json/],
    [eventWith({ id: 's' }, { timeZone: 'Mars/Olympus' }), /time zone/],
  ])('refuses a broken fixture (%#)', (raw, message) => {
    expect(() => resolveEventContent(raw, { baseUrl: 'http://h:1' })).toThrow(message);
  });

  // Joining rooms assigns into timeslots in place, which is harmless only because the resolver has
  // rebuilt every object and list first.
  it('leaves the loaded fixtures unchanged', () => {
    const fixtures = loadFixtures();
    const before = JSON.stringify(fixtures);
    resolveEventContent(fixtures, { baseUrl: 'http://h:1' });
    expect(JSON.stringify(fixtures)).toBe(before);
  });
});

describe('generateEvent', () => {
  it('makes an event of the requested size', () => {
    const event = generateEvent({ sessions: 250, exhibitors: 30, speakers: 12, offerings: 2, rooms: 4, days: 5, seed: 7 });
    // Offerings are counted per exhibitor: 30 exhibitors with 2 each give 60.
    expect([event.sessions.length, event.exhibitors.length, event.speakers.length, event.exhibitorofferings.length, event.rooms.length]).toEqual([250, 30, 12, 60, 4]);
    expect(new Set(event.sessions.map((s) => s.id)).size).toBe(250);
    // The first ten characters of a start date are its calendar day, so five distinct values mean
    // the sessions spread over all the requested days.
    const days = new Set(event.sessions.map((s) => ((s.timeslots as Json[])[0].startDate as string).slice(0, 10)));
    expect(days.size).toBe(5);
    // The same seed has to give the same sessions, so that runs can be compared.
    expect(generateEvent({ sessions: 20, seed: 7 }).sessions).toEqual(generateEvent({ sessions: 20, seed: 7 }).sessions);
  });
});

describe('media service', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());

  it('serves the pictures the sample event points to', async () => {
    // Possible here because startPlatform returns only once the server listens; before that there
    // is no base address and sampleEvent throws.
    const event = sampleEvent(platform.ctx);
    const url = ((event.speakers[0] as { photo: Json }).photo.url as string);
    expect(url.startsWith(`${platform.url}/api/media/`)).toBe(true);
    const r = await fetch(url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const body = Buffer.from(await r.arrayBuffer());
    expect(body.equals(readFileSync(join(MEDIA_ROOT, 'speakers', 'speaker-01.png')))).toBe(true);
  });

  it.each(['/api/media/../sessions.json', '/api/media/%2e%2e/sessions.json', '/api/media/speakers/', '/api/media/none.png'])(
    'serves nothing at %s',
    async (path) => {
      const r = await fetch(`${platform.url}${path}`);
      // Either code will do: a refusal and a missing file both mean that nothing was served.
      expect([403, 404]).toContain(r.status);
    },
  );

  it('keeps one resolved event for the run, which a generated one can replace', async () => {
    const first = sampleEvent(platform.ctx);
    await platform.reset();
    // Compares identity, not content: a reset leaves the shared event in place and does not
    // resolve it again.
    expect(sampleEvent(platform.ctx)).toBe(first);
    const big = generateEvent({ sessions: 30, baseUrl: platform.url });
    setSampleEvent(platform.ctx, big);
    expect(sampleEvent(platform.ctx)).toBe(big);
    // The platform is shared by this whole group and a reset would not undo the replacement.
    setSampleEvent(platform.ctx, first);
  });
});
