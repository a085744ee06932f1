/*
 * Browser tests follow one user's personal agenda from sign-in to its day tabs, search, detail
 * pager and favourites. Each starts from a reset platform and gets its agenda through
 * camilleAgenda, which begins signed out and signs in from the refusal card. Entries are looked up
 * by day page and then by exact title, so a test can tell which day holds a row. The restart
 * helper adds a fixed clock, which makes the choice of day and the ended marks predictable.
 * Storage must be settled before such a restart, because the offline check relies on what was
 * saved.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { savesSettled } from './support/appStorage';
import { demoAccounts, openApp, openTemplatePage, platform, reloadApp, signInFromPage } from './support/app';
import { pagesAtRest, swipeLeft } from './support/dayPages';

// The browser shares the zone used by earlierToday, so the test and the app agree on where one day
// ends and the next begins.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });

const camille = demoAccounts.find((a) => a.email.startsWith('camille'))!;
const ZONE = 'Europe/Paris';
/** The sample theme's detail pages take 0.8 of the width. */
const PAGE_FRACTION = 0.8;

/**
 * A clock on the event's second day, before the real time of the run: tokens issued now stay
 * valid under it. At 10:20 (or earlier) the accepted meeting of 16:00 is still to come.
 */
function earlierToday(): Date {
  // A run at 14:00 is past 10:25, so the clock becomes 10:20; a run at 08:00 is not, so it becomes
  // 07:59. Either way the result lies before the real time.
  const now = DateTime.now().setZone(ZONE);
  const tenTwenty = now.startOf('day').set({ hour: 10, minute: 20 });
  return (now > tenTwenty.plus({ minutes: 5 }) ? tenTwenty : now.minus({ minutes: 1 })).toJSDate();
}

const tabs = (agenda: Locator) => agenda.getByRole('tab');
/**
 * Day pages are numbered from zero, in step with the tabs: index 1 is the second day.
 */
const dayPage = (agenda: Locator, index: number) => agenda.locator(`[data-day-page="${index}"]`);
/**
 * An entry is the list item containing a button with exactly this title. The inner locator starts
 * from the page because Playwright evaluates it relative to each list item, not to the scope.
 */
const row = (scope: Locator, title: string) => scope.getByRole('listitem').filter({ has: scope.page().getByRole('button', { name: title, exact: true }) });

/** The agenda from the programme's page, as a user opens it. */
async function openAgenda(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Programme' }).click();
  await page.getByRole('button', { name: 'Mon agenda' }).click();
  return page.locator('[data-page="myagenda"]');
}

/** Signed in as Camille from the agenda's refusal card, the agenda then shown. */
async function camilleAgenda(page: Page): Promise<Locator> {
  // Seeing the refusal first proves that the agenda was closed to a signed-out visitor. The
  // locator made before sign-in can still be returned, as it is resolved afresh at each use.
  await openApp(page);
  const agenda = await openAgenda(page);
  await expect(agenda.getByText('Connectez-vous ou inscrivez-vous pour accéder à ce contenu.')).toBeVisible({ timeout: 15_000 });
  await signInFromPage(page, camille);
  await expect(tabs(agenda).first()).toBeVisible({ timeout: 15_000 });
  return agenda;
}

/** The app started again at the fixed clock, its agenda opened. */
async function restartAt(page: Page, clock: Date): Promise<Locator> {
  // The order matters: pending saves must reach storage before the page goes away, and the clock
  // must be set before the reload so that the start already reads it. A fixed time freezes the
  // date while timers keep running, so waits inside the app still end.
  await savesSettled(page);
  await page.clock.setFixedTime(clock);
  await reloadApp(page);
  const agenda = await openAgenda(page);
  await expect(tabs(agenda).first()).toBeVisible({ timeout: 15_000 });
  return agenda;
}

test.describe('the personal agenda', () => {
  test.beforeEach(() => platform.reset());

  test('a session added from the programme is in the agenda, also after a restart offline; today opens first, ended entries dimmed', async ({ page }) => {
    let agenda = await camilleAgenda(page);
    // her sessions and meetings: the requested meeting shares the first day with the session at its hour
    await expect(tabs(agenda)).toHaveCount(2);
    const first = dayPage(agenda, 0);
    await expect(row(first, 'Premier roman : du manuscrit à la librairie')).toBeVisible();
    await expect(row(first, 'Rencontre éditoriale')).toBeVisible();
    await expect(agenda.getByText('Déjeuner des éditeurs jeunesse')).toHaveCount(0);

    // The search parameter narrows the programme so the workshop is easy to reach. The agenda lies
    // one step back in history, which is where goBack returns.
    const programme = await openTemplatePage(page, 'sessionslist', '?search=dialogue');
    const dialogue = row(programme, 'Atelier : l’art du dialogue');
    await dialogue.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    // The label changes to the opposite action once the favourite is set; leaving earlier could
    // abandon the change.
    await expect(dialogue.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(row(agenda, 'Atelier : l’art du dialogue')).toBeVisible({ timeout: 15_000 });

    agenda = await restartAt(page, earlierToday());
    await expect(tabs(agenda)).toHaveCount(2);
    // No tab was clicked after the restart, so the selection is the app's own choice: the fixed
    // clock falls on the second day, index 1.
    await expect(tabs(agenda).nth(1)).toHaveAttribute('aria-selected', 'true');
    const today = dayPage(agenda, 1);
    await expect(row(today, 'Atelier : l’art du dialogue')).toBeVisible();
    await expect(row(today, 'Point sur la traduction')).toBeVisible();
    // The clock stands at mid-morning or earlier, before any of this day's entries is over, so no
    // ended mark may appear here, while every entry of the day before must carry one.
    await expect(today.locator('[data-ended]')).toHaveCount(0);
    // the first day has ended
    await expect(dayPage(agenda, 0).locator('[data-ended]')).toHaveCount(await dayPage(agenda, 0).getByRole('listitem').count());
    await page.screenshot({ path: 'test-results/agenda-today.png' });

    // the platform unreachable: the agenda comes from what the phone stored
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The block covers addresses under /api/ and leaves the app's own files loadable, so the
    // reload works while the data has to come from storage. The route stays in force across the
    // reload.
    agenda = await restartAt(page, earlierToday());
    await expect(row(dayPage(agenda, 1), 'Atelier : l’art du dialogue')).toBeVisible();
  });

  test('searched from two letters after a pause; "?themeId=" keeps that theme\'s sessions and no meeting', async ({ page }) => {
    const agenda = await camilleAgenda(page);
    const field = agenda.getByRole('textbox', { name: 'Rechercher une session' });
    await field.fill('r');
    // An unchanged list gives no event to wait for, so a fixed time has to pass before looking.
    await page.waitForTimeout(900);
    await expect(row(agenda, 'Rencontre éditoriale')).toBeVisible();
    await expect(row(agenda, 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?')).toBeVisible();
    // "ren" occurs in "Rencontre" but not in the keynote's title, where "avenir" has the letters
    // in another order. The keynote must therefore still be there right after typing and disappear
    // within three seconds.
    await field.fill('ren');
    // not before the pause
    await expect(row(agenda, 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?')).toBeVisible();
    await expect(row(agenda, 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?')).toHaveCount(0, { timeout: 3000 });
    await expect(row(agenda, 'Rencontre éditoriale')).toBeVisible();

    // pushState alone fires no popstate event, so one is dispatched by hand to let the app's
    // router notice the new address. This changes the query without a page load.
    await page.evaluate(() => {
      history.pushState(null, '', '/myagenda?themeId=theme-01');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    // The earlier agenda can still be in the document under the same attribute, so the last match
    // picks the newly opened one.
    const themed = page.locator('[data-page="myagenda"]').last();
    await expect(row(themed, 'Premier roman : du manuscrit à la librairie')).toBeVisible({ timeout: 15_000 });
    await expect(row(themed, 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?')).toBeVisible();
    // Absence is checked by text anywhere in the page, not by row, so a meeting drawn in some
    // other form would also be caught.
    await expect(themed.getByText('Rencontre éditoriale')).toHaveCount(0);
    await expect(themed.getByText('Point sur la traduction')).toHaveCount(0);

    await page.evaluate(() => {
      // A theme that matches none of her sessions leaves nothing, since meetings are dropped too,
      // and the empty message must appear.
      history.pushState(null, '', '/myagenda?themeId=theme-99');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('[data-page="myagenda"]').last().getByText('Votre agenda est vide', { exact: false })).toBeVisible({ timeout: 15_000 });
  });

  test('an entry opens the pager of its day, whose title follows the swipe; a meeting alone opens a single detail', async ({ page }) => {
    const agenda = await camilleAgenda(page);
    // a meeting's description draws its inline tags instead of showing them
    await tabs(agenda).nth(1).click();
    await expect(row(dayPage(agenda, 1), 'Présentation du catalogue')).toContainText('Les nouveautés de la rentrée en avant-première.');
    await tabs(agenda).nth(0).click();
    // The tab change moves the pages, so the click on a row waits until they have stopped.
    await pagesAtRest(page);
    await row(dayPage(agenda, 0), 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?').getByRole('button', { name: 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?', exact: true }).click();
    const detail = page.locator('[data-page="myagendadetail"]');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Keynote d\'ouverture : l\'écrit a-t-il un avenir ?');
    // Detail pages are narrower than the screen, so the swipe is told the fraction: 0.8 of the
    // 390-pixel viewport is 312 pixels. The heading then shows whether exactly one entry was
    // passed.
    await swipeLeft(page, '[data-agenda-pager]', PAGE_FRACTION);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Premier roman : du manuscrit à la librairie');
    await page.screenshot({ path: 'test-results/agenda-pager.png' });
    await swipeLeft(page, '[data-agenda-pager]', PAGE_FRACTION);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Rencontre éditoriale');
    // Camille has not answered yet: the answers are offered
    await expect(detail.locator('[data-meeting-detail]').getByRole('button', { name: 'Accepter' })).toBeVisible();
    await expect(detail.locator('[data-meeting-detail]')).toContainText('Inès Lefèvre');
    await page.screenshot({ path: 'test-results/agenda-meeting.png' });
  });

  test('removing the favourite in the detail drops the entry without changing the day shown', async ({ page }) => {
    const agenda = await camilleAgenda(page);
    await tabs(agenda).nth(0).click();
    await pagesAtRest(page);
    const keynote = 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?';
    await row(dayPage(agenda, 0), keynote).getByRole('button', { name: keynote, exact: true }).click();
    const detail = page.locator('[data-page="myagendadetail"]');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(keynote);
    // the session's own panel, not its row
    const panel = detail.locator('[data-session-panel]').first();
    await expect(panel.getByText(keynote, { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: 'test-results/agenda-session-detail.png' });
    await panel.getByRole('button', { name: 'Retirer des favoris' }).click();
    await expect(panel.getByRole('button', { name: 'Ajouter aux favoris' })).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    // The selected tab is checked on return and again once the entry has gone, because the removal
    // may redraw the list later. The first day is a telling choice, since a fresh opening would
    // select today, the second day.
    await expect(tabs(agenda).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(row(dayPage(agenda, 0), 'Premier roman : du manuscrit à la librairie')).toBeVisible();
    await expect(dayPage(agenda, 0).getByText(keynote)).toHaveCount(0, { timeout: 15_000 });
    await expect(tabs(agenda).nth(0)).toHaveAttribute('aria-selected', 'true');
  });
});
