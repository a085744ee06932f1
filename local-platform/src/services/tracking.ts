import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformService } from '../context';
import { identityOf } from './identity';

// Error reports of the apps. A report comes with the user's bearer token, or with none before a
// sign-in; a token that the identity service does not know is refused. A test switch makes every
// report answer 418, the platform's way of telling an app to stop reporting.

export interface StoredReport {
  app: string;
  eventId: string | null;
  communityId: string | null;
  /** The bearer token's subject; null for a report sent without a token. */
  reportedBy: string | null;
  body: Record<string, unknown>;
}


export const trackingService: PlatformService = (ctx) => {
  const { app } = ctx;
  const reports: StoredReport[] = [];
  let teapot = false;
  ctx.onReset(() => {
    reports.length = 0;
    teapot = false;
  });

  const report =
    (scope: 'app' | 'event' | 'community') =>
    async (req: FastifyRequest<{ Params: { app: string; eventId?: string; communityId?: string } }>, reply: FastifyReply) => {
      let reportedBy: string | null = null;
      if (req.headers.authorization !== undefined) {
        const who = await identityOf(ctx)!.verifyBearer(req.headers.authorization);
        if (!who) return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
        reportedBy = who.sub;
      }
      if (teapot) return reply.code(418).send({ error: 'reporting is off' });
      if (!(req.headers.accept ?? '').includes('application/json')) return reply.code(406).send({ error: 'Not acceptable' });
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send({ error: 'a JSON object is expected' });
      const b = body as Record<string, unknown>;
      if (typeof b.level !== 'string' || typeof b.message !== 'string') return reply.code(400).send({ error: 'level and message are required' });
      reports.push({
        app: req.params.app,
        eventId: scope === 'event' ? (req.params.eventId ?? null) : null,
        communityId: scope === 'community' ? (req.params.communityId ?? null) : null,
        reportedBy,
        body: b,
      });
      return reply.code(200).send({ ok: true });
    };

  app.post('/api/track/:app/exception', report('app'));
  app.post('/api/track/:app/e/:eventId/exception', report('event'));
  app.post('/api/track/:app/co/:communityId/exception', report('community'));

  app.get('/__test/tracking', async () => ({ teapot, reports }));
  app.post<{ Body: { teapot?: unknown } }>('/__test/tracking', async (req) => {
    teapot = req.body?.teapot === true;
    return { teapot };
  });
};
