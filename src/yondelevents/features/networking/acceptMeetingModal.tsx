// The accept-meeting sheet: the meeting's proposed timeslots, one to pick, and the acceptance.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import { EventHelper } from '../../config/eventPageContext';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import type { DiscussionThreadMessage } from '../../models/discussion';
import type { Meeting } from '../../models/meeting';
import type { DiscussionMessages } from '../../services/discussionMessages';
import { sendMeetingRequestMessage, type UserActionsAnalytics, type UserActionsManager } from '../../services/userActions';
import { TimeslotPicker } from '../../widgets/ui/availabletimeslotpicker/TimeslotPicker';
import type { EventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { proposeMeeting, type ProposeMeetingSend } from './ProposeMeeting';

const log = Logger.get('AcceptMeetingModal');

/** The meetings collection's acceptance of one proposed timeslot. */
export interface MeetingTimeslotAccepter {
  acceptMeetingRequestTimeslot(meeting: Meeting, timeslot: AvailableTimeslot): Promise<boolean>;
}

export interface ModalBottomSheetOptions {
  /** The sheet takes the height its content asks for instead of half the screen. */
  readonly isScrollControlled: boolean;
  /** Initial height, as a share of the screen's. */
  readonly initialSize: number;
  /** The sheet's content; `close` pops the sheet. */
  readonly builder: (close: () => void) => ReactNode;
}

/** What a new proposal sent from the sheet goes through. */
export interface ThreadProposalServices {
  readonly manager: UserActionsManager;
  readonly analytics: UserActionsAnalytics;
  readonly meetings: { sync(): Promise<unknown> };
  readonly discussions: { getMessages(threadId: string): Promise<Pick<DiscussionMessages, 'messages' | 'save'>> };
}

/** What the calling screen gives: where modal sheets are shown, the meetings collection, and what the other options need. */
export interface AcceptMeetingContext {
  showModalBottomSheet(options: ModalBottomSheetOptions): void;
  readonly meetings: MeetingTimeslotAccepter;
  /** The view that opened the sheet: its routes and dialogs. */
  readonly view: EventViewContext;
  /** The signed-in person, none when unknown. */
  readonly myPersonId: string | null;
  readonly proposals: ThreadProposalServices;
}

/** Opens the accept-meeting sheet for the meeting and returns at once. */
export function acceptMeetingModal(context: AcceptMeetingContext, meeting: Meeting): void {
  context.showModalBottomSheet({
    isScrollControlled: true,
    initialSize: 0.7,
    builder: (close) => (
      <AcceptMeetingModal meeting={meeting} meetings={context.meetings} onClose={close} view={context.view} myPersonId={context.myPersonId} proposals={context.proposals} />
    ),
  });
}

/**
 * Sends a proposal into the meeting's thread, then brings the meetings and the thread's stored
 * messages up to date so that the new request shows without waiting for the next sync.
 */
export async function sendProposalInThread(
  services: ThreadProposalServices,
  threadId: string,
  ...proposal: Parameters<ProposeMeetingSend>
): Promise<DiscussionThreadMessage> {
  const sent = await sendMeetingRequestMessage(services.manager, services.analytics, threadId, ...proposal);
  await services.meetings.sync();
  const stored = await services.discussions.getMessages(threadId);
  stored.messages.push(sent);
  await stored.save();
  return sent;
}

export interface AcceptMeetingModalProps {
  readonly meeting: Meeting;
  readonly meetings: MeetingTimeslotAccepter;
  readonly onClose: () => void;
  readonly view: EventViewContext;
  readonly myPersonId: string | null;
  readonly proposals: ThreadProposalServices;
}

export function AcceptMeetingModal({ meeting, meetings, onClose, view, myPersonId, proposals }: AcceptMeetingModalProps) {
  const timeslots = meeting.requestContent?.timeslots ?? null;
  const [chosen, setChosen] = useState<AvailableTimeslot | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const closeText = useEventText('actions_close');
  const acceptText = useEventText('actions_accept');
  const recipientText = useEventText('chat_content_meetingrequest_recipient_text');
  const otherOptionText = useEventText('acceptmeeting_other_option');
  const sendMessageText = useEventText('acceptmeeting_send_message');
  const proposeText = useEventText('acceptmeeting_propose_another_timeslot');

  const threadId = meeting.discussionThreadId;
  const other = meeting.meetingPersons?.find((p) => p.personId !== myPersonId) ?? null;
  const otherPerson = threadId !== null ? (other?.person ?? null) : null;

  const accept = async () => {
    if (!chosen) return;
    setBusy(true);
    try {
      await meetings.acceptMeetingRequestTimeslot(meeting, chosen);
    } catch (e) {
      log.severe('error accepting meeting', e);
    }
    // the sheet closes whatever the outcome
    onClose();
  };

  const openChat = (id: string) => {
    onClose();
    view.pushNamed(EventHelper.event('chat'), { params: { discussionId: id } }).catch((e: unknown) => log.severe('error opening the discussion', e));
  };

  const proposeAnother = () => {
    if (threadId === null || otherPerson === null) return;
    proposeMeeting(view, otherPerson, async (...args) => {
      await sendProposalInThread(proposals, threadId, ...args);
      // the proposal closes itself afterwards; the sheet under it goes too
      if (shown.current) onClose();
    });
  };

  const optionSx = { fontSize: 13 } as const;
  return (
    <Stack sx={{ height: '100%' }}>
      <Toolbar sx={{ justifyContent: 'space-between' }}>
        <Button onClick={onClose}>{closeText}</Button>
        <Button onClick={() => void accept()} disabled={chosen === null || busy}>
          {acceptText}
        </Button>
      </Toolbar>
      <Stack sx={{ px: 2, pb: 2, overflowY: 'auto' }} spacing={1}>
        <Typography variant="h3">{meeting.title ?? ''}</Typography>
        {meeting.description !== null && <Typography variant="body2">{meeting.description}</Typography>}
        <Typography variant="h5">{recipientText}</Typography>
        <TimeslotPicker selectable timeslots={timeslots} onSelected={setChosen} />
        {threadId !== null && (
          <Stack spacing={1} sx={{ pt: 4 }}>
            <Typography variant="h5">{otherOptionText}</Typography>
            <Button fullWidth variant="outlined" sx={optionSx} onClick={() => openChat(threadId)}>
              {sendMessageText}
            </Button>
            {otherPerson !== null && (
              <Button fullWidth variant="outlined" sx={optionSx} onClick={proposeAnother}>
                {proposeText}
              </Button>
            )}
          </Stack>
        )}
      </Stack>
    </Stack>
  );
}
