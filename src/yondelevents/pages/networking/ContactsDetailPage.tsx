// The pages of a person, one per person of the list it was opened from, swiped sideways with the
// neighbours peeking in; opened with a person alone, one page without swiping.
import { useState } from 'react';
import { useLocation } from 'react-router';
import { Logger } from '../../../platform/logging';
import { ContactsListDetailArg } from '../../config/networkingRouteArgs';
import type { ContactRequest } from '../../models/contactRequest';
import type { Person } from '../../models/person';
import { routeExtraOf } from '../../routing/routeExtras';
import { DEFAULT_VIEWPORT_FRACTION, EntityDetailPager } from '../../widgets/app/EntityDetailPage';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { useContactRequests } from '../../widgets/ui/networking/networkingHooks';
import { ContactItemPage } from './ContactItemPage';

const log = Logger.get('ContactsDetailPage');

/** Where the pages start: the person's place in the list (the same record), else the first. */
export function contactsDetailStart(persons: readonly Person[] | null, person: Person): number {
  if (!persons) return 0;
  const at = persons.indexOf(person);
  return at < 0 ? 0 : at;
}

export function ContactsDetailPage() {
  const location = useLocation();
  const [arg] = useState(() => {
    const extra = routeExtraOf(location);
    return extra instanceof ContactsListDetailArg ? extra : null;
  });
  const requests = useContactRequests();
  if (!arg) {
    log.warning('contactdetail opened without its person');
    return null;
  }
  const { person } = arg;
  // the bar keeps the first person's name while the user swipes
  const title = `${person.firstname ?? ''} ${person.lastname ?? ''}`;
  return (
    <EventAppscreen
      pageName="contactdetail"
      appBar={<YondelEventAppBar title={<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>} actions={standardAppbarActions()} toolbarHeight={56} />}
    >
      <ContactsListDetail persons={arg.persons} person={person} sentRequests={requests.sent} receivedRequests={requests.received} />
    </EventAppscreen>
  );
}

export function ContactsListDetail({
  persons,
  person,
  sentRequests,
  receivedRequests,
}: {
  persons: readonly Person[] | null;
  person: Person;
  sentRequests: readonly ContactRequest[];
  receivedRequests: readonly ContactRequest[];
}) {
  const [start] = useState(() => contactsDetailStart(persons, person));
  const items = persons && persons.length > 0 ? persons : [person];
  return (
    <div style={{ height: '100%' }}>
      <EntityDetailPager
        items={items}
        initialIndex={persons ? start : 0}
        viewportFraction={DEFAULT_VIEWPORT_FRACTION}
        onPageChanged={() => undefined}
        panel={(p, _i, animate) => (
          <div style={{ height: '100%', padding: '0 6px', boxSizing: 'border-box' }}>
            <ContactItemPage person={p} animationDisabled={!animate} sentRequests={sentRequests} receivedRequests={receivedRequests} />
          </div>
        )}
      />
    </div>
  );
}
