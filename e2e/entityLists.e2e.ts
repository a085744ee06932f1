/*
 * Exercises the sessions and exhibitors lists through their search field, their filter sheet and
 * their address parameters. Each test begins with `openHome`, which resets the server before
 * loading the app, then opens a list page and works on it. Filters are picked in the sheet with
 * `choose` and take effect through the apply button, by dragging the sheet away or by clearing,
 * while cancelling drops the changes. The tests then judge the outcome by the rows left in the
 * list, by the marker for filters being set, or by what the sheet's own controls show.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openListPage } from './support/app';
import { choose, sheet } from './support/filterSheet';

// the device in the event's zone: elsewhere its day differs from the sample event's for an hour
// around midnight, and the list opens on that other day
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });

/**
 * The reset comes before the page loads so that the app starts from the fresh data. Its response
 * is checked because a refused reset would otherwise surface later as a puzzling difference in
 * rows.
 */
async function openHome(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset');
  expect(r.ok()).toBe(true);
  await page.goto('/');
  await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
}

const rows = (list: Locator) => list.getByRole('listitem');

/** A finger dragging the sheet down to the bottom of the screen. */
async function dragSheetDown(page: Page): Promise<void> {
  // the sheet shrinks once its content is back at its top, as a finger first brings it there
  await sheet(page).locator('[data-sheet-scroll]').evaluate((el) => (el.scrollTop = 0));
  // The toolbar's centre is where the finger lands. `boundingBox` gives null for an element that
  // is not visible, so the sheet must be open when this helper is called.
  const box = (await sheet(page).getByRole('toolbar').boundingBox())!;
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol. Such a session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // a finger's moves come a frame apart
  while (y < page.viewportSize()!.height - 10) {
    y += 24;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // A touch end lists the points still on the screen, so lifting the only finger sends an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(sheet(page)).toBeHidden();
}

test.describe('the sessions list', () => {
  test('searches on submit only, and the clear icon brings every session back', async ({ page }) => {
    await openHome(page);
    const list = await openListPage(page, 'sessionslist');
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Sessions');
    await expect(rows(list).filter({ hasText: 'Keynote d\'ouverture' })).toBeVisible();
    const field = list.getByRole('textbox', { name: 'Rechercher une session' });
    await field.fill('ECRITURE');
    // typing searches nothing
    await page.waitForTimeout(800);
    // Had typing triggered a search, the keynote would have gone during the pause above, as it
    // does after Enter below.
    await expect(rows(list).filter({ hasText: 'Keynote d\'ouverture' })).toBeVisible();
    await field.press('Enter');
    await expect(rows(list).filter({ hasText: 'Atelier d\'écriture : la nouvelle en 90 minutes' })).toBeVisible();
    await expect(rows(list).filter({ hasText: 'Keynote d\'ouverture' })).toHaveCount(0);
    // Checks every rendered row, not just the expected one. The query was typed in capitals
    // without its accent, yet the rows carry "écriture", so matching ignores both.
    for (const text of await rows(list).allTextContents()) expect(text.toLowerCase()).toMatch(/écriture/);
    await list.getByRole('button', { name: 'Effacer' }).click();
    await expect(field).toHaveValue('');
    await expect(rows(list).filter({ hasText: 'Keynote d\'ouverture' })).toBeVisible();
  });

  test('the filter sheet counts its filters, applies when dragged down, reverts on cancel and clears', async ({ page }) => {
    await openHome(page);
    const list = await openListPage(page, 'sessionslist');
    await list.getByRole('button', { name: 'Filtres' }).click();
    // Role names match by substring unless `exact` is set. With it, this asserts the label without
    // a count, meaning that no filter is set yet.
    await expect(sheet(page).getByRole('button', { name: 'Appliquer', exact: true })).toBeVisible();
    await choose(page, 'Format', ['Atelier']);
    await choose(page, 'Thématiques', ['Écriture & création']);
    // One choice in each of two filters gives a count of 2.
    await sheet(page).getByRole('button', { name: 'Appliquer (2)' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(rows(list)).toHaveCount(5);
    await expect(rows(list).filter({ hasText: 'Atelier d\'écriture' })).toBeVisible();
    await expect(list.locator('[data-filters-set]')).toBeVisible();

    // dragging the sheet away applies what was changed in it
    await list.getByRole('button', { name: 'Filtres' }).click();
    // Added to the two filters already applied. No session satisfies all three, so the empty-list
    // text shows that the drag applied this one.
    await choose(page, 'Disponible en replay', ['Oui']);
    await dragSheetDown(page);
    await expect(list.getByText('Aucun élément à afficher')).toBeVisible();

    // cancel reverts
    await list.getByRole('button', { name: 'Filtres' }).click();
    // Clears this single filter inside the sheet. Had that change survived the cancel below, the
    // five earlier sessions would be back instead of the empty-list text.
    await sheet(page).getByRole('button', { name: 'Effacer Disponible en replay' }).click();
    await sheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(list.getByText('Aucun élément à afficher')).toBeVisible();

    // clear empties every filter
    await list.getByRole('button', { name: 'Filtres' }).click();
    // `exact` keeps this from also matching buttons such as "Effacer Disponible en replay", which
    // clear one filter. The list is checked right after, without pressing the apply button.
    await sheet(page).getByRole('button', { name: 'Effacer', exact: true }).click();
    await expect(rows(list).filter({ hasText: 'Keynote d\'ouverture' })).toBeVisible();
    await expect(list.locator('[data-filters-set]')).toHaveCount(0);
  });

  // Only the lowercase spelling switches the filter on: `TRUE` is read as off, not as an error.
  for (const [query, on] of [
    ['true', true],
    ['TRUE', false],
  ] as const) {
    test(`"?_comingOnly=${query}" opens with the coming-only switch ${on ? 'on' : 'off'}`, async ({ page }) => {
      await openHome(page);
      const list = await openListPage(page, 'sessionslist', `?_comingOnly=${query}`);
      await list.getByRole('button', { name: 'Filtres' }).click();
      const toggle = sheet(page).getByLabel('Sessions à venir uniquement');
      if (on) await expect(toggle).toBeChecked();
      else await expect(toggle).not.toBeChecked();
    });
  }

  test('a page naming the room and range filters: two rooms from the address, a bound crossing the other clears it', async ({ page }) => {
    await openHome(page);
    const list = await openListPage(page, 'sessionsparcreneau', '?_timeslotRoom=room-01,room-02');
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Sessions par créneau');
    const texts = await rows(list).allTextContents();
    // Both rooms must turn up in the rows. The loop below alone would also accept a list filtered
    // to just one of them.
    expect(texts.some((t) => t.includes('Auditorium Colette'))).toBe(true);
    expect(texts.some((t) => t.includes('Salle Victor Hugo'))).toBe(true);
    for (const t of texts) expect(t).toMatch(/Auditorium Colette|Salle Victor Hugo/);

    await list.getByRole('button', { name: 'Filtres' }).click();
    // the rooms of the address, named as the sessions name them
    await expect(sheet(page).getByRole('button', { name: 'Salles', exact: true })).toContainText('Auditorium Colette');
    await expect(sheet(page).getByRole('button', { name: 'Salles', exact: true })).toContainText('Salle Victor Hugo');
    // `exact` is needed for such short labels, as "Du" and "Au" would otherwise match any label
    // containing those letters.
    await sheet(page).getByLabel('Du', { exact: true }).fill('2030-06-13T10:00');
    await expect(sheet(page).getByRole('button', { name: /^Du 10:00/ })).toBeVisible();
    // This end, 09:00 on the 12th, lies before the start of 10:00 on the 13th. The bound just
    // entered is kept and the older one gives way.
    await sheet(page).getByLabel('Au', { exact: true }).fill('2030-06-12T09:00');
    await expect(sheet(page).getByRole('button', { name: /^Au 09:00/ })).toBeVisible();
    // the from bound lay after the new to bound: it is cleared
    await expect(sheet(page).getByRole('button', { name: 'Du Choisir' })).toBeVisible();
  });
});

test.describe('the exhibitors list', () => {
  test('is searched by name and filtered by theme', async ({ page }) => {
    await openHome(page);
    const list = await openListPage(page, 'exhibitorslist');
    const field = list.getByRole('textbox', { name: 'Rechercher un exposant, un stand' });
    await field.fill('babel');
    await field.press('Enter');
    await expect(rows(list)).toHaveCount(1);
    await expect(rows(list).first()).toContainText('Atelier Babel');
    // The search text is cleared first so that the theme filter below is judged on the whole list.
    // Agence Marges coming back proves it, since "babel" had left a single row.
    await list.getByRole('button', { name: 'Effacer' }).click();
    await expect(rows(list).filter({ hasText: 'Agence Marges' })).toBeVisible();

    await list.getByRole('button', { name: 'Filtres' }).click();
    await choose(page, 'Thématiques', ['Traduction']);
    await sheet(page).getByRole('button', { name: 'Appliquer (1)' }).click();
    await expect(rows(list).filter({ hasText: 'Atelier Babel' })).toBeVisible();
    await expect(rows(list).filter({ hasText: 'Éditions Boréales' })).toBeVisible();
    await expect(rows(list).filter({ hasText: 'Agence Marges' })).toHaveCount(0);
    // The two rows named above plus one more: the total catches a filter that lets other
    // exhibitors through.
    await expect(rows(list)).toHaveCount(3);
  });
});
