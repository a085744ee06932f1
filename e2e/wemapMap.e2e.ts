/*
 * Browser tests for the indoor map page and the pinpoint list the app keeps for it. Each test
 * resets the platform, sets a map configuration and only then opens the app; the drawn map is read
 * through its data attributes, and the stored list straight from localStorage. The tests follow
 * the list from its paged fetch to storage, and on to a restart where the searches fail and the
 * stored copy has to do. Between these, taps on features are checked against different zoom
 * thresholds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_WEMAP } from '../src/testing/localPlatform/sampleEvent';
import { goInside, openApp, reloadApp } from './support/app';
import { savesSettled } from './support/appStorage';

test.use({ viewport: { width: 390, height: 844 } });

const SHOTS = process.env.E2E_SHOTS ?? null;
/**
 * Picks single fields instead of spreading the sample, because the sample also carries a
 * zoomThreshold. The tap tests need a configuration without one for their null rows.
 */
const WEMAP = { emmid: SAMPLE_WEMAP.emmid, token: SAMPLE_WEMAP.token, clientId: SAMPLE_WEMAP.clientId, listId: SAMPLE_WEMAP.listId, box: SAMPLE_WEMAP.box };

/**
 * The order matters: the reset comes first so that it cannot undo the map configuration, and the
 * app opens last so that it starts with that configuration.
 */
async function startWithWemap(page: Page, config: Record<string, unknown> = WEMAP): Promise<void> {
  expect((await page.request.post('/__test/reset')).ok()).toBe(true);
  expect((await page.request.post('/__test/map', { data: { provider: 'wemap', config } })).ok()).toBe(true);
  await openApp(page);
}

const drawnMap = (page: Page) => page.locator('[data-page="eventmap"] [data-map-view]');

/** The drawn map of the map page, once it reported ready and the loading layer went. */
async function openMap(page: Page, query = ''): Promise<Locator> {
  await goInside(page, `/eventmap${query}`);
  const map = drawnMap(page);
  await expect(map).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  // Checks for attachment and not visibility, since a layer marked done may already have faded
  // out.
  await expect(page.locator('[data-map-loading="done"]')).toBeAttached();
  return map;
}

/** The app's stored copy of the sample list (none before the first load). */
const storedList = (page: Page) =>
  page.evaluate((key) => {
    // Returns null until the first save, so callers poll on the length and get undefined, not an
    // exception, while the list is still on its way.
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Array<{ id: number; latitude: number; longitude: number; external_data: Record<string, unknown> }>);
  }, `CapacitorStorage.wemap_list_${SAMPLE_WEMAP.listId}`);

/**
 * Without exact, a name matches as a substring, and "Sanitaires 1" would also match a name such as
 * "Sanitaires 10".
 */
const feature = (map: Locator, name: string) => map.getByRole('button', { name, exact: true });

test.describe('the indoor map page', () => {
  test('draws the venue from the vendor\'s port, and the app fetches its 250 pinpoints page by page', async ({ page }) => {
    const searches: string[] = [];
    // Registered before the app opens, so the first search is not missed. The port is recorded
    // with the offset because the test has to prove which server was asked, not just which path.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v3.0/pinpoints/search') searches.push(`${url.port}:${url.searchParams.get('offset')}`);
    });
    await startWithWemap(page);
    const map = await openMap(page);
    const vendorPort = String(Number(new URL(page.url()).port) + 1000);
    // 250 pinpoints at 100 a page take three requests, with offsets 0, 100 and 200. The slice
    // ignores any later search, so a repeated fetch does not break the comparison.
    await expect.poll(() => searches.slice(0, 3)).toEqual([`${vendorPort}:0`, `${vendorPort}:100`, `${vendorPort}:200`]);
    await expect(map.locator('[data-feature-id]')).toHaveCount(250);
    await expect(map.getByRole('group', { name: 'Quillfest — Halle des Lettres' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Auditorium Colette', exact: true })).toBeVisible();
    await expect(page.getByText('Le plan n’est pas encore disponible')).toHaveCount(0);
    // the app's own list, fetched from the same port, is stored whole
    await expect.poll(async () => (await storedList(page))?.length, { timeout: 10_000 }).toBe(250);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wemap.png` });
  });

  test('list 0 takes the vendor\'s demo file, fetched once and then read from the phone', async ({ page }) => {
    const demoFetches: string[] = [];
    let searches = 0;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/samples/pinpoints-demo.json') demoFetches.push(r.url());
      if (path === '/v3.0/pinpoints/search') searches++;
    });
    await startWithWemap(page, { ...WEMAP, listId: 0 });
    await openMap(page);
    const vendor = `http://127.0.0.1:${Number(new URL(page.url()).port) + 1000}`;
    const demoKey = `CapacitorStorage.${vendor}/samples/pinpoints-demo.json`;
    // The demo file is stored under its full address as the key. Until it is there, the '{}'
    // fallback gives an undefined length and the poll goes on.
    await expect.poll(() => page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { results?: unknown[] }).results?.length, demoKey)).toBe(12);
    // The reload must find the file already saved; otherwise a second fetch would be legitimate
    // and the count below would mean nothing.
    await savesSettled(page);
    await reloadApp(page);
    await openMap(page);
    // Both arrays cover the two starts together: one demo fetch in total means the second start
    // read the stored file, and zero searches means list 0 did not use the paged search.
    expect([demoFetches, searches]).toEqual([[`${vendor}/samples/pinpoints-demo.json`], 0]);
  });

  for (const { zoomThreshold, tapped, opens } of [
    // without a threshold a tap opens the place the feature names
    { zoomThreshold: null, tapped: 'Éditions Boréales', opens: 'Éditions Boréales' },
    { zoomThreshold: null, tapped: 'Sanitaires 1', opens: null },
    // at or above it, a feature naming nothing opens what its pinpoint names in "customer_id"
    { zoomThreshold: 16, tapped: 'Vestiaire', opens: 'Vestiaire' },
    // below it the camera goes to the place instead
    { zoomThreshold: 18, tapped: 'Éditions Boréales', opens: null },
  ]) {
    test(`a tap on "${tapped}" with the zoom threshold ${zoomThreshold} ${opens ? 'opens its sheet' : 'opens nothing'}`, async ({ page }) => {
      await startWithWemap(page, zoomThreshold === null ? WEMAP : { ...WEMAP, zoomThreshold });
      const map = await openMap(page);
      // The counter is read before the tap, as the map may already have moved while opening.
      const moves = Number(await map.getAttribute('data-moves'));
      await feature(map, tapped).click();
      if (opens) {
        const sheet = page.getByRole('dialog', { name: opens, exact: true });
        await expect(sheet).toBeVisible();
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/wemap-sheet-${zoomThreshold}.png` });
        await page.keyboard.press('Escape');
        // Of the rows above, just the one with threshold 18 gets here. The row with no threshold
        // and nothing to open falls through to the last branch.
        await expect(sheet).toBeHidden();
      } else if (zoomThreshold !== null && zoomThreshold > 17) {
        // Several pinpoints can carry the same partner_id; the one without parent_wemap_id is
        // taken as the exhibitor's own, and the camera must centre on its coordinates.
        const own = (await storedList(page))!.find((p) => p.external_data.partner_id === 'exhibitor-01' && p.external_data.parent_wemap_id === undefined)!;
        await expect(map).toHaveAttribute('data-moves', String(moves + 1));
        await expect(map).toHaveAttribute('data-center', `${own.latitude},${own.longitude}`);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        // Nothing observable marks a tap that opens nothing, so the test gives a sheet half a
        // second to appear before checking that none did.
        await page.waitForTimeout(500);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
    });
  }

  test('started again with the platform and the vendor\'s search unreachable, the map highlights from the stored list', async ({ page }) => {
    await startWithWemap(page);
    await openMap(page);
    // The list has to be stored whole before the network is cut, as the restart has no other
    // source for it.
    await expect.poll(async () => (await storedList(page))?.length, { timeout: 10_000 }).toBe(250);
    const own = (await storedList(page))!.find((p) => p.external_data.partner_id === 'exhibitor-02' && p.external_data.parent_wemap_id === undefined)!;

    await savesSettled(page, { requests: true });
    const searched: string[] = [];
    // Blocks the platform's API and the vendor's search alone. Page files and the drawn map's
    // other requests still go through, so the map can become ready after the reload.
    await page.route(
      (url) => url.pathname.startsWith('/api/') || url.pathname === '/v3.0/pinpoints/search',
      (route) => {
        // Recorded so that the end of the test can tell a refresh that failed from one that was
        // not attempted.
        searched.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    await reloadApp(page);
    const map = await openMap(page, '?exhibitorid=exhibitor-02');
    await expect(map).toHaveAttribute('data-selected-features', String(own.id));
    await expect(map.locator(`[data-feature-id="${own.id}"]`)).toHaveAttribute('data-selected', 'true');
    // the background refresh was tried and failed: the stored list stays
    expect(searched.some((u) => u.includes('/v3.0/pinpoints/search'))).toBe(true);
    expect((await storedList(page))!.length).toBe(250);
    if (SHOTS) {
      // the loading layer fades out
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/wemap-offline.png` });
    }
  });
});
