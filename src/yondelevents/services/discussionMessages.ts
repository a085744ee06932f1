// The stored messages of one discussion thread: one file per thread, one message per line.
import { Logger } from '../../platform/logging';
import { defaultCollectionRepository, type CollectionFileRepository } from '../../yondel/sync/fileRepository';
import { DiscussionThreadMessage, discussionThreadMessageDateSorting, type DiscussionThread } from '../models/discussion';

const log = Logger.get('DiscussionThreadsDataCollection');

export const DISCUSSIONS_REPOSITORY_NAME = 'discussionthreads';

/** What the message synchronisation needs of the current user manager: the signed-in person. */
export interface DiscussionUserManager {
  readonly userData: { readonly data: { readonly person: { readonly id: string } | null } | null } | null;
}

/** The thread-message repository in the event's folder; each thread is a partition of it. */
export function discussionMessagesRepository(rootFolder?: string): CollectionFileRepository<DiscussionThreadMessage> {
  return defaultCollectionRepository<DiscussionThreadMessage>(
    (line) => DiscussionThreadMessage.fromJson(JSON.parse(line)),
    (m) => JSON.stringify(m.ydRawData),
    DISCUSSIONS_REPOSITORY_NAME,
    rootFolder,
  );
}

export class DiscussionMessages {
  /**
   * False when the thread's file could not be read whole: `messages` then lacks some of it,
   * and the file is not written over until the thread's messages came whole from the server.
   */
  complete = true;

  constructor(
    readonly repository: CollectionFileRepository<DiscussionThreadMessage>,
    /** The partition: the repository names the thread's file after it, kept inside its folder. */
    readonly threadId: string,
    public messages: DiscussionThreadMessage[] = [],
  ) {}

  /** The lines that can be read; a torn line or a failed read leaves the thread incomplete. */
  async load(): Promise<void> {
    try {
      const { records, unreadable } = await this.repository.loadReadable(this.threadId);
      this.messages = records ?? [];
      if (unreadable > 0) {
        this.complete = false;
        log.severe('error load discussion thread message', new Error(`${unreadable} unreadable lines in the messages of ${this.threadId}`));
      }
    } catch (e) {
      this.complete = false;
      log.severe('error load discussion thread message', e);
    }
    this.messages.sort(discussionThreadMessageDateSorting);
  }

  /**
   * Writes the thread's file; resolves once the write is done, and fails when it failed. An
   * incomplete thread is not written: its file still holds what could not be read.
   */
  async save(): Promise<void> {
    if (!this.complete) return;
    this.repository.save(null, this.messages, this.threadId);
    await this.repository.getPendingSave(this.threadId);
  }

  /**
   * Merges new messages by id, recomputes the thread's last and last received message, saves.
   * `wholeThread`: the new messages are every message the server holds for the thread, so
   * an incomplete thread is whole again.
   */
  async sync(
    manager: DiscussionUserManager,
    thread: DiscussionThread,
    newMessages: readonly DiscussionThreadMessage[],
    wholeThread = false,
  ): Promise<void> {
    const messages = [...this.messages];
    for (const message of newMessages) {
      const at = messages.findIndex((m) => m.id === message.id);
      if (at >= 0) messages[at] = message;
      else messages.push(message);
    }
    messages.sort(discussionThreadMessageDateSorting);
    this.messages = messages;
    thread.lastMessage = messages.length === 0 ? null : messages[messages.length - 1];

    const userId = manager.userData?.data?.person?.id;
    if (userId === undefined) throw new Error('no signed-in person');
    // a message without an author is nobody's own: it counts as received
    const received = messages.filter((m) => m.person?.id !== userId);
    thread.lastReceivedMessageDate = received.length === 0 ? null : received[received.length - 1].messageDate;
    if (wholeThread) this.complete = true;
    await this.save();
  }
}
