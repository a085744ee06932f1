// The compact card of a person in the lists of people: avatar, name, company and job, and for a
// person with a conversation, when meetings are allowed, the chat and meeting icons.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useContext } from 'react';
import type { EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { YondelItemCard } from '../../../../yondelcompanion/theme/YondelItemCard';
import { ContactsListDetailArg } from '../../../config/networkingRouteArgs';
import type { ContactRequest } from '../../../models/contactRequest';
import type { Person } from '../../../models/person';
import { discussionsChangesProvider } from '../../../providers/userChangeViews';
import { useEventViewContext } from '../context/eventViewContext';
import { PersonAvatar, useEventText } from '../eventViewElements';
import { AboveCard, clamp, useItemTextStyles } from './itemParts';
import { acceptedRequestOf, meetingsAllowed, personDisplayName } from '../networking/contactRules';
import { contactProposeMeeting, getDiscussion, goToDiscussion, NetworkingOpenersContext } from '../networking/contactDiscussion';
import { useEventDetail, useProposalServices, useRoutePush, useUserManager } from '../networking/networkingHooks';

/**
 * The two request lists are never drawn: they go through usePersonConversation to
 * acceptedRequestOf, and from there only decide whether a conversation is offered.
 */
export interface ContactItemCardProps {
  readonly margin?: EdgeInsets | null;
  readonly person: Person;
  readonly sentRequests: readonly ContactRequest[];
  readonly receivedRequests: readonly ContactRequest[];
  /** The card's tap; none leaves the card without one. */
  readonly onTap?: (() => void) | null;
  /** Takes the height its list gives. */
  readonly fill?: boolean;
}

/** The conversation a person offers and whether meetings may be proposed in it. */
export function usePersonConversation(person: Person, sentRequests: readonly ContactRequest[], receivedRequests: readonly ContactRequest[]) {
  // Null as long as the provider has no value; getDiscussion and goToDiscussion both receive that
  // null as it is.
  const discussions = useAtomValue(discussionsChangesProvider)?.value ?? null;
  const manager = useUserManager();
  const detail = useEventDetail();
  const accepted = acceptedRequestOf(person, sentRequests, receivedRequests);
  // Only the presence of an accepted request counts here, not its content: it switches on
  // tmpFallback for the lookup.
  const discussion = getDiscussion(person, discussions, manager, { tmpFallback: accepted !== null });
  // The discussions and the manager are returned next to the result so that the chat icon opens
  // the conversation from the same values it was looked up with. The meetings flag comes from the
  // event detail alone and is the same for each person.
  return { discussion, discussions, manager, meetings: meetingsAllowed(detail) };
}

export function ContactItemCard({ margin, person, sentRequests, receivedRequests, onTap, fill }: ContactItemCardProps) {
  const styles = useItemTextStyles();
  // One theme spacing serves twice, between the avatar and the texts and again before the icons.
  const gap = useYondelAppTheme().spacing.spacing.left;
  const view = useEventViewContext();
  // The hooks from here on run on every render, even for a card that ends up without icons,
  // because React needs the same hooks in the same order each time. What is displayed is decided
  // in the JSX below.
  const push = useRoutePush();
  const openers = useContext(NetworkingOpenersContext);
  // May still be empty when the card is drawn: the meeting icon is displayed anyway, and its tap
  // does nothing until there are services.
  const services = useProposalServices();
  const { discussion, discussions, manager, meetings } = usePersonConversation(person, sentRequests, receivedRequests);
  const chatLabel = useEventText('networking_discussion_sendmessage');
  const meetingLabel = useEventText('networking_discussion_proposemeeting');
  // the list card keeps the leading blank of a missing first name
  const name = `${person.firstname ?? ''} ${person.lastname ?? ''}`;
  // The tap area is an empty button laid over the card at zIndex 1, a sibling of the content and
  // not its wrapper, because HTML does not allow the icon buttons to sit inside another button.
  // The icons go in AboveCard to stay reachable over it. Both need a discussion and meetings
  // together, while the gap before them needs only the discussion. The name uses whiteSpace "pre"
  // because " Martin", from a missing first name, would otherwise lose its blank; the button's
  // label takes personDisplayName instead.
  return (
    <div data-contact-card={person.id} style={{ display: 'flex', flexDirection: 'column', minWidth: 0, ...(fill ? { height: '100%' } : {}) }}>
      <YondelItemCard margin={margin} noPadding fill={fill}>
        <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', padding: 12, display: 'flex', alignItems: 'center' }}>
          {onTap ? <ButtonBase data-item-open="" aria-label={personDisplayName(person)} onClick={onTap} sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: 'inherit' }} /> : null}
          <PersonAvatar size={60} firstname={person.firstname} lastname={person.lastname} photo={person.photo} />
          <div style={{ width: gap, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ ...styles.title, ...clamp(1), whiteSpace: 'pre' }}>{name}</div>
            {person.company ? <div style={{ ...styles.description, ...clamp(1) }}>{person.company}</div> : null}
            {person.jobTitle ? <div style={{ ...styles.description, ...clamp(1) }}>{person.jobTitle}</div> : null}
          </div>
          {discussion ? <div style={{ width: gap, flex: 'none' }} /> : null}
          {discussion && meetings ? (
            <AboveCard style={{ display: 'flex', flexDirection: 'column' }}>
              <IconButton aria-label={chatLabel} color="primary" onClick={() => goToDiscussion(push, person, discussions, manager)}>
                <ChatBubbleOutline />
              </IconButton>
              <IconButton
                aria-label={meetingLabel}
                color="primary"
                onClick={() => services && contactProposeMeeting(view, openers, person, discussion, services)}
              >
                <EventOutlined />
              </IconButton>
            </AboveCard>
          ) : null}
        </div>
      </YondelItemCard>
    </div>
  );
}

/** A person of a list of people: its card, whose tap opens the person's pages over `persons`. */
export function ContactItem({ person, persons, sentRequests, receivedRequests, margin }: Omit<ContactItemCardProps, 'onTap' | 'fill'> & { persons?: readonly Person[] | null }) {
  // The tap hands the Person object itself to the route, together with the list it was shown in,
  // or null when the caller gives no list. The props leave out onTap and fill, so this item always
  // opens the detail route and never stretches to its list's height.
  const push = useRoutePush();
  return (
    <ContactItemCard
      margin={margin}
      person={person}
      sentRequests={sentRequests}
      receivedRequests={receivedRequests}
      onTap={() => push('contactdetail', { extra: new ContactsListDetailArg(person, persons ?? null) })}
    />
  );
}
