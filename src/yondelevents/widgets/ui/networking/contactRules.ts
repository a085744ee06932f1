// Where the signed-in attendee stands with another person, from the two request collections:
// what the contact status card shows, which actions a person offers, and the contacts list.
import { ContactRequestStatus, type ContactRequest } from '../../../models/contactRequest';
import type { Person } from '../../../models/person';
import { personAlphaSorting } from '../../../models/person';
import type { EventDetailView } from '../../../providers/eventDataView';

export type ContactStatusCard =
  | { readonly kind: 'none' }
  | { readonly kind: 'received'; readonly request: ContactRequest; readonly textKey: string; readonly answers: boolean }
  | { readonly kind: 'sent'; readonly request: ContactRequest; readonly textKey: string; readonly requestAgain: boolean }
  | { readonly kind: 'nocontact'; readonly canRequest: boolean };

const NONE: ContactStatusCard = { kind: 'none' };

/**
 * The card for `person`: nothing once either side accepted, a received request before a sent
 * one, and the button of a new request only when the user may network and is not looking at
 * their own card.
 */
export function contactStatusCard(
  person: Person,
  me: Person | null,
  sentRequests: readonly ContactRequest[],
  receivedRequests: readonly ContactRequest[],
  detail: EventDetailView | null,
): ContactStatusCard {
  if (!me || me.allowNetworking !== true) return NONE;
  const sent = sentRequests.find((r) => r.targetPersonId === person.id) ?? null;
  const received = receivedRequests.find((r) => r.personId === person.id) ?? null;
  if (received?.status === ContactRequestStatus.accepted || sent?.status === ContactRequestStatus.accepted) return NONE;
  if (received) {
    const declined = received.status === ContactRequestStatus.declined;
    return {
      kind: 'received',
      request: received,
      textKey: declined ? 'networking_contactstatus_received_declined' : 'networking_contactstatus_received_default',
      answers: received.status === ContactRequestStatus.requested,
    };
  }
  if (!sent) {
    // before the event detail is loaded nothing says the user may not
    const mayNetwork = detail ? detail.networkingConfiguration?.canNetwork(me.kinds) === true : true;
    return { kind: 'nocontact', canRequest: mayNetwork && me.id !== person.id };
  }
  return { kind: 'sent', request: sent, textKey: sentTextKey(sent.status), requestAgain: sent.status === ContactRequestStatus.exclude };
}

function sentTextKey(status: string | null): string {
  switch (status) {
    case ContactRequestStatus.declined:
      return 'networking_contactstatus_sent_declined';
    case ContactRequestStatus.requested:
      return 'networking_contactstatus_sent_requested';
    case ContactRequestStatus.exclude:
      return 'networking_contactstatus_sent_excluded';
    default:
      return 'networking_contactstatus_sent_default';
  }
}

/** The accepted request that makes the person a contact, the user's own first. */
export function acceptedRequestOf(person: Person, sentRequests: readonly ContactRequest[], receivedRequests: readonly ContactRequest[]): ContactRequest | null {
  return (
    sentRequests.find((r) => r.targetPersonId === person.id && r.status === ContactRequestStatus.accepted) ??
    receivedRequests.find((r) => r.personId === person.id && r.status === ContactRequestStatus.accepted) ??
    null
  );
}

/** Participants' meetings: only when the loaded event detail allows them. */
export function meetingsAllowed(detail: EventDetailView | null): boolean {
  return detail?.networkingConfiguration?.allowParticipantsMeetings === true;
}

/** The longest message that cannot be sent: the raw length counts, blanks included. */
export const CONTACT_REQUEST_MIN_LENGTH = 2;

export function canSendContactRequest(text: string): boolean {
  return text.length >= CONTACT_REQUEST_MIN_LENGTH;
}

/** First and last name with a blank, missing parts empty, trimmed. */
export function personDisplayName(person: Pick<Person, 'firstname' | 'lastname'> | null): string {
  if (!person) return '';
  return `${person.firstname ?? ''} ${person.lastname ?? ''}`.trim();
}

/**
 * The user's contacts: senders of accepted received requests, then receivers of accepted sent
 * ones, each person once, by cleaned last name; a search of more than one character keeps
 * those for whom one of its words is in a name, the company or the job title.
 */
export function filterContacts(receivedRequests: readonly ContactRequest[], sentRequests: readonly ContactRequest[], searchText: string): Person[] {
  const words = searchText
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  const persons: Person[] = [];
  const seen = new Set<string>();
  const add = (p: Person | null) => {
    // a person who is a contact both ways is listed once
    if (!p || seen.has(p.id)) return;
    seen.add(p.id);
    persons.push(p);
  };
  for (const r of receivedRequests) if (r.status === ContactRequestStatus.accepted) add(r.person);
  for (const r of sentRequests) if (r.status === ContactRequestStatus.accepted) add(r.targetPerson);
  persons.sort(personAlphaSorting);
  if (searchText.length <= 1) return persons;
  return persons.filter((p) => {
    const fields = [p.firstname, p.lastname, p.company, p.jobTitle].filter((f): f is string => f !== null).map((f) => f.toLowerCase());
    return words.some((w) => fields.some((f) => f.includes(w)));
  });
}

