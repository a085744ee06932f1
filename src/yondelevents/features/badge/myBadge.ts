// What the badge card holds: the text of its QR code and the person's own lines.
import type { EntityFieldsDisplayConfiguration } from '../../config/eventEntitiesConfiguration';
import type { Person } from '../../models/person';
import type { PersonKindModel } from '../../models/personKindModel';
import { badgeQrText } from '../../../yondelvavorav_core/services/scanUtils';

/** The badge reference as it is, else the badge's short link; none without either. */
export function myBadgeText(person: Pick<Person, 'badgeId' | 'badgeRef'>, shortLinkHost: string, eventId: string): string | null {
  if (person.badgeRef) return person.badgeRef;
  if (person.badgeId) return badgeQrText(shortLinkHost, eventId, person.badgeId);
  return null;
}

/** The fields with a line of their own on the card, not handed to the field display. */
export const OWN_LINES = ['company', 'jobTitle', 'kinds'] as const;

export interface BadgeLines {
  readonly company: string | null;
  readonly jobTitle: string | null;
  readonly kinds: readonly string[] | null;
}

/** The company, job title and kinds lines the configuration asks for and the person has. */
export function badgeLines(configuration: EntityFieldsDisplayConfiguration, person: Pick<Person, 'company' | 'jobTitle' | 'kinds'>): BadgeLines {
  const asks = (name: string) => configuration.fields.some((f) => f.field === name);
  return {
    company: person.company && asks('company') ? person.company : null,
    jobTitle: person.jobTitle && asks('jobTitle') ? person.jobTitle : null,
    kinds: person.kinds && asks('kinds') ? person.kinds : null,
  };
}

/** Each kind's title by its code, an unknown one as written, joined by ", ". */
export function kindsLine(kinds: readonly string[], personKinds: readonly PersonKindModel[] | null, titleOf: (kind: PersonKindModel) => string): string {
  return kinds
    .map((code) => {
      const kind = personKinds?.find((k) => k.code === code);
      return kind ? titleOf(kind) : code;
    })
    .join(', ');
}
