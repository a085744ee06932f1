/*
 * Drives the onboarding dialog of the `monparcours` page in a phone-sized browser and checks what
 * it sends to the platform. A test opens the page, which brings the dialog up, and then either
 * walks it one pager step at a time or leaves it through one of its buttons. The platform's record
 * of calls shows whether a way through the dialog saved anything, so the platform is reset before
 * each test to keep earlier edits out of the count.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, demoAccount, openApp, openTemplatePage, platform, reloadApp, signInToApp } from './support/app';
import { savesSettled } from './support/appStorage';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');

function onboarding(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Présentation' });
}

/** The sample page whose onboarding prepares the visit. */
async function openJourneyPage(page: Page): Promise<Locator> {
  await openTemplatePage(page, 'monparcours');
  const dialog = onboarding(page);
  await expect(dialog.getByRole('heading', { name: 'Préparez votre venue' })).toBeVisible({ timeout: 15_000 });
  return dialog;
}

/** Goes to the next step and waits until the pager stands on it: a tap during the move would land on the same step. */
async function next(dialog: Locator, page: number): Promise<void> {
  await dialog.getByRole('button', { name: 'Suivant', exact: true }).click();
  // For page 2 the pattern is `^Page 2 sur `: the word after the number keeps it from matching
  // page 20, and the total stays open.
  await expect(dialog.getByRole('group', { name: new RegExp(`^Page ${page} sur `) })).toBeVisible();
}

/**
 * Keeps the bodies in the order they were recorded, so comparing with a list of one entry also
 * proves that no second edit was sent.
 */
const edits = async () => (await platform.networkingCalls()).filter((c) => c.action === 'person/me/edit').map((c) => c.body);

test.describe('the profile onboarding', () => {
  test.beforeEach(() => platform.reset());

  test('declining networking drops the preferences step and ends it with one person edit; it does not show again', async ({ page }) => {
    await signInToApp(page, camille);
    const dialog = await openJourneyPage(page);
    await next(dialog, 2);
    const job = dialog.getByRole('textbox', { name: 'Fonction', exact: true });
    // The stored value has to be in place first: it shows that the form has loaded and that the
    // text filled next is a real change.
    await expect(job).toHaveValue('Libraire');
    await job.fill('Libraire jeunesse');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/onboarding-profile.png' });
    await next(dialog, 3);
    await expect(dialog.getByText('Rencontrez les participants')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/onboarding-networking.png' });
    await dialog.getByRole('button', { name: 'Plus tard' }).click();
    await expect(dialog).toHaveCount(0, { timeout: 10_000 });
    // Polled because the edit may arrive after the dialog has gone. The new job title and the
    // refusal must travel in the same body.
    await expect.poll(edits).toEqual([{ jobTitle: 'Libraire jeunesse', allowNetworking: false }]);

    await savesSettled(page);
    await reloadApp(page);
    await openTemplatePage(page, 'monparcours');
    await expect(page.locator('[data-page="monparcours"]').getByRole('heading', { name: 'Votre parcours à Quillfest' })).toBeVisible();
    // An absence check passes at once on a page that has not had time to open the dialog, so it
    // gets a second to do so.
    await page.waitForTimeout(1000);
    await expect(onboarding(page)).toHaveCount(0);
  });

  test('finishing on the preferences without any edit sends nothing', async ({ page }) => {
    await signInToApp(page, camille);
    const dialog = await openJourneyPage(page);
    for (const [i, step] of ['Fonction', 'Rencontrez les participants'].entries()) {
      // The dialog opens on page 1 and `i` starts at 0, so the targets are 2 and then 3.
      await next(dialog, i + 2);
      await expect(step === 'Fonction' ? dialog.getByRole('textbox', { name: step, exact: true }) : dialog.getByText(step)).toBeVisible();
    }
    await next(dialog, 4);
    await expect(dialog.getByText('Vos préférences de mise en relation')).toBeVisible();
    await expect(dialog.getByRole('switch', { name: 'Numérique & IA' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/onboarding-preferences.png' });
    await dialog.getByRole('button', { name: 'Terminer' }).click();
    await expect(dialog).toHaveCount(0, { timeout: 10_000 });
    // Leaves a late edit time to arrive: polling for an empty list would succeed on its first try
    // and prove nothing.
    await page.waitForTimeout(500);
    expect(await edits()).toEqual([]);
  });

  test('signed out, its sign-in action closes it before the sign-in page opens', async ({ page }) => {
    await openApp(page);
    const dialog = await openJourneyPage(page);
    // the steps of a signed-in person are left out
    await expect(dialog.getByRole('button', { name: 'Suivant', exact: true })).toHaveCount(0);
    // The wait starts before the tap, as a popup opened before anyone listens would be missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Se connecter' }).click();
    await expect(dialog).toHaveCount(0);
    await (await popup).waitForSelector('#password');
  });
});
