// The detail of a meeting in the agenda: the meeting card (room, time with the calendar button,
// title, description, the answers and the cancellation) and the participants.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { PageBottomSpacer, VSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { type EdgeInsets, edgeInsets, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';
import { AnimationLimiter, animatedChilds } from '../../../../yondelcompanion/widgets/animatedChilds';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import type { Meeting } from '../../../models/meeting';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { BlocHeader } from '../blocs/BlocHeader';
import { EventDetailCardTitle, useEventText } from '../eventViewElements';
import { ContactItem } from '../items/ContactItemCard';
import { MeetingActions, MeetingCancelAction, MeetingRoomRow, MeetingTimeslotInfo } from '../items/MeetingParts';

/**
 * One shared array gives the contact items the same reference on each render, and its never
 * element type lets it stand for an empty list of any request type.
 */
const NO_REQUESTS: readonly never[] = [];

/**
 * textStyle applies to the time line only. A missing title becomes an empty string, while a
 * missing description leaves out its text but keeps the spacers around it.
 */
export function MeetingDescription({ spacing, meeting, textStyle }: { spacing: EdgeInsets; meeting: Meeting; textStyle: CSSProperties }) {
  return (
    <YondelDetailCard margin={spacing}>
      <div data-meeting-card="" style={{ display: 'flex', flexDirection: 'column' }}>
        <MeetingRoomRow meeting={meeting} />
        <MeetingTimeslotInfo meeting={meeting} style={textStyle} calendar />
        <VSpacer />
        <EventDetailCardTitle title={meeting.title ?? ''} />
        <VSpacer />
        {meeting.description ? <TextWithStyles text={meeting.description} /> : null}
        <VSpacer />
        <MeetingActions meeting={meeting} />
        <VSpacer />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <MeetingCancelAction meeting={meeting} />
        </div>
      </div>
    </YondelDetailCard>
  );
}

/** The participants with a person record, in the meeting's order; a tap opens their pages. */
export function MeetingParticipants({ meeting, padding }: { meeting: Meeting; padding: EdgeInsets }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const title = useEventText('meeting_participants');
  // Entries without a person record are dropped and the order of the others is kept. A meeting
  // without a participant list gives an empty array, so the header is then drawn alone.
  const persons = (meeting.meetingPersons ?? []).flatMap((p) => (p.person ? [p.person] : []));
  // Placed after the hooks, which must run on each render even while the localization is not there
  // yet.
  if (!localization) return null;
  // The section applies the padding itself, so the header gets zero insets to avoid indenting
  // twice. The item keys join the id and the index, which keeps them unique if a person is listed
  // twice.
  return (
    <section aria-label={title} style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}>
      <BlocHeader title={title} localization={localization} padding={edgeInsets(0, 0, 0, 0)} />
      {persons.map((person, i) => (
        <ContactItem key={`${person.id}-${i}`} person={person} persons={null} sentRequests={NO_REQUESTS} receivedRequests={NO_REQUESTS} />
      ))}
    </section>
  );
}

export function MeetingDetailPanel({ spacing, meeting, animate }: { spacing: EdgeInsets; meeting: Meeting; animate: boolean }) {
  const theme = useTheme();
  const primary = colorSchemeOf(theme).primary;
  // The order of the spreads matters: the primary colour replaces the text style's colour only
  // when the scheme has one, and the weight of 700 wins in either case.
  const timeStyle: CSSProperties = { ...(textStyleToCss(textStyleOf(theme, 'bodyMedium')) as CSSProperties), ...(primary ? { color: primary } : {}), fontWeight: 700 };
  // The blocks are built as an array for animatedChilds, hence the explicit key on each.
  const children = [
    <MeetingDescription key="card" spacing={spacing} meeting={meeting} textStyle={timeStyle} />,
    <VSpacer key="gap" />,
    <MeetingParticipants key="people" meeting={meeting} padding={spacing} />,
    <PageBottomSpacer key="bottom" />,
  ];
  // The flag is inverted on the way: animatedChilds receives true as its second argument when
  // animate is false.
  return (
    <div data-meeting-detail="" style={{ display: 'flex', flexDirection: 'column' }}>
      <AnimationLimiter>{animatedChilds(children, !animate)}</AnimationLimiter>
    </div>
  );
}
