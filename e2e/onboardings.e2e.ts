/*
 * Checks when the onboarding dialogs of template pages appear, how their footer follows the pages
 * and what ends them. Tests open a page, walk through the dialog by button or swipe, and open the
 * page again within the same run or after a restart to see what was remembered. Restarts come only
 * after pending saves have settled, as the outcome depends on what was stored. Two tests cover
 * buttons that end the onboarding early, one for signing in and one for another page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, openTemplatePage, platform, reloadApp } from './support/app';
import { savesSettled } from './support/appStorage';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The locator is evaluated anew at each use, so one `dialog` constant finds whichever onboarding
 * is showing, even after a reload.
 */
function onboarding(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Présentation' });
}

/**
 * Can match more than once when a page was opened twice; callers then take the last one.
 */
function pageOf(page: Page, name: string): Locator {
  return page.locator(`[data-page="${name}"]`);
}

/** The footer as the user reads it: its buttons and the page dots. */
async function expectFooter(dialog: Locator, expected: { previous: boolean; next: boolean; done: boolean; dots: string | null }): Promise<void> {
  for (const [name, shown] of [
    ['Précédent', expected.previous],
    ['Suivant', expected.next],
    ['Terminer', expected.done],
  ] as const) {
    // Every button is checked, the absent ones too, so a footer with one too many fails. `exact`
    // keeps longer names that contain the word from matching.
    await expect(dialog.getByRole('button', { name, exact: true })).toHaveCount(shown ? 1 : 0);
  }
  // Any group counts as the dots here, so an onboarding with a single page must contain no element
  // of that role at all.
  if (expected.dots === null) await expect(dialog.getByRole('group')).toHaveCount(0);
  else await expect(dialog.getByRole('group', { name: expected.dots })).toBeVisible();
}

/** A finger swipe from right to left over the pager. */
async function swipeLeft(page: Page): Promise<void> {
  // Touches are sent through the browser's debugging protocol, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for `touchEnd`, so the x given with it is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 330);
  // Thirteen small moves from 310 down to 70 make a drag and not a jump: 260 of the 390 pixels in
  // all, enough to turn a page.
  for (let x = 310; x >= 70; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 70);
  await cdp.detach();
}

/** Whether what is drawn at the middle of the bottom bar belongs to the onboarding. */
async function overlayCoversBottomBar(page: Page): Promise<boolean> {
  const bar = await page.getByRole('navigation').boundingBox();
  if (!bar) throw new Error('no bottom bar');
  // Asks for the topmost element at the centre of the bar, for example x = 195 for a bar 390 wide
  // starting at 0. The loose comparison covers null and undefined, so a point without an element
  // counts as not covered.
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') != null, [bar.x + bar.width / 2, bar.y + bar.height / 2]);
}

/** A fresh start of the app, then the sample page, whose first onboarding shows. */
async function firstVisitOfWelcomePage(page: Page): Promise<Locator> {
  await openApp(page);
  await openTemplatePage(page, 'bienvenue');
  const dialog = onboarding(page);
  await expect(dialog.getByRole('heading', { name: 'Bienvenue à Quillfest' })).toBeVisible({ timeout: 15_000 });
  return dialog;
}

test.describe('onboardings', () => {
  test.beforeEach(() => platform.reset());

  test('the first visit lays the onboarding over page and bar; its footer follows the pages; done puts it away for good and the second waits for a restart', async ({ page }) => {
    const dialog = await firstVisitOfWelcomePage(page);
    // Being visible would not be enough: a dialog that ends above the bar would leave the
    // navigation usable.
    expect(await overlayCoversBottomBar(page)).toBe(true);
    await expect(dialog.getByText('Faites glisser vers la gauche pour continuer.')).toBeVisible();
    await expectFooter(dialog, { previous: false, next: true, done: false, dots: 'Page 1 sur 3' });

    await dialog.getByRole('button', { name: 'Suivant' }).click();
    await expect(dialog.getByRole('heading', { name: 'Tout le programme' })).toBeInViewport();
    await expectFooter(dialog, { previous: true, next: true, done: false, dots: 'Page 2 sur 3' });
    // signed out, the content for signed-in users is hidden; a disabled one is never drawn
    await expect(dialog.getByText('Votre agenda personnel vous attend dans le menu.')).toHaveCount(0);
    await expect(dialog.getByText('Programme de l’édition précédente')).toHaveCount(0);
    await expect(dialog.getByRole('listitem').filter({ hasText: 'Composez votre agenda' })).toBeVisible();

    await dialog.getByRole('button', { name: 'Précédent' }).click();
    await expectFooter(dialog, { previous: false, next: true, done: false, dots: 'Page 1 sur 3' });
    // the footer follows at once, the view scrolls back meanwhile: a swipe during that scroll is the scroll's
    await expect(dialog.getByRole('heading', { name: 'Bienvenue à Quillfest' })).toBeInViewport({ ratio: 1 });
    // The swipe must lead to the same footer as the button did.
    await swipeLeft(page);
    await expectFooter(dialog, { previous: true, next: true, done: false, dots: 'Page 2 sur 3' });
    await swipeLeft(page);
    await expect(dialog.getByRole('heading', { name: 'Votre compte' })).toBeInViewport();
    // On the last page "Terminer" takes the place of "Suivant".
    await expectFooter(dialog, { previous: true, next: false, done: true, dots: 'Page 3 sur 3' });

    await dialog.getByRole('button', { name: 'Terminer' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(pageOf(page, 'bienvenue').getByRole('heading', { name: 'Votre festival en poche' })).toBeVisible();

    // the page opened again in this run: the first is dismissed, the second is passed over
    await openTemplatePage(page, 'bienvenue');
    await expect(pageOf(page, 'bienvenue').last().getByRole('heading', { name: 'Votre festival en poche' })).toBeVisible();
    // An absent dialog passes at once, so the pause gives one that opens late the time to show up.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // after a restart the first stays away and the second shows: one page, no dots, only done
    await savesSettled(page);
    // Reloading before the dismissal is saved would bring the first onboarding back and fail the
    // check below.
    await reloadApp(page);
    await openTemplatePage(page, 'bienvenue');
    await expect(dialog.getByRole('heading', { name: 'Rencontrez les participants' })).toBeVisible({ timeout: 15_000 });
    await expectFooter(dialog, { previous: false, next: false, done: true, dots: null });
    await dialog.getByRole('button', { name: 'Terminer' }).click();
    await expect(dialog).toHaveCount(0);
    // Now both are dismissed, so the next restart must show the page alone.
    await savesSettled(page);
    await reloadApp(page);
    await openTemplatePage(page, 'bienvenue');
    await expect(pageOf(page, 'bienvenue').getByRole('heading', { name: 'Votre festival en poche' })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the onboarding that cannot be dismissed stays away for the run and comes back after a restart', async ({ page }) => {
    await openApp(page);
    await openTemplatePage(page, 'charte');
    const dialog = onboarding(page);
    await expect(dialog.getByRole('heading', { name: 'Notre charte' })).toBeVisible({ timeout: 15_000 });
    await expectFooter(dialog, { previous: false, next: false, done: true, dots: null });
    await dialog.getByRole('button', { name: 'Terminer' }).click();
    await expect(dialog).toHaveCount(0);
    await openTemplatePage(page, 'charte');
    // With two openings the newest is the last; its heading shows that the page is there before
    // the absence of the dialog is judged.
    await expect(pageOf(page, 'charte').last().getByRole('heading', { level: 1 })).toHaveText('Charte du festival');
    await page.waitForTimeout(1000);
    await expect(dialog).toHaveCount(0);

    await savesSettled(page);
    await reloadApp(page);
    await openTemplatePage(page, 'charte');
    // Unlike the dismissed ones, this onboarding returns after the restart, so "Terminer" held for
    // the one run only.
    await expect(dialog.getByRole('heading', { name: 'Notre charte' })).toBeVisible({ timeout: 15_000 });
  });

  test('the "login" button ends the onboarding and opens the sign-in page', async ({ page }) => {
    const dialog = await firstVisitOfWelcomePage(page);
    await dialog.getByRole('button', { name: 'Suivant' }).click();
    // Waits for the second page's footer, so that the next click moves on from there.
    await expectFooter(dialog, { previous: true, next: true, done: false, dots: 'Page 2 sur 3' });
    await dialog.getByRole('button', { name: 'Suivant' }).click();
    await expectFooter(dialog, { previous: true, next: false, done: true, dots: 'Page 3 sur 3' });
    // Registered before the click, because the popup may open at once.
    const popupOpened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Me connecter' }).click();
    const popup = await popupOpened;
    // The sign-in page loads by itself in the popup; its password field tells that the form is
    // there.
    await popup.waitForSelector('#password');
    await expect(popup.locator('h1')).toHaveText('Connexion');
    await expect(dialog).toHaveCount(0);
    // its target is not followed
    await expect(page).toHaveURL(/\/dynamic\/bienvenue$/);
    await popup.close();
  });

  test('a button with a target ends the onboarding and opens its page', async ({ page }) => {
    const dialog = await firstVisitOfWelcomePage(page);
    await dialog.getByRole('button', { name: 'Suivant' }).click();
    // Pressed on the second of three pages: the onboarding ends without its last page having been
    // reached.
    await dialog.getByRole('button', { name: 'Voir les infos pratiques' }).click();
    await expect(page).toHaveURL(/\/dynamic\/infospratiques$/);
    await expect(pageOf(page, 'infospratiques').getByRole('heading', { level: 1 })).toHaveText('Infos pratiques');
    await expect(dialog).toHaveCount(0);
  });
});
