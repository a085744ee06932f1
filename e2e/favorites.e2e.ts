/*
 * Checks the favourites page in its three states: refused when signed out, tabs with counts for an
 * account that has favourites, and a message for one that has none. The page is opened from the
 * menu before signing in, so the sign-in happens on it and its content must change in place. For
 * the empty state the account's last favourite is first removed through the API, before the app is
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, EVENT_ID, openApp, platform, signInFromPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Looked up by the start of the email, so the order of `demoAccounts` does not matter here. The
 * `!` only satisfies the type checker: a missing account would fail where it is first used.
 */
const camille = demoAccounts.find((a) => a.email.startsWith('camille'))!;
const ines = demoAccounts.find((a) => a.email.startsWith('ines'))!;

/** Opens the favourites from the menu, as a user does. */
async function openFavorites(page: Page) {
  // `first()` is needed because a locator matching several buttons makes a click fail, and the
  // name is matched by substring.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('button', { name: 'Mes favoris' }).click();
  return page.locator('[data-page="eventfavorites"]');
}

test.describe('the favourites page', () => {
  test.beforeEach(() => platform.reset());

  test('signed out, the refusal card; Camille signed in sees her counted tabs and no offerings tab', async ({ page }) => {
    await openApp(page);
    const favorites = await openFavorites(page);
    await expect(favorites.getByText('Connectez-vous ou inscrivez-vous pour accéder à ce contenu.')).toBeVisible({ timeout: 15_000 });
    await expect(favorites.getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/favorites-signedout.png' });

    await signInFromPage(page, camille);
    // Given an array, `toHaveText` requires exactly these tabs in this order. That also proves the
    // absence of an offerings tab, without a separate check.
    await expect(favorites.getByRole('tab')).toHaveText(['Liste des exposants (1)', 'Thématiques (1)'], { timeout: 15_000 });
    await expect(favorites.getByRole('tab', { name: 'Liste des exposants (1)' })).toHaveAttribute('aria-selected', 'true');
    await expect(favorites.getByRole('tabpanel').getByRole('listitem')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/favorites-camille.png' });
    await favorites.getByRole('tab', { name: 'Thématiques (1)' }).click();
    await expect(favorites.getByRole('tabpanel').getByRole('listitem')).toHaveCount(1);
  });

  test('Inès, her one favourite offering removed, reads that she has no favourite yet', async ({ page }) => {
    // The token belongs to the test's own request alone: the browser page stays signed out until
    // `signInFromPage`.
    const bearer = await platform.mintBearer(ines.sub);
    const removed = await page.request.post(`/api/${EVENT_ID}/person/favorite/exhibitor-offering/offering-02/delete`, { headers: { Authorization: `Bearer ${bearer}` }, data: {} });
    // Without this check a failed removal would only show as a missing message at the end of the
    // test.
    expect(removed.ok()).toBe(true);
    await openApp(page);
    const favorites = await openFavorites(page);
    await signInFromPage(page, ines);
    await expect(favorites.getByText('Vous n’avez pas encore de favori', { exact: false })).toBeVisible({ timeout: 15_000 });
    await expect(favorites.getByRole('tab')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/favorites-empty.png' });
  });
});
