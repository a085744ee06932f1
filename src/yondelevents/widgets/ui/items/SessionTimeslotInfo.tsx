// The room, time and date line of a session, in the event's zone, with the button that hands the
// session to the device's calendar.
import EventOutlined from '@mui/icons-material/EventOutlined';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import type { CSSProperties } from 'react';
import { type CalendarEvent, deviceCalendar } from '../../../../platform/calendar';
import { Logger } from '../../../../platform/logging';
import { htmlToPlainText } from '../../../../yondel/helpers/htmlText';
import type { SessionModel } from '../../../models/sessionModel';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { EventRoom } from '../EventRoom';
import { AboveCard } from './itemParts';
import { sessionTimeslotText } from './sessionTimeslot';

/**
 * Draws a session's room, its time and date text and an optional calendar button in one row. The
 * component subscribes to the localization and event data atoms, so the text follows a change of
 * language or zone. A tap passes the Jotai store to the calendar functions, which read the same
 * atoms again at that moment and build the entry from their current values. Button and entry share
 * one condition, a start and an end date.
 */
const log = Logger.get('SessionTimeslotInfo');

/** The calendar entry of a session; none without both dates. */
export function sessionCalendarEvent(ref: EventProviderRef, session: SessionModel): CalendarEvent | null {
  const { startDate, endDate } = session;
  if (!startDate || !endDate) return null;
  const localization = ref.get(eventAppLocalizationProvider);
  // Start and end go out as the session holds them, with the event's zone beside them; the zone is
  // null as long as the event detail is absent.
  return {
    title: localization?.getTextFor(session.title ?? null) ?? '',
    description: htmlToPlainText(localization?.getTextFor(session.description ?? null)),
    start: startDate,
    end: endDate,
    timeZone: ref.get(eventDataProvider)?.eventDetail?.data?.timeZone ?? null,
    allDay: false,
  };
}

/** Hands the session to the calendar; a refusal is logged and changes nothing. */
export async function addSessionToCalendar(ref: EventProviderRef, session: SessionModel): Promise<void> {
  const event = sessionCalendarEvent(ref, session);
  if (!event) return;
  // The button drops the promise with `void`, so a rejection has to end here or it would surface
  // as unhandled. Looking up the calendar sits inside the try as well, so a throw from that is
  // logged too.
  try {
    await deviceCalendar().addEvent(event);
  } catch (e) {
    log.warning(`the calendar did not take the session ${session.id}`, e);
  }
}

export interface SessionTimeslotInfoProps {
  readonly session: SessionModel;
  readonly style?: CSSProperties;
  readonly showDate: boolean;
  readonly showTime: boolean;
  readonly showAddToCalendar: boolean;
  readonly showRoom: boolean;
  readonly iconColor?: string | null;
}

export function SessionTimeslotInfo({ session, style, showDate, showTime, showAddToCalendar, showRoom, iconColor }: SessionTimeslotInfoProps) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  // Without a localization the text is formatted in French. For example, 08:00Z to 09:30Z on 12
  // June 2026 in Europe/Paris reads "10:00 - 11:30 ven. 12 juin".
  const text = sessionTimeslotText(session, localization?.currentLocale ?? 'fr', zone, { date: showDate, time: showTime });
  // Mirrors the date check in `sessionCalendarEvent`; if the two drifted apart, the button could
  // appear and do nothing when tapped.
  const calendar = showAddToCalendar && !!session.startDate && !!session.endDate;
  const label = localization?.getText('actions_addtocalendar') ?? '';
  return (
    <div data-session-timeslot="" style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      {showRoom && session.roomName ? (
        // the room gives way to the time
        <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden', marginRight: 4 }}>
          <EventRoom roomId={session.roomId} name={session.roomName} />
        </div>
      ) : null}
      {text ? (
        <span style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: '0 0 auto', maxWidth: '100%', marginRight: 4 }}>{text}</span>
      ) : null}
      {calendar ? (
        <AboveCard>
          <IconButton aria-label={label} onClick={() => void addSessionToCalendar(store, session)} sx={{ width: 32, height: 32, p: 0 }}>
            <EventOutlined sx={{ fontSize: 22, color: iconColor ?? style?.color ?? 'currentColor' }} />
          </IconButton>
        </AboveCard>
      ) : null}
    </div>
  );
}
