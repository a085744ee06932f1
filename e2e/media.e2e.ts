/*
 * Checks in a phone-sized page how advertisements, session videos, the countdown and an
 * exhibitor's media behave. The advertisement test runs the whole app, opens the same template
 * page several times and compares what is drawn with the counters kept in local storage. The other
 * tests load a harness page that shows a single part, wait until it reports itself ready and then
 * act on it. The platform is reset before each test, and the video tests steer its token answers
 * or read its stream statistics.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, EVENT_ID, openApp, platform } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Takes the first demo account, so the order of that list matters: the harness is signed in with
 * this account's `sub`.
 */
const [camille] = demoAccounts;

/** Opens a template page by its address inside the running app, as a link would: a new history entry with a key of its own. */
async function openTemplatePage(page: Page, name: string): Promise<void> {
  // The callback runs in the browser and cannot see `name`, so the finished path is handed over as
  // its argument.
  await page.evaluate((path) => {
    // Continues the position count in the history state: an entry with idx 2 leads to 3, and a
    // missing state counts as 0 and leads to 1.
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    // `slice(2, 10)` drops the leading "0." and keeps up to eight base-36 characters, so two
    // openings of the same path still get different keys.
    history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', path);
    // `pushState` fires no event of its own; without this one the running app would not learn of
    // the new address.
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/dynamic/${encodeURIComponent(name)}`);
}

/** The advertising history the app keeps in the preferences store (the web build's local storage). */
async function adHistory(page: Page): Promise<{ lastDisplayed: string; displayCount: Record<string, number> } | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.adbloc_${EVENT_ID}#bloc-partenaires`);
  // Before the first advertisement is counted there is no entry, and null is returned instead of
  // being parsed.
  return text === null ? null : JSON.parse(text);
}

/**
 * Adds up the counts of all advertisements: { a: 2, b: 1 } gives 3. A null history gives 0, so the
 * total can be polled before anything is stored.
 */
const total = (h: { displayCount: Record<string, number> } | null) => Object.values(h?.displayCount ?? {}).reduce((a, b) => a + b, 0);

/** The media harness, signed in as Camille, showing one part. */
async function openHarness(page: Page, view: 'session' | 'countdown' | 'exhibitor'): Promise<void> {
  // the embedded YouTube player is never fetched from the outside world in tests
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>YouTube</title>' }));
  // The route above has to be in place before this navigation, or an early player request could
  // get past it.
  await page.goto(`/e2e/harness/media.html?sub=${camille.sub}&view=${view}`);
  // Until the harness has set its object the optional chaining gives undefined, so the poll goes
  // on instead of throwing.
  await expect.poll(() => page.evaluate(() => (window as unknown as { mediaHarness?: { ready: boolean } }).mediaHarness?.ready)).toBe(true);
}

/** The stream's playing position, in seconds. */
const position = (page: Page) => page.locator('hls-video').evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('media views', () => {
  test.beforeEach(() => platform.reset());

  test('the sample page shows one advertisement per opening, counted under "adbloc_<event id>#<bloc id>"', async ({ page }) => {
    await openApp(page);
    const seen: string[] = [];
    for (let opening = 1; opening <= 3; opening++) {
      await openTemplatePage(page, 'decouvrir');
      // An earlier opening may still be in the document, so the last match is taken as the newest
      // one.
      const sample = page.locator('[data-page="decouvrir"]').last();
      const ads = sample.getByRole('link', { name: 'Découvrir notre partenaire' });
      await expect(ads).toHaveCount(1, { timeout: 15_000 });
      await expect(ads.locator('img')).toBeVisible();
      const src = (await ads.locator('img').getAttribute('src'))!;
      expect(src).toMatch(/\/api\/media\/ads\/ad-(librairie-des-quais|papeterie-lumen|radio-plume)\.png$/);
      // The sum must equal the number of openings, whichever advertisements came up: after the
      // second opening it is 2, be it one shown twice or two shown once. Polled, as the store may
      // be written after the image is drawn.
      await expect.poll(async () => total(await adHistory(page))).toBe(opening);
      // Cannot be null here: the poll above only passes with a total of at least 1.
      const history = (await adHistory(page))!;
      // the item without "id" counts under one id, whatever the opening
      expect(Object.keys(history.displayCount).every((id) => ['ad-librairie-des-quais', 'ad-radio-plume'].includes(id) || /^1-[0-9a-f]{8}$/.test(id))).toBe(true);
      seen.push(history.lastDisplayed);
      // Leaves the pushed entry again, so that each round starts from the home address.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
    }
    expect(seen).toHaveLength(3);
  });

  test('a tap on a session video asks for the read token, and the HLS stream plays', async ({ page }) => {
    await openHarness(page, 'session');
    // The wait starts before the tap; started afterwards, it could miss a request that has already
    // gone out.
    const asked = page.waitForRequest((r) => r.url().endsWith(`/api/${EVENT_ID}/file/video/sas`));
    await page.getByRole('button', { name: 'Lire la vidéo : Traduire l’intraduisible' }).click();
    expect((await asked).headers().authorization).toMatch(/^Bearer \S+$/);
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(1);
    // A second reading has to exceed this one, say 1.4 after 1.2, so a stream that stalls after
    // its first second fails.
    const played = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(played);
    const stats = await platform.video.stats();
    // The platform's side of the same playback: at least one segment of the stream was requested
    // and accepted, so the position did not come from something else.
    expect(stats.streamRequests.some((r) => r.file.endsWith('.ts') && r.accepted)).toBe(true);
  });

  test('a refused token shows the error; the retry plays once the platform gives tokens again', async ({ page }) => {
    await openHarness(page, 'session');
    // Set before the tap, because the token is only asked for when playback is requested.
    await platform.video.refuseTokens(403);
    await page.getByRole('button', { name: 'Lire la vidéo : Traduire l’intraduisible' }).click();
    await expect(page.getByRole('alert')).toContainText('La vidéo n’a pas pu être chargée.');
    // Null lifts the refusal; the retry below then needs no reload of the page.
    await platform.video.refuseTokens(null);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect.poll(() => position(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  });

  test('a YouTube link shows the embedded player of its id, in a sandboxed frame', async ({ page }) => {
    await openHarness(page, 'session');
    await page.getByRole('button', { name: /^Lire la vidéo : Le métier d'éditeur/ }).click();
    const frame = page.locator('iframe');
    // The pattern is anchored at the start and ends at the question mark: host and video id are
    // fixed, the player's parameters are left open.
    await expect(frame).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\/Qf7mLw2xR9c\?/);
    // Compared as a whole string, so an added, dropped or reordered permission fails the test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  });

  test('the countdown counts down to the next session', async ({ page }) => {
    await openHarness(page, 'countdown');
    const timer = page.getByRole('timer');
    await expect(timer).toContainText('jours');
    const first = await timer.textContent();
    // Three seconds are enough only for a text that changes with the seconds.
    await expect.poll(() => timer.textContent(), { timeout: 3000 }).not.toBe(first);
  });

  test('the exhibitor: French brochures with their sizes, the gallery\'s sheet, partner chips opening their target', async ({ page, context }) => {
    await openHarness(page, 'exhibitor');
    const card = page.getByRole('region', { name: 'Exposant' });
    // brochures: the French file of each, the English-only one left out
    await expect(card.getByRole('button', { name: 'Catalogue de la rentrée 8 Ko' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Dossier de presse 2 Ko' })).toBeVisible();
    await expect(card.getByText('Rights guide')).toHaveCount(0);
    // Listens on the context and not on the page, so that a request made by a newly opened tab is
    // caught too.
    const opened = context.waitForEvent('request', (r) => r.url().endsWith('/api/media/brochures/boreales-catalogue-fr.pdf'));
    await card.getByRole('button', { name: 'Catalogue de la rentrée 8 Ko' }).click();
    // A navigation request means the PDF was opened as a document, not fetched by a script; the
    // harness page itself stays where it is.
    expect((await opened).isNavigationRequest()).toBe(true);
    await expect(page).toHaveURL(/\/e2e\/harness\/media\.html/);
    // the gallery in its bottom sheet
    await card.getByRole('button', { name: 'Galerie 3 medias' }).click();
    const sheet = page.getByRole('dialog', { name: 'Galerie' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('group')).toHaveCount(3);
    await expect(sheet.getByRole('img', { name: 'Le stand Boréales' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // the partners, sorted by name; a chip opens the target with the exhibitor
    await expect(card.getByText('Exposants partenaires')).toBeVisible();
    // A list given to `toHaveText` checks number, order and texts together, so this also proves
    // the sorting.
    await expect(card.getByRole('button', { name: /^(Éditions|Groupe) / })).toHaveText(['Éditions Carmin', 'Éditions du Phare', 'Groupe Médialivre']);
    await card.getByRole('button', { name: 'Éditions du Phare' }).click();
    const pushes = await page.evaluate(() => (window as unknown as { mediaHarness: { pushes: unknown[] } }).mediaHarness.pushes);
    // Comparing the whole list shows that the tap caused exactly one push, with the exhibitor's id
    // in the page parameters, the query and the extra id alike.
    expect(pushes).toEqual([{ page: 'eventdynamic', params: { pagename: 'decouvrir', exhibitorid: 'exhibitor-02' }, queryParams: { exhibitorid: 'exhibitor-02' }, extraId: 'exhibitor-02' }]);
  });
});
