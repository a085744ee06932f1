// The event's content as the platform serves it:
//   every content collection through the query protocol, under /api/<eventId>/<kind>
//   GET /api/event/<eventId>/detail                 -> the event detail object
//   GET /api/<eventId>/templates?entities=<kind>&... -> {<kind>: template, ...} in the asked order
// Tests publish content templates through `contentControl(ctx).publishTemplate`, browser tests
// through POST /__test/templates {"template", "notify"}.
// Content is public; a request that carries a bearer must carry a valid one (401 otherwise,
// so the app's refresh-and-retry is exercised as against the platform).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { identityOf } from './identity';
import { cloneJson } from '../fixtures';
import { sampleEvent, type EventContent, type JsonMap, type ListCollection } from '../sampleEvent';
import { collectionRegistry, type CollectionOptions } from './query';
import { realtimeControl } from './realtime';


/** Where each content collection is served, below "<eventId>/", and its related-record keys. */
export const CONTENT_COLLECTIONS: Record<ListCollection, { path: string; relations: string[]; cache?: boolean }> = {
  sessions: {
    path: 'session',
    relations: ['infos', 'exhibitors', 'speakers', 'eventThemes', 'journeys', 'timeslots', 'moderators', 'sessionPersonQuotas'],
  },
  personkinds: { path: 'personkind', relations: [] },
  exhibitors: { path: 'exhibitor', relations: ['eventThemes', 'availabilities', 'sessions', 'journeys'] },
  onsiteservices: { path: 'onsiteservice', relations: [] },
  exhibitorofferings: { path: 'exhibitoroffering', relations: ['eventThemes', 'journeys'] },
  speakers: { path: 'speaker', relations: ['animatedSessions', 'journeys'] },
  eventThemes: { path: 'eventtheme', relations: [] },
  rooms: { path: 'room', relations: ['timeslots'] },
  journeys: { path: 'journey', relations: ['exhibitors', 'exhibitorOfferings', 'speakers', 'sessions'] },
  // the platform caches template answers; "nocache" (preview) bypasses it
  eventcontenttemplate: { path: 'contenttemplate', relations: [], cache: true },
};

export function contentCollectionPath(eventId: string, name: ListCollection): string {
  return `${eventId}/${CONTENT_COLLECTIONS[name].path}`;
}

export interface ContentControl {
  /** Detail and template requests, in arrival order (the query service records the others). */
  readonly requests: Array<{ kind: 'detail' | 'templates'; url: string }>;
  /** When set, detail and template requests are answered with this status. */
  answerStatus: number | null;
  /**
   * Publishes a content template (added, or replaced by id): an "eventapp" template of the
   * published state dated now unless the record says otherwise. Cached answers are dropped, as
   * the platform does on every change; unless `notify` is false, "contenttemplatenotification"
   * goes to the event's room (the preview room for a preview template). Gives the stored record.
   */
  publishTemplate(template: JsonMap, options?: { notify?: boolean }): JsonMap;
}

const CONTROL_KEY = 'content';

export function contentControl(ctx: PlatformContext): ContentControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('content service not registered');
  return control as ContentControl;
}

export const contentService: PlatformService = (ctx) => {
  const publishTemplate = (template: JsonMap, options: { notify?: boolean } = {}): JsonMap => {
    const record: JsonMap = { application: 'eventapp', state: 'published', disabled: false, validFrom: new Date().toISOString(), ...cloneJson(template) };
    const registry = collectionRegistry(ctx);
    const path = contentCollectionPath(ctx.eventId, 'eventcontenttemplate');
    registry.putRecord(path, record);
    registry.find(path)?.cache.clear();
    if (options.notify !== false) {
      const realtime = realtimeControl(ctx);
      const room = record.state === 'preview' ? realtime.rooms.preview() : realtime.rooms.event();
      realtime.push(room, 'contenttemplatenotification', { application: record.application, contentType: record.contentType, tinyUrl: record.tinyUrl });
    }
    return cloneJson(record);
  };
  const control: ContentControl = { requests: [], answerStatus: null, publishTemplate };
  ctx.shared.set(CONTROL_KEY, control);
  let content: EventContent | null = null;
  // keys of the event detail replaced by a browser test, until the next reset
  let detailPatch: JsonMap = {};

  const authorize = async (req: FastifyRequest): Promise<boolean> => {
    const authorization = req.headers.authorization;
    if (authorization === undefined) return true;
    if (!/^Bearer \S+$/.test(authorization)) return false;
    const identity = identityOf(ctx);
    return identity ? (await identity.verifyBearer(authorization)) !== null : true;
  };

  // the event served may have been replaced (setSampleEvent): register it anew at each reset
  ctx.onReset(() => {
    content = sampleEvent(ctx);
    detailPatch = {};
    control.requests.length = 0;
    control.answerStatus = null;
    const registry = collectionRegistry(ctx);
    for (const [name, spec] of Object.entries(CONTENT_COLLECTIONS) as Array<[ListCollection, (typeof CONTENT_COLLECTIONS)[ListCollection]]>) {
      const options: CollectionOptions = { relations: spec.relations, cache: spec.cache ?? false, authorize };
      registry.registerCollection(contentCollectionPath(ctx.eventId, name), content[name], options);
    }
  });

  /** Sends the refusal and answers false when the request may not go on. */
  const admit = async (req: FastifyRequest, reply: FastifyReply, kind: 'detail' | 'templates'): Promise<boolean> => {
    const { eventId } = req.params as { eventId: string };
    if (eventId !== ctx.eventId || !content) {
      await reply.code(404).send({ error: 'Not found' });
      return false;
    }
    if (!(await authorize(req))) {
      await reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
      return false;
    }
    control.requests.push({ kind, url: req.url });
    if (control.answerStatus !== null) {
      await reply.code(control.answerStatus).send({ error: 'refused by test' });
      return false;
    }
    return true;
  };

  // browser tests publish a template as the back office would
  ctx.app.post('/__test/templates', async (req, reply) => {
    const body = req.body as { template?: unknown; notify?: unknown } | null;
    const template = body?.template;
    if (typeof template !== 'object' || template === null || Array.isArray(template)) {
      return reply.code(400).send({ error: 'Bad Request', message: '"template" must be an object' });
    }
    return reply.send(publishTemplate(template as JsonMap, { notify: body?.notify !== false }));
  });

  // browser tests change the event detail's top-level keys (its languages, ...) until the next reset
  ctx.app.post('/__test/eventdetail', async (req, reply) => {
    const body = req.body as { detail?: unknown } | null;
    const detail = body?.detail;
    if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) {
      return reply.code(400).send({ error: 'Bad Request', message: '"detail" must be an object' });
    }
    detailPatch = { ...detailPatch, ...cloneJson(detail as JsonMap) };
    return reply.send({ ...content!.eventdetail, ...detailPatch });
  });

  ctx.app.get('/api/event/:eventId/detail', async (req, reply) => {
    if (!(await admit(req, reply, 'detail'))) return reply;
    return reply.send({ ...content!.eventdetail, ...detailPatch });
  });

  ctx.app.get('/api/:eventId/templates', async (req, reply) => {
    if (!(await admit(req, reply, 'templates'))) return reply;
    const asked = (req.query as { entities?: string | string[] }).entities;
    const kinds = asked === undefined ? [] : Array.isArray(asked) ? asked : [asked];
    if (kinds.length === 0 || kinds.some((k) => k === '')) {
      return reply.code(400).send({ error: 'Bad Request', message: '"entities" must name at least one entity kind' });
    }
    const templates = content!.entitytemplates;
    // kinds are named in either case ("Session", or an entity name such as "session")
    const byKind = new Map(Object.keys(templates).map((k) => [k.toLowerCase(), k]));
    const answer: Record<string, JsonMap> = {};
    for (const kind of kinds) {
      // kinds without a template are left out, as the platform does
      const known = byKind.get(kind.toLowerCase());
      if (known !== undefined) answer[kind] = cloneJson(templates[known]);
    }
    return reply.send(answer);
  });
};
