/*
 * Drives the command queue viewer in a browser page: scans are queued through a harness object on
 * the window, then rows, filter, menu actions and clipboard are checked from outside. State in the
 * page is reached with page.evaluate, state on the host through platform, which is reset before
 * each test. Each test first runs openWithCommands, which leaves one sent, one refused and two
 * waiting commands with the network down, and only then shows the viewer. The row counts further
 * down are built on that exact mix, so a change to it shifts them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccounts, platform } from './support/app';

// The copy test reads the clipboard from inside the page, which the browser allows without a
// prompt only when the permission is granted here.
test.use({ viewport: { width: 390, height: 844 }, permissions: ['clipboard-read', 'clipboard-write'] });

type Harness = {
  open(user: { sub: string }): Promise<void>;
  /**
   * Resolves to the command's id, which is also the key under which results() gathers the states
   * of that command.
   */
  scan(badgeId: string, listen: boolean): Promise<string>;
  results(): Record<string, Array<{ state: string }>>;
  read(states: string[]): Promise<Array<{ id: string; state: string }>>;
  connectivity(): string;
};
/** The harness page's window (the queue harness's own type is declared by its suite). */
type HarnessWindow = { commandHarness: Harness; commandsViewer: { show(): void; breakReads(): void; awakes(): string[] } };

const [alice] = demoAccounts;
/**
 * The same French words label the row icons and name the filter's menu items, so one constant
 * serves both rowStates and pickFilter.
 */
const RETRY = 'En attente';
const ERROR = 'En erreur';

async function network(page: Page, down: boolean): Promise<void> {
  // The switch sits on the host, not in the browser: with down set, the page itself stays online,
  // so a scan is still attempted and ends in 'retry'.
  expect((await page.request.post('/__test/network', { data: { down } })).ok()).toBe(true);
  if (down) return;
  // the queue hears of the host through the connectivity events
  await page.context().setOffline(true);
  // Going offline and back makes the browser fire its own events. Without the pair the page would
  // notice nothing, since only the host had been cut.
  await page.context().setOffline(false);
  // Holds the test until the queue itself reports 'ok', so that a replay is not asked for while it
  // still believes the host is away.
  await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).commandHarness.connectivity())).toBe('ok');
}

async function scan(page: Page, badge: string, state: 'success' | 'error' | 'retry'): Promise<string> {
  const id = await page.evaluate((b) => (window as unknown as HarnessWindow).commandHarness.scan(b, true), badge);
  // Only the last state counts, so a command may pass through others first. Waiting here also
  // keeps scans in sequence: each one has settled before the next is queued, which makes the order
  // of the ids the order of age.
  await expect.poll(() => page.evaluate((i) => (window as unknown as HarnessWindow).commandHarness.results()[i].at(-1)?.state, id)).toBe(state);
  return id;
}

/** The states of the listed rows, top first. */
async function rowStates(list: Locator): Promise<string[]> {
  // Reads the rows as they are at this moment, without waiting. Callers therefore wait for the row
  // count first or wrap the call in expect.poll. An icon with no label gives ''.
  return list.getByRole('listitem').getByRole('img').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

const viewer = (page: Page) => ({
  list: page.getByRole('list', { name: 'commands' }),
  count: page.locator('[data-commands-count]'),
  filter: page.getByRole('button', { name: 'Filtrer par état' }),
  actions: page.getByRole('button', { name: 'Actions sur la file' }),
});

/** Each pick closes the menu. */
async function pickFilter(page: Page, states: string[]): Promise<void> {
  // A pick toggles a state, it does not set it: naming a shown state hides it, and naming it again
  // brings it back. Callers must know what is shown at that point.
  for (const s of states) {
    await viewer(page).filter.click();
    await page.getByRole('menuitemcheckbox', { name: s }).click();
    // The next round clicks the filter button again, so the old menu has to be gone first or it
    // could take that click.
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
}

async function runAction(page: Page, name: string, confirm = true): Promise<void> {
  await viewer(page).actions.click();
  await page.getByRole('menuitem', { name }).click();
  // Copying asks no question, so its caller passes false. Resending and clearing go through the
  // dialog, and the wait at the end makes sure it has closed before the test goes on.
  if (!confirm) return;
  const dialog = page.getByRole('dialog', { name: 'Confirmation' });
  await dialog.getByRole('button', { name: 'Continuer' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the queue and stores a success, an error and two waiting scans, the newest last. */
async function openWithCommands(page: Page): Promise<string[]> {
  await page.goto('/e2e/harness/commandsViewer.html');
  // IndexedDB handles requests for one database in order, so an open of 'commands' made after this
  // one finds an empty store.
  await page.evaluate(() => indexedDB.deleteDatabase('commands'));
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((sub) => (window as unknown as HarnessWindow).commandHarness.open({ sub }), alice.sub);
  await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).commandHarness.connectivity())).toBe('ok');
  // These two need the host and so come before the cut; the two after it can only wait. The ids
  // are oldest first: ids[0] is the sent scan, ids[1] the refused one, ids[3] the newest waiting
  // one.
  const ids = [await scan(page, 'badge-1', 'success'), await scan(page, 'inconnu', 'error')];
  await network(page, true);
  ids.push(await scan(page, 'badge-2', 'retry'), await scan(page, 'badge-3', 'retry'));
  return ids;
}

test.describe('the command queue viewer', () => {
  test.beforeEach(async () => {
    await platform.reset();
    // 'inconnu' is missing from this list, and that is what makes its scan end in 'error'.
    await platform.scans.know(['badge-1', 'badge-2', 'badge-3', 'badge-4', 'badge-5']);
  });

  test('lists waiting and refused commands newest first, follows the queue and filters by state', async ({ page }) => {
    await openWithCommands(page);
    await page.evaluate(() => (window as unknown as HarnessWindow).commandsViewer.show());
    const { list, count, filter } = viewer(page);
    // Four commands are stored but three are listed: the filter starts with two of the three
    // states shown, and sent commands are the hidden ones.
    await expect(list.getByRole('listitem')).toHaveCount(3);
    expect(await rowStates(list)).toEqual([RETRY, RETRY, ERROR]);
    await expect(count).toHaveText('3');
    await expect(filter).toHaveAttribute('data-visible-states', '2');
    await page.screenshot({ path: 'test-results/commands-viewer.png' });

    // stored while the viewer is open: at the top
    await scan(page, 'badge-4', 'retry');
    await expect(list.getByRole('listitem')).toHaveCount(4);
    expect(await rowStates(list)).toEqual([RETRY, RETRY, RETRY, ERROR]);

    // waiting ones hidden: a new waiting one stays out; the icon follows
    await pickFilter(page, [RETRY]);
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(filter).toHaveAttribute('data-visible-states', '1');
    await scan(page, 'badge-5', 'retry');
    // The count is already 1 before the new scan could show up, so the check below would pass at
    // once. The pause gives a wrong row time to appear.
    await page.waitForTimeout(300);
    await expect(list.getByRole('listitem')).toHaveCount(1);

    // every state shown, then none
    await pickFilter(page, [RETRY, 'Envoyée']);
    // One sent, one refused and four waiting make 6: badge-2 and badge-3 from the start, badge-4
    // and badge-5 added while the viewer was open.
    await expect(list.getByRole('listitem')).toHaveCount(6);
    await expect(filter).toHaveAttribute('data-visible-states', '3');
    await pickFilter(page, [RETRY, ERROR, 'Envoyée']);
    await expect(page.getByText('Aucune commande en attente')).toBeVisible();
    await expect(filter).toHaveAttribute('data-visible-states', '0');
    // nothing to replay with both waiting and refused hidden
    await viewer(page).actions.click();
    await expect(page.getByRole('menuitem', { name: 'Tout renvoyer' })).toBeDisabled();
  });

  test('resend replays the waiting commands, and the refused ones only when they are shown', async ({ page }) => {
    await openWithCommands(page);
    await page.evaluate(() => (window as unknown as HarnessWindow).commandsViewer.show());
    const { list } = viewer(page);
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await pickFilter(page, [ERROR]);
    await expect(list.getByRole('listitem')).toHaveCount(2);
    // Read after the opening scans, so that the differences checked below come from the replays
    // alone.
    const before = await platform.scans.posts();
    // From here on a resend of the refused scan would succeed. If it were replayed too early, it
    // would show as a third post and the read of 'error' commands would come back empty.
    await platform.scans.know(['inconnu']);
    await network(page, false);
    await runAction(page, 'Tout renvoyer');
    // the rows follow the replay: sent, still listed until the next reload
    await expect.poll(() => rowStates(list)).toEqual(['Envoyée', 'Envoyée']);
    // The list of awakes keeps growing through the test, so the later check expects both entries.
    // With refused commands hidden the action gives 'awake/retry'; with them shown the same menu
    // item gives 'awake/full'.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).commandsViewer.awakes())).toEqual(['awake/retry']);
    // Both rows already read as sent, so this pause is there for a stray further post to arrive
    // before the posts are counted.
    await page.waitForTimeout(500);
    // each waiting scan arrived once, the refused one was not sent again
    expect(await platform.scans.posts()).toBe(before + 2);
    expect((await page.evaluate(() => (window as unknown as HarnessWindow).commandHarness.read(['error']))).length).toBe(1);

    // Changing the filter reloads the list. The two sent rows drop out, since sent commands are
    // still hidden, and the refused one is left alone.
    await pickFilter(page, [ERROR]);
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await runAction(page, 'Tout renvoyer');
    await expect.poll(() => rowStates(list)).toEqual(['Envoyée']);
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).commandsViewer.awakes())).toEqual(['awake/retry', 'awake/full']);
    expect(await platform.scans.posts()).toBe(before + 3);
    const stored = await platform.scans.stored();
    // The names are sorted because the order of arrival is not the point. The exact comparison
    // also shows that no scan was stored twice.
    expect(stored.map((s) => s.badgeId).sort()).toEqual(['badge-1', 'badge-2', 'badge-3', 'inconnu']);
  });

  test('clear keeps the rows until the next reload; copy puts the listed commands on the clipboard; the detail shows data and result', async ({ page }) => {
    const ids = await openWithCommands(page);
    await page.evaluate(() => (window as unknown as HarnessWindow).commandsViewer.show());
    const { list } = viewer(page);
    await expect(list.getByRole('listitem')).toHaveCount(3);

    await runAction(page, 'Copier', false);
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as Array<Record<string, unknown>>;
    // The copy follows the rows, newest first. ids[0], the sent scan, is absent because it is not
    // listed.
    expect(copied.map((c) => [c.id, c.type, c.state])).toEqual([
      [ids[3], 'scan', 'retry'],
      [ids[2], 'scan', 'retry'],
      [ids[1], 'scan', 'error'],
    ]);
    expect(Object.keys(copied[0])).toEqual(['id', 'type', 'timestamp', 'state', 'data', 'result']);

    // the refused scan's detail: its data, then the platform's answer
    await list.getByRole('listitem').nth(2).getByRole('button', { name: 'Détail de la commande' }).click();
    const detail = page.getByRole('dialog', { name: 'Détail de la commande' });
    await expect(detail.getByRole('tab', { name: 'Données' })).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByRole('tabpanel')).toContainText('"inconnu"');
    // past the dialog's fade-in
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/commands-detail.png' });
    await detail.getByRole('tab', { name: 'Résultat' }).click();
    await expect(detail.getByRole('tabpanel')).toContainText('scan refused (400)');
    await detail.getByRole('button', { name: 'Copier' }).click();
    await expect(detail).toBeVisible();
    // The detail copies one object, where the menu action copied an array, and the dialog stays
    // open after it.
    expect(JSON.parse(await page.evaluate(() => navigator.clipboard.readText()))).toMatchObject({ id: ids[1], state: 'error' });
    await detail.getByRole('button', { name: 'Annuler' }).click();
    await expect(detail).toHaveCount(0);

    await runAction(page, 'Vider la file');
    // The store is seen to be empty first, so the three rows counted next are known to be
    // leftovers on screen and not commands still waiting to be deleted.
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).commandHarness.read(['retry', 'error', 'success']))).toEqual([]);
    await expect(list.getByRole('listitem')).toHaveCount(3);
    // Showing one more state forces a new read. As the filter is now wider than before, the empty
    // text can only come from the emptied store.
    await pickFilter(page, ['Envoyée']);
    await expect(page.getByText('Aucune commande en attente')).toBeVisible();
  });

  test('a command box that cannot be read shows the error', async ({ page }) => {
    await openWithCommands(page);
    await page.evaluate(() => {
      // Reads are broken before the viewer is shown, so that its first read already fails. The
      // other way round, rows could be listed first.
      (window as unknown as HarnessWindow).commandsViewer.breakReads();
      (window as unknown as HarnessWindow).commandsViewer.show();
    });
    await expect(page.getByRole('alert')).toHaveText('Erreur');
  });
});
