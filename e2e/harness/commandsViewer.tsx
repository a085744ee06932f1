// Browser-test harness of the command queue viewer, until the lead-scanning screens host it: the
// queue harness's real worker and command box, and the viewer under a "commands" bar, drawn by
// `window.commandsViewer.show()` once the test has opened the queue and stored its commands.
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { setTimeagoLocale } from '../../src/yondelcompanion/services/appLanguage';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { commandQueueFactoryProvider } from '../../src/yondelevents/providers/commandProviders';
import { appCredentialsProvider, appOptionsProvider, type AppOptions } from '../../src/yondelevents/providers/eventAppProviders';
import { PACKAGED_TABLES } from '../../src/yondelevents/services/eventLanguage';
import { CommandsSettings } from '../../src/yondelevents/widgets/app/CommandsSettings';
import { openQueue } from './commands';

const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
await localization.loadFromAssets('fr', PACKAGED_TABLES);
setTimeagoLocale('fr');
let root: Root | null = null;
/** The ids of the replays the viewer asked of the worker. */
const awakes: string[] = [];

const viewer = {
  /** Draws the viewer over the open queue (again, as a new screen, when it was shown). */
  show(): void {
    const { queue, credentials } = openQueue();
    const send = queue.worker.send.bind(queue.worker);
    queue.worker.send = ((m, o) => {
      if (m.kind === 'AwakeCommandWorkerMessage') awakes.push(m.id);
      return send(m, o);
    }) as typeof queue.worker.send;
    const store = createStore();
    store.set(appOptionsProvider, { issuer: `${location.origin}/oidc`, clientId: 'companion', apiUrl: `${location.origin}/api` } as unknown as AppOptions);
    store.set(appCredentialsProvider, credentials);
    store.set(commandQueueFactoryProvider, { create: async () => ({ dispatcher: queue.dispatcher }) });
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    root.render(
      <StrictMode>
        <Provider store={store}>
          <ThemeProvider theme={appThemeQuillfest()}>
            <CssBaseline />
            <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
              <AppBar position="static">
                <Toolbar>
                  <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>commands</h1>
                </Toolbar>
              </AppBar>
              <CommandsSettings localization={localization} />
            </div>
          </ThemeProvider>
        </Provider>
      </StrictMode>,
    );
    document.getElementById('status')!.hidden = true;
  },

  awakes: () => awakes,

  /** From now on the command box cannot be read. */
  breakReads(): void {
    openQueue().queue.dispatcher.persister.read = () => Promise.reject(new Error('the command box cannot be read'));
  },
};

(window as unknown as { commandsViewer: typeof viewer }).commandsViewer = viewer;
