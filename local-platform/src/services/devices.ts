// Push-device registration: "person/register-device" and "person/unregister-device" under the
// event-scoped API path. Registrations are recorded for tests through `devicesControl(ctx)`.
// A device id belongs to the user who registered it until that user unregisters it: another
// user's registration of it is refused, so nobody takes over someone else's notifications.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { identityOf } from './identity';
import { isObject } from './query';

export interface DeviceRegistration {
  readonly deviceId: string;
  readonly deviceType: string;
  readonly appKind: string;
  readonly notificationChannel: string | null;
  /** The identity subject of the bearer, when the identity service could tell it. */
  readonly sub: string | null;
}

export interface DeviceCall {
  readonly kind: 'register' | 'unregister';
  readonly body: Record<string, unknown>;
  readonly sub: string | null;
}

export interface DevicesControl {
  /** Current registrations by device id. */
  readonly registrations: ReadonlyMap<string, DeviceRegistration>;
  /** Every accepted call, in arrival order. */
  readonly calls: readonly DeviceCall[];
  /** When set, the next calls are answered with this status and not recorded. */
  answerStatus: number | null;
}

const CONTROL_KEY = 'devices';

export function devicesControl(ctx: PlatformContext): DevicesControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('devices service not registered');
  return control as DevicesControl;
}


function isTextOrNull(v: unknown): boolean {
  return v === null || typeof v === 'string';
}

export const devicesService: PlatformService = (ctx) => {
  const registrations = new Map<string, DeviceRegistration>();
  const calls: DeviceCall[] = [];
  const control: DevicesControl = { registrations, calls, answerStatus: null };
  ctx.shared.set(CONTROL_KEY, control);

  /** The caller's subject; undefined when the request was refused (the answer is sent). */
  const authorize = async (req: FastifyRequest, reply: FastifyReply): Promise<string | null | undefined> => {
    const { eventId } = req.params as { eventId: string };
    if (eventId !== ctx.eventId) {
      await reply.code(404).send({ error: 'Not found' });
      return undefined;
    }
    const authorization = req.headers.authorization;
    if (!/^Bearer \S+$/.test(authorization ?? '')) {
      await reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'invalid_token' });
      return undefined;
    }
    // the identity service, when it runs, tells whose token this is
    const identity = identityOf(ctx);
    if (!identity) return null;
    const who = await identity.verifyBearer(authorization);
    if (!who) {
      await reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token' });
      return undefined;
    }
    return who.sub;
  };

  ctx.app.post('/api/:eventId/person/register-device', async (req, reply) => {
    const sub = await authorize(req, reply);
    if (sub === undefined) return reply;
    const body = req.body;
    if (
      !isObject(body) ||
      typeof body['deviceType'] !== 'string' ||
      typeof body['deviceId'] !== 'string' ||
      body['deviceId'] === '' ||
      body['appKind'] !== 'yondelapp-fcm' ||
      !isTextOrNull(body['relatedTo'] ?? null) ||
      !isTextOrNull(body['relatedToId'] ?? null) ||
      !isTextOrNull(body['notificationChannel'] ?? null)
    ) {
      return reply.code(400).send({ error: 'invalid device registration' });
    }
    if (control.answerStatus !== null) return reply.code(control.answerStatus).send({ error: 'refused by test' });
    const current = registrations.get(body['deviceId']);
    if (current && current.sub !== null && current.sub !== sub) return reply.code(409).send({ error: 'the device is registered to another user' });
    calls.push({ kind: 'register', body, sub });
    registrations.set(body['deviceId'], {
      deviceId: body['deviceId'],
      deviceType: body['deviceType'],
      appKind: body['appKind'],
      notificationChannel: (body['notificationChannel'] as string | null | undefined) ?? null,
      sub,
    });
    return {};
  });

  ctx.app.post('/api/:eventId/person/unregister-device', async (req, reply) => {
    const sub = await authorize(req, reply);
    if (sub === undefined) return reply;
    const body = req.body;
    if (!isObject(body) || typeof body['deviceId'] !== 'string' || body['deviceId'] === '' || !isTextOrNull(body['notificationChannel'] ?? null)) {
      return reply.code(400).send({ error: 'invalid device unregistration' });
    }
    if (control.answerStatus !== null) return reply.code(control.answerStatus).send({ error: 'refused by test' });
    calls.push({ kind: 'unregister', body, sub });
    const current = registrations.get(body['deviceId']);
    // a device can only withdraw its own registration, not another user's
    if (current && (current.sub === null || sub === null || current.sub === sub)) registrations.delete(body['deviceId']);
    return {};
  });

  ctx.onReset(() => {
    registrations.clear();
    calls.length = 0;
    control.answerStatus = null;
  });
};
