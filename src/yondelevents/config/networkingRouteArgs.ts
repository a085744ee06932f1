// The route extras of the networking pages that the entity items open.
import type { Person } from '../models/person';

/** The route extra of "contactdetail": the selected person and the persons to page through. */
export class ContactsListDetailArg {
  constructor(
    readonly person: Person,
    readonly persons: readonly Person[] | null = null,
  ) {}
}

/** The route extra of "contactssearchdetail": the attendee search's controller and the tapped person. */
export class ContactsSearchDetailArg {
  constructor(
    readonly controller: unknown,
    readonly person: Person,
  ) {}
}
