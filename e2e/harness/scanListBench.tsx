// Benchmark page of the scan list: 5,000 stored scans over three accounts and 200 queued ones,
// drawn by the scan list, against a plain react-virtuoso list of the same sorted items drawn
// with the same cards. Each measure mounts its list, waits for its first frame, then flings to
// the end in 20 frames.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { ChangeNotifier } from '../../src/platform/changeNotifier';
import { YondelAppLocalization } from '../../src/yondel/i18n/yondelAppLocalization';
import { appThemeQuillfest } from '../../src/yondel_eventapp/appThemeQuillfest';
import { textStyleOf } from '../../src/yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../src/yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../src/yondelcompanion/theme/toolkitTheme';
import { ScanCommand } from '../../src/yondelvavorav_core/commands/scanCommand';
import { ExhibitorScan, vavoravThemeContext } from '../../src/yondelvavorav_core/models/scanModels';
import { ExhibitorScanItem, type MyScansManager, pendingScanOf } from '../../src/yondelvavorav_core/scans/myScansManager';
import type { CommandDispatcher } from '../../src/yondel/commands/commandDispatcher';
import { MyScanListWidget, ScanItem } from '../../src/yondelevents/features/vavorav/MyScanListWidget';
import type { VavoravContext } from '../../src/yondelevents/services/vavoravContext';
import { PACKAGED_TABLES } from '../../src/yondelevents/services/eventLanguage';
import { EVENT_ID } from '../../src/testing/localPlatform/sampleIds';

/**
 * Builds stored and queued scans once at load and offers window.scanListBench, whose measure draws
 * either list afresh and answers the milliseconds from before its root is made until the end of
 * the list is on screen. BenchManager joins and sorts the scans; the plain list gets an array
 * sorted beforehand, while the scan list gets a new manager inside the timed span. The page holds
 * one root at a time, taken down at the start of the next measure, so measures must run one after
 * another.
 */
const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
await localization.loadFromAssets('fr', PACKAGED_TABLES);
const ACCOUNTS = ['exhibitor-07', 'exhibitor-09', null] as const;
const FIRST = ['Camille', 'Léa', 'Théo', 'Margaux', 'Inès', 'Julien', 'Chloé', 'Hugo'];
const LAST = ['Moreau', 'Fontaine', 'Bernard', 'Roux', 'Lefèvre', 'Garnier', 'Petit', 'Durand'];
const start = Date.UTC(2026, 5, 12, 8, 0, 0);

/**
 * 7919 shares no factor with 5,000, so the remainders give each minute from 0 to 4,999 once, in
 * scrambled order: i = 1 lands on minute 2,919. The dates are thus distinct and the sort has real
 * work to do.
 */
const stored = Array.from({ length: 5000 }, (_, i) =>
  ExhibitorScan.fromJson({
    id: `scan-${i}`,
    scanDate: new Date(start + ((i * 7919) % 5000) * 60_000).toISOString(),
    lastUpdate: new Date(start + ((i * 7919) % 5000) * 60_000 + (i % 3) * 300_000).toISOString(),
    exhibitorId: ACCOUNTS[i % 3],
    person: { firstname: FIRST[i % 8], lastname: LAST[(i >> 3) % 8], company: i % 2 ? 'Librairie des Quais' : null, jobTitle: 'Libraire' },
  }),
);
/**
 * One second apart, these span the first 199 seconds after start, where just four stored scans
 * fall (minutes 0 to 3). Newest-first order therefore puts them at the very end, where measure
 * looks for them.
 */
const queued = Array.from({ length: 200 }, (_, i) => pendingScanOf(`cmd-${i}`, new ScanCommand(new Date(start + i * 1000), EVENT_ID, 'user-ines', `badge-${i}`, ACCOUNTS[i % 3], {}, false)));

/** What the list reads of the scans manager, its list built as the manager builds it. */
class BenchManager extends ChangeNotifier {
  readonly initialized = true;
  readonly isEmpty = false;
  readonly scanCollections = new Map(ACCOUNTS.map((a) => [a ?? '', { initialized: true, data: stored.filter((s) => s.exhibitorId === a) }]));
  private cached: ExhibitorScanItem[] | null = null;
  getList(): ExhibitorScanItem[] {
    // Kept after the first call, so repeated reads give the same array and item objects without a
    // second sort.
    if (this.cached) return this.cached;
    const pending = queued.map((s) => {
      const item = new ExhibitorScanItem(s);
      item.setAdding();
      return item;
    });
    const list = [...pending, ...[...this.scanCollections.values()].flatMap((c) => c.data.map((s) => new ExhibitorScanItem(s)))];
    // Newest first; a scan without a date counts as time 0 and goes last.
    list.sort((a, b) => (b.currentScan.scanDate?.getTime() ?? 0) - (a.currentScan.scanDate?.getTime() ?? 0));
    this.cached = list;
    return list;
  }
  async refresh() {}
}

const sorted = new BenchManager().getList();
const context = {
  eventId: EVENT_ID,
  userId: 'user-ines',
  localization,
  exhibitorAccounts: [],
  allowPersonalScan: true,
  personalSharedFieldsLabels: new Map(),
  exhibitorSharedFieldsLabels: new Map(),
  accountNames: new Map([['', 'personal'], ['exhibitor-07', 'Éditions Marginalia'], ['exhibitor-09', 'Éditions Onze Heures']]),
} as unknown as VavoravContext;

function PlainList() {
  const theme = useTheme();
  const accountStyle = { ...textStyleToCss(textStyleOf(theme, 'headlineSmall')), color: colorSchemeOf(theme).primary };
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={sorted}
      itemContent={(_i, item) => (
        <div style={{ padding: '0 8px' }}>
          <ScanItem item={item} accountNames={context.accountNames} localization={localization} accountStyle={accountStyle} />
        </div>
      )}
    />
  );
}

const host = document.getElementById('root')!;
host.style.height = '100vh';
let root: Root | null = null;
/**
 * Animation callbacks run before the browser paints, so the timeout moves the resolution to a
 * later task, by which time the frame has normally been drawn.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function measure(which: 'list' | 'plain'): Promise<number> {
  // The old list goes, with a frame to settle, before the clock starts; the fresh store keeps atom
  // state from passing between measures.
  root?.unmount();
  await frame();
  const store = createStore();
  const began = performance.now();
  root = createRoot(host);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={appThemeQuillfest()}>
        <CssBaseline />
        <div style={{ height: '100vh' }}>
          {which === 'list' ? (
            <MyScanListWidget scansManager={new BenchManager() as unknown as MyScansManager} accountNames={context.accountNames} context={context} theme={vavoravThemeContext('#6a2c91')} dispatcher={{} as CommandDispatcher} />
          ) : (
            <PlainList />
          )}
        </div>
      </ThemeProvider>
    </Provider>,
  );
  let scroller: HTMLElement | null = null;
  while (!(scroller = host.querySelector<HTMLElement>('[data-virtuoso-scroller]')) || !scroller.querySelector('[data-item-card]')) await frame();
  for (let step = 1; step <= 20; step++) {
    // The height is read again at each step because the list corrects its estimate as rows are
    // measured. The browser clamps scrollTop, so step 20, which asks for the full scrollHeight,
    // stops at the bottom.
    scroller.scrollTop = (scroller.scrollHeight * step) / 20;
    await frame();
  }
  // the end: the oldest scans, queued ones among them
  for (let n = 0; !host.textContent?.includes('Envoi en cours'); n++) {
    // Turns 0 to 200 each allow one more frame; turn 201 fails the measure instead of waiting for
    // ever.
    if (n > 200) throw new Error('the end of the list was not reached');
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
  }
  // Includes the 20 awaited frames of the fling, about 333 ms at 60 Hz, whichever list is drawn.
  return performance.now() - began;
}

const bench = { measure, rows: () => sorted.length };
(window as unknown as { scanListBench: typeof bench }).scanListBench = bench;
document.title = 'ready';
