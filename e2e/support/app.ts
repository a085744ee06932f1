// The browser tests' one place for the app and the local platform: the platform's test controls at
// the address the suite runs against, the app started up to its home page, and the sign-in
// through the login page of the harness.
import { expect, type Locator, type Page } from '@playwright/test';
import { PlatformControls } from '../../src/testing/localPlatform/platformControls';
import { workerPort } from './ports';

export { demoAccount, demoAccounts, type DemoAccount } from '../../src/testing/localPlatform/sampleEvent';
export { EVENT_ID } from '../../src/testing/localPlatform/sampleIds';

/** Where this worker's platform serves the built app, as playwright.config.ts starts it. */
export const BASE_URL = `http://127.0.0.1:${workerPort()}`;

/** The local platform's test controls, over the wire. */
export const platform = new PlatformControls(BASE_URL);

export function homePage(page: Page): Locator {
  return page.locator('[data-page="eventhome"]');
}

/** Opens the app and waits for its home page (a first start synchronises the whole event). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homePage(page)).toBeVisible({ timeout: 30_000 });
}

/**
 * Starts the app again over what it stored, up to its home page: at "/", as a phone launches it
 * (a reload of the page would start at the page on screen, which a ready bucket then opens).
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homePage(page)).toBeVisible({ timeout: 15_000 });
}

/** Signs in on the sign-in harness page: its button opens the login page in a popup, filled as `account`. */
export async function signInThroughLoginPage(page: Page, account: { sub: string; email: string; password: string }): Promise<void> {
  await loginInPopup(page, () => page.click('#signin'), account);
  await expect(page.locator('#status')).toHaveText(`signed in ${account.sub}`);
}

/** Presses what opens the login page, fills it in its popup as `account`, and waits for it to close. */
async function loginInPopup(page: Page, open: () => Promise<void>, account: { email: string; password: string }): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await open();
  const popup = await popupOpened;
  await popup.waitForSelector('#password');
  await expect(popup.locator('h1')).toHaveText('Connexion');
  await popup.fill('#login', account.email);
  await popup.fill('#password', account.password);
  await popup.click('button[type=submit]');
  await popup.waitForEvent('close');
}

/** Signs in through the page's "Se connecter" button: the login page opens in the in-app web view and closes. */
export async function signInFromPage(page: Page, account: { email: string; password: string }): Promise<void> {
  await loginInPopup(page, () => page.getByRole('button', { name: 'Se connecter' }).click(), account);
}

/** Signs in through the sign-in harness's login page, then opens the app up to its home page. */
export async function signInToApp(page: Page, account: { sub: string; email: string; password: string }): Promise<void> {
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, account);
  await openApp(page);
}

/** Goes to a location inside the running app, as a link would. */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Opens a template page by its address inside the running app, as a link would. */
export async function openTemplatePage(page: Page, name: string, query = ''): Promise<Locator> {
  await goInside(page, `/dynamic/${encodeURIComponent(name)}${query}`);
  return page.locator(`[data-page="${name}"]`);
}

/** Opens a list page as a link would and waits for its first item. */
export async function openListPage(page: Page, name: string, query = ''): Promise<Locator> {
  const shown = await openTemplatePage(page, name, query);
  await expect(shown.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  return shown;
}

/** Waits until no entrance or drawer animation is running (one still in its delay counts), so boxes and screenshots show the settled page. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
