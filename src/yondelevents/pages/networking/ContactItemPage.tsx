// One page of a person: who they are, the chat and meeting actions, and the contact status card.
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useContext } from 'react';
import { htmlToPlainText } from '../../../yondel/helpers/htmlText';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AnimatedPage } from '../../../yondelcompanion/widgets/animatedChilds';
import type { ContactRequest } from '../../models/contactRequest';
import type { Person } from '../../models/person';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { PersonAvatar, useEventText } from '../../widgets/ui/eventViewElements';
import { usePersonConversation } from '../../widgets/ui/items/ContactItemCard';
import { contactProposeMeeting, goToDiscussion, NetworkingOpenersContext } from '../../widgets/ui/networking/contactDiscussion';
import { personDisplayName } from '../../widgets/ui/networking/contactRules';
import { useProposalServices, useRoutePush } from '../../widgets/ui/networking/networkingHooks';
import Button from '@mui/material/Button';
import { ContactItemStatus } from './ContactItemStatus';

/**
 * Lays out one person's page as a column: the person's details take the free height, and below
 * them stand the action buttons and the contact status card. The two request lists come in as
 * props and go to both lower parts: the buttons look up the person's conversation with them, the
 * status card chooses its text from them. Details and buttons are components of their own, so the
 * details can also be shown without the buttons, as the recommendation page does. While the person
 * has no discussion the button block draws nothing, and the status card follows the details
 * directly.
 */
export interface ContactItemPageProps {
  readonly person: Person;
  readonly animationDisabled: boolean;
  readonly sentRequests: readonly ContactRequest[];
  readonly receivedRequests: readonly ContactRequest[];
}

export function ContactItemPage(props: ContactItemPageProps) {
  // The person's id goes to the tracking as the entity, which tells persons apart under the one
  // page name. In the column the details box has flex 1 with minHeight 0: without the zero a flex
  // child does not shrink below its content, and a long description would push the buttons and the
  // status card out of the card.
  return (
    <EventPageTrack contentType="page" pageName="contactdetail" entityKind="Person" entityId={props.person.id}>
      <div data-contact-page={props.person.id} style={{ height: '100%', boxSizing: 'border-box', padding: '8px 0', display: 'flex', flexDirection: 'column' }}>
        <YondelDetailCard fill>
          <div style={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <ContactDetail person={props.person} animationDisabled={props.animationDisabled} />
            </div>
            <ContactActions person={props.person} sentRequests={props.sentRequests} receivedRequests={props.receivedRequests} />
            <ContactItemStatus {...props} />
          </div>
        </YondelDetailCard>
      </div>
    </EventPageTrack>
  );
}

/** The person: avatar, name, company, job title and description. */
export function ContactDetail({ person, animationDisabled }: { person: Person; animationDisabled: boolean }) {
  // While the localization is still null, the description below falls back to an empty string; it
  // is worked out again once the provider has a value.
  const localization = useAtomValue(eventAppLocalizationProvider);
  // the description may carry markup: shown as its text
  const description = person.description ? htmlToPlainText(localization?.getTextFor(person.description) ?? '') : '';
  // The children are an array, so they need keys. Company, job title and description drop out when
  // empty: a person with just a name gives the avatar, the gap and one line.
  return (
    <AnimatedPage disabled={animationDisabled}>
      {[
        <div key="avatar" style={{ display: 'flex', justifyContent: 'center' }}>
          <PersonAvatar size={160} firstname={person.firstname} lastname={person.lastname} photo={person.photo} />
        </div>,
        <VSpacer key="gap" />,
        <div key="texts" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 4 }}>
          <Typography variant="h5" component="h2">
            {personDisplayName(person)}
          </Typography>
          {person.company ? <Typography variant="subtitle1">{person.company}</Typography> : null}
          {person.jobTitle ? (
            <Typography variant="body2" color="text.secondary">
              {person.jobTitle}
            </Typography>
          ) : null}
          {description ? (
            <Typography variant="body2" sx={{ mt: 1 }}>
              {description}
            </Typography>
          ) : null}
        </div>,
      ]}
    </AnimatedPage>
  );
}

/**
 * Shared by both buttons, so they line up whatever the length of their labels; maxWidth lets them
 * shrink where less than this width is free.
 */
const ACTION_WIDTH = 260;

/** The chat and meeting buttons of a person with a conversation. */
export function ContactActions({ person, sentRequests, receivedRequests }: { person: Person; sentRequests: readonly ContactRequest[]; receivedRequests: readonly ContactRequest[] }) {
  const view = useEventViewContext();
  const push = useRoutePush();
  const openers = useContext(NetworkingOpenersContext);
  const services = useProposalServices();
  // One lookup feeds both buttons: discussion decides whether anything is drawn, meetings whether
  // the proposal button joins, while discussions and manager are just handed on to goToDiscussion.
  const { discussion, discussions, manager, meetings } = usePersonConversation(person, sentRequests, receivedRequests);
  const message = useEventText('networking_discussion_sendmessage');
  const propose = useEventText('networking_discussion_proposemeeting');
  // Stands after the hooks on purpose: React needs the same hooks in the same order on every
  // render, and a discussion can appear between two renders.
  if (!discussion) return null;
  // The proposal button is shown even while the proposal services are missing; its click then does
  // nothing, because services is tested before the call.
  return (
    <div data-contact-actions="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {meetings ? (
        <Button variant="contained" sx={{ width: ACTION_WIDTH, maxWidth: '100%' }} onClick={() => services && contactProposeMeeting(view, openers, person, discussion, services)}>
          {propose}
        </Button>
      ) : null}
      <Button variant="contained" sx={{ width: ACTION_WIDTH, maxWidth: '100%' }} onClick={() => goToDiscussion(push, person, discussions, manager)}>
        {message}
      </Button>
    </div>
  );
}
