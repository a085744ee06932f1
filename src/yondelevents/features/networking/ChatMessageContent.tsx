// The typed content of a chat message, drawn inside its bubble below the text: a meeting request
// with the meeting it created, or a shared file. Any other content draws nothing.
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { Logger } from '../../../platform/logging';
import type { ChatBubbleTheme } from '../../../yondelcompanion/theme/themeElements';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import {
  type DiscussionThreadMessage,
  DiscussionThreadMessageShareFileContent,
  MEETING_REQUEST_CONTENT_TYPE,
  SHARE_FILE_CONTENT_TYPE,
} from '../../models/discussion';
import { DiscussionThreadMessageMeetingRequestContent, type Meeting } from '../../models/meeting';
import { eventUserProvider } from '../../providers/eventAppProviders';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { meetingsChangesProvider } from '../../providers/userChangeViews';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import type { MeetingProviderRef } from '../../services/networkingCollections';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { ChatMessageContentMeetingRequest } from './ChatMessageContentMeetingRequest';
import { ChatMessageContentShareFile } from './ChatMessageContentShareFile';

const log = Logger.get('ChatMessageContent');

/** The current user manager, when it is the event's own. */
export function currentUserManagerOf(ref: EventProviderRef): CurrentEventUserManager | null {
  const user = ref.get(eventUserProvider);
  // A user of any other class, or no user at all, gives null. Callers take that as having no
  // meetings to read or answer.
  return user instanceof CurrentEventUserManager ? user : null;
}

/** What the meeting answers read from the state container; none while a holder is still empty. */
export function meetingProviderRefOf(ref: EventProviderRef): MeetingProviderRef | null {
  // These are plain reads without a subscription, so the result is a snapshot. It has to be built
  // at the moment of an answer, as the meeting request below does, and not kept from an earlier
  // render.
  const localization = ref.get(eventAppLocalizationProvider);
  const userManager = currentUserManagerOf(ref);
  const analytics = ref.get(eventAnalyticsProvider);
  if (!localization || !userManager || !analytics) return null;
  return { localization, userManager, analytics };
}

export interface ChatMessageContentProps {
  readonly message: DiscussionThreadMessage;
  /**
   * Decides which side of a meeting request is drawn: the sender's proposal or the receiver's
   * choice with its buttons.
   */
  readonly isMine: boolean;
  /** The bubble's text style: plain texts inside take its colour and size. */
  readonly textStyle: CSSProperties;
  readonly bubbleTheme: ChatBubbleTheme | null;
}

export function ChatMessageContent({ message, isMine, textStyle, bubbleTheme }: ChatMessageContentProps) {
  const content = message.content;
  // Both the type and the class of the payload must fit. A message marked as a meeting request
  // whose payload is of another class is not drawn as one; shared files follow the same rule.
  const request = content?.type === MEETING_REQUEST_CONTENT_TYPE && content.payload instanceof DiscussionThreadMessageMeetingRequestContent ? content.payload : null;
  return (
    <div data-message-content-of={message.id} style={{ ...textStyle, marginTop: 8 }}>
      {request ? (
        <MeetingRequestContent requestedMeetingId={request.requestedMeetingId} isMine={isMine} textStyle={textStyle} bubbleTheme={bubbleTheme} />
      ) : content?.type === SHARE_FILE_CONTENT_TYPE && content.payload instanceof DiscussionThreadMessageShareFileContent ? (
        <ShareFileContent content={content.payload} message={message} isMine={isMine} bubbleTheme={bubbleTheme} />
      ) : null}
    </div>
  );
}

function ShareFileContent(props: { content: DiscussionThreadMessageShareFileContent; message: DiscussionThreadMessage; isMine: boolean; bubbleTheme: ChatBubbleTheme | null }) {
  const user = useAtomValue(eventUserProvider);
  // Here the user is subscribed to, so the client is passed down as soon as the event's own
  // manager arrives; until then it is null.
  const apiClient = user instanceof CurrentEventUserManager ? user.eventClient : null;
  return <ChatMessageContentShareFile apiClient={apiClient} {...props} />;
}

function MeetingRequestContent({
  requestedMeetingId,
  isMine,
  textStyle,
  bubbleTheme,
}: {
  requestedMeetingId: string | null;
  isMine: boolean;
  textStyle: CSSProperties;
  bubbleTheme: ChatBubbleTheme | null;
}) {
  const store = useStore();
  const context = useEventViewContext();
  // A source of change notifications, null while there is none. The effect below depends on it and
  // subscribes again when another one takes its place.
  const meetings = useAtomValue(meetingsChangesProvider)?.value ?? null;
  const [meeting, setMeeting] = useState<Meeting | null>(null);
  // read by the loads that a notification starts, whatever render they were made in
  const found = useRef<Meeting | null>(null);
  // False after cleanup, so that a read still under way then does not set state.
  const alive = useRef(true);

  // Reads the stored meetings afresh on each call and picks the requested one. No manager, no id,
  // no stored list and no match all give null. A failing read is passed on: loadMeeting logs it,
  // while answer lets it reach its caller.
  const storedMeeting = useCallback(async (): Promise<Meeting | null> => {
    const manager = currentUserManagerOf(store);
    if (!manager || requestedMeetingId === null) return null;
    const stored = await manager.meetings.readData();
    return stored?.find((m) => m.id === requestedMeetingId) ?? null;
  }, [store, requestedMeetingId]);

  const loadMeeting = useCallback(
    async (force = false) => {
      // While nothing has been found, each change notification tries again, which is how a meeting
      // stored after its message still appears. Once it is found, notifications stop reading it,
      // and only a forced load, made after an answer, replaces it.
      if (found.current !== null && !force) return;
      let next: Meeting | null;
      try {
        next = await storedMeeting();
      } catch (e) {
        log.warning(`stored meeting ${String(requestedMeetingId)} could not be read`, e);
        // The meeting shown and the ref stay as they were, so one failed read does not blank the
        // bubble, and a later notification can still find a missing meeting.
        return;
      }
      if (!alive.current) return;
      // The ref changes at once, while the state waits for the next render; a notification
      // arriving in between already sees the meeting as found.
      found.current = next;
      setMeeting(next);
    },
    [storedMeeting, requestedMeetingId],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, after a change of the
    // dependencies, has set it to false.
    alive.current = true;
    // The wrapper keeps anything the notifier might pass from landing in the force parameter. The
    // same function is needed again for the removal in the cleanup.
    const onChange = () => void loadMeeting();
    meetings?.addListener(onChange);
    // The listener is already attached when this first load runs, so a change in between is not
    // missed. The cleanup cancels the frame if it has not come yet.
    const frame = requestAnimationFrame(() => void loadMeeting());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      meetings?.removeListener(onChange);
    };
  }, [meetings, loadMeeting]);

  // Common path of accepting and declining. The meeting is read again from the store, so the
  // action works on what is stored now and not on what was last drawn. If the meeting, the manager
  // or the services are missing, it ends without acting. Errors go up to the bubble, which logs
  // them.
  const answer = async (action: (manager: CurrentEventUserManager, stored: Meeting, ref: MeetingProviderRef) => Promise<unknown>) => {
    const stored = await storedMeeting();
    const manager = currentUserManagerOf(store);
    const ref = meetingProviderRefOf(store);
    if (!stored || !manager || !ref) return;
    await action(manager, stored, ref);
    // Forced, since the meeting is already found; a plain load would return early and the bubble
    // would keep its old status.
    await loadMeeting(true);
  };

  // The spinner stands for a meeting not found yet and also for one found without request content.
  if (meeting === null || meeting.requestContent === null) {
    return <CircularProgress size={24} sx={{ color: textStyle.color }} />;
  }
  // The two manager calls take their last arguments in different order: declining has the view
  // context before the references, accepting has it after them.
  return (
    <ChatMessageContentMeetingRequest
      bubbleTheme={bubbleTheme}
      meeting={meeting}
      content={meeting.requestContent}
      isMine={isMine}
      onDecline={() => answer((manager, stored, ref) => manager.meetings.declineMeetingRequest(stored, context, ref))}
      onAccept={(timeslot: AvailableTimeslot) => answer((manager, stored, ref) => manager.meetings.acceptMeetingRequestTimeslot(stored, timeslot, ref, context))}
    />
  );
}
