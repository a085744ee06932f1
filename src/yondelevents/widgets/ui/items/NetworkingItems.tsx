// The items of the networking kinds: an attendee's contact card (the attendee search and an
// exhibitor's accounts), a received contact request, a recommended contact and a meeting.
import { useAtomValue } from 'jotai';
import type { EntityEdgeInsets, EntityItemBuilderArgs } from '../../../config/eventEntitiesConfiguration';
import { ContactsSearchDetailArg } from '../../../config/networkingRouteArgs';
import type { ContactRequest } from '../../../models/contactRequest';
import type { ExhibitorAccountModel } from '../../../models/exhibitorAccountModel';
import type { Meeting } from '../../../models/meeting';
import type { Person } from '../../../models/person';
import { eventDataProvider } from '../../../providers/eventProviders';
import { PersonAvatar } from '../eventViewElements';
import { useEntityItemNavigator } from '../list/itemNavigator';
import { ItemCard, clamp, useItemTextStyles } from './itemParts';
import { sessionTimeslotText } from './sessionTimeslot';
import { PersonNameRow, speakerCompanyLine, speakerFullName } from './SpeakerItems';

const fullName = (p: Person | null) => (p ? speakerFullName(p).trim() : '');

/**
 * An attendee of the attendee search: a tap opens its pages over the search's results, unless
 * the item is given its own tap.
 */
export function ContactSearchItem(props: { person: Person; padding: EntityEdgeInsets | null; controller: unknown; onTap?: (() => void) | null }) {
  const navigator = useEntityItemNavigator();
  const open = () => {
    if (props.onTap) props.onTap();
    else navigator.pushNamed('contactssearchdetail', { pathParameters: {}, extra: new ContactsSearchDetailArg(props.controller, props.person) });
  };
  return (
    <ItemCard renderContext={{ padding: props.padding }} label={fullName(props.person)} onOpen={open}>
      <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <PersonNameRow person={props.person} size={56} />
      </div>
    </ItemCard>
  );
}

/** The attendee kind's layout: the person's card over the list's controller. */
export function PersonItem(props: EntityItemBuilderArgs<Person>) {
  return <ContactSearchItem person={props.content} padding={props.renderContext.padding} controller={props.renderContext.listController} />;
}

/** An exhibitor's account: its person's card, whose tap is the account's. */
export function ExhibitorAccountItem(props: EntityItemBuilderArgs<ExhibitorAccountModel>) {
  const { content: account, renderContext } = props;
  if (!account.person) return null;
  return <ContactSearchItem person={account.person} padding={renderContext.padding} controller={null} onTap={() => props.onItemClicked(account, renderContext, null)} />;
}

export function ContactRequestItem(props: EntityItemBuilderArgs<ContactRequest>) {
  const { content: request, renderContext } = props;
  const styles = useItemTextStyles();
  return (
    <ItemCard renderContext={renderContext} label={fullName(request.person)} onOpen={() => props.onItemClicked(request, renderContext, null)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', minHeight: 0 }}>
        <PersonNameRow person={request.person} size={48} />
        {request.text ? <div style={{ ...styles.description, ...clamp(2), fontStyle: 'italic' }}>{request.text}</div> : null}
      </div>
    </ItemCard>
  );
}

export function RecommandedContactItem(props: EntityItemBuilderArgs<Person>) {
  const { content: person, renderContext } = props;
  const styles = useItemTextStyles();
  const line = speakerCompanyLine(person);
  return (
    <ItemCard renderContext={renderContext} label={fullName(person)} onOpen={() => props.onItemClicked(person, renderContext, null)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 8, height: '100%', minHeight: 0 }}>
        <PersonAvatar size={80} firstname={person.firstname} lastname={person.lastname} photo={person.photo} />
        <div style={{ ...styles.title, ...clamp(2) }}>{fullName(person)}</div>
        {line ? <div style={{ ...styles.description, ...clamp(2) }}>{line}</div> : null}
      </div>
    </ItemCard>
  );
}

export function MeetingItem(props: EntityItemBuilderArgs<Meeting>) {
  const { content: meeting, renderContext } = props;
  const styles = useItemTextStyles();
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  const when = sessionTimeslotText(meeting, renderContext.localization?.currentLocale ?? 'fr', zone, { date: true, time: true });
  const where = meeting.location ?? meeting.roomName;
  return (
    <ItemCard renderContext={renderContext} label={meeting.title ?? ''} onOpen={() => props.onItemClicked(meeting, renderContext, null)}>
      {when ? <div style={{ ...styles.accent, ...clamp(1) }}>{when}</div> : null}
      <div style={{ ...styles.title, ...clamp(2), marginTop: 4 }}>{meeting.title ?? ''}</div>
      {where ? <div style={{ ...styles.description, ...clamp(1), marginTop: 4 }}>{where}</div> : null}
      {meeting.description ? <div style={{ ...styles.description, ...clamp(2), marginTop: 4 }}>{meeting.description}</div> : null}
    </ItemCard>
  );
}
