import { expect, test, type Page } from '@playwright/test';
import { openApp, platform } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const W = 390;

async function swipe(page: Page, fromX: number, by: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + (by * i) / 8, 400);
  await page.mouse.up();
}

test.describe('page frame', () => {
  test.beforeEach(async ({ page }) => {
    await platform.reset();
    await openApp(page);
  });

  test('the sample bottom bar: four entries, home active on "/", "Programme" opens the agenda and becomes active', async ({ page }) => {
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    const entries = bar.getByRole('button');
    await expect(entries).toHaveText(['Accueil', 'Programme', 'Exposants', 'Réseau']);
    await expect(bar.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
    await bar.getByRole('button', { name: 'Programme' }).click();
    await expect(page).toHaveURL(/\/dynamic\/eventagenda$/);
    await expect(bar.getByRole('button', { name: 'Programme' })).toHaveAttribute('aria-current', 'page');
    await expect(bar.getByRole('button', { name: 'Accueil' })).not.toHaveAttribute('aria-current');
    await page.screenshot({ path: 'test-results/frame-agenda.png' });
  });

  test('a root page shows the menu button, a pushed page its back button', async ({ page }) => {
    const home = page.locator('[data-page="eventhome"]');
    await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
    await page.screenshot({ path: 'test-results/frame-home.png' });
    await home.getByRole('button', { name: 'Infos pratiques' }).click();
    const infos = page.locator('[data-page="infospratiques"]');
    await expect(infos.getByRole('button', { name: 'Retour' })).toBeVisible();
    await expect(infos.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/frame-pushed.png' });
  });

  test('an edge swipe by a third closes on release, by half opens; a tap on the page only closes', async ({ page }) => {
    const home = page.locator('[data-page="eventhome"]');
    await expect(home.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
    const appMenu = page.getByRole('navigation', { name: 'Menu de l’application' });
    await swipe(page, 5, W / 3);
    await expect(appMenu).toHaveCount(0);
    // half open, held
    await page.mouse.move(5, 400);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(5 + (W / 4) * (i / 6), 400);
    await expect(appMenu).toBeVisible();
    await page.screenshot({ path: 'test-results/frame-drawer-half.png' });
    await page.mouse.up();
    await expect(appMenu).toHaveCount(0);
    await swipe(page, 5, W / 2);
    await expect(appMenu).toBeVisible();
    await expect.poll(() => page.locator('[data-drawer-page]').evaluate((el) => getComputedStyle(el).transform)).toContain('0.85');
    await page.screenshot({ path: 'test-results/frame-drawer-open.png' });
    // the tap lands on the page strip, closes, and does not open the section under it
    await page.mouse.click(W - 30, 300);
    await expect(appMenu).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('the menu button opens the app menu', async ({ page }) => {
    await page.locator('[data-page="eventhome"]').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu de l’application' })).toBeVisible();
  });
});
