/*
 * Follows a scan from the camera to the list, the platform and the exported file, with a fake
 * camera playing scenes of QR codes. Each test starts a phone of its own, signs in, opens the scan
 * page and works through its tabs. The tests compare what the page shows with what the local
 * platform has counted or stored, so a row that looks right but was sent twice still fails.
 * Network loss is played on the platform's side through setApiDown, and phoneOnline ends it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SAMPLE_BADGE_IDS } from '../src/testing/localPlatform/sampleIds';
import { animationsSettled, platform, reloadApp } from './support/app';
import { badgeText, type FakeCameraPhone, phoneWithCamera } from './support/fakeCamera';
import { centredQr } from './support/qrVideo';
import { openScanPage, signInInes } from './support/scanPage';

/** A badge of the event's form that the platform knows nobody by. */
const UNKNOWN_BADGE = '00000000-0000-4000-8000-0000000000a7';

/**
 * Held outside the tests so that the hook below can close the phone even when a test fails
 * halfway. It is null until a test has started one, which is why the hook closes it conditionally.
 */
let phone: FakeCameraPhone | null = null;
test.afterEach(async () => {
  await phone?.close();
  phone = null;
});
// The tests expect exact totals, such as one post or one stored scan, and these hold only from a
// fresh platform.
test.beforeEach(() => platform.reset());

/** A blank while (the page settles, the network goes), then the badge in view. */
const later = (text: string) => [
  { shapes: [], frames: 14 },
  { shapes: [centredQr(text)], frames: 6 },
];
/**
 * The same sheet serves a new scan and the edit of a listed one, so both steps use this locator.
 */
const sheetOf = (page: Page) => page.getByRole('dialog', { name: 'Informations complémentaires' });
const scansTab = (page: Page) => page.getByRole('tabpanel', { name: 'Mes scans' });

/**
 * The API has to answer again before the network event, or a send started by that event would fail
 * once more. The browser itself was not offline while the API was down, so it is switched off and
 * on to make it fire its online event.
 */
async function phoneOnline(page: Page): Promise<void> {
  await platform.setApiDown(false);
  // the phone announces the network
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test.describe('the scan list', () => {
  test('a scan made offline is listed as sending, sent once online and replaced by the server\'s copy; its qualification is edited; the scans are exported', async () => {
    // At 2 frames a second the 14 blank frames last 7 s and the 6 badge frames 3 s. The blank part
    // has to outlast the sign-in steps that run once the camera is on and the pause below, so that
    // the badge is read with the API already down.
    phone = await phoneWithCamera('list-camille', later(badgeText(SAMPLE_BADGE_IDS.camille)), { fps: 2 });
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    await expect(page.getByRole('tab')).toHaveText(['Mon badge', 'Mes billets', 'Scanner', 'Mes scans']);
    // the templates are stored while the network is there
    await page.waitForTimeout(1_000);
    await platform.setApiDown(true);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('Catalogue jeunesse');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Scan enregistré : il sera envoyé dès le retour de la connexion.')).toBeVisible();

    await page.getByRole('tab', { name: 'Mes scans' }).click();
    // Until the server's copy arrives the row carries the sending text where a name would stand.
    // The locator is evaluated anew at each use, so the later count of 0 shows that this row has
    // gone and not merely changed its place.
    const pending = scansTab(page).getByRole('button', { name: 'Envoi en cours…' });
    await expect(pending).toBeVisible();
    await expect(pending.getByRole('img', { name: 'Envoi en cours…' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/scanlist-pending.png' });
    // Zero posts here and one after the return of the network together prove that the scan was
    // held back and then sent a single time.
    expect(await platform.scans.posts()).toBe(0);

    await phoneOnline(page);
    const camille = scansTab(page).getByRole('button', { name: 'Camille Moreau' });
    await expect(camille).toBeVisible({ timeout: 20_000 });
    // The sent scan must take the place of the waiting row; without this check a list showing both
    // would pass.
    await expect(pending).toHaveCount(0);
    expect(await platform.scans.posts()).toBe(1);
    await expect(camille).toContainText('Éditions Marginalia');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/scanlist-online.png' });

    // the edit: its values, the change sent, the success mark
    await camille.click();
    // The note was typed while offline, so finding it here shows that it survived the sending and
    // the change to the server's copy.
    await expect(sheet.getByRole('textbox', { name: 'Notes' })).toHaveValue('Catalogue jeunesse');
    await sheet.getByRole('textbox', { name: 'Notes' }).fill('Catalogue jeunesse et BD');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(camille.getByRole('img', { name: 'Scan enregistré.' })).toBeVisible();
    // Polled because the platform is read apart from the page. Comparing the whole list also
    // checks that the edit changed the one stored scan and did not add a second.
    await expect.poll(async () => (await platform.scans.stored()).map((s) => [s.edits, s.data.notes])).toEqual([[1, 'Catalogue jeunesse et BD']]);
    // saving without a change sends nothing
    await camille.click();
    await expect(sheet.getByRole('textbox', { name: 'Notes' })).toHaveValue('Catalogue jeunesse et BD');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toBeHidden();
    // A request that must not happen cannot be awaited, so a stray one gets 1.5 s to arrive before
    // the edit count is read. It has to stay at the 1 left by the first edit.
    await page.waitForTimeout(1_500);
    expect((await platform.scans.stored()).map((s) => s.edits)).toEqual([1]);

    // the export of the first account's scans
    await scansTab(page).getByRole('button', { name: 'Exporter' }).click();
    const exportSheet = page.getByRole('dialog', { name: 'Exporter' });
    await expect(exportSheet.getByRole('combobox', { name: 'Exporter les scans de' })).toHaveText('Éditions Marginalia');
    await expect(exportSheet.getByRole('textbox', { name: 'Titre du document' })).toHaveValue('Mes scans Quillfest');
    await page.screenshot({ path: 'test-results/scanexport-sheet.png' });
    // The wait is set up before the click and awaited after it; a download that begins at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    // The tab and the sheet each have a button of this name, hence the search inside the sheet's
    // toolbar.
    await exportSheet.getByRole('toolbar').getByRole('button', { name: 'Exporter' }).click();
    const file = readFileSync(await (await download).path(), 'utf8');
    const [header, ...rows] = file.trim().split('\n');
    // The order counts as much as the names. There are 28 columns, and five names occur twice:
    // "Nom" stands at index 4 and again at 22. The checks below therefore go by index, with 22 as
    // the start of the last six columns.
    expect(header.split(';')).toEqual([
      'Date du scan', 'Dernière modification', 'Compte exposant', 'Prénom', 'Nom', 'E-mail', 'Société', 'Fonction', 'Date d’inscription', 'Date de participation',
      'Langue préférée', 'Date d’invitation', 'Date d’accueil', 'Mode d’inscription', 'Statut', 'E-mail invalide', 'Catégories', 'Date de création', 'Invité', 'Inscrit',
      'Présent', 'Connecté', 'Nom', 'Prénom', 'E-mail', 'Fonction', 'Société', 'Téléphone',
    ]);
    // the shared job title column holds the person's "jobTitle"
    const camilleRow = rows.map((r) => r.split(';')).find((cells) => cells[22] === 'Moreau');
    // The slice takes cells 22 to 25, that is last name, first name, e-mail and job title. If no
    // row matched, the optional call gives undefined and the comparison fails.
    expect(camilleRow?.slice(22, 26)).toEqual(['Moreau', 'Camille', expect.any(String), 'Libraire']);
    const [asked] = await platform.scans.exports();
    expect(asked).toMatchObject({ exhibitorId: 'exhibitor-07', body: { lang: 'fr', title: 'Mes scans Quillfest' } });
    // Object.keys keeps the order in which the labels were written, so the six keys from index 22
    // line up with the six last columns of the header.
    expect(Object.keys(asked.body.labels).slice(22)).toEqual(['Person.lastname', 'Person.firstname', 'Person.mail', 'Person.jobtitle', 'Person.company', 'Person.phone']);
  });

  test('a failed export keeps the sheet with its message', async () => {
    // A single blank scene: no badge comes into view, so no scan sheet opens over the tabs used
    // here.
    phone = await phoneWithCamera('list-export', [{ shapes: [], frames: 1 }]);
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    await page.getByRole('tab', { name: 'Mes scans' }).click();
    // Set before the export is asked for, so that the request itself meets the 500.
    await platform.scans.exportStatus(500);
    await scansTab(page).getByRole('button', { name: 'Exporter' }).click();
    const exportSheet = page.getByRole('dialog', { name: 'Exporter' });
    await exportSheet.getByRole('toolbar').getByRole('button', { name: 'Exporter' }).click();
    await expect(exportSheet.getByRole('alert')).toHaveText('L’export n’a pas pu être réalisé.');
    await page.screenshot({ path: 'test-results/scanexport-error.png' });
    await expect(exportSheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(exportSheet).toBeHidden();
    // the other tabs: the badge's own page is reached from its tab, the tickets are listed
    await page.getByRole('tab', { name: 'Mes billets' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Mes billets' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/vavorav-tickets.png' });
    await page.getByRole('tab', { name: 'Mon badge' }).click();
    // The tab and the button in its panel share one name; the search goes through the panel to
    // reach the button.
    await expect(page.getByRole('tabpanel', { name: 'Mon badge' }).getByRole('button', { name: 'Mon badge' })).toBeVisible();
    await page.screenshot({ path: 'test-results/vavorav-badge.png' });
  });

  test('a badge the platform does not know is listed as refused, also after a reload; once known, its resend gets it through', async () => {
    phone = await phoneWithCamera('list-unknown', later(badgeText(UNKNOWN_BADGE)), { fps: 2 });
    const { page } = phone;
    await signInInes(page);
    await openScanPage(page);
    const sheet = sheetOf(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    // The API is up in this test, so the refusal comes from the platform's answer and not from a
    // lost connection.
    await expect(page.getByText('Le scan n’a pas pu être enregistré.')).toBeVisible();
    await page.getByRole('tab', { name: 'Mes scans' }).click();
    const refused = scansTab(page).getByRole('button', { name: 'Personne inconnue' });
    await expect(refused.getByRole('img', { name: 'Le scan n’a pas pu être enregistré.' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/scanlist-refused.png' });

    await reloadApp(page);
    await openScanPage(page);
    await page.getByRole('tab', { name: 'Mes scans' }).click();
    // The reload drops the page's memory, so a mark that is still there comes from something kept
    // beyond it. The locator made before the reload works on the new page because it is looked up
    // again.
    await expect(refused.getByRole('img', { name: 'Le scan n’a pas pu être enregistré.' })).toBeVisible({ timeout: 15_000 });

    // The platform has to know the badge before the resend, which would otherwise be refused
    // again.
    await platform.scans.know([UNKNOWN_BADGE]);
    await refused.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(async () => (await platform.scans.stored()).map((s) => s.badgeId), { timeout: 15_000 }).toEqual([UNKNOWN_BADGE]);
    // the server's copy: no mark any more
    await expect(scansTab(page).getByRole('img', { name: 'Le scan n’a pas pu être enregistré.' })).toHaveCount(0, { timeout: 15_000 });
    // The count takes in every button of the panel, the export button included, so a refused row
    // left beside its server copy would make it 6.
    await expect(scansTab(page).getByRole('button')).toHaveCount(5);
  });
});
