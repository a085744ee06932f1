// The chat page's send: into the thread, or, for the placeholder of a first message, into the
// thread it creates. A thread once created is kept, so a retry after a failed message goes there.
import type { DiscussionThread, DiscussionThreadMessage, DiscussionThreadPerson } from '../../models/discussion';
import { createDiscussionThread, sendMessage, type UserActionsAnalytics, type UserActionsManager } from '../../services/userActions';
import type { ChatSendOptions } from './ChatWidget';

export interface ChatSendServices {
  readonly manager: UserActionsManager;
  readonly analytics: UserActionsAnalytics | null;
  /** Synchronises the user's threads. */
  syncThreads(): Promise<unknown>;
  /** Puts the new thread's chat in place of the placeholder's. */
  openThread(threadId: string): Promise<void>;
}

export class ChatSender {
  /** The thread a placeholder's first send created. */
  createdThreadId: string | null = null;

  constructor(
    private readonly services: ChatSendServices,
    private readonly discussion: DiscussionThread,
    private readonly other: DiscussionThreadPerson | null,
  ) {}

  async send(text: string, onSent: (message: DiscussionThreadMessage) => Promise<void> | void, options: ChatSendOptions = {}): Promise<void> {
    const { manager, analytics } = this.services;
    if (!analytics) throw new Error('sending needs the analytics');
    let threadId = this.discussion.id;
    if (this.discussion.isFake) {
      if (this.createdThreadId === null) {
        const otherPerson = this.other?.person ?? null;
        if (!otherPerson) throw new Error('cannot create thread');
        this.createdThreadId = await createDiscussionThread(manager.eventClient, otherPerson.id);
      }
      threadId = this.createdThreadId;
    }
    const sent = await sendMessage(manager, analytics, threadId, text, options.payload ?? null, options.withMeeting === true);
    if (this.discussion.isFake) {
      // the new page loads the thread, with this message, from the synchronised threads
      await this.services.syncThreads();
      await options.onDiscussionCreated?.();
      await this.services.openThread(threadId);
      return;
    }
    await onSent(sent);
  }
}
