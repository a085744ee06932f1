import { expect, test, type Page } from '@playwright/test';

async function reset(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset');
  expect(r.ok()).toBe(true);
}

test.describe('start-up', () => {
  test.beforeEach(async ({ page }) => reset(page));

  test('first start goes to /eventinit, syncs, then hands over to the home page', async ({ page }) => {
    const seen: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) seen.push(new URL(f.url()).pathname);
    });
    // slow answers keep the foreground sync on screen long enough to be seen
    await page.route('**/api/**/query', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/eventinit$/);
    await expect(page.locator('[data-startup="sync"]')).toContainText('Synchronisation des données');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-page="eventhome"]')).toHaveText('Accueil');
    expect(seen).toContain('/eventinit');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('offline first start shows the error, and the retry succeeds once the platform is back', async ({ page }) => {
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.locator('[data-startup="error"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
  });

  test('a restart with data on disk shows the home page without waiting on /eventinit', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/') && !r.url().includes('/health')) requests.push(r.url());
    });
    let blocked = true;
    // hold every content answer: the home page must not need one
    await page.route('**/api/**', async (route) => {
      if (blocked && !route.request().url().includes('/health')) return new Promise(() => undefined);
      return route.continue();
    });
    await page.reload();
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 15_000 });
    blocked = false;
  });
});
