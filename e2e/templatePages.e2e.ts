/*
 * Checks pages built from templates: the home page, the pages under `/dynamic/`, an unknown name,
 * and a template published while the app runs. Each test starts with `openHome`, which resets the
 * platform, so a template published by one does not reach the next. Other pages are then reached
 * by a button or by `openTemplatePage`, both inside the running app, so the home page stays loaded
 * underneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, platform } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

async function openHome(page: Page): Promise<void> {
  // The reset precedes the opening, so the app starts from the sample data and not from what an
  // earlier test published.
  await platform.reset();
  await openApp(page);
}

/** Opens a template page by its address inside the running app, as a link would. */
async function openTemplatePage(page: Page, name: string): Promise<void> {
  // The name is encoded before it enters the path, so a slash or an accent in it stays within one
  // segment. The popstate is dispatched by hand because `pushState` does not fire it.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/dynamic/${encodeURIComponent(name)}`);
}

test.describe('template pages', () => {
  test('the home page comes from its template; its section button opens "infospratiques"', async ({ page }) => {
    await openHome(page);
    const home = page.locator('[data-page="eventhome"]');
    // a page without title shows the event's
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Quillfest – Festival de l’écrit et du livre');
    await expect(home.locator('img[src*="flavor__inapplogo"]')).toBeVisible();
    await home.getByRole('button', { name: 'Infos pratiques' }).click();
    // Anchored at the end, so a query or a further path segment after the name would fail.
    await expect(page).toHaveURL(/\/dynamic\/infospratiques$/);
    const infos = page.locator('[data-page="infospratiques"]');
    await expect(infos.getByRole('heading', { level: 1 })).toHaveText('Infos pratiques');
    await expect(infos.getByRole('button', { name: 'Services sur place' })).toBeVisible();
    await expect(infos.getByRole('button', { name: 'Les salles' })).toBeVisible();
    // back to the home page, which stayed mounted under it
    await infos.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(home.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
  });

  test('an unknown page name shows "page not found " and the name', async ({ page }) => {
    await openHome(page);
    await openTemplatePage(page, 'nulle-part');
    // Exact, because the message and the name have to form the whole text of one element; a looser
    // match would accept extra words around them.
    await expect(page.getByText('page not found nulle-part', { exact: true })).toBeVisible({ timeout: 15_000 });
  });

  test('the sample page draws every bloc, runs none of its script, and a theme tag opens its target with "eventThemes"', async ({ page }) => {
    await openHome(page);
    await openTemplatePage(page, 'decouvrir');
    const sample = page.locator('[data-page="decouvrir"]');
    await expect(sample.getByRole('heading', { level: 1 })).toHaveText('Découvrir Quillfest', { timeout: 15_000 });
    // image with a target, HTML, app logo, spacer, header without title, section buttons, theme tags
    await expect(sample.getByRole('link', { name: 'Les parcours du festival' }).locator('img')).toBeVisible();
    const html = sample.locator('[data-bloc-html]');
    await expect(html.getByRole('heading', { name: 'Bienvenue à Quillfest' })).toBeVisible();
    await expect(html.getByRole('link', { name: 'programme en ligne' })).toBeVisible();
    // Looks for script elements and for any element with an `onerror` attribute, once the headings
    // and links of the same HTML are known to be drawn. An empty bloc would otherwise pass.
    await expect(html.locator('script, [onerror]')).toHaveCount(0);
    // The sample's script and its onerror handler would each leave a value on `window`. Two
    // undefined values show that neither ran, which the markup alone cannot tell, since a script
    // could run and then be removed.
    expect(await page.evaluate(() => [(window as never as Record<string, unknown>).__quillfestSampleScript, (window as never as Record<string, unknown>).__quillfestSampleOnerror])).toEqual([undefined, undefined]);
    await expect(sample.locator('img[src*="flavor__inapplogo"]')).toBeVisible();
    // A spacer has no content to see, so its presence in the DOM is checked instead of its
    // visibility. `first` is needed because a locator matching several elements is an error in an
    // assertion of this kind.
    await expect(sample.locator('[data-spacer="v"]').first()).toBeAttached();
    await expect(sample.getByRole('button', { name: 'Voir tout' })).toBeVisible();
    for (const name of ['Infos pratiques', 'Exposants', 'Intervenants']) await expect(sample.getByRole('button', { name })).toBeVisible();
    // signed out: the signed-in link is left out
    await expect(sample.getByRole('button', { name: 'Mon agenda' })).toHaveCount(0);
    await expect(sample.getByRole('heading', { name: 'Thématiques' })).toBeVisible();
    await sample.getByRole('button', { name: 'Traduction' }).click();
    // The tag adds its theme to the target as a query: "Traduction" gives `eventThemes=theme-04`,
    // and nothing may follow it.
    await expect(page).toHaveURL(/\/dynamic\/sessionslist\?eventThemes=theme-04$/);
  });

  test('a newly published "eventhome" template rebuilds the home page in place', async ({ page }) => {
    await openHome(page);
    const home = page.locator('[data-page="eventhome"]');
    // The old button has to be seen first; its absence at the end then proves a change.
    await expect(home.getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
    // This mark disappears if the document reloads, so finding it at the end shows that the page
    // was rebuilt in place.
    await page.evaluate(() => ((window as never as Record<string, unknown>).__samePage = true));
    // Sent without a `notify` field, and the open app is still expected to take the template. It
    // has the same `tinyUrl` as the home page on screen and a page title of its own, which has to
    // replace the event's title in the bar.
    const published = await page.request.post('/__test/templates', {
      data: {
        template: {
          id: 'contenttemplate-home',
          contentType: 'page',
          tinyUrl: 'eventhome',
          config: {
            title: { title: { trad: { fr: 'Bienvenue' } } },
            blocs: [{ blocType: 'sectionbutton', title: { trad: { fr: 'Le programme du jour' } }, icon: 984763, target: { page: 'eventagenda', context: 'event', isDynamicPage: true } }],
          },
        },
      },
    });
    expect(published.ok()).toBe(true);
    await expect(home.getByRole('button', { name: 'Le programme du jour' })).toBeVisible({ timeout: 15_000 });
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Bienvenue');
    // The new template replaces the old one whole: blocs it does not list have to disappear and
    // not be merged in.
    await expect(home.getByRole('button', { name: 'Infos pratiques' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as never as Record<string, unknown>).__samePage)).toBe(true);
  });
});
