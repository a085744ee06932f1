// A meeting request inside its chat bubble. The sender sees what was proposed; the receiver picks
// one of the proposed slots and accepts, or declines, while the meeting is still requested.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { Logger } from '../../../platform/logging';
import type { ChatBubbleTheme } from '../../../yondelcompanion/theme/themeElements';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import { type DiscussionThreadMessageMeetingRequestContent, type Meeting, MeetingStatus } from '../../models/meeting';
import { TimeslotPicker } from '../../widgets/ui/availabletimeslotpicker/TimeslotPicker';
import { EventText, useEventText } from '../../widgets/ui/eventViewElements';

const log = Logger.get('ChatMessageContentMeetingRequest');

export interface ChatMessageContentMeetingRequestProps {
  readonly bubbleTheme: ChatBubbleTheme | null;
  readonly meeting: Meeting;
  /**
   * Passed beside the meeting, which holds the same object, because the caller has already checked
   * that it is not null.
   */
  readonly content: DiscussionThreadMessageMeetingRequestContent;
  readonly isMine: boolean;
  /**
   * A rejection here or in onAccept is caught and logged by run, so the caller does not need to
   * handle it.
   */
  readonly onDecline: () => Promise<unknown>;
  readonly onAccept: (timeslot: AvailableTimeslot) => Promise<unknown>;
}

export function ChatMessageContentMeetingRequest({ bubbleTheme, meeting, content, isMine, onDecline, onAccept }: ChatMessageContentMeetingRequestProps) {
  const theme = useTheme();
  // Null until a slot is picked, which keeps the accept button disabled. It is not reset by an
  // answer, so the choice is still there after a failed one.
  const [chosen, setChosen] = useState<AvailableTimeslot | null>(null);
  const [busy, setBusy] = useState(false);
  const declineText = useEventText('actions_decline');
  const acceptText = useEventText('actions_accept');
  const bubble = bubbleTheme?.color ?? theme.palette.secondary.main;
  const foreground = bubbleTheme?.foregroundColor ?? theme.palette.secondary.contrastText;
  // The foreground at 70%. It colours the outline and text of the decline button, and it fills the
  // accept button, whose text takes the bubble's colour so that it reads as cut out of the button.
  const soft = alpha(foreground, 0.7);
  // For any other status the receiver sees the slots without being able to select one, and no
  // buttons.
  const requested = meeting.status === MeetingStatus.requested;

  // The sender's view has no buttons and a picker that cannot be used; with missing or empty slots
  // the picker is left out. The return stays below the hooks, which have to run for both sides.
  if (isMine) {
    return (
      <div data-message-content="meetingrequest" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <EventText textKey="chat_content_meetingrequest_sender_text" replace={{ capacity: String(content.capacity) }} />
        {content.timeslots && content.timeslots.length > 0 && <TimeslotPicker selectable={false} timeslots={content.timeslots} />}
      </div>
    );
  }

  // once the answer is in, a meeting still requested (the answer failed) shows its buttons again
  const run = async (action: () => Promise<unknown>) => {
    // While this is set, the picker is locked and a spinner replaces both buttons, so no second
    // answer can be started from here.
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // Caught here because the click handlers do not wait for run; otherwise a failed answer
      // would end as an unhandled rejection.
      log.warning(`answer to meeting ${meeting.id} failed`, e);
    } finally {
      setBusy(false);
    }
  };

  // After a successful answer the parent passes the reloaded meeting; if its status is no longer
  // requested, the buttons go and the picker stays locked. The check of the chosen slot in the
  // accept handler also narrows its type, since the disabled state alone does not tell the
  // compiler that it is set.
  return (
    <div data-message-content="meetingrequest" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <EventText textKey="chat_content_meetingrequest_recipient_text" />
      <TimeslotPicker selectable={requested && !busy} timeslots={content.timeslots} onSelected={setChosen} />
      {requested &&
        (busy ? (
          <CircularProgress size={24} sx={{ color: foreground }} aria-label={acceptText} />
        ) : (
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <Button
              variant="outlined"
              onClick={() => void run(onDecline)}
              sx={{ borderRadius: '8px', background: 'transparent', color: soft, borderColor: soft, '&:hover': { borderColor: foreground } }}
            >
              {declineText}
            </Button>
            <Button
              variant="contained"
              disabled={chosen === null}
              onClick={() => chosen && void run(() => onAccept(chosen))}
              sx={{ borderRadius: '8px', background: soft, color: bubble, border: 0, boxShadow: 'none', '&.Mui-disabled': { background: alpha(foreground, 0.3), color: alpha(bubble, 0.8) } }}
            >
              {acceptText}
            </Button>
          </div>
        ))}
    </div>
  );
}
