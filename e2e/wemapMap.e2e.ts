import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_WEMAP } from '../src/testing/localPlatform/sampleEvent';
import { goInside, openApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const SHOTS = process.env.E2E_SHOTS ?? null;
const WEMAP = { emmid: SAMPLE_WEMAP.emmid, token: SAMPLE_WEMAP.token, clientId: SAMPLE_WEMAP.clientId, listId: SAMPLE_WEMAP.listId, box: SAMPLE_WEMAP.box };

async function startWithWemap(page: Page, config: Record<string, unknown> = WEMAP): Promise<void> {
  expect((await page.request.post('/__test/reset')).ok()).toBe(true);
  expect((await page.request.post('/__test/map', { data: { provider: 'wemap', config } })).ok()).toBe(true);
  await openApp(page);
}

/** The drawn map of the map page, once it reported ready. */
async function openMap(page: Page): Promise<Locator> {
  await goInside(page, '/eventmap');
  const map = page.locator('[data-page="eventmap"] [data-map-view]');
  await expect(map).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  return map;
}

test.describe('the indoor map page', () => {
  test('draws the venue from the vendor\'s port, its 250 pinpoints fetched page by page', async ({ page }) => {
    const searches: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v3.0/pinpoints/search') searches.push(`${url.port}:${url.searchParams.get('offset')}`);
    });
    await startWithWemap(page);
    const map = await openMap(page);
    const vendorPort = String(Number(new URL(page.url()).port) + 1000);
    expect(searches.slice(0, 3)).toEqual([`${vendorPort}:0`, `${vendorPort}:100`, `${vendorPort}:200`]);
    await expect(map.locator('[data-feature-id]')).toHaveCount(250);
    await expect(map.getByRole('group', { name: 'Quillfest — Halle des Lettres' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Auditorium Colette', exact: true })).toBeVisible();
    await expect(page.getByText('Le plan n’est pas encore disponible')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wemap.png` });
  });
});
