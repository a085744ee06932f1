/*
 * These tests pin down the rules that place the signed-in attendee against another person: which
 * contact card shows, when a request may be sent, which conversation opens and who counts as a
 * contact. They build models from small JSON objects and pass plain lists to the functions, so no
 * providers or components are needed. The direction of a request decides which id is matched: a
 * sent one is found by its target, a received one by its sender. The conversation cases join two
 * modules, since the result of acceptedRequestOf decides whether getDiscussion may fall back to a
 * placeholder.
 */
import { describe, expect, it } from 'vitest';
import { ContactRequest } from '../../../models/contactRequest';
import { DiscussionThread } from '../../../models/discussion';
import { EventNetworkingConfiguration } from '../../../models/eventDetailModel';
import { Person } from '../../../models/person';
import type { EventDetailView } from '../../../providers/eventDataView';
import { getDiscussion } from './contactDiscussion';
import { acceptedRequestOf, canSendContactRequest, contactStatusCard, filterContacts, meetingsAllowed } from './contactRules';

const person = (id: string, fields: Record<string, unknown> = {}) => Person.fromJson({ id, ...fields });
/**
 * The card rule stops with "none" unless allowNetworking is exactly true, so this flag lets the
 * other cases reach the request lists. The kind is what canNetwork compares with the event's
 * kinds.
 */
const ME = person('me', { allowNetworking: true, kinds: ['visiteur'] });
const OTHER = person('other', { firstname: 'Inès', lastname: 'Lefèvre' });
/**
 * The target defaults to the id of OTHER, since contactStatusCard picks a sent request by
 * targetPersonId.
 */
const sent = (status: string, target = 'other') => ContactRequest.fromJson({ id: `s-${status}`, personId: 'me', targetPersonId: target, status, creationDate: '2026-05-12T09:00:00Z' });
/**
 * The sender's person is embedded when given, because filterContacts lists the person carried by
 * the request. The card cases can do without it, as they match by personId alone.
 */
const received = (status: string, sender = 'other', p: Person | null = null) =>
  ContactRequest.fromJson({ id: `r-${status}-${sender}`, personId: sender, targetPersonId: 'me', status, ...(p ? { person: p.ydRawData } : {}) });
/**
 * The defaults describe an event with networking on, participants' meetings off and no limit on
 * kinds, so a case names just what it changes. The cast is enough because the contact rules read
 * nothing but networkingConfiguration from the detail.
 */
const networking = (fields: Partial<Record<'hasNetworking' | 'allowParticipantsMeetings', boolean>> & { kinds?: string[] }) =>
  ({ networkingConfiguration: new EventNetworkingConfiguration(fields.allowParticipantsMeetings ?? false, fields.hasNetworking ?? true, fields.kinds ?? null, null, null) }) as EventDetailView;

describe('the contact status card', () => {
  it.each([
    ['signed out', null, [], [], null, { kind: 'none' }],
    ['networking off for the user', person('me', { allowNetworking: false }), [], [received('Requested')], null, { kind: 'none' }],
    ['accepted received', ME, [sent('Requested')], [received('Accepted')], null, { kind: 'none' }],
    ['accepted sent', ME, [sent('Accepted')], [received('Requested')], null, { kind: 'none' }],
    ['received wins over sent', ME, [sent('Requested')], [received('Requested')], null, { kind: 'received', textKey: 'networking_contactstatus_received_default', answers: true }],
    ['no request, detail not loaded', ME, [], [], null, { kind: 'nocontact', canRequest: true }],
    ['sent, waiting', ME, [sent('Requested')], [], null, { kind: 'sent', textKey: 'networking_contactstatus_sent_requested', requestAgain: false }],
  ] as const)('%s', (_name, me, sentList, receivedList, detail, expected) => {
    // A partial match, because received and sent cards also carry the request itself, which the
    // table leaves out.
    expect(contactStatusCard(OTHER, me, sentList, receivedList, detail)).toMatchObject(expected);
  });

  // A received request has a text of its own for a refusal alone; other statuses share the default
  // text. Answers depend on "Requested", so "Exclude" gets the default text without them.
  it.each([
    ['Declined', 'networking_contactstatus_received_declined', false],
    ['Requested', 'networking_contactstatus_received_default', true],
    ['Exclude', 'networking_contactstatus_received_default', false],
  ])('a received request "%s" reads %s, answers: %s', (status, textKey, answers) => {
    expect(contactStatusCard(OTHER, ME, [], [received(status)], null)).toMatchObject({ kind: 'received', textKey, answers });
  });

  // "Exclude" is the one sent status that allows asking again. "Unknown" matches no case of the
  // switch and so shows its default text.
  it.each([
    ['Declined', 'networking_contactstatus_sent_declined', false],
    ['Requested', 'networking_contactstatus_sent_requested', false],
    ['Exclude', 'networking_contactstatus_sent_excluded', true],
    ['Unknown', 'networking_contactstatus_sent_default', false],
  ])('a sent request "%s" reads %s, new request: %s', (status, textKey, requestAgain) => {
    expect(contactStatusCard(OTHER, ME, [sent(status)], [], null)).toMatchObject({ kind: 'sent', textKey, requestAgain });
  });

  it('offers no new request to oneself, with networking off at the event, or to a kind the event leaves out', () => {
    // With no detail loaded the networking check counts as passed, so here the equal ids alone
    // turn the button off.
    expect(contactStatusCard(ME, ME, [], [], null)).toEqual({ kind: 'nocontact', canRequest: false });
    expect(contactStatusCard(OTHER, ME, [], [], networking({ hasNetworking: false }))).toEqual({ kind: 'nocontact', canRequest: false });
    // ME is a "visiteur": an event limited to "exposant" refuses the request, while the next case,
    // limited to "visiteur", allows it.
    expect(contactStatusCard(OTHER, ME, [], [], networking({ kinds: ['exposant'] }))).toEqual({ kind: 'nocontact', canRequest: false });
    expect(contactStatusCard(OTHER, ME, [], [], networking({ kinds: ['visiteur'] }))).toEqual({ kind: 'nocontact', canRequest: true });
  });

  it('sends from two characters, blanks counted', () => {
    // The raw length is compared with 2 and nothing is trimmed, so two blanks pass where the
    // single "a" does not.
    expect(['', 'a', '  ', 'ok'].map(canSendContactRequest)).toEqual([false, false, true, true]);
  });
});

describe('the actions a person offers', () => {
  const thread = DiscussionThread.fromJson({ id: 'thread-1', participants: [{ person: ME.ydRawData }, { person: OTHER.ydRawData }] });
  const user = { userData: { data: { person: ME } } };
  // The placeholder is allowed just when an accepted request exists in either direction. An
  // existing thread is returned with or without that permission, which the non-contact case with a
  // thread shows.
  const conversation = (sentList: ContactRequest[], receivedList: ContactRequest[], threads: DiscussionThread[]) =>
    getDiscussion(OTHER, { data: threads }, user, { tmpFallback: acceptedRequestOf(OTHER, sentList, receivedList) !== null })?.id ?? null;

  it.each([
    ['a contact by a sent request, no thread: the placeholder', [sent('Accepted')], [], [], 'tmp'],
    ['a contact by a received request, with a thread: the thread', [], [received('Accepted')], [thread], 'thread-1'],
    ['a non-contact with a thread: the thread', [sent('Requested')], [], [thread], 'thread-1'],
    ['a non-contact without a thread: none', [], [received('Declined')], [], null],
  ])('%s', (_name, sentList, receivedList, threads, expected) => {
    expect(conversation(sentList, receivedList, threads)).toBe(expected);
  });

  it('has no conversation with oneself, even as a contact', () => {
    // Both ways to a conversation are open here, a thread listing ME and the fallback switched on,
    // yet the result must still be null.
    expect(getDiscussion(ME, { data: [thread] }, user, { tmpFallback: true })).toBeNull();
  });

  it('allows meetings only with the loaded detail saying so', () => {
    // A missing detail gives undefined, which is not strictly true, so meetings stay off until the
    // detail has loaded.
    expect([meetingsAllowed(null), meetingsAllowed(networking({})), meetingsAllowed(networking({ allowParticipantsMeetings: true }))]).toEqual([false, false, true]);
  });
});

describe('my contacts', () => {
  const p = (id: string, firstname: string, lastname: string | null, company: string | null = null, jobTitle: string | null = null) =>
    person(id, { firstname, lastname, company, jobTitle });
  const emile = p('a', 'Émile', 'Zola', 'Charpentier', 'Romancier');
  const ines = p('b', 'Inès', 'Lefèvre', 'Marginalia', 'Directrice éditoriale');
  const marc = p('c', 'Marc', 'Lefort');
  const eve = p('d', 'Ève', 'Ébrard');
  // Xavier's request is still "Requested", so he must not appear in any list below.
  const receivedList = [received('Accepted', 'a', emile), received('Accepted', 'b', ines), received('Requested', 'x', p('x', 'Xavier', 'Aubert'))];
  // Inès also comes in through a received request, so s1 tests that she is listed once. The
  // request s4 carries no target person, so it adds nobody.
  const sentList = [
    ContactRequest.fromJson({ id: 's1', personId: 'me', targetPersonId: 'b', status: 'Accepted', targetPerson: ines.ydRawData }),
    ContactRequest.fromJson({ id: 's2', personId: 'me', targetPersonId: 'c', status: 'Accepted', targetPerson: marc.ydRawData }),
    ContactRequest.fromJson({ id: 's3', personId: 'me', targetPersonId: 'd', status: 'Accepted', targetPerson: eve.ydRawData }),
    ContactRequest.fromJson({ id: 's4', personId: 'me', targetPersonId: 'e', status: 'Accepted' }),
  ];
  const names = (text: string) => filterContacts(receivedList, sentList, text).map((c) => c.lastname);

  it('lists each contact once, by last name without accents, whatever the direction', () => {
    // Émile and Inès are collected first, then Marc and Ève, and the sort follows. "Ébrard" leads
    // because its accent is ignored, and "Lefèvre" comes before "Lefort" because e precedes o.
    expect(names('')).toEqual(['Ébrard', 'Lefèvre', 'Lefort', 'Zola']);
  });

  // The threshold looks at the raw text, not at the words: "z" has length 1 and returns everybody,
  // while two blanks pass it, split into no word and so match nobody. Words are alternatives:
  // "romancier" hits Zola's job title and "marginalia" Lefèvre's company.
  it.each([
    ['one letter does not filter', 'z', ['Ébrard', 'Lefèvre', 'Lefort', 'Zola']],
    ['two letters filter', 'zo', ['Zola']],
    ['two blanks leave no word', '  ', []],
    ['either of two words, in any field', 'romancier marginalia', ['Lefèvre', 'Zola']],
    ['upper case matches', 'LEF', ['Lefèvre', 'Lefort']],
  ])('%s', (_name, text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});
