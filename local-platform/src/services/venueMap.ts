// The venue map of the sample event: its "eventmap" page template holds no map provider; a test
// switch (POST /__test/map {"provider", "config"}) publishes it again with the provider's object
// ("yondeltestmap", "planexpo", "wemap") or without one, as the back office would. Also serves the
// web form an onsite service shows in its map sheet and a stand-in of the exhibition plan page.
import type { PlatformContext, PlatformService } from '../context';
import { sampleEvent, type JsonMap } from '../sampleEvent';
import { contentControl } from './content';
import { SITE_PREFIX } from './site';

/**
 * Serves both as the list of accepted "provider" values and as the config keys cleared before a
 * new publication, so a name added here takes part in both.
 */
export const MAP_PROVIDERS = ['yondeltestmap', 'planexpo', 'wemap'] as const;
const MAP_TEMPLATE_ID = 'contenttemplate-eventmap';
/** Where the stand-in of the exhibition plan is served. */
export const PLAN_PREFIX = '/planexpo';

/**
 * Submitting stays inside the page: the handler cancels the request and reveals the hidden
 * confirmation. The browser checks the required name first, so an empty one does not get that far.
 */
const BADGE_FORM = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Retirer mon badge</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f1ea;color:#2b2118}
label{display:block;margin:12px 0 4px}input,select{width:100%;box-sizing:border-box;padding:10px;border:1px solid #b9ad9c;border-radius:8px;font-size:16px}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:8px;background:#6B2E8C;color:#fff;font-size:16px}</style></head>
<body><h1>Retirer mon badge</h1><form onsubmit="event.preventDefault();document.getElementById('done').hidden=false">
<label for="name">Nom</label><input id="name" name="name" required>
<label for="slot">Créneau de passage</label><select id="slot" name="slot"><option>8 h 30 – 9 h 30</option><option>9 h 30 – 10 h 30</option><option>Après 10 h 30</option></select>
<button type="submit">Réserver mon créneau</button></form><p id="done" hidden>Votre créneau est réservé.</p></body></html>`;

/**
 * Works in a single pass, so entities it has just written are not escaped twice, and covers quotes
 * because stand ids go into an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The stand-in of the exhibition plan: its stands post "see-exhibitor-clicked" to the page that
 * holds it, it lists every message it receives and marks the stands they name, and it links to a
 * deeper address (a second hall). A nested frame of another origin can post to the app as well.
 */
function planPage(ctx: PlatformContext, hall: 'A' | 'B'): string {
  // Read when the page is requested, so the plan shows the event's exhibitors as they are at that
  // moment.
  const content = sampleEvent(ctx);
  // The first letter of the stand number picks the hall: "A12" appears in hall A, "B3" in hall B,
  // and an exhibitor without a number in neither. Hall A also gets a service and a room, so the
  // plan offers ids that are not exhibitors. Ids become strings because the page's script compares
  // them strictly with dataset values.
  const stands = [
    ...content.exhibitors.filter((e) => String(e.standnumber ?? '').startsWith(hall)).map((e) => ({ id: String(e.id), label: `${String(e.standnumber)} · ${String(e.name)}` })),
    ...(hall === 'A' ? [{ id: 'service-01', label: 'Accueil et badges' }, { id: 'room-01', label: 'Auditorium Colette' }] : []),
  ];
  // The browser decodes the escaped id when it parses the attribute, so dataset.id gives back the
  // original text to post and to match.
  const buttons = stands.map((st) => `<button class="stand" data-id="${escapeHtml(st.id)}">${escapeHtml(st.label)}</button>`).join('');
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plan Quillfest — Hall ${hall}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:12px;background:#eef3f7;color:#1d2a36}
h1{font-size:18px;margin:4px 0 10px}.hall{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;background:#fff;border:2px solid #9fb3c8;border-radius:10px;padding:8px}
.stand{min-height:56px;border:1px solid #9fb3c8;border-radius:6px;background:#f7fafc;font-size:12px;padding:4px}.stand.highlighted{background:#ffe08a;border-color:#c49a00}.stand.focused{outline:3px solid #6B2E8C}
nav{margin:10px 0}ol{font-size:11px;font-family:monospace;padding-left:18px;word-break:break-all}</style></head>
<body><h1>Plan Quillfest — Hall ${hall}</h1><div class="hall" role="group" aria-label="Hall ${hall}">${buttons}</div>
<nav>${hall === 'A' ? '<a href="hall-b/">Hall B</a>' : '<a href="../">Hall A</a>'} · <button id="intruder">Message d’un autre site</button></nav>
<h2 style="font-size:14px">Messages reçus</h2><ol id="received"></ol>
<script>
for (const b of document.querySelectorAll('.stand')) b.addEventListener('click', () => parent.postMessage({ msg: 'see-exhibitor-clicked', exhibitorId: b.dataset.id }, '*'));
window.addEventListener('message', (e) => {
  if (e.source === window) return;
  const li = document.createElement('li'); li.textContent = JSON.stringify(e.data); document.getElementById('received').appendChild(li);
  const d = e.data || {};
  if (d.msg === 'focus-on-exhibitor') for (const b of document.querySelectorAll('.stand')) b.classList.toggle('focused', b.dataset.id === d.exhibitorId);
  if (d.msg === 'highlight-path') for (const b of document.querySelectorAll('.stand')) b.classList.toggle('highlighted', (d.exhibitorIds || []).includes(b.dataset.id));
});
document.getElementById('intruder').addEventListener('click', () => {
  const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const f = document.createElement('iframe'); f.title = 'autre site'; f.style.display = 'none';
  f.src = location.protocol + '//' + other + ':' + location.port + '${PLAN_PREFIX}/intruder';
  document.body.appendChild(f);
});
</script></body></html>`;
}

/**
 * Posts to top instead of parent: this frame sits inside the plan, which sits inside the app, so
 * parent would reach only the plan.
 */
const INTRUDER_PAGE = `<!doctype html><html><body><script>top.postMessage({ msg: 'see-exhibitor-clicked', exhibitorId: 'exhibitor-33' }, '*');</script></body></html>`;

/**
 * Looks the template up at each call, so a switch starts from what the sample event holds then. A
 * missing template throws, as there would be nothing to publish again.
 */
function mapTemplateOf(ctx: PlatformContext): JsonMap {
  const template = sampleEvent(ctx).eventcontenttemplate.find((t) => t.id === MAP_TEMPLATE_ID);
  if (!template) throw new Error('the sample event has no eventmap template');
  return template as JsonMap;
}

export const venueMapService: PlatformService = (ctx: PlatformContext) => {
  ctx.app.get(`${SITE_PREFIX}/retrait-badge`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(BADGE_FORM));

  // The trailing slash matters: from "/planexpo/" the page's link "hall-b/" resolves to
  // "/planexpo/hall-b/", while without it the browser would ask for "/hall-b/".
  ctx.app.get(`${PLAN_PREFIX}/`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(planPage(ctx, 'A')));
  ctx.app.get(`${PLAN_PREFIX}/hall-b/`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(planPage(ctx, 'B')));
  ctx.app.get(`${PLAN_PREFIX}/intruder`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(INTRUDER_PAGE));

  ctx.app.post('/__test/map', async (req, reply) => {
    const body = (req.body ?? {}) as { provider?: unknown; config?: unknown };
    // A missing provider counts as null, so an empty body publishes the template without a map.
    const provider = body.provider ?? null;
    if (provider !== null && !(MAP_PROVIDERS as readonly unknown[]).includes(provider)) {
      return reply.code(400).send({ error: 'Bad Request', message: `"provider" must be one of ${MAP_PROVIDERS.join(', ')} or null` });
    }
    // A missing or null config becomes an empty object; arrays and plain values are refused. The
    // shape is checked even when provider is null, though the config then goes unused.
    const config = body.config ?? {};
    if (typeof config !== 'object' || config === null || Array.isArray(config)) return reply.code(400).send({ error: 'Bad Request', message: '"config" must be an object' });
    const template = mapTemplateOf(ctx);
    // A copy, because the deletes below would otherwise remove keys from the config object the
    // sample event still holds.
    const base = { ...(template.config as JsonMap) };
    // Clearing all provider keys first leaves at most one in the result: going from "wemap" to
    // "planexpo" drops the wemap object instead of keeping both.
    for (const p of MAP_PROVIDERS) delete base[p];
    // For provider "wemap" and config {"zoom": 3}, the new config is the remaining keys plus
    // wemap: {"zoom": 3}. The template keeps its id and other fields, and validFrom takes the time
    // of this switch.
    const next = { ...template, config: provider === null ? base : { ...base, [provider as string]: config }, validFrom: new Date().toISOString() };
    return reply.send(contentControl(ctx).publishTemplate(next));
  });
};
