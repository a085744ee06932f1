// The items of the networking kinds: an attendee's contact card (the attendee search and an
// exhibitor's accounts), a received contact request, a recommended contact and a meeting.
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { EntityEdgeInsets, EntityItemBuilderArgs } from '../../../config/eventEntitiesConfiguration';
import { ContactsSearchDetailArg } from '../../../config/networkingRouteArgs';
import type { ContactRequest } from '../../../models/contactRequest';
import type { ExhibitorAccountModel } from '../../../models/exhibitorAccountModel';
import type { Meeting } from '../../../models/meeting';
import type { Person } from '../../../models/person';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { PersonAvatar } from '../eventViewElements';
import { useEntityItemNavigator } from '../list/itemNavigator';
import { ItemCard, clamp, useItemTextStyles } from './itemParts';
import { ContactItemCard } from './ContactItemCard';
import { MeetingActions, MeetingRoomRow, MeetingTimeslotInfo } from './MeetingParts';
import { speakerFullName } from './SpeakerItems';

const NO_REQUESTS: readonly ContactRequest[] = [];

const fullName = (p: Person | null) => (p ? speakerFullName(p).trim() : '');

/**
 * An attendee of the attendee search: their card, given no requests (so only a stored
 * conversation offers its icons); a tap opens their pages over the search's results, unless the
 * item is given its own tap.
 */
export function ContactSearchItem(props: { person: Person; padding: EntityEdgeInsets | null; controller: unknown; onTap?: (() => void) | null }) {
  const navigator = useEntityItemNavigator();
  const open = () => {
    if (props.onTap) props.onTap();
    else navigator.pushNamed('contactssearchdetail', { pathParameters: {}, extra: new ContactsSearchDetailArg(props.controller, props.person) });
  };
  return <ContactItemCard margin={props.padding} person={props.person} sentRequests={NO_REQUESTS} receivedRequests={NO_REQUESTS} onTap={open} fill />;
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

/** A request's message on one line: line breaks become blanks. */
export function requestTextOnOneLine(text: string): string {
  return text.replace(/[\r\n]/g, ' ');
}

/** A received request: its sender and the start of the message. */
export function ContactRequestItem(props: EntityItemBuilderArgs<ContactRequest>) {
  const { content: request, renderContext } = props;
  const styles = useItemTextStyles();
  const gap = useYondelAppTheme().spacing.spacing;
  const sender = request.person;
  return (
    <ItemCard renderContext={renderContext} label={fullName(sender)} onOpen={() => props.onItemClicked(request, renderContext, null)}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
          <PersonAvatar size={60} firstname={sender?.firstname} lastname={sender?.lastname} photo={sender?.photo} />
          <div style={{ width: gap.left, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ ...styles.title, ...clamp(1) }}>{fullName(sender)}</div>
            {sender?.company ? <div style={{ ...styles.description, ...clamp(1) }}>{sender.company}</div> : null}
            {sender?.jobTitle ? <div style={{ ...styles.description, ...clamp(1) }}>{sender.jobTitle}</div> : null}
          </div>
        </div>
        {request.text ? <div style={{ ...styles.description, ...clamp(2), width: '100%', marginTop: gap.top / 2 }}>{requestTextOnOneLine(request.text)}</div> : null}
      </div>
    </ItemCard>
  );
}

/** A recommended person of the teasers: avatar, name, company and job title, centred. */
export function RecommandedContactItem(props: EntityItemBuilderArgs<Person>) {
  const { content: person, renderContext } = props;
  const theme = useTheme();
  const body = textStyleToCss(textStyleOf(theme, 'bodyMedium')) as CSSProperties;
  const small = textStyleToCss(textStyleOf(theme, 'bodySmall')) as CSSProperties;
  return (
    <ItemCard renderContext={renderContext} label={fullName(person)} onOpen={() => props.onItemClicked(person, renderContext, null)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', height: '100%', minHeight: 0 }}>
        <PersonAvatar size={90} firstname={person.firstname} lastname={person.lastname} photo={person.photo} />
        <VSpacer />
        <div style={{ ...body, ...clamp(1) }}>{fullName(person)}</div>
        {person.company ? <div style={{ ...body, ...clamp(2) }}>{person.company}</div> : null}
        {person.jobTitle ? <div style={{ ...small, ...clamp(1) }}>{person.jobTitle}</div> : null}
      </div>
    </ItemCard>
  );
}

/** A meeting of a list: where, when, what, and the answers it waits for. */
export function MeetingItem(props: EntityItemBuilderArgs<Meeting>) {
  const { content: meeting, renderContext } = props;
  const styles = useItemTextStyles();
  return (
    <ItemCard renderContext={renderContext} label={meeting.title ?? ''} onOpen={() => props.onItemClicked(meeting, renderContext, null)}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <MeetingRoomRow meeting={meeting} />
        <VSpacer />
        <MeetingTimeslotInfo meeting={meeting} style={styles.accent} calendar={false} />
        <VSpacer multiply={0.5} />
        <div style={{ ...styles.title, ...clamp(2) }}>{meeting.title ?? ''}</div>
        <div style={{ height: 4, flex: 'none' }} />
        {meeting.description ? <TextWithStyles text={meeting.description} maxLines={2} overflow="ellipsis" style={styles.description} /> : null}
        <MeetingActions meeting={meeting} />
      </div>
    </ItemCard>
  );
}
