// Browser-test harness of the scans manager, until the scan list shows it: the real module
// worker and IndexedDB command box, the app's user manager signed in with a minted token, and
// the lead-scanning context built over them as the holder builds it. The page lists the
// manager's scans; window.scanHarness drives it from the test.
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setReachabilityProbe } from '../../src/platform/reachability';
import { setSecureStore, WebCryptoSecureStore } from '../../src/platform/secureStore';
import { serviceRegistry } from '../../src/platform/serviceRegistry';
import { useListenable } from '../../src/platform/useListenable';
import { NetworkConnectivityService } from '../../src/yondel/commands/networkConnectivity';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { CredentialsManager } from '../../src/yondel/providers/credentialsManager';
import { SecureStorage } from '../../src/yondel/providers/secureStorage';
import { setDefaultRootFolder } from '../../src/yondel/sync/fileRepository';
import { createCommandQueue } from '../../src/yondel_eventapp/commands/eventCommandWorker';
import { spawnBrowserCommandWorker } from '../../src/yondel_eventapp/commands/spawnCommandWorker';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { ScanCommand } from '../../src/yondelvavorav_core/commands/scanCommand';
import type { ExhibitorScanItem, MyScansManager } from '../../src/yondelvavorav_core/scans/myScansManager';
import { CurrentEvent } from '../../src/yondelevents/services/currentEvent';
import { CurrentEventUserManager } from '../../src/yondelevents/services/currentEventUserManager';
import { buildVavoravContext } from '../../src/yondelevents/services/vavoravContext';
import { mintedCredential } from '../../src/testing/yondel/credentials';
import { EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID } from '../../src/testing/localPlatform/sampleIds';

const origin = location.origin;
const issuer = `${origin}/oidc`;
setSecureStore(new WebCryptoSecureStore());
setDefaultRootFolder(EVENT_ID);
// as start-up does: the buckets ask the API host before they synchronise
setReachabilityProbe(`${origin}/api/health`);

let manager: MyScansManager | null = null;
let userId = '';
const root = createRoot(document.getElementById('root')!);

function need(): MyScansManager {
  if (!manager) throw new Error('harness not open');
  return manager;
}

function ScanRow({ item: row }: { item: ExhibitorScanItem }) {
  const item = useListenable(row);
  const person = item.currentScan.person;
  const name = person ? [person.firstname, person.lastname].filter(Boolean).join(' ') : String(item.currentScan.ydRawData.notes ?? '');
  const state = item.hasError ? 'refused' : item.isAdding ? 'pending' : 'synchronised';
  return (
    <ListItem aria-label={state} divider>
      <ListItemText primary={name} secondary={`${state} · ${item.currentScan.scanDate?.toISOString() ?? ''}`} />
    </ListItem>
  );
}

function ScanList({ scans: manager }: { scans: MyScansManager }) {
  const scans = useListenable(manager);
  const items = scans.initialized ? scans.getList() : [];
  return (
    <List aria-label="scans">
      {items.map((item) => (
        <ScanRow key={item.commandId ?? item.currentScan.id} item={item} />
      ))}
    </List>
  );
}

const harness = {
  /** Signs the demo account in, opens the queue and builds the context; resolves once its scans are loaded. */
  async open(sub: string): Promise<void> {
    userId = sub;
    const credentials = new CredentialsManager(new SecureStorage(issuer), { issuerAddress: issuer, init: false });
    // the user manager follows the sign-in: the user's record from the platform, or from disk offline
    const user = new CurrentEventUserManager(true, credentials, new CurrentEvent(EVENT_ID, `${origin}/api`, `${origin}/api`, null, origin));
    await credentials.completeSignIn(await mintedCredential(origin, sub));
    const queue = await createCommandQueue({ issuerAddress: issuer, clientId: 'companion', apiAddress: `${origin}/api` }, credentials, spawnBrowserCommandWorker);
    await new Promise<void>((resolve) => {
      const settled = () => {
        if (user.isLoadingUser || user.userData === null) return;
        user.removeListener(settled);
        resolve();
      };
      user.addListener(settled);
      settled();
    });
    const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
    const context = buildVavoravContext({ localization, data: null, user, dispatcher: queue.dispatcher });
    manager = context.scansManager;
    root.render(
      <StrictMode>
        <ThemeProvider theme={appThemeQuillfest()}>
          <CssBaseline />
          <ScanList scans={context.scansManager} />
        </ThemeProvider>
      </StrictMode>,
    );
    document.getElementById('status')!.textContent = 'open';
  },

  /** The manager has loaded its scans and read the queue back. */
  ready: () => {
    const m = need();
    return m.initialized && !m.initializing && !m.syncing;
  },

  /** A scan of a badge for the sample exhibitor, as the scan flow dispatches it. */
  async scan(badgeId: string): Promise<string> {
    const command = new ScanCommand(new Date(), EVENT_ID, userId, badgeId, SAMPLE_SCAN_EXHIBITOR_ID, { notes: `badge ${badgeId.slice(0, 8)}` }, false);
    return (await need().commandDispatcher!.dispatch(command)).id;
  },

  items: () =>
    need()
      .getList()
      .map((i) => ({ commandId: i.commandId, isAdding: i.isAdding, hasError: i.hasError, firstname: i.currentScan.person?.firstname ?? null })),
  connectivity: () => serviceRegistry().get(NetworkConnectivityService, 'event').state,
};

(window as unknown as { scanHarness: typeof harness }).scanHarness = harness;
document.getElementById('status')!.textContent = 'ready';
