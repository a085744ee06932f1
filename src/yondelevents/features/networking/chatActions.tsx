// The chat's action sheet: pictures from the camera or the gallery, any file, and a meeting
// proposal when the thread allows one.
import CameraAlt from '@mui/icons-material/CameraAlt';
import Description from '@mui/icons-material/Description';
import EventIcon from '@mui/icons-material/Event';
import ImageIcon from '@mui/icons-material/Image';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';
import { PageBottomSpacer } from '../../../yondelcompanion/theme/spacers';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { DiscussionThread } from '../../models/discussion';
import type { EventDataView } from '../../providers/eventDataView';
import { eventDataProvider } from '../../providers/eventProviders';
import { EventText, useEventText } from '../../widgets/ui/eventViewElements';

/**
 * Each value is both the React key of its row and what a tap passes to `onAction`; the sheet
 * performs none of these actions itself.
 */
export enum ChatActionType {
  takePicture = 'takePicture',
  attachImage = 'attachImage',
  attachFile = 'attachFile',
  proposeMeeting = 'proposeMeeting',
}

/** The event lets attendees meet, and the thread is between two attendees (no exhibitor's team). */
export function haveMeetingAction(data: Pick<EventDataView, 'eventDetail'> | null, thread: DiscussionThread): boolean {
  const networking = data?.eventDetail?.data?.networkingConfiguration ?? null;
  // The strict test against `true` makes missing event data, a missing configuration and an unset
  // flag all read as "not allowed", so no proposal is offered before the event detail is there.
  if (networking?.allowParticipantsMeetings !== true) return false;
  // The signed-in person is counted too: an attendee facing an exhibitor gives 1 and a group of
  // three attendees gives 3, and both are refused. A thread without a participants list counts 0.
  return (thread.participants ?? []).filter((p) => p.exhibitor === null).length === 2;
}

/**
 * The order here is the order on screen; `chatActionRows` only decides which rows are kept. A new
 * action therefore needs an entry in both places, or it never shows.
 */
const ROWS: ReadonlyArray<readonly [ChatActionType, string, ReactNode]> = [
  [ChatActionType.takePicture, 'chat_attachpicturefromcameralabel', <CameraAlt key="camera" />],
  [ChatActionType.attachImage, 'chat_attachpicturefromgallerylabel', <ImageIcon key="image" />],
  [ChatActionType.attachFile, 'chat_attachfilelabel', <Description key="file" />],
  [ChatActionType.proposeMeeting, 'chat_proposemeetinglabel', <EventIcon key="event" />],
];

/** The rows the sheet shows for the thread. */
export function chatActionRows(data: Pick<EventDataView, 'eventDetail'> | null, thread: DiscussionThread): ChatActionType[] {
  // The array is built anew on each call, so the `push` below cannot leak the proposal row into
  // another thread's sheet.
  const rows = [ChatActionType.takePicture, ChatActionType.attachImage, ChatActionType.attachFile];
  if (haveMeetingAction(data, thread)) rows.push(ChatActionType.proposeMeeting);
  return rows;
}

export interface ChatActionsSheetProps {
  readonly open: boolean;
  readonly discussion: DiscussionThread;
  /**
   * Called on a row tap as well as when the sheet itself asks to close.
   */
  readonly onClose: () => void;
  /** Runs after the sheet closed. */
  readonly onAction: (action: ChatActionType) => Promise<void>;
}

export function ChatActionsSheet({ open, discussion, onClose, onAction }: ChatActionsSheetProps) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const app = useYondelAppTheme();
  // Subscribes to the event data, so the rows are worked out again when it changes, even while the
  // sheet is open.
  const data = useAtomValue(eventDataProvider);
  const label = useEventText('chat_attachmentbuttonaccessibilitylabel');
  const toolbar = app.chatTheme?.messageToolbar ?? null;
  // The chat's own toolbar colour wins, then the app toolbar's, then the scheme's; the background
  // below follows the same order but ends with no colour set.
  const color = toolbar?.textStyle?.color ?? app.toolbar?.textStyle?.color ?? scheme.onSurface;
  const rows = chatActionRows(data, discussion);
  return (
    <ModalBottomSheet open={open} onClose={onClose} label={label}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          paddingTop: 8,
          backgroundColor: toolbar?.color ?? app.toolbar?.color ?? undefined,
        }}
      >
        {ROWS.filter(([action]) => rows.includes(action)).map(([action, key, icon]) => (
          <Button
            key={action}
            fullWidth
            startIcon={icon}
            onClick={() => {
              // Closing comes first because `onAction` is promised a sheet that has already been
              // told to close.
              onClose();
              // The promise is not awaited and a rejection is not caught here, so the handler has
              // to deal with its own failures.
              void onAction(action);
            }}
            sx={{ height: 50, justifyContent: 'flex-start', px: 3, color, textTransform: 'none', gap: 1 }}
          >
            <EventText textKey={key} style={{ color, font: 'inherit' }} />
          </Button>
        ))}
        <PageBottomSpacer />
      </div>
    </ModalBottomSheet>
  );
}
