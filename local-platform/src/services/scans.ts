import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { cloneJson } from '../fixtures';
import { fixtureResolver } from '../sampleEvent';
import { identityOf } from './identity';
import { authorizeCaller } from './networking';
import { collectionRegistry, isObject, type JsonRecord } from './query';

// Lead scans: a new scan of a known badge, and edits of a stored scan, on the event or on one of
// its exhibitors, each with a bearer token of the identity service (the scan keeps its subject).
// An exhibitor's scans are made, edited and read by its own staff only, an event scan by its
// scanner. A scan sent again (same exhibitor, badge and scan time) is stored once and answered
// as stored. The scans are read back by the collection query protocol: "<eventId>/scan" holds
// the caller's personal scans, "<eventId>/exhibitor/<exhibitorId>/scan" the exhibitor's; each
// carries its "lastUpdate" and the scanned badge's person.
// The scan templates: the personal one, an exhibitor's own or the event's default
// ("fallbackdefault=true", staff only, as the scans), and the partner path the app falls back to.
// The export of the caller's personal scans or of an exhibitor's (staff only): a CSV whose header
// row holds the labels the app sent, in their order, one row per scan.
// Test switches: known badges, the scans received (the samples left out) and the scan POSTs
// counted, each account's template answer, the export's answer status and the exports asked
// for, and an API host that is down.

export interface StoredScan {
  id: string;
  eventId: string;
  exhibitorId: string | null;
  badgeId: string;
  scanDate: string;
  /** The subject of the bearer token the scan came with. */
  scannedBy: string;
  data: Record<string, unknown>;
  edits: number;
  /** Set on creation and on every edit. */
  lastUpdate: string;
  /** One of the sample event's scans, not received. */
  sample?: boolean;
}

interface SampleScan {
  id: string;
  exhibitorId: string | null;
  badgeId: string;
  scannedBy: string;
  scanDate: string;
  lastUpdate: string;
  data: Record<string, unknown>;
}

/** What a scan shows of the scanned person. */
const PERSON_FIELDS = ['id', 'firstname', 'lastname', 'company', 'jobTitle'] as const;

/** The persons of the sample event by badge: those with an account and the other attendees. */
function badgePersons(ctx: PlatformContext): Map<string, JsonRecord> {
  const people = (ctx.fixtures.people as { people?: Array<{ person?: JsonRecord }> } | undefined)?.people ?? [];
  const others = (ctx.fixtures.networking as { persons?: JsonRecord[] } | undefined)?.persons ?? [];
  const out = new Map<string, JsonRecord>();
  for (const p of [...people.map((x) => x.person), ...others]) {
    if (!p || typeof p.badgeId !== 'string' || p.badgeId === '') continue;
    const person: JsonRecord = {};
    for (const k of PERSON_FIELDS) if (p[k] !== undefined) person[k] = p[k];
    out.set(p.badgeId, person);
  }
  return out;
}

interface ScanTemplates {
  personal: JsonRecord;
  exhibitors: Record<string, JsonRecord>;
  default: JsonRecord;
  partner: JsonRecord | null;
}

/** What a test makes an account's template request answer: "template" (the sample), the text "null", a body without "template", or a status. */
type TemplateAnswer = 'template' | 'null' | 'notemplate' | number;

function sampleTemplates(ctx: PlatformContext): ScanTemplates {
  const f = ctx.fixtures.scantemplates as ScanTemplates | undefined;
  const timeZone = (ctx.fixtures.eventdetail as { timeZone?: string } | undefined)?.timeZone ?? 'UTC';
  if (!f) return { personal: {}, exhibitors: {}, default: {}, partner: null };
  return fixtureResolver({ baseUrl: '', timeZone })(f) as ScanTemplates;
}

function sampleScans(ctx: PlatformContext): SampleScan[] {
  const f = ctx.fixtures.scans as { scans?: SampleScan[] } | undefined;
  const timeZone = (ctx.fixtures.eventdetail as { timeZone?: string } | undefined)?.timeZone ?? 'UTC';
  // dates are minutes before the server started ("@now-20m")
  return fixtureResolver({ baseUrl: '', timeZone })(f?.scans ?? []) as SampleScan[];
}


/** The badges of the sample event's persons: those with an account and the other attendees. */
function fixtureBadges(ctx: PlatformContext): string[] {
  const people = (ctx.fixtures.people as { people?: Array<{ person?: { badgeId?: unknown } }> } | undefined)?.people ?? [];
  const others = (ctx.fixtures.networking as { persons?: Array<{ badgeId?: unknown }> } | undefined)?.persons ?? [];
  return [...people.map((p) => p.person?.badgeId), ...others.map((p) => p.badgeId)].filter((id): id is string => typeof id === 'string' && id !== '');
}

export const scansService: PlatformService = (ctx) => {
  const { app } = ctx;
  const scans = new Map<string, StoredScan>();
  /** Stored scan ids by exhibitor (the scanner for event scans), badge and scan time. */
  const byOccurrence = new Map<string, string>();
  const badges = new Set<string>();
  const persons = badgePersons(ctx);
  const registry = collectionRegistry(ctx);
  // only this service's own forwarded requests read the scans' collections
  const scopeSecret = randomBytes(18).toString('base64url');
  const SCOPE_HEADER = 'x-scans-scope';
  /** The collection of one scope in the query service: the scanner's personal scans, or an exhibitor's. */
  const scopePath = (exhibitorId: string | null, by: string) =>
    `${ctx.eventId}/__scans/${exhibitorId === null ? `user~${by}` : `exhibitor~${exhibitorId}`}`;
  const scope = (exhibitorId: string | null, by: string): string => {
    const path = scopePath(exhibitorId, by);
    if (!registry.has(path)) registry.registerCollection(path, [], { relations: ['person'], authorize: (req) => req.headers[SCOPE_HEADER] === scopeSecret });
    return path;
  };
  const samples = sampleScans(ctx);
  // the samples are each scope's records after a reset
  const initial = new Map<string, JsonRecord[]>();
  for (const sample of samples) {
    const path = scopePath(sample.exhibitorId, sample.scannedBy);
    initial.set(path, [...(initial.get(path) ?? []), record({ ...sample, eventId: ctx.eventId, edits: 0, sample: true })]);
  }
  for (const [path, records] of initial) {
    registry.registerCollection(path, records, { relations: ['person'], authorize: (req) => req.headers[SCOPE_HEADER] === scopeSecret });
  }
  const templates = sampleTemplates(ctx);
  /** By account: "personal" or the exhibitor's identifier. */
  const templateAnswers = new Map<string, TemplateAnswer>();
  let scanPosts = 0;
  /** 200: the document; another status answers without one. */
  let exportStatus = 200;
  let exports: Array<{ exhibitorId: string | null; body: JsonRecord }> = [];
  let nextId = 1;
  let apiDown = false;
  ctx.shared.set('scans', scans);
  ctx.onReset(() => {
    scans.clear();
    byOccurrence.clear();
    badges.clear();
    for (const id of fixtureBadges(ctx)) badges.add(id);
    for (const sample of samples) {
      const scan: StoredScan = { ...cloneJson(sample), eventId: ctx.eventId, edits: 0, sample: true };
      scans.set(scan.id, scan);
      byOccurrence.set(occurrence(scan.exhibitorId, scan.scannedBy, scan.badgeId, scan.scanDate), scan.id);
    }
    templateAnswers.clear();
    scanPosts = 0;
    exportStatus = 200;
    exports = [];
    nextId = 1;
    apiDown = false;
  });

  // An unreachable API host: connections to /api/ are cut, the app's files are still served.
  app.addHook('onRequest', async (req, reply) => {
    if (apiDown && req.url.startsWith('/api/')) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
  });

  /** The bearer token's subject; undefined when the request was refused (the answer is sent). */
  async function subject(req: FastifyRequest, reply: FastifyReply): Promise<string | undefined> {
    const identity = identityOf(ctx)!;
    const who = await identity.verifyBearer(req.headers.authorization);
    if (!who) {
      await reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
      return undefined;
    }
    return who.sub;
  }

  function jsonBody(req: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null {
    if (!(req.headers['content-type'] ?? '').includes('application/json') || !isObject(req.body)) {
      void reply.code(415).send({ error: 'a JSON object is expected' });
      return null;
    }
    return req.body;
  }

  /**
   * Whether the caller is on the staff of the exhibitor (an exhibitor account of their person);
   * when not, the refusal is sent.
   */
  async function onStaff(exhibitorId: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const caller = await authorizeCaller(ctx, req, reply);
    if (!caller) return false;
    const accounts = caller.person.exhibitorAccounts;
    if (Array.isArray(accounts) && accounts.some((a) => isObject(a) && a.exhibitorId === exhibitorId)) return true;
    await reply.code(403).send({ error: 'not on the staff of this exhibitor' });
    return false;
  }

  const occurrence = (exhibitorId: string | null, by: string, badgeId: string, scanDate: string) =>
    JSON.stringify([exhibitorId === null ? ['scanner', by] : ['exhibitor', exhibitorId], badgeId, Date.parse(scanDate)]);

  const newScan = async (req: FastifyRequest<{ Params: { eventId: string; exhibitorId?: string } }>, reply: FastifyReply) => {
    const { eventId, exhibitorId = null } = req.params;
    scanPosts++;
    if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
    const by = await subject(req, reply);
    if (by === undefined) return reply;
    const body = jsonBody(req, reply);
    if (!body) return reply;
    const { badgeId, scanDate, selects, ...data } = body;
    if (typeof badgeId !== 'string' || typeof scanDate !== 'string' || Number.isNaN(Date.parse(scanDate)) || !isObject(selects)) {
      return reply.code(400).send({ error: 'badgeId, scanDate and selects are required' });
    }
    if (exhibitorId !== null && !(await onStaff(exhibitorId, req, reply))) return reply;
    if (!badges.has(badgeId)) return reply.code(400).send({ error: 'Unknown badge', badgeId });
    const key = occurrence(exhibitorId, by, badgeId, scanDate);
    const known = scans.get(byOccurrence.get(key) ?? '');
    // the scan sent again when its answer was lost
    if (known) return reply.code(200).send(answer(known));
    const scan: StoredScan = { id: `scan-${nextId++}`, eventId, exhibitorId, badgeId, scanDate, scannedBy: by, data, edits: 0, lastUpdate: new Date().toISOString() };
    scans.set(scan.id, scan);
    byOccurrence.set(key, scan.id);
    registry.putRecord(scope(exhibitorId, by), record(scan));
    return reply.code(200).send(answer(scan));
  };

  const editScan = async (
    req: FastifyRequest<{ Params: { eventId: string; exhibitorId?: string; scanId: string } }>,
    reply: FastifyReply,
  ) => {
    const { eventId, exhibitorId = null, scanId } = req.params;
    if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
    const by = await subject(req, reply);
    if (by === undefined) return reply;
    const body = jsonBody(req, reply);
    if (!body) return reply;
    if (exhibitorId !== null && !(await onStaff(exhibitorId, req, reply))) return reply;
    const scan = scans.get(scanId);
    if (!scan || scan.exhibitorId !== exhibitorId) return reply.code(404).send({ error: 'Unknown scan' });
    if (exhibitorId === null && scan.scannedBy !== by) return reply.code(403).send({ error: 'not your scan' });
    scan.data = { ...scan.data, ...body };
    scan.edits++;
    scan.lastUpdate = new Date(Math.max(Date.now(), Date.parse(scan.lastUpdate) + 1)).toISOString();
    registry.putRecord(scope(scan.exhibitorId, scan.scannedBy), record(scan));
    return reply.code(200).send(answer(scan));
  };

  /** A scan as its collection holds it. */
  function record(scan: Omit<StoredScan, 'sample'> & { sample?: boolean }): JsonRecord {
    return {
      ...scan.data,
      id: scan.id,
      eventId: scan.eventId,
      badgeId: scan.badgeId,
      exhibitorId: scan.exhibitorId,
      scanDate: scan.scanDate,
      lastUpdate: scan.lastUpdate,
      person: cloneJson(persons.get(scan.badgeId) ?? { id: scan.badgeId }),
    };
  }

  function answer(scan: StoredScan): JsonRecord {
    return record(scan);
  }

  /** Hands a collection request to the query service, on the caller's scope. */
  const readScans = (kind: 'count' | 'query' | 'removed') =>
    async (req: FastifyRequest<{ Params: { eventId: string; exhibitorId?: string } }>, reply: FastifyReply) => {
      const { eventId, exhibitorId = null } = req.params;
      if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
      const by = await subject(req, reply);
      if (by === undefined) return reply;
      if (exhibitorId !== null && !(await onStaff(exhibitorId, req, reply))) return reply;
      const at = req.url.indexOf('?');
      const headers: Record<string, string> = { [SCOPE_HEADER]: scopeSecret };
      if (req.method === 'POST') headers['content-type'] = 'application/json';
      const answered = await app.inject({
        method: req.method as 'GET' | 'POST',
        url: `/api/${scope(exhibitorId, by).split('/').map(encodeURIComponent).join('/')}/${kind}${at >= 0 ? req.url.slice(at) : ''}`,
        headers,
        payload: req.method === 'POST' ? JSON.stringify(req.body ?? null) : undefined,
      });
      const type = answered.headers['content-type'];
      if (typeof type === 'string') reply.type(type);
      return reply.code(answered.statusCode).send(answered.rawPayload);
    };
  for (const base of ['/api/:eventId/scan', '/api/:eventId/exhibitor/:exhibitorId/scan']) {
    app.post(`${base}/count`, readScans('count'));
    app.post(`${base}/query`, readScans('query'));
    app.get(`${base}/removed`, readScans('removed'));
  }

  /** A person field named in any case ("jobtitle", "Lastname"), as the app's shared fields name them. */
  const personField = (person: JsonRecord, field: string): unknown => {
    if (field in person) return person[field];
    const key = Object.keys(person).find((k) => k.toLowerCase() === field.toLowerCase());
    return key === undefined ? undefined : person[key];
  };

  /** A scan's value for an export column: "Person.<field>" reads the scanned person, the others the scan. */
  function cell(scan: StoredScan, column: string): string {
    const person = persons.get(scan.badgeId) ?? {};
    const value = column === 'ScanDate' ? scan.scanDate : column === 'LastUpdate' ? scan.lastUpdate : column === 'ExhibitorAccount' ? scan.exhibitorId : column.startsWith('Person.') ? personField(person, column.slice(7)) : scan.data[column];
    return csvText(value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));
  }
  const csvText = (text: string) => (/[";\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

  const exportScans = async (req: FastifyRequest<{ Params: { eventId: string; exhibitorId?: string } }>, reply: FastifyReply) => {
    const { eventId, exhibitorId = null } = req.params;
    if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
    const by = await subject(req, reply);
    if (by === undefined) return reply;
    const body = jsonBody(req, reply);
    if (!body) return reply;
    const { lang, title, labels } = body;
    if (typeof lang !== 'string' || typeof title !== 'string' || !isObject(labels) || !Object.values(labels).every((l) => typeof l === 'string')) {
      return reply.code(400).send({ error: 'lang, title and labels are required' });
    }
    if (exhibitorId !== null && !(await onStaff(exhibitorId, req, reply))) return reply;
    exports.push({ exhibitorId, body: cloneJson(body) });
    if (exportStatus !== 200) return reply.code(exportStatus).send(exportStatus >= 400 ? { error: 'refused by test' } : undefined);
    const columns = Object.keys(labels);
    const rows = [...scans.values()].filter((s) => s.exhibitorId === exhibitorId && (exhibitorId !== null || s.scannedBy === by));
    const csv = [columns.map((c) => csvText(labels[c] as string)).join(';')];
    for (const scan of rows) csv.push(columns.map((c) => cell(scan, c)).join(';'));
    return reply.code(200).type('text/csv; charset=utf-8').send(`${csv.join('\n')}\n`);
  };
  app.post('/api/:eventId/scan/export', exportScans);
  app.post('/api/:eventId/exhibitor/:exhibitorId/scan/export', exportScans);
  app.post<{ Body: { status?: unknown } }>('/__test/scans/export', async (req, reply) => {
    const status = req.body?.status;
    if (typeof status !== 'number' || status < 200 || status >= 600) return reply.code(400).send({ error: 'status' });
    exportStatus = status;
    return { status };
  });
  app.get('/__test/scans/exports', async () => exports);

  app.post('/api/:eventId/scan', newScan);
  app.post('/api/:eventId/exhibitor/:exhibitorId/scan', newScan);
  app.post('/api/:eventId/scan/:scanId', editScan);
  app.post('/api/:eventId/exhibitor/:exhibitorId/scan/:scanId', editScan);

  /** Answers an account's template request as the test switched it, else with `template`. */
  const templateAnswer = (reply: FastifyReply, account: string, template: JsonRecord, wrap: boolean) => {
    const answer = templateAnswers.get(account) ?? 'template';
    if (typeof answer === 'number') return reply.code(answer).send({ error: 'refused by test' });
    if (answer === 'null') return reply.type('application/json').send('null');
    if (answer === 'notemplate') return reply.send({ exhibitorId: account });
    return reply.send(wrap ? { template: cloneJson(template) } : cloneJson(template));
  };

  app.get<{ Params: { eventId: string } }>('/api/:eventId/template/exhibitorscan', async (req, reply) => {
    if (req.params.eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
    if ((await subject(req, reply)) === undefined) return reply;
    return templateAnswer(reply, 'personal', templates.personal, false);
  });
  app.get<{ Params: { eventId: string; exhibitorId: string } }>('/api/exhibitor/:eventId/:exhibitorId/exhibitorscantemplate', async (req, reply) => {
    const { eventId, exhibitorId } = req.params;
    if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
    if ((await subject(req, reply)) === undefined) return reply;
    if (!(await onStaff(exhibitorId, req, reply))) return reply;
    const fallback = (req.query as Record<string, string>).fallbackdefault === 'true';
    const own = templates.exhibitors[exhibitorId];
    if (!own && !fallback && !templateAnswers.has(exhibitorId)) return reply.type('application/json').send('null');
    return templateAnswer(reply, exhibitorId, own ?? templates.default, true);
  });
  app.get<{ Params: { eventId: string; exhibitorId: string } }>('/api/:eventId/partner/:exhibitorId/scan/template', async (req, reply) => {
    if (req.params.eventId !== ctx.eventId) return reply.code(404).send({ error: 'Unknown event' });
    if ((await subject(req, reply)) === undefined) return reply;
    return templates.partner ? reply.send(cloneJson(templates.partner)) : reply.code(200).send();
  });
  app.post<{ Body: { account?: unknown; answer?: unknown } }>('/__test/scantemplates', async (req, reply) => {
    const { account, answer } = req.body ?? {};
    const valid = answer === 'template' || answer === 'null' || answer === 'notemplate' || (typeof answer === 'number' && answer >= 200 && answer < 600);
    if (typeof account !== 'string' || !valid) return reply.code(400).send({ error: 'account and answer' });
    templateAnswers.set(account, answer as TemplateAnswer);
    return { account, answer };
  });
  app.get('/__test/scans/posts', async () => ({ count: scanPosts }));
  app.get('/__test/scans', async () => [...scans.values()].filter((s) => !s.sample));
  app.post<{ Body: { ids?: unknown } }>('/__test/scans/badges', async (req, reply) => {
    const ids = req.body?.ids;
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) return reply.code(400).send({ error: 'ids' });
    for (const id of ids) badges.add(id);
    return { count: badges.size };
  });
  app.post<{ Body: { down?: unknown } }>('/__test/network', async (req) => {
    apiDown = req.body?.down === true;
    return { down: apiDown };
  });
};
