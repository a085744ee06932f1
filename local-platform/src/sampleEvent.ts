// The sample event as the platform serves it. The fixture files keep dates as day offsets
// ("@day-1T09:30": 09:30 event time, the day before the server started; "@now+45m") and
// pictures as "@media/<path>", pages of the event's site as "@site/<path>"; resolveEventContent
// turns them into ISO dates and addresses.
import { DateTime } from 'luxon';
import type { PlatformContext } from './context';
import type { FixtureSet } from './fixtures';
import { isObject } from './services/query';

export type JsonMap = Record<string, unknown>;

/** The content collections, by the names the app stores them under. */
export const LIST_COLLECTIONS = [
  'sessions',
  'personkinds',
  'exhibitors',
  'onsiteservices',
  'exhibitorofferings',
  'speakers',
  'eventThemes',
  'rooms',
  'journeys',
  'eventcontenttemplate',
] as const;
export type ListCollection = (typeof LIST_COLLECTIONS)[number];

export type EventContent = { [K in ListCollection]: JsonMap[] } & {
  eventdetail: JsonMap;
  /** Entity name to template object, as the templates request answers. */
  entitytemplates: Record<string, JsonMap>;
};

export interface ResolveOptions {
  /** Day 0 is this instant's date in the event's time zone. */
  now?: Date;
  /** The server's own address; pictures are served under "<it>/api/media/". */
  baseUrl: string;
  /** Defaults to the event detail's "timeZone". */
  timeZone?: string;
}

const DAY_RE = /^@day([+-]\d+)T(\d{2}):(\d{2})$/;
const NOW_RE = /^@now([+-]\d+)m$/;
const MEDIA_PREFIX = '@media/';
const SITE_PREFIX = '@site/';

/** Resolves the date and picture tokens of any fixture value (each call keeps its own cache). */
export function fixtureResolver(options: ResolveOptions & { timeZone: string }): (value: unknown) => unknown {
  const zone = options.timeZone;
  const now = DateTime.fromJSDate(options.now ?? new Date(), { zone });
  if (!now.isValid) throw new Error(`sample event: unknown time zone ${zone}`);
  const today = now.startOf('day');
  const roundedNow = now.startOf('minute').set({ minute: now.minute - (now.minute % 5) });
  const mediaBase = `${options.baseUrl.replace(/\/+$/, '')}/api/media/`;
  const siteBase = `${options.baseUrl.replace(/\/+$/, '')}/site/`;

  // The same few tokens come back thousands of times in large events.
  const resolved = new Map<string, string>();
  const text = (s: string): string => {
    if (s.charCodeAt(0) !== 64 /* @ */) return s;
    let r = resolved.get(s);
    if (r === undefined) {
      r = token(s);
      resolved.set(s, r);
    }
    return r;
  };
  const token = (s: string): string => {
    if (s.startsWith('@day')) {
      const m = DAY_RE.exec(s);
      if (!m) throw new Error(`sample event: bad day token ${s}`);
      return iso(today.plus({ days: Number(m[1]) }).set({ hour: Number(m[2]), minute: Number(m[3]) }));
    }
    if (s.startsWith('@now')) {
      const m = NOW_RE.exec(s);
      if (!m) throw new Error(`sample event: bad time token ${s}`);
      return iso(roundedNow.plus({ minutes: Number(m[1]) }));
    }
    if (s.startsWith(SITE_PREFIX)) return `${siteBase}${s.slice(SITE_PREFIX.length)}`;
    if (s.startsWith(MEDIA_PREFIX)) {
      return mediaBase + s.slice(MEDIA_PREFIX.length).split('/').map(encodeURIComponent).join('/');
    }
    return s;
  };
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return text(v);
    if (Array.isArray(v)) return v.map(walk);
    if (isObject(v)) {
      const out: JsonMap = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x);
      return out;
    }
    return v;
  };

  return walk;
}

export function resolveEventContent(raw: FixtureSet | EventContent, options: ResolveOptions): EventContent {
  const source = raw as Record<string, unknown>;
  const detail = source.eventdetail;
  if (!isObject(detail)) throw new Error('sample event: eventdetail.json must hold one object');
  if (!isObject(source.entitytemplates)) throw new Error('sample event: entitytemplates.json must hold an object');
  for (const name of LIST_COLLECTIONS) {
    if (!Array.isArray(source[name])) throw new Error(`sample event: ${name}.json must hold a list`);
  }
  const zone = options.timeZone ?? (typeof detail.timeZone === 'string' ? detail.timeZone : 'Europe/Paris');
  const walk = fixtureResolver({ ...options, timeZone: zone });

  const content = {} as EventContent;
  content.eventdetail = walk(detail) as JsonMap;
  content.entitytemplates = walk(source.entitytemplates) as Record<string, JsonMap>;
  for (const name of LIST_COLLECTIONS) content[name] = walk(source[name]) as JsonMap[];
  joinTimeslotRooms(content);
  return content;
}

/** A session's timeslot names its room by id (and name); the platform answers the whole room. */
function joinTimeslotRooms(content: EventContent): void {
  const rooms = new Map<string, JsonMap>();
  for (const r of content.rooms) {
    const { timeslots: _timeslots, ...room } = r;
    if (typeof r.id === 'string') rooms.set(r.id, room);
  }
  for (const s of content.sessions) {
    if (!Array.isArray(s.timeslots)) continue;
    for (const ts of s.timeslots) {
      if (!isObject(ts) || !isObject(ts.room) || typeof ts.room.id !== 'string') continue;
      const room = rooms.get(ts.room.id);
      if (room) ts.room = { ...room };
    }
  }
}

function iso(d: DateTime): string {
  return d.toUTC().toISO({ suppressMilliseconds: false }) as string;
}

const SHARED_KEY = 'sampleEvent';

/**
 * The event this server serves, resolved once (day 0 = the day it started). Needs the
 * server's address, so read it from a reset hook or a request, not while registering.
 * Callers that change records work on their own copy (cloneJson).
 */
export function sampleEvent(ctx: PlatformContext): EventContent {
  let content = ctx.shared.get(SHARED_KEY) as EventContent | undefined;
  if (!content) {
    const baseUrl = ctx.baseUrl();
    if (!baseUrl) throw new Error('sample event: read it once the server listens');
    content = resolveEventContent(ctx.fixtures, { baseUrl });
    ctx.shared.set(SHARED_KEY, content);
  }
  return content;
}

/** Serves another event (a generated one, for benchmarks); services pick it up at the next reset. */
export function setSampleEvent(ctx: PlatformContext, content: EventContent): void {
  ctx.shared.set(SHARED_KEY, content);
}
