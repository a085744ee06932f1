/*
 * Exercises sending a meeting proposal and opening a chat, without a network. A fake client
 * answers each post from a planned queue and records its path, while the fake meetings and
 * discussions log their calls into one shared list. The tests compare these records to tell the
 * two routes apart: a placeholder conversation is created and then synchronised, a stored one has
 * the message appended and saved.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../../../yondel/api/httpClient';
import { DiscussionThread, type DiscussionThreadMessage } from '../../../models/discussion';
import { Person } from '../../../models/person';
import { goToDiscussion, meetingProposalSender, type ProposalServices } from './contactDiscussion';

const ME = Person.fromJson({ id: 'me', firstname: 'Camille' });
const INES = Person.fromJson({ id: 'ines', firstname: 'Inès' });

/** The platform's side of a proposal: each post answered by the next planned answer. */
function services(answers: Array<() => Response>) {
  const posts: string[] = [];
  const steps: string[] = [];
  const stored: DiscussionThreadMessage[] = [];
  const client = {
    post: async (path: string) => {
      posts.push(path);
      // Answers are consumed in order, so a request beyond the planned ones throws and fails the
      // test instead of passing unnoticed.
      const next = answers.shift();
      if (!next) throw new Error(`no answer planned for ${path}`);
      return next();
    },
  } as unknown as HttpClient;
  const s: ProposalServices = {
    manager: { eventClient: client },
    analytics: { trackEvent: () => undefined },
    meetings: { sync: async () => steps.push('meetings') },
    discussions: {
      sync: async () => steps.push('discussions'),
      // Hands out the same array that the test holds, so a message pushed by the sender can be
      // seen in stored.
      getMessages: async () => ({ messages: stored, save: async () => void steps.push('saved') }),
    },
  };
  return { s, posts, steps, stored };
}

/**
 * Returns a function rather than a Response, since a response body can be read only once and each
 * post needs its own.
 */
const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const message = { id: 'msg-1', discussionThreadId: 'thread-9', text: 'Un café ?' };
const propose = (send: ReturnType<typeof meetingProposalSender>) => send('Un café ?', 'timeslot', 'Rencontre', null, 2, []);

describe('a meeting proposal sent to a person', () => {
  it('creates the placeholder conversation first, then waits for the discussions to bring it', async () => {
    // The first answer is the new thread's id as a bare JSON string; it must then appear in the
    // path of the second post.
    const { s, posts, steps } = services([json('thread-9'), json(message)]);
    await propose(meetingProposalSender(INES, DiscussionThread.createTmp(ME, INES), s));
    expect(posts).toEqual(['discussionthread', 'discussionthread/thread-9/message']);
    // No 'saved' step here: the placeholder route ends with the discussions' synchronisation and
    // does not store the message itself.
    expect(steps).toEqual(['meetings', 'discussions']);
  });

  it('after a failed message, sends the next try into the conversation already created', async () => {
    const { s, posts } = services([json('thread-9'), json({ error: 'down' }, 500), json(message)]);
    // The same sender has to serve both tries, because the id of the created conversation lives in
    // its closure.
    const send = meetingProposalSender(INES, DiscussionThread.createTmp(ME, INES), s);
    await expect(propose(send)).rejects.toThrow('Failed to fetch send message');
    await propose(send);
    // Three posts for two tries: one creation, the message that got the 500, and its repeat in
    // thread-9.
    expect(posts).toEqual(['discussionthread', 'discussionthread/thread-9/message', 'discussionthread/thread-9/message']);
  });

  it('appends the message to a stored conversation', async () => {
    const { s, posts, steps, stored } = services([json(message)]);
    const thread = DiscussionThread.fromJson({ id: 'thread-9', participants: [{ person: ME.ydRawData }, { person: INES.ydRawData }] });
    await propose(meetingProposalSender(INES, thread, s));
    expect(posts).toEqual(['discussionthread/thread-9/message']);
    // Saving takes the place of the discussions' synchronisation when the thread is already
    // stored.
    expect(steps).toEqual(['meetings', 'saved']);
    expect(stored.map((m) => m.id)).toEqual(['msg-1']);
  });
});

describe('opening the chat with a person', () => {
  const user = { userData: { data: { person: ME } } };
  it('opens the stored thread, else the placeholder with its extra', () => {
    const pushed: Array<[string, unknown]> = [];
    const push = (name: string, nav: unknown) => void pushed.push([name, nav]);
    const thread = DiscussionThread.fromJson({ id: 'thread-9', participants: [{ person: INES.ydRawData }] });
    goToDiscussion(push, INES, { data: [thread] }, user);
    // With no stored threads the search finds nothing, so the placeholder is built from the
    // signed-in person and passed along as extra.
    goToDiscussion(push, INES, { data: [] }, user);
    expect(pushed[0]).toEqual(['chat', { params: { discussionId: 'thread-9' } }]);
    expect(pushed[1][1]).toMatchObject({ params: { discussionId: 'tmp' }, extra: { discussion: { id: 'tmp' } } });
  });
});
