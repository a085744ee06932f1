/*
 * Drives the app with real touch input to check who gets a finger: the menu, the page's scrolling
 * or the filter sheet. `finger` sends a straight drag through the DevTools protocol and
 * `fingerSwipe` is its horizontal form. Positions are in pixels of the 390 by 844 viewport, so the
 * numbers in the tests depend on that size. Animations are left to settle between drags, as a
 * finger put down on a moving element could miss it.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, homePage, openApp, openListPage, platform } from './support/app';
import { sheet } from './support/filterSheet';

// `hasTouch` is required by the `tap` calls below, which fail in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** A finger moved from (`fromX`, `fromY`) by (`byX`, `byY`), as the device sends it. */
async function finger(page: Page, fromX: number, fromY: number, byX: number, byY: number): Promise<void> {
  // A DevTools session exists in Chromium browsers alone, so these tests need one. Each drag opens
  // its own session and detaches it at the end.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the position passed with it is not
  // used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', fromX, fromY);
  // Twelve even steps, so the app sees a movement and not a jump. From x 370 by -300, the finger
  // passes 345, 320 and so on, and reaches 70 at step 12.
  for (let i = 1; i <= 12; i++) await touch('touchMove', fromX + (byX * i) / 12, fromY + (byY * i) / 12);
  await touch('touchEnd', fromX + byX, fromY + byY);
  await cdp.detach();
}

const fingerSwipe = (page: Page, fromX: number, by: number, y: number) => finger(page, fromX, y, by, 0);

/** How far the home page's content is scrolled. */
const homeScrolled = (page: Page) => homePage(page).evaluate((home) => Math.max(0, ...[...home.querySelectorAll('*')].map((e) => e.scrollTop)));

const appMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu de l’application' });

test.describe('touch swipes over the page', () => {
  test.beforeEach(async ({ page }) => {
    await platform.reset();
    await openApp(page);
    await expect(homePage(page).getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
  });

  test('a finger from the left edge over the home page opens the menu, back over the page strip closes it; from mid-screen it does not', async ({ page }) => {
    // Three heights, so that the edge responds along the screen whatever content lies under the
    // finger.
    for (const y of [250, 500, 700]) {
      // From x 5 to 255, starting within the edge zone.
      await fingerSwipe(page, 5, 250, y);
      await expect(appMenu(page)).toBeVisible();
      await animationsSettled(page);
      if (y === 500) await page.screenshot({ path: 'test-results/touch-edge-menu.png' });
      // the open screen is dragged shut from the page strip
      await fingerSwipe(page, 370, -300, y);
      await expect(appMenu(page)).toHaveCount(0);
      await animationsSettled(page);
      await expect(homePage(page)).toBeVisible();
    }
    // Goes right like the opening swipe, but from x 150, so the starting point is what makes the
    // difference.
    await fingerSwipe(page, 150, 200, 500);
    // The menu's absence would be confirmed at once, before a wrongly opened one had time to
    // appear, hence the fixed wait.
    await page.waitForTimeout(300);
    await expect(appMenu(page)).toHaveCount(0);
    await expect(homePage(page)).toBeVisible();
  });

  test('a tap on the home page still opens its section; a vertical finger scrolls the page', async ({ page }) => {
    // `homeScrolled` takes the largest `scrollTop` among the page's descendants, so it does not
    // depend on which element scrolls. Starting from 0 makes the later increase meaningful.
    expect(await homeScrolled(page)).toBe(0);
    // from the edge zone too: a vertical finger is the page's
    await finger(page, 20, 700, 0, -300);
    await expect.poll(() => homeScrolled(page)).toBeGreaterThan(0);
    await expect(appMenu(page)).toHaveCount(0);
    // Longer than the drag up, 400 px against 300, so the page gets back to its top, where
    // scrolling stops at 0.
    await finger(page, 200, 300, 0, 400);
    await expect.poll(() => homeScrolled(page)).toBe(0);
    await homePage(page).getByRole('button', { name: 'Infos pratiques' }).tap();
    await expect(page.locator('[data-page="infospratiques"]')).toBeVisible();
  });
});

test.describe('touch drags of the filter sheet', () => {
  test('a finger on the toolbar grows the sheet, then takes it down to its smallest size and on down closes it', async ({ page }) => {
    await platform.reset();
    await openApp(page);
    const list = await openListPage(page, 'sessionslist');
    await list.getByRole('button', { name: 'Filtres' }).tap();
    const body = sheet(page).locator('[data-sheet-size]');
    await expect(body).toHaveAttribute('data-sheet-size', '0.500');
    await animationsSettled(page);
    const toolbar = (await sheet(page).getByRole('toolbar').boundingBox())!;
    const y = toolbar.y + toolbar.height / 2;
    // Read as a share of the 844 px height, 200 px is about 0.24, so a sheet at 0.5 would reach
    // about 0.74, a little over the bound checked next.
    await finger(page, 120, y, 0, -200);
    await expect.poll(async () => Number(await body.getAttribute('data-sheet-size'))).toBeGreaterThan(0.7);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/touch-sheet-grown.png' });
    // Measured again because the toolbar moved up with the sheet; the old position would now lie
    // inside the content.
    const grown = (await sheet(page).getByRole('toolbar').boundingBox())!;
    // The distance depends on where the toolbar is, so the finger ends near the bottom edge: with
    // its top at 200 and a height of 56, it goes from 228 by 600 to 828, within the 844 px.
    await finger(page, 120, grown.y + grown.height / 2, 0, 800 - grown.y);
    await expect(sheet(page)).toBeHidden();
    await expect(list).toBeVisible();
  });
});
