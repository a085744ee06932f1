// The detail of a meeting in the agenda: its title, day and times in the event's zone, where it
// takes place, whether it waits for an answer or was cancelled, and who takes part.
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type EdgeInsets, edgeInsetsToCss } from '../../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';
import { type Meeting, MeetingStatus } from '../../../models/meeting';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { ListItemEntrance } from '../list/ListItemEntrance';
import { sessionTimeslotText } from '../items/sessionTimeslot';

/** The key of the meeting's status shown beside its title, none for an accepted one. */
export function meetingStatusKey(status: string | null): string | null {
  if (status === MeetingStatus.requested) return 'meeting_pending';
  if (status === MeetingStatus.canceled) return 'meeting_canceled';
  return null;
}

/** The participants' names, as their records give them. */
export function meetingParticipants(meeting: Meeting): string[] {
  const names: string[] = [];
  for (const p of meeting.meetingPersons ?? []) {
    const name = [p.person?.firstname, p.person?.lastname].filter((n) => n).join(' ');
    if (name !== '') names.push(name);
  }
  return names;
}

export function MeetingDetailPanel({ spacing, meeting, animate }: { spacing: EdgeInsets; meeting: Meeting; animate: boolean }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const zone = useAtomValue(eventDataProvider)?.eventDetail?.data?.timeZone ?? null;
  const t = (key: string) => localization?.getText(key) ?? key;
  const when = sessionTimeslotText(meeting, localization?.currentLocale ?? 'fr', zone, { date: true, time: true });
  const where = meeting.location ?? meeting.roomName;
  const status = meetingStatusKey(meeting.status);
  const people = meetingParticipants(meeting);
  const panel = (
    <div data-meeting-detail="" style={{ padding: edgeInsetsToCss(spacing) }}>
      <YondelDetailCard>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {status ? <Chip label={t(status)} color={status === 'meeting_pending' ? 'secondary' : 'default'} size="small" sx={{ alignSelf: 'flex-start' }} /> : null}
          <Typography variant="h5" component="h2">
            {meeting.title ?? ''}
          </Typography>
          {when ? (
            <Typography variant="subtitle1" color="primary">
              {when}
            </Typography>
          ) : null}
          {where ? <Typography variant="body2">{where}</Typography> : null}
          {meeting.description ? <Typography variant="body1">{meeting.description}</Typography> : null}
          {people.length > 0 ? (
            <section aria-label={t('meeting_participants')}>
              <Typography variant="subtitle2" component="h3" sx={{ mt: 1 }}>
                {t('meeting_participants')}
              </Typography>
              <ul style={{ margin: '4px 0 0', paddingLeft: 20 }}>
                {people.map((name, i) => (
                  <li key={i}>
                    <Typography variant="body2">{name}</Typography>
                  </li>
                ))}
              </ul>
            </section>
          ) : null}
        </div>
      </YondelDetailCard>
    </div>
  );
  return animate ? <ListItemEntrance position={0}>{panel}</ListItemEntrance> : panel;
}
