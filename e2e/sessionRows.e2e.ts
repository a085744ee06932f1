/*
 * Checks the rows of the sessions sample page against the local platform, at phone size and on the
 * real clock. `openSample` moves the running app to that page, then `teaser` and `row` narrow it
 * down to one session; being locators, they query the page afresh at each use. The first test
 * reads rows while signed out. The second goes through sign-in, a clash, an accepted registration
 * and a restart, and its steps build on one another, so their order matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { demoAccount, openApp, openTemplatePage, platform, reloadApp, signInFromPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');

/** The row of a session in a teaser of the sample page, by its title. */
function row(scope: Locator, title: string): Locator {
  // The inner locator starts from the page because `has` is matched inside each candidate item,
  // not from `scope`. The title goes unescaped into a quoted CSS attribute, so one with a straight
  // double quote would break the selector.
  return scope.locator('[data-entity-item]').filter({ has: scope.page().locator(`[data-item-open][aria-label="${title}"]`) });
}

function teaser(scope: Locator, title: string): Locator {
  return scope.locator('[data-teaser]').filter({ has: scope.page().getByRole('heading', { name: title, exact: true }) });
}

async function openSample(page: Page): Promise<Locator> {
  const sample = await openTemplatePage(page, 'sessionsalaune');
  await expect(sample.getByRole('heading', { level: 1 })).toHaveText('Sessions à la une', { timeout: 15_000 });
  await expect(sample.locator('[data-entity-item]').first()).toBeVisible({ timeout: 15_000 });
  return sample;
}

test.describe('session rows', () => {
  test.beforeEach(() => platform.reset());

  test('each layout shows the time, date, room and speakers of a session; a session without end or room shows less', async ({ page }) => {
    await openApp(page);
    const sample = await openSample(page);
    // Worked out in Paris time whatever the machine's zone: at 23:30 UTC in summer it is already
    // 01:30 the next day there.
    const today = DateTime.now().setZone('Europe/Paris').setLocale('fr').toLocaleString({ weekday: 'short', month: 'short', day: 'numeric' });
    const withSpeakers = teaser(sample, 'Avec les intervenants');
    const plateau = row(withSpeakers, 'Grand plateau : six voix pour l’édition de demain');
    await expect(plateau).toContainText(`12:30 - 13:45 ${today}`);
    await expect(plateau).toContainText('Auditorium Colette');
    // six speakers, five with a photo: four avatars and the count of the others
    await expect(plateau.locator('[data-session-speakers] img')).toHaveCount(4);
    // 6 speakers less 4 avatars leaves 2: the one without a photo is counted too, else this would
    // read +1.
    await expect(plateau.locator('[data-session-speakers]')).toContainText('+2');

    // a start and no end: no time, no date
    const signatures = row(withSpeakers, 'Signatures en continu à l’Agora');
    await expect(signatures).toContainText('Agora du Livre');
    await expect(signatures).not.toContainText(today);
    // dates and no room: no room label
    const balade = row(withSpeakers, 'Balade littéraire dans le quartier');
    await expect(balade).toContainText(`12:30 - 13:30 ${today}`);
    await sample.locator('[data-teaser]').first().screenshot({ path: 'test-results/session-rows.png' });
  });

  test('signed out, the heart asks to sign in and changes nothing; Camille then registers, meets a full and a clashing session', async ({ page }) => {
    await openApp(page);
    let sample = await openSample(page);
    const rows = teaser(sample, 'En bref');
    const plateau = row(rows, 'Grand plateau : six voix pour l’édition de demain');
    // The heart's state is read from its accessible name: `Ajouter aux favoris` while off,
    // `Retirer des favoris` once on.
    await plateau.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    const invitation = page.getByRole('dialog');
    await expect(invitation).toContainText('Connectez-vous');
    await page.screenshot({ path: 'test-results/session-rows-signin.png' });
    // from the invitation's own button
    await signInFromPage(page, camille);
    // The helper returns as soon as the login popup has closed, so the invitation gets a wait of
    // its own.
    await expect(invitation).toHaveCount(0, { timeout: 15_000 });
    // the tap that asked was not carried out
    await expect(plateau.getByRole('button', { name: 'Ajouter aux favoris' })).toBeVisible();
    await expect(plateau.getByRole('button', { name: 'Retirer des favoris' })).toHaveCount(0);

    // signed in: her own session is held, the full one says so without a tap
    await expect(row(rows, 'Atelier : construire un personnage inoubliable')).toContainText('Complet', { timeout: 15_000 });
    // The pattern matches both names of the heart, so a full session must have none in either
    // state.
    await expect(row(rows, 'Atelier : construire un personnage inoubliable').getByRole('button', { name: /favoris/ })).toHaveCount(0);

    const bd = row(rows, 'La BD, de la planche à l’album');
    // Tapped before the Grand plateau is registered below, so the clash cannot come from this
    // test's own registration.
    await bd.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(bd).toContainText('Créneau déjà pris', { timeout: 15_000 });

    await plateau.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(plateau.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
    await sample.screenshot({ path: 'test-results/session-rows-signedin.png' });

    // The restart lands on the home page, so the sample page has to be opened again before the
    // favourite can be read.
    await reloadApp(page);
    sample = await openSample(page);
    await expect(row(teaser(sample, 'En bref'), 'Grand plateau : six voix pour l’édition de demain').getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
  });
});
