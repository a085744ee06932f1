/*
 * Exercises the session page inside the running app: paging by swipe, registration, the calendar
 * file, live broadcasts and video replay. Most tests open the app and then move to a session with
 * goInside, which avoids a reload, while the first one comes from a list so that there are
 * neighbours to page to. Live states are driven from outside the page, by the platform's
 * broadcasts or by a faked clock, and read back from data-live-state. Playback is judged by the
 * stream's position, not by the mere presence of a player.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccount, openApp, openTemplatePage, platform, signInThroughLoginPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');

/** Goes to a location inside the running app, as a link or a notification would. */
async function goInside(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice the new location.
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const detailPage = (page: Page) => page.locator('[data-page="sessiondetail"]');
const title = (page: Page) => detailPage(page).getByRole('heading', { level: 1 });
/**
 * Lookups go through the panel of one session, because the pager holds pages side by side and the
 * same buttons can occur on a neighbour.
 */
const panel = (page: Page, id: string) => page.locator(`[data-session-panel="${id}"]`);
/** The stream's playing position, in seconds. */
const position = (scope: Locator) => scope.locator('hls-video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** A finger swipe across the pager, right to left (`-1`) or left to right (`1`). */
async function swipe(page: Page, direction: -1 | 1) {
  // For a pager 390 px wide at x 0, a swipe to the left starts at 312 and ends 234 px further on,
  // at 78; to the right it runs from 78 to 312. The 20 steps of 11.7 px are 16 ms apart, so the
  // movement takes about a third of a second.
  const pager = page.locator('[data-detail-pager]');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 3;
  const from = direction < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  // past half a page, slow enough that the snap takes the next page and no further
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', from + (direction * i * box.width * 0.6) / 20);
    await page.waitForTimeout(16);
  }
  // The finger rests before it lifts, so the release carries no speed that could fling the pager
  // further.
  await page.waitForTimeout(100);
  await touch('touchEnd', from + direction * box.width * 0.6);
  await cdp.detach();
}

/**
 * Ends outside the app's own start, so callers open the app afterwards.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, camille);
}

test.describe('the session detail', () => {
  test.beforeEach(() => platform.reset());

  test('opened from a list, it pages through the list: the title follows, the focus leaves; Camille registers from the panel and the calendar gets the entry', async ({ page }) => {
    await signIn(page);
    await openApp(page);
    const sample = await openTemplatePage(page, 'sessionsalaune');
    const rows = sample.locator('[data-teaser]').first();
    await rows.locator('[data-item-open][aria-label="Petites maisons, grandes ambitions : l’édition indépendante"]').click();
    await expect(title(page)).toHaveText('Petites maisons, grandes ambitions : l’édition indépendante', { timeout: 15_000 });
    const shown = panel(page, 'session-23');
    await expect(shown.getByText('Salle Victor Hugo').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/session-detail.png' });

    // the template's fields: format and level, then the speakers
    await expect(shown.locator('[data-entity-fields]')).toContainText('Format');

    // registered from the panel
    await shown.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
    // The button changes its name once the registration has gone through, which makes the new name
    // the sign to wait for.
    await expect(shown.getByRole('button', { name: 'Retirer des favoris' }).first()).toBeVisible({ timeout: 15_000 });

    // the calendar entry, in the event's zone
    const download = page.waitForEvent('download');
    await shown.getByRole('button', { name: 'Ajouter à mon calendrier' }).click();
    const ics = await readFile((await (await download).path())!, 'utf8');
    // The times are local to the named zone, 10:00 to 11:00, while the eight digits leave the day
    // open. Lines of a calendar file end in CR LF, so both patterns include it.
    expect(ics).toMatch(/DTSTART;TZID=Europe\/Paris:\d{8}T100000\r\n/);
    expect(ics).toMatch(/DTEND;TZID=Europe\/Paris:\d{8}T110000\r\n/);
    // The calendar format escapes commas in text with a backslash, written double in this string.
    expect(ics).toContain('SUMMARY:Petites maisons\\, grandes ambitions : l’édition indépendante');
    // The description must reach the calendar as plain text, without its paragraph tags.
    expect(ics).not.toContain('<p>');

    // A button on the current page takes the focus first; otherwise the body would be active from
    // the start and the check after the swipe would prove nothing.
    await shown.getByRole('button', { name: 'Partager' }).focus();
    await swipe(page, -1);
    await expect(title(page)).toHaveText('Balade littéraire dans le quartier', { timeout: 5_000 });
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await swipe(page, 1);
    await expect(title(page)).toHaveText('Petites maisons, grandes ambitions : l’édition indépendante', { timeout: 5_000 });

    // a wider screen (a rotation, a split screen) keeps the page shown, centred at its new width, and pages on from it
    const shownPage = page.locator('[data-detail-pager] > [role="group"]').filter({ has: shown });
    const layout = async () => {
      const box = (await shownPage.boundingBox())!;
      const pager = (await page.locator('[data-detail-pager]').boundingBox())!;
      // The share is the page's width in percent of the pager's, and offCentre the signed distance
      // in pixels between their centres. A page of 351 px at x 19.5 in a pager of 390 px gives 90
      // and 0. Rounding absorbs fractions of a pixel.
      return { pagerWidth: pager.width, share: Math.round((box.width / pager.width) * 100), offCentre: Math.round(box.x + box.width / 2 - (pager.x + pager.width / 2)) };
    };
    const narrow = await layout();
    await page.setViewportSize({ width: 600, height: 844 });
    // Polled because the pager needs a moment to settle after the resize. The share is relative,
    // so the narrow value still applies at 600 px.
    await expect.poll(layout).toMatchObject({ pagerWidth: expect.any(Number), share: narrow.share, offCentre: 0 });
    // Confirms that the pager really grew; the old layout would satisfy the share and the centring
    // too.
    expect((await layout()).pagerWidth).toBeGreaterThan(narrow.pagerWidth);
    await swipe(page, -1);
    await expect(title(page)).toHaveText('Balade littéraire dans le quartier', { timeout: 5_000 });
  });

  test('the live session counts down to its start, then starts soon', async ({ page }) => {
    // The clock is replaced before the app loads, so that the countdown's timers run on the fake
    // one and can be moved forward.
    await page.clock.install();
    await openApp(page);
    await goInside(page, '/sessiondetail/session-73');
    const live = panel(page, 'session-73').locator('[data-live-state]');
    await expect(live).toHaveAttribute('data-live-state', 'upcoming', { timeout: 15_000 });
    await expect(live.getByText(/heure/i).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/session-live-countdown.png' });
    // Jumps 121 minutes without waiting for them, which carries the session from its countdown
    // into the state before the broadcast.
    await page.clock.fastForward('02:01:00');
    await expect(live).toHaveAttribute('data-live-state', 'startingsoon');
    await expect(live).toContainText('La diffusion va bientôt commencer');
  });

  test('a broadcast plays as it starts and ends with its stop notice; opened while it runs, it plays at once; leaving detaches', async ({ page }) => {
    await openApp(page);
    await goInside(page, '/sessiondetail/session-62');
    const header = panel(page, 'session-62').locator('[data-live-state]');
    await expect(header).toContainText('La diffusion va bientôt commencer', { timeout: 15_000 });
    // The platform must have received the page's attach message before the broadcast starts, or
    // the start could go out with nobody listening.
    await expect.poll(async () => (await platform.broadcasts.received()).some((m) => m.event === 'attachentity' && m.entityid === 'session-62')).toBe(true);

    await platform.broadcasts.broadcast('session-62', true);
    await expect(header).toHaveAttribute('data-live-state', 'live', { timeout: 15_000 });
    // A position past half a second shows that the stream is running, which the live state alone
    // does not.
    await expect.poll(() => position(header), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.screenshot({ path: 'test-results/session-live-playing.png' });

    await platform.broadcasts.broadcast('session-62', false);
    await expect(header).toHaveAttribute('data-live-state', 'ended', { timeout: 15_000 });
    await expect(header).toContainText('La diffusion est terminée');

    // This steps back over the entry that goInside pushed, so the app keeps running and can send
    // its detach message.
    await page.goBack();
    await expect.poll(async () => (await platform.broadcasts.received()).some((m) => m.event === 'detachentity' && m.entityid === 'session-62')).toBe(true);

    // The broadcast begins while the page is detached, so the state shown after opening cannot
    // come from a start message received there.
    await platform.broadcasts.broadcast('session-62', true);
    await goInside(page, '/sessiondetail/session-62');
    const again = panel(page, 'session-62').locator('[data-live-state]');
    await expect(again).toHaveAttribute('data-live-state', 'live', { timeout: 15_000 });
    await expect.poll(() => position(again), { timeout: 15_000 }).toBeGreaterThan(0.5);
  });

  test('the HLS replay asks a signed-out attendee to sign in and plays for Camille', async ({ page }) => {
    await openApp(page);
    await goInside(page, '/sessiondetail/session-03');
    const video = panel(page, 'session-03').locator('[data-session-video]');
    await video.getByRole('button', { name: /Lire la vidéo/ }).click();
    await expect(page.getByRole('dialog')).toContainText('Connectez-vous');
    await expect(video.locator('hls-video')).toHaveCount(0);
    // The prompt has to come before the video is asked for, so the platform's request count stays
    // at 0.
    expect((await platform.video.stats()).sasRequests).toBe(0);

    await signIn(page);
    // Signing in left the app for another page, so both the app and the session are opened again
    // before the replay is tried.
    await openApp(page);
    await goInside(page, '/sessiondetail/session-03');
    const signedIn = panel(page, 'session-03').locator('[data-session-video]');
    await signedIn.getByRole('button', { name: /Lire la vidéo/ }).click();
    await expect.poll(() => position(signedIn), { timeout: 20_000 }).toBeGreaterThan(0.5);
  });

  test('an unknown session says so, with an empty title', async ({ page }) => {
    await openApp(page);
    await goInside(page, '/sessiondetail/session-inconnue');
    // The message is awaited first, because a title not yet filled in would look the same as the
    // one expected below.
    await expect(detailPage(page)).toContainText('Ce contenu n’est pas disponible.', { timeout: 15_000 });
    await expect(title(page)).toHaveText('');
  });
});
