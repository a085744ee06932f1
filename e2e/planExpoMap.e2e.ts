/*
 * Checks the event map when its provider is `planexpo`, a plan shown in an iframe. The tests work
 * on both sides of that frame: they click stands inside it and read the messages it lists as
 * received, while the sheet, the favourites and the address belong to the app around it. The map
 * is configured on the server, after the reset and before the app opens. A plan view is tied to
 * its query parameters, so tests that open several in a row must take hold of the new frame each
 * time.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { BASE_URL, demoAccount, goInside, openApp, openListPage, reloadApp, signInToApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Pictures are written only if E2E_SHOTS names a folder; unset or empty, the tests run without
 * them.
 */
const SHOTS = process.env.E2E_SHOTS ?? null;
/**
 * The closing slash matters: a deeper address is built further down by appending `hall-b/`.
 */
const PLAN = `${BASE_URL}/planexpo/`;

async function startWithPlan(page: Page): Promise<void> {
  expect((await page.request.post('/__test/reset')).ok()).toBe(true);
  expect((await page.request.post('/__test/map', { data: { provider: 'planexpo', config: { url: PLAN } } })).ok()).toBe(true);
  await openApp(page);
}

async function openPlan(page: Page, query = ''): Promise<FrameLocator> {
  // other parameters make another plan view: the former one goes
  const former = await page.locator('[data-planexpo-map] iframe').elementHandle({ timeout: 100 }).catch(() => null);
  await goInside(page, `/eventmap${query}`);
  // Without this wait, the heading and the message list could be read from the plan that is about
  // to go.
  if (former) await page.waitForFunction((el) => !el.isConnected, former);
  const plan = page.locator('[data-planexpo-map] iframe').last().contentFrame();
  await expect(plan.getByRole('heading', { level: 1 })).toHaveText(/^Plan Quillfest/, { timeout: 15_000 });
  return plan;
}

const received = (plan: FrameLocator) => plan.locator('#received li');

test.describe('the PlanExpo plan', () => {
  test('a stand opens its sheet; a message from another site opens nothing', async ({ page }) => {
    await startWithPlan(page);
    const plan = await openPlan(page);
    await expect(page.getByRole('button', { name: 'Rechercher sur le plan' })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/planexpo.png` });
    await plan.getByRole('button', { name: 'A22 · Agence Marges' }).click();
    const sheet = page.getByRole('dialog', { name: 'Agence Marges' });
    await expect(sheet.getByRole('heading', { name: 'Agence Marges' })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/planexpo-sheet.png` });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await plan.getByRole('button', { name: 'Message d’un autre site' }).click();
    await expect(plan.locator('iframe[title="autre site"]')).toBeAttached();
    // An absence cannot be waited for, so the message from the inner frame gets a second to arrive
    // before the dialogs are counted.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the parameters focus or highlight, by precedence, and an identifier with a quote arrives unchanged', async ({ page }) => {
    await startWithPlan(page);
    // The exhibitor goes before the favourites, and exactly one message is sent. The parameter is
    // in capitals here and in small letters further down, and both spellings have to work.
    let plan = await openPlan(page, '?EXHIBITORID=exhibitor-33&favoriteexhibitors=1');
    await expect(received(plan)).toHaveText(['{"msg":"focus-on-exhibitor","exhibitorId":"exhibitor-33"}']);
    await expect(plan.locator('.stand.focused')).toHaveText('A22 · Agence Marges');

    plan = await openPlan(page, '?eventThemeId=theme-01');
    await expect(received(plan)).toHaveCount(1);
    const highlight = JSON.parse((await received(plan).textContent())!) as { msg: string; exhibitorIds: string[] };
    expect(highlight.msg).toBe('highlight-path');
    expect(highlight.exhibitorIds).toContain('exhibitor-01');
    // `sort` reorders in place, so it is given a copy; otherwise the array would be compared with
    // itself and pass in any order.
    expect(highlight.exhibitorIds).toEqual([...highlight.exhibitorIds].sort());
    await expect(plan.locator('.stand.highlighted').first()).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/planexpo-highlight.png` });

    // The double quote travels as %22 in the address and as an escaped quote in the JSON, so it
    // has to survive both encodings.
    plan = await openPlan(page, `?exhibitorid=${encodeURIComponent(`l'exposant "x"`)}`);
    await expect(received(plan)).toHaveText([JSON.stringify({ msg: 'focus-on-exhibitor', exhibitorId: `l'exposant "x"` })]);
  });

  test('the favourites\' map action highlights the user\'s favourite exhibitors, sorted, below a theme', async ({ page }) => {
    expect((await page.request.post('/__test/reset')).ok()).toBe(true);
    expect((await page.request.post('/__test/map', { data: { provider: 'planexpo', config: { url: PLAN } } })).ok()).toBe(true);
    await signInToApp(page, demoAccount('camille'));
    const list = await openListPage(page, 'exhibitorslist');
    // The second item is added before the first, against the list's order. Waiting for the button
    // to change finishes one addition before the next begins.
    for (const n of [1, 0]) {
      const item = list.getByRole('listitem').nth(n);
      await item.getByRole('button', { name: 'Ajouter aux favoris' }).click();
      await expect(item.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
    }
    // as the user reaches it: the favourites' list and its map action
    await goInside(page, '/dynamic/exhibitors');
    await page.getByRole('button', { name: 'Mes favoris' }).click();
    await page.getByRole('button', { name: 'Plan des exposants favoris' }).click();
    await expect(page).toHaveURL(/\/eventmap\?favoriteexhibitors=1$/);
    // `openPlan` is not used because the app's own button has already navigated, and the point is
    // to see what that navigation sends.
    let plan = page.locator('[data-planexpo-map] iframe').last().contentFrame();
    await expect(received(plan)).toHaveCount(1, { timeout: 15_000 });
    const highlight = JSON.parse((await received(plan).textContent())!) as { msg: string; exhibitorIds: string[] };
    expect(highlight.msg).toBe('highlight-path');
    // her sample favourite and the two added, in ascending order whatever the order of adding
    expect(highlight.exhibitorIds).toEqual(['exhibitor-03', 'exhibitor-29', 'exhibitor-33']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/planexpo-favourites.png` });

    // a theme goes before the favourites; any other value than "1" asks for nothing
    await reloadApp(page);
    plan = await openPlan(page, '?favoriteexhibitors=1&eventThemeId=theme-01');
    await expect(received(plan)).toHaveCount(1);
    expect((JSON.parse((await received(plan).textContent())!) as { exhibitorIds: string[] }).exhibitorIds).not.toEqual(highlight.exhibitorIds);
    plan = await openPlan(page, '?favoriteexhibitors=true');
    // Zero messages is also true just after loading, so half a second is left for an unwanted one
    // to show up.
    await page.waitForTimeout(500);
    await expect(received(plan)).toHaveCount(0);
  });

  test('a deeper address of the plan loads at the next start, one on another host never', async ({ page }) => {
    await startWithPlan(page);
    const plan = await openPlan(page);
    await plan.getByRole('link', { name: 'Hall B' }).click();
    await expect(plan.getByRole('heading', { level: 1 })).toHaveText('Plan Quillfest — Hall B');
    await reloadApp(page);
    await expect((await openPlan(page)).getByRole('heading', { level: 1 })).toHaveText('Plan Quillfest — Hall B');

    // an address of another host is never loaded
    await page.evaluate((address) => localStorage.setItem('CapacitorStorage.planexpo_url', address), PLAN.replace('127.0.0.1', 'localhost') + 'hall-b/');
    await reloadApp(page);
    await expect((await openPlan(page)).getByRole('heading', { level: 1 })).toHaveText('Plan Quillfest — Hall A');
  });
});
