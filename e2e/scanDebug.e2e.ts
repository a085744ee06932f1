/*
 * Runs two checks of a debug dialog and of the manual text input it switches on, against a harness
 * page at phone size. Both tests go through open, which leaves the dialog showing. The second
 * switches the field on, closes the dialog and feeds three texts through submit. The outside flag
 * travels in the query string, so each round of that test loads the page anew and starts with no
 * scanned entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { EVENT_ID, SAMPLE_BADGE_IDS } from '../src/testing/localPlatform/sampleIds';

test.use({ viewport: { width: 390, height: 844 } });

const OTHER_EVENT = '00000000-1111-2222-3333-444444444444';

async function open(page: Page, outside: boolean): Promise<void> {
  await page.goto(`/e2e/harness/scanDebug.html${outside ? '?outside=1' : ''}`);
  await page.getByRole('button', { name: 'debug options' }).click();
  await expect(page.getByRole('dialog', { name: 'Debug options' })).toBeVisible();
}

async function submit(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'input text' }).fill(text);
  await page.getByRole('button', { name: 'Rechercher' }).click();
}

test('the debug options: none of the three closes the dialog, "show input text" shows the field at once', async ({ page }) => {
  await open(page, false);
  const dialog = page.getByRole('dialog', { name: 'Debug options' });
  await expect(dialog.getByRole('button', { name: 'show commands' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'stop debug' })).toBeVisible();
  // the field shows under the modal dialog, which hides the page from assistive tools meanwhile
  const field = page.getByRole('textbox', { name: 'input text', includeHidden: true });
  // Absence comes first, so that the later visibility is owed to the switch. The locator includes
  // hidden elements: without that, a field present under the modal dialog would also count 0.
  await expect(field).toHaveCount(0);
  await dialog.getByRole('switch', { name: 'show input text' }).click();
  await expect(field).toBeVisible();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/scan-debug-options.png' });

  await dialog.getByRole('button', { name: 'show commands' }).click();
  await expect(page.getByRole('heading', { name: 'commands' })).toBeVisible();
  // after the page's fade-in (225 ms)
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/scan-debug-commands.png' });
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'stop debug' }).click();
  await expect(page.getByText('debug off')).toBeVisible();
});

test('the manual input takes a badge of another event, and a bare identifier only when outside codes are allowed', async ({ page }) => {
  for (const outside of [false, true]) {
    await open(page, outside);
    await page.getByRole('dialog', { name: 'Debug options' }).getByRole('switch', { name: 'show input text' }).click();
    // The dialog has to go before submit runs, because its role lookups skip whatever the modal
    // hides from assistive tools.
    await page.keyboard.press('Escape');
    const origin = new URL(page.url()).host;
    await submit(page, `http://${origin}/e/${OTHER_EVENT}/${SAMPLE_BADGE_IDS.camille}`);
    await submit(page, `http://${origin}/e/${EVENT_ID}/p/${SAMPLE_BADGE_IDS.ines}`);
    await submit(page, SAMPLE_BADGE_IDS.theo);
    const scanned = page.getByRole('list', { name: 'scanned' }).getByRole('listitem');
    // An array makes toHaveText check number and order too, so a text wrongly accepted fails here.
    // Of the three texts sent, two stay with outside on and one with it off. With outside on, the
    // refusal checked next comes from the second text and still shows after the third was
    // accepted.
    await expect(scanned).toHaveText(outside ? [SAMPLE_BADGE_IDS.camille, SAMPLE_BADGE_IDS.theo] : [SAMPLE_BADGE_IDS.camille]);
    // a pass is never a badge; a bare identifier is refused unless outside codes are on
    await expect(page.getByRole('status')).toHaveText('Ce code n’est pas un badge de l’événement.');
    if (!outside) await page.screenshot({ path: 'test-results/scan-debug-input.png' });
  }
});
