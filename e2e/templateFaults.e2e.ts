/*
 * Publishes templates holding a value of the wrong type through the test server, and checks that
 * the app leaves out what it cannot read, keeps working, and draws the mended versions without a
 * reload. `home`, `appbar` and `registration` build both forms, wrong or mended, from their one
 * argument, and `publish` sends them. A series goes out silently except for its last template when
 * an app is running, so the app meets the series in one go. `appWorks` and `mendedDrawnLive` both
 * expect the home page on top, which is why the tests come back to it before calling them.
 */
import { expect, test, type Page } from '@playwright/test';
import { savesSettled } from './support/appStorage';
import { animationsSettled, demoAccount, homePage, openApp, platform, reloadApp, signInThroughLoginPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Compared with the whole text of the heading, so the en dash and the typographic apostrophe have
 * to match the sample event exactly.
 */
const EVENT_TITLE = 'Quillfest – Festival de l’écrit et du livre';
const target = (page: string) => ({ page, context: 'event', isDynamicPage: true });

/** The sample's home page with a first section button leading to `page`: a number is an organiser's typo. */
function home(page: unknown) {
  // In the first button `page` comes after the spread, so it replaces 'eventagenda': `home(42)`
  // gives a target whose page is the number 42, with context and isDynamicPage intact. The other
  // blocs stay readable, which lets `appWorks` look for them beside the faulty one.
  return {
    id: 'contenttemplate-home',
    contentType: 'page',
    tinyUrl: 'eventhome',
    config: {
      blocs: [
        { blocType: 'sectionbutton', title: { trad: { fr: 'Le programme du jour' } }, icon: 984763, target: { ...target('eventagenda'), page } },
        { blocType: 'blocheader', title: { trad: { fr: 'Bienvenue au festival' } } },
        { blocType: 'applogo', spaceBefore: 24, spaceAfter: 12 },
        { blocType: 'teaserexhibitors', title: { trad: { fr: 'Les exposants' } }, target: target('exhibitorslist') },
        { blocType: 'sectionbutton', title: { trad: { fr: 'Infos pratiques' } }, icon: 59534, spaceBefore: 8, target: target('infospratiques') },
      ],
    },
  };
}

/**
 * Typed unknown so that both forms go through: `[]` is the wrong one, an object with a `title` the
 * mended one.
 */
function appbar(defaultPageTitle: unknown) {
  return { id: 'contenttemplate-appbar', contentType: 'menu', tinyUrl: 'appbar', config: { showDiscussion: true, showNotification: true, defaultPageTitle } };
}

/**
 * `id` is the id of the registration bloc, not of the template. The template's own id stays the
 * same, so the mended version sent later replaces the faulty one.
 */
function registration(id: unknown) {
  return {
    id: '8d3f6a2c-41e7-4b9a-a0d5-7c2e9f1b3a64',
    contentType: 'page',
    tinyUrl: 'registration',
    config: { pageName: 'registration', title: { title: { trad: { fr: 'Inscription' } } }, blocs: [{ id, blocType: 'registration' }] },
  };
}

// the home page last: it tells the app, which takes all three
const BAD = [appbar([]), registration({}), home(42)];

/** Publishes as the back office does; only the last of a series tells the running apps. */
async function publish(page: Page, template: unknown, notify = true): Promise<void> {
  // `page.request` sends without needing a loaded document, so templates can be published before
  // the app is opened. A refused template fails here instead of showing up later as a puzzling
  // missing bloc.
  const published = await page.request.post('/__test/templates', { data: { template, notify } });
  expect(published.ok()).toBe(true);
}

/** The home page draws its other blocs, its bar the event's title (no page title, no default title), the template page its blocs. */
async function appWorks(page: Page): Promise<void> {
  const shown = homePage(page);
  // This first wait has the long timeout because it covers the app's start or the arrival of a
  // live template. It also comes before the absence checks, which would pass at once on a page not
  // drawn yet.
  await expect(shown.getByRole('heading', { name: 'Bienvenue au festival' })).toBeVisible({ timeout: 15_000 });
  await expect(shown.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
  await expect(shown.getByRole('heading', { name: 'Les exposants' })).toBeVisible();
  // The button whose target has page 42 is bloc 0, the one named in the first of WARNINGS. It has
  // to be gone while its neighbours remain.
  await expect(shown.getByRole('button', { name: 'Le programme du jour' })).toHaveCount(0);
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(EVENT_TITLE);
  await expect(page.getByText('Unexpected Application Error!')).toHaveCount(0);
  await expect(page.locator('[data-startup-failure]')).toHaveCount(0);
  // The round trip shows that navigation still works, and it ends on the home page, where the
  // callers carry on.
  await shown.getByRole('button', { name: 'Infos pratiques' }).click();
  const infos = page.locator('[data-page="infospratiques"]');
  await expect(infos.getByRole('button', { name: 'Services sur place' })).toBeVisible();
  await infos.getByRole('button', { name: 'Retour' }).click();
  await expect(shown.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
}

/** The mended templates drawn in place: the first button, the bar's default title, on the page shown since the start. */
async function mendedDrawnLive(page: Page): Promise<void> {
  // A mark on `window` is lost when the document reloads. Finding it again at the end proves that
  // the templates were drawn in the running page.
  await page.evaluate(() => ((window as never as Record<string, unknown>).__samePage = true));
  // The app bar and the registration go out with notify false, then the home page with the default
  // true. The checks below therefore wait for one notice that has to bring the new bar title as
  // well as the button.
  await publish(page, appbar({ title: { trad: { fr: 'Quillfest 2026' } } }), false);
  await publish(page, registration('e5a1c7d9-2b4f-4c86-9e3a-1f6d8b0c2a57'), false);
  await publish(page, home('eventagenda'));
  const shown = homePage(page);
  await expect(shown.getByRole('button', { name: 'Le programme du jour' })).toBeVisible({ timeout: 15_000 });
  // The title comes from another template than the button, so it gets a long wait of its own.
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Quillfest 2026', { timeout: 15_000 });
  expect(await page.evaluate(() => (window as never as Record<string, unknown>).__samePage)).toBe(true);
}

/** Goes to a location inside the running app, as a link would. */
async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // `pushState` fires no event by itself, so the popstate is dispatched by hand for the router
    // to notice the new address. A `page.goto` would reload the document and lose the `__samePage`
    // mark.
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Every row of the log viewer's list, read from its top to its bottom ("<time> - <logger><message>"). */
async function loggedLines(page: Page): Promise<string[]> {
  // The list is virtualised: it keeps just the rows near the visible part in the DOM. They are
  // therefore gathered screen by screen, in a map keyed by row number so that a row seen twice
  // counts once.
  const list = page.locator('[data-page="eventlogs"] [data-virtuoso-scroller]');
  await list.evaluate((e) => (e.scrollTop = 0));
  const lines = new Map<number, string>();
  // The bound ends the loop if the list keeps growing and its end is never reached.
  for (let i = 0; i < 400; i++) {
    // `textContent` joins the parts of a row without a space, which is why the expected warnings
    // begin with "CMS" stuck to the message.
    const rows = await page.locator('[data-log-row]').evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-log-row')), e.textContent ?? ''] as const));
    for (const [n, line] of rows) lines.set(n, line);
    const atEnd = await list.evaluate((e) => {
      // The end is judged before scrolling on, once the rows at this position have been read. With
      // 600 px visible of 1500, the rounds stand at 0, 600 and 900, and the third stops since 900
      // + 600 >= 1499. The 1 px of slack absorbs fractional scroll positions.
      const end = e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      e.scrollTop += e.clientHeight;
      return end;
    });
    if (atEnd) break;
    // Gives the list time to render the rows of the new position before they are read.
    await page.waitForTimeout(30);
  }
  // The map keeps the order in which rows were first seen, so they are put back in numeric order.
  return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, line]) => line);
}

/**
 * Logger name and message as they end a row, one for each template in BAD. Rows begin with a time,
 * so they are compared by their ending.
 */
const WARNINGS = ['CMSpage eventhome: cannot read its bloc 0, left out', 'CMScannot read the template menu/appbar, left out', 'CMScannot read the template page/registration, left out'];

test.describe('templates an organiser got wrong', () => {
  test('published before the first start: the app starts and works, again when restarted over them, and the mended templates are drawn without a restart', async ({ page }) => {
    await platform.reset();
    // No app is running yet, so none of the three needs to notify; the app finds them when it
    // starts.
    for (const template of BAD) await publish(page, template, false);
    await openApp(page);
    await appWorks(page);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/template-faults-first-start.png' });
    // started again over the templates it stored as they came
    await savesSettled(page, { requests: true });
    // Reloading after the saves have settled makes this second start read the stored faulty
    // templates, a different path from the first start.
    await reloadApp(page);
    await appWorks(page);
    await mendedDrawnLive(page);
    await page.screenshot({ path: 'test-results/template-faults-mended.png' });
  });

  test('published while the app runs: the app goes on with the "CMS" warnings in its logs, and the mended templates are drawn in place', async ({ page }) => {
    await platform.reset();
    await page.goto('/e2e/harness/signin.html');
    await signInThroughLoginPage(page, demoAccount('ines'));
    await openApp(page);
    await savesSettled(page, { requests: true });
    // the moderator turns the log viewer on, and comes back home
    await goInside(page, '/eventlogs');
    // A locator is looked up again at each use, so this one also serves for the second visit to
    // the logs.
    const logs = page.locator('[data-page="eventlogs"]');
    // Turned on before the faulty templates are published, so that their warnings are recorded.
    await logs.getByRole('switch').click();
    await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();
    await expect(homePage(page).getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
    // Set before the faulty templates go out, and checked before `mendedDrawnLive` sets it anew:
    // the two checks cover the two halves of the test.
    await page.evaluate(() => ((window as never as Record<string, unknown>).__samePage = true));

    // Indexes 0 and 1 go out silently and index 2, the home page, notifies.
    for (const [i, template] of BAD.entries()) await publish(page, template, i === BAD.length - 1);
    await appWorks(page);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/template-faults-live.png' });
    expect(await page.evaluate(() => (window as never as Record<string, unknown>).__samePage)).toBe(true);

    await goInside(page, '/eventlogs');
    // `loggedLines` reads at once without retrying, so a first row has to be there before it is
    // called.
    await expect(logs.getByRole('listitem').first()).toBeVisible();
    const lines = await loggedLines(page);
    // The warning is also passed as the message, so a failure names the line that was not found.
    for (const warning of WARNINGS) expect(lines.some((l) => l.endsWith(warning)), warning).toBe(true);
    await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();

    await mendedDrawnLive(page);
  });
});

test.describe('a page that cannot be drawn', () => {
  // Just `options.condition` varies: the string 'yes' makes the page fail, an object draws it. The
  // tests here rename Playwright's `page` to `tab` because this function takes the name.
  const page = (condition: unknown) => ({
    id: 'contenttemplate-programme-jeunesse',
    contentType: 'contentpage',
    tinyUrl: 'jeunesse',
    config: { pageType: 'custom', title: { title: { trad: { fr: 'Programme jeunesse' } } }, options: { condition }, blocs: [{ blocType: 'blochtml', options: { html: '<p>Ateliers et lectures pour les 6-12 ans.</p>' } }] },
  });

  test('shows its error state with the way back, and is drawn once its template is mended', async ({ page: tab }) => {
    await platform.reset();
    // Both templates are stored silently before the start, so the app opens with the faulty page
    // already in place.
    await publish(tab, page('yes'), false);
    // the home page's first button opens it
    await publish(tab, home('jeunesse'), false);
    await openApp(tab);
    const open = homePage(tab).getByRole('button', { name: 'Le programme du jour' });
    await open.click();
    const failed = tab.locator('[data-page-error="jeunesse"]');
    await expect(failed.getByText('Cette page n’a pas pu s’afficher')).toBeVisible({ timeout: 15_000 });
    await expect(failed.getByText('Une erreur l’empêche de s’afficher. Réessayez un peu plus tard.')).toBeVisible();
    await animationsSettled(tab);
    await tab.screenshot({ path: 'test-results/template-faults-page-error.png' });
    // its way back, to the page under it
    await failed.getByRole('button', { name: 'Retour' }).click();
    await expect(open).toBeVisible();
    // Opened a second time so that the error state is on screen when the mended template arrives,
    // which has to replace it with no further navigation.
    await open.click();
    await expect(failed).toBeVisible();
    // the mended template draws the page where the error was
    await publish(tab, page({ userShouldBeLogged: false }));
    // The drawn page carries `data-page` and the error state `data-page-error`, so the two
    // locators cannot match the same attribute.
    const shown = tab.locator('[data-page="jeunesse"]');
    await expect(shown.getByText('Ateliers et lectures pour les 6-12 ans.')).toBeVisible({ timeout: 15_000 });
    await expect(failed).toHaveCount(0);
    await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Programme jeunesse');
  });
});
