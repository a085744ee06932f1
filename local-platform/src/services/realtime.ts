// The realtime service: Socket.IO on the namespace "/companion", on the platform's own HTTP server.
// Clients join the event (and its preview), log a user in with the person's realtime token,
// follow sessions and discussions; tests push notices to rooms through `realtimeControl(ctx)`.
import { EventEmitter } from 'node:events';
import { Server, type Namespace, type Socket } from 'socket.io';
import type { PlatformContext, PlatformService } from '../context';
import { discussionsControl } from './discussions';
import { collectionRegistry, isObject } from './query';

export const REALTIME_NAMESPACE = '/companion';

/** Events the server pushes. */
export type RealtimeServerEvent =
  | 'contenttemplatenotification'
  | 'usernotification'
  | 'entity'
  | 'discussionnotification'
  | 'discussiontyping';

/** One message received from a client, as the server judged it. */
export interface RealtimeReceived {
  readonly socketId: string;
  readonly event: string;
  readonly payload: unknown;
  readonly accepted: boolean;
  readonly reason: string | null;
}

export interface RealtimeTokenRecord {
  readonly yduserid: string;
  readonly token: string;
}

export interface RealtimeControl {
  readonly rooms: {
    event(eventId?: string): string;
    preview(eventId?: string): string;
    user(userId: string, eventId?: string): string;
    entity(entityKind: string, entityId: string, eventId?: string): string;
    discussion(discussionId: string, eventId?: string): string;
  };
  /** Sends an event to every socket of a room. */
  push(room: string, event: RealtimeServerEvent, payload: unknown): void;
  /** Number of sockets in a room. */
  roomSize(room: string): number;
  /** Number of connected sockets of the namespace. */
  connectedCount(): number;
  /** Every message received since the last reset, in arrival order. */
  readonly received: readonly RealtimeReceived[];
  /** The first received message (from index `since` on) that matches, now or when it arrives. */
  nextMessage(match: (m: RealtimeReceived) => boolean, since?: number): Promise<RealtimeReceived>;
  /** Closes every client's transport, as a network drop does: clients reconnect by themselves. */
  dropConnections(): void;
  /** The realtime token of a person (tests can add persons). */
  setToken(userId: string, record: RealtimeTokenRecord): void;
  /**
   * Starts a session's broadcast (its "broadcastUrl" becomes a stream of the platform) or stops
   * it, and tells the session's entity room with an "entity" notice. Gives the stream's address.
   */
  setBroadcast(sessionId: string, running: boolean): string | null;
}

const CONTROL_KEY = 'realtime';

export function realtimeControl(ctx: PlatformContext): RealtimeControl {
  const control = ctx.shared.get(CONTROL_KEY);
  if (!control) throw new Error('realtime service not registered');
  return control as RealtimeControl;
}

type Ack = (answer: { ok: boolean; error?: string }) => void;

function text(payload: Record<string, unknown>, key: string): string | null {
  const v = payload[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

function loadTokens(ctx: PlatformContext): Map<string, RealtimeTokenRecord> {
  const out = new Map<string, RealtimeTokenRecord>();
  const fixture = ctx.fixtures['realtime'];
  const tokens = isObject(fixture) ? fixture['realtimeTokens'] : null;
  if (isObject(tokens)) {
    for (const [userId, r] of Object.entries(tokens)) {
      if (isObject(r) && typeof r['yduserid'] === 'string' && typeof r['token'] === 'string') {
        out.set(userId, { yduserid: r['yduserid'], token: r['token'] });
      }
    }
  }
  return out;
}

export const realtimeService: PlatformService = (ctx) => {
  const allowed = (origin: string | undefined) => origin === undefined || ctx.allowsOrigin(origin);
  const io = new Server(ctx.app.server, {
    cors: { origin: (origin, done) => done(null, allowed(origin)), credentials: true },
    // a WebSocket skips CORS: the handshake itself is refused to a page of another origin
    allowRequest: (req, done) => done(null, allowed(req.headers.origin)),
  });
  const nsp: Namespace = io.of(REALTIME_NAMESPACE);
  const received: RealtimeReceived[] = [];
  const arrivals = new EventEmitter();
  arrivals.setMaxListeners(0);
  let tokens = loadTokens(ctx);

  const rooms = {
    event: (eventId = ctx.eventId) => `event:${eventId}`,
    preview: (eventId = ctx.eventId) => `eventpreview:${eventId}`,
    user: (userId: string, eventId = ctx.eventId) => `user:${eventId}:${userId}`,
    entity: (entityKind: string, entityId: string, eventId = ctx.eventId) => `entity:${eventId}:${entityKind}:${entityId}`,
    discussion: (discussionId: string, eventId = ctx.eventId) => `discussion:${eventId}:${discussionId}`,
  };

  const record = (socket: Socket, event: string, payload: unknown, reason: string | null, ack: unknown) => {
    const m: RealtimeReceived = { socketId: socket.id, event, payload, accepted: reason === null, reason };
    received.push(m);
    arrivals.emit('message');
    if (typeof ack === 'function') (ack as Ack)(reason === null ? { ok: true } : { ok: false, error: reason });
  };

  /** Null when the payload names this event; else why not. */
  const checkEvent = (payload: unknown): string | null => {
    if (!isObject(payload)) return 'payload must be an object';
    if (text(payload, 'eventid') !== ctx.eventId) return 'unknown event';
    return null;
  };

  /** Null when the payload's token is the realtime token of the user it names. */
  const checkIdentity = (payload: Record<string, unknown>): string | null => {
    const userId = text(payload, 'userid');
    const ydUserId = text(payload, 'yduserid');
    const token = text(payload, 'jwttoken');
    if (!userId || !ydUserId || !token) return 'missing identity';
    const known = tokens.get(userId);
    if (!known || known.yduserid !== ydUserId || known.token !== token) return 'invalid realtime token';
    return null;
  };

  /** Null for a payload of this event's partition, with a text entity or discussion id. */
  const checkPartition = (payload: unknown, idKey: string): string | null => {
    const e = checkEvent(payload);
    if (e) return e;
    const p = payload as Record<string, unknown>;
    if (text(p, 'partitionid') !== ctx.eventId || text(p, 'partitiontype') !== 'event') return 'unknown partition';
    if (!text(p, idKey)) return `missing ${idKey}`;
    return null;
  };

  /** Null when the identified user takes part in the discussion; a room is read by its members only. */
  const checkMember = (payload: Record<string, unknown>): string | null => {
    const thread = discussionsControl(ctx)
      .threads()
      .find((t) => t.id === text(payload, 'discussionid'));
    if (!thread) return 'unknown discussion';
    return thread.participants.some((p) => p.personId === text(payload, 'userid')) ? null : 'not a participant';
  };

  nsp.on('connection', (socket) => {
    socket.on('joinevent', (payload: unknown, ack?: unknown) => {
      const reason = checkEvent(payload);
      if (!reason) void socket.join(rooms.event());
      record(socket, 'joinevent', payload, reason, ack);
    });

    socket.on('joineventpreview', (payload: unknown, ack?: unknown) => {
      const reason = checkEvent(payload);
      if (!reason) void socket.join(rooms.preview());
      record(socket, 'joineventpreview', payload, reason, ack);
    });

    socket.on('login', (payload: unknown, ack?: unknown) => {
      const reason = checkEvent(payload) ?? checkIdentity(payload as Record<string, unknown>);
      if (!reason) {
        const userId = text(payload as Record<string, unknown>, 'userid') as string;
        const previous = socket.data.userId as string | undefined;
        if (previous && previous !== userId) void socket.leave(rooms.user(previous));
        socket.data.userId = userId;
        void socket.join(rooms.user(userId));
      }
      record(socket, 'login', payload, reason, ack);
    });

    // a session's live state is public: the identity may be null before the own record loads
    socket.on('attachentity', (payload: unknown, ack?: unknown) => {
      const reason = checkPartition(payload, 'entityid') ?? (text(payload as Record<string, unknown>, 'entitykind') ? null : 'missing entitykind');
      if (!reason) {
        const p = payload as Record<string, unknown>;
        void socket.join(rooms.entity(text(p, 'entitykind') as string, text(p, 'entityid') as string));
      }
      record(socket, 'attachentity', payload, reason, ack);
    });

    socket.on('detachentity', (payload: unknown, ack?: unknown) => {
      const reason = checkPartition(payload, 'entityid') ?? (text(payload as Record<string, unknown>, 'entitykind') ? null : 'missing entitykind');
      if (!reason) {
        const p = payload as Record<string, unknown>;
        void socket.leave(rooms.entity(text(p, 'entitykind') as string, text(p, 'entityid') as string));
      }
      record(socket, 'detachentity', payload, reason, ack);
    });

    socket.on('joindiscussion', (payload: unknown, ack?: unknown) => {
      const reason =
        checkPartition(payload, 'discussionid') ?? checkIdentity(payload as Record<string, unknown>) ?? checkMember(payload as Record<string, unknown>);
      if (!reason) void socket.join(rooms.discussion(text(payload as Record<string, unknown>, 'discussionid') as string));
      record(socket, 'joindiscussion', payload, reason, ack);
    });

    socket.on('leavediscussion', (payload: unknown, ack?: unknown) => {
      const reason = checkPartition(payload, 'discussionid');
      if (!reason) void socket.leave(rooms.discussion(text(payload as Record<string, unknown>, 'discussionid') as string));
      record(socket, 'leavediscussion', payload, reason, ack);
    });
  });

  const control: RealtimeControl = {
    rooms,
    push: (room, event, payload) => {
      nsp.to(room).emit(event, payload);
    },
    roomSize: (room) => nsp.adapter.rooms.get(room)?.size ?? 0,
    connectedCount: () => nsp.sockets.size,
    received,
    nextMessage: (match, since = 0) =>
      new Promise((resolve) => {
        const look = () => {
          for (let i = since; i < received.length; i++) {
            if (match(received[i])) {
              arrivals.off('message', look);
              resolve(received[i]);
              return;
            }
          }
        };
        arrivals.on('message', look);
        look();
      }),
    dropConnections: () => {
      for (const socket of nsp.sockets.values()) socket.conn.close();
    },
    setToken: (userId, r) => {
      tokens.set(userId, r);
    },
    setBroadcast: (sessionId, running) => {
      const path = `${ctx.eventId}/session`;
      const registry = collectionRegistry(ctx);
      const session = registry.records(path).find((r) => r.id === sessionId);
      if (!session) throw new Error(`no session ${sessionId}`);
      const url = running ? `${ctx.baseUrl()}/api/media/stream/live-${encodeURIComponent(sessionId)}/master.m3u8` : null;
      registry.putRecord(path, { ...session, broadcastUrl: url });
      const data = running ? { entityOperation: 'startbroadcast', broadcastUrl: url } : { entityOperation: 'stopbroadcast' };
      nsp.to(rooms.entity('session', sessionId)).emit('entity', { partition: ctx.eventId, entityid: sessionId, data });
      return url;
    },
  };
  ctx.shared.set(CONTROL_KEY, control);

  // browser tests start and stop broadcasts, and read what the app sent (events and entity ids, no identity)
  ctx.app.post('/__test/realtime/broadcast', async (req, reply) => {
    const body = req.body as { sessionId?: unknown; running?: unknown } | null;
    if (typeof body?.sessionId !== 'string' || typeof body.running !== 'boolean') {
      return reply.code(400).send({ error: 'Bad Request', message: '"sessionId" (text) and "running" (bool) are required' });
    }
    try {
      return { broadcastUrl: control.setBroadcast(body.sessionId, body.running) };
    } catch {
      return reply.code(404).send({ error: 'Not found' });
    }
  });
  ctx.app.get('/__test/realtime/received', async () => ({
    received: received.map((m) => ({ event: m.event, entityid: isObject(m.payload) ? (m.payload['entityid'] ?? null) : null, accepted: m.accepted })),
  }));

  ctx.onReset(() => {
    received.length = 0;
    tokens = loadTokens(ctx);
  });

  // the HTTP server is closed by Fastify; only the sockets and the engine are ours to end
  ctx.app.addHook('preClose', (done) => {
    nsp.disconnectSockets(true);
    io.engine.close();
    done();
  });
};
