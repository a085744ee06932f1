/*
 * Checks which contact requests count as pending, in what order they are listed, and at which
 * index the swiped networking pages open. The fixtures go through the models' own fromJson and
 * straight into the start functions, so no page is rendered. The functions differ in how they say
 * "from the beginning": the contact pages answer 0, while the pending requests and the
 * recommendations answer null.
 */
import { describe, expect, it } from 'vitest';
import { ContactRequest } from '../../models/contactRequest';
import { Person } from '../../models/person';
import { contactsDetailStart } from './ContactsDetailPage';
import { pendingRequestsOf } from './PendingContactRequestsPage';
import { recommandationStart } from './RecommandationsPage';

/**
 * Without a sender the person key is left out altogether, not set to null.
 */
const request = (id: string, status: string, creationDate: string | null, withSender = true) =>
  ContactRequest.fromJson({ id, status, creationDate, personId: `p-${id}`, targetPersonId: 'me', ...(withSender ? { person: { id: `p-${id}`, firstname: id } } : {}) });

describe('the pending requests', () => {
  // Listed out of date order on purpose. 'done' and 'nosender' carry the two latest dates, so
  // either would lead the dated requests if its filter failed.
  const received = [
    request('old', 'Requested', '2026-05-01T09:00:00Z'),
    request('new', 'Requested', '2026-05-03T09:00:00Z'),
    request('mid', 'Requested', '2026-05-02T09:00:00Z'),
    request('undated', 'Requested', null),
    request('done', 'Accepted', '2026-05-04T09:00:00Z'),
    request('nosender', 'Requested', '2026-05-05T09:00:00Z', false),
  ];

  it('keeps the waiting ones with their sender, undated first then newest first', () => {
    expect(pendingRequestsOf(received, null).requests.map((r) => r.id)).toEqual(['undated', 'new', 'mid', 'old']);
    expect(pendingRequestsOf(null, null).requests).toEqual([]);
  });

  it.each([
    ['a later request starts there', 'mid', 2],
    ['the first one starts at the beginning', 'undated', null],
    ['one no longer pending starts at the beginning', 'done', null],
  ])('%s', (_name, id, expected) => {
    // In the sorted list undated, new, mid, old, 'mid' sits at index 2.
    expect(pendingRequestsOf(received, received.find((r) => r.id === id)!).initialIndex).toBe(expected);
  });
});

describe('where the swiped pages start', () => {
  const people = ['a', 'b', 'c', 'd', 'e'].map((id) => Person.fromJson({ id }));

  it('the contact pages start at the same record, else at the first', () => {
    expect(contactsDetailStart(people, people[4])).toBe(4);
    // An equal id is not enough here: a second Person built with id 'e' is not found, so the
    // answer is 0 and not 4.
    expect(contactsDetailStart(people, Person.fromJson({ id: 'e' }))).toBe(0);
    expect(contactsDetailStart(null, people[2])).toBe(0);
  });

  it('the recommendations start at the person with that id, unless first or not listed', () => {
    // Here the id decides, so a freshly built Person 'c' is found at index 2.
    expect(recommandationStart(people, Person.fromJson({ id: 'c' }))).toBe(2);
    expect(recommandationStart(people, people[0])).toBeNull();
    expect(recommandationStart(people, Person.fromJson({ id: 'z' }))).toBeNull();
    expect(recommandationStart(people, null)).toBeNull();
  });
});
