// The user's discussion threads, and the messages that arrived since the newest one seen,
// distributed over the threads' own files. Counts the unread threads.
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { parseIsoDate, toLocalIsoString, toUtcIsoString } from '../../yondel/helpers/dates';
import type { DodareRaruItemBase, DodareRaruItemSourceBase, ProgressCallback } from '../../yondel/sync/dodareRaruItem';
import { defaultCollectionRepository, type CollectionFileRepository } from '../../yondel/sync/fileRepository';
import { UserLoggedDodareRaruCollection, type UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import { DiscussionThread, DiscussionThreadMessage } from '../models/discussion';
import {
  DISCUSSIONS_REPOSITORY_NAME,
  DiscussionMessages,
  discussionMessagesRepository,
  type DiscussionUserManager,
} from './discussionMessages';
import { getDiscussions } from './userActions';

const log = Logger.get('DiscussionThreadsDataCollection');

export const LAST_MESSAGE_PREFERENCE = 'discussionthreads-lastmessage';

export interface DiscussionsOwner extends UserLoggedMgr, DiscussionUserManager {
  readonly eventClient: HttpClient;
}

/** The thread list from the server, merged into the stored one. */
export class DiscussionThreadsDatasource implements DodareRaruItemSourceBase<DiscussionThread[]> {
  constructor(readonly eventClient: HttpClient) {}

  async sync(item: DodareRaruItemBase<DiscussionThread[]>, current: DiscussionThread[] | null): Promise<DiscussionThread[]> {
    const collection = item as DiscussionThreadsDataCollection;
    const stored = await preferences().getString(LAST_MESSAGE_PREFERENCE);
    if (stored !== null) {
      try {
        collection.lastMessageDate = parseIsoDate(stored);
      } catch (e) {
        log.warning('unreadable last message date', e);
      }
    }
    // a full synchronisation keeps the threads too: their messages live in their own files
    const working = [...(current ?? [])];
    const fetched = await getDiscussions(this.eventClient);
    log.fine(`sync discussions => ${fetched.length}`);
    for (const thread of fetched) {
      const known = working.find((t) => t.id === thread.id);
      if (known) {
        known.lastReadDate = thread.lastReadDate;
        known.participants = thread.participants;
        known.ydRawData = thread.ydRawData;
      } else {
        working.push(thread);
      }
    }
    return working;
  }
}

export class DiscussionThreadsDataCollection extends UserLoggedDodareRaruCollection<DiscussionThread> {
  unreadCount = 0;
  lastMessageDate: Date | null = null;
  private _messagesRepository: CollectionFileRepository<DiscussionThreadMessage> | null = null;

  constructor(readonly userManager: DiscussionsOwner) {
    const threads = new DiscussionThreadsDatasource(userManager.eventClient);
    // The item's afterSyncData hook cannot wait; the message step therefore ends the source
    // step, so that its failure keeps the previous list and file as a failing source does.
    const source: DodareRaruItemSourceBase<DiscussionThread[]> = {
      sync: async (item, current, fullSync, noCache, progress: ProgressCallback) => {
        const list = await threads.sync(item, current);
        progress(0.5);
        return (item as DiscussionThreadsDataCollection).afterSyncDataAsync(list, fullSync);
      },
    };
    const repository = defaultCollectionRepository<DiscussionThread>(
      (line) => DiscussionThread.fromJson(JSON.parse(line)),
      (t) => JSON.stringify(t.toJson()),
      DISCUSSIONS_REPOSITORY_NAME,
    );
    super(source, DISCUSSIONS_REPOSITORY_NAME, repository, userManager);
  }

  itemLastUpdate(): Date | null {
    return null;
  }

  /** The watermark belongs to the stored messages: once they go, the next user starts from none. */
  override async clear(fullClear = false): Promise<void> {
    this.lastMessageDate = null;
    this.unreadCount = 0;
    // the next synchronisation reads the stored date again: it goes with the stored messages
    if (fullClear) await preferences().remove(LAST_MESSAGE_PREFERENCE);
    await super.clear(fullClear);
  }

  override prepareData(list: DiscussionThread[]): DiscussionThread[] {
    this.updateUnread(list);
    return list;
  }

  async afterSyncDataAsync(list: DiscussionThread[], fullSync: boolean): Promise<DiscussionThread[]> {
    const data = this.afterSyncData(list, fullSync);
    if (this.userIsFullyLogged) await this.syncMessages(data, fullSync);
    return data;
  }

  /** One repository for every thread, so that a read waits for its thread's pending write. */
  get messagesRepository(): CollectionFileRepository<DiscussionThreadMessage> {
    this._messagesRepository ??= discussionMessagesRepository();
    return this._messagesRepository;
  }

  /** The messages since the newest one seen (every message on a full sync); `whole` when that was every message. */
  private async _getMessages(fullSync: boolean): Promise<{ messages: DiscussionThreadMessage[]; whole: boolean }> {
    const from = !fullSync && this.lastMessageDate !== null ? `?fromDate=${encodeURIComponent(toUtcIsoString(this.lastMessageDate))}` : '';
    const response = await this.userManager.eventClient.get(`discussionthread/message/list${from}`);
    if (response.status !== 200) {
      await discardBody(response);
      return { messages: [], whole: false };
    }
    const answer: unknown = await response.json();
    if (!Array.isArray(answer)) throw new TypeError('the message list is not a list');
    return { messages: answer.map((m) => DiscussionThreadMessage.fromJson(m)), whole: from === '' };
  }

  async syncMessages(threads: DiscussionThread[] | null, fullSync: boolean): Promise<void> {
    let fetched = await this._getMessages(fullSync);
    const stored = await Promise.all((threads ?? []).map((t) => this.getMessages(t.id)));
    if (!fetched.whole && stored.some((m) => !m.complete)) {
      // a thread lost lines of its file: its watermark goes back to the start, so the lost
      // messages come again
      log.warning('a thread file could not be read whole: fetching every message');
      fetched = await this._getMessages(true);
    }
    const { messages, whole } = fetched;
    let newest = this.lastMessageDate;
    const byThread = new Map<string, DiscussionThreadMessage[]>();
    if (messages.length > 0) {
      log.fine(`got ${messages.length} new messages`);
      for (const m of messages) {
        if (m.messageDate !== null && (newest === null || newest < m.messageDate)) newest = m.messageDate;
        const group = byThread.get(m.discussionThreadId);
        if (group) group.push(m);
        else byThread.set(m.discussionThreadId, [m]);
      }
    }
    const known = new Set((threads ?? []).map((t) => t.id));
    const unplaced = [...byThread.keys()].some((id) => !known.has(id));
    if (threads) await Promise.all(threads.map((t, i) => this.syncDiscussion(t, byThread.get(t.id) ?? [], stored[i], whole)));
    if (stored.some((m) => !m.complete)) {
      // still incomplete (the whole list did not come): the next synchronisation asks for every message
      await preferences().remove(LAST_MESSAGE_PREFERENCE);
      this.lastMessageDate = null;
    } else if (!unplaced && newest !== this.lastMessageDate) {
      // the date only moves past messages that are now on disk; a message of a thread not yet
      // listed is fetched again next time
      await this._saveLastMessageDate(newest);
      this.lastMessageDate = newest;
    }
    this.updateUnread(threads);
    log.fine(`sync messages done ${this.lastMessageDate ? toLocalIsoString(this.lastMessageDate) : null}`);
  }

  private async _saveLastMessageDate(date: Date | null): Promise<void> {
    if (date === null) return;
    await preferences().setString(LAST_MESSAGE_PREFERENCE, toLocalIsoString(date));
  }

  /** Merges a thread's new messages into its stored ones (loaded here when not given) and saves them. */
  async syncDiscussion(
    thread: DiscussionThread,
    newMessages: DiscussionThreadMessage[],
    messages?: DiscussionMessages,
    wholeThread = false,
  ): Promise<void> {
    const stored = messages ?? (await this.getMessages(thread.id));
    await stored.sync(this.userManager, thread, newMessages, wholeThread);
  }

  async getMessages(threadId: string): Promise<DiscussionMessages> {
    const messages = new DiscussionMessages(this.messagesRepository, threadId, []);
    await messages.load();
    return messages;
  }

  async setLastRead(threadId: string): Promise<void> {
    await this.runningSync?.catch(() => undefined);
    const thread = this.data?.find((t) => t.id === threadId);
    if (!thread) return;
    let readDate = new Date();
    const received = thread.lastReceivedMessageDate;
    if (received !== null && received > readDate) readDate = new Date(received.getTime() + 1);
    thread.lastReadDate = readDate;
    try {
      const response = await this.userManager.eventClient.post(`discussionthread/${encodeURIComponent(threadId)}/lastread`, {
        json: { readDate: toUtcIsoString(readDate) },
      });
      await discardBody(response);
    } catch (e) {
      log.severe('error setting last read', e);
    }
    this.updateUnread();
    this.notifyListeners();
  }

  /** Recounts the unread threads of `list` (the current list by default). */
  updateUnread(list: DiscussionThread[] | null = this.data): void {
    if (!list) return;
    const count = list.filter((t) => t.unread).length;
    if (count === this.unreadCount) return;
    this.unreadCount = count;
    if (!this.disposed) this.notifyListeners();
  }
}
