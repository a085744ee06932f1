/*
 * Covers views that react to the event's data: the log viewer inside the real app, then the day
 * pages, timeslot picker and networking preferences mounted on a harness page. The log viewer
 * tests sign in through `openSignedIn`, because access depends on the account, and move to the
 * page within the running app. The others go through `openHarness`, which loads the harness page
 * and opens it for one account. They act on the visible controls and read back what the views
 * reported from the object that the page keeps on its window.
 */
import { expect, test, type Page } from '@playwright/test';
import { savesSettled } from './support/appStorage';
import { swipeLeft } from './support/dayPages';
import { demoAccounts, goInside, homePage, openApp, platform, signInThroughLoginPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Taken by position, skipping the second account, so this relies on the order of `demoAccounts`.
 */
const [camille, , ines] = demoAccounts;

/**
 * Describes for the type checker what the harness page puts on its window. Nothing verifies it at
 * run time, so a change there must be repeated here.
 */
interface Harness {
  open(sub: string): Promise<void>;
  dayChanges: string[];
  selectedSlots(): string[];
  preferences: Record<string, unknown> | null;
}
/** The page's window, as the harness page fills it. */
type HarnessWindow = { eventViewsHarness: Harness };

/** Signed in as the account, the app started and done with its first synchronisations. */
async function openSignedIn(page: Page, account: (typeof demoAccounts)[number]): Promise<void> {
  await platform.reset();
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, account);
  await openApp(page);
  await savesSettled(page, { requests: true });
}

test.describe('the in-memory log viewer', () => {
  test('a moderator turns it on, reads "Hello there !" from "LogsViewer" and opens its detail', async ({ page }) => {
    await openSignedIn(page, ines);
    await goInside(page, '/eventlogs');
    const logs = page.locator('[data-page="eventlogs"]');
    await expect(logs.getByRole('heading', { level: 1 })).toHaveText('Logs viewer', { timeout: 15_000 });
    await expect(logs.getByText('Activate logs viewer')).toBeVisible();
    const toggle = logs.getByRole('switch');
    await expect(toggle).not.toBeChecked();
    await toggle.click();

    const first = logs.getByRole('listitem').first();
    await expect(first).toContainText('💡 ');
    await expect(first).toContainText('LogsViewer');
    await expect(first).toContainText('Hello there !');
    await expect(logs.getByText('Activate logs viewer')).toHaveCount(0);
    // Keeps the time shown in the row so that the detail can be checked for that same entry. The
    // parts may be unpadded, hence one or two digits, and one to three after the dot: `9:5:3.42`
    // matches.
    const rowTime = (await first.textContent())!.match(/\d{1,2}:\d{1,2}:\d{1,2}\.\d{1,3}/)![0];

    await first.click();
    const sheet = page.locator('[data-log-detail]');
    await expect(sheet).toBeVisible();
    // `exact` makes each text the whole content of an element. That way "INFO" cannot be satisfied
    // by a longer line that merely contains it.
    for (const text of ['INFO', '[LogsViewer]', rowTime, 'Hello there !', '{"data": "test"}']) await expect(sheet.getByText(text, { exact: true })).toBeVisible();
    await expect(sheet.locator('[data-stack-line]')).toHaveCount(0);
  });

  test('any other account is sent home', async ({ page }) => {
    await openSignedIn(page, camille);
    await goInside(page, '/eventlogs');
    // The pattern is anchored at the end, so an address still ending in `/eventlogs` does not
    // match.
    await expect(page).toHaveURL(/\/$/);
    await expect(homePage(page)).toBeVisible();
    await expect(page.getByText('Activate logs viewer')).toHaveCount(0);
  });
});

test.describe('the event views of the harness page', () => {
  async function openHarness(page: Page) {
    await platform.reset();
    await page.goto('/e2e/harness/eventViews.html');
    // The three tabs serve as the sign that the harness page is up, which must hold before its
    // window object is called below.
    await expect(page.getByRole('tab')).toHaveCount(3, { timeout: 30_000 });
    // The function runs inside the browser and cannot see this file's variables, so the account's
    // `sub` is handed over as an argument.
    await page.evaluate((sub) => (window as unknown as HarnessWindow).eventViewsHarness.open(sub), camille.sub);
  }

  test('swiping the day pages to the third day marks its tab', async ({ page }) => {
    await openHarness(page);
    const tabs = page.getByRole('tab');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await swipeLeft(page);
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await swipeLeft(page);
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false');
    // Two swipes give two reported changes, so showing the first day at the start reports none.
    // Read before the tap below, which moves to another day again.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).eventViewsHarness.dayChanges.length)).toBe(2);
    // a tap on a tab goes back to its day
    await tabs.nth(0).click();
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  });

  test('tapping timeslots selects them and counts them in the day\'s chip; the chosen ones are offered one per line', async ({ page }) => {
    await openHarness(page);
    const picker = page.locator('[data-timeslot-picker]');
    await expect(picker.getByRole('heading', { name: 'Créneaux proposés' })).toBeVisible();
    // `exact` separates this slot from one with the same hours and a suffix such as ", En ligne"
    // in its name.
    await picker.getByRole('button', { name: '10:00 - 10:30', exact: true }).click();
    await picker.getByRole('button', { name: '16:00 - 16:30, En ligne' }).click();
    await expect(picker.getByRole('button', { name: '10:00 - 10:30', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(picker.locator('.MuiChip-root')).toHaveText('2');
    // Three places must agree on the same two slots: the chip of the day, the selection held by
    // the harness and the buttons listed in `[data-timeslots]`.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).eventViewsHarness.selectedSlots().length)).toBe(2);
    await expect(page.locator('[data-timeslots]').getByRole('button')).toHaveCount(2);
    await picker.getByRole('button', { name: '10:00 - 10:30', exact: true }).click();
    await picker.getByRole('button', { name: '16:00 - 16:30, En ligne' }).click();
    // Tapping a selected slot again releases it. At zero the chip is gone altogether instead of
    // reading "0".
    await expect(picker.locator('.MuiChip-root')).toHaveCount(0);
  });

  test('switching a networking category on shows its search and propose lines', async ({ page }) => {
    await openHarness(page);
    await expect(page.getByRole('heading', { name: 'Rencontres professionnelles' })).toBeVisible();
    // The heading is absent before any category is switched on, which gives the starting state for
    // the switch below.
    await expect(page.getByRole('heading', { name: 'Patrimoine écrit' })).toHaveCount(0);
    await page.getByRole('switch', { name: 'Métier' }).click();
    for (const domain of ['Édition', 'Écriture', 'Librairie', 'Traduction', 'Fabrication']) {
      await expect(page.getByRole('checkbox', { name: `${domain} : Je recherche` })).toBeVisible();
      await expect(page.getByRole('checkbox', { name: `${domain} : Je propose` })).toBeVisible();
    }
    await page.getByRole('checkbox', { name: 'Librairie : Je propose' }).check();
    await page.screenshot({ path: 'test-results/networking-preferences.png' });
    // Only the ticked domain is recorded, under its category and on the propose side. The four
    // other domains shown leave no trace, and `search` is an empty list, whereas the untouched
    // `themes` stays null.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).eventViewsHarness.preferences)).toEqual({
      themes: null,
      domains: [{ categoryId: 'metier', search: [], propose: ['librairie'] }],
    });
  });
});
