/*
 * Checks the programme list, split into one page per day, on a phone-sized screen with the
 * browser's clock fixed. A test picks a clock, opens the list through a helper that resets the
 * platform and fixes the time before loading the app, and then reads tabs, day pages and rows
 * through small locator functions. Those functions take a scope, so the same row lookup works on
 * the whole list or on a single day. The sample's dates follow the real day of the run, which is
 * why clocks are computed from now and not written as fixed dates.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { openListPage, platform } from './support/app';
import { pagesAtRest, swipeLeft } from './support/dayPages';
import { choose, sheet } from './support/filterSheet';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });

/**
 * `timezoneId` sets the browser's zone but not that of the test process, so dates computed here
 * name the zone themselves to fall on the same day as in the page.
 */
const ZONE = 'Europe/Paris';

/**
 * A clock inside the event's second day, and the row it brings to the middle. The sample's live
 * session runs around the real time of the run: the clock stays clear of it.
 */
function insideTheEvent(): { clock: Date; target: string } {
  const now = DateTime.now().setZone(ZONE);
  const today = now.startOf('day');
  // The limit is 14:30. A run at 14:29 gets a clock 51 minutes ahead, at 15:20; a run at 14:30
  // gets one 4 h 10 min behind, at 10:20. Each clock has its own target row.
  if (now.hour < 14 || (now.hour === 14 && now.minute < 30)) {
    return { clock: today.set({ hour: 15, minute: 20 }).toJSDate(), target: 'Atelier de traduction collective' };
  }
  return { clock: today.set({ hour: 10, minute: 20 }).toJSDate(), target: 'Atelier : l’art du dialogue' };
}

async function openProgramme(page: Page, clock: Date, query = ''): Promise<Locator> {
  await platform.reset();
  // Has to come before the navigation, so that the app reads this time from its first script on.
  // It fixes what `Date` returns while timers keep running, so waits and animations in the page
  // still finish.
  await page.clock.setFixedTime(clock);
  await page.goto('/');
  await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
  return openListPage(page, 'sessionslist', query);
}

const tabs = (list: Locator) => list.getByRole('tab');
const dayPage = (list: Locator, index: number) => list.locator(`[data-day-page="${index}"]`);
const rows = (scope: Locator) => scope.getByRole('listitem');
/**
 * Finds a row by the exact name of a button in it, so a title that is part of a longer one does
 * not match. The inner locator starts from the page because `has` is searched inside each row, not
 * inside `scope`.
 */
const row = (scope: Locator, title: string) => rows(scope).filter({ has: scope.page().getByRole('button', { name: title, exact: true }) });

/** Where a row's middle stands in its list's view, from 0 (top) to 1 (bottom). */
async function placeInView(scope: Locator, title: string): Promise<number> {
  // Both boxes are measured from the viewport, so the scroll offset is already counted. With a
  // view at y 200 and 500 high, and a row at y 420 and 60 high, the result is (420 + 30 - 200) /
  // 500 = 0.5.
  const scroller = (await scope.locator('[data-virtuoso-scroller]').boundingBox())!;
  const box = (await row(scope, title).boundingBox())!;
  return (box.y + box.height / 2 - scroller.y) / scroller.height;
}

test.describe('the programme by day', () => {
  test('opens on today with its coming row in the middle: ended rows dimmed, the all-day exhibition never the target', async ({ page }) => {
    const { clock, target } = insideTheEvent();
    const list = await openProgramme(page, clock);
    // the sample's three days and the undated session
    await expect(tabs(list)).toHaveCount(4);
    await expect(tabs(list).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(tabs(list).nth(3)).toHaveAccessibleName('Autres');
    const today = dayPage(list, 1);
    await expect(row(today, target)).toBeVisible();
    // Polled while the list may still be scrolling to its row. With the next line it asks for the
    // middle fifth of the view, from 0.4 to 0.6, not for exactly 0.5.
    await expect.poll(() => placeInView(today, target)).toBeGreaterThan(0.4);
    expect(await placeInView(today, target)).toBeLessThan(0.6);
    await expect(row(today, target).locator('[data-ended]')).toHaveCount(0);
    // Being attached is enough, since an ended row may stand above the visible part of the list.
    await expect(today.locator('[data-ended]').first()).toBeAttached();
    await page.screenshot({ path: 'test-results/programme-today.png' });
    // the tabs stand above the rows, on an opaque bar: no row scrolls under them
    const bar = (await list.getByRole('tablist').boundingBox())!;
    const view = (await today.locator('[data-virtuoso-scroller]').boundingBox())!;
    // One pixel of tolerance absorbs fractional layout: under a bar that ends at 160.4, a view
    // starting at 159.6 still passes.
    expect(view.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    // the exhibition runs all day: drawn as running, above the target
    await today.locator('[data-virtuoso-scroller]').evaluate((el) => (el.scrollTop = 0));
    // Makes the count below meaningful: with no such row, zero ended marks would be found as well.
    await expect(row(today, 'Exposition : cent ans de couvertures de livres')).toBeVisible();
    await expect(row(today, 'Exposition : cent ans de couvertures de livres').locator('[data-ended]')).toHaveCount(0);
  });

  test('before the event: the first day opens and nothing is dimmed', async ({ page }) => {
    // Today is the event's second day, so three days back lies ahead of its first one.
    const list = await openProgramme(page, DateTime.now().setZone(ZONE).startOf('day').minus({ days: 3 }).set({ hour: 9 }).toJSDate());
    await expect(tabs(list).nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(row(dayPage(list, 0), 'Keynote d\'ouverture : l\'écrit a-t-il un avenir ?')).toBeVisible();
    await expect(list.locator('[data-ended]')).toHaveCount(0);
  });

  test('days change by tab and by swipe; a search keeps the day shown; the filter sheet narrows the rows', async ({ page }) => {
    const { clock } = insideTheEvent();
    const list = await openProgramme(page, clock);
    await tabs(list).nth(2).click();
    await expect(tabs(list).nth(2)).toHaveAttribute('aria-selected', 'true');
    await swipeLeft(page);
    await expect(tabs(list).nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(row(dayPage(list, 3), 'Rencontre surprise : invité·e mystère')).toBeVisible();
    await tabs(list).nth(2).click();
    await expect(tabs(list).nth(2)).toHaveAttribute('aria-selected', 'true');
    // The label is kept because the tab's index can change: once the first day has gone, the tab
    // at index 2 moves to index 1.
    const thirdDay = (await tabs(list).nth(2).getAttribute('aria-label'))!;

    // the search leaves the first day without row: the third day is found again by its date
    const field = list.getByRole('textbox', { name: 'Rechercher une session' });
    await field.fill('atelier');
    await field.press('Enter');
    await expect(list.getByRole('tab', { name: thirdDay })).toHaveAttribute('aria-selected', 'true');
    // Reads the selected tab's present position to find its day page. `findIndex` would give -1
    // with no tab selected, which the check just above rules out.
    const shown = dayPage(list, await tabs(list).evaluateAll((all) => all.findIndex((t) => t.getAttribute('aria-selected') === 'true')));
    await expect(row(shown, 'Atelier dessin : croquer un personnage de BD')).toBeVisible();
    // `allTextContents` does not wait, and the loop would pass on an empty list; the row checked
    // just before ensures there is something to compare.
    for (const text of await rows(list).allTextContents()) expect(text.toLowerCase()).toMatch(/atelier/);
    await pagesAtRest(page);

    // The search is cleared first, so that the rows checked below are narrowed by the filters
    // alone.
    await list.getByRole('button', { name: 'Effacer' }).click();
    await list.getByRole('button', { name: 'Filtres' }).click();
    await choose(page, 'Salles', ['Auditorium Colette']);
    await choose(page, 'Thématiques', ['Écriture & création']);
    // The 2 in the button's name matches the two choices made above, one room and one theme.
    await sheet(page).getByRole('button', { name: 'Appliquer (2)' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(list.locator('[data-filters-set]')).toBeVisible();
    await expect(row(list, 'Le roman historique : entre vérité et fiction')).toBeVisible();
    for (const text of await rows(list).allTextContents()) expect(text).toContain('Auditorium Colette');
    await page.screenshot({ path: 'test-results/programme-filtered.png' });
  });

  test('"?search=…" opens the programme already searched', async ({ page }) => {
    const { clock } = insideTheEvent();
    const list = await openProgramme(page, clock, '?search=traduction');
    await expect(list.getByRole('textbox', { name: 'Rechercher une session' })).toHaveValue('traduction');
    await expect(row(list, 'Atelier de traduction collective')).toBeVisible();
    // The pattern is shorter than the search term, so a row with a related form such as "traduire"
    // passes too.
    for (const text of await rows(list).allTextContents()) expect(text.toLowerCase()).toMatch(/tradu/);
  });
});
