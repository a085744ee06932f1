// The signed-in person's own data: "person/me" and the user collections under
// /api/<eventId>/, each answered for the person of the bearer token (401 without a valid one).
// The user collections speak the collection query protocol: each request is handed to the
// query service, on a collection registered for that one person.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { eventSubject } from './identity';
import { cloneJson } from '../fixtures';
import { sampleEvent } from '../sampleEvent';
import { collectionRegistry, isObject, project, type JsonRecord } from './query';

/** The user collections, by their path under the event. */
export const USER_COLLECTION_PATHS = [
  'person/contact/request/received',
  'person/contact/request/sent',
  'person/session',
  'person/favorite/exhibitor',
  'person/favorite/exhibitor-offering',
  'person/favorite/eventtheme',
  'meeting',
  'person/notification',
  'person/pass',
] as const;
export type UserCollectionPath = (typeof USER_COLLECTION_PATHS)[number];

interface PersonFixture {
  person: JsonRecord;
  collections?: Partial<Record<UserCollectionPath, JsonRecord[]>>;
}

export interface PeopleCall {
  /** "me" or the collection path. */
  readonly path: string;
  /** "me", "count", "query" or "removed". */
  readonly kind: string;
  readonly sub: string;
}

export interface PeopleControl {
  /** Replaces the person record of an identity subject (null: the subject has no person). */
  setPerson(sub: string, person: JsonRecord | null): void;
  /** A copy of the person record of an identity subject, or null. */
  person(sub: string): JsonRecord | null;
  /** When set, "person/me" answers this status. */
  meStatus: number | null;
  /** Every authorised call, in arrival order. */
  readonly calls: readonly PeopleCall[];
  /** The collection path of one person's records in the query service (to change them in tests). */
  scopedPath(personId: string, path: UserCollectionPath): string;
}

const CONTROL_KEY = 'people';
const SCOPE_HEADER = 'x-people-scope';

export function peopleControl(ctx: PlatformContext): PeopleControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('people service not registered');
  return control as PeopleControl;
}


function fixturePeople(ctx: PlatformContext): PersonFixture[] {
  const f = ctx.fixtures.people;
  if (!isObject(f) || !Array.isArray(f.people)) throw new Error('people.json must hold {"people": [...]}');
  return f.people as PersonFixture[];
}

export const peopleService: PlatformService = (ctx) => {
  const fixtures = fixturePeople(ctx);
  const registry = collectionRegistry(ctx);
  // only this service's own forwarded requests may read a person's scoped collections
  const scopeSecret = randomBytes(18).toString('base64url');
  // one segment for the collection path keeps the deepest one within the query service's routes
  const flat = (path: string) => path.replace(/\//g, '~');
  const scoped = (personId: string, path: string) => `${ctx.eventId}/__people/${personId}/${flat(path)}`;
  const NOBODY = '-';

  for (const p of [...fixtures, { person: { id: NOBODY }, collections: {} } as PersonFixture]) {
    for (const path of USER_COLLECTION_PATHS) {
      registry.registerCollection(scoped(String(p.person.id), path), p.collections?.[path] ?? [], {
        authorize: (req) => req.headers[SCOPE_HEADER] === scopeSecret,
      });
    }
  }

  let people = new Map<string, JsonRecord>();
  const calls: PeopleCall[] = [];
  const control: PeopleControl = {
    setPerson: (sub, person) => {
      if (person === null) people.delete(sub);
      else people.set(sub, cloneJson(person));
    },
    person: (sub) => {
      const person = people.get(sub);
      return person ? cloneJson(person) : null;
    },
    meStatus: null,
    calls,
    scopedPath: (personId, path) => scoped(personId, path),
  };
  ctx.shared.set(CONTROL_KEY, control);

  const reset = () => {
    people = new Map();
    for (const f of fixtures) people.set(String(f.person.userId), cloneJson(f.person));
    calls.length = 0;
    control.meStatus = null;
  };
  reset();
  ctx.onReset(reset);

  /** The caller's subject; null when the request was refused (the answer is sent). */
  const authorize = (req: FastifyRequest, reply: FastifyReply): Promise<string | null> => eventSubject(ctx, req, reply);

  /** The person with its exhibitor accounts' exhibitors, as the platform joins them. */
  const joined = (person: JsonRecord): JsonRecord => {
    const out = cloneJson(person);
    if (Array.isArray(out.exhibitorAccounts)) {
      const exhibitors = new Map(sampleEvent(ctx).exhibitors.map((e) => [e.id, e]));
      out.exhibitorAccounts = out.exhibitorAccounts.map((a) => {
        if (!isObject(a)) return a;
        const exhibitor = exhibitors.get(a.exhibitorId);
        return exhibitor ? { ...a, exhibitor: cloneJson(exhibitor) } : a;
      });
    }
    return out;
  };

  ctx.app.post('/api/:eventId/person/me', async (req, reply) => {
    const sub = await authorize(req, reply);
    if (sub === null) return reply;
    const body = req.body ?? {};
    if (!isObject(body) || (body.selects !== undefined && !isObject(body.selects))) {
      return reply.code(400).send({ error: 'Bad Request', message: 'the body is {"selects": {...}}' });
    }
    calls.push({ path: 'me', kind: 'me', sub });
    if (control.meStatus !== null) return reply.code(control.meStatus).send({ error: 'refused by test' });
    const person = people.get(sub);
    if (!person) return reply.code(404).send({ error: 'no person for this user in the event' });
    const selects = (body.selects as JsonRecord | undefined) ?? null;
    return project(joined(person), selects, ['exhibitorAccounts']);
  });

  const forward = (path: UserCollectionPath, kind: 'count' | 'query' | 'removed') => async (req: FastifyRequest, reply: FastifyReply) => {
    const sub = await authorize(req, reply);
    if (sub === null) return reply;
    calls.push({ path, kind, sub });
    const personId = people.get(sub)?.id;
    const scope = typeof personId === 'string' && registry.has(scoped(personId, path)) ? personId : NOBODY;
    const at = req.url.indexOf('?');
    const target = `/api/${encodeURIComponent(ctx.eventId)}/__people/${encodeURIComponent(scope)}/${flat(path)}/${kind}${at >= 0 ? req.url.slice(at) : ''}`;
    const headers: Record<string, string> = { [SCOPE_HEADER]: scopeSecret };
    for (const h of ['json-stream-dump', 'output-cache-storage']) {
      const v = req.headers[h];
      if (typeof v === 'string') headers[h] = v;
    }
    if (req.method === 'POST') headers['content-type'] = 'application/json';
    const answer = await ctx.app.inject({
      method: req.method as 'GET' | 'POST',
      url: target,
      headers,
      payload: req.method === 'POST' ? JSON.stringify(req.body ?? null) : undefined,
    });
    const type = answer.headers['content-type'];
    if (typeof type === 'string') reply.type(type);
    return reply.code(answer.statusCode).send(answer.rawPayload);
  };

  for (const path of USER_COLLECTION_PATHS) {
    ctx.app.post(`/api/:eventId/${path}/count`, forward(path, 'count'));
    ctx.app.post(`/api/:eventId/${path}/query`, forward(path, 'query'));
    ctx.app.get(`/api/:eventId/${path}/removed`, forward(path, 'removed'));
  }
};
