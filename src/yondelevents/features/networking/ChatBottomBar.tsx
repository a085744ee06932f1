// The chat's input bar: the meeting and attachment buttons, the growing text input and the send
// button. A send in progress disables sending; a failed send keeps the text.
import AttachFile from '@mui/icons-material/AttachFile';
import EventIcon from '@mui/icons-material/Event';
import Send from '@mui/icons-material/Send';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { DiscussionThread } from '../../models/discussion';
import { eventDataProvider } from '../../providers/eventProviders';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { haveMeetingAction } from './chatActions';

const log = Logger.get('ChatBottomBar');

export interface ChatBottomBarProps {
  /**
   * Used for the choice of the meeting button, which is made once on mount. Showing another
   * discussion with its own choice takes a newly mounted bar, for instance through a key.
   */
  readonly discussion: DiscussionThread;
  /**
   * Has to reject when the message was not sent: a promise that resolves is taken as success and
   * clears the input.
   */
  readonly onSend: (text: string) => Promise<void>;
  readonly onShowActions: () => void;
  readonly onRequestMeeting: () => void;
}

/** The text can be sent: nothing is being sent and it is not empty (blanks count). */
export function canSendText(text: string, sending: boolean): boolean {
  return !sending && text.length > 0;
}

export function ChatBottomBar({ discussion, onSend, onShowActions, onRequestMeeting }: ChatBottomBarProps) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const app = useYondelAppTheme();
  const data = useAtomValue(eventDataProvider);
  // computed once for the bar
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const showMeetingAction = useMemo(() => haveMeetingAction(data, discussion), []);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const toolbar = app.chatTheme?.messageToolbar ?? null;
  // The icons try the toolbar's icon colour, then its text colour, then the scheme. The input text
  // below skips the first step, so an icon colour alone does not change what the user types in.
  const iconColor = toolbar?.iconColor ?? toolbar?.textStyle?.color ?? scheme.onSurface;
  const inputColor = toolbar?.textStyle?.color ?? scheme.onSurface;
  const placeholder = useEventText('chat_inputplaceholder');
  const sendLabel = useEventText('chat_sendbuttonaccessibilitylabel');
  const attachLabel = useEventText('chat_attachmentbuttonaccessibilitylabel');
  const meetingLabel = useEventText('chat_proposemeetinglabel');
  const valid = canSendText(text, sending);

  const sendMessage = async () => {
    // Same rule as the send button's disabled state, repeated so that the function keeps it
    // whatever calls it.
    if (!canSendText(text, sending)) return;
    // Kept for the comparison after the wait, when the input may hold something else.
    const sent = text;
    setSending(true);
    try {
      await onSend(sent);
      // The input stays editable during a send, so only an unchanged text is cleared. If "Hi" was
      // sent and the input still holds "Hi", it is emptied; if it has become "Hi there" meanwhile,
      // that whole text stays. The updater form is needed to see the current text rather than the
      // one from the render that started the send.
      setText((current) => (current === sent ? '' : current));
    } catch (e) {
      // the page told the user; the text stays for another try
      log.info('the message was not sent', e);
    } finally {
      // Runs after success and failure alike; without it, a failed send would leave the button
      // disabled for good.
      setSending(false);
    }
  };

  // The buttons are aligned to the bottom edge, so they stay beside the last line while the input
  // grows. Its text area grows to 300 pixels and scrolls from there. The input is multiline, so
  // Enter adds a line and sending goes through the button. The toolbar's text style is spread
  // after the input's own colour and wins where both set one.
  return (
    <div
      data-chat-bottom-bar=""
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        padding: 4,
        backgroundColor: app.toolbar?.color ?? toolbar?.color ?? scheme.surface,
        borderTop: `1px solid ${scheme.outlineVariant ?? 'rgba(0,0,0,0.12)'}`,
        flex: 'none',
      }}
    >
      {showMeetingAction ? (
        <IconButton aria-label={meetingLabel} onClick={onRequestMeeting} sx={{ color: iconColor }}>
          <EventIcon />
        </IconButton>
      ) : null}
      <IconButton aria-label={attachLabel} onClick={onShowActions} sx={{ color: iconColor }}>
        <AttachFile />
      </IconButton>
      <InputBase
        multiline
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={placeholder}
        inputProps={{ 'aria-label': placeholder, autoCapitalize: 'sentences', autoCorrect: 'on', spellCheck: true, enterKeyHint: 'enter' }}
        sx={{
          flex: 1,
          minWidth: 0,
          my: '4px',
          px: '8px',
          py: '6px',
          borderRadius: '20px',
          backgroundColor: scheme.surfaceContainerHighest ?? 'rgba(0,0,0,0.05)',
          color: inputColor,
          ...(toolbar?.textStyle ? textStyleToCss(toolbar.textStyle) : {}),
          '& textarea': { maxHeight: 300, overflowY: 'auto !important' },
        }}
      />
      <IconButton aria-label={sendLabel} disabled={!valid} onClick={() => void sendMessage()} sx={{ color: iconColor }}>
        <Send />
      </IconButton>
    </div>
  );
}
