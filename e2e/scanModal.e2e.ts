/*
 * Tests a modal that reads QR codes from the camera and hands back at most one text. A harness
 * page opens it and lists the outcome, which lets the tests tell an accepted text from a closing
 * without one. openModal starts a phone with the given scenes and stops once the modal shows; the
 * tests then wait for the camera image to be read. The phone is kept in a shared variable for the
 * clean-up hook.
 */
import { expect, test, type Page } from '@playwright/test';
import { type FakeCameraPhone, phoneWithCamera } from './support/fakeCamera';
import { centredQr, type Scene } from './support/qrVideo';

let phone: FakeCameraPhone | null = null;
test.afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Stores the phone before doing anything that can fail, so that the hook can close it whatever
 * happens next.
 */
async function openModal(scenes: readonly Scene[], name: string): Promise<Page> {
  phone = await phoneWithCamera(name, scenes);
  const { page } = phone;
  await page.goto('/e2e/harness/scanModal.html');
  await page.getByRole('button', { name: 'Ouvrir' }).click();
  await expect(page.getByRole('dialog', { name: 'Ajouter un pass' })).toBeVisible();
  return page;
}

const results = (page: Page) => page.getByRole('list', { name: 'résultats' }).getByRole('listitem');

test.describe('the scan modal', () => {
  test('a valid text closes it once, although later frames still show it', async () => {
    const page = await openModal([{ shapes: [centredQr('PASS:18b6ac55')], frames: 1 }], 'modal-valid');
    await expect(page.getByRole('dialog', { name: 'Ajouter un pass' })).toBeHidden({ timeout: 15_000 });
    // The code stays in view after the modal has closed, so 1.5 s leave time for a second result
    // to turn up. The exact one-entry list below would then fail.
    await page.waitForTimeout(1_500);
    await expect(results(page)).toHaveText(['PASS:18b6ac55']);
  });

  test('one QR code beside a bar code is read as one QR code', async () => {
    // Both shapes share one frame, the QR code on the left and the bar code from x 380 on. The bar
    // code is given 12 digits; the thirteenth of an EAN-13 is its check digit.
    const page = await openModal(
      [{ shapes: [{ kind: 'qr', text: 'PASS:beside', x: 60, y: 120, scale: 6 }, { kind: 'ean13', digits: '400638133393', x: 380, y: 160, module: 2, height: 140 }], frames: 1 }],
      'modal-beside',
    );
    await expect(results(page)).toHaveText(['PASS:beside'], { timeout: 15_000 });
  });

  test('a refused text shows the validator\'s message and the modal stays; back gives no result', async () => {
    const page = await openModal([{ shapes: [centredQr('BADGE:49b6059c')], frames: 1 }], 'modal-refused');
    const dialog = page.getByRole('dialog', { name: 'Ajouter un pass' });
    await expect(dialog.getByRole('status')).toHaveText('Ce badge appartient à un autre événement.', { timeout: 15_000 });
    // A modal that closes shortly after its message would still pass an immediate check, so some
    // time goes by before it must be visible.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/scan-modal-refused.png' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toBeHidden();
    // Going back is reported as an outcome of its own, "aucun", so the refused text must not
    // appear in the list.
    await expect(results(page)).toHaveText(['aucun']);
  });

  test('another text without a key of its own shows the standard refusal; a refused camera still lets the user go back', async () => {
    const page = await openModal([{ shapes: [centredQr('https://example.org/autre')], frames: 1 }], 'modal-other');
    await expect(page.getByRole('dialog').getByRole('status')).toHaveText('Ce code n’est pas reconnu.', { timeout: 15_000 });
    // The hook closes only the phone held in the variable, so the first one is closed by hand
    // before the second replaces it.
    await phone!.close();
    phone = await phoneWithCamera('modal-denied', [{ shapes: [], frames: 1 }], { grant: false });
    const denied = phone.page;
    await denied.goto('/e2e/harness/scanModal.html');
    await denied.getByRole('button', { name: 'Ouvrir' }).click();
    const dialog = denied.getByRole('dialog', { name: 'Ajouter un pass' });
    await expect(dialog.getByRole('alert')).toContainText('L’accès à la caméra a été refusé.', { timeout: 15_000 });
    await denied.screenshot({ path: 'test-results/scan-modal-denied.png' });
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(results(denied)).toHaveText(['aucun']);
  });
});
