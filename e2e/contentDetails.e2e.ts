import { expect, test, type Page } from '@playwright/test';
import { savesSettled } from './support/appStorage';
import { animationsSettled, demoAccount, goInside, openApp, openListPage, platform, reloadApp, signInThroughLoginPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const detailPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const appBarTitle = (page: Page, name: string) => detailPage(page, name).getByRole('heading', { level: 1 });
const panel = (page: Page, kind: string, id: string) => page.locator(`[data-detail-panel="${kind}"][data-entity-id="${id}"]`);

async function openSignedIn(page: Page, name: string): Promise<void> {
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, demoAccount(name));
  await openApp(page);
  await savesSettled(page, { requests: true });
}

test.beforeEach(() => platform.reset());

test.describe('the content detail pages', () => {
  test('a speaker opens from the speakers list on a pager: avatar, name, company, description, seven social links and her sessions', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'speakerslist');
    await list.getByRole('listitem').filter({ hasText: 'Chloé André' }).first().click();
    await expect(appBarTitle(page, 'speakerdetail')).toHaveText('Chloé André', { timeout: 15_000 });
    await expect(page.locator('[data-detail-pager]')).toBeVisible();
    const shown = panel(page, 'speaker', 'speaker-21');
    await expect(shown.getByRole('img', { name: 'Chloé André' })).toBeVisible();
    await expect(shown.locator('[data-speaker-company]')).toHaveText('Chloé lit');
    await expect(shown.locator('[data-speaker-jobtitle]')).toHaveText('Créatrice de contenus littéraires');
    await expect(shown.locator('[data-speaker-description]')).toContainText('partage depuis quinze ans');
    await expect(shown.locator('[data-social-networks] > *')).toHaveCount(7);
    // her sessions, from the speaker detail page's teaser
    const sessions = shown.locator('[data-teaser]').first();
    await expect(sessions.locator('[data-item-open]').first()).toBeVisible({ timeout: 15_000 });
    const titles = await sessions.locator('[data-item-open]').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
    // the sample's sessions that name her among their speakers
    expect(new Set(titles)).toEqual(
      new Set([
        'BookTok : le phénomène qui bouscule les ventes',
        'Signatures en continu à l’Agora',
        'Réseaux sociaux et communautés de lecteurs',
        'En direct : la lecture chez les jeunes adultes',
      ]),
    );
    await page.screenshot({ path: 'test-results/detail-speaker.png' });
    await shown.locator('[data-teaser]').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/detail-speaker-sessions.png' });
  });

  test('a room opens from the rooms list with its banner, description and the sessions held there', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'roomslist');
    await list.getByRole('listitem').filter({ hasText: 'Salle Victor Hugo' }).first().click();
    await expect(appBarTitle(page, 'roomdetail')).toHaveText('Salle Victor Hugo', { timeout: 15_000 });
    const shown = panel(page, 'room', 'room-02');
    await expect(shown.locator('[data-detail-banner="cover"] img')).toBeVisible();
    await expect(shown).toContainText('Conférences et tables rondes.');
    // no map in the sample event: no map actions
    await expect(shown.locator('[data-map-actions]')).toHaveCount(0);
    const sessions = shown.locator('[data-teaser]').first();
    await expect(sessions.locator('[data-item-open]').first()).toBeVisible({ timeout: 15_000 });
    await expect(sessions).toContainText('Salle Victor Hugo');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/detail-room.png' });
  });

  test('Camille adds a theme to her favourites from its card: the heart stays filled after a reload; the theme never pages', async ({ page }) => {
    await openSignedIn(page, 'camille');
    const list = await openListPage(page, 'eventthemeslist');
    await list.getByRole('listitem').filter({ hasText: 'Écriture & création' }).first().click();
    await expect(appBarTitle(page, 'eventthemedetail')).toHaveText('Écriture & création', { timeout: 15_000 });
    await expect(page.locator('[data-detail-pager]')).toHaveCount(0);
    const shown = panel(page, 'eventtheme', 'theme-02');
    await expect(shown).toContainText('Ateliers et rencontres');
    const actions = shown.locator('[data-detail-actions]');
    await actions.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(actions.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/detail-theme.png' });
    await savesSettled(page);
    await reloadApp(page);
    await goInside(page, '/eventthemedetail/theme-02');
    await expect(panel(page, 'eventtheme', 'theme-02').locator('[data-detail-actions]').getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
  });

  test('a signed-out tap on the theme heart asks to sign in and changes nothing', async ({ page }) => {
    await openApp(page);
    await goInside(page, '/eventthemedetail/theme-02');
    const shown = panel(page, 'eventtheme', 'theme-02');
    const heart = shown.locator('[data-detail-actions]').getByRole('button', { name: 'Ajouter aux favoris' });
    await heart.click();
    await expect(page.getByRole('dialog')).toContainText('Connectez-vous');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('a journey opens from the journeys list on a pager whose title follows the swipe', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'journeyslist');
    await list.getByRole('listitem').filter({ hasText: 'Famille & jeunesse' }).first().click();
    await expect(appBarTitle(page, 'journeydetail')).toHaveText('Famille & jeunesse', { timeout: 15_000 });
    const shown = panel(page, 'journey', 'journey-04');
    await expect(shown).toContainText('un parcours pour les jeunes lecteurs');
    await expect(shown.locator('[data-teaser]').first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/detail-journey.png' });
    const pager = page.locator('[data-detail-pager]');
    await pager.evaluate((p) => p.scrollBy({ left: p.clientWidth }));
    await expect(appBarTitle(page, 'journeydetail')).not.toHaveText('Famille & jeunesse', { timeout: 5_000 });
  });

  test('an onsite service opened by address shows its progress, then its panel: a plain location label and its category in French', async ({ page }) => {
    await openApp(page);
    // the progress is brief: the page is watched for it from before the navigation
    await page.evaluate(() => {
      const w = window as unknown as { sawLoading: boolean };
      w.sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-detail-loading]')) w.sawLoading = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await goInside(page, '/onsiteservicedetail/service-01');
    const shown = panel(page, 'onsiteservice', 'service-01');
    await expect(shown).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading)).toBe(true);
    await expect(appBarTitle(page, 'onsiteservicedetail')).toHaveText('Accueil et badges');
    const location = shown.getByText('Hall A, entrée principale');
    await expect(location).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Hall A, entrée principale' })).toHaveCount(0);
    await expect(shown.locator('[data-entity-fields]')).toContainText('Accueil');
    await expect(shown.locator('[data-detail-banner="contain"] img')).toBeVisible();
    await page.screenshot({ path: 'test-results/detail-onsiteservice.png' });

    // an unknown service, opened as a link would after a fresh start
    await reloadApp(page);
    await goInside(page, '/onsiteservicedetail/service-404');
    await expect(page.locator('[data-detail-notfound]')).toHaveText('Ce contenu n’est pas disponible.', { timeout: 15_000 });
  });
});

test.describe('the places on the venue map', () => {
  test('with the map flags on, the room itinerary opens the itinerary panel and the map button opens the map on the room', async ({ page }) => {
    await page.goto('/e2e/harness/placeActions.html?room=1&onsiteservice=1&itinerary=1');
    const room = page.getByRole('region', { name: 'Salle' });
    await expect(room.getByRole('heading', { name: 'Salle Victor Hugo' })).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/detail-room-map.png' });
    await room.getByRole('button', { name: 'Voir sur le plan' }).click();
    await expect.poll(() => page.evaluate(() => window.placeActionsHarness.pushed)).toEqual([{ page: 'eventmap', queryParams: { roomid: 'room-02' } }]);

    await room.getByRole('button', { name: 'Itinéraire' }).click();
    const sheet = page.getByRole('dialog', { name: 'Itinéraire' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('select#map-location-map_itinerary_end')).toHaveValue('room:room-02');
    await sheet.locator('select#map-location-map_itinerary_start').selectOption('onsiteservice:service-01');
    await page.screenshot({ path: 'test-results/detail-room-itinerary.png' });
    await sheet.getByRole('button', { name: 'Appliquer' }).click();
    await expect.poll(() => page.evaluate(() => window.placeActionsHarness.pushed.length)).toBe(2);
    const [, itinerary] = await page.evaluate(() => window.placeActionsHarness.pushed);
    expect(itinerary.page).toBe('eventmap');
    const walk = JSON.parse(itinerary.queryParams.itinerary) as { start: { entityName: string }; end: { entityName: string; entity: { id: string } } };
    expect([walk.start.entityName, walk.end.entityName, walk.end.entity.id]).toEqual(['OnsiteService', 'Room', 'room-02']);

    const service = page.getByRole('region', { name: 'Service' });
    await service.getByRole('button', { name: 'Voir sur le plan' }).first().click();
    await expect.poll(() => page.evaluate(() => window.placeActionsHarness.pushed.at(-1))).toEqual({ page: 'eventmap', queryParams: { onsiteserviceid: 'service-01' } });
  });

  test('without the itinerary flag only the map button; without the kind flags none', async ({ page }) => {
    await page.goto('/e2e/harness/placeActions.html?room=1');
    const room = page.getByRole('region', { name: 'Salle' });
    await expect(room.getByRole('button', { name: 'Voir sur le plan' })).toBeVisible({ timeout: 30_000 });
    await expect(room.getByRole('button', { name: 'Itinéraire' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Service' }).getByRole('button', { name: 'Voir sur le plan' })).toHaveCount(0);
  });
});
