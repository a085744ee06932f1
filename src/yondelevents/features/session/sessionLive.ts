// The live state of a broadcast session: its stream while the broadcast runs, else where its
// times put it (upcoming, starting soon, ended), and the realtime notices that start and stop it.
import { DateTime } from 'luxon';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { Logger } from '../../../platform/logging';
import { isJsonObject } from '../../../yondel/helpers/jsonRead';
import type { SessionModel } from '../../models/sessionModel';

const log = Logger.get('EventLive');

export const LIVE_BROADCAST = 'LiveBroadcast';

export type LiveHeaderState = 'live' | 'upcoming' | 'startingsoon' | 'ended';

export interface LiveHeaderView {
  readonly state: LiveHeaderState;
  /** The countdown's end while upcoming. */
  readonly target: Date | null;
  /** The ended flag after this view: once set, never cleared. */
  readonly ended: boolean;
}

// a stored text with "Z" or an offset names an instant; without, it is a time on the venue's clock
const ZONED_TEXT = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** The stored date as a time of the event's zone: an instant as it is, a zoneless text as that wall-clock time there. */
function inEventZone(date: Date, text: string | null, zone: string): DateTime | null {
  const zoned =
    text !== null && ZONED_TEXT.test(text)
      ? DateTime.fromJSDate(date, { zone })
      : DateTime.fromObject(
          { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() },
          { zone },
        );
  return zoned.isValid ? zoned : null;
}

/** What the live header shows of a session without stream, at `now`; the zone test replaces the phone's clock when the event has one. */
export function liveHeaderView(session: SessionModel, broadcastUrl: string | null, ended: boolean, now: Date, zone: string | null | undefined): LiveHeaderView {
  if (broadcastUrl) return { state: 'live', target: null, ended };
  const start = session.startDate;
  const end = session.endDate;
  let before = start !== null && now.getTime() < start.getTime();
  let after = end !== null && now.getTime() > end.getTime();
  let target = start;
  if (start && end && zone) {
    const texts = session.ydRawData.timeslots as { startDate?: unknown; endDate?: unknown }[] | undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const zonedStart = inEventZone(start, text(texts?.[0]?.startDate), zone);
    const zonedEnd = inEventZone(end, text(texts?.[0]?.endDate), zone);
    if (zonedStart && zonedEnd) {
      const n = now.getTime();
      before = n < zonedStart.toMillis();
      after = n > zonedEnd.toMillis();
      target = zonedStart.toJSDate();
    }
  }
  const endedNow = ended || after;
  if (endedNow) return { state: 'ended', target: null, ended: true };
  if (before && target) return { state: 'upcoming', target, ended: false };
  return { state: 'startingsoon', target: null, ended: false };
}

/** What the live header needs of the current user manager. */
export interface LiveSessionUserManager {
  readonly eventId: string;
  attachEntity(sessionId: string): void;
  detachEntity(sessionId: string): void;
  addSocketHandler(event: 'entity' | 'reconnect', handler: (payload: unknown) => void): boolean;
  removeSocketHandler(event: 'entity' | 'reconnect', handler: (payload: unknown) => void): void;
}

export function asLiveSessionUserManager(manager: unknown): LiveSessionUserManager | null {
  const m = manager as Partial<LiveSessionUserManager> | null;
  return m && typeof m.attachEntity === 'function' && typeof m.addSocketHandler === 'function' ? (m as LiveSessionUserManager) : null;
}

/** Fresh sessions from the server, bypassing every cache. */
export type FreshSessions = () => Promise<readonly SessionModel[] | null>;

/**
 * One live header's following of its session: attached on the user's socket from `start` to
 * `dispose`, with one "entity" and one "reconnect" handler of its own.
 */
export class SessionLiveController extends ChangeNotifier {
  session: SessionModel;
  broadcastUrl: string | null;
  /** Set by a stop notice or once the end has passed; never cleared. */
  ended = false;
  private disposed = false;
  /** Counts the notices taken: a fresh copy asked for before the last one is older than it. */
  private notices = 0;

  constructor(
    session: SessionModel,
    private readonly eventId: string,
    private readonly userMgr: LiveSessionUserManager | null,
    private readonly freshSessions: FreshSessions | null,
  ) {
    super();
    this.session = session;
    this.broadcastUrl = session.broadcastUrl;
  }

  start(): void {
    this._connectSocket();
    void this.checkSession();
  }

  /** Attaches the session and keeps exactly one handler of each event for this header. */
  readonly _connectSocket = (): void => {
    if (this.disposed || !this.userMgr) return;
    try {
      this.userMgr.attachEntity(this.session.id);
    } catch (e) {
      log.warning(`session ${this.session.id} could not be attached`, e);
    }
    this.userMgr.removeSocketHandler('reconnect', this._connectSocket);
    this.userMgr.addSocketHandler('reconnect', this._connectSocket);
    this.userMgr.removeSocketHandler('entity', this._sessionChanged);
    this.userMgr.addSocketHandler('entity', this._sessionChanged);
  };

  /** A broadcast that started or stopped before this header existed: the fresh copy tells. */
  async checkSession(): Promise<void> {
    if (!this.freshSessions) return;
    const noticesBefore = this.notices;
    let sessions: readonly SessionModel[] | null;
    try {
      sessions = await this.freshSessions();
    } catch (e) {
      log.warning('the sessions could not be refreshed', e);
      return;
    }
    const fresh = sessions?.find((s) => s.id === this.session.id);
    // a notice that came meanwhile is newer than the copy
    if (this.disposed || !fresh || this.notices !== noticesBefore || fresh.broadcastUrl === this.broadcastUrl) return;
    this.session = fresh;
    this.broadcastUrl = fresh.broadcastUrl;
    this.notifyListeners();
  }

  readonly _sessionChanged = (notice: unknown): void => {
    if (this.disposed || !isJsonObject(notice)) return;
    const data = isJsonObject(notice.data) ? notice.data : null;
    const operation = data?.entityOperation;
    // the operation and the ids only: a stream's address is signed
    log.info('session status', JSON.stringify({ partition: notice.partition ?? null, entityid: notice.entityid ?? null, entityOperation: operation ?? null }));
    if (notice.partition !== this.eventId || notice.entityid !== this.session.id) return;
    if (operation === 'startbroadcast') {
      this.notices++;
      const url = typeof data?.broadcastUrl === 'string' && data.broadcastUrl !== '' ? data.broadcastUrl : null;
      this.broadcastUrl = url;
      this.notifyListeners();
    } else if (operation === 'stopbroadcast') {
      this.notices++;
      this.broadcastUrl = null;
      this.ended = true;
      this.notifyListeners();
    }
  };

  /** Keeps the ended flag a view found (the end time passed). */
  markEnded(): void {
    this.ended = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.userMgr) {
      try {
        this.userMgr.detachEntity(this.session.id);
      } catch (e) {
        log.warning(`session ${this.session.id} could not be detached`, e);
      }
      this.userMgr.removeSocketHandler('reconnect', this._connectSocket);
      this.userMgr.removeSocketHandler('entity', this._sessionChanged);
    }
    super.dispose();
  }
}
