/*
 * Drives the entity form in a harness page of its own, outside the app. The query string picks the
 * account and the variant of the form; the tests then act on the fields as a user would and
 * compare the state the harness publishes on window with what they typed. openForm has to come
 * first, since it waits until that state is ready. The picture test also steers the platform's
 * uploads and reads back what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoAccounts, platform } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Taken by position: the tests rely on the first account having the LinkedIn address and the empty
 * photo they expect.
 */
const [camille] = demoAccounts;

// a 48x48 amber and white checkerboard
const PORTRAIT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAIAAADYYG7QAAAAUElEQVR42u3XsQ0AIAgEQPbfws0cw8boCEhitLnk6+c6IHqLNGuONLd6AggICAgIqAh6OeykBwgICAgIqAqy7YGAgICA/GXODyAgICCgr6ANQYcPrdZA4tsAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The state read from the harness page's window. The casts below are not checked against that
 * page, so a renamed property shows only when the tests run. A photo that failed to upload must
 * leave "dataPatch" without its key and "changes" at 0.
 */
interface FormHarness {
  ready: boolean;
  entity: Record<string, unknown>;
  dataPatch: Record<string, unknown>;
  changes: number;
}

/**
 * The query is appended as it stands, so callers pass ready "key=value" text. Until the harness
 * has set its object the optional chaining yields undefined, and the poll goes on instead of
 * failing.
 */
async function openForm(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/harness/entityForm.html?sub=${camille.sub}&${query}`);
  await expect.poll(() => page.evaluate(() => (window as unknown as { formHarness?: FormHarness }).formHarness?.ready)).toBe(true);
}

/**
 * Exact matching matters: by default a name matches as a case-insensitive part, so "Nom" would
 * also find "Prénom".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The JSON round trip returns a plain snapshot that later edits of the form do not touch. It drops
 * undefined values but keeps null, which the photo checks depend on.
 */
const harness = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { formHarness: FormHarness }).formHarness)) as FormHarness);

test.describe('the entity form', () => {
  test.beforeEach(() => platform.reset());

  test('a page with errors refuses to move on and shows them in French, then passes once fixed', async ({ page }) => {
    await openForm(page, 'mode=paged');
    const heading = page.getByRole('heading', { level: 2 });
    await expect(heading).toHaveText('Votre identité');
    await expect(page.getByRole('button', { name: 'Précédent' })).toHaveCount(0);
    // Nothing is filled in yet: three alerts, and a heading that has not changed, show that the
    // move was refused.
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(page.getByRole('alert')).toHaveText(['Ce champ est obligatoire.', 'Ce champ est obligatoire.', 'Ce champ est obligatoire.']);
    await expect(heading).toHaveText('Votre identité');
    await page.screenshot({ path: 'test-results/entity-form-refused.png' });

    await field(page, 'Prénom').fill('Louise');
    await field(page, 'Nom').fill('Bernard');
    await field(page, 'E-mail').fill('louise.bernard@');
    // After the refusal the errors follow the typing: the three alerts give way to the format
    // error without another click or a loss of focus.
    await expect(page.getByRole('alert')).toHaveText(['Le format saisi n’est pas valide.']);
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(heading).toHaveText('Votre identité');
    await field(page, 'E-mail').fill('louise.bernard@exemple.fr');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Suivant' }).click();
    await expect(heading).toHaveText('Votre profil');
    // The new page must open without alerts, although its own fields have not been filled in by
    // the test.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Précédent' })).toBeVisible();
    // Exact equality: the patch holds the three edited fields alone, with the corrected address
    // and not the incomplete one.
    expect((await harness(page)).dataPatch).toEqual({ firstname: 'Louise', lastname: 'Bernard', mail: 'louise.bernard@exemple.fr' });
  });

  test('in the form of all groups, a field shows its errors once it loses the focus, and a group shows once its condition holds', async ({ page }) => {
    await openForm(page, 'entity=me');
    const mail = field(page, 'E-mail');
    // Filling leaves the focus in the field, so the wrong address raises no alert until the next
    // field is focused.
    await mail.fill('camille.moreau@');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await field(page, 'Société').focus();
    await expect(page.getByRole('alert')).toHaveText(['Le format saisi n’est pas valide.']);
    await mail.fill('camille.moreau@quillfest.example');
    await expect(page.getByRole('alert')).toHaveCount(0);

    const networks = page.getByRole('region', { name: 'Vos réseaux' });
    const networking = page.getByLabel('Visible dans l’annuaire des participants');
    await expect(networks).toBeVisible();
    // Off, then on again: the group must leave the page and come back with its LinkedIn value
    // intact.
    await networking.click();
    await expect(networks).toHaveCount(0);
    await networking.click();
    await expect(networks).toBeVisible();
    await expect(networks.getByRole('textbox', { name: 'LinkedIn', exact: true })).toHaveValue('https://www.linkedin.com/in/camille-moreau-exemple');
    await networks.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/entity-form-networks.png' });
    expect((await harness(page)).dataPatch).toMatchObject({ mail: 'camille.moreau@quillfest.example', allowNetworking: true });
  });

  test('a picked picture is uploaded and shown, its blob name in the patch; a refused slot changes nothing', async ({ page }) => {
    await openForm(page, 'entity=me');
    const portrait = page.getByRole('group', { name: 'Photo' });
    await expect(portrait.locator('img')).toHaveCount(0);

    // The refusal stays in force until it is lifted with null further down.
    await platform.fileUploads.refuseSlots(503);
    let chooser = page.waitForEvent('filechooser');
    await portrait.getByRole('button', { name: 'Choisir une photo dans la galerie' }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT });
    // Waits for the end of the attempt, with the button shown and no progress bar, before checking
    // that nothing changed.
    await expect(portrait.getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
    await expect(portrait.getByRole('progressbar')).toHaveCount(0);
    await expect(portrait.locator('img')).toHaveCount(0);
    const refused = await harness(page);
    expect([refused.entity.photo, 'photo' in refused.dataPatch, refused.changes]).toEqual([null, false, 0]);
    // The upload stopped at the slot, so no picture data was sent.
    expect((await platform.fileUploads.stats()).blobRequests).toEqual([]);

    await platform.fileUploads.refuseSlots(null);
    chooser = page.waitForEvent('filechooser');
    await portrait.getByRole('button', { name: 'Choisir une photo dans la galerie' }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT });
    const picture = portrait.locator('img');
    await expect(picture).toBeVisible();
    // The expression gives false while the image loads, 0 if it is broken and 48, the portrait's
    // width, once it is decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);
    const { dataPatch, entity } = await harness(page);
    // For instance "tmp/", 36 characters of hex digits and dashes, then "/portrait.png".
    expect(dataPatch.photo).toMatch(/^tmp\/[0-9a-f-]{36}\/portrait\.png$/);
    expect(entity.photo).toBe(dataPatch.photo);
    const { blobs } = await platform.fileUploads.stats();
    // The stored path is the patch's blob name behind "quillfest-uploads/", and the size equals
    // the buffer's length in bytes.
    expect(blobs).toEqual([{ path: `quillfest-uploads/${String(dataPatch.photo)}`, contentType: 'image/png', size: PORTRAIT.length }]);
    await page.screenshot({ path: 'test-results/entity-form-picture.png' });
  });
});
