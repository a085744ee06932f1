// The accept-meeting sheet: the meeting's proposed timeslots, one to pick, and the acceptance.
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import type { Meeting } from '../../models/meeting';
import { useEventText } from '../../widgets/ui/eventViewElements';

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

/** What the calling screen gives: where modal sheets are shown, and the meetings collection. */
export interface AcceptMeetingContext {
  showModalBottomSheet(options: ModalBottomSheetOptions): void;
  readonly meetings: MeetingTimeslotAccepter;
}

/** Opens the accept-meeting sheet for the meeting and returns at once. */
export function acceptMeetingModal(context: AcceptMeetingContext, meeting: Meeting): void {
  context.showModalBottomSheet({
    isScrollControlled: true,
    initialSize: 0.7,
    builder: (close) => <AcceptMeetingModal meeting={meeting} meetings={context.meetings} onClose={close} />,
  });
}

function formatter(locale: string, utc: boolean, withDate: boolean): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale, {
    ...(withDate ? { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' } : {}),
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    // a slot read from a UTC text is shown as it was written
    ...(utc ? { timeZone: 'UTC' } : {}),
  });
}

/** "<weekday, date> <HH:mm> - <HH:mm>" */
export function timeslotLabel(slot: AvailableTimeslot, locale: string): string {
  return `${formatter(locale, slot.startUtc, true).format(slot.startDate)} - ${formatter(locale, slot.endUtc, false).format(slot.endDate)}`;
}

export interface AcceptMeetingModalProps {
  readonly meeting: Meeting;
  readonly meetings: MeetingTimeslotAccepter;
  readonly onClose: () => void;
  readonly locale?: string;
}

export function AcceptMeetingModal({ meeting, meetings, onClose, locale = 'fr' }: AcceptMeetingModalProps) {
  const proposed = meeting.requestContent?.timeslots ?? null;
  const timeslots = proposed ?? [];
  const [chosen, setChosen] = useState<AvailableTimeslot | null>(null);
  const [busy, setBusy] = useState(false);
  const closeText = useEventText('actions_close');
  const acceptText = useEventText('actions_accept');
  const recipientText = useEventText('chat_content_meetingrequest_recipient_text');

  // a single proposal is chosen for the user
  useEffect(() => {
    if (proposed?.length === 1) setChosen(proposed[0]);
  }, [proposed]);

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

  return (
    <Stack sx={{ height: '100%' }}>
      <Toolbar sx={{ justifyContent: 'space-between' }}>
        <Button onClick={onClose}>{closeText}</Button>
        <Button onClick={() => void accept()} disabled={chosen === null || busy}>
          {acceptText}
        </Button>
      </Toolbar>
      <Stack sx={{ px: 2, overflowY: 'auto' }} spacing={1}>
        <Typography variant="h3">{meeting.title ?? ''}</Typography>
        {meeting.description !== null && <Typography variant="body2">{meeting.description}</Typography>}
        <Typography variant="h5">{recipientText}</Typography>
        <List>
          {timeslots.map((slot, i) => (
            <ListItemButton key={i} selected={slot === chosen} onClick={() => setChosen(slot)} disabled={busy}>
              <ListItemText primary={timeslotLabel(slot, locale)} />
            </ListItemButton>
          ))}
        </List>
      </Stack>
    </Stack>
  );
}
