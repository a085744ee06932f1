// Session videos: GET /api/<eventId>/file/video/sas gives a signed-in caller a read token (the
// answer's text); the playlists and segments of a session's uploaded video are served under
// /api/<eventId>/file/video/sas/<token>/Session/<session id>/videofile/, and only with a token
// given out here and not yet expired. Every session with an HLS video plays the stream made at
// start (hlsStream.ts), as do the public streams under /api/media/stream/<name>/ (a linked replay,
// a live broadcast). Tests make the token request fail with POST /__test/video {"sasStatus"}.
import { randomBytes } from 'node:crypto';
import type { PlatformContext, PlatformService } from '../context';
import { hlsStream } from '../hlsStream';
import { sampleEvent } from '../sampleEvent';
import { eventSubject } from './identity';

const TOKEN_SECONDS = 60 * 60;

export interface VideoControl {
  /** When set, token requests are answered with this status. */
  sasStatus: number | null;
  /** Token requests that reached the service, refused ones included. */
  sasRequests: number;
  /** Stream files asked for, with whether the token was accepted. */
  readonly streamRequests: Array<{ file: string; accepted: boolean }>;
}

const CONTROL_KEY = 'video';

export function videoControl(ctx: PlatformContext): VideoControl {
  const c = ctx.shared.get(CONTROL_KEY);
  if (!c) throw new Error('video service not registered');
  return c as VideoControl;
}

const TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t' };

function hasHlsVideo(ctx: PlatformContext, sessionId: string): boolean {
  return sampleEvent(ctx).sessions.some((s) => {
    const file = s.videofile as { hlsEnabled?: unknown } | null | undefined;
    return s.id === sessionId && file?.hlsEnabled === true;
  });
}

export const videoService: PlatformService = (ctx) => {
  /** Token -> expiry (ms). */
  const tokens = new Map<string, number>();
  const control: VideoControl = { sasStatus: null, sasRequests: 0, streamRequests: [] };
  ctx.shared.set(CONTROL_KEY, control);
  ctx.onReset(() => {
    tokens.clear();
    control.sasStatus = null;
    control.sasRequests = 0;
    control.streamRequests.length = 0;
  });

  ctx.app.get('/api/:eventId/file/video/sas', async (req, reply) => {
    const sub = await eventSubject(ctx, req, reply);
    if (sub === null) return reply;
    control.sasRequests++;
    if (control.sasStatus !== null) return reply.code(control.sasStatus).send({ error: 'refused by test' });
    const token = randomBytes(18).toString('base64url');
    tokens.set(token, Date.now() + TOKEN_SECONDS * 1000);
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(token);
  });

  ctx.app.get('/api/:eventId/file/video/sas/:token/Session/:sessionId/videofile/:file', async (req, reply) => {
    const { eventId, token, sessionId, file } = req.params as { eventId: string; token: string; sessionId: string; file: string };
    if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Not found' });
    const expiry = tokens.get(token);
    const accepted = expiry !== undefined && expiry > Date.now();
    control.streamRequests.push({ file, accepted });
    if (!accepted) return reply.code(403).send({ error: 'the read token is not valid' });
    const bytes = hlsStream().files.get(file);
    if (!bytes || !hasHlsVideo(ctx, sessionId)) return reply.code(404).send({ error: 'Not found' });
    const type = TYPES[file.slice(file.lastIndexOf('.') + 1)];
    return reply.type(type).header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').send(Buffer.from(bytes));
  });

  // public streams: a replay linked from a session, and the live broadcasts the tests start
  ctx.app.get('/api/media/stream/:name/:file', async (req, reply) => {
    const { file } = req.params as { name: string; file: string };
    const bytes = hlsStream().files.get(file);
    if (!bytes) return reply.code(404).send({ error: 'Not found' });
    const type = TYPES[file.slice(file.lastIndexOf('.') + 1)];
    return reply.type(type).header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(Buffer.from(bytes));
  });

  ctx.app.post('/__test/video', async (req, reply) => {
    const status = (req.body as { sasStatus?: unknown } | null)?.sasStatus;
    if (status !== null && !(typeof status === 'number' && Number.isInteger(status) && status >= 200 && status < 600)) {
      return reply.code(400).send({ error: 'Bad Request', message: '"sasStatus" is a status or null' });
    }
    control.sasStatus = status;
    return { sasStatus: control.sasStatus };
  });
  ctx.app.get('/__test/video', async () => ({ sasStatus: control.sasStatus, sasRequests: control.sasRequests, streamRequests: control.streamRequests }));
};
