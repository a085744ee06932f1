/*
 * Checks what the app shows depending on who is looking: signed out, signed in without a
 * registration, registered with networking off, and with networking on. Other tests cover the
 * offline message bar, a tag chip that opens a filtered list, and an event page shown in a frame.
 * Pages are reached by pushing an address into the running app, so its state is kept, and each is
 * then found by its data-page attribute. The platform is reset before each test, because one of
 * them registers an account that would otherwise stay registered for the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { BASE_URL, demoAccounts, openApp, platform, signInFromPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The two accounts stand for two stages: this one sees the networking blocs as soon as it is
 * signed in, while the other still has to register and turn networking on.
 */
const camille = demoAccounts.find((a) => a.email.startsWith('camille'))!;
const julien = demoAccounts.find((a) => a.email.startsWith('julien'))!;

/** Opens a template page by its address inside the running app, as a link would. */
async function openTemplatePage(page: Page, name: string): Promise<void> {
  // pushState changes the address without loading anything and fires no event, so popstate is sent
  // by hand for the app to react. A page.goto would start the app afresh instead.
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/dynamic/${encodeURIComponent(name)}`);
}

/**
 * Keeps a lookup inside one page, so that a button with the same name elsewhere in the document is
 * not matched.
 */
function pageOf(page: Page, name: string) {
  return page.locator(`[data-page="${name}"]`);
}


test.describe('user conditions', () => {
  test.beforeEach(() => platform.reset());

  test('signed out, the networking page asks to sign in or register; signed in, it shows its blocs', async ({ page }) => {
    await openApp(page);
    await openTemplatePage(page, 'networking');
    const networking = pageOf(page, 'networking');
    await expect(networking.getByText('Connectez-vous ou inscrivez-vous pour accéder à ce contenu.')).toBeVisible({ timeout: 15_000 });
    await expect(networking.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(networking.getByRole('button', { name: "S'inscrire" })).toBeVisible();
    // Checked after the message is visible: on a page that was still loading, a count of 0 would
    // prove nothing.
    await expect(networking.getByRole('button', { name: 'Mes contacts' })).toHaveCount(0);

    // The test does not open networking again after this: the same locator is checked, so the
    // message has to give way to the blocs.
    await signInFromPage(page, camille);
    await expect(networking.getByRole('button', { name: 'Mes contacts' })).toBeVisible({ timeout: 15_000 });
    await expect(networking.getByRole('button', { name: 'Tous les participants' })).toBeVisible();
    await expect(networking.locator('[data-condition-message]')).toHaveCount(0);
  });

  test('an unregistered account registers through the event\'s page, which closes by itself, then turns networking on', async ({ page }) => {
    await openApp(page);
    await openTemplatePage(page, 'networking');
    const networking = pageOf(page, 'networking');
    await signInFromPage(page, julien);
    // signed in, not registered: only the registration is offered
    await expect(networking.getByText("Ce contenu est réservé aux participants de l'événement.")).toBeVisible({ timeout: 15_000 });
    await expect(networking.getByRole('button', { name: 'Se connecter' })).toHaveCount(0);

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // popup that had already opened.
    const popupOpened = page.waitForEvent('popup');
    await networking.getByRole('button', { name: "S'inscrire" }).click();
    const registration = await popupOpened;
    await expect(registration.getByRole('heading', { name: 'Inscription à Quillfest' })).toBeVisible();
    // the page was given the app's loopback address, with a one-time state
    const callback = new URL(new URL(registration.url()).searchParams.get('callback')!);
    // The callback is an address carried inside another address, hence the two URL steps. The
    // state is 32 lowercase hex digits, so 16 bytes; the pattern lets the pair be compared without
    // knowing its value.
    expect([callback.origin, callback.searchParams.get('registration_state')]).toEqual([BASE_URL, expect.stringMatching(/^[0-9a-f]{32}$/)]);
    await registration.fill('#mail', julien.email);
    await registration.fill('#password', julien.password);
    await registration.getByRole('button', { name: 'Confirmer mon inscription' }).click();
    // The test does not close the popup itself, so this wait ends only when the registration page
    // does. The app is looked at again after that.
    await registration.waitForEvent('close');

    // registered now, with networking off: the networking button
    await expect(networking.getByText('Activez le networking sur votre profil pour accéder à cet espace.')).toBeVisible({ timeout: 15_000 });
    await networking.getByRole('button', { name: 'Activer le networking' }).click();
    // turned on, the networking profile opens over the page; back on the page, its blocs show
    await expect(page.getByRole('heading', { name: 'Networking', level: 1 })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(networking.getByRole('button', { name: 'Mes contacts' })).toBeVisible({ timeout: 15_000 });
  });

  test('offline, a favourite toggle of a signed-in attendee shows the no-connection bar and changes nothing', async ({ page, context }) => {
    await openApp(page);
    await openTemplatePage(page, 'networking');
    await signInFromPage(page, camille);
    await expect(pageOf(page, 'networking').getByRole('button', { name: 'Mes contacts' })).toBeVisible({ timeout: 15_000 });
    // The networking page was pushed onto the history, so one step back returns to the home page
    // with the sign-in kept.
    await page.goBack();
    const favourite = pageOf(page, 'eventhome').getByRole('button', { name: 'Ajouter aux favoris' }).first();
    await expect(favourite).toBeVisible({ timeout: 15_000 });
    // counted once camille's favourites are drawn: the exhibitor she keeps, in a later bloc
    const removals = pageOf(page, 'eventhome').getByRole('button', { name: 'Retirer des favoris' });
    await expect(removals.first()).toBeVisible({ timeout: 15_000 });
    const before = await removals.count();
    // The connection is cut only now, because signing in and drawing the favourites need it.
    await context.setOffline(true);
    await favourite.click();
    const bar = page.locator('[data-message-bar="networkcall_noconnection"]');
    await expect(bar).toHaveText('Pas de connexion internet.');
    await context.setOffline(false);
    // A favourite added on screen despite the failed call would make this before + 1.
    await expect(removals).toHaveCount(before);
    // it goes by itself after 5 seconds
    await expect(bar).toHaveCount(0, { timeout: 8_000 });
  });

  test('a field tag chip opens its list filtered by its value', async ({ page }) => {
    await openApp(page);
    await openTemplatePage(page, 'decouvrir');
    const sample = pageOf(page, 'decouvrir');
    await expect(sample.getByRole('heading', { name: 'Les formats du festival' })).toBeVisible({ timeout: 15_000 });
    await sample.getByRole('button', { name: 'Atelier' }).click();
    // The chip reads 'Atelier' but the address carries the value 'atelier'. The pattern ends right
    // after it, so no further parameter may follow.
    await expect(page).toHaveURL(/\/dynamic\/sessionslist\?format=atelier$/);
    // the list opens with its format filter set to that value
    const list = pageOf(page, 'sessionslist');
    await expect(list.getByRole('listitem').filter({ hasText: 'Atelier : construire un personnage inoubliable' })).toBeVisible({ timeout: 15_000 });
    // An item of another format has to be gone. The wanted session was seen first, otherwise a
    // list still empty would pass as well.
    await expect(list.getByRole('listitem').filter({ hasText: "Keynote d'ouverture" })).toHaveCount(0);
    await expect(list.locator('[data-filters-set]')).toBeVisible();
    await list.getByRole('button', { name: 'Filtres' }).click();
    // Names match on a part by default; exact keeps 'Format' from also finding a button whose
    // longer name contains the word.
    await expect(page.getByRole('dialog', { name: 'Filtres' }).getByRole('button', { name: 'Format', exact: true })).toContainText('Atelier');
  });

  test('the web view page shows the event\'s page in a sandboxed frame', async ({ page }) => {
    await openApp(page);
    await openTemplatePage(page, 'infospratiques');
    await pageOf(page, 'infospratiques').getByRole('button', { name: 'Venir à Quillfest' }).click();
    const access = pageOf(page, 'acces');
    await expect(access.getByRole('heading', { level: 1 })).toHaveText('Venir à Quillfest');
    const frame = access.locator('iframe');
    // The attribute is compared whole, so one token more or less fails the test. allow-same-origin
    // is not among them, which by the HTML rules gives the framed page an opaque origin, apart
    // from the app's own storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
    await expect(frame).toHaveAttribute('src', /\/site\/acces$/);
    // The app page has the same title, so the heading is looked up through the frame: only this
    // shows that the document inside has loaded.
    await expect(page.frameLocator('[data-page="acces"] iframe').getByRole('heading', { name: 'Venir à Quillfest' })).toBeVisible();
  });
});
