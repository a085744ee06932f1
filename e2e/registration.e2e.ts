/*
 * Follows a visitor from the sign-in dialog through the registration steps to an account, and
 * checks the bodies sent to the platform. Each test opens the app and publishes a registration
 * template into it, either with plain steps or with the `challenge` version, which asks for the
 * e-mail in the dialog. Helpers open the dialog, fill the two form pages and collect the
 * `person/register` calls. The sign-in page opens in a popup, so tests start listening for it
 * before the action that leads to it, and the platform is reset before each test so that calls and
 * accounts can be counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsSettled, demoAccount, homePage, openApp, platform } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');

/** The sample's registration page with the app's own steps; `version` "challenge" asks for the e-mail first. */
function stepsRegistration(version: string | null = null) {
  // Two entries of `personsenddata` force the same field: the first without condition, the second
  // when the job title equals `Libraire`. The tests type that title and expect `libraire`, so the
  // later, matching entry has to win over the plain one. The two groups of the form show as two
  // pages, each left with `Suivant`. With a null `version` the spread adds no key at all, which
  // differs from a key set to null.
  return {
    id: '8d3f6a2c-41e7-4b9a-a0d5-7c2e9f1b3a64',
    contentType: 'page',
    tinyUrl: 'registration',
    config: {
      pageName: 'registration',
      ...(version ? { version } : {}),
      title: { title: { trad: { fr: 'Inscription' } } },
      blocs: [
        {
          id: 'e5a1c7d9-2b4f-4c86-9e3a-1f6d8b0c2a57',
          blocType: 'registration',
          properties: {
            steps: [
              {
                type: 'personcreatedata',
                inlineFormTemplates: [
                  {
                    groups: [
                      { key: 'vous', titles: { fr: 'Vous' }, fields: [{ key: 'firstname' }, { key: 'lastname' }, { key: 'mail' }] },
                      { key: 'activite', titles: { fr: 'Votre activité' }, fields: [{ key: 'company' }, { key: 'jobTitle' }] },
                    ],
                  },
                ],
              },
              { type: 'networkingpreferences' },
              {
                type: 'personsenddata',
                properties: {
                  conditions: [
                    { forcedField: 'attendeeKind', forcedValue: 'visiteur' },
                    { forcedField: 'attendeeKind', forcedValue: 'libraire', expressions: [{ name: 'person.jobTitle', op: 'eq', val: 'Libraire' }] },
                  ],
                },
              },
              { type: 'registrationend' },
            ],
          },
        },
      ],
    },
  };
}

async function publish(page: Page, template: unknown): Promise<void> {
  // Insists on a successful answer, so that a template that was not accepted fails here and not
  // many steps later on a page that lacks its fields.
  expect((await page.request.post('/__test/templates', { data: { template, notify: true } })).ok()).toBe(true);
}

/** A visitor taps a favourite: the dialog offers to sign in or register. */
async function openSignInDialog(page: Page): Promise<Locator> {
  await homePage(page).getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
  const dialog = page.getByRole('dialog');
  // The plain version offers `Se connecter` and the challenge offers `Continuer`. Waiting for
  // either lets both groups of tests share this helper; a single match is required, as a locator
  // that finds two elements fails this check.
  await expect(dialog.getByRole('button', { name: 'Se connecter' }).or(dialog.getByRole('button', { name: 'Continuer' }))).toBeVisible();
  return dialog;
}

function registrationPage(page: Page): Locator {
  // The page shown is marked `eventregistration`, although its template is named `registration`.
  return page.locator('[data-page="eventregistration"]');
}

/**
 * Refused attempts are recorded as well as accepted ones, in order, so a test can count the tries
 * and pick one by its index.
 */
const registerCalls = async () => (await platform.networkingCalls()).filter((c) => c.action === 'person/register').map((c) => c.body);

/** Fills the form's two pages and goes on to the networking step. */
async function fillForm(shown: Locator, mail: string): Promise<void> {
  await shown.getByRole('textbox', { name: 'Prénom' }).fill('Léa');
  // `exact` is needed here: names otherwise match on any part, whatever the case, and `Prénom`
  // contains `nom`.
  await shown.getByRole('textbox', { name: 'Nom', exact: true }).fill('Martin');
  await shown.getByRole('textbox', { name: 'E-mail' }).fill(mail);
  // The second page's fields appear once this tap has accepted the first page, so the fills cannot
  // be grouped ahead of the taps.
  await shown.getByRole('button', { name: 'Suivant' }).click();
  await shown.getByRole('textbox', { name: 'Société' }).fill('Librairie des Quais');
  await shown.getByRole('textbox', { name: 'Fonction' }).fill('Libraire');
  await shown.getByRole('button', { name: 'Suivant' }).click();
}

test.describe('the registration steps', () => {
  test.beforeEach(async ({ page }) => {
    // The reset comes before the template is published, so that what it clears belongs to an
    // earlier test and not to this one.
    await platform.reset();
    await openApp(page);
    await publish(page, stepsRegistration());
  });

  test('a visitor registers from the sign-in dialog, then signs in once the account exists', async ({ page }) => {
    const dialog = await openSignInDialog(page);
    await dialog.getByRole('button', { name: "S'inscrire" }).click();
    const shown = registrationPage(page);
    await expect(shown.getByRole('heading', { name: 'Inscription', level: 1 })).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toHaveCount(0);

    // the first page refuses empty mandatory fields
    await shown.getByRole('button', { name: 'Suivant' }).click();
    await expect(shown.getByText('Ce champ est obligatoire').first()).toBeVisible();
    // `Société` belongs to the second page, so its absence shows that the form did not move on.
    await expect(shown.getByRole('textbox', { name: 'Société' })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/registration-form-error.png' });
    // This address already has an account. It is used on purpose, so that the first submission is
    // refused further down.
    await fillForm(shown, camille.email);

    await expect(shown.getByRole('heading', { name: 'Rencontrez les participants' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/registration-networking.png' });
    await shown.getByRole('button', { name: 'Activer le networking' }).click();
    // More than one switch may carry this name. Taking the first here and in the later check makes
    // both look at the same one.
    const digital = shown.getByRole('switch', { name: 'Numérique & IA' }).first();
    await digital.click();
    await expect(digital).toBeChecked();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/registration-preferences.png' });
    await shown.getByRole('button', { name: 'Suivant' }).click();

    // back to the form: it opens on its last page, with what was typed
    await expect(shown.getByRole('heading', { name: 'Prêt à valider' })).toBeVisible();
    await shown.getByRole('button', { name: 'Modifier mes informations' }).click();
    await shown.getByRole('button', { name: 'Précédent' }).click();
    await expect(shown.getByRole('textbox', { name: 'Fonction' })).toHaveValue('Libraire');
    await shown.getByRole('button', { name: 'Suivant' }).click();
    // networking stays on: the preferences, as ticked
    await expect(shown.getByRole('switch', { name: 'Numérique & IA' }).first()).toBeChecked();
    await shown.getByRole('button', { name: 'Suivant' }).click();

    // a taken address: its error, every value kept, another try
    await shown.getByRole('button', { name: 'Valider mon inscription' }).click();
    await expect(shown.getByRole('alert')).toHaveText('Cette adresse e-mail est déjà utilisée pour ce festival.');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/registration-refused.png' });
    await shown.getByRole('button', { name: 'Modifier mes informations' }).click();
    // The way back passes the preferences: one tap from there reaches the form's second page, and
    // another its first, where the e-mail stands. The three `Suivant` taps below retrace the same
    // path.
    await shown.getByRole('button', { name: 'Précédent' }).click();
    await shown.getByRole('button', { name: 'Précédent' }).click();
    await expect(shown.getByRole('textbox', { name: 'Prénom' })).toHaveValue('Léa');
    const mail = 'lea.martin@exemple.fr';
    await shown.getByRole('textbox', { name: 'E-mail' }).fill(mail);
    await shown.getByRole('button', { name: 'Suivant' }).click();
    await shown.getByRole('button', { name: 'Suivant' }).click();
    await shown.getByRole('button', { name: 'Suivant' }).click();
    // Listens before the submission, because the sign-in page opens without a further tap once the
    // account exists. It is awaited later, which leaves room to check the waiting state in
    // between.
    const popupOpened = page.waitForEvent('popup', { timeout: 20_000 });
    await shown.getByRole('button', { name: 'Valider mon inscription' }).click();

    // the end step waits for the account
    await expect(shown.getByRole('status')).toHaveText(/Inscription en cours/);
    // the indicator turns as long as the step waits
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/registration-waiting.png' });
    const sent = await registerCalls();
    // One call for the refused address and one for the new address; the second, at index 1, is the
    // one compared.
    expect(sent).toHaveLength(2);
    // An extra key at the top level would fail this comparison. `objectContaining` loosens the
    // preferences, but the list of themes must still hold exactly one entry, for the one switch
    // ticked.
    expect(sent[1]).toEqual({
      firstname: 'Léa',
      lastname: 'Martin',
      mail,
      company: 'Librairie des Quais',
      jobTitle: 'Libraire',
      allowNetworking: true,
      preferences: expect.objectContaining({ themes: [expect.objectContaining({ eventThemeId: 'theme-03' })] }),
      attendeeKind: 'libraire',
    });

    const popup = await popupOpened;
    await popup.waitForSelector('#password');
    // The address comes over from the registration, so the password is all that is left to fill
    // in.
    await expect(popup.locator('#login')).toHaveValue(mail);
    // The form asked for no password, so the test takes it from the list of created accounts. The
    // e-mail check confirms that the first entry is the new visitor and that the refused attempt
    // left no account ahead of it.
    const [account] = await platform.identity.createdAccounts();
    expect(account.email).toBe(mail);
    await popup.fill('#password', account.password);
    await popup.click('button[type=submit]');
    // The popup closes by itself after the sign-in. The checks that follow concern the page that
    // opened it, which gets up to 15 s to show the signed-in state.
    await popup.waitForEvent('close');
    await expect(shown.getByRole('heading', { name: 'Inscription enregistrée' })).toBeVisible({ timeout: 15_000 });
    await expect(shown.getByRole('button', { name: 'Mon profil' })).toBeVisible({ timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/registration-done.png' });
    await shown.getByRole('button', { name: 'Mon profil' }).click();
    await expect(page.locator('[data-page="eventprofile"]').getByText('Léa Martin')).toBeVisible({ timeout: 15_000 });
  });

  test('leaving the end step early opens no sign-in page later', async ({ page }) => {
    const opened: string[] = [];
    // Collects popups from the start instead of waiting for one, since the test has to prove that
    // none came.
    page.on('popup', (p) => opened.push(p.url()));
    const dialog = await openSignInDialog(page);
    await dialog.getByRole('button', { name: "S'inscrire" }).click();
    const shown = registrationPage(page);
    await fillForm(shown, 'tom.petit@exemple.fr');
    // Declining leads straight to the validation step, without the preferences in between.
    await shown.getByRole('button', { name: 'Plus tard' }).click();
    await shown.getByRole('button', { name: 'Valider mon inscription' }).click();
    await expect(shown.getByRole('status')).toBeVisible();
    await shown.getByRole('button', { name: 'Retour' }).click();
    await expect(homePage(page)).toBeVisible();
    // The account is still created after the visitor has left. Waiting for it makes sure the test
    // lives through the moment at which the sign-in page could have opened.
    await expect.poll(async () => (await platform.identity.createdAccounts()).length, { timeout: 10_000 }).toBe(1);
    // two more polling periods: a late answer would have opened it by now
    await page.waitForTimeout(4500);
    expect(opened).toEqual([]);
    // A single submission is expected, and the job title typed by `fillForm` gives `libraire` here
    // too.
    expect(await registerCalls()).toEqual([expect.objectContaining({ mail: 'tom.petit@exemple.fr', attendeeKind: 'libraire' })]);
  });
});

test.describe('the challenge', () => {
  test.beforeEach(async ({ page }) => {
    await platform.reset();
    await openApp(page);
    await publish(page, stepsRegistration('challenge'));
  });

  test('a registered address signs in with it as a read-only hint', async ({ page }) => {
    const asked: URL[] = [];
    // Listens on the whole context, because the request comes from the popup, which is a page of
    // its own. The full URL is kept so that its parameters can be read later.
    page.context().on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/oidc/auth') asked.push(url);
    });
    const dialog = await openSignInDialog(page);
    // The field is found by role alone, which works as long as the dialog holds a single text
    // field.
    await dialog.getByRole('textbox').fill(camille.email);
    // the favourite's button turns while the dialog is open: no settled state to wait for
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/registration-challenge.png' });
    const popupOpened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Continuer' }).click();
    const popup = await popupOpened;
    await popup.waitForSelector('#password');
    // The request is there by now: the popup could not show its password field without having
    // asked for the page first.
    const params = asked[0].searchParams;
    expect([params.get('login_hint'), params.get('prompt'), params.get('lang')]).toEqual([camille.email, 'autoredirect', 'fr']);
    // `atob` gives one character per byte, so the bytes are rebuilt and then decoded as UTF-8.
    // Read directly, an `é`, which takes two bytes, would come out as `Ã©`.
    const info = new TextDecoder().decode(Uint8Array.from(atob(params.get('data-info')!), (c) => c.charCodeAt(0)));
    // Compared as text and not as an object, so the order of the keys and the lack of spaces count
    // as well.
    expect(info).toBe(`{"email":{"value":"${camille.email}","readonly":true}}`);
    await expect(popup.locator('#login')).toHaveValue(camille.email);
    await popup.close();
  });

  test('an unknown address starts the registration with it filled in', async ({ page }) => {
    const dialog = await openSignInDialog(page);
    await dialog.getByRole('textbox').fill('nouveau.lecteur@exemple.fr');
    await dialog.getByRole('button', { name: 'Continuer' }).click();
    const shown = registrationPage(page);
    await expect(shown.getByRole('textbox', { name: 'E-mail' })).toHaveValue('nouveau.lecteur@exemple.fr', { timeout: 15_000 });
    // The empty first name shows that the address alone was carried over, not the details of a
    // known person.
    await expect(shown.getByRole('textbox', { name: 'Prénom' })).toHaveValue('');
  });
});
