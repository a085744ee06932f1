// An open chat's subscription on the user's realtime socket: joins the thread's room (again at
// every connection), hands over the thread's own messages and typing notices, leaves on dispose.
// The socket itself belongs to the current user manager.
import type { Socket } from 'socket.io-client';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { DiscussionThreadMessage } from '../models/discussion';
import type { Person } from '../models/person';

const log = Logger.get('ChatRealtimeListener');

/** What the listener needs of the current user manager. */
export interface ChatRealtimeUserManager {
  readonly eventId: string;
  readonly socket: { readonly socket: Socket | null } | null;
  readonly userData: { readonly data: { readonly person?: Person | null } | null } | null;
}

export type ChatRoomPayload = Record<string, string | null>;

export class ChatRealtimeListener extends ChangeNotifier {
  private readonly _socket: Socket | null;
  // bound once, so that dispose removes exactly this listener's handlers
  private readonly _onConnect = (data?: unknown) => this._connect(data);
  private readonly _onReconnect = (data?: unknown) => this._reconnect(data);
  private readonly _onNotification = (data: unknown) => this._discussionNotification(data);
  private readonly _onTyping = (data: unknown) => this._discussionTyping(data);

  constructor(
    readonly userManager: ChatRealtimeUserManager,
    readonly discussionId: string,
    readonly onMessage: (message: DiscussionThreadMessage) => void,
    readonly onTyping: (typing: boolean) => void,
  ) {
    super();
    this._socket = userManager.socket?.socket ?? null;
    if (!this._socket) log.warning(`no realtime socket for discussion ${discussionId}`);
    this._socket?.on('connect', this._onConnect);
    // socket.io announces reconnections on its connection manager
    this._socket?.io.on('reconnect', this._onReconnect);
    this._socket?.on('discussionnotification', this._onNotification);
    this._socket?.on('discussiontyping', this._onTyping);
    this._reconnect({});
  }

  /** The room payload of "joindiscussion" and "leavediscussion", with the person read anew. */
  roomPayload(): ChatRoomPayload {
    const eventId = this.userManager.eventId;
    const person = this.userManager.userData?.data?.person ?? null;
    return {
      partitionid: eventId,
      partitiontype: 'event',
      eventid: eventId,
      discussionid: this.discussionId,
      userid: person?.id ?? null,
      yduserid: person?.userId ?? null,
      jwttoken: person?.yondelrealtimetoken ?? null,
    };
  }

  leave(): void {
    this._socket?.emit('leavediscussion', this.roomPayload());
  }

  override dispose(): void {
    super.dispose();
    this.leave();
    this._socket?.off('connect', this._onConnect);
    this._socket?.io.off('reconnect', this._onReconnect);
    this._socket?.off('discussionnotification', this._onNotification);
    this._socket?.off('discussiontyping', this._onTyping);
  }

  private _connect(data?: unknown): void {
    this._reconnect(data);
  }

  private _reconnect(_data?: unknown): void {
    // nothing waits for an answer: a join lost while offline is sent again at the next connection
    this._socket?.emit('joindiscussion', this.roomPayload());
  }

  private _discussionNotification(data: unknown): void {
    const event = asObject(data);
    const discussionId = event?.['discussionId'];
    // the thread's id only: message bodies are never logged
    log.info(`discussionNotification ${String(discussionId)}`);
    if (discussionId !== this.discussionId) return;
    let message: DiscussionThreadMessage;
    try {
      message = DiscussionThreadMessage.fromJson(event?.['message']);
    } catch (e) {
      log.severe(`unreadable message in discussion ${this.discussionId}`, e);
      return;
    }
    this.onMessage(message);
  }

  private _discussionTyping(data: unknown): void {
    const event = asObject(data);
    const discussionId = event?.['discussionId'];
    log.info(`discussionTyping ${String(discussionId)}`);
    if (discussionId === this.discussionId) this.onTyping(event?.['typing'] === true);
  }
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
