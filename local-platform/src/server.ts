import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { PlatformContext } from './context';
import { eventIdOf, loadFixtures } from './fixtures';
import { services } from './services/index';
import { startVendor } from './vendorServer';

/** A script or style sheet of the build, named "<name>-<hash>.js" under assets/. */
const HASHED_BUILD_FILE = /^\/assets\/[^/?]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

export interface PlatformOptions {
  port?: number;
  host?: string;
  /** Folder of a built app to serve at "/" (index.html for unknown app paths). */
  staticDir?: string;
  eventId?: string;
  logger?: boolean;
  /**
   * Serves the /__test routes (state controls, minted tokens) and lets the test pages' origins
   * in. Off unless asked, or unless PLATFORM_TEST_ROUTES=1 (set by the unit test runner).
   */
  testRoutes?: boolean;
  /** The loopback port of the indoor-map vendor's services (any free one when absent). */
  vendorPort?: number;
}

/** The origin of Vitest's DOM pages, which call the platform in the view tests. */
export const TEST_ORIGINS: readonly string[] = ['http://localhost:3000'];

/** A route of the test controls, answered only when the platform runs for tests. */
const isTestRoute = (url: string | undefined) => url !== undefined && (url === '/__test' || url.startsWith('/__test/'));

export interface LocalPlatform {
  readonly app: FastifyInstance;
  readonly url: string;
  readonly ctx: PlatformContext;
  /** Where the indoor-map vendor's services answer: another origin than the platform's. */
  readonly vendorUrl: string;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startPlatform(options: PlatformOptions = {}): Promise<LocalPlatform> {
  const testRoutes = options.testRoutes ?? process.env.PLATFORM_TEST_ROUTES === '1';
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const resets: Array<() => void | Promise<void>> = [];
  let baseUrl = '';
  const fixtures = loadFixtures();
  // the app's own origin, where the web build is served; the test pages' origins only in tests
  const allowsOrigin = (origin: string) => origin === baseUrl || (testRoutes && TEST_ORIGINS.includes(origin));
  const ctx: PlatformContext = {
    app,
    fixtures,
    eventId: options.eventId ?? eventIdOf(fixtures),
    baseUrl: () => baseUrl,
    allowsOrigin,
    onReset: (r) => resets.push(r),
    shared: new Map(),
  };
  await app.register(cors, { origin: (origin, done) => done(null, origin !== undefined && allowsOrigin(origin)), credentials: true, exposedHeaders: ['*'] });
  // before every service's hooks: the matched route decides, whatever spelling the address had
  app.addHook('onRequest', async (req, reply) => {
    if (!isTestRoute(req.routeOptions.url)) return;
    if (!testRoutes) return reply.code(404).send({ error: 'Not found' });
    // a page of another origin must not drive the controls, even blind
    const origin = req.headers.origin;
    if (origin !== undefined && !allowsOrigin(origin)) return reply.code(403).send({ error: 'Forbidden' });
  });
  for (const service of services) await service(ctx);
  const vendor = await startVendor(ctx, { port: options.vendorPort, host: options.host });
  app.addHook('onClose', () => vendor.close());

  const reset = async () => {
    for (const r of resets) await r();
  };
  app.post('/__test/reset', async () => {
    await reset();
    return { ok: true };
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, prefix: '/', wildcard: false });
    // the build names its scripts after their content: a name never changes content
    app.addHook('onSend', async (req, reply, payload) => {
      if (reply.statusCode === 200 && HASHED_BUILD_FILE.test(req.url)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      return payload;
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'Not found' });
    });
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const addr = app.server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${addr.port}`;
  await reset();
  return { app, url: baseUrl, ctx, vendorUrl: vendor.url, reset, close: () => app.close() };
}
