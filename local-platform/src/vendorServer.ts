// The indoor-map vendor's public services, on a loopback port of their own so the app reaches
// them as an outside origin: the venue map and its features that the native view loads, the
// pinpoint search in pages of 100, a pinpoint by entity identifier, the walking routes and the demo file. Any origin may
// call them; a request carrying an Authorization header is refused, so the platform's token
// never travels there. The platform's test control POST /__test/wemap {"holdMap": true} leaves
// the venue map unanswered (a native view that never gets ready) until it is released or reset.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { PlatformContext } from './context';
import { sampleEvent, type JsonMap } from './sampleEvent';
import { demoPinpoints, SAMPLE_WEMAP, samplePinpoints, type VendorPoint, walkingItinerary } from './vendorMap';

export const PAGE_LIMIT = 100;
export const ROUTING_PREFIX = '/routing';
export const DEMO_FILE_PATH = '/samples/pinpoints-demo.json';

/** The build settings that point an app at the vendor's services of `base` ("self+1000" or an address). */
export function vendorBuildSettings(base: string): Record<string, string> {
  return { VITE_WEMAP_API_URL: base, VITE_WEMAP_ROUTING_URL: `${base}${ROUTING_PREFIX}`, VITE_WEMAP_DEMO_URL: `${base}${DEMO_FILE_PATH}` };
}

export interface VendorServer {
  readonly url: string;
  close(): Promise<void>;
}

const SHARED_KEY = 'vendorMap.pinpoints';

function pinpointsOf(ctx: PlatformContext): JsonMap[] {
  let list = ctx.shared.get(SHARED_KEY) as JsonMap[] | undefined;
  if (!list) {
    list = samplePinpoints(sampleEvent(ctx));
    ctx.shared.set(SHARED_KEY, list);
  }
  return list;
}

const externalOf = (p: JsonMap) => (p.external_data ?? {}) as JsonMap;

const wholeNumber = (text: unknown, fallback: number): number | null => {
  if (text === undefined) return fallback;
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
};

function pointOf(value: unknown): VendorPoint | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as JsonMap;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

const badRequest = (reply: FastifyReply, message: string) => reply.code(400).send({ error: 'Bad Request', message });

function vendorRoutes(app: FastifyInstance, ctx: PlatformContext, state: { holdMap: boolean; held: Array<() => void> }): void {
  /** The venue map of the request, or the reason it is refused. */
  const mapOf = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const { emmid } = req.params as { emmid: string };
    const { token } = req.query as { token?: string };
    if (emmid !== String(SAMPLE_WEMAP.emmid)) reply.code(404).send({ error: 'Not found' });
    else if (token !== SAMPLE_WEMAP.token) reply.code(401).send({ error: 'Unauthorized', message: 'unknown map token' });
    return !reply.sent;
  };

  // what the native map view loads: the venue, then every feature it draws at once
  app.get('/v3.0/maps/:emmid', async (req, reply) => {
    if (!mapOf(req, reply)) return reply;
    if (state.holdMap) await new Promise<void>((release) => state.held.push(release));
    return { id: SAMPLE_WEMAP.emmid, name: 'Quillfest — Halle des Lettres', box: SAMPLE_WEMAP.box, pinpoints_list: SAMPLE_WEMAP.listId };
  });
  app.get('/v3.0/maps/:emmid/features', async (req, reply) => {
    if (!mapOf(req, reply)) return reply;
    return { count: pinpointsOf(ctx).length, results: pinpointsOf(ctx) };
  });

  app.get('/v3.0/pinpoints/search', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const list = wholeNumber(q.list, -1);
    const limit = wholeNumber(q.limit, PAGE_LIMIT);
    const offset = wholeNumber(q.offset, 0);
    if (list === null || limit === null || offset === null || limit === 0) return badRequest(reply, '"list", "limit" and "offset" are whole numbers');
    if (list !== SAMPLE_WEMAP.listId) return reply.code(404).send({ error: 'Not found', message: `no list ${q.list}` });
    const all = pinpointsOf(ctx);
    const size = Math.min(limit, PAGE_LIMIT);
    const page = all.slice(offset, offset + size);
    const address = (at: number) => `${new URL(req.url, `http://${req.headers.host}`).origin}/v3.0/pinpoints/search?format=json&list=${list}&limit=${size}&offset=${at}`;
    return { count: all.length, next: offset + size < all.length ? address(offset + size) : null, previous: offset > 0 ? address(Math.max(0, offset - size)) : null, results: page };
  });

  app.get('/customers/yondel/:clientId/pinpoints/:id', async (req, reply) => {
    const { clientId, id } = req.params as { clientId: string; id: string };
    const all = clientId === SAMPLE_WEMAP.clientId ? pinpointsOf(ctx) : [];
    // the entity's own pinpoint, not one of its details
    const found = all.find((p) => externalOf(p).parent_wemap_id === undefined && (externalOf(p).partner_id === id || externalOf(p).customer_id === id));
    return found ?? reply.code(404).send({ error: 'Not found' });
  });

  app.post(`${ROUTING_PREFIX}/v2/compute-itineraries`, async (req, reply) => {
    const body = (req.body ?? {}) as JsonMap;
    const from = pointOf(body.origin);
    const to = pointOf(body.destination);
    if (!from || !to) return badRequest(reply, '"origin" and "destination" are {"lat", "lng"} numbers');
    if (body.travelMode !== 'WALK') return badRequest(reply, 'only "WALK" routes are served');
    return walkingItinerary(from, to);
  });

  app.get(DEMO_FILE_PATH, async () => ({ count: demoPinpoints().length, results: demoPinpoints() }));
}

/** Starts the vendor's services for the platform's sample event; they close with the platform. */
export async function startVendor(ctx: PlatformContext, options: { port?: number; host?: string }): Promise<VendorServer> {
  const state = { holdMap: false, held: [] as Array<() => void> };
  const releaseHeld = () => {
    for (const release of state.held.splice(0)) release();
  };
  ctx.onReset(() => {
    state.holdMap = false;
    releaseHeld();
    ctx.shared.delete(SHARED_KEY);
  });
  ctx.app.post('/__test/wemap', async (req, reply) => {
    const { holdMap } = (req.body ?? {}) as { holdMap?: unknown };
    if (typeof holdMap !== 'boolean') return badRequest(reply, '"holdMap" is a boolean');
    state.holdMap = holdMap;
    if (!holdMap) releaseHeld();
    return { holdMap };
  });

  // a held answer or a kept-alive socket must not keep the platform from closing
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // a public API: every origin, no credentials, and no Authorization among the allowed headers
  await app.register(cors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['accept', 'content-type'] });
  app.addHook('onRequest', async (req, reply) => {
    if (req.headers.authorization !== undefined) return reply.code(401).send({ error: 'Unauthorized', message: 'this service takes no Authorization header' });
  });
  vendorRoutes(app, ctx, state);
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    close: async () => {
      state.holdMap = false;
      releaseHeld();
      await app.close();
    },
  };
}
