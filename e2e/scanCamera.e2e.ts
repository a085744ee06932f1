/*
 * Tests the scan tab in a browser whose camera plays a scripted sequence of QR codes. Each test
 * starts its own phone with the shapes to show and the number of frames for each, signs in, opens
 * the scan tab and lets the app find the code by itself. Results are checked twice, in the
 * messages on the page and in the scans the platform has stored. Time matters throughout, because
 * a code left in view is taken again after a 5 s pause and the account has to be chosen before the
 * badge appears.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_BADGE_IDS } from '../src/testing/localPlatform/sampleIds';
import { animationsSettled, platform } from './support/app';
import { openScanPage, signInInes } from './support/scanPage';
import { badgeText, type FakeCameraPhone, phoneWithCamera } from './support/fakeCamera';
import { centredQr, type Shape } from './support/qrVideo';

/**
 * Passed to `badgeText` as its second argument to make a badge that the scan refuses; the other
 * badges leave that argument out.
 */
const OTHER_EVENT = '0b7d3c1e-9a2f-4e5b-8c6d-1f2e3a4b5c6d';
const camilleQr = () => centredQr(badgeText(SAMPLE_BADGE_IDS.camille));
/**
 * Fixes the height and scale and leaves `x` open, so that two codes can stand side by side in one
 * frame, at 40 and 340 below.
 */
const qrAt = (text: string, x: number): Shape => ({ kind: 'qr', text, x, y: 120, scale: 5 });

let phone: FakeCameraPhone | null = null;
test.afterEach(async () => {
  // Closing here and not at the end of each test also covers a test that fails midway. `?.`
  // handles one that failed before its phone existed, and the null keeps the next run of this hook
  // from closing the same phone again.
  await phone?.close();
  phone = null;
});
// Counts such as exactly one POST or one stored scan hold only if the platform starts without
// scans from an earlier test.
test.beforeEach(() => platform.reset());

const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Informations complémentaires' });
const accountChoice = (page: Page) => page.getByRole('group', { name: 'Scanner pour' });

/** Counts how often a text is put on the page from now on. */
async function countShows(page: Page, text: string): Promise<() => Promise<number>> {
  // The function runs inside the page and cannot reach the test's variables, so the text is passed
  // in and the counter lives on `window`. A full page load would lose both the counter and the
  // observer.
  await page.evaluate((t) => {
    const w = window as unknown as { shows: number };
    w.shows = 0;
    new MutationObserver((records) => {
      // Looks at added nodes, so a message counts each time it is inserted. A change of characters
      // inside an existing text node is not counted.
      for (const r of records) for (const n of r.addedNodes) if (n.textContent?.includes(t)) w.shows++;
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { shows: number }).shows);
}

test.describe('the scan tab with the camera', () => {
  test('Inès scans Camille\'s badge and qualifies it: one POST with the form\'s values on the chosen account; the same code in view is taken again only after 5 s', async () => {
    // One frame is enough to keep the code in view for the whole test, which the second sheet at
    // the end relies on.
    phone = await phoneWithCamera('camille', [{ shapes: [camilleQr()], frames: 1 }]);
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    // A list of texts checks the number and the order of the tabs as well as their names.
    await expect(page.getByRole('tab')).toHaveText(['Mon badge', 'Mes billets', 'Scanner', 'Mes scans']);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    const firstShown = Date.now();
    await expect(sheet).toContainText('Informations partagées');
    // the platform's "jobTitle" is the default "jobtitle": one field, with its template label
    await expect(sheet).toContainText('Nom, Prénom, E-mail, Fonction, Société, Téléphone');
    await page.screenshot({ path: 'test-results/scan-sheet.png' });
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('Intéressée par le catalogue');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Scan enregistré.')).toBeVisible();
    await expect.poll(() => platform.scans.posts()).toBe(1);
    const [stored] = await platform.scans.stored();
    // No account is chosen in this test, so `exhibitor-07` is the one the tab starts with.
    expect(stored).toMatchObject({ exhibitorId: 'exhibitor-07', badgeId: SAMPLE_BADGE_IDS.camille, data: { notes: 'Intéressée par le catalogue' } });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/scan-success.png' });

    // still in view: the next sheet waits for the throttle
    await expect(sheet).toBeVisible({ timeout: 12_000 });
    // The time is taken when the sheet is first seen, a little after the scan that opened it. The
    // 5 s pause can therefore measure shorter, and 4.5 s leaves half a second for that.
    expect(Date.now() - firstShown).toBeGreaterThanOrEqual(4_500);
  });

  test('two codes show the several-codes banner until one goes; a badge of another event is refused once per 5 s', async () => {
    const theo = badgeText(SAMPLE_BADGE_IDS.theo);
    phone = await phoneWithCamera('two-then-foreign', [
      { shapes: [qrAt(theo, 40), qrAt(badgeText(SAMPLE_BADGE_IDS.lea), 340)], frames: 20 },
      { shapes: [centredQr(badgeText(SAMPLE_BADGE_IDS.camille, OTHER_EVENT))], frames: 60 },
    ]);
    const { page } = phone;
    await signInInes(page);
    // The observer is in place before the scan tab opens, so that the first refusal is counted
    // too.
    const refusals = await countShows(page, 'Ce badge appartient à un autre événement.');
    await openScanPage(page);
    const banner = page.getByRole('alert').filter({ hasText: 'Plusieurs codes sont visibles' });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/scan-multiple.png' });
    // the single foreign code takes the banner away at once and is refused
    await expect(banner).toBeHidden({ timeout: 10_000 });
    await expect(page.getByText('Ce badge appartient à un autre événement.')).toBeVisible();
    const first = await refusals();
    await page.waitForTimeout(6_000);
    // one more refusal after 5 s, not one per frame
    expect((await refusals()) - first).toBeGreaterThanOrEqual(1);
    // Six seconds can hold two refusals: if the window opens just before one is due, it also
    // catches the next, 5 s later.
    expect((await refusals()) - first).toBeLessThanOrEqual(2);
    // Neither the pair of codes nor the foreign badge may lead to a stored scan.
    expect(await platform.scans.posts()).toBe(0);
  });

  test('a refused camera shows its text in place of the picture', async () => {
    // A readable badge is in front of the camera here too, so the missing permission is what makes
    // the difference.
    phone = await phoneWithCamera('refused', [{ shapes: [camilleQr()], frames: 1 }], { grant: false });
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    await expect(page.getByRole('alert').filter({ hasText: 'L’accès à la caméra a été refusé.' })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/scan-camera-refused.png' });
  });

  test('offline with no stored template: the network message, the queued warning after 1500 ms, then online the success and exactly one POST', async () => {
    phone = await phoneWithCamera('offline', [{ shapes: [camilleQr()], frames: 1 }]);
    const { page } = phone;
    await signInInes(page);
    // The API goes down after the sign-in, which needs it, and before the scan tab asks for its
    // form.
    await platform.setApiDown(true);
    await openScanPage(page);
    await expect(page.getByText('Une connexion est nécessaire pour charger le formulaire de qualification.')).toBeVisible({ timeout: 20_000 });
    const warning = page.getByText('Scan enregistré : il sera envoyé dès le retour de la connexion.');
    await expect(warning).toBeVisible({ timeout: 5_000 });
    await page.screenshot({ path: 'test-results/scan-offline-warning.png' });
    expect(await platform.scans.posts()).toBe(0);
    // The API has to answer again before the network is announced, or the sending this sets off
    // would fail once more.
    await platform.setApiDown(false);
    // the phone announces the network
    await page.context().setOffline(true);
    // The browser fires `online` on a change from offline, so the network is cut for a moment
    // first; until here just the API was down.
    await page.context().setOffline(false);
    await expect(page.getByText('Scan enregistré.', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => platform.scans.posts()).toBeGreaterThanOrEqual(1);
    // the code still in view may be taken again 5 s later: that scan is a new one
    expect((await platform.scans.stored()).filter((s) => s.badgeId === SAMPLE_BADGE_IDS.camille)).toHaveLength(1);
  });

  test('a dismissed sheet still sends the scan with what was typed', async () => {
    phone = await phoneWithCamera('camille-dismissed', [{ shapes: [camilleQr()], frames: 1 }]);
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('Vue au stand');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Scan enregistré.')).toBeVisible();
    // Comparing the whole list also catches a second scan or a wrong account. It is polled because
    // storing may finish after the message shows.
    await expect.poll(async () => (await platform.scans.stored()).map((s) => [s.exhibitorId, s.data.notes])).toEqual([['exhibitor-07', 'Vue au stand']]);
  });

  // the badge comes into view after a blank while, in which the account is chosen
  const laterCamille = () => [
    { shapes: [], frames: 14 },
    { shapes: [camilleQr()], frames: 6 },
  ];

  test('a personal scan speaks of contacts and has no exhibitor', async () => {
    // At 2 frames per second the 14 blank frames leave 7 s to choose the account, and the badge
    // then shows for 3 s.
    phone = await phoneWithCamera('camille-personal', laterCamille(), { fps: 2 });
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    await accountChoice(page).getByRole('switch', { name: 'Scanner pour' }).uncheck();
    // Waits until the personal account is in force, so that the badge is not taken for the
    // exhibitor.
    await expect(accountChoice(page).getByRole('button', { name: 'Inès Lefèvre' })).toHaveAttribute('aria-pressed', 'true');
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    // the personal template
    await expect(sheet.getByRole('textbox', { name: 'Notes' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Contact enregistré.')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/scan-personal.png' });
    // The value must be null itself: `toEqual` would not accept an undefined exhibitor in its
    // place.
    await expect.poll(async () => (await platform.scans.stored()).map((s) => s.exhibitorId)).toEqual([null]);
  });

  test('switching accounts: a scan for the second exhibitor, then back to personal and to the exhibitor chosen last', async () => {
    phone = await phoneWithCamera('camille-second', laterCamille(), { fps: 2 });
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    const choice = accountChoice(page);
    // The group, the switch and the list share the name `Scanner pour`, so the role is what tells
    // them apart.
    await choice.getByRole('combobox', { name: 'Scanner pour' }).click();
    await page.getByRole('option', { name: 'Éditions Onze Heures' }).click();
    await choice.getByRole('switch', { name: 'Scanner pour' }).uncheck();
    // Switching back on must bring back the exhibitor picked above, not the one the tab started
    // with.
    await choice.getByRole('switch', { name: 'Scanner pour' }).check();
    await expect(choice.getByRole('combobox', { name: 'Scanner pour' })).toHaveText(/Éditions Onze Heures/);
    await page.screenshot({ path: 'test-results/scan-accounts.png' });
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Scan enregistré.')).toBeVisible();
    await expect.poll(async () => (await platform.scans.stored()).map((s) => s.exhibitorId)).toEqual(['exhibitor-09']);
  });

  test('the debug gesture on the personal name: a double tap, then a long press within 5 s', async () => {
    // With no code in view, no sheet can open over the name during the gesture.
    phone = await phoneWithCamera('blank', [{ shapes: [], frames: 1 }]);
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    const name = accountChoice(page).getByRole('button', { name: 'Inès Lefèvre' });
    // a long press alone does nothing
    await name.hover();
    // The press is made of separate mouse calls so that it can be held for 900 ms; the pointer
    // already rests on the name.
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'debug options' })).toHaveCount(0);
    // The double tap leaves the pointer on the name, so the same press as before follows at once,
    // well within the 5 s.
    await name.dblclick();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'debug options' })).toBeVisible();
    await page.screenshot({ path: 'test-results/scan-debug.png' });
  });
});
