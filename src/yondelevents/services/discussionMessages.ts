// The stored messages of one discussion thread: one file per thread, one message per line.
import { Logger } from '../../platform/logging';
import type { DodareRaruItemRepositoryBase } from '../../yondel/sync/fileRepository';
import { defaultCollectionRepository } from '../../yondel/sync/fileRepository';
import { DiscussionThreadMessage, discussionThreadMessageDateSorting, type DiscussionThread } from '../models/discussion';

const log = Logger.get('DiscussionThreadsDataCollection');

export const DISCUSSIONS_REPOSITORY_NAME = 'discussionthreads';

/** What the message synchronisation needs of the current user manager: the signed-in person. */
export interface DiscussionUserManager {
  readonly userData: { readonly data: { readonly person: { readonly id: string } | null } | null } | null;
}

/** The thread-message repository in the event's folder; each thread is a partition of it. */
export function discussionMessagesRepository(rootFolder?: string): DodareRaruItemRepositoryBase<DiscussionThreadMessage[]> {
  return defaultCollectionRepository<DiscussionThreadMessage>(
    (line) => DiscussionThreadMessage.fromJson(JSON.parse(line)),
    (m) => JSON.stringify(m.ydRawData),
    DISCUSSIONS_REPOSITORY_NAME,
    rootFolder,
  );
}

export class DiscussionMessages {
  constructor(
    readonly repository: DodareRaruItemRepositoryBase<DiscussionThreadMessage[]>,
    /** The partition: the repository names the thread's file after it, kept inside its folder. */
    readonly threadId: string,
    public messages: DiscussionThreadMessage[] = [],
  ) {}

  async load(): Promise<void> {
    try {
      this.messages = (await this.repository.load(null, this.threadId)) ?? [];
    } catch (e) {
      log.severe('error load discussion thread message', e);
    }
    this.messages.sort(discussionThreadMessageDateSorting);
  }

  /** Writes the thread's file; resolves once the write is done, and fails when it failed. */
  async save(): Promise<void> {
    this.repository.save(null, this.messages, this.threadId);
    await this.repository.getPendingSave(this.threadId);
  }

  /** Merges new messages by id, recomputes the thread's last and last received message, saves. */
  async sync(manager: DiscussionUserManager, thread: DiscussionThread, newMessages: readonly DiscussionThreadMessage[]): Promise<void> {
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
    await this.save();
  }
}
