// The app-settings storage: the platform-wide document "mobileapps/yondel.json" and each app's
// own "mobileapps/<packageName>.json", read by the update lock for "minimumBuildNumber".
// A test switch (POST /__test/appsettings) makes a document missing, slow, failing, or sets it.
import type { FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';

export interface AppSettingsDocument {
  /** The document's JSON text; null when it does not exist (404). */
  text: string | null;
  /** Wait before answering, in ms. */
  delayMs: number;
  /** Answer this status instead of the document, when set. */
  status: number | null;
}

export interface AppSettingsControl {
  /** Documents by name without ".json" ("yondel" or a package name). */
  readonly documents: Map<string, AppSettingsDocument>;
  /** Every document requested, in arrival order. */
  readonly requests: string[];
}

const CONTROL_KEY = 'appsettings';
export const APP_SETTINGS_PREFIX = '/appsettings/';

export function appSettingsControl(ctx: PlatformContext): AppSettingsControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('app settings service not registered');
  return control as AppSettingsControl;
}

/** The sample event's app, whose own document the app reads at each start. */
export const SAMPLE_APP_PACKAGE = 'com.lumeport.quillfest';

function defaults(): Map<string, AppSettingsDocument> {
  const document = (minimumBuildNumber: number): AppSettingsDocument => ({ text: JSON.stringify({ minimumBuildNumber }), delayMs: 0, status: null });
  return new Map([
    ['yondel', document(1)],
    [SAMPLE_APP_PACKAGE, document(1)],
  ]);
}

/** Waits, but not past the client going away (so a slow answer never holds the server's close). */
function pause(req: FastifyRequest, ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      req.raw.off('close', done);
      resolve();
    }
    req.raw.on('close', done);
  });
}

export const appSettingsService: PlatformService = (ctx) => {
  const control: AppSettingsControl = { documents: defaults(), requests: [] };
  ctx.shared.set(CONTROL_KEY, control);

  ctx.app.get<{ Params: { file: string } }>(`${APP_SETTINGS_PREFIX}mobileapps/:file`, async (req, reply) => {
    const m = /^(.+)\.json$/.exec(req.params.file);
    if (!m) return reply.code(404).send({ error: 'Not found' });
    const name = m[1];
    control.requests.push(name);
    const doc = control.documents.get(name);
    await pause(req, doc?.delayMs ?? 0);
    if (req.raw.destroyed) return reply;
    if (doc?.status != null) return reply.code(doc.status).send({ error: 'refused by test' });
    if (!doc || doc.text === null) return reply.code(404).send({ error: 'BlobNotFound' });
    return reply.code(200).header('content-type', 'application/json').send(doc.text);
  });

  /**
   * {document, minimumBuildNumber?, text?, missing?, delayMs?, status?}: sets one document;
   * "minimumBuildNumber" is written as given (a text stays a text), "text" is the raw body.
   */
  ctx.app.post(`/__test${APP_SETTINGS_PREFIX.slice(0, -1)}`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.document !== 'string' || b.document === '') return reply.code(400).send({ error: 'document is required' });
    const before = control.documents.get(b.document) ?? { text: null, delayMs: 0, status: null };
    const doc: AppSettingsDocument = { ...before };
    if ('minimumBuildNumber' in b) doc.text = JSON.stringify({ minimumBuildNumber: b.minimumBuildNumber });
    if (typeof b.text === 'string') doc.text = b.text;
    if (b.missing === true) doc.text = null;
    if (typeof b.delayMs === 'number') doc.delayMs = b.delayMs;
    if ('status' in b) doc.status = typeof b.status === 'number' ? b.status : null;
    control.documents.set(b.document, doc);
    return { document: b.document, ...doc };
  });
  ctx.app.get(`/__test${APP_SETTINGS_PREFIX.slice(0, -1)}`, async () => ({
    documents: Object.fromEntries(control.documents),
    requests: control.requests,
  }));

  ctx.onReset(() => {
    control.documents.clear();
    for (const [k, v] of defaults()) control.documents.set(k, v);
    control.requests.length = 0;
  });
};
