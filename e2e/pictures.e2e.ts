/*
 * Checks what becomes of pictures once the network is gone. The exhibitors' pictures are loaded
 * online and counted, the browser goes offline, and two lists are visited: one whose photos were
 * never fetched and the first one again. The order is essential, since the online count is the
 * yardstick for the offline visit.
 */
import { expect, test, type Locator } from '@playwright/test';
import { animationsSettled, goInside, openApp, openListPage, platform } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/** The pictures of `scope` that are drawn, and the ones the browser could not load. */
async function pictureStates(scope: Locator): Promise<{ drawn: number; broken: number }> {
  return scope.evaluate((el) => {
    const all = [...el.querySelectorAll('img')];
    // A picture still loading is not `complete` and counts in neither group; a failed one is
    // complete with a natural width of 0.
    return { drawn: all.filter((i) => i.complete && i.naturalWidth > 0).length, broken: all.filter((i) => i.complete && i.naturalWidth === 0).length };
  });
}

test.describe('pictures without the platform', () => {
  test.beforeEach(() => platform.reset());

  test('pictures seen before are shown again; the others give way to their placeholders', async ({ page, context }) => {
    await openApp(page);
    const exhibitors = await openListPage(page, 'exhibitorslist');
    await expect.poll(async () => (await pictureStates(exhibitors)).drawn).toBeGreaterThan(2);
    const seen = (await pictureStates(exhibitors)).drawn;

    await context.setOffline(true);
    const sessions = await openListPage(page, 'sessionslist');
    // the speakers' photos were never fetched: a plain circle each, no broken picture
    await expect(sessions.locator('[data-picture-placeholder]').first()).toBeVisible();
    await expect.poll(async () => (await pictureStates(sessions)).broken).toBe(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/pictures-offline-sessions.png' });

    await goInside(page, '/dynamic/exhibitorslist');
    const again = page.locator('[data-page="exhibitorslist"]');
    await expect(again.getByRole('listitem').first()).toBeVisible();
    // The list may draw more pictures than were counted online, but not fewer.
    await expect.poll(async () => (await pictureStates(again)).drawn).toBeGreaterThanOrEqual(seen);
    expect((await pictureStates(again)).broken).toBe(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/pictures-offline-exhibitors.png' });
    await context.setOffline(false);
  });
});
