/*
 * Drives the badge page and the pass wallet in a phone-sized browser and decodes the QR codes from
 * screenshots, so the checks cover what is painted and not only the markup. The badge tests use
 * the page Playwright supplies. The two scanning tests open a phone whose camera plays prepared
 * codes, and close it themselves. Both directions share the same text builders, so a code fed to
 * the camera and a code read from the screen are held to one format.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { BASE_URL, demoAccount, EVENT_ID, homePage, platform, signInToApp } from './support/app';
import { badgeText, phoneWithCamera } from './support/fakeCamera';

test.use({ viewport: { width: 390, height: 844 } });

// The reader takes its WebAssembly bytes from the installed package instead of fetching them, and
// fireImmediately starts loading them at once. The relative path resolves against the working
// directory, so the run has to start in the folder that holds node_modules.
prepareZXingModule({ overrides: { wasmBinary: readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm').buffer } as never, fireImmediately: true });

const camille = demoAccount('camille');
const ines = demoAccount('ines');
const julien = demoAccount('julien');
const host = new URL(BASE_URL).host;
const CAMILLE_PASS = '18b6ac55-fab0-4ff7-baae-2578bdafab78';
const passText = (id: string) => `http://${host}/e/${EVENT_ID}/p/${id}`;

/** The text, version and level of the QR code as drawn on screen. */
async function readQr(code: Locator): Promise<{ text: string; version: string; ecLevel: string }> {
  // Only the first code found counts. When none is found the fields become empty strings, so the
  // caller's comparison fails with a readable difference instead of a TypeError here.
  const [found] = await readBarcodes(new Uint8Array(await code.screenshot()), { formats: ['QRCode'] });
  return { text: found?.text ?? '', version: found?.version ?? '', ecLevel: found?.ecLevel ?? '' };
}

/**
 * Dataset values are strings, hence the comparisons with '1'. A missing attribute is reported as
 * 'system'.
 */
const brightness = (page: Page) => page.evaluate(() => document.documentElement.dataset.screenBrightness ?? 'system');

/**
 * Needs the home page on screen, since the menu button is looked up inside it; the entries are
 * then found in the navigation by their label.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await homePage(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu de l’application' });
  await menu.getByRole('button', { name: entry }).click();
}

test.describe('my badge', () => {
  test.beforeEach(() => platform.reset());

  test('shows the badge reference as it is, at full brightness until the page goes; the zoom resets', async ({ page }) => {
    await signInToApp(page, ines);
    await openFromMenu(page, 'Mon badge');
    const badge = page.locator('[data-page="eventbadge"]');
    await expect(badge.getByRole('heading', { name: 'Inès Lefèvre' })).toBeVisible({ timeout: 15_000 });
    await expect(badge.getByText('Éditions Marginalia', { exact: true })).toBeVisible();
    // a kind the event does not list is written as it is
    await expect(badge.getByText('Exposant, organisation, appmoderator')).toBeVisible();
    // Comparing the whole object pins the size of the symbol too: five characters fit version 1,
    // the smallest QR symbol, and L is the lowest error correction level.
    expect(await readQr(badge.locator('[data-qr-code]'))).toEqual({ text: 'B-007', version: '1', ecLevel: 'L' });
    expect(await brightness(page)).toBe('1');
    await page.screenshot({ path: 'test-results/mybadge.png' });

    await badge.getByRole('button', { name: 'Touchez le code pour l’afficher en plein écran' }).click();
    const zoom = page.getByRole('dialog');
    const moved = zoom.locator('[data-zoom-transform]');
    // This is the value at rest, read before any gesture and expected again after the reset
    // button.
    await expect(moved).toHaveAttribute('data-zoom-transform', '0,0,1');
    const box = (await moved.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The steps send intermediate moves, as a real drag does. The check below asks only that the
    // transform has changed, not by how much.
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await page.mouse.wheel(0, 200);
    await expect(moved).not.toHaveAttribute('data-zoom-transform', '0,0,1');
    await page.screenshot({ path: 'test-results/mybadge-zoom.png' });
    await zoom.getByRole('button', { name: 'Réinitialiser le zoom' }).click();
    await expect(moved).toHaveAttribute('data-zoom-transform', '0,0,1');
    expect(await brightness(page)).toBe('1');
    await zoom.getByRole('button', { name: 'Fermer' }).first().click();
    await expect(zoom).toHaveCount(0);
    // Closing the zoom returns to the badge page, which still needs full brightness; only leaving
    // that page may give it back.
    expect(await brightness(page)).toBe('1');

    await badge.getByRole('button', { name: 'Retour' }).click();
    await expect(homePage(page)).toBeVisible();
    // Polled, because the home page can be visible before the brightness is given back.
    await expect.poll(() => brightness(page)).toBe('system');
  });

  test('shows a badge id as the short link of the event', async ({ page }) => {
    await signInToApp(page, camille);
    await openFromMenu(page, 'Mon badge');
    const badge = page.locator('[data-page="eventbadge"]');
    await expect(badge.getByRole('heading', { name: 'Camille Moreau' })).toBeVisible({ timeout: 15_000 });
    await expect(badge.getByText('Visiteur, Professionnel du livre')).toBeVisible();
    const read = await readQr(badge.locator('[data-qr-code]'));
    expect(read.text).toBe(badgeText('49b6059c-9489-4f7e-9ab7-f7a746498227'));
  });
});

test.describe('the pass wallet', () => {
  // The first wallet test links a pass to Camille and the next expects her wallet to be empty, so
  // the state must not carry over.
  test.beforeEach(() => platform.reset());

  test('a pass added by scanning its code after the notice, a badge refused; the pass sheet, its code and document', async () => {
    test.setTimeout(90_000);
    // The order of the frames carries the test: the badge is shown first and must be refused with
    // the scanner still open, then the pass follows and the same scanner accepts it.
    const phone = await phoneWithCamera('wallet', [
      { shapes: [{ kind: 'qr', text: badgeText('49b6059c-9489-4f7e-9ab7-f7a746498227'), x: 170, y: 90, scale: 6 }], frames: 60 },
      { shapes: [{ kind: 'qr', text: passText(CAMILLE_PASS), x: 170, y: 90, scale: 5 }], frames: 60 },
    ]);
    const { page } = phone;
    try {
      await signInToApp(page, camille);
      await openFromMenu(page, 'Mes billets');
      const wallet = page.locator('[data-page="eventpasswallet"]');
      await expect(wallet.getByRole('heading', { name: 'Mes billets', level: 1 })).toBeVisible({ timeout: 15_000 });
      await expect(wallet.getByText('Aucun billet dans votre portefeuille pour le moment.')).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: 'test-results/passwallet-empty.png' });

      // the notice first: cancelled, no scanner
      await wallet.getByRole('button', { name: 'Ajouter un billet' }).click();
      const notice = page.getByRole('dialog').filter({ hasText: 'Scannez le QR code imprimé sur votre billet' });
      await notice.getByRole('button', { name: 'Annuler' }).click();
      await expect(page.getByRole('dialog', { name: 'Ajouter un billet' })).toHaveCount(0);
      await wallet.getByRole('button', { name: 'Ajouter un billet' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Scannez le QR code imprimé sur votre billet' }).getByRole('button', { name: 'J’ai compris' }).click();
      const scanner = page.getByRole('dialog', { name: 'Ajouter un billet' });
      await expect(scanner.getByRole('status')).toHaveText('Ce code est un badge, pas un billet : scannez le QR code imprimé sur votre billet.', { timeout: 20_000 });
      await page.screenshot({ path: 'test-results/passwallet-badge-refused.png' });
      // Nothing is clicked here: the scanner closes by itself once the pass comes into view.
      await expect(scanner).toHaveCount(0, { timeout: 20_000 });

      const item = wallet.getByRole('button', { name: 'Visiteur professionnel, Camille Moreau' });
      await expect(item).toBeVisible({ timeout: 15_000 });
      await expect(item).toContainText('N° 201');
      await page.screenshot({ path: 'test-results/passwallet-list.png' });
      const links = (await platform.networkingCalls()).filter((c) => c.action === 'person/pass/link').map((c) => c.body);
      // Comparing the full list shows two things: the pass was linked once, and the refused badge
      // led to no link call.
      expect(links).toEqual([{ passId: CAMILLE_PASS, badgeRef: null }]);

      await item.click();
      const sheet = page.locator('[data-pass-detail]');
      await expect(sheet.getByRole('heading', { name: 'Visiteur professionnel' })).toBeVisible();
      // readQr takes one screenshot and does not retry, so the sheet gets half a second to settle
      // first.
      await page.waitForTimeout(500);
      expect((await readQr(sheet.locator('[data-qr-code]'))).text).toBe(passText(CAMILLE_PASS));
      expect(await brightness(page)).toBe('1');
      await page.screenshot({ path: 'test-results/passwallet-detail.png' });
      // The wait starts before the click; started afterwards, it could miss the new page and run
      // into its timeout.
      const opened = phone.context.waitForEvent('page');
      await sheet.getByRole('button', { name: 'Télécharger le billet' }).click();
      const document = await opened;
      await expect(document.getByRole('heading', { name: 'Billet Quillfest n° 201' })).toBeVisible();
      expect(new URL(document.url()).pathname).toBe(`/site/billets/${CAMILLE_PASS}`);
    } finally {
      // Runs after a failed assertion as well, so the phone is not left open for the tests that
      // follow.
      await phone.close();
    }
  });

  test('a pass the platform does not give back shows the link error', async () => {
    const phone = await phoneWithCamera('wallet-refused', [{ shapes: [{ kind: 'qr', text: passText(CAMILLE_PASS), x: 170, y: 90, scale: 5 }], frames: 60 }]);
    const { page } = phone;
    try {
      // Set before the scan can happen. A 204 answer has no body, so the app receives no pass to
      // add.
      await platform.answerNetworking('person/pass/link', 204);
      await signInToApp(page, camille);
      await openFromMenu(page, 'Mes billets');
      const wallet = page.locator('[data-page="eventpasswallet"]');
      await wallet.getByRole('button', { name: 'Ajouter un billet' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'J’ai compris' }).click();
      await expect(page.getByText('Ce billet n’a pas pu être ajouté à votre portefeuille.')).toBeVisible({ timeout: 20_000 });
      await expect(wallet.getByText('Aucun billet dans votre portefeuille pour le moment.')).toBeVisible();
    } finally {
      await phone.close();
    }
  });

  test('an attendee who is not registered sees the invitation with the sign-in and registration actions', async ({ page }) => {
    await signInToApp(page, julien);
    await openFromMenu(page, 'Mes billets');
    const wallet = page.locator('[data-page="eventpasswallet"]');
    await expect(wallet.getByText('Inscrivez-vous à Quillfest pour retrouver vos billets ici.')).toBeVisible({ timeout: 15_000 });
    await expect(wallet.getByRole('button', { name: "S'inscrire" })).toBeVisible();
    // Checked after the invitation is visible, so the missing button belongs to this state and not
    // to a page that is still loading.
    await expect(wallet.getByRole('button', { name: 'Ajouter un billet' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/passwallet-anonymous.png' });
  });
});
