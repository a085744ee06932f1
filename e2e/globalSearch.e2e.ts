/*
 * Follows a global search from the home page's field to its results, its history of recent
 * searches and the detail of a session. Each test resets the server through `start`, then
 * `searchFromHome` submits a text and returns the search page, to which the small helpers below
 * are scoped. The history leaves out the text currently searched, so the rows expected change with
 * each search even when nothing is removed. Results arrive after the page is shown, which is why
 * titles and history are mostly polled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, homePage, openApp, reloadApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const PLACEHOLDER = 'Rechercher une session, un exposant…';

async function start(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset');
  expect(r.ok()).toBe(true);
  await openApp(page);
}

function searchPage(page: Page): Locator {
  return page.locator('[data-page="eventglobalsearch"]');
}

/** Types into the home page's search bloc and submits, as a user does. */
async function searchFromHome(page: Page, text: string): Promise<Locator> {
  const field = homePage(page).getByRole('textbox', { name: PLACEHOLDER });
  await field.fill(text);
  await field.press('Enter');
  const shown = searchPage(page);
  await expect(shown).toBeVisible({ timeout: 15_000 });
  return shown;
}

/**
 * The heading is built from the page and not from `scope`, because `has` looks for it inside each
 * teaser. A locator starting at `scope` would look for the whole search page within a teaser and
 * find nothing.
 */
const teaser = (scope: Locator, title: string) => scope.locator('[data-teaser]').filter({ has: scope.page().getByRole('heading', { name: title, exact: true }) });
/**
 * A snapshot of the labels at the time of the call, which is why callers poll it for results that
 * are still loading.
 */
const itemTitles = (scope: Locator) => scope.locator('[data-item-open]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
const history = (scope: Locator) => scope.getByRole('list', { name: 'Recherches récentes' });
const historyTexts = (scope: Locator) => history(scope).getByRole('listitem').allTextContents();
const field = (scope: Locator) => scope.getByRole('textbox', { name: PLACEHOLDER });

test.describe('the global search', () => {
  test('opens from the home bloc with the text, finds the accented titles per kind and keeps the history', async ({ page }) => {
    await start(page);
    let shown = await searchFromHome(page, 'ECRITURE');
    await expect(field(shown)).toHaveValue('ECRITURE');
    const sessions = teaser(shown, 'Sessions');
    await expect.poll(() => itemTitles(sessions), { timeout: 15_000 }).toContain('Atelier d\'écriture : la nouvelle en 90 minutes');
    // Runs after the poll above has seen a result; over an empty list of titles this loop would
    // check nothing.
    for (const title of await itemTitles(sessions)) expect(title?.toLowerCase()).toContain('écriture');
    // the current text is not among its own history rows
    await expect(history(shown)).toHaveCount(0);

    await shown.getByRole('button', { name: 'Effacer' }).click();
    await expect(field(shown)).toHaveValue('');
    await expect(shown.getByText('Aucun résultat pour cette recherche')).toBeVisible();
    await page.screenshot({ path: 'test-results/globalsearch-empty.png' });
    // an empty search adds nothing: the last text is the only row
    expect(await historyTexts(shown)).toEqual(['"ECRITURE"']);

    await field(shown).fill('polar');
    await field(shown).press('Enter');
    await expect.poll(() => itemTitles(teaser(shown, 'Sessions'))).toContain('Masterclass : le polar, mécanique du suspense');
    // "polar" is now the current text and stays out of the rows, so the history looks the same as
    // before this search.
    await expect.poll(() => historyTexts(shown)).toEqual(['"ECRITURE"']);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/globalsearch-results.png' });

    // a history row runs its search
    await history(shown).getByRole('button', { name: '"ECRITURE"', exact: true }).click();
    await expect(field(shown)).toHaveValue('ECRITURE');
    await expect.poll(() => itemTitles(teaser(shown, 'Sessions'))).toContain('Atelier d\'écriture : la nouvelle en 90 minutes');
    // The roles are swapped: "ECRITURE" is the current text again, which leaves "polar" as the
    // only row to show.
    await expect.poll(() => historyTexts(shown)).toEqual(['"polar"']);

    // its clear icon removes it, still gone after the app starts again
    await history(shown).getByRole('button', { name: 'Retirer de l’historique "polar"' }).click();
    // With "polar" removed and "ECRITURE" being the current text, no row is left, and the list
    // element itself is gone.
    await expect(history(shown)).toHaveCount(0);
    await reloadApp(page);
    // Searching a third text brings "ECRITURE" back into view, so the history did survive the
    // restart. The absence of "polar" therefore means that its removal was stored, not that
    // everything was lost.
    shown = await searchFromHome(page, 'roman');
    await expect.poll(() => historyTexts(shown)).toEqual(['"ECRITURE"']);
  });

  test('an empty search shows the no-result text in French and adds no history', async ({ page }) => {
    await start(page);
    const shown = await searchFromHome(page, '');
    await expect(shown.getByText('Aucun résultat pour cette recherche')).toBeVisible();
    await expect(history(shown)).toHaveCount(0);
  });

  test('a session result opens its detail page', async ({ page }) => {
    await start(page);
    const shown = await searchFromHome(page, 'polar');
    await teaser(shown, 'Sessions').getByRole('button', { name: 'Masterclass : le polar, mécanique du suspense' }).click();
    // Anchored at the end, so an id that merely starts with `session-30` would not pass.
    await expect(page).toHaveURL(/\/sessiondetail\/session-30$/);
    await expect(page.getByRole('heading', { level: 2, name: 'Masterclass : le polar, mécanique du suspense' })).toBeVisible({ timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/globalsearch-sessiondetail.png' });
  });
});
