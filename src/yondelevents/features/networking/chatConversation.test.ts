/*
 * Checks the chat's logic without rendering anything: building a conversation from stored
 * messages, laying it out in rows, taking in new messages, and the small helpers behind the page
 * title, action sheet, input bar, link card and uploads. Small factories make models through
 * `fromJson`, and a stub stands in for the thread's message store. `ChatConversation` changes that
 * stub's list in place, so the tests read the same array afterwards to see what was kept. Stored
 * lists run oldest first and `chatMessages` newest first, which is why expected orders flip
 * between assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../platform/logging';
import { DiscussionThread, DiscussionThreadMessage, DiscussionThreadPerson } from '../../models/discussion';
import { Person } from '../../models/person';
import type { TextLookup } from '../../models/tradText';
import type { DiscussionMessages } from '../../services/discussionMessages';
import { chatPageTitle } from './ChatPage';
import { chatActionRows, ChatActionType, haveMeetingAction } from './chatActions';
import { ChatConversation, chatRows, otherParticipantOf } from './chatConversation';
import { uploadAttachment } from './chatAttachments';
import { canSendText } from './ChatBottomBar';
import { linkPreviewOf } from './ChatWidget';

/**
 * Paris is two hours ahead of UTC on the June dates used here, so a new calendar day starts at
 * 22:00Z.
 */
const PARIS = { locale: 'fr', zone: 'Europe/Paris' };
const me = Person.fromJson({ id: 'p-camille', firstname: 'Camille', lastname: 'Moreau' });
const ines = Person.fromJson({ id: 'p-ines', firstname: 'Inès', lastname: 'Lefèvre' });
/**
 * Knows a single key and answers null for the others, which lets a test see what is shown when a
 * translation is missing.
 */
const lookup: TextLookup = { getTextOrNull: (key, r) => (key === 'discussionthreads.msg.acceptmeeting' ? `Rendez-vous accepté ${r?.start ?? ''}` : null) };

/**
 * `text` defaults to the id so that a message has something to draw unless a test says otherwise.
 * The default applies to undefined only: an explicit null goes through as null. `content` is
 * handed over as a JSON string.
 */
function message(id: string, at: string | null, author: Person | null, text = id, content: unknown = null) {
  return DiscussionThreadMessage.fromJson({
    id,
    discussionThreadId: 't1',
    text,
    messageDate: at,
    person: author ? { id: author.id, firstname: author.firstname, lastname: author.lastname } : null,
    content: content === null ? null : JSON.stringify(content),
  });
}

/**
 * A null person with an exhibitor stands for an exhibitor's team; null for both gives a
 * participant nobody can name.
 */
const participant = (p: Person | null, exhibitor: unknown = null) =>
  DiscussionThreadPerson.fromJson({ person: p ? { id: p.id, firstname: p.firstname, lastname: p.lastname } : null, exhibitor });
const thread = (participants: DiscussionThreadPerson[] = [participant(me), participant(ines)]) => new DiscussionThread('t1', null, participants, {}, null, null);

/**
 * `save` must return a promise, because `messageReceived` chains `.catch` on it. Being a spy, it
 * also shows how many times the thread was written.
 */
function stored(list: DiscussionThreadMessage[]) {
  const save = vi.fn(async () => undefined);
  return { messages: list, save, threadId: 't1', complete: true } as unknown as DiscussionMessages & { save: typeof save };
}

describe('the conversation of a thread', () => {
  // From a to b is 30 s, under the 60 s group limit. From b to c is 19 min 30 s, over the 15 min
  // header gap, so c gets a header and starts a new group.
  it('lays out three messages: the first two grouped, a header above the one twenty minutes later', () => {
    const conversation = new ChatConversation(
      me,
      thread(),
      stored([message('a', '2026-06-12T08:00:00Z', ines), message('b', '2026-06-12T08:00:30Z', ines), message('c', '2026-06-12T08:20:00Z', ines)]),
      lookup,
      PARIS,
    );
    expect(conversation.chatMessages.map((m) => m.id)).toEqual(['c', 'b', 'a']);
    const rows = chatRows(conversation.chatMessages, PARIS);
    // Columns are id, date header, continues the group above, continued below. The first row has a
    // header because nothing precedes it.
    expect(rows.map((r) => [r.message.id, r.dateHeader, r.continuesGroup, r.continuedBelow])).toEqual([
      ['a', true, false, true],
      ['b', false, true, false],
      ['c', true, false, false],
    ]);
  });

  // Each row gives the second message's date and author, then the expected header and grouping.
  // Exactly one minute is 60,000 ms, which is not below the group limit, yet far from the 900,000
  // ms that bring a header. A message without a date gets neither header nor group.
  it.each([
    ['another author', '2026-06-12T08:00:30Z', me, false, false],
    ['a minute later', '2026-06-12T08:01:00Z', ines, false, false],
    ['a new day in the event zone (23:00 then 00:05 in Paris)', '2026-06-12T22:05:00Z', ines, true, false],
    ['no date', null, ines, false, false],
  ])('no group with %s', (_name, at, author, header, grouped) => {
    // The new-day case needs an earlier first message: 21:00Z is 23:00 in Paris, and 22:05Z is
    // 00:05 the next day.
    const first = message('a', at === '2026-06-12T22:05:00Z' ? '2026-06-12T21:00:00Z' : '2026-06-12T08:00:00Z', ines);
    const conversation = new ChatConversation(me, thread(), stored([first, message('b', at, author)]), lookup, PARIS);
    const [, second] = chatRows(conversation.chatMessages, PARIS);
    expect([second.dateHeader, second.continuesGroup]).toEqual([header, grouped]);
  });

  it('shows a message without author as the user’s own, and "trad:" texts translated or as their key', () => {
    const conversation = new ChatConversation(
      me,
      thread(),
      stored([message('a', null, null, 'Bonjour'), message('b', null, ines, 'trad:discussionthreads.msg.acceptmeeting;start:2026-06-13T08:00:00Z'), message('c', null, ines, 'trad:unknown.key')]),
      lookup,
      PARIS,
    );
    // None of these messages needs a date to be placed: the order is the stored list reversed.
    const [c, b, a] = conversation.chatMessages;
    // `toBe` asks for the very same user object, not an equal copy.
    expect(a.author).toBe(conversation.user);
    // Only the start is matched, since the rest depends on how the date parameter is formatted.
    expect(b.text).toMatch(/^Rendez-vous accepté /);
    expect(c.text).toBe('unknown.key');
  });

  it('keeps a message received twice without content once; one with content replaces its copy and moves to the newest place', () => {
    const list = stored([message('a', '2026-06-12T08:00:00Z', ines)]);
    const conversation = new ChatConversation(me, thread(), list, lookup, PARIS);
    const sent = message('b', '2026-06-12T08:05:00Z', me, 'Bonjour');
    expect(conversation.messageReceived(sent).taken).toBe(true);
    // Both the held copy and this one lack content, so it is refused before anything is changed or
    // saved.
    expect(conversation.messageReceived(message('b', '2026-06-12T08:05:00Z', me, 'Bonjour')).taken).toBe(false);
    expect(conversation.chatMessages.map((m) => m.id)).toEqual(['b', 'a']);

    const share = { type: 'sharefile', payload: { fileName: 'plan.pdf', fileId: 'f-1' } };
    // The incoming copy carries content, so the duplicate check lets it through: the old a is
    // removed and the new one is added at the end, although its date is still the earliest.
    conversation.messageReceived(message('a', '2026-06-12T08:00:00Z', ines, 'Le plan', share));
    expect(conversation.chatMessages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(list.messages.map((m) => m.id)).toEqual(['b', 'a']);
    expect(conversation.discussion.lastMessage?.id).toBe('a');
    // One save for b and one for the replaced a; the refused duplicate causes none.
    expect(list.save).toHaveBeenCalledTimes(2);
  });

  it('draws a content from its own message: a typed marker is plain text and brings no other message’s content', () => {
    const request = { type: 'meetingrequest', payload: { requestedMeetingId: 'm1', capacity: 2, timeslots: [] } };
    const conversation = new ChatConversation(
      me,
      thread(),
      stored([message('req', '2026-06-12T08:00:00Z', ines, 'Rendez-vous ?', request), message('typed', '2026-06-12T08:01:00Z', me, 'voir #content#req#content# et #content#')]),
      lookup,
      PARIS,
    );
    // The marker names the id of a real message with a request, yet the text stays as typed and
    // the content stays null, while the request keeps its own.
    const [typed, req] = conversation.chatMessages;
    expect(typed.text).toBe('voir #content#req#content# et #content#');
    expect(typed.message.content).toBeNull();
    expect(req.text).toBe('Rendez-vous ?');
    expect(req.message.content?.type).toBe('meetingrequest');
  });

  it('leaves out and logs a message with nothing to draw, stored or received, and keeps it with the thread', () => {
    const records: string[] = [];
    // Listens on the logger name the conversation module uses; the returned function ends the
    // listening, and is called before the records are compared.
    const off = Logger.get('ChatWidget').onRecord((r) => records.push(`${r.level.name} ${r.message}`));
    const request = { type: 'meetingrequest', payload: { requestedMeetingId: 'm1', capacity: 2, timeslots: [] } };
    const poll = { type: 'poll', payload: { question: '?' } };
    // The first three have neither text nor a usable content. The last three are drawable: blanks
    // count as text, a text makes up for an unknown content, and a known content needs no text.
    const list = [
      message('no-text', '2026-06-12T08:00:00Z', ines, null as unknown as string),
      message('empty', '2026-06-12T08:01:00Z', ines, ''),
      message('unknown-only', '2026-06-12T08:02:00Z', ines, '', poll),
      message('blanks', '2026-06-12T08:03:00Z', ines, '   '),
      message('unknown-with-text', '2026-06-12T08:04:00Z', ines, 'Un sondage', poll),
      message('request-only', '2026-06-12T08:05:00Z', ines, '', request),
    ];
    const messages = stored(list);
    const conversation = new ChatConversation(me, thread(), messages, lookup, PARIS);
    expect(conversation.chatMessages.map((m) => m.id)).toEqual(['request-only', 'unknown-with-text', 'blanks']);

    // Taken means kept with the thread, not shown: the message joins the stored list while the
    // visible one stays as it was.
    expect(conversation.messageReceived(message('late', '2026-06-12T08:06:00Z', ines, '')).taken).toBe(true);
    expect(conversation.chatMessages.map((m) => m.id)).toEqual(['request-only', 'unknown-with-text', 'blanks']);
    expect(messages.messages.map((m) => m.id)).toContain('late');
    off();
    // The warnings follow the stored order because filtering happens before the list is reversed.
    // The exact match also proves that the drawable messages log nothing.
    expect(records).toEqual([
      'WARNING message no-text has nothing to show: left out',
      'WARNING message empty has nothing to show: left out',
      'WARNING message unknown-only has nothing to show (content "poll"): left out',
      'WARNING message late has nothing to show: left out',
    ]);
  });

  it('finds the other participant, and names it for the page title', () => {
    const exhibitor = { id: 'exhibitor-07', name: 'Éditions Marginalia' };
    // Each case holds the participants, the expected title, and whether the title leads to a
    // person. An exhibitor gives a name but no person; an unnamed participant and a thread with
    // nobody else both fall back to "Chat".
    const cases: Array<[DiscussionThreadPerson[], string, boolean]> = [
      [[participant(me), participant(ines)], 'Inès Lefèvre', true],
      [[participant(me), participant(Person.fromJson({ id: 'p-x', firstname: 'Léa' }))], 'Léa', true],
      [[participant(me), participant(Person.fromJson({ id: 'p-y', lastname: 'Roux' }))], 'Roux', true],
      [[participant(me), participant(null, exhibitor)], 'Éditions Marginalia', false],
      [[participant(me), participant(null)], 'Chat', false],
      [[participant(me)], 'Chat', false],
    ];
    for (const [participants, title, tappable] of cases) {
      const shown = chatPageTitle(otherParticipantOf(thread(participants), me));
      expect([shown.text, shown.person !== null]).toEqual([title, tappable]);
    }
    const withTeam = new ChatConversation(me, thread([participant(me), participant(null, exhibitor)]), stored([]), lookup, PARIS);
    // The exhibitor is registered under its own id, with its name held as the last name, and its
    // presence turns on the names above the bubbles.
    expect([withTeam.showUserNames, withTeam.users.get('exhibitor-07')?.lastName]).toEqual([true, 'Éditions Marginalia']);
  });
});

describe('the input bar and its actions', () => {
  // Null leaves the event without detail data, which differs from a configuration that says false;
  // both must hide the proposal.
  const allowing = (allow: boolean | null) => ({ eventDetail: { data: allow === null ? null : { computedUrl: null, networkingConfiguration: { allowParticipantsMeetings: allow } as never } } });

  it.each([
    ['two attendees, meetings allowed', allowing(true), [participant(me), participant(ines)], true],
    ['an exhibitor participant', allowing(true), [participant(me), participant(null, { id: 'e', name: 'E' })], false],
    ['meetings not allowed', allowing(false), [participant(me), participant(ines)], false],
    ['no event detail', allowing(null), [participant(me), participant(ines)], false],
  ])('%s: meeting action %#', (_name, data, participants, expected) => {
    expect(haveMeetingAction(data, thread(participants))).toBe(expected);
    expect(chatActionRows(data, thread(participants))).toHaveLength(expected ? 4 : 3);
    expect(chatActionRows(data, thread(participants)).includes(ChatActionType.proposeMeeting)).toBe(expected);
  });

  // Columns are the text, whether a send is under way, and the expected answer. Blanks can be
  // sent, in line with the conversation showing them; a send in progress blocks even a real text.
  it.each([
    ['', false, false],
    ['   ', false, true],
    ['Bonjour', true, false],
  ])('"%s" while sending %s can be sent: %s', (text, sending, expected) => {
    expect(canSendText(text, sending)).toBe(expected);
  });

  // The full stop ending the sentence is not part of the path, a bare host gives an empty path,
  // and schemes other than http and https give no card.
  it.each([
    ['Voir https://www.quillfest.exemple.fr/ateliers/ecriture-courte.', { host: 'www.quillfest.exemple.fr', path: '/ateliers/ecriture-courte' }],
    ['http://exemple.fr', { host: 'exemple.fr', path: '' }],
    ['javascript:alert(1) et ftp://x', null],
    ['pas d’adresse', null],
  ])('the link card of "%s"', (text, card) => {
    expect(linkPreviewOf(text)).toEqual(card);
  });

  it('uploads an attachment only with a known type, and names it by the granted slot', async () => {
    const slot = { blobName: 'tmp/u1/plan.pdf', url: 'https://storage.example/', container: 'uploads', sas: '?sig=1' };
    const files = {
      getTmpFile: vi.fn(async () => slot as never),
      sendBytes: vi.fn(async () => 'https://storage.example/uploads/tmp/u1/plan.pdf?sig=1'),
    };
    const bytes = async () => new Uint8Array([1, 2]);
    // "notes" has no extension and no type is passed, so the upload stops before a slot is
    // requested.
    expect(await uploadAttachment(files, 'notes', bytes)).toBeNull();
    expect(files.getTmpFile).not.toHaveBeenCalled();
    // The extension is recognised whatever its case. The result keeps the picked name, while
    // `blobName` comes from the slot.
    expect(await uploadAttachment(files, 'plan.PDF', bytes)).toEqual({ url: 'https://storage.example/uploads/tmp/u1/plan.pdf?sig=1', name: 'plan.PDF', blobName: 'tmp/u1/plan.pdf' });
    expect(files.getTmpFile).toHaveBeenLastCalledWith('DiscussionThreadMessage', 'File', 'application/pdf', 'plan.PDF');
    // A type given by the caller is enough for a name without an extension.
    await uploadAttachment(files, 'photo', bytes, 'image/heic');
    expect(files.getTmpFile).toHaveBeenLastCalledWith('DiscussionThreadMessage', 'File', 'image/heic', 'photo');
    // A granted slot is not sufficient: when the transfer yields no address, the result is null.
    files.sendBytes.mockResolvedValueOnce(null as never);
    expect(await uploadAttachment(files, 'plan.pdf', bytes)).toBeNull();
  });
});
