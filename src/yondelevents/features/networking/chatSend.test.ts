/*
 * Runs `ChatSender` against a local platform, with a signed-in user's real client behind a thin
 * wrapper that can make message posts fail. Thread creation still passes through, which reproduces
 * the awkward case of a thread that exists while its first message does not. The tests then
 * compare what the platform stored with what the spies and the view callback received. Every test
 * starts from a reset platform and a new sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocalPlatform } from '../../../testing/localPlatform/localPlatform';
import { Phone } from '../../../testing/platform/phone';
import { SignedInOwner } from '../../../testing/yondelevents/signedInOwner';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { DiscussionThread, DiscussionThreadPerson, type DiscussionThreadMessage } from '../../models/discussion';
import { Person } from '../../models/person';
import { ChatSender } from './chatSend';

describe('sending from the chat page over loopback', () => {
  const platform = setupLocalPlatform();
  let camille: SignedInOwner;
  beforeEach(async () => {
    // The reset comes before the sign-in, so the session is opened on the state the test will use.
    await platform.reset();
    new Phone().install();
    camille = await SignedInOwner.signIn(platform.url, 'camille');
  });
  afterEach(() => camille.dispose());

  /** Camille's client, whose next message posts fail while `failing` is set. */
  function services(failing: { on: boolean }) {
    const client = camille.eventClient;
    const eventClient = {
      // Only paths ending in `/message` are rejected. `failing.on` is read at each post, so a test
      // can flip it between two sends of the same sender.
      post: (path: string, options: unknown) => (failing.on && path.endsWith('/message') ? Promise.reject(new Error('connection reset')) : client.post(path, options as never)),
    } as unknown as HttpClient;
    return {
      manager: { eventClient },
      analytics: { trackEvent: vi.fn() },
      syncThreads: vi.fn(async () => undefined),
      openThread: vi.fn(async (_id: string) => undefined),
    };
  }

  // A function because `camille` is only assigned in `beforeEach`, after this line has run.
  const me = () => camille.userData!.data!.person!;
  const julien = Person.fromJson({ id: 'person-julien-garnier', firstname: 'Julien', lastname: 'Garnier' });

  it('a first message creates the thread once: a failed send is retried into it, then the chat gives way to the new thread', async () => {
    const failing = { on: true };
    const s = services(failing);
    const sender = new ChatSender(s, DiscussionThread.createTmp(me(), julien), new DiscussionThreadPerson(julien, null, {}));
    const onSent = vi.fn();
    await expect(sender.send('Bonjour Julien', onSent)).rejects.toThrow('connection reset');
    // Set although the send was rejected: the id is stored before the message is posted.
    const created = sender.createdThreadId!;
    expect(platform.discussions.threads().filter((t) => t.id === created)).toHaveLength(1);
    expect(s.openThread).not.toHaveBeenCalled();

    failing.on = false;
    const meetingsSynced = vi.fn(async () => undefined);
    // The same sender has to be reused, as it alone remembers the created thread. With
    // `createdThreadId` set it skips creation and posts straight into that thread.
    await sender.send('Bonjour Julien', onSent, { onDiscussionCreated: meetingsSynced });
    const theirs = platform.discussions.threads().filter((t) => t.participants.some((p) => p.personId === 'person-julien-garnier'));
    expect(theirs.map((t) => t.id)).toEqual([created]);
    expect(platform.discussions.messages(created).map((m) => m.text)).toEqual(['Bonjour Julien']);
    expect([s.syncThreads.mock.calls.length, meetingsSynced.mock.calls.length, s.openThread.mock.calls]).toEqual([1, 1, [[created]]]);
    // the new page loads the message from the synchronised threads
    expect(onSent).not.toHaveBeenCalled();
  });

  it('into an existing thread, the sent message goes to the view; a placeholder without a person posts nothing', async () => {
    const s = services({ on: false });
    const thread = DiscussionThread.fromJson({ id: 'thread-camille-ines' });
    const received: DiscussionThreadMessage[] = [];
    // No other person is needed here because the thread is not a placeholder. The two spaces
    // arrive unchanged: the sender neither trims nor refuses blank text.
    await new ChatSender(s, thread, null).send('  ', (m) => void received.push(m), { withMeeting: false });
    expect(received.map((m) => [m.discussionThreadId, m.text])).toEqual([['thread-camille-ines', '  ']]);
    expect(s.analytics.trackEvent).toHaveBeenCalledWith('send_message');

    const before = platform.discussions.threads().length;
    const nobody = new ChatSender(s, DiscussionThread.createTmp(me(), julien), new DiscussionThreadPerson(null, null, {}));
    // The missing person is detected before anything is created, so the thread count stays the
    // same.
    await expect(nobody.send('x', () => undefined)).rejects.toThrow('cannot create thread');
    expect(platform.discussions.threads()).toHaveLength(before);
  });
});
