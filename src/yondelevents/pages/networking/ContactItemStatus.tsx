// The contact status card at the end of a person's page: where the user stands with the person,
// the answers to a received request, and a new request when none stands.
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { networkOperationWrapper } from '../../../yondelcompanion/services/internetCheck';
import { animatedChilds } from '../../../yondelcompanion/widgets/animatedChilds';
import { AsyncElevatedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import type { ContactRequest } from '../../models/contactRequest';
import type { Person } from '../../models/person';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventDateFormat, zonedDateTime } from '../../widgets/ui/eventDates';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { contactStatusCard } from '../../widgets/ui/networking/contactRules';
import { useEventDetail, useUserManager } from '../../widgets/ui/networking/networkingHooks';
import { newContactRequest } from './NewContactRequest';

/**
 * Turns the state of a contact into a small card with text and buttons. contactStatusCard makes
 * the decision from the person, the signed-in person, both request lists and the event detail; the
 * component then picks a branch by the card's kind and collects the children to draw. Answers to a
 * received request go through the user manager's collection inside the network wrapper, and a new
 * request goes through newContactRequest. The component keeps no state of its own, so the card
 * changes when its props or the values it follows change.
 */
export interface ContactItemStatusProps {
  readonly person: Person;
  readonly animationDisabled: boolean;
  readonly sentRequests: readonly ContactRequest[];
  readonly receivedRequests: readonly ContactRequest[];
}

/**
 * A day without a time; in US English it reads like "Mar 5, 2024", while other locales bring their
 * own order and month names.
 */
const YMMMD: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/**
 * The key picks the text and the date fills its parameter; the date is an empty string when the
 * request has none. The key also goes into data-contact-status, so the state shown can be read
 * from the page whatever the language.
 */
function MessageContainer({ textKey, date }: { textKey: string; date: string }) {
  const text = useEventText(textKey, { date });
  return (
    <Box data-contact-status={textKey} sx={{ width: '100%', boxSizing: 'border-box', bgcolor: 'action.hover', borderRadius: 2, px: 2, py: 1.5, fontSize: 13, fontStyle: 'italic' }}>
      {text}
    </Box>
  );
}

export function ContactItemStatus({ person, animationDisabled, sentRequests, receivedRequests }: ContactItemStatusProps) {
  const manager = useUserManager();
  const detail = useEventDetail();
  const view = useEventViewContext();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const format = useEventDateFormat();
  const newText = useEventText('networking_contactrequest_actions_new');
  const declineText = useEventText('networking_contactrequest_actions_decline');
  const acceptText = useEventText('networking_contactrequest_actions_accept');
  // Null without a manager or before the user data is there; the rules below receive that null as
  // it is.
  const me = manager?.userData?.data?.person ?? null;
  const card = contactStatusCard(person, me, sentRequests, receivedRequests, detail);
  // the page reloads the requests when the collection stores the new one
  const openNew = async () => newContactRequest(view, person, () => undefined);
  // Works in two steps: the call during rendering just fixes the request and the choice, and
  // returns the handler the button runs later. So answer(card.request, false) sends nothing by
  // itself; it builds the decline button's handler.
  const answer = (request: ContactRequest, accept: boolean) => async () => {
    // If one of the three is missing the tap ends here, before anything is sent.
    if (!manager || !localization || !analytics) return;
    const collection = manager.receivedContactRequests;
    // The operation is passed as a function, so it starts inside the wrapper and not before it;
    // accept and decline differ just in the collection method called.
    await networkOperationWrapper(view, localization, () => (accept ? collection.accept(request, analytics) : collection.decline(request, analytics)), {
      credentials: manager.credentialsManager,
    });
  };
  // The day is the one in the event format's zone, not in UTC: 23:30 UTC on 4 March reads as 5
  // March in Paris. A request without a creation date gives an empty string.
  const dateOf = (request: ContactRequest) => (request.creationDate ? zonedDateTime(request.creationDate, format.locale, format.zone).toLocaleString(YMMMD) : '');

  // Stays empty for a card that no branch below fills, for example "nocontact" without the right
  // to request; the length test after the branches relies on this.
  let children: ReactNode[] = [];
  if (card.kind === 'received') {
    children = [<MessageContainer key="text" textKey={card.textKey} date={dateOf(card.request)} />];
    // The text stands in any case; the rules decide on the card whether the two answers are
    // offered with it.
    if (card.answers) {
      children.push(
        <VSpacer key="gap" />,
        <div key="answers" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <AsyncElevatedButton onPressed={answer(card.request, false)}>{declineText}</AsyncElevatedButton>
          <AsyncElevatedButton onPressed={answer(card.request, true)}>{acceptText}</AsyncElevatedButton>
        </div>,
      );
    }
  } else if (card.kind === 'sent') {
    children = [<MessageContainer key="text" textKey={card.textKey} date={dateOf(card.request)} />];
    // A sent request can still leave room for a new one; the button then opens the same form as
    // for a person without contact.
    if (card.requestAgain) {
      children.push(
        <div key="again" style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
          <AsyncElevatedButton onPressed={openNew}>{newText}</AsyncElevatedButton>
        </div>,
      );
    }
  } else if (card.kind === 'nocontact' && card.canRequest) {
    children = [
      <div key="new" style={{ display: 'flex', justifyContent: 'space-around' }}>
        <AsyncElevatedButton onPressed={openNew}>{newText}</AsyncElevatedButton>
      </div>,
    ];
  }
  // An empty element keeps the data-contact-status mark in the page when there is nothing to say,
  // so no card section and no animation are made.
  if (children.length === 0) return <div data-contact-status="" />;
  return (
    <section data-contact-status-card={card.kind} style={{ display: 'flex', flexDirection: 'column' }}>
      {animatedChilds(children, animationDisabled)}
    </section>
  );
}
