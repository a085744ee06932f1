/*
 * Exercises reading threads and messages from JSON, writing a thread back, deriving the unread
 * state, decoding texts and sorting. Fixture tests pick entries by position, so the order of the
 * entries in the two JSON files matters as much as their values. The tables of bad input pin down
 * two policies: a malformed thread, participant or message throws, while a malformed message
 * content is dropped and the message survives. Identity checks with toBe confirm that models share
 * the raw JSON object they were read from.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { Person } from './person';
import {
  DiscussionThread,
  DiscussionThreadMessage,
  DiscussionThreadMessageContent,
  DiscussionThreadMessageShareFileContent,
  discussionThreadLastMessageDateSorting,
  discussionThreadMessageDateSorting,
} from './discussion';
import messagesFixture from './fixtures/discussionMessages.json';
import threadsFixture from './fixtures/discussionThreads.json';
import { DiscussionThreadMessageMeetingRequestContent } from './meeting';
import type { TextLookup } from './tradText';

/**
 * Each call gives a fresh deep copy. The models keep the object they are read from, and a thread's
 * toJson writes into it, so without the clone one test's changes would reach the next through the
 * shared import.
 */
const threads = () => structuredClone(threadsFixture) as Record<string, unknown>[];
const messages = () => structuredClone(messagesFixture) as Record<string, unknown>[];

describe('DiscussionThread', () => {
  it('reads participants (attendees and an exhibitor team) and the last message', () => {
    const [hugo, lumen] = threads().map((j) => DiscussionThread.fromJson(j));
    expect(hugo.id).toBe('dt-claire-hugo');
    expect(hugo.participants?.map((p) => p.person?.id)).toEqual(['p-claire', 'p-hugo']);
    expect(hugo.lastMessage?.text).toBe('À samedi alors !');
    expect(hugo.lastReceivedMessageDate?.toISOString()).toBe('2026-06-02T11:00:00.000Z');
    // A participant carries a person or an exhibitor here; for a team the person side must be
    // null, not an empty Person.
    expect(lumen.participants?.[1].exhibitor?.name).toBe('Papeterie Lumen');
    expect(lumen.participants?.[1].person).toBeNull();
    expect(lumen.lastMessage).toBeNull();
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['never read', null, null, true],
    ['never read, with a message', null, '2026-06-02T11:00:00Z', true],
    ['read, nothing received', '2026-06-02T10:30:00Z', null, false],
    ['received after the last read', '2026-06-02T10:30:00Z', '2026-06-02T11:00:00Z', true],
    ['received before the last read', '2026-06-02T12:00:00Z', '2026-06-02T11:00:00Z', false],
    ['received at the last read', '2026-06-02T11:00:00Z', '2026-06-02T11:00:00Z', false],
  ])('%s: unread is %s', (_name, lastReadDate, lastReceivedMessageDate, unread) => {
    // A null read date settles the answer before the received date is looked at. Otherwise the
    // comparison is strict: 11:00 received against 11:00 read counts as read, and only a later
    // instant makes the thread unread.
    expect(DiscussionThread.fromJson({ id: 't', lastReadDate, lastReceivedMessageDate }).unread).toBe(unread);
  });

  it('toJson writes the last message and the received date in UTC, not the read date', () => {
    const json = threads()[1];
    const t = DiscussionThread.fromJson(json);
    const m = DiscussionThreadMessage.fromJson(messages()[2]);
    t.lastMessage = m;
    // Months count from 0 in Date.UTC, so 5 is June.
    t.lastReceivedMessageDate = new Date(Date.UTC(2026, 5, 2, 11, 0));
    const out = t.toJson();
    // toJson updates the object given to fromJson and returns that same object, so a caller
    // holding the raw JSON sees the changes too.
    expect(out).toBe(json);
    expect(out.lastMessage).toBe(m.ydRawData);
    expect(out.lastReceivedMessageDate).toBe('2026-06-02T11:00:00.000Z');
    // toJson writes only the last message and the received date. The read date in the output is
    // whatever the raw JSON already held, null for this thread.
    expect(out.lastReadDate).toBeNull();
    // what is written reads back
    const again = DiscussionThread.fromJson(structuredClone(out));
    expect(again.lastMessage?.id).toBe('msg-3');
    expect(again.lastReceivedMessageDate?.getTime()).toBe(t.lastReceivedMessageDate.getTime());

    // The raw object still holds the values written by the first toJson, so clearing the fields
    // must write explicit nulls over them; skipping null fields would leave the old message in
    // place.
    t.lastMessage = null;
    t.lastReceivedMessageDate = null;
    expect(t.toJson()).toMatchObject({ lastMessage: null, lastReceivedMessageDate: null });
  });

  it('the placeholder thread holds both persons and nothing else', () => {
    const me = Person.fromJson({ id: 'p-claire' });
    const other = Person.fromJson({ id: 'p-hugo' });
    const tmp = DiscussionThread.createTmp(me, other);
    expect(tmp.isFake).toBe(true);
    expect(tmp.participants?.map((p) => [p.person, p.exhibitor, p.ydRawData])).toEqual([
      [me, null, {}],
      [other, null, {}],
    ]);
    // The placeholder counts as unread simply because its read date is null.
    expect([tmp.ydRawData, tmp.lastMessage, tmp.lastReadDate, tmp.lastReceivedMessageDate, tmp.unread]).toEqual([{}, null, null, null, true]);
    expect(DiscussionThread.fromJson(threads()[0]).isFake).toBe(false);
  });

  // A missing or wrongly typed value gives TypeError, a date text that does not parse gives
  // FormatException. isOrganizer, creationDate and a participant's lastReadDate are checked
  // although the models have no field for them; they remain reachable through ydRawData.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['no id', { participants: [] }, TypeError],
    ['participants that is an object', { id: 't', participants: {} }, TypeError],
    ['a participant that is a text', { id: 't', participants: ['p-claire'] }, TypeError],
    ['a participant isOrganizer text', { id: 't', participants: [{ isOrganizer: 'oui' }] }, TypeError],
    ['a participant with a bad lastReadDate', { id: 't', participants: [{ lastReadDate: 'x' }] }, FormatException],
    ['an exhibitor without id', { id: 't', participants: [{ exhibitor: { name: 'Lumen' } }] }, TypeError],
    ['a bad creationDate', { id: 't', creationDate: 'lundi' }, FormatException],
    ['a lastMessage without discussionThreadId', { id: 't', lastMessage: { id: 'm' } }, TypeError],
  ])('a thread with %s fails to read', (_name, json, error) => {
    expect(() => DiscussionThread.fromJson(json)).toThrow(error);
  });

  it('sorts threads by last message, newest first, those without a dated one after', () => {
    // Leaving out messageDate makes a thread with no last message, while null makes one whose last
    // message has no date. Sorting must treat both alike.
    const thread = (id: string, messageDate?: string | null) =>
      DiscussionThread.fromJson({
        id,
        lastMessage: messageDate === undefined ? null : { id: `m-${id}`, discussionThreadId: id, messageDate },
      });
    const sorted = [thread('none'), thread('old', '2026-06-01T08:00:00Z'), thread('undated', null), thread('new', '2026-06-02T08:00:00Z')].sort(
      discussionThreadLastMessageDateSorting,
    );
    // Comparing old with new gives a positive 86,400,000 ms, which puts new first. The two threads
    // without a date compare as 0, so the stable sort keeps their input order.
    expect(sorted.map((t) => t.id)).toEqual(['new', 'old', 'none', 'undated']);
    expect(discussionThreadLastMessageDateSorting(thread('none'), thread('undated', null))).toBe(0);
  });
});

describe('DiscussionThreadMessage', () => {
  const noTranslations: TextLookup = { getTextOrNull: () => null };

  it('reads typed contents from "content", else from "extendedFields"', () => {
    const [request, accept, share] = messages().map((j) => DiscussionThreadMessage.fromJson(j));

    expect(request.content?.type).toBe('meetingrequest');
    // The payload type is a union, and the cast checks nothing at run time; the instance check
    // below does.
    const payload = request.content?.payload as DiscussionThreadMessageMeetingRequestContent;
    expect(payload).toBeInstanceOf(DiscussionThreadMessageMeetingRequestContent);
    expect(payload).toMatchObject({ requestedMeetingId: 'm-atelier', capacity: 2, location: 'Stand B12' });
    expect(payload.timeslots?.[0].startDate.toISOString()).toBe('2026-06-12T14:00:00.000Z');
    expect(request.person?.lastname).toBe('Marchand');

    expect(accept.content).toBeNull();

    expect(share.content?.type).toBe('sharefile');
    const file = share.content?.payload as DiscussionThreadMessageShareFileContent;
    expect(file.fileName).toBe('programme-ateliers.pdf');
    // The file object exposes no fields of its own, so its values are checked through the raw
    // JSON.
    expect(file.file?.ydRawData).toMatchObject({ size: 184320, mimeType: 'application/pdf', container: 'quillfest' });
    expect(share.decodeText(noTranslations)).toBe(' ');
    expect(share.toJson()).toBe(share.ydRawData);
  });

  it('decodes its text with the localization', () => {
    const accept = DiscussionThreadMessage.fromJson(messages()[1]);
    // Answers a single key and echoes the date parameter, so the result proves that both the key
    // and its formatted parameter reached the lookup.
    const lookup: TextLookup = {
      getTextOrNull: (key, replace) => (key === 'discussionthreads.msg.acceptmeeting' ? `OK ${replace?.date}` : null),
    };
    expect(accept.decodeText(lookup, 'fr')).toBe('OK ven. 12 juin 2026 14:00 - 14:30');
    // With no translation found, the key itself is shown and the parameters are dropped.
    expect(accept.decodeText(noTranslations, 'fr')).toBe('discussionthreads.msg.acceptmeeting');
  });

  it.each<[string, unknown, string, unknown]>([
    ['a share without a file object', { type: 'sharefile', payload: { fileName: 'a.png' } }, 'sharefile', null],
    ['an unknown type', { type: 'sticker', payload: { id: 1 } }, 'sticker', null],
  ])('content of %s', (_name, content, type, file) => {
    const c = DiscussionThreadMessageContent.fromJson(JSON.stringify(content));
    expect(c.type).toBe(type);
    // An unknown type keeps its name but has a null payload, so the file column matters only to
    // the share row.
    if (type === 'sharefile') expect((c.payload as DiscussionThreadMessageShareFileContent).file).toBe(file);
    else expect(c.payload).toBeNull();
  });

  const base = { id: 'm', discussionThreadId: 't' };
  // 02/06/2026 must be refused rather than guessed at: JavaScript's own Date parsing commonly
  // takes it as 6 February.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['no id', { discussionThreadId: 't' }, TypeError],
    ['no discussionThreadId', { id: 'm' }, TypeError],
    ['a bad messageDate', { ...base, messageDate: '02/06/2026' }, FormatException],
    ['a bad userMessageDate', { ...base, userMessageDate: 'x' }, FormatException],
    ['a numeric text', { ...base, text: 12 }, TypeError],
    ['a person that is a text', { ...base, person: 'p-hugo' }, TypeError],
  ])('a message with %s fails to read', (_name, json, error) => {
    expect(() => DiscussionThreadMessage.fromJson(json)).toThrow(error);
  });

  // Same kinds of mistakes as above, but inside the content, where the error is caught and logged
  // as a warning. One bad attachment therefore costs neither the message nor the thread holding
  // it. Even file size and url, which are validated but not stored as fields, are enough to drop
  // the content.
  it.each<[string, Record<string, unknown>]>([
    ['a content that is an object', { ...base, text: 'Bonjour', content: { type: 'sharefile' } },],
    ['an extendedFields that is an object', { ...base, text: 'Bonjour', extendedFields: {} },],
    ['a content that is not JSON', { ...base, text: 'Bonjour', content: '{type: sharefile' },],
    ['a content that is a JSON list', { ...base, text: 'Bonjour', content: '[]' },],
    ['a content without type', { ...base, text: 'Bonjour', content: '{"payload":{}}' },],
    ['a content whose type is a number', { ...base, text: 'Bonjour', content: '{"type":3,"payload":{}}' },],
    ['a share without fileName', { ...base, text: 'Bonjour', content: '{"type":"sharefile","payload":{"fileId":"f-1"}}' },],
    ['a share without payload', { ...base, text: 'Bonjour', content: '{"type":"sharefile"}' },],
    ['a share whose file size is fractional', { ...base, text: 'Bonjour', content: '{"type":"sharefile","payload":{"fileName":"a","file":{"size":1.5}}}' },],
    ['a share whose file url is a number', { ...base, text: 'Bonjour', content: '{"type":"sharefile","payload":{"fileName":"a","file":{"url":1}}}' },],
    ['a meeting request with a text capacity', { ...base, text: 'Bonjour', content: '{"type":"meetingrequest","payload":{"capacity":"2"}}' },],
  ])('a message with %s reads as its text without content', (_name, json) => {
    const m = DiscussionThreadMessage.fromJson(json);
    expect([m.text, m.content]).toEqual(['Bonjour', null]);
  });

  it('a share-file payload made by the app reads back', () => {
    // Only fileName is required; this payload has a fileId and no file object.
    const text = JSON.stringify({ type: 'sharefile', payload: { fileName: 'plan.png', fileId: 'f-9' } });
    const m = DiscussionThreadMessage.fromJson({ ...base, content: text });
    expect((m.content?.payload as DiscussionThreadMessageShareFileContent).fileName).toBe('plan.png');
  });

  it('sorts messages oldest first, undated last', () => {
    const msg = (id: string, messageDate?: string) => DiscussionThreadMessage.fromJson({ id, discussionThreadId: 't', messageDate });
    const sorted = [msg('undated'), msg('11h', '2026-06-02T11:00:00Z'), msg('10h', '2026-06-02T10:00:00Z'), msg('undated2')].sort(
      discussionThreadMessageDateSorting,
    );
    // The undated messages tie, so they keep their input order behind the dated ones.
    expect(sorted.map((m) => m.id)).toEqual(['10h', '11h', 'undated', 'undated2']);
    expect(discussionThreadMessageDateSorting(msg('a'), msg('b'))).toBe(0);
  });
});
