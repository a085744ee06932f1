/*
 * Checks the teasers of the home page and of the `selections` sample page, with the page's clock
 * held at a fixed time so that the coming sessions are predictable. Each test starts with
 * `openHome`, which resets the platform, fixes the clock and loads the app; `openTemplatePage`
 * then moves inside that running app without a new load. Expectations are read as titles, counts
 * and measured boxes. Many of these reads are taken once, so they lean on a waiting assertion made
 * before them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DateTime } from 'luxon';

// Later numbers depend on this size: 844 turns the sheet's height into a share, 195 is the middle
// of the width, and the grid cells are measured against 390.
test.use({ viewport: { width: 390, height: 844 } });

/** Tomorrow 10:50 in the event's zone: the sample's day +1 runs sessions from 09:30. */
function tomorrowAt1050(): Date {
  // The day is cut in Paris time before one is added, so the machine's zone has no say: at 23:30
  // UTC on 1 May it is 2 May in Paris, and the result is 3 May, 10:50 there.
  return DateTime.now().setZone('Europe/Paris').startOf('day').plus({ days: 1 }).set({ hour: 10, minute: 50 }).toJSDate();
}

async function openHome(page: Page): Promise<Locator> {
  const r = await page.request.post('/__test/reset');
  expect(r.ok()).toBe(true);
  // Set before the load, so the app's first reading of the date is already the fixed one. Only the
  // date stands still: timers go on running, which the app's waits and animations need.
  await page.clock.setFixedTime(tomorrowAt1050());
  await page.goto('/');
  const home = page.locator('[data-page="eventhome"]');
  await expect(home).toBeVisible({ timeout: 30_000 });
  return home;
}

async function openTemplatePage(page: Page, name: string): Promise<Locator> {
  // `pushState` alone fires no event, so `popstate` is dispatched by hand for the router to
  // notice. A `goto` would load a new document instead and drop what the page holds in memory.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/dynamic/${encodeURIComponent(name)}`);
  const view = page.locator(`[data-page="${name}"]`);
  await expect(view).toBeVisible({ timeout: 15_000 });
  return view;
}

/** A teaser by its title. */
const teaser = (scope: Locator, title: string) => scope.locator('[data-teaser]').filter({ has: scope.page().getByRole('heading', { name: title, exact: true }) });
/**
 * Does not wait: with no item drawn yet it gives an empty list. Callers poll it or first wait for
 * something in the teaser.
 */
const itemTitles = (scope: Locator) => scope.locator('[data-item-open]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

test.describe('teasers', () => {
  test('the home page shows the coming sessions of the fixed clock and the exhibitors with their count and list link', async ({ page }) => {
    const home = await openHome(page);
    // At 10:50 the limit of 4 hours lies at 06:50, so sessions begun at 09:30 and still running
    // count as coming. In the list below, R after V marks a later start, since equal starts go by
    // title.
    const coming = teaser(home, 'Prochaines sessions');
    // not ended and started less than 4 hours ago, by start then title, the template's 6 at most
    await expect.poll(() => itemTitles(coming), { timeout: 15_000 }).toEqual([
      'Atelier dessin : croquer un personnage de BD',
      'Fiction sonore : écrire pour l’oreille',
      'Réseaux sociaux et communautés de lecteurs',
      'Science-fiction française : état des lieux',
      'Vaincre la page blanche',
      'Rencontre : les libraires ont la parole',
    ]);
    // A pattern is tested against the raw text, so the leading space is part of it; with a plain
    // string, as for the exhibitors, Playwright normalises white space first.
    await expect(coming.locator('[data-teaser-count]')).toHaveText(/^ \(\d+\)$/);

    const exhibitors = teaser(home, 'Les exposants');
    await expect(exhibitors.locator('[data-teaser-count]')).toHaveText(' (40)');
    await expect(exhibitors.locator('[data-item-open]')).toHaveCount(40);
    await exhibitors.getByRole('button', { name: 'Voir tout' }).click();
    await expect(page).toHaveURL(/\/dynamic\/exhibitorslist$/);
  });

  test('the sample page draws each layout, its conditions, orders and cuts', async ({ page }) => {
    await openHome(page);
    const sample = await openTemplatePage(page, 'selections');
    await expect(sample.getByRole('heading', { level: 1 })).toHaveText('Sélections');

    const ateliers = teaser(sample, 'Ateliers pour débuter');
    await expect(ateliers.locator('[data-teaser-layout="vlist"]')).toBeVisible();
    // "showIf" keeps the 10 workshops, "displayIf" shows the first 3 for beginners
    await expect(ateliers.locator('[data-teaser-count]')).toHaveText(' (10)');
    // Read once, without polling: the count awaited just above is what tells that the teaser is
    // drawn.
    expect(await itemTitles(ateliers)).toEqual(['Atelier : construire un personnage inoubliable', 'Atelier d\'écriture : la nouvelle en 90 minutes', 'Atelier : publier un EPUB accessible']);

    const houses = teaser(sample, 'Maisons d’édition');
    await expect(houses.locator('[data-teaser-layout="vgrid"] [data-item-open]')).toHaveCount(4);
    await expect(houses.locator('[data-teaser-count]')).toHaveText(' (10)');
    // Two cells share 390 pixels, so each stays under 195 once there are gaps; three across would
    // be 130 at most and fall below the lower bound. The count of 4 awaited above keeps the check
    // from passing on an empty list.
    const cells = await houses.locator('[data-entity-item]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // two across the screen
    expect(cells.every((w) => w > 150 && w < 195)).toBe(true);

    const glance = teaser(sample, 'Le programme en un coup d’œil');
    await expect(glance.locator('[data-teaser-layout="hgrid"] [data-item-open]')).toHaveCount(8);
    expect(await glance.locator('[data-teaser-renderer]').evaluate((e) => e.getBoundingClientRect().height)).toBe(280);

    const discover = teaser(sample, 'Exposants à découvrir');
    await expect(discover.locator('[data-teaser-layout="hlist"] [data-item-open]')).toHaveCount(3);

    // shuffled, then ordered by title again before the cut
    const az = teaser(sample, 'Sessions de A à Z');
    // The list is the same on each run only because the ordering comes before the cut: cutting the
    // shuffled sessions first would leave four random ones.
    expect(await itemTitles(az)).toEqual(['Album jeunesse : le duo auteur-illustrateur', 'Apéro des auteurs', 'Atelier : construire un personnage inoubliable', 'Atelier : écrire son premier chapitre']);
  });

  test('the bottom sheet lists every item and is dragged between 30 and 80 % of the height', async ({ page }) => {
    await openHome(page);
    const sample = await openTemplatePage(page, 'selections');
    const discover = teaser(sample, 'Exposants à découvrir');
    await discover.scrollIntoViewIfNeeded();
    await discover.getByRole('button', { name: 'Voir tout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Exposants à découvrir' });
    // The sheet has all 40 exhibitors, where the teaser on the page stops at 3.
    await expect(dialog.locator('[data-item-open]')).toHaveCount(40);
    const sheet = dialog.locator('[data-bottom-sheet]');
    // A sheet without a box yet counts as 0, so the poll below tries again instead of throwing.
    // Two decimals allow a difference of 0.005, about 4 pixels of 844.
    const share = async () => ((await sheet.boundingBox())?.height ?? 0) / 844;
    await expect.poll(share).toBeCloseTo(0.5, 2);

    // The box is read anew for each drag because the sheet's top edge moves with its height; the
    // grip is 40 pixels below that edge. The intermediate steps make it a movement rather than one
    // jump.
    const drag = async (dy: number) => {
      const box = (await sheet.boundingBox())!;
      await page.mouse.move(195, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(195, box.y + 40 + dy, { steps: 10 });
      await page.mouse.up();
    };
    // From half the height, 422 pixels, 600 more would make 1022; the sheet must stop at 80 %,
    // about 675.
    await drag(-600);
    expect(await share()).toBeCloseTo(0.8, 2);
    // 700 down from 675 would leave less than nothing; the sheet must stop at 30 %, about 253, and
    // stay open.
    await drag(700);
    expect(await share()).toBeCloseTo(0.3, 2);
    // a drag is no tap: the sheet is still there and nothing was opened
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/dynamic/selections');
  });

  test('the rooms teaser shows its placeholders, then its items fade in once', async ({ page }) => {
    // Installed before the load, because the placeholders may be gone before a locator gets to
    // look. The record lives in the window, and survives the way to the sample page since that is
    // no new load.
    await page.addInitScript(() => {
      const seen = { placeholders: 0, itemsAfterPlaceholders: false, fading: 0 };
      (window as unknown as { roomsTeaser: typeof seen }).roomsTeaser = seen;
      new MutationObserver(() => {
        const rooms = document.querySelector('[data-page="selections"] [data-teaser="room"]');
        if (!rooms) return;
        // The highest number seen is kept, as the placeholders are removed again. They are counted
        // before the items, so the flag below can only be set once some have been seen.
        seen.placeholders = Math.max(seen.placeholders, rooms.querySelectorAll('[data-teaser-placeholder]').length);
        const fading = rooms.querySelectorAll('[data-teaser-fade]').length;
        if (fading > 0 && seen.placeholders > 0) seen.itemsAfterPlaceholders = true;
        seen.fading = Math.max(seen.fading, fading);
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    const sample = await openTemplatePage(page, 'selections');
    const rooms = teaser(sample, 'Les salles');
    await expect(rooms.locator('[data-item-open]')).toHaveCount(10);
    // Read after the 10 items are there, as this is a single look at the record. The 6
    // placeholders are thus independent of the number of rooms.
    const seen = await page.evaluate(() => (window as unknown as { roomsTeaser: { placeholders: number; itemsAfterPlaceholders: boolean; fading: number } }).roomsTeaser);
    expect(seen).toEqual({ placeholders: 6, itemsAfterPlaceholders: true, fading: 10 });
    // the entrance runs once and ends with the items shown
    const names = await rooms.locator('[data-teaser-fade]').evaluateAll((els) => els.map((e) => getComputedStyle(e).animationName));
    // The set folds equal names into one, so a single item with another animation fails, and so
    // does an empty list.
    expect(new Set(names)).toEqual(new Set(['yondelTeaserFadeIn']));
    // An entrance that kept repeating would never let this reach 0. The opacity is read
    // afterwards, since during the fade it could still be below 1.
    await expect.poll(() => rooms.evaluate((e) => e.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length), { timeout: 5_000 }).toBe(0);
    expect(await rooms.locator('[data-teaser-fade]').first().evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });
});
