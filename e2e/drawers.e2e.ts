/*
 * Browser tests for the app's side menu, its notifications drawer and the mark shown in the
 * preview state. A test starts the app signed out or as a demo account, opens a drawer from a
 * button of the home page, then checks what the page shows and, where a request matters, what the
 * platform recorded. The tests share one platform, so it is reset before each of them, and what
 * the app must find at its start (patched event detail, templates, stored state) is put in place
 * before the app opens. The screenshots are written to test-results and compared with nothing
 * here.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, EVENT_ID, homePage, openApp, platform, reloadApp, signInToApp, animationsSettled } from './support/app';
import { savesSettled } from './support/appStorage';

// Holds for every test of the file; the drawers are checked at this portrait size only.
test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');
const julien = demoAccount('julien');
const ines = demoAccount('ines');

const signIn = signInToApp;

/**
 * Finds the menu by its French label, so it stops matching once the app speaks another language;
 * the moderator test looks the menu up again by its English label for that reason.
 */
function appMenu(page: Page) {
  return page.getByRole('navigation', { name: 'Menu de l’application' });
}

/**
 * Needs the home page on screen, since the button is looked up inside it. The result is a locator,
 * which searches the page anew at each use, so it holds no element that a re-render could make
 * stale.
 */
async function openMenu(page: Page) {
  await homePage(page).getByRole('button', { name: 'Menu' }).click();
  const menu = appMenu(page);
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('the app menu', () => {
  // The moderator test patches the event detail and posts templates; without the reset the tests
  // after it would start from those.
  test.beforeEach(() => platform.reset());

  test('signed out: the sign-in message and action, the sample entries, no moderator entry; the footer opens the about page', async ({ page }) => {
    await openApp(page);
    const menu = await openMenu(page);
    await expect(menu.getByText('Connectez-vous pour retrouver votre programme, vos favoris et vos contacts.')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The absence checks follow the visible ones on purpose: toHaveCount(0) passes at once on a
    // menu that has not rendered its entries yet.
    await expect(menu.getByRole('button', { name: 'Se déconnecter' })).toHaveCount(0);
    for (const entry of ['Infos pratiques', 'Intervenants', 'Parcours']) await expect(menu.getByRole('button', { name: entry })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Administration' })).toHaveCount(0);
    // one language only: no selector
    await expect(menu.getByRole('group', { name: 'Langue de l’application' })).toHaveCount(0);
    // Waits for the drawer to stop moving, so that the picture does not catch it half open.
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/drawer-signed-out.png' });

    await menu.getByRole('button', { name: 'application powered by' }).click();
    await expect(page).toHaveURL(/\/eventabout$/);
    const about = page.locator('[data-page="eventabout"]');
    await expect(about.getByRole('heading', { name: 'À propos', level: 1 })).toBeVisible();
    await expect(about.getByRole('heading', { name: 'À propos de la plateforme' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/drawer-about.png' });
  });

  test('signed in: the avatar, name and company, the sign-out action; no partner workspace without an ADMIN account', async ({ page }) => {
    await signIn(page, camille);
    const menu = await openMenu(page);
    // The first text that depends on the account gets up to 15 seconds; once it is there, the
    // checks below can do with the default wait.
    await expect(menu.getByText('Camille Moreau')).toBeVisible({ timeout: 15_000 });
    await expect(menu.getByText('Librairie des Quais')).toBeVisible();
    // The initials of "Camille Moreau", compared as the whole text of the avatar.
    await expect(menu.locator('[data-drawer-avatar] [role="img"]')).toHaveText('CM');
    await expect(menu.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Se connecter' })).toHaveCount(0);
    await expect(menu.getByRole('region', { name: 'Espace partenaire' })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'Administration' })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/drawer-signed-in.png' });
  });

  test('signed in but not registered: the registration message and action', async ({ page }) => {
    await signIn(page, julien);
    const menu = await openMenu(page);
    await expect(menu.getByText('Inscrivez-vous à Quillfest pour profiter de toute l’application.')).toBeVisible({ timeout: 15_000 });
    await expect(menu.getByRole('button', { name: "S'inscrire" })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/drawer-unregistered.png' });
  });

  test('the moderator: the admin entry, the partner workspace of the ADMIN account, FR | EN switching', async ({ page, context }) => {
    // The fixture's configuration is spread so that its other settings are sent along with the
    // patch. The "global" object is replaced whole, so nothing the fixture holds there is carried
    // over. The paths are relative, which means the tests must run from the project's root.
    await platform.patchEventDetail({
      configuration: { ...JSON.parse(readFileSync('local-platform/fixtures/quillfest/eventdetail.json', 'utf8')).configuration, global: { defaultLanguage: 'fr', supportedLanguages: ['fr', 'en'] } },
    });
    // The English texts are posted before sign-in, and the answer is checked at once: a refused
    // post fails here and not later as a menu that stays French.
    const englishTexts = JSON.parse(readFileSync('e2e/fixtures/trads-en.json', 'utf8'));
    expect((await page.request.post('/__test/templates', { data: { template: englishTexts, notify: false } })).ok()).toBe(true);
    const opened: string[] = [];
    // The route is set on the context because the partner workspace opens in a popup, whose first
    // request a route set on the page would not catch. It answers with a stub page and notes each
    // address for the check at the end.
    await context.route('https://quillfest.lumeport.exemple.fr/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Espace partenaire</h1>' });
    });
    await signIn(page, ines);
    // the event's languages come with its detail, which the first start fetches after the templates
    const firstStart = await openMenu(page);
    const firstLanguages = firstStart.getByRole('group', { name: 'Langue de l’application' });
    // An array given to toHaveText fixes the number and the order of the buttons as well as their
    // texts.
    await expect(firstLanguages.getByRole('button')).toHaveText(['FR', 'EN'], { timeout: 15_000 });
    await expect(firstLanguages.getByRole('button', { name: 'FR' })).toHaveAttribute('aria-pressed', 'true');
    // and the next start has them from the stored detail
    await savesSettled(page, { requests: true });
    // The reload must come after the saves: done earlier, it could cut off the storing of the
    // detail, and the second start would have no languages to read.
    await reloadApp(page);
    const menu = await openMenu(page);
    await expect(menu.getByText('Inès Lefèvre')).toBeVisible({ timeout: 15_000 });
    await expect(menu.getByRole('button', { name: 'Administration' })).toBeVisible();
    const partners = menu.getByRole('region', { name: 'Espace partenaire' });
    // only the account whose roles hold "ADMIN"
    await expect(partners.getByRole('button')).toHaveText(['Éditions Onze Heures']);
    const languages = menu.getByRole('group', { name: 'Langue de l’application' });
    await expect(languages.getByRole('button')).toHaveText(['FR', 'EN']);
    await expect(languages.getByRole('button', { name: 'FR' })).toHaveAttribute('aria-pressed', 'true');
    // The pressed state is what assistive technology reads, the underline is what the eye sees;
    // both are checked because either could change without the other.
    await expect(languages.getByRole('button', { name: 'FR' })).toHaveCSS('text-decoration-line', 'underline');
    await expect(languages.getByRole('button', { name: 'EN' })).toHaveCSS('text-decoration-line', 'none');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/drawer-moderator.png' });

    await languages.getByRole('button', { name: 'EN' }).click();
    // the menu speaks English now, EN underlined
    const english = page.getByRole('navigation', { name: 'App menu' });
    // Looked up afresh, because the labels of the menu and of the language group are translated
    // too and the French locators above no longer match.
    const switched = english.getByRole('group', { name: 'App language' });
    await expect(switched.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
    await expect(switched.getByRole('button', { name: 'EN' })).toHaveCSS('text-decoration-line', 'underline');
    await expect(switched.getByRole('button', { name: 'FR' })).toHaveCSS('text-decoration-line', 'none');
    await expect(english.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/drawer-english.png' });
    // kept for the next start
    expect(await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${EVENT_ID}_applocalization`)).toBe('en');

    // The wait for the popup starts before the click and is awaited after it; started afterwards,
    // it could miss the event and time out.
    const popup = page.waitForEvent('popup');
    await english.getByRole('button', { name: 'Éditions Onze Heures' }).click();
    await (await popup).waitForLoadState();
    // Comparing the whole array proves that the partner host got this one request and no other.
    expect(opened).toEqual(['https://quillfest.lumeport.exemple.fr/partner-workspace/exhibitor-09']);
  });
});

test.describe('the notifications drawer', () => {
  test.beforeEach(() => platform.reset());

  // The bell and the drawer bear the same name and are told apart by role: a button on the home
  // page, a navigation region anywhere on the page.
  const bell = (page: Page) => homePage(page).getByRole('button', { name: 'Notifications' });
  const side = (page: Page) => page.getByRole('navigation', { name: 'Notifications' });

  test('dated notifications, read once opened; the close button dismisses one on the platform, offline it stays', async ({ page, context }) => {
    await signIn(page, ines);
    // The badge and the list count differently: 3 here before opening, against 10 rows in the
    // drawer below.
    await expect(bell(page)).toHaveText('3', { timeout: 15_000 });
    await bell(page).click();
    const drawer = side(page);
    await expect(drawer.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const first = drawer.locator('[data-notification="notif-ines-01"]');
    await expect(first).toContainText('Léa Fontaine souhaite échanger ses coordonnées avec vous.');
    // in the event's zone (Paris): 08:40Z is 10:40
    await expect(first).toContainText(/23 mai 2026 10:40/);
    // the chat message is counted by the discussions, not listed here
    await expect(drawer.locator('[data-notification]')).toHaveCount(10);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/notifications-open.png' });
    // MUI keeps the badge element in the page and hides it by a class, so the class is checked and
    // not the absence of the element.
    await expect(bell(page).locator('.MuiBadge-badge')).toHaveClass(/MuiBadge-invisible/);

    // Without a connection the dismissal fails, and the row must survive that failure as well as
    // the error bar's appearance.
    await context.setOffline(true);
    await first.getByRole('button', { name: 'Effacer la notification' }).click();
    await expect(page.locator('[data-message-bar="networkcall_error"]')).toHaveText('Une erreur est survenue, veuillez réessayer.');
    await expect(first).toBeVisible();
    await page.screenshot({ path: 'test-results/notifications-offline.png' });
    await context.setOffline(false);

    await first.getByRole('button', { name: 'Effacer la notification' }).click();
    await expect(first).toHaveCount(0);
    // The button was clicked twice, but the offline attempt never reached the platform, so exactly
    // one call is expected, with the notification's id in its address.
    const calls = await platform.networkingCalls();
    expect(calls.filter((c) => c.action === 'person/notification/dismiss').map((c) => c.url)).toEqual([`/api/${EVENT_ID}/person/notification/notif-ines-01/dismiss`]);
  });

  test('"dismiss all" sends one request with the ids and empties the drawer; refused, the list stays', async ({ page, context }) => {
    await signIn(page, ines);
    await expect(bell(page)).toHaveText('3', { timeout: 15_000 });
    await bell(page).click();
    const drawer = side(page);
    await expect(drawer.locator('[data-notification]')).toHaveCount(10);
    // Read before anything is dismissed, in the order of the rows. The request's body is compared
    // with this array further down, and that comparison respects the order.
    const ids = await drawer.locator('[data-notification]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-notification')));
    // offline: the error bar, and every notification is still there
    await context.setOffline(true);
    await drawer.getByRole('button', { name: 'Tout effacer' }).click();
    await expect(page.locator('[data-message-bar="networkcall_error"]')).toBeVisible();
    await context.setOffline(false);
    // The connection is back before the drawer is opened again from the bell, and the ten rows are
    // counted anew after the failed attempt.
    await bell(page).click();
    await expect(drawer.locator('[data-notification]')).toHaveCount(10);
    await drawer.getByRole('button', { name: 'Tout effacer' }).click();
    await expect(drawer).toHaveCount(0);
    // Polled, because the drawer may be gone before the platform has recorded the call. The single
    // expected body also shows that the offline attempt left no record.
    await expect.poll(async () => (await platform.networkingCalls()).filter((c) => c.action === 'person/notification/dismissall').map((c) => c.body)).toEqual([{ ids }]);
    await bell(page).click();
    await expect(side(page).getByText('Aucune notification pour le moment.')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/notifications-empty.png' });
  });
});

test.describe('the preview mark', () => {
  test.beforeEach(() => platform.reset());

  test('started in the preview state, every screen bears it', async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the state at its first
    // read; set after openApp, it would come too late. "CapacitorStorage." is the prefix
    // Capacitor's Preferences plugin gives its keys in the browser's localStorage.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.eventcontenttemplate-templatestate', 'preview'));
    await openApp(page);
    // Not tied to one page, so the same locator serves for the home page and for the screen opened
    // from it.
    const mark = page.getByText('app is in preview mode');
    // the preview's own home page
    await expect(homePage(page).getByRole('button', { name: 'Aperçu : le nouveau programme' })).toBeVisible();
    await expect(mark).toBeVisible();
    // Playwright refuses to click when a locator matches several elements, hence the choice of the
    // first.
    await homePage(page).getByRole('button', { name: 'Voir tout' }).first().click();
    await expect(page).toHaveURL(/\/dynamic\//);
    await expect(mark).toBeVisible();
    // it lets touches through
    await expect(mark).toHaveCSS('pointer-events', 'none');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/preview-mark.png' });
  });

  test('in the published state, none', async ({ page }) => {
    await openApp(page);
    // Moves to a second screen and waits for it, so that the mark's absence is checked on a page
    // that has really rendered.
    await homePage(page).getByRole('button', { name: 'Infos pratiques' }).click();
    await expect(page.locator('[data-page="infospratiques"]')).toBeVisible();
    await expect(page.getByText('app is in preview mode')).toHaveCount(0);
  });
});
