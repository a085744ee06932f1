// The moderators' tools: re-synchronise the event and user data, switch the content templates
// between published and preview, clear local storage and onboardings, open the log and command
// viewers. Their texts are English on purpose: they are developers' tools.
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { useListenable } from '../../../platform/useListenable';
import { ElementTitle } from '../../../yondelcompanion/config/elementTitle';
import { PageTitleConfiguration } from '../../../yondelcompanion/config/pageTitleConfiguration';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { YondelDetailCard } from '../../../yondelcompanion/theme/YondelDetailCard';
import { AsyncElevatedButton, AsyncOutlinedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { appLocalizationProvider, currentEventProvider, eventContentManagerProvider } from '../../providers/eventAppProviders';
import { eventRoutesProvider } from '../../routing/eventRouter';
import { CommandsSettings } from '../../widgets/app/CommandsSettings';
import { EventAppscreen } from '../../widgets/app/EventAppscreen';
import { YondelEventAppBar } from '../../widgets/app/YondelEventAppBar';
import { clearOnboardings, clearStorage, restartContentSync, switchTemplateState, userDataSync } from './adminToolsActions';
import { useClosableOverlay } from '../../../platform/overlays';
import { useEventUser } from '../../widgets/ui/useEventUser';

const log = Logger.get('AdminTools');

/**
 * The title text is given literally instead of through a key, unlike the about page's title.
 */
const TITLE = new PageTitleConfiguration(null, null, null, new ElementTitle(null, 'Admin tools'));
const BUTTON_WIDTH = 260;
/**
 * Milliseconds, handed to the snackbar's autoHideDuration: a message closes itself after two
 * seconds.
 */
const SNACK_MS = 2000;

/**
 * The handlers here only check that what they need is present, then pass the work to
 * adminToolsActions; what stays in the component is the snackbar, the commands dialog and the
 * navigation. Without a moderator the button list stays empty and the page shows a bare card, so a
 * new tool belongs inside the moderator check below.
 */
export function EventAdminToolsPage() {
  const store = useStore();
  const router = useAtomValue(eventRoutesProvider);
  const user = useEventUser();
  const content = useListenable(useAtomValue(eventContentManagerProvider));
  const localization = useAtomValue(appLocalizationProvider);
  // The key grows with each message that replaces one still on screen: the first gets 1, a second
  // before it closes gets 2. React then mounts a new snackbar, so the second message has its full
  // display time instead of what was left of the first. Closing sets null, and the count starts
  // again at 1.
  const [snack, setSnack] = useState<{ text: string; key: number } | null>(null);
  const [commandsOpen, setCommandsOpen] = useState(false);
  useClosableOverlay(commandsOpen, () => setCommandsOpen(false));

  // Without a router this resolves at once, so a handler can await it in either case.
  const go = (name: 'eventhome' | 'eventinit') => router?.goNamed(name) ?? Promise.resolve();
  // Returns the press handler rather than running it, so contentSync(true) in the button list
  // starts nothing by itself. restartContentSync returns before its sync ends, which means the
  // move to the start-up screen follows immediately; what the handler awaits is only the
  // navigation.
  const contentSync = (fullSync: boolean) => async () => {
    if (!content) return;
    restartContentSync(content, fullSync);
    await go('eventinit');
  };
  // Unlike the content sync this one is awaited and the page stays open, because its result is
  // shown here. userDataSync catches its own failures and answers true for them, so the message
  // also appears after a sync that threw.
  const userSync = (fullSync: boolean) => async () => {
    if (!user) return;
    const hasErrors = await userDataSync(user, fullSync);
    // The updater form reads the message showing at this moment, not the one from the render in
    // which the button was pressed, which may be old after a long sync.
    setSnack((s) => ({ text: `user data sync ended has errors: ${hasErrors}`, key: (s?.key ?? 0) + 1 }));
  };
  // Read during render, above the moderator check, since a hook must run on every render in the
  // same order.
  const eventId = useAtomValue(currentEventProvider)?.eventId ?? null;

  const buttons: ReactNode[] = [];
  // The strict comparison also covers a missing user: undefined is not true, so no button is
  // built.
  if (user?.isAppModerator === true) {
    // Has to agree with nextTemplateState, which makes the actual choice: "preview" goes to
    // published, anything else goes to preview. With no content bucket the label reads "Switch to
    // preview" and pressing it does nothing.
    const preview = content?.templates.state === 'preview';
    // The label doubles as the React key, so two buttons in this list must not share a text. When
    // the template switch changes its label, React replaces that button with a new one.
    const outlined = (label: string, action: () => Promise<unknown>) => (
      <AsyncOutlinedButton key={label} width={BUTTON_WIDTH} onPressed={action}>
        {label}
      </AsyncOutlinedButton>
    );
    buttons.push(
      <AsyncElevatedButton key="home" width={BUTTON_WIDTH} onPressed={() => go('eventhome')}>
        Return Home
      </AsyncElevatedButton>,
      outlined(preview ? 'Switch to production' : 'Switch to preview', async () => {
        // Both are needed: the bucket to store the new state and restart its sync, the router to
        // open the start-up screen afterwards.
        if (content && router) await switchTemplateState(store, content, user, router);
      }),
      // opened over the tools, which stay one step back
      outlined('View logs', () => router?.pushNamed('eventlogs') ?? Promise.resolve()),
      outlined('Event datasync', contentSync(false)),
      outlined('Event full datasync', contentSync(true)),
      outlined('User datasync', userSync(false)),
      outlined('User full datasync', userSync(true)),
      outlined('Clear storage', async () => {
        // The id names the folder to delete. Without one nothing is touched, not even the
        // preferences, which clearStorage empties after the folder.
        if (eventId) await clearStorage(eventId);
        else log.warning('no current event: nothing cleared');
      }),
      outlined('Clear onboardings', clearOnboardings),
      <Button key="commands" variant="outlined" sx={{ width: BUTTON_WIDTH, maxWidth: '100%' }} onClick={() => setCommandsOpen(true)}>
        View commands
      </Button>,
    );
  }

  return (
    <EventAppscreen pageName="eventadmintools" appBar={<YondelEventAppBar pageTitle={TITLE} />}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <YondelDetailCard padding={{ left: 12, top: 12, right: 12, bottom: 12 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {buttons.length > 0 ? <VSpacer multiply={2} /> : null}
            {buttons.flatMap((b, i) => (i === 0 ? [b] : [<VSpacer key={`space-${i}`} multiply={1} />, b]))}
          </div>
        </YondelDetailCard>
      </div>
      <Dialog fullScreen open={commandsOpen} onClose={() => setCommandsOpen(false)} aria-labelledby="admin-commands-title">
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <IconButton edge="start" aria-label="Close" style={{ color: 'inherit' }} onClick={() => setCommandsOpen(false)}>
              <CloseIcon style={{ color: 'inherit' }} />
            </IconButton>
            <h2 id="admin-commands-title" style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>
              commands
            </h2>
          </Toolbar>
        </AppBar>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{commandsOpen ? <CommandsSettings localization={localization} /> : null}</div>
      </Dialog>
      <Snackbar key={snack?.key} open={snack !== null} message={snack?.text} autoHideDuration={SNACK_MS} onClose={() => setSnack(null)} />
    </EventAppscreen>
  );
}
