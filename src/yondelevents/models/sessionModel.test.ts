/*
 * Pins down how a session is read from JSON, then how sessions and rooms are sorted and matched. A
 * session's dates and room come from its first timeslot, and reading writes them back into the
 * source map, so many tests look at the model and at the JSON it came from. Failure tables check
 * that a bad value throws before that write happens. Small builders make records with just the
 * keys a test needs.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { RoomModel, roomAlphaSorting } from './roomModel';
import {
  SessionModel,
  sessionAlphaSorting,
  sessionDateAndAlphaSorting,
  sessionDateSorting,
} from './sessionModel';

// Dates of the tables below are built in this zone, so set it before they are.
const savedTz = process.env.TZ;
// Texts without a zone are read as local time, so the expected dates hold only under a fixed zone.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * The extra keys come last, so a test can replace even the id.
 */
const session = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ id: 's1', ...extra });
/**
 * Builds a list of one timeslot. Without a room argument the key is left out entirely, which
 * differs from a room that is present but has no name.
 */
const slot = (startDate: string | null, endDate: string | null, room?: unknown) => ({
  timeslots: [{ id: 't1', startDate, endDate, ...(room === undefined ? {} : { room }) }],
});

describe('SessionModel.fromJson', () => {
  it('flattens the first timeslot and writes its values back into the JSON', () => {
    const json: Record<string, unknown> = session({
      ...slot('2024-06-12T09:00:00', '2024-06-12T10:00:00', { id: 'r1', name: 'Hall A' }),
      title: { fr: 'Ouverture' },
    });
    // A second timeslot on another day and in another room. None of its values may show up,
    // because only the first one counts.
    json.timeslots = [...(json.timeslots as unknown[]), { id: 't2', startDate: '2024-06-13T09:00:00', room: { id: 'r2', name: 'B' } }];
    const s = SessionModel.fromJson(json);
    // Months count from zero in the Date constructor, so 5 is June.
    expect(s.startDate).toEqual(new Date(2024, 5, 12, 9));
    expect(s.endDate).toEqual(new Date(2024, 5, 12, 10));
    expect([s.roomId, s.roomName]).toEqual(['r1', 'Hall A']);
    expect(s.day).toEqual(new Date(2024, 5, 12));
    // From 09:00 to 10:00 is one hour, or 3,600,000 ms.
    expect(s.duration).toBe(3_600_000);
    expect(s.ydRawData).toBe(json);
    expect(s.toJson()).toBe(json);
    // The write-back goes into the caller's own map, and the dates keep their original text
    // instead of being reformatted.
    expect(json).toMatchObject({ startDate: '2024-06-12T09:00:00', endDate: '2024-06-12T10:00:00', roomName: 'Hall A' });
  });

  it('has no dates, room or day with an empty timeslot list, and ignores a top-level date', () => {
    const json = session({ timeslots: [], startDate: '2024-06-12T09:00:00' });
    const s = SessionModel.fromJson(json);
    expect([s.startDate, s.endDate, s.day, s.roomId, s.roomName]).toEqual([null, null, null, null, null]);
    expect(json).not.toHaveProperty('roomName');
    // With no timeslot there is nothing to write back, so the top-level date stays in the JSON
    // even though the model ignores it.
    expect(json.startDate).toBe('2024-06-12T09:00:00');
    expect(s.duration).toBe(0);
  });

  // The two cases are treated differently: a room without a name still writes roomName as null,
  // while a null date leaves its key out.
  it('writes a null roomName for a room without name, and no dates for null ones', () => {
    const json = session(slot(null, null, { id: 'r1' }));
    const s = SessionModel.fromJson(json);
    expect(json).toHaveProperty('roomName', null);
    expect(json).not.toHaveProperty('startDate');
    expect([s.roomId, s.roomName, s.startDate]).toEqual(['r1', null, null]);
  });

  it.each([
    // A zoned text counts by its UTC date: 23:30Z on the 11th is 01:30 on the 12th in Paris.
    ['2024-06-11T23:30:00Z', new Date(2024, 5, 11)],
    ['2024-06-12T01:30:00+02:00', new Date(2024, 5, 11)],
    ['2024-06-12T01:30:00', new Date(2024, 5, 12)],
    ['2024-06-12', new Date(2024, 5, 12)],
  ])('day of %s', (start, day) => {
    // The day is the midnight of that date in local time. The row with +02:00 is 23:30 UTC on the
    // 11th and gives the 11th, while the same clock time without a zone stays on the 12th.
    expect(SessionModel.fromJson(session(slot(start, null))).day).toEqual(day);
  });

  // Order is checked with b before a, so the links are not sorted. An empty list stays empty,
  // whereas a list that is absent is null.
  it('reads the optional values and the id lists in order', () => {
    const s = SessionModel.fromJson(
      session({
        quota: 40,
        infos: { id: 's1', registered: 40, placesAvailable: 0 },
        speakers: [{ id: 'b' }, { id: 'a' }],
        eventThemes: [],
        videofile: { name: 'v.mp4', hlsEnabled: true, jobsOutput: { public: { isReady: true, streaming: { url: 'u' } } } },
        broadcastUrl: 'https://live.example/x.m3u8',
        allowanonymousonlineview: true,
        logo_thumb_url: 'x',
      }),
    );
    expect(s.quota).toBe(40);
    expect([s.infos?.registered, s.infos?.placesAvailable]).toEqual([40, 0]);
    expect(s.speakers?.map((x) => x.id)).toEqual(['b', 'a']);
    expect(s.eventThemes).toEqual([]);
    expect(s.journeys).toBeNull();
    expect(s.videofile?.hlsEnabled).toBe(true);
    expect(s.allowanonymousonlineview).toBe(true);
  });

  // the plain values are read from the checked JSON, each under its own key
  it.each([
    ['title', { fr: 'Ouverture' }],
    ['description', { fr: '<p>Mot d’accueil</p>' }],
    ['quota', 0],
    ['videourl', 'https://video.example/v'],
    ['broadcastUrl', 'https://live.example/x.m3u8'],
    ['allowanonymousonlineview', false],
    ['onlineSessionType', 'live'],
  ] as const)('reads "%s", and null when absent or null', (key, value) => {
    // The same key names the JSON value and the model property. The values 0 and false are in the
    // table to show that they are not mistaken for missing ones.
    expect(SessionModel.fromJson(session({ [key]: value }))[key]).toEqual(value);
    expect(SessionModel.fromJson(session())[key]).toBeNull();
    expect(SessionModel.fromJson(session({ [key]: null }))[key]).toBeNull();
  });

  // Date and list values are compared by identity, so a getter that built a new object on each
  // read would fail here. Callers can rely on a stable reference.
  it('makes its dates, picture, lists and counters once: every read gives the same object', () => {
    const s = SessionModel.fromJson(
      session({ ...slot('2024-06-12T09:00:00Z', '2024-06-12T10:00:00Z'), validFrom: '2024-05-01T08:00:00Z', thumbnail: { url: 'u' }, speakers: [{ id: 'a' }], infos: { id: 's1' } }),
    );
    for (const key of ['startDate', 'endDate', 'day', 'validFrom', 'thumbnail', 'speakers', 'infos'] as const) expect(s[key], key).toBe(s[key]);
    expect(s.validFrom).toEqual(new Date(Date.UTC(2024, 4, 1, 8)));
    expect(s.thumbnail?.url).toBe('u');
  });

  it.each([
    ['id', undefined, TypeError],
    ['title', 'Ouverture', TypeError],
    ['quota', 12.5, TypeError],
    ['quota', '12', TypeError],
    ['timeslots', { id: 't1' }, TypeError],
    ['timeslots', ['t1'], TypeError],
    ['timeslots', [{ startDate: 20240612 }], TypeError],
    ['timeslots', [{ startDate: '12/06/2024' }], FormatException],
    ['timeslots', [{ room: 'r1' }], TypeError],
    ['timeslots', [{ room: { id: 'r1', name: 7 } }], TypeError],
    ['validFrom', 'hier', FormatException],
    ['allowanonymousonlineview', 'true', TypeError],
    ['broadcastUrl', 1, TypeError],
    ['thumbnail', 'x.png', TypeError],
    ['videofile', { jobsOutput: 'ready' }, TypeError],
    ['videofile', { jobsOutput: { public: { streaming: { url: 3 } } } }, TypeError],
    ['infos', { registered: 3 }, TypeError],
    ['infos', { id: 's1', placesAvailable: '3' }, TypeError],
    ['speakers', [null], TypeError],
    ['speakers', [{ id: 3 }], TypeError],
    ['exhibitors', { id: 'e1' }, TypeError],
    ['logo_thumb_url', 1, TypeError],
  ])('fails when "%s" is %j', (key, value, error) => {
    // The slot has a named room, so a write made before the checks were finished would leave a
    // roomName behind. The bad value comes last and replaces the good one when the key is
    // timeslots.
    const json = session({ ...slot('2024-06-12T09:00:00', null, { id: 'r1', name: 'A' }), [key]: value });
    // The undefined row stands for a key that is absent, so the key itself is removed.
    if (value === undefined) delete (json as Record<string, unknown>)[key];
    expect(() => SessionModel.fromJson(json)).toThrow(error);
    // A record that does not read is left as it came.
    expect(json).not.toHaveProperty('roomName');
  });
});

describe('session helpers', () => {
  // Builds a session from a title, an optional start and optional theme ids. Without a start there
  // is no timeslots key at all, which makes the session undated.
  const s = (title: Record<string, unknown> | null, start?: string, themes?: string[]) =>
    SessionModel.fromJson({
      id: `s-${Math.random()}`,
      title,
      ...(start ? slot(start, null) : {}),
      ...(themes ? { eventThemes: themes.map((id) => ({ id })) } : {}),
    });

  // The 09:00 session comes first although its title is z, then a and b share 10:00 and are
  // ordered by title, and the undated one ends the list. Two undated sessions compare as equal by
  // date.
  it('sorts by date, then title, undated last', () => {
    const list = [s({ fr: 'sans date' }), s({ fr: 'b' }, '2024-06-12T10:00:00'), s({ fr: 'a' }, '2024-06-12T10:00:00'), s({ fr: 'z' }, '2024-06-12T09:00:00')];
    expect(list.sort((x, y) => sessionDateAndAlphaSorting('fr', x, y)).map((x) => x.title?.fr)).toEqual(['z', 'a', 'b', 'sans date']);
    expect(sessionDateSorting(s(null), s(null))).toBe(0);
  });

  // Only the sign is compared, as a comparator may return any size of number. Accents, case and
  // leading spaces do not count. A title that lacks the requested language sorts like no title at
  // all, before the others.
  it.each([
    [{ fr: 'Élan' }, { fr: 'elan' }, 0],
    [{ fr: '  Zèbre' }, { fr: 'zebre' }, 0],
    [null, { fr: 'a' }, -1],
    [{ en: 'b' }, { fr: 'a' }, -1],
    [{ fr: 'b' }, { fr: 'a' }, 1],
  ])('sessionAlphaSorting(%j, %j) has the sign of %i', (a, b, sign) => {
    expect(Math.sign(sessionAlphaSorting('fr', s(a), s(b)))).toBe(sign);
  });

  // The words to find must already be in lower case: keynote matches the title Keynote, but
  // Keynote does not. There is no fallback to another language, so the French title is not found
  // under en.
  it('matches titles and event themes', () => {
    const keynote = s({ fr: 'Keynote : lire en 2035' }, undefined, ['t1', 't2']);
    expect(keynote.titleMatch(['keynote'], 'fr')).toBe(true);
    expect(keynote.titleMatch(['Keynote'], 'fr')).toBe(false);
    expect(keynote.titleMatch(['keynote'], 'en')).toBe(false);
    expect(s(null).titleMatch(['keynote'], 'fr')).toBe(false);
    expect(keynote.hasEventTheme(['t2'])).toBe(true);
    expect(keynote.hasEventTheme(['t3'])).toBe(false);
    expect(s(null, undefined, []).hasEventTheme(['t1'])).toBe(false);
  });
});

describe('RoomModel', () => {
  it('reads a room and labels it by its name', () => {
    // RoomModel has no field for gatheringType; it stays available because toJson returns this
    // same object.
    const json = { id: 'r1', name: 'Salle Hugo', description: { fr: 'Conférences' }, validFrom: '2024-05-01T08:00:00Z', gatheringType: 'session' };
    const room = RoomModel.fromJson(json);
    expect(room.getLabel()).toBe('Salle Hugo');
    expect(room.validFrom).toEqual(new Date(Date.UTC(2024, 4, 1, 8)));
    expect(room.toJson()).toBe(json);
  });

  it.each([
    [{ id: 'r1' }, TypeError],
    [{ id: 'r1', name: 3 }, TypeError],
    [{ name: 'A' }, TypeError],
    [{ id: 'r1', name: 'A', thumbnail: [] }, TypeError],
    [{ id: 'r1', name: 'A', validFrom: 'mardi' }, FormatException],
  ])('fails on %j', (json, error) => {
    expect(() => RoomModel.fromJson(json)).toThrow(error);
  });

  it('sorts rooms by name, accents and case ignored', () => {
    const rooms = ['salle b', 'Auditorium', 'Éole'].map((name, i) => RoomModel.fromJson({ id: `r${i}`, name }));
    expect(rooms.sort(roomAlphaSorting).map((r) => r.name)).toEqual(['Auditorium', 'Éole', 'salle b']);
  });
});
