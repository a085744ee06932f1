import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, openApp, openListPage, platform } from './support/app';
import { sheet } from './support/filterSheet';

// the device in the event's zone: elsewhere its day differs from the sample event's for an hour
// around midnight, and the list opens on that other day
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });

const KEYNOTE = 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?';
const appMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu de l’application' });

/** A mouse drag from the left edge over half the screen: the menu opens. */
async function openMenuBySwipe(page: Page): Promise<void> {
  await page.mouse.move(5, 400);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(5 + (195 * i) / 8, 400);
  await page.mouse.up();
  await expect(appMenu(page)).toBeVisible();
  await animationsSettled(page);
}

const backActions: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  // what the Android back button sends the web view
  ['the back button', (page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')))],
];

test.describe('the back action', () => {
  test.beforeEach(() => platform.reset());

  for (const [name, back] of backActions) {
    test(`${name} closes the menu, then a control's dialog, then the sheet, then goes back; on the first page it does nothing`, async ({ page }) => {
      await openApp(page);
      const list = await openListPage(page, 'sessionslist');
      await openMenuBySwipe(page);
      await back(page);
      await expect(appMenu(page)).toHaveCount(0);
      await expect(list).toBeVisible();

      await list.getByRole('button', { name: 'Filtres' }).click();
      await expect(sheet(page)).toBeVisible();
      await sheet(page).getByRole('button', { name: 'Format', exact: true }).click();
      const control = page.getByRole('dialog', { name: 'Format' });
      await expect(control).toBeVisible();
      await animationsSettled(page);
      await page.screenshot({ path: `test-results/back-${name.replace(/ /g, '-')}-dialog.png` });
      await back(page);
      await expect(control).toBeHidden();
      await expect(sheet(page)).toBeVisible();
      await back(page);
      await expect(sheet(page)).toBeHidden();
      await expect(list).toBeVisible();

      // a session opened from the list goes back to it; the list is a first page: it stays
      await list.getByRole('button', { name: KEYNOTE, exact: true }).click();
      const detail = page.locator('[data-page="sessiondetail"]');
      await expect(detail).toBeVisible();
      await back(page);
      await expect(detail).toHaveCount(0);
      await expect(list).toBeVisible();
      await back(page);
      await expect(list).toBeVisible();
      await expect(page).toHaveURL(/\/dynamic\/sessionslist$/);
    });
  }
});
