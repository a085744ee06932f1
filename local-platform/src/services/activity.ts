// Analytics entries: POST "/api/<eventId>/activity/log" with the app's short-key activity record.
// Entries arrive signed in or not; a bearer that is sent must be valid. Tests read what arrived
// through `activityControl(ctx)` or GET /__test/activity.
import type { PlatformContext, PlatformService } from '../context';
import { identityOf } from './identity';

export interface ActivityEntry {
  readonly record: Readonly<Record<string, string>>;
  /** The identity subject of the bearer; null for an anonymous entry. */
  readonly sub: string | null;
}

export interface ActivityControl {
  /** Every accepted entry, in arrival order. */
  readonly entries: readonly ActivityEntry[];
  /** When set, entries are answered with this status and not recorded. */
  answerStatus: number | null;
}

const CONTROL_KEY = 'activity';

export function activityControl(ctx: PlatformContext): ActivityControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('activity service not registered');
  return control as ActivityControl;
}


const REQUIRED = ['cr', 'cat', 'uid', 'sid', 's', 'br', 'brv', 'vd', 'pt'];
const OPTIONAL = ['app', 'pat', 'pau', 'loc', 'kd', 'en', 'enid'];
const KNOWN = new Set([...REQUIRED, ...OPTIONAL]);
const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

/** Why the record is refused, or null when it is a valid activity record. */
function invalidRecord(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'a JSON object is expected';
  const record = body as Record<string, unknown>;
  for (const key of REQUIRED) if (typeof record[key] !== 'string') return `"${key}" must be a text`;
  for (const [key, value] of Object.entries(record)) {
    if (!KNOWN.has(key)) return `unknown key "${key}"`;
    if (typeof value !== 'string') return `"${key}" must be a text`;
  }
  if (!UTC_ISO.test(record.cr as string) || Number.isNaN(Date.parse(record.cr as string))) return '"cr" must be a UTC date-time';
  if (record.cat !== 'event' && record.cat !== 'page') return '"cat" must be "event" or "page"';
  if (record.s !== 'mobileapp') return '"s" must be "mobileapp"';
  if (record.cat === 'event' && typeof record.kd !== 'string') return 'an event needs "kd"';
  return null;
}

export const activityService: PlatformService = (ctx) => {
  const entries: ActivityEntry[] = [];
  const control: ActivityControl = { entries, answerStatus: null };
  ctx.shared.set(CONTROL_KEY, control);

  ctx.app.post('/api/:eventId/activity/log', async (req, reply) => {
    const { eventId } = req.params as { eventId: string };
    if (eventId !== ctx.eventId) return reply.code(404).send({ error: 'Not found' });
    let sub: string | null = null;
    const authorization = req.headers.authorization;
    if (authorization !== undefined) {
      const refuse = () => reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
      if (!/^Bearer \S+$/.test(authorization)) return refuse();
      // the identity service, when it runs, tells whose token this is
      const identity = identityOf(ctx);
      if (identity) {
        const who = await identity.verifyBearer(authorization);
        if (!who) return refuse();
        sub = who.sub;
      }
    }
    const why = invalidRecord(req.body);
    if (why) return reply.code(400).send({ error: why });
    if (control.answerStatus !== null) return reply.code(control.answerStatus).send({ error: 'refused by test' });
    entries.push({ record: { ...(req.body as Record<string, string>) }, sub });
    return reply.code(200).send({});
  });

  ctx.app.get('/__test/activity', async () => ({ entries }));
  ctx.app.post('/__test/activity', async (req) => {
    const status = (req.body as { answerStatus?: unknown } | undefined)?.answerStatus;
    control.answerStatus = typeof status === 'number' ? status : null;
    return { answerStatus: control.answerStatus };
  });

  ctx.onReset(() => {
    entries.length = 0;
    control.answerStatus = null;
  });
};
