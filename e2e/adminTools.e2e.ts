/*
 * Browser tests walk through the admin tools at phone size, against a platform that is reset
 * before each test. Two of them sign in as ines and enter by the app menu; the third signs in as
 * camille and goes straight to the route, to see that the guard turns her away. Signing in always
 * precedes opening the tools, since a reload or sign-in page would discard the screen under test.
 * Locators are built from the page on demand, so the same helpers keep working after the app has
 * restarted.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccount, goInside, homePage, openApp, openTemplatePage, platform, reloadApp, signInThroughLoginPage, animationsSettled } from './support/app';
import { savesSettled } from './support/appStorage';

test.use({ viewport: { width: 390, height: 844 } });

const ines = demoAccount('ines');
const camille = demoAccount('camille');

/**
 * The account signs in before the app is opened, so the app starts with a user present. Waiting
 * for the saves at the end keeps sign-in writes from mixing with what the test does next.
 */
async function signIn(page: Page, account: typeof ines): Promise<void> {
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, account);
  await openApp(page);
  await savesSettled(page, { requests: true });
}

const tools = (page: Page) => page.locator('[data-page="eventadmintools"]');

/** The admin tools, from the moderator entry of the app menu. */
async function openTools(page: Page) {
  await homePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu de l’application' }).getByRole('button', { name: 'Administration' }).click();
  await expect(tools(page).getByRole('heading', { level: 1 })).toHaveText('Admin tools', { timeout: 15_000 });
  return tools(page);
}

/**
 * Exact matching compares the whole name and its case, and the scope keeps out buttons of the home
 * page or menu.
 */
const button = (page: Page, name: string) => tools(page).getByRole('button', { name, exact: true });

test.describe('the admin tools', () => {
  test.beforeEach(() => platform.reset());

  test('the moderator switches to the preview templates and back, through the start-up screen', async ({ page }) => {
    await signIn(page, ines);
    await openTools(page);
    // Given an array, the assertion checks the number of buttons as well as their order, so an
    // added, missing or moved tool fails here.
    await expect(tools(page).locator('main').getByRole('button')).toHaveText(
      ['Return Home', 'Switch to preview', 'View logs', 'Event datasync', 'Event full datasync', 'User datasync', 'User full datasync', 'Clear storage', 'Clear onboardings', 'View commands'],
      { useInnerText: true },
    );
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/admintools.png' });

    const paths: string[] = [];
    // Listening starts before the click because the start-up screen is passed through and may be
    // gone by the time an assertion looks. The main-frame test keeps embedded frames out of the
    // list.
    page.on('framenavigated', (f) => f === page.mainFrame() && paths.push(new URL(f.url()).pathname));
    await button(page, 'Switch to preview').click();
    await expect(homePage(page).getByRole('button', { name: 'Aperçu : le nouveau programme' })).toBeVisible({ timeout: 30_000 });
    // This check does not retry, so it must follow the wait for the home page; by then the whole
    // route has been recorded.
    expect(paths).toContain('/eventinit');
    await expect(page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Accueil (aperçu)' })).toBeVisible();

    await openTools(page);
    await button(page, 'Switch to production').click();
    await expect(homePage(page).getByRole('button', { name: 'Infos pratiques' })).toBeVisible({ timeout: 30_000 });
    await expect(homePage(page).getByRole('button', { name: 'Aperçu : le nouveau programme' })).toHaveCount(0);
    await openTools(page);
    await expect(button(page, 'Switch to preview')).toBeVisible();
  });

  test('the user sync reports its error flag; the viewers open; cleared onboardings show again after a restart', async ({ page }) => {
    await signIn(page, ines);
    // the welcome page's first onboarding, put away for good
    await openTemplatePage(page, 'bienvenue');
    const onboarding = page.getByRole('dialog', { name: 'Présentation' });
    await expect(onboarding.getByRole('heading', { name: 'Bienvenue à Quillfest' })).toBeVisible({ timeout: 15_000 });
    // Three pages need two clicks on "Suivant". Waiting for each page's group stops the second
    // click from landing while the first page is still shown.
    for (const next of ['Page 2 sur 3', 'Page 3 sur 3']) {
      await onboarding.getByRole('button', { name: 'Suivant' }).click();
      await expect(onboarding.getByRole('group', { name: next })).toBeVisible();
    }
    await onboarding.getByRole('button', { name: 'Terminer' }).click();
    await expect(onboarding).toHaveCount(0);
    await page.goBack();

    await openTools(page);
    await button(page, 'User datasync').click();
    // The filter uses the fixed prefix and the assertion the full text, so a sync ending with
    // "true" shows as a text mismatch instead of an alert that never came.
    await expect(page.getByRole('alert').filter({ hasText: 'user data sync ended has errors: ' })).toHaveText('user data sync ended has errors: false', { timeout: 15_000 });

    await button(page, 'View logs').click();
    await expect(page.locator('[data-page="eventlogs"]').getByRole('heading', { level: 1 })).toHaveText('Logs viewer');
    await page.goBack();
    await expect(tools(page)).toBeVisible();

    await button(page, 'View commands').click();
    const commands = page.getByRole('dialog', { name: 'commands' });
    await expect(commands.getByRole('heading', { name: 'commands' })).toBeVisible();
    // The heading itself matches the pattern, so index 1 demands at least one further text about
    // commands in the dialog.
    await expect(commands.getByText(/command/i).nth(1)).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/admintools-commands.png' });
    await page.keyboard.press('Escape');
    await expect(commands).toHaveCount(0);

    await button(page, 'Clear onboardings').click();
    await expect(button(page, 'Clear onboardings')).toHaveAttribute('aria-busy', 'false');
    // The cleared state has to be stored before the reload, or the restart could read the old one
    // and keep the onboarding hidden.
    await savesSettled(page);
    await reloadApp(page);
    await openTemplatePage(page, 'bienvenue');
    await expect(onboarding.getByRole('heading', { name: 'Bienvenue à Quillfest' })).toBeVisible({ timeout: 15_000 });
  });

  test('any other account is sent home by the guard', async ({ page }) => {
    await signIn(page, camille);
    await goInside(page, '/eventadmintools');
    // The pattern requires the address to end in a slash, which "/eventadmintools" does not, so
    // this waits for the redirect itself.
    await expect(page).toHaveURL(/\/$/);
    await expect(homePage(page)).toBeVisible();
    await expect(tools(page)).toHaveCount(0);
  });
});
