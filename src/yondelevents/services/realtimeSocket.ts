import { io, type Socket } from 'socket.io-client';
import { Logger } from '../../platform/logging';
import { isJsonObject } from '../../yondel/helpers/jsonRead';
import { notificationDataSync, type NotificationSyncUserManager } from './notificationDataSync';

const log = Logger.get('CurrentEventUserManager');

export const realtimeNamespace = '/companion';

/** The person fields the realtime identity is made of. */
export interface RealtimePerson {
  readonly id: string;
  readonly userId: string | null;
  readonly yondelrealtimetoken: string | null;
}

/** The user's own record item, as far as the socket reads it. */
export interface RealtimeUserData {
  readonly data: { readonly person?: RealtimePerson | null } | null;
}

/** What the realtime socket needs of the current user manager. */
export interface RealtimeUserManager extends NotificationSyncUserManager {
  readonly eventId: string;
  /** The realtime service's address, without a path. */
  readonly realtimeUrl: string;
  readonly userData: RealtimeUserData | null;
  /** Re-synchronises and re-applies the content templates. */
  readonly onContentTemplateNotification?: (() => void) | null;
  /** True while the content templates are in the preview state. */
  readonly isPreviewMode?: (() => boolean) | null;
}

export type RealtimeSocketFactory = (address: string) => Socket;

/** The socket events a view may follow: the server's entity notices and the reconnections. */
export type RealtimeViewEvent = 'entity' | 'reconnect';
export type RealtimeViewHandler = (payload: unknown) => void;

/** WebSocket only: no polling fallback; every other option is the client's default. */
export const defaultRealtimeSocketFactory: RealtimeSocketFactory = (address) => io(address, { transports: ['websocket'] });

interface RealtimeIdentity {
  userid: string | null;
  yduserid: string | null;
  jwttoken: string | null;
}

function identityOf(person: RealtimePerson | null | undefined): RealtimeIdentity {
  return {
    userid: person?.id ?? null,
    yduserid: person?.userId ?? null,
    jwttoken: person?.yondelrealtimetoken ?? null,
  };
}

/**
 * The app's one realtime connection: joins the event, logs the user in, follows sessions,
 * and turns the server's notices into re-synchronisations. Owned by the current user manager.
 */
export class EventRealtimeSocket {
  socket: Socket | null = null;
  private _onReconnect: (() => void) | null = null;
  /** The views' handlers, in registration order; put on each socket this one opens. */
  private readonly viewHandlers: { event: RealtimeViewEvent; handler: RealtimeViewHandler }[] = [];

  constructor(
    private readonly manager: RealtimeUserManager,
    private readonly createSocket: RealtimeSocketFactory = defaultRealtimeSocketFactory,
  ) {}

  /** (Re)creates the socket; the connection opens in the background. */
  connectWebsocket(): void {
    log.info('connect websocket');
    this.dispose();
    const address = this.manager.realtimeUrl.replace(/\/+$/, '') + realtimeNamespace;
    const socket = this.createSocket(address);
    this.socket = socket;
    socket.on('connect', () => {
      log.info('websocket connect');
      this.connectUserSocket();
    });
    socket.on('disconnect', () => {
      log.fine('websocket disconnect');
    });
    socket.on('connect_error', (e) => {
      log.warning('websocket error', e);
    });
    // reconnections are announced by the connection manager, not by the socket
    const onReconnect = () => {
      log.info('websocket reconnect');
      this.connectUserSocket();
    };
    socket.io.on('reconnect', onReconnect);
    this._onReconnect = onReconnect;
    for (const { event, handler } of this.viewHandlers) this._listen(socket, event, handler);
    socket.on('contenttemplatenotification', (payload: unknown) => this._contentTemplateNotification(payload));
    socket.on('usernotification', (payload: unknown) => this._userNotification(payload));
  }

  /** Joins the event (and the preview) and, with a loaded person, logs the user in. */
  connectUserSocket(): void {
    if (!this.socket) this.connectWebsocket();
    const eventId = this.manager.eventId;
    this.socket?.emit('joinevent', { eventid: eventId });
    if (this.manager.isPreviewMode?.() === true) {
      log.info('connect preview websocket');
      this.socket?.emit('joineventpreview', { eventid: eventId });
    }
    const person = this.manager.userData?.data?.person;
    if (person && this.socket) {
      log.info('connect user websocket');
      this.socket.emit('login', { eventid: eventId, ...identityOf(person) });
    }
  }

  /** Starts following a session's live state. */
  attachEntity(sessionId: string): void {
    this._requireSocket().emit('attachentity', this._entityPayload(sessionId));
  }

  /** Stops following a session's live state. */
  detachEntity(sessionId: string): void {
    this._requireSocket().emit('detachentity', this._entityPayload(sessionId));
  }

  /** Adds one registration of a view's handler; it stays through the sockets this one opens. */
  on(event: RealtimeViewEvent, handler: RealtimeViewHandler): void {
    this.viewHandlers.push({ event, handler });
    if (this.socket) this._listen(this.socket, event, handler);
  }

  /** Removes one registration of a view's handler, when it has one. */
  off(event: RealtimeViewEvent, handler: RealtimeViewHandler): void {
    const at = this.viewHandlers.findIndex((h) => h.event === event && h.handler === handler);
    if (at < 0) return;
    this.viewHandlers.splice(at, 1);
    if (!this.socket) return;
    // the emitters remove one registration of the function per call
    if (event === 'reconnect') this.socket.io.off('reconnect', handler);
    else this.socket.off(event, handler);
  }

  /** Registrations of the handlers of an event (tests, diagnostics). */
  handlerCount(event: RealtimeViewEvent): number {
    return this.viewHandlers.filter((h) => h.event === event).length;
  }

  private _listen(socket: Socket, event: RealtimeViewEvent, handler: RealtimeViewHandler): void {
    // reconnections are the connection manager's, notices the socket's
    if (event === 'reconnect') socket.io.on('reconnect', handler);
    else socket.on(event, handler);
  }

  /** Disconnects and drops every handler; the next connectUserSocket opens a new socket. */
  dispose(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    if (this._onReconnect) socket.io.off('reconnect', this._onReconnect);
    this._onReconnect = null;
    for (const { event, handler } of this.viewHandlers) if (event === 'reconnect') socket.io.off('reconnect', handler);
    socket.removeAllListeners();
    socket.disconnect();
  }

  private _requireSocket(): Socket {
    if (!this.socket) throw new Error('realtime socket not connected');
    return this.socket;
  }

  private _entityPayload(sessionId: string): Record<string, string | null> {
    const eventId = this.manager.eventId;
    return {
      partitionid: eventId,
      partitiontype: 'event',
      eventid: eventId,
      entitykind: 'session',
      entityid: sessionId,
      ...identityOf(this.manager.userData?.data?.person),
    };
  }

  private _contentTemplateNotification(payload: unknown): void {
    if (!isJsonObject(payload)) {
      log.warning('contenttemplatenotification ignored: the payload is not an object');
      return;
    }
    // only what identifies the template: its config may be large and is nobody's business in the log
    log.info('contenttemplatenotification', JSON.stringify({ application: payload['application'] ?? null, contentType: payload['contentType'] ?? null }));
    const callback = this.manager.onContentTemplateNotification;
    if (payload['application'] === 'eventapp' && callback) {
      try {
        callback();
      } catch (e) {
        log.warning('error applying content templates', e);
      }
    }
  }

  private _userNotification(payload: unknown): void {
    if (payload !== undefined && payload !== null && !isJsonObject(payload)) {
      log.warning('usernotification ignored: the payload is not an object');
      return;
    }
    const type = payload ? payload['Type'] : undefined;
    if (type !== undefined && type !== null && typeof type !== 'string') {
      log.warning('usernotification ignored: its type is not a text');
      return;
    }
    // the type only: the payload can carry message bodies
    log.info(`usernotification ${type ?? ''}`);
    if (typeof type === 'string') {
      notificationDataSync(type, this.manager).catch((e: unknown) => log.warning('error synchronising after usernotification', e));
    }
  }
}
