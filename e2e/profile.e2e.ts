/*
 * Follows the profile pages as a user goes through them: recap, edit form, networking preferences,
 * account deletion and tickets. After a reset, each test signs in with one demo account, reaches
 * the profile through the app menu, and checks both the screen and the requests the platform
 * recorded. The recorded calls are what show that a refused form sends nothing and that a save
 * sends only the changes. The lists of calls are compared whole, so they rely on the reset before
 * each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, BASE_URL, demoAccount, EVENT_ID, homePage, platform, signInToApp as signIn } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');
const julien = demoAccount('julien');
const ines = demoAccount('ines');

/** The profile page, reached from the app menu's avatar as a user reaches it. */
async function openProfile(page: Page): Promise<Locator> {
  await homePage(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu de l’application' });
  await menu.locator('[data-drawer-avatar]').click({ timeout: 15_000 });
  // The `$` keeps `/eventprofileedit` and `/eventprofilenetworking` from matching.
  await expect(page).toHaveURL(/\/eventprofile$/);
  const profile = page.locator('[data-page="eventprofile"]');
  await expect(profile.getByRole('heading', { name: 'Mon profil', level: 1 })).toBeVisible();
  return profile;
}

/**
 * Fetches the record afresh at each use, which is why callers can poll it. Requests answered with
 * an error are in it too.
 */
const calls = async (action: string) => (await platform.networkingCalls()).filter((c) => c.action === action);

/** The save icon's opacity: dimmed while there is nothing to save. */
const saveOpacity = (screen: Locator) => screen.getByRole('button', { name: 'Enregistrer' }).locator('xpath=../..').evaluate((e) => getComputedStyle(e).opacity);

test.describe('the profile pages', () => {
  test.beforeEach(() => platform.reset());

  test('Camille sees her profile, edits it past a refused phone, and a refused save keeps her changes for a second press', async ({ page }) => {
    await signIn(page, camille);
    const profile = await openProfile(page);
    const recap = profile.getByRole('button', { name: 'Modifier mon profil' });
    await expect(recap.getByText('Camille Moreau')).toBeVisible();
    await expect(recap.getByText('Librairie des Quais')).toBeVisible();
    await expect(recap.getByText('Libraire', { exact: true })).toBeVisible();
    await expect(recap.getByRole('button', { name: 'LinkedIn' })).toBeVisible();
    // With no photo to show, the avatar carries the initials.
    await expect(recap.getByRole('img')).toHaveText('CM');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/profile-camille.png' });

    await recap.click();
    await expect(page).toHaveURL(/\/eventprofileedit$/);
    const edit = page.locator('[data-page="eventprofileedit"]');
    const field = (name: string) => edit.getByRole('textbox', { name, exact: true });
    await expect(field('Fonction')).toHaveValue('Libraire');
    await expect.poll(() => saveOpacity(edit)).toBe('0.5');
    // One invalid and one valid change are made together: the save icon lights up because
    // something changed, even though the form cannot be sent yet.
    await field('Téléphone').fill('appelez-moi');
    await field('Fonction').fill('Libraire-conseil');
    await expect(edit.getByRole('alert')).toHaveText(['Le format saisi n’est pas valide.']);
    await expect.poll(() => saveOpacity(edit)).toBe('1');
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(edit.getByRole('alert')).toHaveText(['Le format saisi n’est pas valide.']);
    // The phone's format is refused on the device, so the press must not reach the platform at
    // all.
    expect(await calls('person/me/edit')).toEqual([]);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/profile-edit-refused.png' });

    await field('Téléphone').fill('+33 6 12 34 56 78');
    await expect(edit.getByRole('alert')).toHaveCount(0);
    // Set only once the phone is valid, because the form now really sends its request. The 500
    // stays in force until the null below lifts it.
    await platform.answerNetworking('person/me/edit', 500);
    await edit.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Une erreur est survenue, veuillez réessayer.')).toBeVisible();
    // A failed save must neither restore the old value nor count as saved: the text stays and the
    // icon remains lit.
    await expect(field('Fonction')).toHaveValue('Libraire-conseil');
    await expect.poll(() => saveOpacity(edit)).toBe('1');
    await page.screenshot({ path: 'test-results/profile-edit-error.png' });

    await platform.answerNetworking('person/me/edit', null);
    // the button's error mark shows for a second, then it takes a press again
    await expect(edit.getByRole('button', { name: 'Enregistrer' })).toBeEnabled({ timeout: 5_000 });
    // Each round presses the button and then counts. The call answered with 500 is the first and
    // the successful retry the second, so the poll ends at 2.
    await expect.poll(async () => {
      await edit.getByRole('button', { name: 'Enregistrer' }).click();
      return (await calls('person/me/edit')).length;
    }, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => saveOpacity(edit)).toBe('0.5');
    // The first call is the one that failed; the second holds what was finally saved.
    const [, saved] = await calls('person/me/edit');
    // `toEqual` allows no further keys, so only the two changed fields may be sent and not the
    // whole profile.
    expect(saved.body).toEqual({ jobTitle: 'Libraire-conseil', phone: '+33 6 12 34 56 78' });

    await page.goBack();
    // Going back involves no reload, so the recap itself has to take up the saved job title.
    await expect(profile.getByRole('button', { name: 'Modifier mon profil' }).getByText('Libraire-conseil', { exact: true })).toBeVisible();
  });

  test('Camille turns a theme on in her networking preferences, saves, and the theme is among her favourites', async ({ page }) => {
    await signIn(page, camille);
    const profile = await openProfile(page);
    await profile.getByText('Mes préférences de mise en relation').click();
    await expect(page).toHaveURL(/\/eventprofilenetworking$/);
    const screen = page.locator('[data-page="eventprofilenetworking"]');
    // Starting from a dimmed icon makes sure that the lit one below comes from the choices made
    // here.
    await expect.poll(() => saveOpacity(screen)).toBe('0.5');
    await screen.getByRole('switch', { name: 'Numérique & IA' }).check();
    await screen.getByRole('checkbox', { name: 'Intelligence artificielle : Je recherche' }).check();
    await screen.getByRole('checkbox', { name: 'Livre audio : Je propose' }).check();
    await expect.poll(() => saveOpacity(screen)).toBe('1');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/profile-networking.png' });
    await screen.getByRole('button', { name: 'Enregistrer' }).click();
    await expect.poll(() => saveOpacity(screen)).toBe('0.5');
    const [sent] = await calls('networking/updatepreferences');
    // "Je recherche" ends up under `search` and "Je propose" under `propose`. The loose match
    // leaves room for themes the account already had and for other fields in the body.
    expect(sent.body).toMatchObject({ themes: expect.arrayContaining([{ eventThemeId: 'theme-03', search: ['ia'], propose: ['audio'] }]) });
    // Asks the server directly with a token for the same account, so the result does not depend on
    // what the app displays.
    const bearer = await platform.mintBearer(camille.sub);
    const favorites = (await (await fetch(`${BASE_URL}/api/${EVENT_ID}/person/favorite/eventtheme/query`, { method: 'POST', headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' }, body: '{}' })).json()) as { data: Array<{ eventThemeId: string; status: string }> };
    // Favourites with another status than Active are left out, and sorting makes the order of the
    // answer irrelevant. `theme-01` is not touched by this test, so the save must also have kept
    // it.
    expect(favorites.data.filter((f) => f.status === 'Active').map((f) => f.eventThemeId).sort()).toEqual(['theme-01', 'theme-03']);
  });

  test('Camille turns networking off and on, and asks for her account deletion once', async ({ page }) => {
    await signIn(page, camille);
    const profile = await openProfile(page);
    const networking = profile.getByRole('switch', { name: 'Activer le networking' });
    await expect(networking).toBeChecked();
    await networking.uncheck();
    await expect(profile.getByText('Activez le networking pour apparaître dans l’annuaire des participants et échanger avec eux.')).toBeVisible();
    // The switch saves at once, without a save button, and sends its own field alone. The request
    // follows the click by a moment, hence the poll.
    await expect.poll(async () => (await calls('person/me/edit')).map((c) => c.body)).toEqual([{ allowNetworking: false }]);
    await networking.check();
    await expect(profile.getByText('Mes préférences de mise en relation')).toBeVisible();
    // The record accumulates, so the list shows that each turn of the switch sent one request, in
    // that order.
    await expect.poll(async () => (await calls('person/me/edit')).map((c) => c.body)).toEqual([{ allowNetworking: false }, { allowNetworking: true }]);
    await expect(page).toHaveURL(/\/eventprofile$/);

    const privacy = profile.getByRole('region', { name: 'Confidentialité' });
    await privacy.getByRole('button', { name: 'Demander la suppression de mon compte' }).click();
    const dialog = page.getByRole('dialog', { name: 'Supprimer mon compte' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    // Read once the dialog has closed, so that cancelling is over by then.
    expect(await calls('person/me/request-delete')).toEqual([]);
    await privacy.getByRole('button', { name: 'Demander la suppression de mon compte' }).click();
    await page.screenshot({ path: 'test-results/profile-delete.png' });
    await page.getByRole('dialog', { name: 'Supprimer mon compte' }).getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog was opened twice but confirmed once, so a single request with an empty body is
    // expected.
    expect((await calls('person/me/request-delete')).map((c) => c.body)).toEqual([{}]);
  });

  test('Julien, not registered, is invited to register, without networking or tickets', async ({ page }) => {
    await signIn(page, julien);
    const profile = await openProfile(page);
    await expect(profile.getByText('Inscrivez-vous à Quillfest pour compléter votre profil et rencontrer les autres participants.')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'S\'inscrire' })).toBeVisible();
    // The invitation has been seen by now, so the two missing sections are left out and not just
    // slow to appear.
    await expect(profile.getByRole('region', { name: 'Networking' })).toHaveCount(0);
    await expect(profile.getByRole('region', { name: 'Mes billets' })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/profile-julien.png' });

  });

  test('Inès\'s tickets card lists her pass', async ({ page }) => {
    await signIn(page, ines);
    const profile = await openProfile(page);
    const tickets = profile.getByRole('region', { name: 'Mes billets' });
    const pass = tickets.getByRole('button', { name: 'Exposant, Inès Lefèvre' });
    await expect(pass).toBeVisible({ timeout: 15_000 });
    await expect(pass).toContainText('N° 7');
    // A screenshot covers the viewport only, so the card has to be scrolled into it first.
    await tickets.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/profile-ines.png' });
    // the pass's sheet, with its holder's company and its category's description
    await pass.click();
    const detail = page.locator('[data-pass-detail]');
    await expect(detail.getByText('Éditions Marginalia')).toBeVisible();
    await expect(detail.getByText('Accès aux halls dès 8 h pour l’installation du stand.')).toBeVisible();
  });
});
