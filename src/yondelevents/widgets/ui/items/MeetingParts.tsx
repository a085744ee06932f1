// The parts of a meeting that its item and its detail share: the room row, the time line with
// the calendar button, and what the signed-in person may do (answer, wait, cancel).
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type CSSProperties, useContext, useRef, useEffect, useState } from 'react';
import { deviceCalendar } from '../../../../platform/calendar';
import { Logger } from '../../../../platform/logging';
import { AsyncElevatedButton, AsyncOutlinedButton } from '../../../../yondelcompanion/widgets/asyncButtons';
import { type Meeting, MeetingStatus } from '../../../models/meeting';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../../services/eventServiceProviders';
import { useEventViewContext } from '../context/eventViewContext';
import { EventRoom } from '../EventRoom';
import { useEventText } from '../eventViewElements';
import { NetworkingOpenersContext } from '../networking/contactDiscussion';
import { meetingActionsState, meetingCalendarEvent, meetingTimeText } from '../networking/meetingRules';
import { useUserManager } from '../networking/networkingHooks';
import { AboveCard, useItemTextStyles } from './itemParts';

/**
 * Draws the pieces of a meeting and carries out the signed-in person's decisions on it. The room
 * row and the time line only display, apart from the optional calendar button. The two action
 * components get the user manager from useMeetingServices, pass the person's id to
 * meetingActionsState, and draw what the returned state allows. Their writes go through the
 * manager's meetings collection, while dialogs are opened through NetworkingOpenersContext.
 */
const log = Logger.get('MeetingActions');
// the buttons' box is capped at its column's width: each takes half the row
const FULL_WIDTH = 1000;

/** The calendar icon and the room, or the place when the meeting has no room. */
export function MeetingRoomRow({ meeting }: { meeting: Meeting }) {
  // The place is used when the room name is null or undefined; an empty room name does not fall
  // through to it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <CalendarMonthOutlined sx={{ fontSize: 20, flex: 'none' }} />
      <EventRoom name={meeting.roomName ?? meeting.location} />
    </div>
  );
}

export function MeetingTimeslotInfo({ meeting, style, calendar }: { meeting: Meeting; style?: CSSProperties; calendar: boolean }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The event's time zone, null until the event detail is there. The same value goes to the
  // displayed text and to the calendar event, so the two are worked out from one zone.
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  const label = useEventText('actions_addtocalendar');
  const text = meetingTimeText(meeting, localization?.currentLocale ?? 'fr', zone);
  // Without a time text the whole line goes, calendar button included. The return has to stay
  // below the hooks above, which must run on every render.
  if (!text) return null;
  // Catches a failed addEvent itself, because the click handler discards the promise and a
  // rejection would otherwise go unhandled. A meeting that yields no calendar event ends quietly
  // before the device calendar is asked.
  const add = async () => {
    const event = meetingCalendarEvent(meeting, zone);
    if (!event) return;
    try {
      await deviceCalendar().addEvent(event);
    } catch (e) {
      // refused by the user: nothing else happens
      log.warning(`the calendar did not take the meeting ${meeting.id}`, e);
    }
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span data-meeting-time="" style={style}>
        {text}
      </span>
      {calendar ? (
        <AboveCard>
          <IconButton aria-label={label} onClick={() => void add()} sx={{ width: 24, height: 24, p: 0 }}>
            <CalendarTodayOutlined sx={{ fontSize: 16 }} />
          </IconButton>
        </AboveCard>
      ) : null}
    </div>
  );
}

/** What the meeting answers go through; none when signed out. */
function useMeetingServices() {
  // All three hooks run before the check, which keeps their order stable between renders. The
  // result is also null while the localization or the analytics is missing, so callers must treat
  // null as "cannot act now" and not just as signed out.
  const manager = useUserManager();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  if (!manager || !localization || !analytics) return null;
  return { manager, ref: { localization, userManager: manager, analytics } };
}

/** "meeting_pending" while the others answer, or the decline and accept buttons while I have to. */
export function MeetingActions({ meeting }: { meeting: Meeting }) {
  const view = useEventViewContext();
  const openers = useContext(NetworkingOpenersContext);
  const services = useMeetingServices();
  const pending = useEventText('meeting_pending');
  const decline = useEventText('actions_decline');
  const accept = useEventText('actions_accept');
  const styles = useItemTextStyles();
  // The person's id is null when signed out or before the user data is there, so the rules must
  // decide without knowing who is looking.
  const state = meetingActionsState(meeting, services?.manager.userData?.data?.person?.id ?? null);
  if (!state.waiting && !state.answering) return null;
  // The two answers take different paths. Declining goes straight to the manager with the view and
  // the service bundle. Accepting hands the manager a callback that opens the accept dialog for
  // the meeting it is given; without openers that callback returns undefined.
  return (
    <AboveCard style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {state.waiting ? (
        <div style={styles.description} data-meeting-pending="">
          {pending}
        </div>
      ) : null}
      {state.answering && services ? (
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <AsyncOutlinedButton width={FULL_WIDTH} onPressed={() => services.manager.meetings.declineMeetingRequest(meeting, view, services.ref)}>
              {decline}
            </AsyncOutlinedButton>
          </div>
          <div style={{ flex: 1 }}>
            <AsyncElevatedButton
              width={FULL_WIDTH}
              onPressed={async () => services.manager.meetings.acceptMeetingRequest(meeting, { acceptMeetingModal: (m) => openers?.acceptMeetingModal(view, m) })}
            >
              {accept}
            </AsyncElevatedButton>
          </div>
        </div>
      ) : null}
    </AboveCard>
  );
}

/** "meeting_canceled", or for an accepted meeting between attendees the cancel button, asked first. */
export function MeetingCancelAction({ meeting }: { meeting: Meeting }) {
  const view = useEventViewContext();
  const openers = useContext(NetworkingOpenersContext);
  const services = useMeetingServices();
  const canceled = useEventText('meeting_canceled');
  const cancel = useEventText('meeting_cancel_action');
  const confirm = useEventText('meeting_cancel_action_confirm_text');
  // The counter's value is never read. Raising it forces a new render after the meeting object is
  // changed in place, a change React cannot notice by itself.
  const [, setRevision] = useState(0);
  // Tells the asynchronous press handler whether the component is still mounted. A ref is used
  // since the handler needs the current value after its awaits, not the one from the render that
  // created it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, React's Strict Mode runs the cleanup and then the
    // effect once more, and without this line the flag would stay false and block the
    // cancellation.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const state = meetingActionsState(meeting, services?.manager.userData?.data?.person?.id ?? null);
  if (state.cancel === 'canceled') {
    return (
      <Typography variant="body2" color="error" data-meeting-canceled="">
        {canceled}
      </Typography>
    );
  }
  if (state.cancel !== 'button' || !services) return null;
  const press = async () => {
    // Anything but a plain true stops here, including the undefined that comes from missing
    // openers.
    const yes = (await openers?.confirm(view, confirm)) === true;
    // The component may have gone while the question was open; in that case nothing is cancelled,
    // even after a yes.
    if (!yes || !shown.current) return;
    await services.manager.meetings.cancelMeetingRequest(meeting, view, services.ref);
    // The stored meetings are read back because the end of the cancel call alone is not taken as
    // proof. If the meeting is not found or has another status, the shown one stays unchanged.
    const stored = (await services.manager.meetings.readData())?.find((m) => m.id === meeting.id);
    if (stored?.status !== MeetingStatus.canceled) return;
    // the meeting shown is the one the page was given: it takes the stored status
    meeting.status = MeetingStatus.canceled;
    // Comes after the status change, so that the new render passes the canceled status to
    // meetingActionsState. The object is updated even if the component has gone; just the render
    // is skipped.
    if (shown.current) setRevision((n) => n + 1);
  };
  return (
    <AboveCard>
      <AsyncOutlinedButton onPressed={press}>{cancel}</AsyncOutlinedButton>
    </AboveCard>
  );
}
