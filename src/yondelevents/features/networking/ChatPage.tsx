// One conversation: finds the thread (or takes the placeholder of a first message), loads its
// stored messages, then shows the chat under a bar naming the other participant. Owns the send:
// the first message to a new contact creates the thread and the page gives way to its own.
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import { Logger } from '../../../platform/logging';
import { EventHelper } from '../../config/eventPageContext';
import { networkOperationWrapper } from '../../../yondelcompanion/services/internetCheck';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { ContactsListDetailArg } from '../../config/networkingRouteArgs';
import type { DiscussionThread, DiscussionThreadPerson } from '../../models/discussion';
import type { Person } from '../../models/person';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { discussionsChangesProvider } from '../../providers/userChangeViews';
import { eventRoutesProvider } from '../../routing/eventRouter';
import { ChatPageOptions } from '../../routing/networkingRouteArgs';
import { routeExtraOf } from '../../routing/routeExtras';
import { EventPageTrack } from '../../routing/EventPageTrack';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import type { DiscussionMessages } from '../../services/discussionMessages';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { EventFileInputManager } from '../../services/fileUpload';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { standardAppbarActions, YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { otherParticipantOf } from './chatConversation';
import { ChatSender } from './chatSend';
import { ChatWidget, type ChatSendMessage } from './ChatWidget';
import { useEventUser } from '../../widgets/ui/useEventUser';

/**
 * Everything the page shows hangs on one state value, loaded: while it is null a spinner stands in
 * for the chat, and once set it feeds both the ChatSender and the ChatWidget. An effect fills it
 * after the user's thread collection has data, is not syncing and the user's person is known. The
 * title does not wait for that; it is worked out from the same thread beforehand. ChatWidget sends
 * through the page's send function, which passes its callback on to the sender. ChatRoute keys the
 * page by thread id, so moving to another id mounts a new page with empty state.
 */
const log = Logger.get('ChatPage');

/** The bar's title: the other person's name, an exhibitor's name, else "Chat". */
export function chatPageTitle(other: DiscussionThreadPerson | null): { text: string; person: DiscussionThreadPerson['person'] } {
  // A missing name part counts as empty and trim removes the gap: no first name and the last name
  // "Berg" gives "Berg". Returning the person as well is what turns the title into a button to the
  // contact; the exhibitor and "Chat" cases return null and stay plain text.
  if (other?.person) return { text: `${other.person.firstname ?? ''} ${other.person.lastname ?? ''}`.trim(), person: other.person };
  if (other?.exhibitor) return { text: other.exhibitor.name, person: null };
  return { text: 'Chat', person: null };
}

/**
 * Set as one value, so the thread, its other participant and its messages belong to the same load.
 */
interface Loaded {
  readonly discussion: DiscussionThread;
  readonly other: DiscussionThreadPerson | null;
  readonly messages: DiscussionMessages;
}

export function ChatPage({ discussionId, options }: { discussionId: string; options: ChatPageOptions }) {
  const store = useStore();
  const app = useYondelAppTheme();
  const context = useEventViewContext();
  const threads = useAtomValue(discussionsChangesProvider);
  const user = useEventUser();
  // Any other kind of user gives null here; collection, person and sender then stay null too, and
  // the page keeps its spinner.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  const person = manager?.userData?.data?.person ?? null;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // A ref rather than state, because marking the load as started must not cause a render.
  const loadStarted = useRef(false);
  const fileInputMgr = useMemo(() => (manager ? new EventFileInputManager(manager.eventClient) : null), [manager]);

  useEffect(() => log.fine('chat page init'), []);

  const collection = manager?.discussionThreads ?? null;
  // The collection can keep its identity while its contents change, so this number is among the
  // effect's dependencies to make it look again.
  const revision = threads?.revision ?? 0;
  useEffect(() => {
    // Each early return waits for a later change of a dependency; nothing polls. The loaded check
    // comes first so that later thread changes do not read the messages again.
    if (loaded || !collection || collection.syncing || loadStarted.current || collection.data === null || !person) return undefined;
    log.fine('discussion ready');
    // A thread handed over by the route wins over the collection, since the placeholder of a first
    // message need not be in the collection.
    const discussion = options.discussion ?? collection.data.find((t) => t.id === discussionId) ?? null;
    // not there yet: the next change of the threads looks again
    if (!discussion) return undefined;
    // Set only after a thread was found; set earlier, it would block the next attempt when the
    // thread arrives later.
    loadStarted.current = true;
    let cancelled = false;
    const other = otherParticipantOf(discussion, person);
    collection
      .getMessages(discussion.id)
      .then((messages) => {
        // The run was replaced or the page has gone, so its answer must not overwrite newer state.
        if (cancelled) return;
        log.fine('discussion loaded, removing progress indicator');
        setLoaded({ discussion, other, messages });
      })
      .catch((e: unknown) => log.severe(`messages of ${discussion.id} could not be read`, e));
    // React runs this before the next run of the effect and on unmount. A dependency that changes
    // during the load therefore drops the pending answer and clears the flag, and the next run
    // starts its own read.
    return () => {
      cancelled = true;
      loadStarted.current = false;
    };
  }, [loaded, collection, revision, person, options.discussion, discussionId]);

  // Null until the messages are loaded. The sender is tied to one thread and participant, so a new
  // loaded value needs a new sender.
  const sender = useMemo(
    () =>
      manager && loaded
        ? new ChatSender(
            {
              manager,
              // A getter, so each access reads the provider's current value instead of the one
              // from when the sender was built.
              get analytics() {
                return store.get(eventAnalyticsProvider);
              },
              syncThreads: () => manager.discussionThreads.sync(),
              // Replaces the route, so going back does not return to the placeholder. A user who
              // left while the send was running is not pulled into the chat.
              openThread: async (threadId) => {
                if (context.mounted) await store.get(eventRoutesProvider)?.replaceNamed('chat', { params: { discussionId: threadId } });
              },
            },
            loaded.discussion,
            loaded.other,
          )
        : null,
    [manager, loaded, store, context],
  );

  // Rejects before any network work when a part is absent. ChatWidget awaits this promise, so
  // failures have to reach it as rejections.
  const send: ChatSendMessage = async (text, onSent, sendOptions = {}) => {
    const localization = store.get(eventAppLocalizationProvider);
    if (!manager || !sender || !localization) throw new Error('the chat is not ready');
    await networkOperationWrapper(context, localization, () => sender.send(text, onSent, sendOptions), { credentials: manager.credentialsManager, rethrowError: true });
  };

  // Before the load the participant is guessed from the thread list; with neither thread nor
  // participant the title falls back to "Chat".
  const title = chatPageTitle(loaded?.other ?? (collection?.data && person ? guessOther(collection.data, discussionId, person, options) : null));
  const titleView = title.person ? (
    <ButtonBase
      onClick={() =>
        void context.pushNamed(EventHelper.event('contactdetail'), { extra: new ContactsListDetailArg(title.person!) }).catch((e: unknown) => log.warning('could not open the contact', e))
      }
      sx={{ font: 'inherit', justifyContent: 'flex-start', maxWidth: '100%' }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title.text}</span>
    </ButtonBase>
  ) : (
    <span>{title.text}</span>
  );

  // These checks also narrow the types, which lets the JSX below pass the values without
  // assertions. The socket is required because ChatWidget starts a realtime listener on the
  // manager as soon as it mounts.
  const ready = loaded !== null && person !== null && manager !== null && manager.socket !== null && fileInputMgr !== null && collection !== null;
  return (
    <EventAppscreen pageName="chat" appBar={<YondelEventAppBar title={titleView} actions={standardAppbarActions()} toolbarHeight={56} />}>
      {ready ? (
        <ChatWidget
          key={loaded.discussion.id}
          userManager={manager}
          currentPerson={person}
          discussion={loaded.discussion}
          discussions={collection}
          messages={loaded.messages}
          fileInputManager={fileInputMgr}
          onSendMessage={send}
        />
      ) : (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: app.scaffold?.textStyle?.color ?? undefined }} />
        </div>
      )}
    </EventAppscreen>
  );
}

/** The title while the messages load: the other participant of the thread the page will show. */
function guessOther(threads: readonly DiscussionThread[], id: string, person: Person, options: ChatPageOptions) {
  // The same order of lookup as in the loading effect, so the title does not switch to another
  // person when the load completes.
  const thread = options.discussion ?? threads.find((t) => t.id === id) ?? null;
  return thread ? otherParticipantOf(thread, person) : null;
}

/** The route's page: the path's thread id and the extra, an empty one when none was given. */
export function ChatRoute() {
  const id = useParams().discussionId ?? '';
  const extra = routeExtraOf(useLocation());
  // An extra of another type is treated like a missing one. The fresh object on each render does
  // no harm to the loading effect, which depends on options.discussion and not on options itself.
  const options = extra instanceof ChatPageOptions ? extra : new ChatPageOptions();
  return (
    <EventPageTrack key={id} contentType="page" pageName="discussiondetail" entityKind="DiscussionThread" entityId={id}>
      <ChatPage key={id} discussionId={id} options={options} />
    </EventPageTrack>
  );
}
