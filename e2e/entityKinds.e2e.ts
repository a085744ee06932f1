/*
 * Drives the app's entity lists at phone size: searching and filtering exhibitors, the order of
 * speakers, the picture grids of journeys and event themes, and the paged attendee search. Each
 * test starts from a reset platform, then opens the app directly or goes through `openSignedIn`
 * when the outcome depends on the account. It then reaches a page, acts on it and reads the result
 * through locators, `rows` for the list items and `sheet` for the filter dialog. Plain reads such
 * as `count()` and `allTextContents()` take the page as it is at that instant, while `expect` on a
 * locator retries.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { savesSettled } from './support/appStorage';
import { demoAccount, openApp, openListPage, platform, signInThroughLoginPage, animationsSettled } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/** Signed in as the account, the app started and done with its first synchronisations. */
async function openSignedIn(page: Page, name: string): Promise<void> {
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, demoAccount(name));
  await openApp(page);
  await savesSettled(page, { requests: true });
}

/**
 * A locator is only a query, run again at each use, so the same `rows(list)` expression sees the
 * new rows after a search, a filter or a scroll.
 */
const rows = (list: Locator) => list.getByRole('listitem');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Filtres' });

test.beforeEach(() => platform.reset());

test.describe('the exhibitors list', () => {
  test('is searched by name and by stand number', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'exhibitorslist');
    const field = list.getByRole('textbox', { name: 'Rechercher un exposant, un stand' });
    await field.fill('A02');
    await field.press('Enter');
    await expect(rows(list)).toHaveCount(1);
    await expect(rows(list).first()).toContainText('Éditions Boréales');
    await expect(rows(list).first()).toContainText('A02');
    // Neither the capital nor the accent of "Boréales" is typed, so this search passes only if
    // matching ignores both.
    await field.fill('boreales');
    await field.press('Enter');
    await expect(rows(list)).toHaveCount(1);
    await expect(rows(list).first()).toContainText('Éditions Boréales');
    await page.screenshot({ path: 'test-results/kinds-exhibitors-search.png' });
  });

  // The boolean drives both the test title and the branch at the end. `as const` keeps each pair a
  // tuple, so `who` stays a string and `keepsAll` a boolean instead of both widening to a union.
  for (const [who, keepsAll] of [
    ['camille', false],
    ['ines', true],
  ] as const) {
    test(`"mes thématiques" for ${who}: ${keepsAll ? 'a removed favourite theme keeps every exhibitor' : 'the exhibitors of the active favourite theme'}`, async ({ page }) => {
      await openSignedIn(page, who);
      const list = await openListPage(page, 'exhibitorslist');
      // Taken before the filter is set, as the reference that the `keepsAll` case compares with.
      const before = await rows(list).count();
      await list.getByRole('button', { name: 'Filtres' }).click();
      await sheet(page).getByRole('switch', { name: 'Mes thématiques favorites' }).check();
      // The button's name carries the number of filters set, so finding "Appliquer (1)" also
      // proves that the switch counted as one.
      await sheet(page).getByRole('button', { name: 'Appliquer (1)' }).click();
      await expect(sheet(page)).toBeHidden();
      if (keepsAll) {
        await expect(rows(list).first()).toBeVisible();
        // `count()` does not retry, hence the wait for a first visible row just above.
        expect(await rows(list).count()).toBe(before);
      } else {
        // theme-01 (Édition): Éditions Boréales has it, Atelier Babel has not
        await expect(rows(list).filter({ hasText: 'Éditions Boréales' })).toBeVisible();
        // An absence also holds on a list that is still empty. It means something here because the
        // row that must stay has been seen first.
        await expect(rows(list).filter({ hasText: 'Atelier Babel' })).toHaveCount(0);
        await page.screenshot({ path: 'test-results/kinds-exhibitors-favorite-themes.png' });
      }
    });
  }
});

test('the speakers list goes by last name, Çelik among the c', async ({ page }) => {
  await openApp(page);
  const list = await openListPage(page, 'speakerslist');
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('Intervenants');
  await expect(rows(list).filter({ hasText: 'Sarah Çelik' })).toBeVisible();
  // Reads the rendered rows in page order. The checks below compare neighbours in this array, so
  // they depend on the rows around Çelik being rendered.
  const names = (await rows(list).allTextContents()).map((t) => t.trim());
  const celik = names.findIndex((t) => t.startsWith('Sarah Çelik'));
  // The row before must have a last name in B and the row after is Diallo, which places Ç with the
  // c. A plain comparison of character codes would put Ç after Z, and both neighbours would
  // differ. If Çelik were not found, the index of -1 would make this line fail on an undefined
  // entry.
  expect(names[celik - 1]).toMatch(/ B\w+/);
  expect(names[celik + 1]).toMatch(/^Yasmine Diallo/);
  expect(names[0]).toMatch(/^Chloé André/);
  await page.screenshot({ path: 'test-results/kinds-speakers.png' });
});

test('journeys and event themes come as grids of three pictures', async ({ page }) => {
  await openApp(page);
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // for the router to notice. The app stays loaded, which a `goto` would not allow.
  await page.evaluate(() => {
    history.pushState(null, '', '/dynamic/parcoursetthemes');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const shown = page.locator('[data-page="parcoursetthemes"]');
  for (const kind of ['journey', 'eventtheme']) {
    const teaser = shown.locator(`[data-teaser="${kind}"]`);
    const cards = teaser.locator('[data-item-card]');
    await expect(cards.nth(2)).toBeVisible({ timeout: 15_000 });
    // the column's blocs slide in, one after another
    await animationsSettled(page);
    // Boxes are measured once, without retrying, so this must come after the animations have
    // settled; a card still sliding would give a passing position. Four cards are needed: three
    // for the row and one to show where the next row begins.
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cards.nth(i).boundingBox())!));
    // three to a row, of one size, the fourth below the first
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
    // The pixel subtracted tolerates fractional layout: a card starting at 129.6 after one that
    // ends at 130 still counts as being to its right.
    expect(boxes[1].x).toBeGreaterThan(boxes[0].x + boxes[0].width - 1);
    expect(boxes[2].x).toBeGreaterThan(boxes[1].x + boxes[1].width - 1);
    // Width and height may differ by less than two pixels, so the cards are square up to rounding.
    expect(Math.abs(boxes[0].width - boxes[0].height)).toBeLessThan(2);
    expect(Math.round(boxes[3].x)).toBe(Math.round(boxes[0].x));
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
    await expect(teaser.locator('[data-teaser-layout="vgrid"]')).toBeVisible();
  }
  await shown.locator('[data-teaser="eventtheme"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/kinds-picture-grids.png' });
});

test('the attendee search of a signed-in account loads 20 attendees at a time while scrolling', async ({ page }) => {
  await openSignedIn(page, 'camille');
  let requests = 0;
  // Registered after the sign-in and before the list opens, so the count starts at zero and
  // includes the list's very first query. Both the method and the end of the address must match.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/networking/search/query')) requests++;
  });
  const list = await openListPage(page, 'participants');
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('Participants');
  await expect(rows(list).first()).toContainText(/\w+ \w+/);
  await page.screenshot({ path: 'test-results/kinds-attendees.png' });
  expect(requests).toBe(1);

  const scroller = list.locator('[data-entity-list="list"]');
  // Gives the zero-based index of the last row in the page, so 19 means that the twentieth
  // attendee is rendered. `Number` is needed because the attribute is text.
  const lastShown = async () => Number(await rows(list).last().getAttribute('data-index'));
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // each end reached asks for the next 20
  for (const [asked, last] of [
    [2, 19],
    [3, 39],
  ]) {
    await toEnd();
    await expect.poll(lastShown).toBeGreaterThanOrEqual(last);
    await expect.poll(() => requests, { timeout: 10_000 }).toBe(asked);
  }
  await toEnd();
  // the third page is short (48 attendees in pages of 20, 20, 8): the list ends at its last row
  const end = 47;
  await expect.poll(lastShown).toBe(end);
  await toEnd();
  // Nothing can be polled for a request that must not happen, so the test gives it half a second
  // to show up before checking that the total is still 3.
  await page.waitForTimeout(500);
  expect(requests).toBe(3);
  expect(await lastShown()).toBe(end);
});
