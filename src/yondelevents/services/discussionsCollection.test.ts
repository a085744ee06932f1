import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files';
import type { MemoryPreferencesStore } from '../../platform/preferences';
import { parseIsoDate, toLocalIsoString } from '../../yondel/helpers/dates';
import { DiscussionThread, DiscussionThreadMessage } from '../models/discussion';
import { DiscussionMessages, discussionMessagesRepository } from './discussionMessages';
import { LAST_MESSAGE_PREFERENCE } from './discussionsCollection';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const ME = 'person-me';
const message = (id: string, date: string | null, author: string | null = 'person-other') =>
  DiscussionThreadMessage.fromJson({
    id,
    discussionThreadId: 't1',
    text: id,
    messageDate: date,
    ...(author ? { person: { id: author } } : {}),
  });
const manager = { userData: { data: { person: { id: ME } } } };

describe('stored messages of a thread', () => {
  beforeEach(() => void new Phone().install());

  it('merges by id, keeps date order and recomputes the last and last received message', async () => {
    const stored = new DiscussionMessages(discussionMessagesRepository(), 't1');
    await stored.load();
    const thread = DiscussionThread.fromJson({ id: 't1', lastReadDate: null });
    await stored.sync(manager, thread, [message('b', '2026-06-12T10:00:00Z'), message('a', '2026-06-12T09:00:00Z', ME), message('undated', null)]);
    await stored.sync(manager, thread, [message('b', '2026-06-12T11:00:00Z', ME), message('c', '2026-06-12T10:30:00Z', null)]);
    expect(stored.messages.map((m) => m.id)).toEqual(['a', 'c', 'b', 'undated']);
    expect(thread.lastMessage?.id).toBe('undated');
    // the undated message is the last received one; a message without author counts as received
    expect(thread.lastReceivedMessageDate).toBeNull();

    const reloaded = new DiscussionMessages(discussionMessagesRepository(), 't1');
    await reloaded.load();
    expect(reloaded.messages.map((m) => m.id)).toEqual(['a', 'c', 'b', 'undated']);
  });

  it('gives no last received date when every message is the user’s', async () => {
    const stored = new DiscussionMessages(discussionMessagesRepository(), 't1');
    const thread = DiscussionThread.fromJson({ id: 't1' });
    await stored.sync(manager, thread, [message('a', '2026-06-12T09:00:00Z', ME)]);
    expect(thread.lastReceivedMessageDate).toBeNull();
    expect(thread.lastMessage?.id).toBe('a');
  });

  it.each(['../../escape', '/absolute', 'a/b', '..', 'tmp.txt'])('keeps the file of thread "%s" inside the folder', async (threadId) => {
    const { files } = new Phone().install();
    const stored = new DiscussionMessages(discussionMessagesRepository(), threadId);
    await stored.sync(manager, DiscussionThread.fromJson({ id: threadId }), [message('a', '2026-06-12T09:00:00Z')]);
    const written = [...files.files.keys()];
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(new RegExp(`^${EVENT_ID}/discussionthreads/discussionthreads\\.data\\.[^/]+\\.txt$`));
    const reloaded = new DiscussionMessages(discussionMessagesRepository(), threadId);
    await reloaded.load();
    expect(reloaded.messages.map((m) => m.id)).toEqual(['a']);
  });

  it('stores the messages of a thread with a long id under a name the device accepts, and finds them again', async () => {
    const files = new NameLimitedFiles();
    new Phone('phone-1', { files }).install();
    const threadId = 'thread-' + 'a'.repeat(183) + 'é'.repeat(40);
    const stored = new DiscussionMessages(discussionMessagesRepository(), threadId);
    await stored.sync(manager, DiscussionThread.fromJson({ id: threadId }), [message('a', '2026-06-12T09:00:00Z')]);
    const reloaded = new DiscussionMessages(discussionMessagesRepository(), threadId);
    await reloaded.load();
    expect(reloaded.messages.map((m) => m.id)).toEqual(['a']);
    expect([...files.files.keys()]).toEqual([expect.stringMatching(new RegExp(`^${EVENT_ID}/discussionthreads/discussionthreads\\.data\\.thread-a+~[0-9a-f]{16}\\.txt$`))]);
  });

  it('keeps the readable lines of a torn file and writes over it only once the thread came whole', async () => {
    const { files } = new Phone().install();
    const path = `${EVENT_ID}/discussionthreads/discussionthreads.data.t1.txt`;
    const torn = `${JSON.stringify(message('a', '2026-06-12T09:00:00Z').ydRawData)}\n{"id":"b","discussionTh\n`;
    await files.writeText(path, torn);
    const stored = new DiscussionMessages(discussionMessagesRepository(), 't1');
    await stored.load();
    expect([stored.messages.map((m) => m.id), stored.complete]).toEqual([['a'], false]);

    const thread = DiscussionThread.fromJson({ id: 't1' });
    await stored.sync(manager, thread, [message('c', '2026-06-12T11:00:00Z')]);
    expect(thread.lastMessage?.id).toBe('c');
    expect(files.files.get(path)).toBe(torn);

    await stored.sync(manager, thread, [message('b', '2026-06-12T10:00:00Z'), message('c', '2026-06-12T11:00:00Z')], true);
    const reloaded = new DiscussionMessages(discussionMessagesRepository(), 't1');
    await reloaded.load();
    expect([reloaded.messages.map((m) => m.id), reloaded.complete]).toEqual([['a', 'b', 'c'], true]);
  });

  it('loads an unreadable file as an empty list', async () => {
    const { files } = new Phone().install();
    await files.writeText(`${EVENT_ID}/discussionthreads/discussionthreads.data.t1.txt`, '{"id": 1}\n');
    const stored = new DiscussionMessages(discussionMessagesRepository(), 't1');
    await stored.load();
    expect(stored.messages).toEqual([]);
  });
});

/** Refuses, as the device's file system does, a name piece longer than 255 bytes. */
class NameLimitedFiles extends MemoryFileStore {
  private check(path: string): void {
    for (const piece of path.split('/')) if (new TextEncoder().encode(piece).length > 255) throw new Error(`File name too long: ${piece}`);
  }
  override async writeText(path: string, text: string): Promise<void> {
    this.check(path);
    return super.writeText(path, text);
  }
  override async rename(from: string, to: string): Promise<void> {
    this.check(to);
    return super.rename(from, to);
  }
}

/** Fails every write (and, with `failingRead`, every read) of one thread's message file. */
class FailingThreadFiles extends MemoryFileStore {
  failing: string | null = null;
  failingRead: string | null = null;
  override async writeText(path: string, text: string): Promise<void> {
    if (this.failing && path.includes(`discussionthreads.data.${this.failing}.`)) throw new Error('disk full');
    return super.writeText(path, text);
  }
  override async readText(path: string): Promise<string | null> {
    if (this.failingRead && path.includes(`discussionthreads.data.${this.failingRead}.`)) throw new Error('I/O error');
    return super.readText(path);
  }
}

describe('discussions collection over loopback', () => {
  const platform = setupLocalPlatform();
  let files: FailingThreadFiles;
  let prefs: MemoryPreferencesStore;
  let owners: SignedInOwner[];

  beforeEach(async () => {
    await platform.reset();
    files = new FailingThreadFiles();
    ({ prefs } = new Phone('phone-1', { files }).install());
    owners = [];
  });
  afterEach(() => owners.forEach((o) => o.dispose()));

  /** The app started for a user: a new collection over the same device stores. */
  async function start(name: 'camille' | 'ines' = 'camille') {
    const owner = await SignedInOwner.signIn(platform.url, name);
    owners.push(owner);
    const discussions = owner.collections.discussionThreads;
    await discussions.init();
    return { owner, discussions };
  }
  const messageListCalls = (owner: SignedInOwner) => owner.callsTo('discussionthread/message/list').map((c) => new URL(c.url).searchParams.get('fromDate'));

  it('synchronises the threads and their messages and counts the unread ones', async () => {
    const { discussions } = await start();
    await discussions.sync();
    const [thread] = discussions.data!;
    expect(thread.id).toBe('thread-camille-ines');
    expect(thread.lastMessage?.id).toBe('msg-camille-ines-03');
    expect(thread.lastReceivedMessageDate?.toISOString()).toBe('2026-05-21T18:00:00.000Z');
    expect(discussions.unreadCount).toBe(1);
    const messages = await discussions.getMessages('thread-camille-ines');
    expect(messages.messages.map((m) => m.id)).toEqual(['msg-camille-ines-01', 'msg-camille-ines-02', 'msg-camille-ines-03']);
    expect(files.files.has(`${EVENT_ID}/discussionthreads/discussionthreads.data.thread-camille-ines.txt`)).toBe(true);

    await discussions.setLastRead('thread-camille-ines');
    expect(discussions.unreadCount).toBe(0);
    const mark = platform.discussions.threads()[0].participants.find((p) => p.personId === 'person-camille-moreau')!;
    expect(Date.parse(mark.lastReadDate!)).toBe(thread.lastReadDate!.getTime());

    // a new message from the other side makes the thread unread again, without losing it
    platform.discussions.post('thread-camille-ines', 'person-ines-lefevre', 'Vous êtes là ?');
    await discussions.sync();
    expect(discussions.unreadCount).toBe(1);
    expect(discussions.data![0].lastMessage?.text).toBe('Vous êtes là ?');
  });

  it('keeps the newest message date across a restart and asks only for newer messages', async () => {
    const first = await start();
    await first.discussions.sync();
    const stored = await prefs.getString(LAST_MESSAGE_PREFERENCE);
    expect(stored).toBe(toLocalIsoString(parseIsoDate('2026-05-21T18:00:00Z')));
    expect(messageListCalls(first.owner)).toEqual([null]);

    const restarted = await start();
    expect(restarted.discussions.lastMessageDate).toBeNull();
    platform.discussions.post('thread-camille-ines', 'person-ines-lefevre', 'Nouveau', { messageDate: '2026-05-22T08:00:00.000Z' });
    await restarted.discussions.sync();
    expect(messageListCalls(restarted.owner)).toEqual(['2026-05-21T18:00:00.000Z']);
    expect(restarted.discussions.data![0].lastMessage?.text).toBe('Nouveau');
    expect(await prefs.getString(LAST_MESSAGE_PREFERENCE)).toBe(toLocalIsoString(parseIsoDate('2026-05-22T08:00:00Z')));

    await restarted.discussions.sync({ fullSync: true });
    expect(messageListCalls(restarted.owner)).toEqual(['2026-05-21T18:00:00.000Z', null]);

    // the date goes with the stored messages: a full clear asks for every message again
    await restarted.discussions.clear(false);
    expect(await prefs.getString(LAST_MESSAGE_PREFERENCE)).not.toBeNull();
    await restarted.discussions.clear(true);
    expect(await prefs.getString(LAST_MESSAGE_PREFERENCE)).toBeNull();
    await restarted.discussions.sync();
    expect(messageListCalls(restarted.owner).at(-1)).toBeNull();
  });

  it('does not move the date past messages that could not be saved', async () => {
    const first = await start();
    files.failing = 'thread-camille-ines';
    await first.discussions.sync();
    expect(await prefs.getString(LAST_MESSAGE_PREFERENCE)).toBeNull();
    expect(first.discussions.lastMessageDate).toBeNull();

    files.failing = null;
    await first.discussions.sync();
    expect(messageListCalls(first.owner)).toEqual([null, null]);
    expect((await first.discussions.getMessages('thread-camille-ines')).messages).toHaveLength(3);
    expect(await prefs.getString(LAST_MESSAGE_PREFERENCE)).not.toBeNull();
  });

  const THREAD_FILE = `${EVENT_ID}/discussionthreads/discussionthreads.data.thread-camille-ines.txt`;
  const storedIds = () => files.files.get(THREAD_FILE)!.trim().split('\n').map((l) => (JSON.parse(l) as { id: string }).id);

  it.each([
    ['a torn line', () => files.files.set(THREAD_FILE, files.files.get(THREAD_FILE)!.replace(/\n(.{30})[^\n]*\n/, '\n$1\n'))],
    ['a failed read', () => (files.failingRead = 'thread-camille-ines')],
  ])('a thread file hit by %s keeps what it can read and brings the lost messages back', async (_n, damage) => {
    const first = await start();
    await first.discussions.sync();
    damage();

    const restarted = await start();
    await restarted.discussions.sync();
    // the delta asked first; the thread's loss took the watermark back to the start
    expect(messageListCalls(restarted.owner)).toEqual(['2026-05-21T18:00:00.000Z', null]);
    expect(restarted.discussions.data![0].lastMessage?.id).toBe('msg-camille-ines-03');
    files.failingRead = null;
    expect(storedIds()).toEqual(['msg-camille-ines-01', 'msg-camille-ines-02', 'msg-camille-ines-03']);
    expect(await prefs.getString(LAST_MESSAGE_PREFERENCE)).toBe(toLocalIsoString(parseIsoDate('2026-05-21T18:00:00Z')));
  });

  it('applies a read mark given during a synchronisation after it', async () => {
    const { discussions } = await start();
    await discussions.sync();
    const running = discussions.sync();
    const marked = discussions.setLastRead('thread-camille-ines');
    await running;
    await marked;
    expect(discussions.unreadCount).toBe(0);
    expect(discussions.data![0].lastMessage?.id).toBe('msg-camille-ines-03');
  });
});
