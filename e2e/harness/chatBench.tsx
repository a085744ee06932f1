// A thread of 5,000 stored messages drawn by the chat view, beside a plain virtual list of the
// same texts, for the benchmark: the time from the render call to the frame that holds the
// newest messages, and of a fling to the oldest one. The root is the height the chat page leaves
// the view on a phone (844 less the app bar).
import { ThemeProvider } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { createRef } from 'react';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { ChatWidget } from '../../src/yondelevents/features/networking/ChatWidget';
import { DiscussionThread, DiscussionThreadMessage } from '../../src/yondelevents/models/discussion';
import { Person } from '../../src/yondelevents/models/person';
import { eventAppLocalizationProvider } from '../../src/yondelevents/providers/eventProviders';
import { DiscussionMessages } from '../../src/yondelevents/services/discussionMessages';

const COUNT = 5000;
const theme = appThemeQuillfest();
/**
 * One store for all runs, filled with the French localization before anything is drawn.
 */
const store = createStore();
store.set(eventAppLocalizationProvider, new YondelAppLocalization('fr', ['fr']));
const element = document.getElementById('root')!;
/**
 * Shared between runs: `draw` replaces it, so one view at a time occupies the element.
 */
let root: Root | null = null;

const me = Person.fromJson({ id: 'p-camille', firstname: 'Camille', lastname: 'Moreau' });
const other = { id: 'p-ines', firstname: 'Inès', lastname: 'Lefèvre' };
const thread = DiscussionThread.fromJson({ id: 'bench-thread', participants: [{ person: { id: me.id, firstname: 'Camille', lastname: 'Moreau' } }, { person: other }] });
const TEXTS = ['On se retrouve pour préparer la table ronde ?', 'Oui, j’ai relu le déroulé, il me va.', 'Je t’envoie la liste des questions ce soir, avec les horaires de la salle et le nom des intervenants.', 'Parfait, merci !'];
const start = Date.parse('2026-04-01T08:00:00Z');
/**
 * The number in parentheses makes each text unique and lets `shown` find one message. The closing
 * bracket matters: "(1)" is not contained in "(11)" or "(1000)".
 */
const texts = Array.from({ length: COUNT }, (_, i) => `${TEXTS[i % TEXTS.length]} (${i + 1})`);
/**
 * Messages are 47 seconds apart and in ascending order, so the thread spans about 65 hours and the
 * newest is last. Every third one, starting with the first, is from the current person: 1,667 of
 * the 5,000, against 3,333 from the other.
 */
const messages = texts.map((text, i) =>
  DiscussionThreadMessage.fromJson({ id: `m-${i + 1}`, discussionThreadId: thread.id, text, messageDate: new Date(start + i * 47_000).toISOString(), person: i % 3 === 0 ? { id: me.id } : other }),
);
// nothing is written or sent while measuring
const stored = { messages, save: async () => undefined, complete: true, threadId: thread.id } as unknown as DiscussionMessages;
/**
 * The casts silence the type checker, so these stubs hold no more than the members written here. A
 * view that starts reading another one gets undefined and needs it added.
 */
const discussions = { data: [thread], runningSync: null, setLastRead: async () => undefined } as never;
const userManager = { eventId: 'bench', socket: null, userData: { data: { person: me } }, meetings: { sync: async () => undefined } } as never;

/**
 * Resolves as soon as a rendered row contains the text, at once if it is already there. Only rows
 * carrying `data-index` are searched, which both lists have because a virtual list marks its
 * rendered items that way. The promise settles only when such a row exists.
 */
function shown(text: string): Promise<void> {
  const has = () => [...element.querySelectorAll('[data-index]')].some((e) => e.textContent?.includes(text));
  if (has()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!has()) return;
      // Disconnected before resolving, so later changes to the list no longer cost a search
      // through the rows during the measurement.
      observer.disconnect();
      resolve();
    });
    // `characterData` is needed as well as `childList`, since a row that is reused may only have
    // its text changed, with no node added.
    observer.observe(element, { childList: true, subtree: true, characterData: true });
  });
}

const plainList = createRef<VirtuosoHandle>();

/**
 * Unmounts the earlier tree and creates a new root, so each run pays for a full first render and
 * not for an update. `flushSync` has React commit before the call returns, so the search for the
 * newest message starts on a tree already in the page.
 */
function draw(kind: 'chat' | 'plain'): void {
  root?.unmount();
  root = createRoot(element);
  flushSync(() =>
    root!.render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          {kind === 'chat' ? (
            <ChatWidget userManager={userManager} currentPerson={me} discussion={thread} discussions={discussions} messages={stored} fileInputManager={{} as never} onSendMessage={async () => undefined} />
          ) : (
            <Virtuoso ref={plainList} style={{ height: '100%' }} data={texts} initialTopMostItemIndex={COUNT - 1} itemContent={(_i, text) => <div style={{ padding: '8px 16px' }}>{text}</div>} />
          )}
        </ThemeProvider>
      </Provider>,
    ),
  );
}

/** The first frame with the newest message laid out, then the fling to the oldest. */
async function run(kind: 'chat' | 'plain'): Promise<{ firstMs: number; flingMs: number }> {
  const started = performance.now();
  draw(kind);
  await shown(`(${COUNT})`);
  // Reading `offsetHeight` makes the browser finish the pending layout now, so its cost falls
  // inside the measured time.
  void element.offsetHeight;
  const firstMs = performance.now() - started;
  // Looked up after the draw, as each run creates its own scroller. Both kinds must render an
  // element with this attribute for the fling to work.
  const scroller = element.querySelector('[data-virtuoso-scroller]') as HTMLElement;
  const flung = performance.now();
  // Jumps straight to the top, so the time covers rendering the oldest rows and not a gradual
  // scroll through all 5,000.
  scroller.scrollTop = 0;
  await shown('(1)');
  void element.offsetHeight;
  return { firstMs, flingMs: performance.now() - flung };
}

(window as unknown as { chatBench: unknown }).chatBench = { run };
// Set last, once `chatBench` is on the window, so whoever waits for this title can call `run`
// straight away.
document.title = 'ready';
