/*
 * Browser tests for the video page, at a phone-sized viewport and on a platform reset before each
 * test. One test reaches the page through the app's own buttons, holds the playlist back, waits
 * for playback and then goes back to see the player removed. The others open the page by address:
 * a missing playlist has to end in an alert, and an absent address or one with another scheme has
 * to leave the body empty.
 */
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, goInside, homePage, openApp, platform, animationsSettled } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const videoPage = (page: Page) => page.locator('[data-page="eventvideoplayer"]');

test.describe('the video page', () => {
  test.beforeEach(() => platform.reset());

  test('opened from a template page, shows the progress, then plays with controls; leaving it stops the video', async ({ page }) => {
    // the playlist comes late enough for the progress to be seen
    await page.route('**/api/media/video/master.m3u8', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await openApp(page);
    await homePage(page).getByRole('button', { name: 'Infos pratiques' }).click();
    await page.locator('[data-page="infospratiques"]').getByRole('button', { name: 'Le festival en vidéo' }).click();
    const shown = videoPage(page);
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Vidéo');
    await expect(shown.getByRole('progressbar', { name: 'Chargement de la vidéo' })).toBeVisible();
    await expect(shown.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    const video = shown.locator('video');
    await expect(video).toHaveJSProperty('controls', true);
    // A position past 0.5 s shows that playback is running; the controls alone would also be there
    // on a video that stands still.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/videoplayer.png' });

    await page.goBack();
    await expect(page.locator('[data-page="infospratiques"]')).toBeVisible();
    // Searches the whole document, so a player kept alive in a page that is merely hidden would
    // fail here.
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a video that cannot be loaded says so, at the latest when its time to get ready is over', async ({ page }) => {
    await openApp(page);
    // The playlist address is encoded so that it stays one query value inside the page's own
    // address.
    await goInside(page, `/eventvideoplayer?videoUrl=${encodeURIComponent(`${BASE_URL}/api/media/video/missing.m3u8`)}`);
    await expect(videoPage(page).getByRole('alert')).toHaveText('La vidéo n’a pas pu être chargée.', { timeout: 30_000 });
    await expect(videoPage(page).getByRole('progressbar')).toHaveCount(0);
  });

  for (const [name, query] of [
    ['without "videoUrl"', ''],
    ['with a "javascript:" address', `?videoUrl=${encodeURIComponent('javascript:alert(1)')}`],
    ['with a "data:" address', `?videoUrl=${encodeURIComponent('data:video/mp4;base64,AAAAIGZ0eXBpc29t')}`],
    ['with a "file:" address', `?videoUrl=${encodeURIComponent('file:///sdcard/Movies/video.mp4')}`],
  ]) {
    test(`${name}, the body is empty`, async ({ page }) => {
      await openApp(page);
      await goInside(page, `/eventvideoplayer${query}`);
      const shown = videoPage(page);
      // The heading has to come first: before the page is drawn, the count of zero videos below
      // would pass without proving anything.
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Vidéo', { timeout: 15_000 });
      await expect(shown.locator('main')).toBeEmpty();
      await expect(page.locator('video')).toHaveCount(0);
    });
  }
});
