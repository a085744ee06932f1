/*
 * Browser tests for how the live map view reacts to the page's address, to the search and
 * itinerary sheets and to taps. The platform is reset and given a map configuration before the app
 * opens; after that, most steps push new addresses inside the running app, so the same drawn map
 * receives one set of parameters after another. Results are read from the map's data attributes:
 * selected features, zoom, centre, a move counter and the walking lines. Because highlights and
 * camera moves arrive late, positive results are polled, while "nothing happened" is checked after
 * a fixed wait.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_WEMAP, sampleEventContent } from '../src/testing/localPlatform/sampleEvent';
import { demoAccount, goInside, openApp, openListPage, signInToApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const SHOTS = process.env.E2E_SHOTS ?? null;
/**
 * Does nothing unless E2E_SHOTS names a folder, so the pictures are optional and no assertion
 * depends on them.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/wemap-${name}.png` });
}

/**
 * Overrides are spread over the whole sample configuration, so zoomThreshold and highlightZoom
 * stay set unless a test replaces them.
 */
async function setWemap(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  expect((await page.request.post('/__test/map', { data: { provider: 'wemap', config: { ...SAMPLE_WEMAP, ...config } } })).ok()).toBe(true);
}

async function startWithWemap(page: Page, config: Record<string, unknown> = {}): Promise<void> {
  expect((await page.request.post('/__test/reset')).ok()).toBe(true);
  await setWemap(page, config);
  await openApp(page);
}

/** Opens a location inside the app as a new page, as a pushed route does (a new history entry with its own key). */
async function visit(page: Page, path: string): Promise<void> {
  // pushState does not fire popstate by itself, so the event is dispatched by hand to make the
  // router read the new address. The index counts on from the current entry: from idx 3 the new
  // entry gets 4, and with no state it gets 1. The document is not reloaded, which keeps a live
  // map alive between visits.
  await page.evaluate((p) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    history.pushState({ usr: null, key: Math.random().toString(36).slice(2, 10), idx }, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

const mapPage = (page: Page) => page.locator('[data-page="eventmap"]');
const drawn = (page: Page) => mapPage(page).locator('[data-map-view]');
const loadingLayer = (page: Page) => mapPage(page).locator('[data-map-loading]');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** The map page at this address, once the map is ready and its loading layer gone. */
async function openMap(page: Page, query = ''): Promise<Locator> {
  await visit(page, `/eventmap${query}`);
  const map = drawn(page);
  await expect(map).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  await expect(loadingLayer(page)).toHaveAttribute('data-map-loading', 'done');
  return map;
}

/** The identifier of an entity's own feature on the drawn map (its stand, room or service, not a detail). */
async function featureOf(map: Locator, entityId: string): Promise<string> {
  // Details can carry the same external id as the stand they belong to, hence the exclusion. The
  // null check below turns a feature without an identifier into a clear failure.
  const id = await map.locator(`[data-external-id="${entityId}"]:not([data-type="detail"])`).first().getAttribute('data-feature-id');
  expect(id).not.toBeNull();
  return id!;
}

/**
 * An empty attribute splits into one empty string, which the filter drops, so no selection gives
 * []. The sort is by text, so "21 102" becomes ['102', '21']; expected lists with several entries
 * must be sorted the same way.
 */
const selected = (map: Locator) => map.getAttribute('data-selected-features').then((s) => (s ?? '').split(' ').filter(Boolean).sort());

test.describe('the indoor map view', () => {
  test('covers the map with its loading layer until it is ready, and lifts it after 10 s when the map never is', async ({ page }) => {
    await startWithWemap(page);
    await goInside(page, '/eventmap');
    await expect(drawn(page)).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await expect(loadingLayer(page)).toHaveAttribute('data-map-loading', 'done');
    await expect(mapPage(page).getByRole('button', { name: 'Rechercher sur le plan' })).toBeVisible();
    await expect(mapPage(page).getByRole('button', { name: 'Itinéraire' })).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'ready');

    // the vendor holds the venue's map: the drawn map never reports ready
    await page.clock.install();
    expect((await page.request.post('/__test/wemap', { data: { holdMap: true } })).ok()).toBe(true);
    // A fresh document is needed: the map drawn above is already ready, and holding the venue's
    // map now would not undo that.
    await page.reload();
    await openApp(page);
    await goInside(page, '/eventmap');
    const layer = loadingLayer(page);
    await expect(layer.getByText('Chargement du plan…')).toBeVisible({ timeout: 15_000 });
    await expect(layer.getByRole('progressbar', { name: 'Chargement du plan…' })).toBeVisible();
    // The page's own buttons stay away while the layer covers the map. They return below once it
    // lifts, even though the map has still not reported ready.
    await expect(mapPage(page).getByRole('button', { name: 'Rechercher sur le plan' })).toHaveCount(0);
    await shot(page, 'loading');
    // 9,000 ms stays short of the 10 s limit, so the layer must still be loading; the next 1,500
    // ms bring the total to 10,500 ms, past the limit, and it must lift.
    await page.clock.runFor(9_000);
    await expect(layer).toHaveAttribute('data-map-loading', 'loading');
    await page.clock.runFor(1_500);
    await expect(layer).toHaveAttribute('data-map-loading', 'done');
    await expect(mapPage(page).getByRole('button', { name: 'Rechercher sur le plan' })).toBeVisible();
  });

  test('highlights what the page is opened for and moves the camera: an exhibitor, a theme, a room, a service, none', async ({ page }) => {
    await startWithWemap(page);
    // the exhibitor's map button
    await goInside(page, '/detail/exhibitor-33');
    await page.getByRole('button', { name: 'Voir sur le plan' }).first().click();
    await expect(page).toHaveURL(/\/eventmap\?exhibitorid=exhibitor-33$/);
    const map = drawn(page);
    await expect(map).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    const stand = await featureOf(map, 'exhibitor-33');
    await expect.poll(() => selected(map)).toEqual([stand]);
    await expect(map).toHaveAttribute('data-zoom', String(SAMPLE_WEMAP.highlightZoom));
    // The zoom alone could already have had this value, so the move counter shows that the camera
    // really travelled.
    expect(Number(await map.getAttribute('data-moves'))).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    await shot(page, 'exhibitor');

    for (const [query, entities] of [
      ['?roomid=room-01', ['room-01']],
      ['?onsiteserviceid=service-01', ['service-01']],
    ] as const) {
      // Each visit changes the parameters of the map already on screen. The expected list holds
      // just the new entity, so a highlight left from the previous address fails the comparison.
      await visit(page, `/eventmap${query}`);
      const ids = await Promise.all(entities.map((e) => featureOf(map, e)));
      await expect.poll(() => selected(map)).toEqual(ids.sort());
    }

    // a theme: its exhibitors, highlighted once the camera reported its move
    const themed = sampleEventContent()
      .exhibitors.filter((e) => ((e.eventThemes as { id: string }[] | undefined) ?? []).some((t) => t.id === 'theme-04'))
      .map((e) => String(e.id));
    // With a single exhibitor this would be no different from the cases above; the theme has to
    // select several stands together.
    expect(themed.length).toBeGreaterThan(1);
    // Taken after the room and service visits, so their camera moves do not count as the theme's
    // move.
    const moves = Number(await map.getAttribute('data-moves'));
    await visit(page, '/eventmap?eventThemeId=theme-04');
    const stands = await Promise.all(themed.map((e) => featureOf(map, e)));
    await expect.poll(() => selected(map)).toEqual(stands.sort());
    expect(Number(await map.getAttribute('data-moves'))).toBeGreaterThan(moves);
    await page.waitForTimeout(600);
    await shot(page, 'theme');

    // no parameters: every highlight goes
    await visit(page, '/eventmap');
    await expect.poll(() => selected(map)).toEqual([]);
  });

  test('a single pinpoint outside the box removes the old highlights and changes nothing else', async ({ page }) => {
    // the box leaves out the last column of stands
    const { ne, sw } = SAMPLE_WEMAP.box;
    // Moves the eastern edge to 80 % of the width: with longitudes from 2.0 to 3.0 it would lie at
    // 2.8. The other three edges stay as they are.
    await startWithWemap(page, { box: { ne: { lat: ne.lat, lng: sw.lng + (ne.lng - sw.lng) * 0.8 }, sw } });
    const outside = String(sampleEventContent().exhibitors[4].id);
    // Starts from an exhibitor inside the box, so that there is a highlight to remove and a
    // settled camera to compare with.
    const map = await openMap(page, '?exhibitorid=exhibitor-01');
    await expect.poll(() => selected(map)).toEqual([await featureOf(map, 'exhibitor-01')]);
    const camera = await Promise.all(['data-zoom', 'data-center', 'data-moves'].map((a) => map.getAttribute(a)));
    await visit(page, `/eventmap?exhibitorid=${outside}`);
    await expect.poll(() => selected(map)).toEqual([]);
    // The highlight can go before a late camera move begins. After this wait, zoom, centre and
    // move count must all equal the earlier reading, and the selection must still be empty.
    await page.waitForTimeout(800);
    expect(await Promise.all(['data-zoom', 'data-center', 'data-moves'].map((a) => map.getAttribute(a)))).toEqual(camera);
    expect(await selected(map)).toEqual([]);
  });

  test('the search highlights the chosen exhibitor; an itinerary draws its walking line and the next choice removes it', async ({ page }) => {
    await startWithWemap(page);
    const map = await openMap(page);
    await mapPage(page).getByRole('button', { name: 'Rechercher sur le plan' }).click();
    const search = sheet(page, 'Rechercher sur le plan');
    await search.getByRole('button', { name: 'Exposants', exact: true }).click();
    await search.getByRole('button', { name: 'Agence Marges' }).click();
    await expect(search).toBeHidden();
    await expect.poll(() => selected(map)).toEqual([await featureOf(map, 'exhibitor-33')]);

    await mapPage(page).getByRole('button', { name: 'Itinéraire' }).click();
    const panel = sheet(page, 'Itinéraire');
    // Matched by its beginning because the button's name goes on with the chosen place, as in
    // "Arrivée : Agence Marges".
    await panel.getByRole('button', { name: /^Départ/ }).click();
    // The itinerary panel picks both its ends through the same search sheet the map page uses, so
    // one locator serves for the departure and the arrival.
    await search.getByRole('button', { name: 'Salles', exact: true }).click();
    await search.getByRole('button', { name: 'Auditorium Colette' }).click();
    await panel.getByRole('button', { name: /^Arrivée/ }).click();
    await search.getByRole('button', { name: 'Exposants', exact: true }).click();
    await search.getByRole('button', { name: 'Agence Marges' }).click();
    await panel.getByRole('button', { name: 'Appliquer' }).click();
    await expect(panel).toBeHidden();
    // The attribute is empty while no line is drawn, so any content means the route has arrived.
    // The longer timeout leaves room for the route to be worked out.
    await expect(map).not.toHaveAttribute('data-polylines', '', { timeout: 10_000 });
    // Both ends of the walk are highlighted. The expected identifiers are sorted because
    // selected() returns them sorted.
    await expect.poll(() => selected(map)).toEqual([await featureOf(map, 'room-01'), await featureOf(map, 'exhibitor-33')].sort());
    await page.waitForTimeout(600);
    await shot(page, 'itinerary');

    // Chooses the exhibitor that is already the arrival: even a repeated choice counts as a new
    // one and has to clear the line.
    await mapPage(page).getByRole('button', { name: 'Rechercher sur le plan' }).click();
    await search.getByRole('button', { name: 'Exposants', exact: true }).click();
    await search.getByRole('button', { name: 'Agence Marges' }).click();
    await expect(map).toHaveAttribute('data-polylines', '');
  });

  test('taps ease below the zoom threshold and open the sheet at or above it, whose itinerary draws the route', async ({ page }) => {
    await startWithWemap(page);
    const map = await openMap(page);
    const threshold = SAMPLE_WEMAP.zoomThreshold;
    const first = Number(await map.getAttribute('data-zoom'));
    // A precondition for the first half of the test: if the map opened at or above the threshold,
    // the tap below would open a sheet instead of moving the camera.
    expect(first).toBeLessThan(threshold);
    // below: the camera goes to the stand and nothing opens
    const stand = map.getByRole('button', { name: 'Agence Marges', exact: true });
    const moves = Number(await map.getAttribute('data-moves'));
    await stand.click();
    await expect.poll(async () => Number(await map.getAttribute('data-moves'))).toBeGreaterThan(moves);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // a tap on the floor below the threshold eases to the first zoom; at or above it, nothing moves
    await map.hover();
    // One wheel step of 100 changes the zoom by one. Opening at 17, the loop would run for 17 and
    // 16 and stop at 15.
    for (let z = first; z > 15; z--) await page.mouse.wheel(0, 100);
    await expect(map).toHaveAttribute('data-zoom', '15');
    // Read after the wheel steps, so that the floor tap can be held to exactly one move.
    const before = Number(await map.getAttribute('data-moves'));
    const floor = map.locator('svg > rect').first();
    // Dispatched on the rectangle itself, since a real click at that point could land on a stand
    // drawn above the floor.
    await floor.dispatchEvent('click', { bubbles: true, clientX: 200, clientY: 400 });
    await expect(map).toHaveAttribute('data-zoom', String(first));
    await expect.poll(async () => Number(await map.getAttribute('data-moves'))).toBe(before + 1);
    // The floor tap has just brought the zoom back to its first value, so counting from there up
    // to the threshold gives the right number of steps.
    for (let z = first; z < threshold; z++) await page.mouse.wheel(0, -100);
    await expect(map).toHaveAttribute('data-zoom', String(threshold));
    const still = await map.getAttribute('data-moves');
    await floor.dispatchEvent('click', { bubbles: true, clientX: 200, clientY: 400 });
    // No change is expected here, so there is nothing to poll for; the wait gives an unwanted move
    // time to show.
    await page.waitForTimeout(300);
    expect([await map.getAttribute('data-zoom'), await map.getAttribute('data-moves')]).toEqual([String(threshold), still]);
    // at the threshold: its sheet
    await visit(page, '/eventmap?exhibitorid=exhibitor-33');
    await expect(map).toHaveAttribute('data-zoom', String(SAMPLE_WEMAP.highlightZoom));
    await stand.click();
    const exhibitor = sheet(page, 'Agence Marges');
    await expect(exhibitor.getByRole('heading', { name: 'Agence Marges' })).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'sheet');
    // the sheet's itinerary hands the walk back to the live map
    await exhibitor.getByRole('button', { name: 'Itinéraire' }).first().click();
    const panel = sheet(page, 'Itinéraire');
    // The itinerary opened from a sheet already has that exhibitor as its arrival, so just the
    // departure is left to choose.
    await expect(panel.getByRole('button', { name: 'Arrivée : Agence Marges' })).toBeVisible();
    await panel.getByRole('button', { name: /^Départ/ }).click();
    const search = sheet(page, 'Rechercher sur le plan');
    await search.getByRole('button', { name: 'Salles', exact: true }).click();
    await search.getByRole('button', { name: 'Auditorium Colette' }).click();
    await panel.getByRole('button', { name: 'Appliquer' }).click();
    await expect(map).not.toHaveAttribute('data-polylines', '', { timeout: 10_000 });
    // The route is drawn on the page as it stands: applying it must not push another address.
    await expect(page).toHaveURL(/\/eventmap\?exhibitorid=exhibitor-33$/);
  });

  test('leaving the page and coming back shows the same live view with the new parameters', async ({ page }) => {
    await startWithWemap(page);
    const map = await openMap(page, '?roomid=room-01');
    await expect.poll(() => selected(map)).toEqual([await featureOf(map, 'room-01')]);
    // A counter kept on the root element, where it outlasts any single page. It is compared as it
    // stands, so the test does not depend on how many views were made before.
    const created = await page.evaluate(() => document.documentElement.dataset.mapViewsCreated);
    await goInside(page, '/detail/exhibitor-33');
    // Hidden and not removed: the page stays in the document, which is how its map can be shown
    // again.
    await expect(mapPage(page)).toBeHidden();
    await page.getByRole('button', { name: 'Voir sur le plan' }).first().click();
    await expect.poll(() => selected(map)).toEqual([await featureOf(map, 'exhibitor-33')]);
    // An unchanged counter proves that the new highlight was applied to the existing view and not
    // to one created on return.
    expect(await page.evaluate(() => document.documentElement.dataset.mapViewsCreated)).toBe(created);
    await shot(page, 'back');
  });
});

test.describe('the indoor map with a signed-in user', () => {
  test('highlights the favourite exhibitors', async ({ page }) => {
    // Does the steps of startWithWemap apart from opening the app, because here the sign-in
    // follows the configuration directly.
    expect((await page.request.post('/__test/reset')).ok()).toBe(true);
    await setWemap(page);
    await signInToApp(page, demoAccount('camille'));
    const list = await openListPage(page, 'exhibitorslist');
    const first = list.getByRole('listitem').first();
    await first.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    const map = await openMap(page, '?favoriteexhibitors=1');
    // Compares the number of highlights and not their identifiers, since the favourite was simply
    // the first row of the list and its id was not read.
    await expect.poll(() => selected(map).then((s) => s.length)).toBeGreaterThan(0);
  });
});
