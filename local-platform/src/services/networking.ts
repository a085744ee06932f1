// The signed-in user's actions under /api/<eventId>/: profile edit, networking preferences,
// registration info and registration, recommendations and their exclusion, meeting answers,
// notification dismissal, pass linking and contact requests. Every route checks the bearer;
// changes land in the person's own collections of the people service, and the persons
// concerned hear of them through the realtime "usernotification".
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { eventSubject, identityOf } from './identity';
import { cloneJson } from '../fixtures';
import { generateAttendees } from '../generator';
import { fixtureResolver, sampleEvent } from '../sampleEvent';
import { peopleControl, type UserCollectionPath } from './people';
import { collectionRegistry, isObject, type JsonRecord } from './query';
import { realtimeControl } from './realtime';

/**
 * The seconds, a fraction of 1 to 9 digits and the zone are optional, but the time is not: a plain
 * "YYYY-MM-DD" is refused, "YYYY-MM-DDT09:30" passes.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Milliseconds of an ISO 8601 date-time text, or null. */
export function isoTime(v: unknown, zoned = false): number | null {
  if (typeof v !== 'string' || !ISO_DATE.test(v)) return null;
  // A date-time without "Z" or an offset is read by Date.parse in the server's own time zone, so a
  // caller that needs an exact instant passes zoned and gets null for such a text.
  if (zoned && !/(Z|[+-]\d{2}:?\d{2})$/.test(v)) return null;
  // The pattern checks digits, not ranges: a month 13 matches it and becomes NaN here, which the
  // next line turns into null.
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

/**
 * The text is in UTC and ends in "Z", so it also passes the zoned check of isoTime.
 */
export const nowIso = () => new Date().toISOString();

/** The person keys other attendees may see. */
export function personSummary(p: JsonRecord): JsonRecord {
  // A list of allowed keys, not a copy with some removed: a field added to the person record stays
  // hidden from others until it is named here. An absent field becomes null, because undefined
  // would vanish from the JSON.
  return {
    id: p.id,
    firstname: p.firstname ?? null,
    lastname: p.lastname ?? null,
    company: p.company ?? null,
    jobTitle: p.jobTitle ?? null,
    photo: p.photo ?? null,
  };
}

/**
 * The two ids are not interchangeable: sub is the key for setPerson, while personId is the key for
 * the person's collections, the exclusions and the meeting participants.
 */
export interface Caller {
  readonly sub: string;
  readonly personId: string;
  /** The person record as "person/me" gives it. */
  readonly person: JsonRecord;
}


/** Sends the refusal and gives null, or gives the signed-in caller with their person. */
export async function authorizeCaller(ctx: PlatformContext, req: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
  // The reply is handed over because the refusal is sent there. On null nothing more may be sent
  // here, and the route handlers only return the reply.
  const sub = await eventSubject(ctx, req, reply);
  if (sub === null) return null;
  // Asks this same server in process, with the caller's own bearer, so the record is exactly what
  // the app would receive from "person/me" and not a second way of building it.
  const me = await ctx.app.inject({
    method: 'POST',
    url: `/api/${encodeURIComponent(ctx.eventId)}/person/me`,
    headers: { authorization: req.headers.authorization as string, 'content-type': 'application/json' },
    payload: '{}',
  });
  // Whatever status "person/me" gave, the caller of the outer route sees 403.
  if (me.statusCode !== 200) {
    await reply.code(403).send({ error: 'no person for this user in the event' });
    return null;
  }
  const person = me.json() as JsonRecord;
  // Refreshes the directory on each authorised call, so the summaries that others receive come
  // from this newest record. The directory keeps a clone, so later changes to the returned person
  // do not reach it unless they are remembered again.
  directory(ctx).remember(person);
  return { sub, personId: String(person.id), person };
}

// ---------------------------------------------------------------- persons of the event

export interface PersonDirectory {
  /** The newest record of a person: a signed-in caller's, else the fixture's. */
  get(personId: string): JsonRecord | null;
  /**
   * Compares without regard to case.
   */
  byMail(mail: string): JsonRecord | null;
  /**
   * Exact comparison, unlike byMail.
   */
  byBadgeId(badgeId: string): JsonRecord | null;
  /**
   * Stores a clone that hides the fixture record of the same id until the next reset. A record
   * without a text id is ignored.
   */
  remember(person: JsonRecord): void;
  /**
   * One record per id, the remembered ones in place of the fixture's.
   */
  all(): JsonRecord[];
}

const DIRECTORY_KEY = 'networking.directory';

/**
 * Works only once the networking service has been set up on this context. The error tells a wrong
 * registration order apart from a person who is not found.
 */
export function directory(ctx: PlatformContext): PersonDirectory {
  const d = ctx.shared.get(DIRECTORY_KEY);
  if (!d) throw new Error('networking service not registered');
  return d as PersonDirectory;
}

// ---------------------------------------------------------------- control

export interface NetworkingCall {
  /**
   * The name given at the route's registration, with the path parameters left out:
   * "meeting/accept", not the path with the meeting's id.
   */
  readonly action: string;
  /**
   * An empty text when a visitor called without a bearer.
   */
  readonly sub: string;
  /**
   * The body as it arrived, recorded before the handler validates it, so refused bodies are in the
   * list too.
   */
  readonly body: unknown;
  /**
   * Includes the query string, which is where the registration routes carry their parameters.
   */
  readonly url: string;
}

/**
 * Shared through ctx.shared for tests and other services. The settable fields are read at each
 * request, so a change applies from the next call on, and a reset puts the defaults back.
 */
export interface NetworkingControl {
  /** When false, "person/register" answers 400 "Registration disabled". */
  registrationOpen: boolean;
  /** How long after a visitor's registration its identity account opens. */
  accountDelayMs: number;
  /** Statuses to answer instead of the action's own, by action name ("meeting/accept", ...). */
  readonly answerWith: Map<string, number>;
  /** Every authorised call, in arrival order. */
  readonly calls: readonly NetworkingCall[];
  /** Persons excluded from recommendations, by the person who excluded them. */
  readonly exclusions: ReadonlyMap<string, ReadonlySet<string>>;
  /** Adds a notification to a person's list and tells them. */
  notify(personId: string, type: string, relatedToKind: string, relatedToId: string, message: string): void;
  /** Puts a record in a person's own collection (when the person has collections). */
  putUserRecord(personId: string, path: UserCollectionPath, record: JsonRecord): void;
}

const CONTROL_KEY = 'networking';

/**
 * Throws rather than giving null, so a caller that runs before the service is registered fails at
 * once.
 */
export function networkingControl(ctx: PlatformContext): NetworkingControl {
  const c = ctx.shared.get(CONTROL_KEY);
  if (!c) throw new Error('networking service not registered');
  return c as NetworkingControl;
}

/**
 * The fixture as stored: dates may still be day tokens and addresses unresolved, so meetings,
 * passes and slots go through a resolver before they reach a client.
 */
interface NetworkingFixture {
  persons: JsonRecord[];
  /**
   * Person ids by the id of the person they are recommended to. The order matters: it becomes the
   * score.
   */
  recommendations: Record<string, string[]>;
  fastRecommendations: Record<string, string[]>;
  meetings: JsonRecord[];
  /** The slots a meeting may be proposed in, with day tokens. */
  availableTimeslots?: JsonRecord[];
  /** An exhibitor's meeting rooms with their slots, with day tokens. */
  exhibitorTimeslots?: JsonRecord;
  /**
   * Lists by person id, put into the persons' collections at each reset.
   */
  notifications?: Record<string, JsonRecord[]>;
  linkablePasses: JsonRecord[];
}

function loadNetworkingFixture(ctx: PlatformContext): NetworkingFixture {
  const f = ctx.fixtures.networking;
  // Fails while the service is being registered, not at the first request. Only the outer shape is
  // checked, and the cast takes the inner lists on trust.
  if (!isObject(f)) throw new Error('networking.json is missing');
  return f as unknown as NetworkingFixture;
}

interface AccountFixture {
  email: string;
}

function hasAccount(ctx: PlatformContext, mail: string): boolean {
  const identity = identityOf(ctx);
  // A registered identity service has the last word, since it also knows the accounts opened after
  // a registration. The fixture list is only consulted when there is none.
  if (identity) return identity.hasAccount(mail);
  const f = ctx.fixtures.accounts;
  const list = isObject(f) && Array.isArray(f.accounts) ? (f.accounts as AccountFixture[]) : [];
  return list.some((a) => a.email.toLowerCase() === mail.toLowerCase());
}

/**
 * The default that both the start and each reset give to accountDelayMs.
 */
const ACCOUNT_DELAY_MS = 3000;

/** The sample persons holding passes, with those passes. */
function fixturePassHolders(ctx: PlatformContext): Array<{ person: JsonRecord; collections: JsonRecord[] }> {
  const f = ctx.fixtures.people;
  if (!isObject(f) || !Array.isArray(f.people)) return [];
  // A person without collections or without passes gets an empty list and is dropped by the
  // filter, so each entry returned has at least one pass.
  return (f.people as Array<{ person: JsonRecord; collections?: Record<string, JsonRecord[]> }>)
    .map((p) => ({ person: p.person, collections: p.collections?.['person/pass'] ?? [] }))
    .filter((p) => p.collections.length > 0);
}

function fixturePeople(ctx: PlatformContext): JsonRecord[] {
  // A missing or malformed people fixture counts as an empty one, unlike networking.json, whose
  // absence stops the service.
  const f = ctx.fixtures.people;
  if (!isObject(f) || !Array.isArray(f.people)) return [];
  return (f.people as { person: JsonRecord }[]).map((p) => p.person);
}

/**
 * undefined gives false. Callers that accept an absent key write "?? null" first, and those that
 * pass the value as it is require the key.
 */
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

// the keys of a person only the platform sets
// the platform's own fields: a caller's edit or registration form never writes them
const SERVER_OWNED = [
  'id',
  'userId',
  'yondelrealtimetoken',
  'mail',
  'kinds',
  'isRegistered',
  'badgeId',
  'badgeRef',
  'exhibitorAccounts',
  'validFrom',
  'yondelcustomercontact',
  // when networking was opened: the attendee search ranks on it
  'allowNetworkingDate',
];
/**
 * The keys that the profile edit checks to be a text or null before it saves them.
 */
const TEXT_KEYS = ['firstname', 'lastname', 'company', 'jobTitle', 'linkedin', 'website', 'twitter', 'facebook', 'instagram', 'youtube', 'tiktok'];

/**
 * Drops the "exhibitor" object nested in each exhibitor account, so the joined data is not written
 * back as part of the person. It works on a clone, which leaves caller.person as it was received
 * and lets the routes write into the result.
 */
function stripJoins(person: JsonRecord): JsonRecord {
  const out = cloneJson(person);
  if (Array.isArray(out.exhibitorAccounts)) {
    out.exhibitorAccounts = out.exhibitorAccounts.map((a) => {
      if (!isObject(a)) return a;
      const { exhibitor: _e, ...rest } = a;
      return rest;
    });
  }
  return out;
}

function checkPreferenceList(v: unknown, idKey: string): boolean {
  // An absent or null list is valid and means no preferences of that kind.
  if (v === undefined || v === null) return true;
  if (!Array.isArray(v)) return false;
  // One bad entry refuses the whole list. With idKey "eventThemeId", an entry with "search": ["a"]
  // and no "propose" passes, while "search": "a" fails because it is not a list. An empty list
  // passes.
  return v.every(
    (e) =>
      isObject(e) &&
      typeof e[idKey] === 'string' &&
      ['search', 'propose'].every((k) => e[k] === undefined || e[k] === null || (Array.isArray(e[k]) && (e[k] as unknown[]).every((x) => typeof x === 'string'))),
  );
}

export const networkingService: PlatformService = (ctx) => {
  // Read once at registration. The handlers work on clones or resolved copies of it, so a reset
  // can start again from the same data.
  const fixture = loadNetworkingFixture(ctx);
  const registry = collectionRegistry(ctx);
  // people and realtime are looked up at each use and not held, whereas the registry of
  // collections is taken once at registration.
  const people = () => peopleControl(ctx);
  const realtime = () => realtimeControl(ctx);

  // ---- directory ----
  let seen = new Map<string, JsonRecord>();
  // Generated once for the life of the service: a reset does not generate them anew, so their ids
  // stay the same across resets.
  const attendees = generateAttendees();
  // Builds a new array at each call, ordered as sample people, networking persons, then generated
  // attendees.
  const baseline = () => [...fixturePeople(ctx), ...fixture.persons, ...attendees];
  const dir: PersonDirectory = {
    // A remembered record wins over the baseline, so an edited name shows at once. Without one,
    // the first baseline record with the id is taken.
    get: (id) => seen.get(id) ?? baseline().find((p) => p.id === id) ?? null,
    // Searches all() and not the baseline, so a person who has just registered is found by mail,
    // and a remembered record is judged by its present mail.
    byMail: (mail) => dir.all().find((p) => typeof p.mail === 'string' && p.mail.toLowerCase() === mail.toLowerCase()) ?? null,
    byBadgeId: (badgeId) => dir.all().find((p) => p.badgeId === badgeId) ?? null,
    remember: (p) => {
      // The clone matters: handlers go on changing the object they pass, and those changes must
      // not appear in the directory before the next remember.
      if (typeof p.id === 'string') seen.set(p.id, cloneJson(p));
    },
    // Keyed by id, so a remembered record replaces the baseline one in its original position and a
    // new person comes at the end.
    all: () => {
      const out = new Map<string, JsonRecord>();
      for (const p of baseline()) out.set(String(p.id), p);
      for (const [id, p] of seen) out.set(id, p);
      return [...out.values()];
    },
  };
  // Published before the routes exist, because authorizeCaller fetches the directory from
  // ctx.shared on each request.
  ctx.shared.set(DIRECTORY_KEY, dir);

  // ---- state ----
  let meetings = new Map<string, JsonRecord>();
  // A constant that is emptied in place, because control exposes this same map. The state declared
  // with let is read only through this closure, so a reset may replace it.
  const exclusions = new Map<string, Set<string>>();
  // Pass id to the id of the person who linked it. It is the only record of ownership for the
  // linkable passes.
  let linkedPasses = new Map<string, string>();
  /** Every pass of the sample, its document address resolved. */
  let passDocuments: JsonRecord[] = [];
  const calls: NetworkingCall[] = [];

  // Null when the registry holds no such collection for this person. Reads then give an empty list
  // and writes do nothing, so callers need not ask first whether a person has collections.
  const userPath = (personId: string, path: UserCollectionPath): string | null => {
    const p = people().scopedPath(personId, path);
    return registry.has(p) ? p : null;
  };
  const userRecords = (personId: string, path: UserCollectionPath): JsonRecord[] => {
    const p = userPath(personId, path);
    return p ? registry.records(p) : [];
  };

  // the accounts of visitors' registrations, opened a little later
  const accountTimers = new Set<ReturnType<typeof setTimeout>>();
  const control: NetworkingControl = {
    registrationOpen: true,
    accountDelayMs: ACCOUNT_DELAY_MS,
    answerWith: new Map(),
    calls,
    exclusions,
    // The record is stored before the push, so an app that synchronises on hearing the push finds
    // it. For a person without collections the record is dropped but the push is still sent.
    notify: (personId, type, relatedToKind, relatedToId, message) => {
      control.putUserRecord(personId, 'person/notification', {
        id: `notif-${randomUUID()}`,
        personId,
        notificationType: type,
        relatedToId,
        relatedToKind,
        message,
        messageDate: nowIso(),
        dismissed: false,
        readed: false,
      });
      // The push carries just the type. The message and the related id are read from the stored
      // record.
      realtime().push(realtime().rooms.user(personId), 'usernotification', { Type: type });
    },
    putUserRecord: (personId, path, record) => {
      const p = userPath(personId, path);
      if (p) registry.putRecord(p, record);
    },
  };
  ctx.shared.set(CONTROL_KEY, control);
  // browser tests read what the app sent
  ctx.app.get('/__test/networking/calls', async () => ({ calls }));
  // Makes the named action answer a chosen status until null removes it or a reset clears all of
  // them. The action is the name recorded in calls. The status must be a whole number from 200 to
  // 599.
  ctx.app.post('/__test/networking/answer', async (req, reply) => {
    const { action, status } = (req.body ?? {}) as { action?: unknown; status?: unknown };
    if (typeof action !== 'string' || !(status === null || (typeof status === 'number' && Number.isInteger(status) && status >= 200 && status < 600))) {
      return reply.code(400).send({ error: 'Bad Request', message: 'the body is {"action", "status": a status or null}' });
    }
    if (status === null) control.answerWith.delete(action);
    else control.answerWith.set(action, status);
    return { ok: true };
  });

  // A missing list counts as no participants and entries that are not objects are skipped. The ids
  // come out as texts, ready to compare with Caller.personId.
  const participantsOf = (meeting: JsonRecord): string[] =>
    (Array.isArray(meeting.meetingPersons) ? meeting.meetingPersons : []).filter(isObject).map((mp) => String(mp.personId));

  /** Every participant's copy of the meeting, with the persons joined. */
  const publishMeeting = (meeting: JsonRecord) => {
    // The persons are joined into a clone, so the meeting kept in the map holds ids only. The
    // summaries are those of the moment of publishing: a later profile edit shows in the meeting
    // only once it is published again. A participant unknown to the directory gets null.
    const copy = cloneJson(meeting);
    copy.meetingPersons = (copy.meetingPersons as JsonRecord[]).map((mp) => {
      const p = dir.get(String(mp.personId));
      return { ...mp, person: p ? personSummary(p) : null };
    });
    for (const id of participantsOf(meeting)) control.putUserRecord(id, 'meeting', copy);
  };

  // Meetings and pass documents are empty until this has run. Remembered persons are dropped
  // first, because publishMeeting joins names from the directory and would otherwise spread edits
  // made before the reset.
  const reset = () => {
    seen = new Map();
    // the meetings' times are written as the sample's day tokens, resolved at each reset
    const zone = sampleEvent(ctx).eventdetail.timeZone;
    // Built at each reset, since both the base address and the event's dates can differ from the
    // last one.
    const resolve = fixtureResolver({ baseUrl: ctx.baseUrl(), timeZone: typeof zone === 'string' ? zone : 'Europe/Paris' });
    meetings = new Map(fixture.meetings.map((m) => [String(m.id), resolve(cloneJson(m)) as JsonRecord]));
    // Cleared in place, like calls and answerWith below: whoever already holds the control must
    // see the emptied collections, not the old ones.
    exclusions.clear();
    linkedPasses = new Map();
    calls.length = 0;
    control.registrationOpen = true;
    control.accountDelayMs = ACCOUNT_DELAY_MS;
    // A registration still waiting for its account must not create one in the state that follows
    // the reset.
    for (const t of accountTimers) clearTimeout(t);
    accountTimers.clear();
    control.answerWith.clear();
    // the query registry was reset before: the fixtures go back into the persons' collections
    for (const m of meetings.values()) publishMeeting(m);
    // the passes name their document on the site, whose address is known once the server listens
    for (const { person, collections } of fixturePassHolders(ctx)) {
      // Goes through putUserRecord, so a holder without a pass collection is passed over.
      for (const pass of collections) control.putUserRecord(String(person.id), 'person/pass', resolve(cloneJson(pass)) as JsonRecord);
    }
    // The linkable passes come before those already held. Both the pass link and the page of a
    // pass look their document up in this list.
    passDocuments = resolve(cloneJson([...fixture.linkablePasses, ...fixturePassHolders(ctx).flatMap((h) => h.collections)])) as JsonRecord[];
    for (const [personId, list] of Object.entries(fixture.notifications ?? {})) {
      // Stored as the fixture has them and without the realtime push that notify sends: a reset
      // announces nothing to the apps.
      for (const n of list) control.putUserRecord(personId, 'person/notification', n);
    }
  };
  // Registered once, so the whole state above is rebuilt each time the platform resets.
  ctx.onReset(reset);

  // Either the value to send as the body or the reply itself. A handler whose helper has already
  // answered returns the reply, which tells Fastify not to send again.
  type Handler = (caller: Caller, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

  /** A route of the signed-in user: bearer checked, call recorded, test status applied. */
  const route = (method: 'GET' | 'POST', path: string, action: string, handler: Handler) => {
    ctx.app.route({
      method,
      url: `/api/:eventId/${path}`,
      handler: async (req, reply) => {
        // Comes first, so a refused request is neither recorded nor given a forced status.
        const caller = await authorizeCaller(ctx, req, reply);
        if (!caller) return reply;
        // Recorded before the forced status and the handler, so a test sees what the app sent even
        // when the answer is an error.
        calls.push({ action, sub: caller.sub, body: req.body, url: req.url });
        const forced = control.answerWith.get(action);
        // A forced answer skips the handler, so nothing is stored or notified, even when the
        // forced status is a success. A 204 is sent without a body.
        if (forced !== undefined) return reply.code(forced).send(forced === 204 ? undefined : { error: 'answered by test' });
        return handler(caller, req, reply);
      },
    });
  };
  /** A route a visitor may call too: no bearer is a visitor, a bad one is still refused. */
  const visitorRoute = (path: string, handler: (caller: Caller | null, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) => {
    ctx.app.route({
      method: 'POST',
      url: `/api/:eventId/${path}`,
      handler: async (req, reply) => {
        let caller: Caller | null = null;
        // Only an absent header makes a visitor: an empty or malformed one goes through
        // authorizeCaller. As that call is skipped for a visitor, the event id of the address is
        // compared here.
        if (req.headers.authorization === undefined) {
          if ((req.params as { eventId: string }).eventId !== ctx.eventId) return reply.code(404).send({ error: 'Not found' });
        } else {
          caller = await authorizeCaller(ctx, req, reply);
          if (!caller) return reply;
        }
        // The path doubles as the action name here, so forced statuses for these routes use it as
        // well.
        calls.push({ action: path, sub: caller?.sub ?? '', body: req.body, url: req.url });
        const forced = control.answerWith.get(path);
        if (forced !== undefined) return reply.code(forced).send(forced === 204 ? undefined : { error: 'answered by test' });
        return handler(caller, req, reply);
      },
    });
  };
  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ error: 'Bad Request', message });
  const notFound = (reply: FastifyReply, message: string) => reply.code(404).send({ error: 'Not found', message });

  // ---- profile ----
  route('POST', 'person/me/edit', 'person/me/edit', async (caller, req, reply) => {
    const body = req.body;
    // Checked up to the last key before anything is saved, so a refused edit leaves the person
    // unchanged.
    if (!isObject(body)) return bad(reply, 'the body is the person to save');
    // An absent key leaves the stored value alone, while null clears it.
    for (const k of TEXT_KEYS) if (body[k] !== undefined && !textOrNull(body[k])) return bad(reply, `"${k}" must be a text or null`);
    if (body.description !== undefined && body.description !== null && !isObject(body.description)) return bad(reply, '"description" must be a map');
    if (body.allowNetworking !== undefined && typeof body.allowNetworking !== 'boolean') return bad(reply, '"allowNetworking" must be a boolean');
    const saved = stripJoins(caller.person);
    // Writes the body over the present record. With {"jobTitle": "Editor", "badgeId": "B1"} the
    // job title changes, the badge id is passed over without an error, and the other fields stay.
    for (const [k, v] of Object.entries(body)) if (!SERVER_OWNED.includes(k)) saved[k] = v;
    people().setPerson(caller.sub, saved);
    // setPerson updates the people service and remember updates this directory. Without the
    // second, other attendees would keep seeing the old name until the caller's next authorised
    // call.
    dir.remember(saved);
    return saved;
  });

  // the platform only records the request: the organiser deletes the account
  route('POST', 'person/me/request-delete', 'person/me/request-delete', async (_caller, req, reply) => {
    // The entry that route has already put into calls is the only trace this request leaves.
    if (!isObject(req.body)) return bad(reply, 'the body is a JSON object');
    return {};
  });

  route('POST', 'networking/updatepreferences', 'networking/updatepreferences', async (caller, req, reply) => {
    const body = req.body;
    if (!isObject(body)) return bad(reply, 'the body is {"themes", "domains"}');
    if (!checkPreferenceList(body.themes, 'eventThemeId')) return bad(reply, '"themes" must be a list of {"eventThemeId", "search", "propose"}');
    if (!checkPreferenceList(body.domains, 'categoryId')) return bad(reply, '"domains" must be a list of {"categoryId", "search", "propose"}');
    const saved = stripJoins(caller.person);
    // Replaces both lists together: a body with only "themes" sets "domains" to null and does not
    // keep the former domains.
    saved.preferences = { themes: body.themes ?? null, domains: body.domains ?? null };
    people().setPerson(caller.sub, saved);
    dir.remember(saved);
    // The body is the JSON value true and not the saved person. The type is set by hand because a
    // text would otherwise go out as plain text.
    return reply.type('application/json').send('true');
  });

  // ---- registration ----
  visitorRoute('person/registration-info', async (_caller, req, reply) => {
    const mail = (req.query as Record<string, string | undefined>).targetEMail;
    if (!mail) return bad(reply, '"targetEMail" is required');
    const person = dir.byMail(mail);
    // The two flags have different sources and can differ: a visitor's registration sets
    // isRegistered at once, while the account is created only after accountDelayMs.
    return { isRegistered: person?.isRegistered === true, hasAccount: hasAccount(ctx, mail) };
  });

  visitorRoute('person/register', async (caller, req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // This refusal and the next are plain text, while the errors on form fields further down are
    // JSON, by field name.
    if (!q.contentTemplateId || !q.blocId) return reply.code(400).type('text/plain; charset=utf-8').send('contentTemplateId and blocId are required');
    if (!control.registrationOpen) return reply.code(400).type('text/plain; charset=utf-8').send('Registration disabled');
    const form = req.body;
    if (!isObject(form)) return bad(reply, 'the body is the registration form');
    const errors: Record<string, string[]> = {};
    // Trimmed before the check and the save, so blanks around a mail cannot make it pass as a new
    // one, and a mail of blanks counts as missing.
    const mail = typeof form.mail === 'string' ? form.mail.trim() : '';
    if (mail === '') errors.mail = ['Email is mandatory'];
    else {
      const owner = dir.byMail(mail);
      // Signed-in callers may register with the mail they already have. For a visitor
      // caller?.personId is undefined, so an owner with an id is a conflict.
      if (owner && owner.id !== caller?.personId) errors.mail = ['Email already exists'];
    }
    if (typeof form.badgeId === 'string' && form.badgeId !== '') {
      const holder = dir.byBadgeId(form.badgeId);
      // A badge id is accepted only from the signed-in person who holds it. A visitor who sends
      // one is refused, with the same text as for an unknown badge.
      if (!holder || !caller || holder.id !== caller.personId) errors.badgeId = ['Person not found'];
    }
    // Both fields are checked before answering, so the form can show the two errors together.
    if (Object.keys(errors).length > 0) return reply.code(400).send(errors);
    // A visitor starts as a new person with an id and no kinds. Its userId is added when the
    // account opens.
    const saved = caller ? stripJoins(caller.person) : { id: randomUUID(), kinds: [] };
    for (const [k, v] of Object.entries(form)) if (!SERVER_OWNED.includes(k)) saved[k] = v;
    // Set by hand after the loop, because mail and isRegistered are among the keys the form may
    // not write.
    saved.mail = mail;
    saved.isRegistered = true;
    // Done before the account exists, so a second registration with the same mail is refused
    // during the delay too.
    dir.remember(saved);
    if (caller) {
      people().setPerson(caller.sub, saved);
      return saved;
    }
    // a visitor's account opens later, as the platform's identity service does after its mail
    const timer = setTimeout(() => {
      // The set then holds only timers still to come, which are those a reset has to cancel.
      accountTimers.delete(timer);
      const identity = identityOf(ctx);
      // Without an identity service the person stays registered, but gets no userId.
      if (!identity) return;
      const names = { given_name: typeof saved.firstname === 'string' ? saved.firstname : undefined, family_name: typeof saved.lastname === 'string' ? saved.lastname : undefined };
      const { sub } = identity.createAccount(mail, names);
      // The person could not be stored under a sub before, since the sub is born with the account.
      // The directory is told again because it holds a clone made without the userId.
      saved.userId = sub;
      people().setPerson(sub, saved);
      dir.remember(saved);
    }, control.accountDelayMs);
    // No gap here: the callback cannot run before this function has finished, so the timer is in
    // the set by then.
    accountTimers.add(timer);
    return saved;
  });

  // ---- recommendations ----
  const recommendationsFor = (caller: Caller, table: Record<string, string[]>) => {
    // Anything but true counts as not taking part, including an absent flag. The answer is then an
    // empty list and not an error.
    if (caller.person.allowNetworking !== true) return { recommandedContacts: [] };
    const excluded = exclusions.get(caller.personId) ?? new Set<string>();
    // Keeps the order of the fixture, which is the ranking. A person without an entry gets an
    // empty list.
    const ids = (table[caller.personId] ?? []).filter((id) => id !== caller.personId && !excluded.has(id));
    const persons = ids.map((id) => dir.get(id)).filter((p): p is JsonRecord => p !== null);
    // Scores count down to 1 over the persons that remain. With four ids of which one is excluded,
    // the others score 3, 2 and 1, without a gap where the excluded one stood.
    return { recommandedContacts: persons.map((p, i) => ({ person: personSummary(p), score: persons.length - i })) };
  };
  route('GET', 'networking/contactrecommandations', 'networking/contactrecommandations', async (caller) =>
    recommendationsFor(caller, fixture.recommendations),
  );
  route('GET', 'networking/fastcontactrecommandations', 'networking/fastcontactrecommandations', async (caller) =>
    recommendationsFor(caller, fixture.fastRecommendations),
  );
  route('POST', 'networking/exclude-contactrecommandation', 'networking/exclude-contactrecommandation', async (caller, req, reply) => {
    const body = req.body;
    if (!isObject(body) || typeof body.personId !== 'string' || body.personId === '') return bad(reply, 'the body is {"personId"}');
    let set = exclusions.get(caller.personId);
    // One set per person, made at the first exclusion and applied to both recommendation lists.
    // Excluding the same person twice changes nothing.
    if (!set) exclusions.set(caller.personId, (set = new Set()));
    set.add(body.personId);
    return {};
  });

  // ---- meetings ----
  const meetingOf = (caller: Caller, req: FastifyRequest, reply: FastifyReply): JsonRecord | null => {
    const { id } = req.params as { id: string };
    const meeting = meetings.get(id);
    // A meeting of other people gets the same answer as one that does not exist, so the caller
    // cannot learn that the id is in use.
    if (!meeting || !participantsOf(meeting).includes(caller.personId)) {
      void notFound(reply, `no meeting ${id}`);
      return null;
    }
    return meeting;
  };
  const setPersonStatus = (meeting: JsonRecord, personId: string, status: string) => {
    // Changes the kept meeting only. The participants see it once changeMeeting publishes, so this
    // call has to come before it.
    for (const mp of meeting.meetingPersons as JsonRecord[]) {
      if (mp.personId === personId) {
        mp.status = status;
        mp.statusDate = nowIso();
      }
    }
  };
  // The common end of accept, decline and cancel. Callers first write what is special to them,
  // such as slots, location or the person's status, because the copy published here is what the
  // participants receive.
  const changeMeeting = (meeting: JsonRecord, caller: Caller, status: string, notification: string, text: string | null) => {
    const now = nowIso();
    meeting.status = status;
    meeting.statusDate = now;
    meeting.validFrom = now;
    publishMeeting(meeting);
    // A null or empty text posts nothing, and so does a meeting without a thread. The answer to
    // the meeting holds even when no discussions service is there.
    if (text && typeof meeting.discussionThreadId === 'string') {
      discussionsApi(ctx)?.postMessage(meeting.discussionThreadId, caller.personId, text, null);
    }
    // Becomes the message of the notification. A missing first or last name leaves no stray blank.
    const name = `${caller.person.firstname ?? ''} ${caller.person.lastname ?? ''}`.trim();
    for (const other of participantsOf(meeting)) {
      if (other !== caller.personId) control.notify(other, notification, 'Meeting', String(meeting.id), name);
    }
  };

  // a meeting-request message creates the meeting it asks for, for every participant of its thread
  const meetingsApi: MeetingsApi = {
    createRequested: (threadId, authorId, participantIds, request) => {
      const now = nowIso();
      const id = `meeting-${randomUUID()}`;
      // Any other kind, and a missing one, becomes "Timeslot".
      const kind = request.meetingKind === 'free' ? 'Free' : request.meetingKind === 'businessMeeting' ? 'BusinessMeeting' : 'Timeslot';
      // The proposed slots stay in request.payload, where accept looks for them, and timeslots is
      // filled only on acceptance. For participants a and b with author a, a starts as "Accepted"
      // and b as "Requested", while the meeting itself is "Requested".
      const meeting: JsonRecord = {
        id,
        title: typeof request.title === 'string' ? request.title : null,
        description: null,
        location: typeof request.location === 'string' && request.location !== '' ? request.location : null,
        status: 'Requested',
        meetingKind: kind,
        discussionThreadId: threadId,
        isOnline: false,
        happened: false,
        validFrom: now,
        statusDate: now,
        meetingCreationDate: now,
        timeslots: [],
        request: { payload: { ...request, requestedMeetingId: id } },
        meetingPersons: participantIds.map((personId) => ({
          id: `mp-${randomUUID()}`,
          meetingId: id,
          personId,
          isOnline: false,
          isOwner: personId === authorId,
          isOptional: false,
          creationDate: now,
          statusDate: now,
          status: personId === authorId ? 'Accepted' : 'Requested',
        })),
      };
      // Kept under its id before anyone hears of it, so an answer that follows at once finds the
      // meeting.
      meetings.set(id, meeting);
      publishMeeting(meeting);
      const author = dir.get(authorId);
      const name = author ? `${String(author.firstname ?? '')} ${String(author.lastname ?? '')}`.trim() : '';
      for (const other of participantIds) {
        // the author's app only synchronises its meetings; the others get a notification
        if (other === authorId) realtime().push(realtime().rooms.user(other), 'usernotification', { Type: 'NewMeetingRequest' });
        else control.notify(other, 'NewMeetingRequest', 'Meeting', id, name);
      }
      return id;
    },
  };
  // The key is a constant declared further down in the module. That works because this line runs
  // when the service is registered, after the whole module has been evaluated.
  ctx.shared.set(MEETINGS_API_KEY, meetingsApi);

  route('GET', 'meeting/available-timeslots', 'meeting/available-timeslots', async (caller, req, reply) => {
    const { targetPersonId } = req.query as { targetPersonId?: unknown };
    if (typeof targetPersonId !== 'string' || targetPersonId === '') return bad(reply, 'the query names the "targetPersonId"');
    if (targetPersonId === caller.personId) return bad(reply, 'a meeting needs another person');
    // The target is only checked to exist: the slots offered are the same list for each valid
    // target.
    if (!dir.get(targetPersonId)) return notFound(reply, `no person ${targetPersonId}`);
    const zone = sampleEvent(ctx).eventdetail.timeZone;
    const resolve = fixtureResolver({ baseUrl: ctx.baseUrl(), timeZone: typeof zone === 'string' ? zone : 'Europe/Paris' });
    return resolve(fixture.availableTimeslots ?? []);
  });

  // ---- business meetings with exhibitors ----
  const exhibitorOf = (id: string): JsonRecord | null =>
    (sampleEvent(ctx).exhibitors as JsonRecord[]).find((e) => e.id === id && e.status !== 'Draft') ?? null;

  route('GET', 'exhibitor/:exhibitorId/available-timeslots', 'exhibitor/available-timeslots', async (_caller, req, reply) => {
    const { exhibitorId } = req.params as { exhibitorId: string };
    const { withOverBooking } = req.query as { withOverBooking?: unknown };
    // Query values are texts, hence the comparison with 'true'.
    if (withOverBooking !== 'true') return bad(reply, 'the query asks "withOverBooking=true"');
    const exhibitor = exhibitorOf(exhibitorId);
    // An exhibitor still in "Draft" is treated as unknown.
    if (!exhibitor) return notFound(reply, `no exhibitor ${exhibitorId}`);
    // A normal answer with empty lists and a reason, so the app can tell an exhibitor who takes no
    // meetings from one that does not exist.
    if (exhibitor.availableForMeetings !== true) return { rooms: [], noTimeslotsReason: 'NotAvailableForMeetings', timeslots: [] };
    const zone = sampleEvent(ctx).eventdetail.timeZone;
    const resolve = fixtureResolver({ baseUrl: ctx.baseUrl(), timeZone: typeof zone === 'string' ? zone : 'Europe/Paris' });
    return resolve(cloneJson(fixture.exhibitorTimeslots ?? { rooms: [] }));
  });

  route('POST', 'meeting/exhibitor', 'meeting/exhibitor', async (_caller, req, reply) => {
    const body = req.body;
    let request: unknown = null;
    try {
      // The request is JSON text inside the JSON body, so it is parsed a second time. Text that
      // does not parse becomes null and is refused by the check below with a 400, where an
      // uncaught error would give a 500.
      request = isObject(body) && typeof body.request === 'string' ? JSON.parse(body.request) : null;
    } catch {
      request = null;
    }
    // "isOnline" must be present, although it may be null: an absent key is undefined and fails.
    // The parsed request has to be an object of type "meetingrequest".
    if (
      !isObject(body) ||
      isoTime(body.startDate) === null ||
      isoTime(body.endDate) === null ||
      !(body.isOnline === null || typeof body.isOnline === 'boolean') ||
      typeof body.title !== 'string' ||
      typeof body.exhibitorId !== 'string' ||
      typeof body.roomId !== 'string' ||
      typeof body.description !== 'string' ||
      body.kind !== 'BusinessMeeting' ||
      !isObject(request) ||
      request.type !== 'meetingrequest'
    ) {
      return bad(reply, 'the body is {"startDate", "endDate", "isOnline", "title", "exhibitorId", "roomId", "description", "kind": "BusinessMeeting", "request"}');
    }
    if (!exhibitorOf(body.exhibitorId)) return notFound(reply, `no exhibitor ${body.exhibitorId}`);
    return {};
  });

  /** Whether an accepted meeting of one of the participants holds the slot meanwhile. */
  const slotTaken = (meeting: JsonRecord, start: number, end: number): boolean => {
    const persons = participantsOf(meeting);
    for (const other of meetings.values()) {
      // Only accepted meetings block a slot, so several requests for the same time can be open
      // together. The meeting is compared by identity, since both come from the same map. One
      // shared participant is enough for a conflict.
      if (other === meeting || other.status !== 'Accepted' || !participantsOf(other).some((p) => persons.includes(p))) continue;
      const slots = Array.isArray(other.timeslots) ? other.timeslots.filter(isObject) : [];
      for (const t of slots) {
        const s = isoTime(t.startDate);
        const e = isoTime(t.endDate);
        // Two slots overlap when each starts before the other ends. 10:00 to 10:30 and 10:15 to
        // 10:45 clash, as 10:00 is before 10:45 and 10:15 before 10:30. 10:00 to 10:30 and 10:30
        // to 11:00 only touch, and do not.
        if (s !== null && e !== null && s < end && start < e) return true;
      }
    }
    return false;
  };

  route('POST', 'meeting/:id/accept', 'meeting/accept', async (caller, req, reply) => {
    const meeting = meetingOf(caller, req, reply);
    if (!meeting) return reply;
    const body = req.body;
    // "location" may be absent or null, but both texts are required: one is posted to the thread
    // on success, the other is the message of a refused slot.
    if (
      !isObject(body) ||
      isoTime(body.startDate) === null ||
      isoTime(body.endDate) === null ||
      !textOrNull(body.location ?? null) ||
      typeof body.text !== 'string' ||
      typeof body.timeslotNotAvailableText !== 'string'
    ) {
      return bad(reply, 'the body is {"startDate", "endDate", "location", "text", "timeslotNotAvailableText"}');
    }
    // Accepting twice, or after a decline or a cancel, is refused, so no second notification goes
    // out.
    if (meeting.status !== 'Requested') return bad(reply, `the meeting is ${String(meeting.status)}`);
    const request = isObject(meeting.request) && isObject(meeting.request.payload) ? meeting.request.payload : null;
    const proposed = request && Array.isArray(request.timeslots) ? (request.timeslots as JsonRecord[]) : [];
    const start = isoTime(body.startDate);
    const end = isoTime(body.endDate);
    // Compares instants and not texts, so 10:00Z matches 12:00+02:00 on the same day. Both ends
    // must match the same proposal. A request without proposals accepts any slot.
    if (proposed.length > 0 && !proposed.some((t) => isoTime(t.startDate) === start && isoTime(t.endDate) === end)) {
      return reply.code(400).send({ error: 'timeslot not available', message: body.timeslotNotAvailableText });
    }
    // The times cannot be null here, as the body check above has already refused unreadable ones.
    if (slotTaken(meeting, start!, end!)) {
      return reply.code(400).send({ error: 'timeslot not available', message: body.timeslotNotAvailableText });
    }
    // The slot is written only after all checks have passed, so a refused answer leaves the
    // meeting as it was.
    meeting.timeslots = [{ startDate: body.startDate, endDate: body.endDate, room: null }];
    if (typeof body.location === 'string') meeting.location = body.location;
    setPersonStatus(meeting, caller.personId, 'Accepted');
    changeMeeting(meeting, caller, 'Accepted', 'MeetingAccepted', body.text);
    return {};
  });

  route('POST', 'meeting/:id/decline', 'meeting/decline', async (caller, req, reply) => {
    const meeting = meetingOf(caller, req, reply);
    if (!meeting) return reply;
    const body = req.body;
    // The key must be there even when there is nothing to say: {"reason": null} is accepted and
    // posts no message, {} is refused.
    if (!isObject(body) || !('reason' in body) || !textOrNull(body.reason)) return bad(reply, 'the body is {"reason"}');
    if (meeting.status !== 'Requested') return bad(reply, `the meeting is ${String(meeting.status)}`);
    setPersonStatus(meeting, caller.personId, 'Declined');
    changeMeeting(meeting, caller, 'Declined', 'MeetingDeclined', body.reason as string | null);
    return {};
  });

  route('POST', 'meeting/:id/cancel', 'meeting/cancel', async (caller, req, reply) => {
    const meeting = meetingOf(caller, req, reply);
    if (!meeting) return reply;
    const body = req.body;
    if (!isObject(body) || !('reason' in body) || !textOrNull(body.reason)) return bad(reply, 'the body is {"reason"}, the reason may be null');
    // Unlike accept and decline, this also works on an accepted meeting. A declined or canceled
    // one stays as it is.
    if (meeting.status !== 'Requested' && meeting.status !== 'Accepted') return bad(reply, `the meeting is ${String(meeting.status)}`);
    // The participants' own statuses are left alone. As slotTaken looks at accepted meetings only,
    // the slot is free again from here on.
    changeMeeting(meeting, caller, 'Canceled', 'MeetingCanceled', body.reason as string | null);
    return {};
  });

  // ---- notifications ----
  route('POST', 'person/notification/:id/dismiss', 'person/notification/dismiss', async (caller, req, reply) => {
    if (!isObject(req.body)) return bad(reply, 'the body is {}');
    const { id } = req.params as { id: string };
    // Searched in the caller's own collection, so the id of someone else's notification gives 404.
    const record = userRecords(caller.personId, 'person/notification').find((n) => n.id === id);
    if (!record) return notFound(reply, `no notification ${id}`);
    // Puts back the whole record with one key changed, so the list keeps the notification and only
    // marks it.
    control.putUserRecord(caller.personId, 'person/notification', { ...record, dismissed: true });
    return {};
  });
  route('POST', 'person/notification/dismiss', 'person/notification/dismissall', async (caller, req, reply) => {
    const body = req.body;
    if (!isObject(body) || !Array.isArray(body.ids) || !body.ids.every((id) => typeof id === 'string')) return bad(reply, 'the body is {"ids": [texts]}');
    const mine = userRecords(caller.personId, 'person/notification');
    // Same length and order as the ids, with undefined where nothing was found. The filter below
    // relies on the shared index to name the missing ids.
    const records = (body.ids as string[]).map((id) => mine.find((n) => n.id === id));
    // all or nothing: an id that is not one of the caller's notifications refuses the whole request
    const missing = (body.ids as string[]).filter((_id, i) => !records[i]);
    if (missing.length > 0) return notFound(reply, `no notification ${missing.join(', ')}`);
    // The ! holds because the line above has returned if any record was missing. An empty list of
    // ids changes nothing and succeeds.
    for (const record of records) control.putUserRecord(caller.personId, 'person/notification', { ...record!, dismissed: true });
    return {};
  });

  // ---- passes ----
  route('POST', 'person/pass/link', 'person/pass/link', async (caller, req, reply) => {
    const body = req.body;
    if (!isObject(body) || !textOrNull(body.passId ?? null) || !textOrNull(body.badgeRef ?? null)) return bad(reply, 'the body is {"passId", "badgeRef"}');
    const passId = (body.passId as string | null | undefined) ?? null;
    const badgeRef = (body.badgeRef as string | null | undefined) ?? null;
    if (passId === null && badgeRef === null) return bad(reply, 'a pass id or a badge reference is needed');
    // Either key is enough. If both are given and name different passes, the one that comes first
    // in the fixture is taken.
    const pass = fixture.linkablePasses.find((p) => (passId !== null && p.id === passId) || (badgeRef !== null && p.badgeRef === badgeRef));
    if (!pass) return notFound(reply, 'no such pass');
    const holder = linkedPasses.get(String(pass.id));
    // Linking one's own pass again is allowed and only renews its lastUpdateDate.
    if (holder && holder !== caller.personId) return reply.code(409).send({ error: 'Conflict', message: 'the pass belongs to someone else' });
    linkedPasses.set(String(pass.id), caller.personId);
    // Prefers the copy whose document address was resolved at the last reset. The spread makes a
    // new object, so the date is not written into the shared list.
    const linked = { ...(passDocuments.find((p) => p.id === pass.id) ?? cloneJson(pass)), lastUpdateDate: nowIso() };
    control.putUserRecord(caller.personId, 'person/pass', linked);
    return linked;
  });

  // the pass document a pass's "badge" names
  ctx.app.get('/site/billets/:passId', async (req, reply) => {
    const { passId } = req.params as { passId: string };
    const pass = passDocuments.find((p) => p.id === passId);
    if (!pass) return notFound(reply, 'no such pass');
    // Replaces the characters that have a meaning in HTML by numeric references, for example '<'
    // by the one numbered 60. A null or missing value becomes an empty text, not the word "null".
    const text = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const category = isObject(pass.passCategory) && isObject(pass.passCategory.title) ? pass.passCategory.title.fr : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Billet Quillfest n° ${text(pass.uniqueId)}</title></head><body><h1>Billet Quillfest n° ${text(pass.uniqueId)}</h1><p>${text(category)}</p><p>${text(pass.firstname)} ${text(pass.lastname)}</p></body></html>`,
      );
  });

  // ---- contact requests ----
  route('POST', 'person/contact/request', 'person/contact/request', async (caller, req, reply) => {
    const body = req.body;
    // The date must carry "Z" or an offset, which the meeting routes do not ask for. The text may
    // be absent.
    if (!isObject(body) || typeof body.targetPersonId !== 'string' || !textOrNull(body.text ?? null) || isoTime(body.creationDate, true) === null) {
      return bad(reply, 'the body is {"targetPersonId", "text", "creationDate" in UTC}');
    }
    if (body.targetPersonId === caller.personId) return bad(reply, 'a request to oneself');
    const target = dir.get(body.targetPersonId);
    if (!target) return notFound(reply, 'no such person');
    // Only an unanswered request blocks a new one: after an accept or a decline the caller may ask
    // the same person again.
    const pending = userRecords(caller.personId, 'person/contact/request/sent').some(
      (r) => r.targetPersonId === target.id && r.status === 'Requested',
    );
    if (pending) return bad(reply, 'a request is already pending');
    const now = nowIso();
    const request: JsonRecord = {
      id: `cr-${randomUUID()}`,
      personId: caller.personId,
      targetPersonId: target.id,
      status: 'Requested',
      text: body.text ?? null,
      creationDate: body.creationDate,
      statusDate: now,
    };
    // The two sides keep separate records with the same request id, each joined with the other
    // person. That shared id lets the answer find the sender's record later.
    control.putUserRecord(caller.personId, 'person/contact/request/sent', { ...request, targetPerson: personSummary(target) });
    control.putUserRecord(String(target.id), 'person/contact/request/received', { ...request, person: personSummary(caller.person) });
    // The related id is the sender's person id and not the request's, and it is this id that the
    // accept and decline addresses take.
    control.notify(String(target.id), 'NewContactRequest', 'ContactRequest', caller.personId, `${caller.person.firstname ?? ''} ${caller.person.lastname ?? ''}`.trim());
    return request;
  });

  // Makes the handler for one of the two answers, so accept and decline keep the same checks and
  // the same order of updates.
  const answerRequest = (accept: boolean) => async (caller: Caller, req: FastifyRequest, reply: FastifyReply) => {
    const body = req.body;
    if (!isObject(body) || (!accept && body.declined !== true)) return bad(reply, accept ? 'the body is {}' : 'the body is {"declined": true}');
    const { personId } = req.params as { personId: string };
    // Looks in the caller's received requests, so only the person who was asked can answer. The id
    // in the address is that of the sender.
    const received = userRecords(caller.personId, 'person/contact/request/received').find(
      (r) => r.personId === personId && r.status === 'Requested',
    );
    if (!received) return notFound(reply, 'no pending request from this person');
    const status = accept ? 'Accepted' : 'Declined';
    const statusDate = nowIso();
    control.putUserRecord(caller.personId, 'person/contact/request/received', { ...received, status, statusDate });
    // Matched by request id and not by person, since the sender may have older, already answered
    // requests to the same caller. A sender without such a record is passed over but still
    // notified.
    const sent = userRecords(personId, 'person/contact/request/sent').find((r) => r.id === received.id);
    if (sent) control.putUserRecord(personId, 'person/contact/request/sent', { ...sent, status, statusDate });
    control.notify(personId, accept ? 'ContactRequestAccepted' : 'ContactRequestDeclined', 'ContactRequest', caller.personId, status);
    return {};
  };
  route('POST', 'person/contact/request/accept/:personId', 'person/contact/request/accept', answerRequest(true));
  route('POST', 'person/contact/request/decline/:personId', 'person/contact/request/decline', answerRequest(false));
};

// ---------------------------------------------------------------- the discussions' side

/** What the meeting answers use of the discussions service. */
export interface DiscussionsApi {
  /**
   * The meeting answers ignore the result, so a message that could not be posted does not undo
   * them.
   */
  postMessage(threadId: string, authorId: string, text: string, content: string | null): JsonRecord | null;
}

/**
 * The discussions' API is looked up in ctx.shared under this key.
 */
export const DISCUSSIONS_API_KEY = 'discussions.api';

/** What the discussions use of the meetings: a meeting-request message creates its meeting. */
export interface MeetingsApi {
  /** Creates the requested meeting for the participants and answers its id. */
  createRequested(threadId: string, authorId: string, participantIds: readonly string[], request: JsonRecord): string;
}

/**
 * The counterpart: this service stores its MeetingsApi here. With the two keys, each side reaches
 * the other through ctx.shared without holding a direct reference.
 */
export const MEETINGS_API_KEY = 'meetings.api';

function discussionsApi(ctx: PlatformContext): DiscussionsApi | null {
  // Looked up at each use, so the API may be stored after this service was registered. Null means
  // that the meeting answers post no message.
  return (ctx.shared.get(DISCUSSIONS_API_KEY) as DiscussionsApi | undefined) ?? null;
}
