/*
 * Follows the venue map from its template to the pages it leads to: tabs, sheets, search and
 * itinerary. The map's provider and flags are set on the test server after a reset and before the
 * app opens, so each start sees its own configuration. `openTestMap` then goes to the map inside
 * the running app and waits for its first row, and the tests act on the page it returns. The same
 * few sample places come back throughout, such as "Agence Marges", which is `exhibitor-33`, and
 * "Auditorium Colette", which is `room-01`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoAccount, goInside, openApp, openListPage, signInToApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Screenshots are optional here: without E2E_SHOTS, `shot` does nothing and the tests check the
 * same things.
 */
const SHOTS = process.env.E2E_SHOTS ?? null;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function setMap(page: Page, provider: string | null, config: Record<string, unknown> = {}): Promise<void> {
  // Checked at once, so a refused configuration is not mistaken for a fault of the map page.
  expect((await page.request.post('/__test/map', { data: { provider, config } })).ok()).toBe(true);
}

/** The sample event with the map page template holding `provider`'s object (none for null). */
async function startWithMap(page: Page, provider: string | null, config: Record<string, unknown> = {}): Promise<void> {
  // The order matters: the map is set on the freshly reset event, and the app opens once both are
  // done.
  expect((await page.request.post('/__test/reset')).ok()).toBe(true);
  await setMap(page, provider, config);
  await openApp(page);
}

const mapPage = (page: Page) => page.locator('[data-page="eventmap"]');
/**
 * Exact, because Playwright otherwise matches a name as a part of the text, ignoring case.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function openTestMap(page: Page, query = ''): Promise<Locator> {
  await goInside(page, `/eventmap${query}`);
  const map = mapPage(page);
  // Waits for a row in the open tab, so it suits a map with a provider. The test without one goes
  // to the page directly, as no row would ever come.
  await expect(map.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  return map;
}

test.describe('the venue map page', () => {
  test('without a map provider says the map is unavailable; the test map shows a tab per kind its flags allow', async ({ page }) => {
    await startWithMap(page, null);
    // Not `openTestMap`, which would wait for a list that this page does not have.
    await goInside(page, '/eventmap');
    await expect(mapPage(page).getByText('Le plan n’est pas encore disponible pour cet événement.')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'unavailable');

    // A second start in the same test: the server is reset and the app opened again with the new
    // configuration.
    await startWithMap(page, 'yondeltestmap', { canShowOnsiteService: false });
    const map = await openTestMap(page);
    // A list of texts checks the number and the order of the tabs too. With `canShowOnsiteService`
    // false, "Serv." is missing between the two; with the default flags it is there, as the next
    // test shows.
    await expect(map.getByRole('tab')).toHaveText(['Exh.', 'Room']);
    await expect(map.getByRole('heading', { name: 'Plan du festival' })).toBeVisible();
    // no itinerary button without the flag
    await expect(map.getByRole('button', { name: 'Rechercher sur le plan' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Itinéraire' })).toHaveCount(0);
    await shot(page, 'testmap');
  });

  test('the app bar opens the map on the favourite exhibitors', async ({ page }) => {
    expect((await page.request.post('/__test/reset')).ok()).toBe(true);
    await setMap(page, 'yondeltestmap');
    await signInToApp(page, demoAccount('camille'));
    const list = await openListPage(page, 'exhibitorslist');
    // Favourites need an account, hence the sign-in above, and at least one exhibitor has to be
    // added for the favourites' list to have content.
    await list.getByRole('listitem').first().getByRole('button', { name: 'Ajouter aux favoris' }).click();
    // the favourites' list carries the action
    await goInside(page, '/dynamic/exhibitors');
    await page.getByRole('button', { name: 'Mes favoris' }).click();
    await page.getByRole('button', { name: 'Plan des exposants favoris' }).click();
    // The favourites are asked for through the address, so the map page gets its filter from the
    // query and not from the list left behind.
    await expect(page).toHaveURL(/\/eventmap\?favoriteexhibitors=1$/);
    await expect(mapPage(page).getByRole('tab')).toHaveText(['Exh.', 'Serv.', 'Room'], { timeout: 15_000 });
  });

  test('a tapped exhibitor opens its sheet, whose link opens its detail page; a tapped service with a web address shows its form', async ({ page }) => {
    await startWithMap(page, 'yondeltestmap');
    const map = await openTestMap(page);
    await map.getByRole('tabpanel').getByRole('button', { name: 'Agence Marges' }).click();
    const exhibitor = sheet(page, 'Agence Marges');
    await expect(exhibitor.getByRole('heading', { name: 'Agence Marges' })).toBeVisible();
    // the stand, at the app configuration's location key, heads the sheet
    await expect(exhibitor.getByRole('toolbar')).toContainText('A22');
    await expect(exhibitor.getByText(/propose ses services aux auteurs/)).toBeVisible();
    await expect(exhibitor.getByRole('group', { name: 'Stand' })).toContainText('A22');
    await expect(exhibitor.getByText('Retrouvez l’exposant sur son stand')).toBeVisible();
    // Lets the sheet's opening movement finish for the screenshot; the checks do not need it.
    await page.waitForTimeout(600);
    await shot(page, 'exhibitor-sheet');
    // the link closes the sheet before the detail page opens
    await exhibitor.getByRole('button', { name: 'Voir la fiche complète' }).click();
    await expect(exhibitor).toBeHidden();
    await expect(page).toHaveURL(/\/detail\/exhibitor-33$/);

    // Goes to the map anew from the detail page, so this half does not rely on the tab or sheet
    // used before.
    await openTestMap(page);
    await mapPage(page).getByRole('tab', { name: 'Serv.' }).click();
    await mapPage(page).getByRole('tabpanel').getByRole('button', { name: 'Accueil et badges' }).click();
    const service = sheet(page, 'Accueil et badges');
    const frame = service.locator('iframe');
    // The web address is shown in a sandboxed frame that allows scripts; other permissions in the
    // attribute are not checked.
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    // The content belongs to another document, so it has to be reached through the frame and gets
    // a longer time to load.
    await expect(page.frameLocator('[data-map-sheet-web] iframe').getByRole('heading', { name: 'Retirer mon badge' })).toBeVisible({ timeout: 15_000 });
    // The form takes the place of the usual content, so the link to a detail page is absent.
    await expect(service.getByRole('button', { name: 'Voir la fiche complète' })).toHaveCount(0);
    await shot(page, 'service-web-sheet');
  });

  test('without sheets a tap opens the detail page at once', async ({ page }) => {
    expect((await page.request.post('/__test/reset')).ok()).toBe(true);
    // The answer holds the template record just created, which serves as the base for the changed
    // one, so the test need not repeat its structure.
    const template = await page.request.post('/__test/map', { data: { provider: 'yondeltestmap', config: {} } });
    const record = (await template.json()) as { config: Record<string, unknown> };
    // Copied at each level so that `enabled` alone changes: replacing `bottomSheet` or `config`
    // outright would drop their other settings, the provider's included.
    const bottomSheet = { ...(record.config.bottomSheet as Record<string, unknown>), enabled: false };
    expect((await page.request.post('/__test/templates', { data: { template: { ...record, config: { ...record.config, bottomSheet } } } })).ok()).toBe(true);
    await openApp(page);
    const map = await openTestMap(page);
    await map.getByRole('tab', { name: 'Room' }).click();
    await map.getByRole('tabpanel').getByRole('button', { name: 'Auditorium Colette' }).click();
    await expect(page).toHaveURL(/\/roomdetail\/room-01$/);
    // Checked after the address has changed, so it shows that no sheet was left over the detail
    // page.
    await expect(page.locator('[data-map-sheet]')).toHaveCount(0);
  });

  test('the search lists the sections, the sub-sections sorted, and hands the chosen exhibitor to the map', async ({ page }) => {
    await startWithMap(page, 'yondeltestmap');
    const map = await openTestMap(page);
    await map.getByRole('button', { name: 'Rechercher sur le plan' }).click();
    const search = sheet(page, 'Rechercher sur le plan');
    // Nothing to go back to on the first level; the button appears once a section is opened.
    await expect(search.getByRole('button', { name: 'Retour' })).toBeHidden();
    // Also makes sure the search is drawn before the names are read, since `evaluateAll` takes
    // what is there without waiting.
    await expect(search.getByRole('button', { name: 'Parcours' })).toBeVisible();
    const childs = search.getByRole('group', { name: 'Exposants' }).getByRole('button');
    const names = await childs.evaluateAll((b) => b.map((x) => x.getAttribute('aria-label')));
    // `sort` works in place, so a copy is sorted; sorting `names` itself would compare the list
    // with itself and always pass. Accents and case are removed for the order: NFD splits "É" into
    // "E" and a mark, the mark is dropped, and "Éditions" sorts as "editions", among the other
    // names in e.
    expect(names).toEqual([...names].sort((a, b) => a!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().localeCompare(b!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase())));
    await page.waitForTimeout(600);
    await shot(page, 'search-sections');
    // Exact, so that a longer name containing "Exposants" is not taken for the section.
    await search.getByRole('button', { name: 'Exposants', exact: true }).click();
    await expect(search.getByRole('button', { name: 'Retour' })).toBeVisible();
    await search.getByRole('button', { name: 'Agence Marges' }).click();
    await expect(search).toBeHidden();
    // The test map shows what it was handed as text in an alert, which makes the choice visible:
    // the key `exhibitorid` with the id of "Agence Marges".
    await expect(page.getByRole('alert')).toHaveText('{"exhibitorid":"exhibitor-33"}');
    await shot(page, 'search-snack');
  });

  test('the itinerary panel applies once both ends are set, offering the recent places', async ({ page }) => {
    // The itinerary button needs this flag; the first test checks that it is absent without it.
    await startWithMap(page, 'yondeltestmap', { canShowItinerary: true });
    const map = await openTestMap(page);
    // an opened exhibitor joins the recent places
    await map.getByRole('tabpanel').getByRole('button', { name: 'Agence Marges' }).click();
    // Closes the exhibitor's sheet, which would otherwise cover the itinerary button.
    await page.keyboard.press('Escape');
    await expect(sheet(page, 'Agence Marges')).toBeHidden();
    await map.getByRole('button', { name: 'Itinéraire' }).click();
    const panel = sheet(page, 'Itinéraire');
    const apply = panel.getByRole('button', { name: 'Appliquer' });
    await expect(apply).toBeDisabled();
    // Matched by its beginning, because the label goes on with the chosen place, as in "Départ :
    // Agence Marges".
    await panel.getByRole('button', { name: /^Départ/ }).click();
    // Looked up at each use, so the same locator serves for both ends and later for the panel on
    // the detail page.
    const search = sheet(page, 'Rechercher sur le plan');
    // The search is shared with the map, but a route is no end of an itinerary, so its section is
    // left out when picking a place.
    await expect(search.getByRole('button', { name: 'Parcours' })).toHaveCount(0);
    // Recent places carry a "... " prefix, which tells them from the same exhibitor in its
    // section.
    await expect(search.getByRole('button', { name: '... Agence Marges' })).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'pick-location');
    await search.getByRole('button', { name: '... Agence Marges' }).click();
    await expect(panel.getByRole('button', { name: 'Départ : Agence Marges' })).toBeVisible();
    // One end is not enough: the button stays disabled until the arrival is set too.
    await expect(apply).toBeDisabled();
    await panel.getByRole('button', { name: /^Arrivée/ }).click();
    await search.getByRole('button', { name: 'Salles', exact: true }).click();
    await search.getByRole('button', { name: 'Auditorium Colette' }).click();
    await expect(apply).toBeEnabled();
    await shot(page, 'itinerary-panel');
    await apply.click();
    await expect(panel).toBeHidden();

    // from the exhibitor's detail page, the chosen itinerary opens the map with it
    await goInside(page, '/detail/exhibitor-33');
    // `first` because the detail page may offer more than one button whose name contains the word.
    await page.getByRole('button', { name: 'Itinéraire' }).first().click();
    const fromDetail = sheet(page, 'Itinéraire');
    // Opened from an exhibitor, the panel already has it as the arrival, so the departure is what
    // remains to choose.
    await expect(fromDetail.getByRole('button', { name: 'Arrivée : Agence Marges' })).toBeVisible();
    await expect(fromDetail.getByRole('button', { name: 'Appliquer' })).toBeDisabled();
    await fromDetail.getByRole('button', { name: /^Départ/ }).click();
    // The room is among the recent places because it was picked as the arrival above; this step
    // depends on that one.
    await search.getByRole('button', { name: '... Auditorium Colette' }).click();
    await fromDetail.getByRole('button', { name: 'Appliquer' }).click();
    await expect(page).toHaveURL(/\/eventmap\?itinerary=/);
    // Read after the address check has waited for the navigation. `searchParams` undoes the URL
    // encoding, so the value can be parsed as JSON directly.
    const itinerary = JSON.parse(new URL(page.url()).searchParams.get('itinerary')!) as { start: { entityName: string; entity: { id: string } }; end: { entityName: string; entity: { id: string } } };
    // Start and end are checked together with their kinds, so swapped ends would fail: the room is
    // the departure, the exhibitor the arrival.
    expect([itinerary.start.entityName, itinerary.start.entity.id, itinerary.end.entityName, itinerary.end.entity.id]).toEqual(['Room', 'room-01', 'Exhibitor', 'exhibitor-33']);
  });
});
