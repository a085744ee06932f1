// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import { ScanCommand } from '../../../yondelvavorav_core/commands/scanCommand';
import { ExhibitorScan, vavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import { ExhibitorScanItem, type MyScansManager, pendingScanOf } from '../../../yondelvavorav_core/scans/myScansManager';
import { byRole, drawnEventViews, frenchLocalization, viewStore } from '../../../testing/yondelevents/viewKit';
import { settle } from '../../../testing/views';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import type { VavoravContext } from '../../services/vavoravContext';
import { MyScanListWidget } from './MyScanListWidget';

/**
 * These tests draw the scan list in happy-dom with French texts and read the result through roles
 * and text. A stub manager supplies the items and the collection map, `draw` mounts the widget
 * with a reduced context and waits for it to settle, and the cases compare what appears for
 * missing data, for an empty list and for a mix of pending and stored scans.
 */
const views = drawnEventViews();

/**
 * Extends ChangeNotifier because the widget subscribes to its manager through `useListenable`.
 * `isEmpty` and `getList` both derive from `items`, so they cannot disagree within a test.
 */
class StubManager extends ChangeNotifier {
  initialized = true;
  constructor(
    readonly items: ExhibitorScanItem[],
    readonly scanCollections: Map<string, { initialized: boolean; data: ExhibitorScan[] | null }>,
  ) {
    super();
  }
  get isEmpty() {
    return this.items.length === 0;
  }
  getList() {
    return this.items;
  }
  async refresh() {}
}

async function draw(manager: StubManager, exhibitorAccounts: unknown[] = []) {
  // The cast lets the context carry just the fields these cases reach. There is no `httpClient`,
  // so a test that taps a stored card would pass undefined on to the template request.
  const context = { eventId: EVENT_ID, userId: 'u', localization: await frenchLocalization(), exhibitorAccounts, allowPersonalScan: true, personalSharedFieldsLabels: new Map(), exhibitorSharedFieldsLabels: new Map() } as unknown as VavoravContext;
  const root = views.draw(
    await viewStore(),
    <MyScanListWidget scansManager={manager as unknown as MyScansManager} accountNames={new Map([['', 'personal']])} context={context} theme={vavoravThemeContext('#6b2e8c')} dispatcher={{} as CommandDispatcher} />,
  );
  await settle();
  return root;
}

const pendingItem = () => {
  // The null before the values is the exhibitor id, which makes this a personal scan and gives its
  // card the "Personnel" label.
  const item = new ExhibitorScanItem(pendingScanOf('cmd-1', new ScanCommand(new Date(), EVENT_ID, 'u', 'b', null, {}, false)));
  item.setAdding();
  return item;
};

describe('the scan list', () => {
  it('shows only its progress while a collection has no data yet, pending scans or not', async () => {
    // `initialized` is true on both the manager and the collection, so the null `data` alone keeps
    // the list on its progress ring.
    const root = await draw(new StubManager([pendingItem()], new Map([['', { initialized: true, data: null }]])));
    expect(byRole(root, 'progressbar')).toHaveLength(1);
    expect(root.textContent).not.toContain('Envoi en cours');
  });

  it('an empty list shows its text, without the export button', async () => {
    const root = await draw(new StubManager([], new Map([['', { initialized: true, data: [] }]])));
    expect(root.textContent).toContain('Aucun scan pour le moment');
    expect(byRole(root, 'button', 'Exporter')).toEqual([]);
  });

  it('a pending scan reads "sending" with the wait mark; a personal one says so', async () => {
    // 'gone' is not a key of `accountNames`, so the account lookup falls back to an empty label.
    const stored = new ExhibitorScanItem(ExhibitorScan.fromJson({ id: 's-1', scanDate: new Date().toISOString(), exhibitorId: 'gone', person: { firstname: 'Léa', lastname: 'Fontaine' } }));
    const root = await draw(new StubManager([pendingItem(), stored], new Map([['', { initialized: true, data: [] }]])));
    const [pending] = byRole(root, 'button', 'Envoi en cours…');
    // The card and its mark carry the same accessible name, so the mark is searched inside the
    // card and by its img role.
    expect(byRole(pending, 'img', 'Envoi en cours…')).toHaveLength(1);
    expect(pending.textContent).toContain('Personnel');
    // an account removed since: an empty label
    const [lea] = byRole(root, 'button', 'Léa Fontaine');
    expect(lea.textContent).not.toContain('Personnel');
    expect(byRole(root, 'button').some((b) => b.textContent?.includes('Exporter'))).toBe(true);
  });
});
