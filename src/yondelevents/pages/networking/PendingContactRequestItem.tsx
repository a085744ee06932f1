// The large card of a contact request waiting for the user's answer: the sender, the date, the
// message as written, and the two answers.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AnimatedPage } from '../../../yondelcompanion/widgets/animatedChilds';
import type { ContactRequest } from '../../models/contactRequest';
import { useEventDateFormat, zonedDateTime } from '../../widgets/ui/eventDates';
import { PersonAvatar, useEventText } from '../../widgets/ui/eventViewElements';
import { clamp } from '../../widgets/ui/items/itemParts';
import { personDisplayName } from '../../widgets/ui/networking/contactRules';
import { CardAnswers } from './networkingPageParts';

/**
 * The 23-hour cycle writes five past midnight as 00:05, never as 24:05 or 12:05 AM, whatever the
 * locale would choose by itself.
 */
const MMMED_HM: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/**
 * The card only shows a request and passes the answers up. It neither changes the request nor
 * takes itself out of the list; that is left to the owner of the callbacks.
 */
export interface PendingContactRequestItemProps {
  /**
   * When false, the entrance of the content is disabled; the same flag also goes to the answer
   * buttons.
   */
  readonly animate: boolean;
  readonly request: ContactRequest;
  /**
   * The promise lets the buttons follow the answer while it runs. Its result is typed unknown
   * because the card makes no use of it.
   */
  readonly onAccept: (request: ContactRequest) => Promise<unknown>;
  readonly onDecline: (request: ContactRequest) => Promise<unknown>;
}

/**
 * Lays the card out as a content area above a row of two answers. Date and message are optional:
 * each is spread in as a small array, so a missing date takes its spacer away with it and leaves
 * no double gap.
 */
export function PendingContactRequestItem({ animate, request, onAccept, onDecline }: PendingContactRequestItemProps) {
  const format = useEventDateFormat();
  const decline = useEventText('networking_contactrequest_actions_decline');
  const accept = useEventText('networking_contactrequest_actions_accept');
  // May be absent as far as the type goes, hence the optional chaining below. The list that feeds
  // this card filters such requests out beforehand.
  const sender = request.person;
  // Used twice, as the visible heading and as the accessible name of the section.
  const name = personDisplayName(sender);
  // The content area may shrink below its natural height because of `minHeight: 0`; without it a
  // long message could push the answers out of the card. `pre-wrap` keeps the sender's line
  // breaks. The children of `AnimatedPage` form an array, so each one needs a key of its own.
  return (
    <section aria-label={name} data-pending-request={request.id ?? ''} style={{ height: '100%', boxSizing: 'border-box', padding: '16px 4px 24px' }}>
      <YondelDetailCard fill>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <AnimatedPage disabled={!animate}>
              {[
                <div key="avatar" style={{ display: 'flex', justifyContent: 'center' }}>
                  <PersonAvatar size={160} firstname={sender?.firstname} lastname={sender?.lastname} photo={sender?.photo} />
                </div>,
                <VSpacer key="gap1" />,
                <div key="who" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 4 }}>
                  <Typography variant="h5" component="h2">
                    {name}
                  </Typography>
                  {sender?.company ? <Typography style={clamp(2)}>{sender.company}</Typography> : null}
                  {sender?.jobTitle ? (
                    <Typography variant="body2" color="text.secondary" style={clamp(2)}>
                      {sender.jobTitle}
                    </Typography>
                  ) : null}
                </div>,
                ...(request.creationDate
                  ? [
                      <VSpacer key="gap2" />,
                      <Typography key="date" variant="body2" align="center" data-request-date="">
                        {zonedDateTime(request.creationDate, format.locale, format.zone).toLocaleString(MMMED_HM)}
                      </Typography>,
                    ]
                  : []),
                <VSpacer key="gap3" />,
                ...(request.text
                  ? [
                      <Box key="text" data-request-text="" sx={{ width: '100%', boxSizing: 'border-box', bgcolor: 'action.hover', borderRadius: 2, p: 2, whiteSpace: 'pre-wrap' }}>
                        {request.text}
                      </Box>,
                    ]
                  : []),
              ]}
            </AnimatedPage>
          </div>
          <CardAnswers animate={animate} outlined={[decline, () => onDecline(request)]} filled={[accept, () => onAccept(request)]} />
        </div>
      </YondelDetailCard>
    </section>
  );
}
