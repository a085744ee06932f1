// A shared file inside its chat bubble: who shared it, and for six days an "open" button that
// asks the platform for a signed address of the file and opens it outside the app.
import { alpha, useTheme } from '@mui/material/styles';
import { Logger } from '../../../platform/logging';
import { urlLauncher } from '../../../platform/urlLauncher';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { YondelFileAccess } from '../../../yondel/forms/yondelFileAccess';
import { asJsonObject } from '../../../yondel/helpers/jsonRead';
import { webAddress } from '../../../yondel/helpers/webAddress';
import { AsyncElevatedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import type { ChatBubbleTheme } from '../../../yondelcompanion/theme/themeElements';
import type { DiscussionThreadMessage, DiscussionThreadMessageShareFileContent } from '../../models/discussion';
import { EventText } from '../../widgets/ui/eventViewElements';

const log = Logger.get('ChatMessageContentShareFile');

const DAY_MS = 86_400_000;
/** A shared file opens for this many whole days after it was sent. */
export const SHARED_FILE_OPEN_DAYS = 6;

/** The file can still be opened: it has a stored record and was sent at most six whole days ago. */
export function canOpenSharedFile(content: DiscussionThreadMessageShareFileContent, message: DiscussionThreadMessage, now: Date = new Date()): boolean {
  if (!content.file || !message.messageDate) return false;
  return Math.floor((now.getTime() - message.messageDate.getTime()) / DAY_MS) <= SHARED_FILE_OPEN_DAYS;
}

/** The file's address: "url" followed by "sas", when the platform answers one. */
export async function sharedFileAddress(apiClient: HttpClient, content: DiscussionThreadMessageShareFileContent, message: DiscussionThreadMessage): Promise<string | null> {
  if (!content.file) return null;
  const path = `discussionthread/${encodeURIComponent(message.discussionThreadId)}/message/${encodeURIComponent(message.id)}/fileaccess`;
  const response = await apiClient.get(path);
  if (!response.ok) throw new Error(`file access of message ${message.id}: ${response.status}`);
  if (response.status !== 200) return null;
  const access = YondelFileAccess.fromJson(asJsonObject(await response.json(), 'file access'));
  return access.url === null ? null : `${access.url}${access.sas ?? ''}`;
}

/** Opens the shared file outside the app; a failure is thrown to the button, which shows it. */
export async function openFile(apiClient: HttpClient, content: DiscussionThreadMessageShareFileContent, message: DiscussionThreadMessage): Promise<void> {
  const address = await sharedFileAddress(apiClient, content, message);
  // the signed address opens only as a web address, and is never logged
  const web = webAddress(address);
  if (!web) {
    if (address !== null) log.warning(`file access of message ${message.id} is not a web address`);
    return;
  }
  const launcher = urlLauncher();
  if (await launcher.canLaunch(web)) await launcher.launch(web, 'external');
}

export interface ChatMessageContentShareFileProps {
  readonly apiClient: HttpClient | null;
  readonly content: DiscussionThreadMessageShareFileContent;
  readonly message: DiscussionThreadMessage;
  readonly isMine: boolean;
  readonly bubbleTheme: ChatBubbleTheme | null;
  /** The clock of the six-day rule (tests). */
  readonly now?: Date;
}

export function ChatMessageContentShareFile({ apiClient, content, message, isMine, bubbleTheme, now }: ChatMessageContentShareFileProps) {
  const theme = useTheme();
  const color = bubbleTheme?.foregroundColor ?? (isMine ? theme.palette.primary.contrastText : theme.palette.secondary.contrastText);
  const buttonColor = alpha(color, 0.7);
  const open = apiClient && canOpenSharedFile(content, message, now) ? () => openFile(apiClient, content, message) : null;
  return (
    <div data-message-content="sharefile" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color }}>
      <EventText
        textKey={isMine ? 'chat_content_sharefile_sender_text' : 'chat_content_sharefile_recipient_text'}
        replace={{ filename: content.fileName }}
        style={{ color, marginBottom: 8 }}
      />
      {open && (
        <AsyncElevatedButton
          onPressed={open}
          style={{
            fontSize: 12,
            background: 'transparent',
            color: buttonColor,
            borderRadius: '8px',
            border: `1px solid ${buttonColor}`,
            boxShadow: 'none',
            '&:hover': { background: alpha(color, 0.08), boxShadow: 'none' },
          }}
        >
          <EventText textKey="actions_openfile" style={{ fontSize: 12, color: buttonColor }} />
        </AsyncElevatedButton>
      )}
    </div>
  );
}
