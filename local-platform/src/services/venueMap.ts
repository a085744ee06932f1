// The venue map of the sample event: its "eventmap" page template holds no map provider; a test
// switch (POST /__test/map {"provider", "config"}) publishes it again with the provider's object
// ("yondeltestmap", "planexpo", "wemap") or without one, as the back office would. Also serves the
// web form an onsite service shows in its map sheet.
import type { PlatformContext, PlatformService } from '../context';
import { sampleEvent, type JsonMap } from '../sampleEvent';
import { contentControl } from './content';
import { SITE_PREFIX } from './site';

export const MAP_PROVIDERS = ['yondeltestmap', 'planexpo', 'wemap'] as const;
const MAP_TEMPLATE_ID = 'contenttemplate-eventmap';

const BADGE_FORM = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Retirer mon badge</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f1ea;color:#2b2118}
label{display:block;margin:12px 0 4px}input,select{width:100%;box-sizing:border-box;padding:10px;border:1px solid #b9ad9c;border-radius:8px;font-size:16px}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:8px;background:#6B2E8C;color:#fff;font-size:16px}</style></head>
<body><h1>Retirer mon badge</h1><form onsubmit="event.preventDefault();document.getElementById('done').hidden=false">
<label for="name">Nom</label><input id="name" name="name" required>
<label for="slot">Créneau de passage</label><select id="slot" name="slot"><option>8 h 30 – 9 h 30</option><option>9 h 30 – 10 h 30</option><option>Après 10 h 30</option></select>
<button type="submit">Réserver mon créneau</button></form><p id="done" hidden>Votre créneau est réservé.</p></body></html>`;

function mapTemplateOf(ctx: PlatformContext): JsonMap {
  const template = sampleEvent(ctx).eventcontenttemplate.find((t) => t.id === MAP_TEMPLATE_ID);
  if (!template) throw new Error('the sample event has no eventmap template');
  return template as JsonMap;
}

export const venueMapService: PlatformService = (ctx: PlatformContext) => {
  ctx.app.get(`${SITE_PREFIX}/retrait-badge`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(BADGE_FORM));

  ctx.app.post('/__test/map', async (req, reply) => {
    const body = (req.body ?? {}) as { provider?: unknown; config?: unknown };
    const provider = body.provider ?? null;
    if (provider !== null && !(MAP_PROVIDERS as readonly unknown[]).includes(provider)) {
      return reply.code(400).send({ error: 'Bad Request', message: `"provider" must be one of ${MAP_PROVIDERS.join(', ')} or null` });
    }
    const config = body.config ?? {};
    if (typeof config !== 'object' || config === null || Array.isArray(config)) return reply.code(400).send({ error: 'Bad Request', message: '"config" must be an object' });
    const template = mapTemplateOf(ctx);
    const base = { ...(template.config as JsonMap) };
    for (const p of MAP_PROVIDERS) delete base[p];
    const next = { ...template, config: provider === null ? base : { ...base, [provider as string]: config }, validFrom: new Date().toISOString() };
    return reply.send(contentControl(ctx).publishTemplate(next));
  });
};
