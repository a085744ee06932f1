// The favorite actions under /api/<eventId>/: session registration ("register", "unregister"),
// favorite exhibitors, offerings and themes (add, "delete", "allowshareinfo"). Each acts on the
// caller's own links, which the people service serves through the query protocol. Removed links
// stay listed with the removed status, as the platform keeps them.
// Session registration enforces the sample event's quotas ({"code": 101} when full) and refuses
// a session overlapping one the user is registered to ({"code": 102}).
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { eventSubject } from './identity';
import { cloneJson } from '../fixtures';
import { sampleEvent } from '../sampleEvent';
import { peopleControl, type UserCollectionPath } from './people';
import { collectionRegistry, isObject, type JsonRecord } from './query';

/**
 * Extract keeps only names that the people service also knows. If one were renamed there, it would
 * drop out of this union and the table of kinds below would stop compiling.
 */
type LinkPath = Extract<UserCollectionPath, 'person/session' | 'person/favorite/exhibitor' | 'person/favorite/exhibitor-offering' | 'person/favorite/eventtheme'>;

export type FavoriteAction = 'register' | 'unregister' | 'add' | 'delete' | 'allowshareinfo';

/**
 * One entry per request answered with status 200, including registrations refused with a code;
 * error statuses leave no entry.
 */
export interface FavoriteCall {
  readonly action: FavoriteAction;
  readonly collection: LinkPath;
  readonly itemId: string;
  readonly sub: string;
  /** The "code" of a refused registration, else null. */
  readonly code: number | null;
}

export interface FavoritesControl {
  /** When set, every favorite action is answered with this status and changes nothing. */
  answerStatus: number | null;
  /** Every accepted call, in arrival order. */
  readonly calls: readonly FavoriteCall[];
  /** A session's registration count as the server keeps it (null: unknown session). */
  registered(sessionId: string): number | null;
  /**
   * Overwrites the count without touching any link, for example to make a session full.
   */
  setRegistered(sessionId: string, count: number): void;
  /** The stored links of one person in a collection. */
  links(personId: string, collection: LinkPath): JsonRecord[];
}

/**
 * "statuses" holds the words written into links, "linkIdPrefixes" starts the ids of new links, and
 * "history" lists links put back into the users' collections at each reset.
 */
interface FavoritesFixture {
  statuses: { active: string; removed: string };
  linkIdPrefixes: Record<LinkPath, string>;
  history: Array<{ personId: string; collection: LinkPath; link: JsonRecord }>;
}

interface LinkKind {
  readonly collection: LinkPath;
  /** The key of the item's id in a link. */
  readonly itemKey: string;
  /** The sample event's list the item must belong to. */
  readonly items: 'sessions' | 'exhibitors' | 'exhibitorofferings' | 'eventThemes';
  /**
   * Decides both whether a new link starts with "allowSharingInfo" and whether the kind gets an
   * "allowshareinfo" route.
   */
  readonly sharing: boolean;
}

/**
 * The collection name serves twice, as the URL path of the routes and as the name of the stored
 * collection, so changing it moves both.
 */
const KINDS: Record<'session' | 'exhibitor' | 'offering' | 'theme', LinkKind> = {
  session: { collection: 'person/session', itemKey: 'sessionId', items: 'sessions', sharing: false },
  exhibitor: { collection: 'person/favorite/exhibitor', itemKey: 'exhibitorId', items: 'exhibitors', sharing: true },
  offering: { collection: 'person/favorite/exhibitor-offering', itemKey: 'exhibitorOfferingId', items: 'exhibitorofferings', sharing: true },
  theme: { collection: 'person/favorite/eventtheme', itemKey: 'eventThemeId', items: 'eventThemes', sharing: false },
};

/**
 * Sent as {"code": 101} with status 200: a refused registration is an ordinary answer, not an HTTP
 * error.
 */
const CODE_FULL = 101;
const CODE_TIMESLOT_OCCUPIED = 102;
const CONTROL_KEY = 'favorites';

/**
 * Throws unless the favorites service has been set up on this context, since that is what stores
 * the control.
 */
export function favoritesControl(ctx: PlatformContext): FavoritesControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('favorites service not registered');
  return control as FavoritesControl;
}


function readFixture(ctx: PlatformContext): FavoritesFixture {
  const f = ctx.fixtures.favorites;
  // There is no fallback for the status words or id prefixes, so a bad fixture stops the service
  // at set-up. Only the outer shape is checked, not the entries.
  if (!isObject(f) || !isObject(f.statuses) || !isObject(f.linkIdPrefixes) || !Array.isArray(f.history)) {
    throw new Error('favorites.json must hold {"statuses", "linkIdPrefixes", "history"}');
  }
  return f as unknown as FavoritesFixture;
}

/** The demo accounts' persons, by identity subject. */
function personsBySubject(ctx: PlatformContext): Map<string, string> {
  // Without a people fixture the map stays empty, and signed-in callers are then answered 404
  // because they have no person.
  const f = ctx.fixtures.people as { people?: Array<{ person?: JsonRecord }> } | undefined;
  const out = new Map<string, string>();
  for (const p of f?.people ?? []) {
    if (typeof p.person?.userId === 'string' && typeof p.person.id === 'string') out.set(p.person.userId, p.person.id);
  }
  return out;
}

interface Span {
  start: number;
  end: number;
}

/**
 * Reads a session's timeslots as millisecond spans. Entries without two parseable dates are
 * skipped, so a session without usable timeslots gives an empty list and clashes with nothing.
 */
function timeslotsOf(session: JsonRecord): Span[] {
  const slots = Array.isArray(session.timeslots) ? session.timeslots : [];
  const out: Span[] = [];
  for (const t of slots) {
    if (!isObject(t) || typeof t.startDate !== 'string' || typeof t.endDate !== 'string') continue;
    const start = Date.parse(t.startDate);
    const end = Date.parse(t.endDate);
    if (!Number.isNaN(start) && !Number.isNaN(end)) out.push({ start, end });
  }
  return out;
}

/** Touching timeslots (one ends when the other starts) do not overlap. */
function overlaps(a: Span[], b: Span[]): boolean {
  // With 09:00-09:45 against 09:45-10:30, the first starts before the second ends, but 09:45 is
  // not before 09:45, so there is no overlap. Using <= here would refuse back-to-back sessions.
  return a.some((x) => b.some((y) => x.start < y.end && y.start < x.end));
}

export const favoritesService: PlatformService = (ctx) => {
  const fixture = readFixture(ctx);
  const subjects = personsBySubject(ctx);
  const registry = collectionRegistry(ctx);
  const { active, removed } = fixture.statuses;
  // The people control is looked up at each call rather than held from set-up.
  const scoped = (personId: string, collection: LinkPath) => peopleControl(ctx).scopedPath(personId, collection);

  // An empty map means "not loaded yet"; the counts are read from the sample event at first use.
  let counts = new Map<string, number>();
  // The control exposes this very array, so it is emptied in place and not replaced.
  const calls: FavoriteCall[] = [];

  /** Registration counts start from the sample event's live counters. */
  const registeredCounts = (): Map<string, number> => {
    if (counts.size === 0) {
      for (const s of sampleEvent(ctx).sessions) {
        // A session without a numeric counter starts at 0, which keeps it distinct from an unknown
        // session, for which the control answers null.
        const registered = isObject(s.infos) ? s.infos.registered : null;
        counts.set(String(s.id), typeof registered === 'number' ? registered : 0);
      }
    }
    return counts;
  };

  const links = (personId: string, collection: LinkPath): JsonRecord[] => registry.records(scoped(personId, collection));

  const control: FavoritesControl = {
    answerStatus: null,
    calls,
    registered: (sessionId) => registeredCounts().get(sessionId) ?? null,
    setRegistered: (sessionId, count) => {
      // Goes through registeredCounts so that the sample counts are loaded first. Writing to an
      // empty map would make it look loaded and leave the other sessions without a count.
      registeredCounts().set(sessionId, count);
    },
    // Tests get copies, so changing them does not alter the stored links.
    links: (personId, collection) => cloneJson(links(personId, collection)),
  };
  ctx.shared.set(CONTROL_KEY, control);

  // Replacing the counts with an empty map makes the next use read the sample event again. The
  // control keeps its identity, since callers hold on to it.
  const reset = () => {
    counts = new Map();
    calls.length = 0;
    control.answerStatus = null;
    for (const h of fixture.history) {
      const path = scoped(h.personId, h.collection);
      // History of a person who has no such collection is skipped.
      if (registry.has(path)) registry.putRecord(path, h.link);
    }
  };
  ctx.onReset(reset);

  /** The caller's person; null when the request was refused (the answer is sent). */
  const authorize = async (req: FastifyRequest, reply: FastifyReply, kind: LinkKind): Promise<{ sub: string; personId: string } | null> => {
    // The guards run from the outside in: event and bearer first, then the body, then the person.
    // An anonymous caller thus gets a 401 whatever the body holds.
    const sub = await eventSubject(ctx, req, reply);
    if (sub === null) return null;
    // The actions read nothing from the body, yet a JSON object is required: a list or a missing
    // body is answered 400.
    if (!isObject(req.body)) {
      await reply.code(400).send({ error: 'Bad Request', message: 'the body must be a JSON object' });
      return null;
    }
    const personId = subjects.get(sub);
    // Covers both a user without a person and a person who has no collection of this kind.
    if (personId === undefined || !registry.has(scoped(personId, kind.collection))) {
      await reply.code(404).send({ error: 'no person for this user in the event' });
      return null;
    }
    return { sub, personId };
  };

  // Looks the item up in the sample event's list for its kind, so an id of another kind is not
  // found.
  const itemOf = (kind: LinkKind, itemId: string): JsonRecord | null =>
    (sampleEvent(ctx)[kind.items] as JsonRecord[]).find((r) => r.id === itemId) ?? null;

  // Finds a link whatever its status. Removed links count too, which is how adding an item again
  // revives the old link and its id.
  const linkOf = (personId: string, kind: LinkKind, itemId: string): JsonRecord | null =>
    links(personId, kind.collection).find((l) => l[kind.itemKey] === itemId) ?? null;

  /** Stores a changed copy of the link (or a new one) and answers it. */
  const store = (personId: string, kind: LinkKind, itemId: string, change: JsonRecord): JsonRecord => {
    // Read once, so the dates written together are identical.
    const now = new Date().toISOString();
    const current = linkOf(personId, kind, itemId);
    // On an existing link the change overrides the named fields and the rest survives: a consent
    // given before a removal is still there after the item is added again. On a new link the
    // change comes after the defaults, so a consent of true beats the initial false.
    const link: JsonRecord = current
      ? { ...cloneJson(current), ...change, lastUpdateDate: now }
      : {
          id: `${fixture.linkIdPrefixes[kind.collection]}-${randomBytes(6).toString('hex')}`,
          [kind.itemKey]: itemId,
          personId,
          status: active,
          ...(kind.sharing ? { allowSharingInfo: false } : {}),
          ...(kind.collection === 'person/favorite/exhibitor-offering' ? { registrationDate: now } : {}),
          ...change,
          lastUpdateDate: now,
        };
    registry.putRecord(scoped(personId, kind.collection), link);
    // A copy again, so the answer and the stored link share no objects.
    return cloneJson(link);
  };

  // The returned value becomes the answer; a handler that refuses sets the status on the reply
  // itself.
  type Handler = (who: { sub: string; personId: string }, itemId: string, reply: FastifyReply) => Promise<unknown>;

  // Puts the same steps before each action: caller, forced status, item, then the handler.
  // Handlers can therefore rely on a known person and an existing item.
  const route = (kind: LinkKind, action: FavoriteAction, suffix: string, handle: Handler) => {
    ctx.app.post(`/api/:eventId/${kind.collection}/:itemId${suffix}`, async (req, reply) => {
      const who = await authorize(req, reply, kind);
      if (!who) return reply;
      const { itemId } = req.params as { itemId: string };
      // Comes after authorization, so a bad bearer still gets its 401, and before the item lookup,
      // so the forced status also covers unknown items.
      if (control.answerStatus !== null) return reply.code(control.answerStatus).send({ error: 'refused by test' });
      if (!itemOf(kind, itemId)) return reply.code(404).send({ error: 'Not found', id: itemId });
      const answer = await handle(who, itemId, reply);
      // A handler that refuses has set another status by now, which keeps its call out of the
      // record.
      if (reply.statusCode === 200) {
        const code = isObject(answer) && typeof answer.code === 'number' ? answer.code : null;
        calls.push({ action, collection: kind.collection, itemId, sub: who.sub, code });
      }
      return answer;
    });
  };

  // ---- sessions ----
  const session = KINDS.session;
  // The steps run from cheapest to most specific: already registered, full, overlapping, and only
  // then the count and the link change together.
  route(session, 'register', '/register', async ({ personId }, sessionId) => {
    const current = linkOf(personId, session, sessionId);
    // Registering twice answers the same link and takes no second place, even when the session is
    // full by now.
    if (current?.status === active) return cloneJson(current);
    const target = itemOf(session, sessionId)!;
    const quota = target.quota;
    const count = registeredCounts();
    // With a quota of 40, a count of 40 is refused, while 39 goes on and becomes 40. A session
    // without a numeric quota has no limit.
    if (typeof quota === 'number' && (count.get(sessionId) ?? 0) >= quota) return { code: CODE_FULL };
    const slots = timeslotsOf(target);
    const clash = links(personId, session.collection).some((l) => {
      // Removed links no longer occupy their timeslot, and the session does not clash with itself.
      if (l.status !== active || l.sessionId === sessionId) return false;
      const other = itemOf(session, String(l.sessionId));
      // A link to a session that is not in the sample event has no timeslots to compare and blocks
      // nothing.
      return other !== null && overlaps(slots, timeslotsOf(other));
    });
    if (clash) return { code: CODE_TIMESLOT_OCCUPIED };
    // Counted only once both checks have passed. Nothing is awaited between reading the count and
    // raising it, so two requests cannot both take the last place.
    count.set(sessionId, (count.get(sessionId) ?? 0) + 1);
    return store(personId, session, sessionId, { status: active });
  });

  route(session, 'unregister', '/unregister', async ({ personId }, sessionId, reply) => {
    const current = linkOf(personId, session, sessionId);
    if (!current) return reply.code(404).send({ error: 'not registered to this session' });
    // A repeated unregister answers the removed link as it is, so the place is not given back
    // twice.
    if (current.status !== active) return cloneJson(current);
    const count = registeredCounts();
    // Held at 0, since a test may have set the count lower than the number of links.
    count.set(sessionId, Math.max(0, (count.get(sessionId) ?? 0) - 1));
    return store(personId, session, sessionId, { status: removed });
  });

  // ---- exhibitors, offerings, themes ----
  for (const kind of [KINDS.exhibitor, KINDS.offering, KINDS.theme]) {
    // Adding an item that is already a favorite only renews its last update; a removed one becomes
    // active again with its old id.
    route(kind, 'add', '', async ({ personId }, itemId) => store(personId, kind, itemId, { status: active }));

    route(kind, 'delete', '/delete', async ({ personId }, itemId, reply) => {
      // A link that is already removed passes this check too; it stays removed and gets a new
      // update date.
      const current = linkOf(personId, kind, itemId);
      if (!current) return reply.code(404).send({ error: 'no favorite for this item' });
      return store(personId, kind, itemId, { status: removed });
    });

    // Kinds without sharing get no such route at all, so the request ends in the router's 404.
    if (kind.sharing) {
      // the consent lives on the item's link: an item without one gets its link with the consent
      route(kind, 'allowshareinfo', '/allowshareinfo', async ({ personId }, itemId) => store(personId, kind, itemId, { allowSharingInfo: true }));
    }
  }
};
