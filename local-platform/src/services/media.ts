import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import type { PlatformService } from '../context';
import { FIXTURES_ROOT } from '../fixtures';
import { sampleEvent } from '../sampleEvent';

export const MEDIA_ROOT = join(FIXTURES_ROOT, 'quillfest', 'images');

/** The pictures of the sample event, public like the platform's file storage. */
export const mediaService: PlatformService = async (ctx) => {
  await ctx.app.register(fastifyStatic, {
    root: MEDIA_ROOT,
    prefix: '/api/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // pictures keep their address for as long as they stay the same: the app shows them again offline
    maxAge: '30d',
  });
  // Resolves the event's dates at start, once the server's address is known.
  ctx.onReset(() => {
    sampleEvent(ctx);
  });
};
