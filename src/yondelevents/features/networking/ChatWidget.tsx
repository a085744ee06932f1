// One discussion thread as a conversation: the messages over a virtual list, newest at the
// bottom, with date headers, groups, avatars and the typed contents; the input bar below with
// the pending attachment. New messages come from the thread's realtime room and the user's sends.
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import Link from '@mui/icons-material/Link';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { filePicker } from '../../../platform/filePicker';
import { imagePicker, type ImageSource } from '../../../platform/imagePicker';
import { Logger } from '../../../platform/logging';
import { urlLauncher } from '../../../platform/urlLauncher';
import { useListenable } from '../../../platform/useListenable';
import { useOwned } from '../../../platform/useOwned';
import { webAddress } from '../../../yondel/helpers/webAddress';
import { EventHelper } from '../../config/eventPageContext';
import { notifyUser } from '../../../yondelcompanion/services/internetCheck';
import { HSpacer } from '../../../yondelcompanion/theme/spacers';
import { colorSchemeOf } from '../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import type { ChatBubbleTheme } from '../../../yondelcompanion/theme/themeElements';
import { ContactsListDetailArg } from '../../config/networkingRouteArgs';
import { generateMeetingRequestMessage } from '../../models/availableTimeslot';
import type { DiscussionThread, DiscussionThreadMessage } from '../../models/discussion';
import type { Person } from '../../models/person';
import { textLookupOf } from '../../models/tradText';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { ChatRealtimeListener } from '../../services/chatRealtimeListener';
import type { CurrentEventUserManager } from '../../services/currentEventUserManager';
import type { DiscussionMessages } from '../../services/discussionMessages';
import type { DiscussionThreadsDataCollection } from '../../services/discussionsCollection';
import type { EventFileInputManager } from '../../services/fileUpload';
import { generateShareFileMessage } from '../../services/userActions';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventDateFormat, zonedDateTime } from '../../widgets/ui/eventDates';
import { PersonAvatar, useEventText } from '../../widgets/ui/eventViewElements';
import { ChatBottomBar } from './ChatBottomBar';
import { ChatMessageContent } from './ChatMessageContent';
import { ChatActionsSheet, ChatActionType } from './chatActions';
import { type ChatAttachment, uploadAttachment } from './chatAttachments';
import { ChatConversation, chatRows, type ChatMessage, type ChatRow } from './chatConversation';
import { proposeMeeting } from './ProposeMeeting';

/**
 * Messages reach the conversation by two paths, the realtime listener and the callback of a
 * completed send, and both end in messageReceived. The ChatConversation decides whether to take a
 * message; what it holds is turned into rows, and each row is drawn by ChatRowView. An attachment
 * is uploaded first and kept in state, then travels as the payload of the next text sent. Meeting
 * requests use the same send with a payload of their own. Read marks go to the thread collection,
 * and wait for a running sync of it.
 */
const log = Logger.get('ChatWidget');

export interface ChatSendOptions {
  /** The JSON text of a typed content. */
  readonly payload?: string | null;
  /**
   * Meeting requests pass a sync of the user's meetings here; plain messages and shared files
   * leave it out.
   */
  readonly onDiscussionCreated?: (() => Promise<unknown>) | null;
  /**
   * Set by requestMeeting alone, together with the payload that describes the meeting.
   */
  readonly withMeeting?: boolean;
}

/** The chat page's send: completes once the message is sent and handled, fails after the user was told. */
export type ChatSendMessage = (text: string, onSent: (message: DiscussionThreadMessage) => Promise<void> | void, options?: ChatSendOptions) => Promise<void>;

/**
 * The page mounts the widget once all of these exist, so nothing here is nullable. The discussion
 * may still be a placeholder, recognised by isFake.
 */
export interface ChatWidgetProps {
  readonly userManager: CurrentEventUserManager;
  readonly currentPerson: Person;
  readonly discussion: DiscussionThread;
  readonly discussions: DiscussionThreadsDataCollection;
  readonly messages: DiscussionMessages;
  readonly fileInputManager: EventFileInputManager;
  readonly onSendMessage: ChatSendMessage;
}

const BUBBLE_TEXT: CSSProperties = { fontSize: 14, lineHeight: 1.3 };
/**
 * The match ends at white space, a quote or an angle bracket. Without the g flag exec keeps no
 * position between calls, so one shared pattern serves all rows.
 */
const URL_PATTERN = /https?:\/\/[^\s<>"]+/i;

/** The card of a web address in a text: its host and path, from the address alone (nothing is fetched). */
export function linkPreviewOf(text: string): { host: string; path: string } | null {
  // Only the first address in the text gets a card.
  const match = URL_PATTERN.exec(text);
  // Punctuation that closes the sentence is taken by the pattern and has to be cut off again: an
  // address ending in "/program)." is read as ending in "/program". The rest must still pass
  // webAddress, otherwise there is no card.
  const address = match ? webAddress(match[0].replace(/[.,;:!?)]+$/, '')) : null;
  if (!address) return null;
  const url = new URL(address);
  // An address without a path has the pathname "/", which becomes an empty string so that the card
  // shows the host alone. Query and fragment are left out.
  return { host: url.host, path: url.pathname === '/' ? '' : decodeURIComponent(url.pathname) };
}

/**
 * The instant is in epoch milliseconds and is shown in the given zone. The h23 cycle writes
 * midnight as 00, whatever the locale's habit.
 */
function headerText(instant: number, locale: string, zone: string | null): string {
  const d = zonedDateTime(new Date(instant), locale, zone);
  return d.toLocaleString({ weekday: 'short', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

export function ChatWidget(props: ChatWidgetProps) {
  const { userManager, currentPerson, discussion, discussions, messages, fileInputManager, onSendMessage } = props;
  const store = useStore();
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const app = useYondelAppTheme();
  const context = useEventViewContext();
  const dates = useEventDateFormat();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // Tied to the discussion and its messages, not to each render, so what the conversation has
  // received survives the state changes of this widget.
  const owned = useOwned(() => new ChatConversation(currentPerson, discussion, messages, textLookupOf(localization), dates), [discussion, messages]);
  const conversation = useListenable(owned);
  // Holds a finished upload until it is sent, cleared or replaced by another one; a running upload
  // shows in the uploading flag instead.
  const [attachment, setAttachment] = useState<ChatAttachment | null>(null);
  const [uploading, setUploading] = useState(false);
  const [actionsOpen, setActionsOpen] = useState(false);

  // A thread that is not in the collection, such as the placeholder of a first message, or a
  // collection without data, is skipped.
  const markRead = () => {
    if (discussions.data?.some((t) => t.id === discussion.id)) void discussions.setLastRead(discussion.id);
  };

  // Called for messages from the realtime room and for the user's own sends, so the steps after
  // taking a message exist once.
  const messageReceived = (message: DiscussionThreadMessage) => {
    const { taken, meetingRequest } = conversation.messageReceived(message);
    // A message the conversation does not take has no further effect: no meetings sync and no read
    // mark.
    if (!taken) return;
    // Not awaited, as the message is already in the chat; a failed sync is logged and does not
    // disturb it.
    if (meetingRequest) userManager.meetings.sync().catch((e: unknown) => log.warning('meetings sync failed', e));
    // markRead looks the thread up in the collection, and a running sync may still be changing
    // that. The mark therefore waits for the sync to end, whether it succeeds or fails, and then
    // for the next frame.
    const sync = discussions.runningSync;
    // The user may have left during the sync, so mounted is checked when the frame runs and not
    // when it is requested.
    const mark = () => requestAnimationFrame(() => context.mounted && markRead());
    if (sync) void sync.catch(() => null).then(mark);
    else markRead();
  };
  // the socket's handler reads the latest closure
  const received = useRef(messageReceived);
  // Renewed on each render because the listener's effect does not depend on messageReceived.
  // Without this the listener would go on filling the conversation of the render that created it.
  received.current = messageReceived;

  useEffect(() => {
    // A placeholder has neither a read mark to set nor a room to listen to.
    if (discussion.isFake) return undefined;
    void discussions.setLastRead(discussion.id);
    const listener = new ChatRealtimeListener(userManager, discussion.id, (m) => received.current(m), () => undefined);
    // Runs on unmount and before a listener for another discussion or user is made, so two
    // listeners of this widget do not deliver side by side.
    return () => listener.dispose();
  }, [discussion, discussions, userManager]);

  // Reads the localization at the time of the error, since an upload can outlast the render that
  // started it. Without a localization or a mounted page nothing is shown.
  const showError = (key: string) => {
    const l = store.get(eventAppLocalizationProvider);
    if (l && context.mounted) notifyUser(context, l, null, key);
  };

  // Three outcomes: an upload replaces the attachment, an empty result is logged and keeps the
  // previous one, and an exception is logged and shown to the user. Errors end here, so callers do
  // not see them.
  const addAttachment = async (name: string, readBytes: () => Promise<Uint8Array>, attachmentMimeType: string | null = null) => {
    setUploading(true);
    try {
      const uploaded = await uploadAttachment(fileInputManager, name, readBytes, attachmentMimeType);
      // The page may have been left during the transfer, hence the check before touching state.
      if (uploaded && context.mounted) setAttachment(uploaded);
      if (!uploaded) log.info(`attachment ${name} not uploaded`);
    } catch (e) {
      // a refused type or a failed transfer: the previous attachment stays
      log.severe('attachment upload failed', e);
      showError('networkcall_error');
    } finally {
      // In finally, so the progress bar goes away after a failure as well; left on, it would hide
      // the attachment row.
      if (context.mounted) setUploading(false);
    }
  };

  // Without a pick the call ends and the present attachment stays. The picker's MIME type goes
  // along with the upload, whereas takeFile passes none and leaves it null.
  const takePicture = async (source: ImageSource) => {
    const picked = await imagePicker().pickImage(source);
    if (picked) await addAttachment(picked.name, () => picked.readBytes(), picked.mimeType);
  };

  const takeFile = async () => {
    const picked = await filePicker().pickFile();
    if (picked) await addAttachment(picked.name, () => picked.readBytes());
  };

  // Does nothing when the conversation's target has no person.
  const requestMeeting = () => {
    const person = conversation.target?.person ?? null;
    if (!person) return;
    // The person held by the conversation is preferred to the one in the target, which serves as
    // the fallback. The callback runs with the values of the proposal and returns the send's
    // promise, so a failed send rejects to its caller.
    proposeMeeting(context, conversation.persons.get(person.id) ?? person, async (message, kind, title, location, capacity, timeslots) => {
      const payload = generateMeetingRequestMessage(kind, title, location, capacity, timeslots);
      // The sent message goes through messageReceived like any other, which puts the request into
      // the chat and syncs the meetings if the conversation reports one.
      await onSendMessage(message, (sent) => messageReceived(sent), { payload, onDiscussionCreated: () => userManager.meetings.sync(), withMeeting: true });
    });
  };

  // Upload errors are already handled in addAttachment; what is caught here comes from the pickers
  // or from opening the meeting proposal, and is logged. The last branch takes every action not
  // named above it.
  const processChatAction = async (action: ChatActionType) => {
    try {
      if (action === ChatActionType.takePicture) await takePicture('camera');
      else if (action === ChatActionType.attachImage) await takePicture('gallery');
      else if (action === ChatActionType.attachFile) await takeFile();
      else requestMeeting();
    } catch (e) {
      log.severe(`chat action ${action} failed`, e);
    }
  };

  const sendMessage = async (text: string) => {
    // the attachment as it is when the send starts
    const sending = attachment;
    // Plain text goes out with a null payload. A file is described by its name and blob name; its
    // bytes were uploaded before.
    const payload = sending ? generateShareFileMessage(sending.name, sending.blobName) : null;
    await onSendMessage(
      text,
      (sent) => {
        // Clears the attachment only if it is still the one that was sent. If A is being sent and
        // the user picks B meanwhile, current is B, differs from A and stays for the next message.
        // When a send fails without reaching this callback, A stays too.
        setAttachment((current) => (current === sending ? null : current));
        messageReceived(sent);
      },
      { payload },
    );
  };

  // Uses the locale and zone as values, so a new dates object with the same settings does not
  // rebuild the rows. The conversation has to supply a new chatMessages array after a change, or
  // the old rows remain.
  const rows = useMemo(() => chatRows(conversation.chatMessages, dates), [conversation.chatMessages, dates.locale, dates.zone]); // eslint-disable-line react-hooks/exhaustive-deps
  const emptyText = useEventText('chat_emptychatplaceholder');
  // Each colour falls back on its own: a theme that sets only the background still gets its text
  // colour from the scheme.
  const bubbles = {
    self: { background: app.chatTheme?.self?.color ?? scheme.primary, color: app.chatTheme?.self?.foregroundColor ?? scheme.onPrimary },
    other: { background: app.chatTheme?.other?.color ?? scheme.secondary, color: app.chatTheme?.other?.foregroundColor ?? scheme.onSecondary },
  };
  // Lets the list follow the user's own new message even when scrolled up. A message from someone
  // else moves the list only if it was already at the bottom.
  const lastIsMine = rows.length > 0 && rows[rows.length - 1].message.author.id === conversation.user.id;

  return (
    <div data-chat="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {rows.length === 0 ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', color: scheme.onSurfaceVariant }}>
            {emptyText}
          </div>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={rows}
            initialTopMostItemIndex={rows.length - 1}
            alignToBottom
            followOutput={(atBottom) => (atBottom || lastIsMine ? 'auto' : false)}
            computeItemKey={(_i, row) => row.message.id}
            increaseViewportBy={200}
            itemContent={(_i, row) => (
              <ChatRowView
                row={row}
                conversation={conversation}
                bubble={conversation.isMine(row.message.message) ? bubbles.self : bubbles.other}
                bubbleTheme={(conversation.isMine(row.message.message) ? app.chatTheme?.self : app.chatTheme?.other) ?? null}
                locale={dates.locale}
                zone={dates.zone}
                onAvatar={(person) =>
                  void context
                    .pushNamed(EventHelper.event('contactdetail'), { extra: new ContactsListDetailArg(person) })
                    .catch((e: unknown) => log.warning('could not open the contact', e))
                }
              />
            )}
          />
        )}
      </div>
      <AttachmentRow uploading={uploading} attachment={attachment} onClear={() => setAttachment(null)} />
      <ChatBottomBar discussion={discussion} onSend={sendMessage} onShowActions={() => setActionsOpen(true)} onRequestMeeting={requestMeeting} />
      <ChatActionsSheet open={actionsOpen} discussion={discussion} onClose={() => setActionsOpen(false)} onAction={processChatAction} />
    </div>
  );
}

/**
 * The hooks come before the early returns because React needs the same hooks in the same order on
 * every render.
 */
function AttachmentRow({ uploading, attachment, onClear }: { uploading: boolean; attachment: ChatAttachment | null; onClear: () => void }) {
  const scheme = colorSchemeOf(useTheme());
  const app = useYondelAppTheme();
  const clearLabel = useEventText('actions_clear');
  const fileLabel = useEventText('chat_filebuttonaccessibilitylabel');
  // Progress goes first, so an earlier attachment is out of sight while its replacement uploads,
  // and comes back if that fails.
  if (uploading) return <LinearProgress aria-label={fileLabel} sx={{ flex: 'none' }} />;
  // An attachment without a URL gets no row, as there would be nothing to open.
  if (!attachment?.url) return null;
  const open = async () => {
    const launcher = urlLauncher();
    // An address the platform cannot launch is passed over silently; exceptions are logged by the
    // click handler.
    if (await launcher.canLaunch(attachment.url)) await launcher.launch(attachment.url, 'external');
  };
  return (
    <div data-chat-attachment="" style={{ display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none', minHeight: 40, backgroundColor: app.toolbar?.color ?? scheme.surface, color: scheme.onSurface }}>
      <AttachFile fontSize="small" />
      <HSpacer factor={0.5} />
      <ButtonBase onClick={() => void open().catch((e: unknown) => log.warning('could not open the attachment', e))} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }} aria-label={`${fileLabel} ${attachment.name}`}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{attachment.name}</span>
      </ButtonBase>
      <HSpacer factor={0.5} />
      <IconButton aria-label={clearLabel} onClick={onClear} size="small">
        <Close fontSize="small" />
      </IconButton>
    </div>
  );
}

/**
 * The bubble holds colours already resolved against the scheme, while bubbleTheme is the theme's
 * own entry, null when it has none, and is handed on to typed contents.
 */
interface ChatRowViewProps {
  readonly row: ChatRow;
  readonly conversation: ChatConversation;
  readonly bubble: { background: string; color: string };
  readonly bubbleTheme: ChatBubbleTheme | null;
  readonly locale: string;
  readonly zone: string | null;
  readonly onAvatar: (person: Person) => void;
}

/**
 * Draws one row from flags computed in chatRows; it does not look at neighbouring rows itself.
 */
function ChatRowView({ row, conversation, bubble, bubbleTheme, locale, zone, onAvatar }: ChatRowViewProps) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const { message } = row;
  const mine = conversation.isMine(message.message);
  // Null when the conversation does not know the author; the avatar is then a generic one that
  // cannot be pressed.
  const person = conversation.persons.get(message.author.id) ?? null;
  // The name opens a group and the avatar closes it. With showUserNames on, three messages in a
  // row from one other person show the name on the first and the avatar on the third.
  const showName = !mine && conversation.showUserNames && !row.continuesGroup;
  // Only the picture is left out; its 32 pixel column stays, so the bubbles of a group remain
  // aligned.
  const showAvatar = !mine && !row.continuedBelow;
  // Worked out from the text alone, so a message can show both this card and a typed content below
  // it.
  const preview = linkPreviewOf(message.text);
  const textStyle: CSSProperties = { ...BUBBLE_TEXT, color: bubble.color };
  return (
    <div data-message-id={message.id} style={{ padding: `${row.continuesGroup ? 2 : 8}px 12px 0`, paddingBottom: 2 }}>
      {row.dateHeader && message.createdAt !== null ? (
        <div role="separator" style={{ textAlign: 'center', margin: '12px 0 8px', fontSize: 12, color: scheme.onSurfaceVariant }}>
          {headerText(message.createdAt, locale, zone)}
        </div>
      ) : null}
      <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-end' }}>
        {!mine ? (
          <div style={{ width: 32, marginRight: 8, flex: 'none' }}>
            {showAvatar ? <Avatar user={message} person={person} onTap={onAvatar} /> : null}
          </div>
        ) : null}
        <div
          style={{
            maxWidth: mine ? 'min(78%, 440px)' : 'min(72%, 440px)',
            background: bubble.background,
            color: bubble.color,
            borderRadius: 12,
            padding: '8px 16px',
            ...BUBBLE_TEXT,
          }}
        >
          {showName ? <div style={{ fontWeight: 600, fontSize: 12, marginBottom: 2 }}>{[message.author.firstName, message.author.lastName].filter(Boolean).join(' ')}</div> : null}
          <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', WebkitUserSelect: 'text' }}>{message.text}</div>
          {preview ? (
            <div data-link-preview="" style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6, padding: '6px 8px', borderRadius: 8, background: 'rgba(255,255,255,0.16)', fontSize: 12 }}>
              <Link fontSize="small" />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{preview.host}</div>
                {preview.path ? <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', opacity: 0.8 }}>{preview.path}</div> : null}
              </div>
            </div>
          ) : null}
          {message.message.content?.payload ? <ChatMessageContent message={message.message} isMine={mine} textStyle={textStyle} bubbleTheme={bubbleTheme} /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The label uses the author's name from the message and leaves out missing parts, while the
 * picture and its names come from the person.
 */
function Avatar({ user, person, onTap }: { user: ChatMessage; person: Person | null; onTap: (p: Person) => void }) {
  const label = [user.author.firstName, user.author.lastName].filter(Boolean).join(' ');
  // Without a person there is no contact to open, so no button is drawn.
  if (!person) return <PersonAvatar size={32} />;
  return (
    <ButtonBase aria-label={label} onClick={() => onTap(person)} sx={{ borderRadius: '50%' }}>
      <PersonAvatar size={32} firstname={person.firstname} lastname={person.lastname} photo={person.photo} />
    </ButtonBase>
  );
}

