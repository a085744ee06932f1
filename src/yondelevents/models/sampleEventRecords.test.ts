// Every record the local platform serves is read by its model, and the sample event holds
// what the screens need to show (today's sessions, a live one, a full one ...).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseIsoDate } from '../../yondel/helpers/dates';
import { EntityTemplate } from '../../yondel/models/entityTemplate';
import { YondelContentTemplate } from '../../yondel/models/yondelContentTemplate';
import { EventThemeModel } from './eventThemeModel';
import { ExhibitorModel } from './exhibitorModel';
import { ExhibitorOfferingModel } from './exhibitorOfferingModel';
import { JourneyModel } from './journeyModel';
import { OnsiteServiceModel } from './onsiteServiceModel';
import { PersonKindModel } from './personKindModel';
import { RoomModel } from './roomModel';
import { SessionModel } from './sessionModel';
import { SpeakerModel } from './speakerModel';
import { generatedEventContent, SAMPLE_MEDIA_ROOT, sampleEventContent, type EventContent, type ListCollection } from '../../testing/localPlatform/sampleEvent';

// The device is where the event is, so "today" is the event's today.
const savedTz = process.env.TZ;
// Has to be set before the events are generated and before today is worked out below, since both
// may use local date fields. On a machine in another zone, today could otherwise fall on a
// different calendar day.
process.env.TZ = 'Europe/Paris';
afterAll(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

type Json = Record<string, unknown>;
const BASE = 'http://127.0.0.1:4000';
/**
 * One instant serves both events and the checks below. Reading the clock again later could
 * disagree about which session is running or, around midnight, which day it is.
 */
const now = new Date();
const sample = sampleEventContent({ baseUrl: BASE, now });
const generated = generatedEventContent({ sessions: 400, exhibitors: 120, speakers: 80, offerings: 2, baseUrl: BASE, now });

/**
 * The Record type asks for a reader for each list collection but the excluded one, so a collection
 * added to ListCollection does not compile until it has a reader here. Content templates are left
 * out because they have a test of their own.
 */
const readers: Record<Exclude<ListCollection, 'eventcontenttemplate'>, (json: unknown) => unknown> = {
  sessions: SessionModel.fromJson,
  personkinds: PersonKindModel.fromJson,
  exhibitors: ExhibitorModel.fromJson,
  onsiteservices: OnsiteServiceModel.fromJson,
  exhibitorofferings: ExhibitorOfferingModel.fromJson,
  speakers: SpeakerModel.fromJson,
  eventThemes: EventThemeModel.fromJson,
  rooms: RoomModel.fromJson,
  journeys: JourneyModel.fromJson,
};
/**
 * Each reader gets a clone because reading can change its input: SessionModel writes the dates and
 * room name of the first timeslot back into the JSON. Without the clone, one test would alter the
 * event the others look at.
 */
const read = <T>(list: Json[], reader: (json: unknown) => T) => list.map((r) => reader(structuredClone(r)));
/**
 * A record without a status counts as published; any status other than Published takes it out.
 */
const published = (list: Json[]) => list.filter((r) => r.status === undefined || r.status === 'Published');

describe.each([
  ['the sample event', sample],
  ['a generated event', generated],
] as Array<[string, EventContent]>)('%s', (_name, event) => {
  it.each(Object.keys(readers) as Array<keyof typeof readers>)('reads every record of %s', (collection) => {
    const list = event[collection];
    // An empty collection would pass the loop below without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) {
      expect(() => readers[collection](structuredClone(record)), `${collection} ${String(record.id)}`).not.toThrow();
    }
  });

  // Templates are stored in a map by entity name, so the name has to be put into the record before
  // it is read. It comes after the spread and therefore wins over an entityName the record may
  // already carry.
  it('reads every entity template and content template', () => {
    for (const [name, template] of Object.entries(event.entitytemplates)) {
      // As the templates request is read: the answer's key becomes the entity name.
      const t = EntityTemplate.fromJson({ ...structuredClone(template), entityName: name });
      expect(t.entityName).toBe(name);
      expect(t.fields.size, name).toBeGreaterThan(0);
    }
    for (const record of event.eventcontenttemplate) {
      expect(YondelContentTemplate.fromJson(structuredClone(record)).application).toBe('eventapp');
    }
  });

  it('gives every record an id and a change date', () => {
    const lists = [...Object.keys(readers), 'eventcontenttemplate'] as ListCollection[];
    // Flattens the list collections and the template map into one array, so templates are held to
    // the same rule as records.
    const records = [...lists.flatMap((c) => event[c]), ...Object.values(event.entitytemplates)];
    for (const r of records) {
      expect(typeof r.id, JSON.stringify(r).slice(0, 80)).toBe('string');
      expect(() => parseIsoDate(r.validFrom as string), String(r.id)).not.toThrow();
    }
  });

  it('reads an event detail with its required keys and dates', () => {
    const d = event.eventdetail;
    for (const key of ['id', 'customerId', 'tenantId', 'tenantKey', 'timeZone']) expect(typeof d[key]).toBe('string');
    const start = parseIsoDate(d.startDate as string);
    const end = parseIsoDate(d.endDate as string);
    expect(start.getTime()).toBeLessThan(end.getTime());
    for (const t of ((d.configuration as Json).networking as Json).presetFreeMeetingTimeslots as Json[]) {
      expect(() => [parseIsoDate(t.startDate as string), parseIsoDate(t.endDate as string)]).not.toThrow();
    }
  });

  it('links only to records that exist, and to picture files that exist', () => {
    // Collects published ids only, so a link to a record that exists but is not published fails as
    // well.
    const ids = (list: Json[]) => new Set(published(list).map((r) => r.id));
    // The keys are the names of the link lists inside records, not collection names. That is why
    // animatedSessions and sessions both point to the session ids.
    const known: Record<string, Set<unknown>> = {
      speakers: ids(event.speakers),
      exhibitors: ids(event.exhibitors),
      eventThemes: ids(event.eventThemes),
      journeys: ids(event.journeys),
      sessions: ids(event.sessions),
      animatedSessions: ids(event.sessions),
      exhibitorOfferings: ids(event.exhibitorofferings),
    };
    const lists = [event.sessions, event.speakers, event.exhibitors, event.exhibitorofferings, event.journeys].map(published);
    for (const record of lists.flat()) {
      for (const [key, set] of Object.entries(known)) {
        // A record without this list is skipped. The message names the record, the key and the id
        // that was not found.
        for (const ref of (record[key] as Json[] | undefined) ?? []) expect(set.has(ref.id), `${String(record.id)}.${key} ${String(ref.id)}`).toBe(true);
      }
    }
    const rooms = ids(event.rooms);
    for (const s of published(event.sessions)) {
      // A timeslot may have no room, but one that is given must be published.
      for (const ts of s.timeslots as Json[]) if (ts.room) expect(rooms.has((ts.room as Json).id)).toBe(true);
    }
    const urls = new Set<string>();
    // JSON.stringify serves as a tree walk here: the replacer is called for every value at any
    // depth, and the resulting text is thrown away. The replacer must return the value, or the
    // walk would not go down into it.
    JSON.stringify(event, (_k, v) => {
      // the streams under "stream/" are made by the platform, not read from files
      if (typeof v === 'string' && v.startsWith(`${BASE}/api/media/`) && !v.startsWith(`${BASE}/api/media/stream/`)) urls.add(v);
      return v;
    });
    expect(urls.size).toBeGreaterThan(0);
    // The 11 is the length of "/api/media/". With a BASE of 21 characters the slice starts at 32,
    // right after that prefix, and leaves the path under the media root. Escapes such as %20 are
    // decoded because file names on disk do not carry them.
    for (const url of urls) expect(existsSync(join(SAMPLE_MEDIA_ROOT, decodeURIComponent(url.slice(BASE.length + 11)))), url).toBe(true);
  });
});

describe('the sample event', () => {
  const sessions = read(published(sample.sessions), SessionModel.fromJson);
  // Local midnight, built the same way as the day of a session, so the two can be compared through
  // getTime.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  it('runs over at least three days, today among them', () => {
    // Stores times rather than Date objects, because a Set compares objects by identity and would
    // count two equal days twice. The session without a date has no day and is left out.
    const days = new Set(sessions.filter((s) => s.day).map((s) => s.day!.getTime()));
    expect(days.size).toBeGreaterThanOrEqual(3);
    expect(days.has(today.getTime())).toBe(true);
    const start = parseIsoDate(sample.eventdetail.startDate as string);
    const end = parseIsoDate(sample.eventdetail.endDate as string);
    expect(start.getTime()).toBeLessThan(today.getTime());
    // 86,400,000 ms is 24 hours, so the event has to end more than a full day after today's
    // midnight.
    expect(end.getTime()).toBeGreaterThan(today.getTime() + 86_400_000);
  });

  it('holds the sessions the screens show', () => {
    expect(sessions.length).toBeGreaterThanOrEqual(60);
    const dated = sessions.filter((s) => s.startDate);
    // Exactly one published session has no start date, which gives the screens an undated case.
    expect(sessions.length - dated.length).toBe(1);
    // one dated session takes place outside the rooms
    expect(dated.filter((s) => !s.roomName).map((s) => s.id)).toEqual(['session-72']);
    for (const s of dated) expect(s.speakers?.length, s.id).toBeGreaterThan(0);
    // A full session needs all three: a quota, no places left, and as many registered as the
    // quota, for example 40 of 40.
    expect(sessions.some((s) => s.quota !== null && s.infos?.placesAvailable === 0 && s.infos.registered === s.quota)).toBe(true);
    // broadcasts get their stream when they start: one runs now, one starts later
    const live = sessions.filter((s) => s.onlineSessionType === 'LiveBroadcast');
    // This check alone would pass with no broadcasts at all; the two that follow make sure there
    // are some.
    expect(live.every((s) => s.broadcastUrl === null)).toBe(true);
    // The start is inclusive and the end exclusive, so a broadcast that ends at this very instant
    // no longer counts as running.
    expect(live.some((s) => s.startDate!.getTime() <= now.getTime() && now.getTime() < s.endDate!.getTime())).toBe(true);
    expect(live.some((s) => s.startDate!.getTime() > now.getTime())).toBe(true);
    expect(sessions.some((s) => s.videofile?.hlsEnabled && s.videourl)).toBe(true);
    // Uses the raw records, since the sessions list above was already filtered down to published
    // ones.
    expect(sample.sessions.some((s) => s.status !== 'Published')).toBe(true);
  });

  it('holds 31 speakers with photos, but one, and social links', () => {
    const speakers = read(published(sample.speakers), SpeakerModel.fromJson);
    expect(speakers).toHaveLength(31);
    expect(speakers.filter((s) => !s.photo).map((s) => s.id)).toEqual(['speaker-31']);
    for (const s of speakers) {
      if (s.photo) expect(s.photo.url, s.id).toMatch(/^http:\/\/127\.0\.0\.1:4000\/api\/media\//);
      // One link of any kind is enough for each speaker; the check after the loop asks for at
      // least one speaker who has all seven.
      expect([s.linkedin, s.website, s.twitter, s.facebook, s.instagram, s.youtube, s.tiktok].some(Boolean)).toBe(true);
      expect(s.animatedSessions?.length, s.id).toBeGreaterThan(0);
    }
    expect(speakers.some((s) => [s.linkedin, s.website, s.twitter, s.facebook, s.instagram, s.youtube, s.tiktok].every(Boolean))).toBe(true);
  });

  it('holds 10 rooms of the app and 40 exhibitors with a location and a logo', () => {
    // Rooms of other gathering types exist in the sample too, as the comparison of lengths below
    // requires, so a screen that forgets this filter would show more than ten.
    const rooms = sample.rooms.filter((r) => ['session', 'meeting', 'businessMeeting'].includes(r.gatheringType as string));
    expect(rooms).toHaveLength(10);
    expect(sample.rooms.length).toBeGreaterThan(rooms.length);
    const exhibitors = read(published(sample.exhibitors), ExhibitorModel.fromJson);
    expect(exhibitors).toHaveLength(40);
    for (const e of exhibitors) {
      // The location and stand number are read from the raw data, and the pattern fixes the form
      // of the text: a hall from A to D, then the stand.
      expect(e.ydRawData.emplacement, e.id).toMatch(/^Hall [A-D] – Stand /);
      expect(typeof e.ydRawData.standnumber).toBe('string');
      expect(e.logo?.url).toBeTruthy();
    }
    expect(sample.exhibitorofferings.length).toBeGreaterThanOrEqual(40);
  });

  it('has an entity template for every kind', () => {
    // Comparing arrays also fixes the order of the keys, so adding, removing or moving a template
    // means updating this list.
    expect(Object.keys(sample.entitytemplates)).toEqual([
      'Person', 'EventTheme', 'Session', 'ExhibitorOffering', 'Exhibitor', 'ExhibitorAccount',
      'ExhibitorScan', 'OnsiteService', 'PassCategory', 'Room', 'Journey',
    ]);
    for (const t of Object.values(sample.entitytemplates)) {
      for (const f of t.fields as Json[]) expect(typeof f.key).toBe('string');
    }
  });
});
