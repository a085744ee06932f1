/*
 * Opens the detail pages of speakers, rooms, themes, journeys, on-site services, exhibitors and
 * offerings, and checks what their panels show and do. A test goes either through a list page,
 * which for several kinds leads to a pager, or straight to an address inside the running app.
 * Favourites, meetings and consents need openSignedIn first, and are checked on screen and, for
 * meetings and consents, in the requests sent as well. The map buttons are tested on a harness
 * page of their own, which takes its flags from the address.
 */
import { expect, test, type Page } from '@playwright/test';
import { savesSettled } from './support/appStorage';
import { animationsSettled, demoAccount, goInside, openApp, openListPage, platform, reloadApp, signInThroughLoginPage } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const detailPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const appBarTitle = (page: Page, name: string) => detailPage(page, name).getByRole('heading', { level: 1 });
/**
 * Kind and id are both needed: a pager can hold the panels of several entities of one kind, and
 * the id tells whose content is being read.
 */
const panel = (page: Page, kind: string, id: string) => page.locator(`[data-detail-panel="${kind}"][data-entity-id="${id}"]`);

/**
 * Signs in on a separate harness page before the app is loaded, so that the app starts with the
 * session already in place. The wait at the end comes before the test's own steps, so that work
 * left from the start does not mix with them.
 */
async function openSignedIn(page: Page, name: string): Promise<void> {
  await page.goto('/e2e/harness/signin.html');
  await signInThroughLoginPage(page, demoAccount(name));
  await openApp(page);
  await savesSettled(page, { requests: true });
}

// Placed outside the describe blocks, so it runs before the tests of all three, those on the
// harness page included.
test.beforeEach(() => platform.reset());

test.describe('the content detail pages', () => {
  test('a speaker opens from the speakers list on a pager: avatar, name, company, description, seven social links and her sessions', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'speakerslist');
    // The text may match anywhere in a row, so several rows can qualify; without first() the click
    // would fail on more than one match.
    await list.getByRole('listitem').filter({ hasText: 'Chloé André' }).first().click();
    await expect(appBarTitle(page, 'speakerdetail')).toHaveText('Chloé André', { timeout: 15_000 });
    await expect(page.locator('[data-detail-pager]')).toBeVisible();
    const shown = panel(page, 'speaker', 'speaker-21');
    await expect(shown.getByRole('img', { name: 'Chloé André' })).toBeVisible();
    await expect(shown.locator('[data-speaker-company]')).toHaveText('Chloé lit');
    await expect(shown.locator('[data-speaker-jobtitle]')).toHaveText('Créatrice de contenus littéraires');
    await expect(shown.locator('[data-speaker-description]')).toContainText('partage depuis quinze ans');
    await expect(shown.locator('[data-social-networks] > *')).toHaveCount(7);
    // her sessions, from the speaker detail page's teaser
    const sessions = shown.locator('[data-teaser]').first();
    // evaluateAll below does not wait for anything. Without this line it could read an empty
    // teaser.
    await expect(sessions.locator('[data-item-open]').first()).toBeVisible({ timeout: 15_000 });
    const titles = await sessions.locator('[data-item-open]').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
    // the sample's sessions that name her among their speakers
    expect(new Set(titles)).toEqual(
      new Set([
        'BookTok : le phénomène qui bouscule les ventes',
        'Signatures en continu à l’Agora',
        'Réseaux sociaux et communautés de lecteurs',
        'En direct : la lecture chez les jeunes adultes',
      ]),
    );
    await page.screenshot({ path: 'test-results/detail-speaker.png' });
    // A screenshot takes only the viewport, so the teaser has to be brought into it first.
    await shown.locator('[data-teaser]').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/detail-speaker-sessions.png' });
  });

  test('a room opens from the rooms list with its banner, description and the sessions held there', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'roomslist');
    await list.getByRole('listitem').filter({ hasText: 'Salle Victor Hugo' }).first().click();
    await expect(appBarTitle(page, 'roomdetail')).toHaveText('Salle Victor Hugo', { timeout: 15_000 });
    const shown = panel(page, 'room', 'room-02');
    await expect(shown.locator('[data-detail-banner="cover"] img')).toBeVisible();
    await expect(shown).toContainText('Conférences et tables rondes.');
    // no map in the sample event: no map actions
    await expect(shown.locator('[data-map-actions]')).toHaveCount(0);
    const sessions = shown.locator('[data-teaser]').first();
    await expect(sessions.locator('[data-item-open]').first()).toBeVisible({ timeout: 15_000 });
    await expect(sessions).toContainText('Salle Victor Hugo');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/detail-room.png' });
  });

  test('Camille adds a theme to her favourites from its card: the heart stays filled after a reload; the theme never pages', async ({ page }) => {
    await openSignedIn(page, 'camille');
    const list = await openListPage(page, 'eventthemeslist');
    await list.getByRole('listitem').filter({ hasText: 'Écriture & création' }).first().click();
    await expect(appBarTitle(page, 'eventthemedetail')).toHaveText('Écriture & création', { timeout: 15_000 });
    // Checked once the title is there, so the missing pager is not just a page that has yet to
    // open.
    await expect(page.locator('[data-detail-pager]')).toHaveCount(0);
    const shown = panel(page, 'eventtheme', 'theme-02');
    await expect(shown).toContainText('Ateliers et rencontres');
    const actions = shown.locator('[data-detail-actions]');
    await actions.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    // The heart is one button whose name changes with its state, so finding it under the 'remove'
    // name is the proof that the favourite was taken.
    await expect(actions.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/detail-theme.png' });
    // A reload in the middle of a save could lose the favourite, and the check after it would then
    // fail for the wrong reason.
    await savesSettled(page);
    await reloadApp(page);
    // The reload has emptied the page's memory, so a filled heart here has to come from what was
    // saved or from the platform.
    await goInside(page, '/eventthemedetail/theme-02');
    await expect(panel(page, 'eventtheme', 'theme-02').locator('[data-detail-actions]').getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
  });

  test('a signed-out tap on the theme heart asks to sign in and changes nothing', async ({ page }) => {
    await openApp(page);
    await goInside(page, '/eventthemedetail/theme-02');
    const shown = panel(page, 'eventtheme', 'theme-02');
    const heart = shown.locator('[data-detail-actions]').getByRole('button', { name: 'Ajouter aux favoris' });
    await heart.click();
    await expect(page.getByRole('dialog')).toContainText('Connectez-vous');
    // Leaves the dialog without signing in, so the state read below is that of a tap that was
    // given up.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The locator asks for the 'add' name, so a heart that had been filled would no longer be
    // found and would fail here too.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  test('a journey opens from the journeys list on a pager whose title follows the swipe', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'journeyslist');
    await list.getByRole('listitem').filter({ hasText: 'Famille & jeunesse' }).first().click();
    await expect(appBarTitle(page, 'journeydetail')).toHaveText('Famille & jeunesse', { timeout: 15_000 });
    const shown = panel(page, 'journey', 'journey-04');
    await expect(shown).toContainText('un parcours pour les jeunes lecteurs');
    await expect(shown.locator('[data-teaser]').first()).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/detail-journey.png' });
    const pager = page.locator('[data-detail-pager]');
    // Moves the pager on by its own width. The check that follows does not name the next journey;
    // it only waits for the title to change, so it holds whatever the order of the list.
    await pager.evaluate((p) => p.scrollBy({ left: p.clientWidth }));
    await expect(appBarTitle(page, 'journeydetail')).not.toHaveText('Famille & jeunesse', { timeout: 5_000 });
  });

  test('an onsite service opened by address shows its progress, then its panel: a plain location label and its category in French', async ({ page }) => {
    await openApp(page);
    // the progress is brief: the page is watched for it from before the navigation
    await page.evaluate(() => {
      // The flag is kept on window and lasts only as long as the document. If opening the service
      // loaded the page anew, the flag would be gone and the check below would read undefined.
      const w = window as unknown as { sawLoading: boolean };
      w.sawLoading = false;
      // The observer is called after each batch of DOM changes, so it catches an element that is
      // there too briefly for a repeated check from the test. Only added and removed nodes wake
      // it, not a changed attribute.
      new MutationObserver(() => {
        if (document.querySelector('[data-detail-loading]')) w.sawLoading = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await goInside(page, '/onsiteservicedetail/service-01');
    const shown = panel(page, 'onsiteservice', 'service-01');
    await expect(shown).toBeVisible({ timeout: 15_000 });
    // Read once the panel is visible: by then the progress has come and gone, and only the flag
    // can still tell.
    expect(await page.evaluate(() => (window as unknown as { sawLoading: boolean }).sawLoading)).toBe(true);
    await expect(appBarTitle(page, 'onsiteservicedetail')).toHaveText('Accueil et badges');
    const location = shown.getByText('Hall A, entrée principale');
    await expect(location).toBeVisible();
    // The place is shown as plain text: the label is on the page, but no button carries its name.
    await expect(shown.getByRole('button', { name: 'Hall A, entrée principale' })).toHaveCount(0);
    // The title also begins with 'Accueil', so the category is looked for in the fields block
    // alone.
    await expect(shown.locator('[data-entity-fields]')).toContainText('Accueil');
    // The picture of a service sits in a 'contain' banner, where that of a room sits in a 'cover'
    // one.
    await expect(shown.locator('[data-detail-banner="contain"] img')).toBeVisible();
    await page.screenshot({ path: 'test-results/detail-onsiteservice.png' });

    // an unknown service, opened as a link would after a fresh start
    await reloadApp(page);
    await goInside(page, '/onsiteservicedetail/service-404');
    await expect(page.locator('[data-detail-notfound]')).toHaveText('Ce contenu n’est pas disponible.', { timeout: 15_000 });
  });
});

test.describe('the places on the venue map', () => {
  test('with the map flags on, the room itinerary opens the itinerary panel ending at the room and the map button opens the map on the room', async ({ page }) => {
    // The flags are set in the address: room and onsiteservice turn on the map button for their
    // own kind, itinerary adds the itinerary button. The next test leaves two of them out.
    await page.goto('/e2e/harness/placeActions.html?room=1&onsiteservice=1&itinerary=1');
    const room = page.getByRole('region', { name: 'Salle' });
    await expect(room.getByRole('heading', { name: 'Salle Victor Hugo' })).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: 'test-results/detail-room-map.png' });
    await room.getByRole('button', { name: 'Voir sur le plan' }).click();
    // The harness records the page changes asked for. Comparing the whole array shows that one tap
    // asks for exactly one page, with the room's id as its parameter.
    await expect.poll(() => page.evaluate(() => window.placeActionsHarness.pushed)).toEqual([{ page: 'eventmap', queryParams: { roomid: 'room-02' } }]);

    await room.getByRole('button', { name: 'Itinéraire' }).click();
    const sheet = page.getByRole('dialog', { name: 'Itinéraire' });
    await expect(sheet).toBeVisible();
    // the end stands at the room; closed without a start, the panel opens nothing
    await expect(sheet.getByRole('button', { name: 'Arrivée : Salle Victor Hugo' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Appliquer' })).toBeDisabled();
    // the sheet's slide-in
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/detail-room-itinerary.png' });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The one entry is the map opened earlier, so closing the panel has added nothing.
    expect(await page.evaluate(() => window.placeActionsHarness.pushed.length)).toBe(1);

    const service = page.getByRole('region', { name: 'Service' });
    await service.getByRole('button', { name: 'Voir sur le plan' }).first().click();
    // The room's entry is still first in the record, hence the look at the last one. The
    // parameter's name differs as well: onsiteserviceid here, roomid for the room.
    await expect.poll(() => page.evaluate(() => window.placeActionsHarness.pushed.at(-1))).toEqual({ page: 'eventmap', queryParams: { onsiteserviceid: 'service-01' } });
  });

  test('without the itinerary flag only the map button; without the kind flags none', async ({ page }) => {
    await page.goto('/e2e/harness/placeActions.html?room=1');
    const room = page.getByRole('region', { name: 'Salle' });
    await expect(room.getByRole('button', { name: 'Voir sur le plan' })).toBeVisible({ timeout: 30_000 });
    await expect(room.getByRole('button', { name: 'Itinéraire' })).toHaveCount(0);
    // The service has a flag of its own, absent from this address, so its button is missing
    // although the room's is shown.
    await expect(page.getByRole('region', { name: 'Service' }).getByRole('button', { name: 'Voir sur le plan' })).toHaveCount(0);
  });
});

const OFFERING_01 = 'Nouveauté : « Les Heures bleues »';

test.describe('the exhibitor and offering details', () => {
  test('the third exhibitor of the list opens in a pager over all of them, its title following the swipe', async ({ page }) => {
    await openApp(page);
    const list = await openListPage(page, 'exhibitorslist');
    const third = list.getByRole('listitem').nth(2);
    // The name is taken from the list itself, so the test does not depend on which exhibitor
    // happens to be third. nth counts from 0, so nth(2) is the third row.
    const name = (await third.locator('[data-item-open]').first().getAttribute('aria-label'))!;
    await third.locator('[data-item-open]').first().click();
    await expect(appBarTitle(page, 'exhibitordetail')).toHaveText(name, { timeout: 15_000 });
    const pager = page.locator('[data-detail-pager]');
    await expect(pager).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/detail-exhibitor.png' });
    await pager.evaluate((p) => p.scrollBy({ left: p.clientWidth }));
    await expect(appBarTitle(page, 'exhibitordetail')).not.toHaveText(name, { timeout: 5_000 });
  });

  test('Camille asks an exhibitor for a meeting: rooms, slots, description, the request the platform receives; a 500 keeps the form', async ({ page }) => {
    await openSignedIn(page, 'camille');
    await goInside(page, '/detail/exhibitor-01');
    const shown = panel(page, 'exhibitor', 'exhibitor-01');
    await shown.getByRole('button', { name: 'Demander un rendez-vous' }).click();
    const form = page.getByRole('dialog', { name: 'Proposer un rendez-vous' });
    await expect(form).toContainText('<> Éditions Boréales');
    const location = form.getByRole('combobox', { name: 'Lieu du rendez-vous' });
    await location.click();
    // The comparison with an array checks the number and the order of the rooms too, not just that
    // each is offered.
    await expect(page.getByRole('option')).toHaveText(["Espace Rendez-vous d'affaires (Sur place)", 'Salon visio (En ligne)', 'Salon des Rencontres (Sur place)']);
    await page.getByRole('option', { name: 'Salon visio (En ligne)' }).click();
    // An online slot is chosen first so that the change of room below has something to drop. The
    // pattern matches a part of the button's name, which holds more than the hours.
    await form.getByRole('button', { name: /16:00 - 16:30, En ligne/ }).click();
    const description = form.getByRole('textbox', { name: 'Objet du rendez-vous' });
    await description.fill('Présenter mon manuscrit');
    // another room: no slot, no description
    await location.click();
    await page.getByRole('option', { name: "Espace Rendez-vous d'affaires (Sur place)" }).click();
    // The description exists only while a slot is chosen, so its absence shows that the slot went
    // with the room. The same locator finds the field again once a slot of the new room is picked.
    await expect(description).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Valider' })).toBeDisabled();
    // one slot a day: the second unselects the first
    const first = form.getByRole('button', { name: '10:00 - 10:30' });
    const second = form.getByRole('button', { name: '10:30 - 11:00' });
    await first.click();
    await second.click();
    await expect(first).toHaveAttribute('aria-pressed', 'false');
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await description.fill('Présenter mon manuscrit');
    await page.screenshot({ path: 'test-results/detail-exhibitor-meeting.png' });

    // The failure stays set until the call with null lifts it, so the first submission is refused
    // and the second gets through.
    await platform.answerNetworking('meeting/exhibitor', 500);
    await form.getByRole('button', { name: 'Valider' }).click();
    await expect(page.getByRole('status')).toHaveText('La demande de rendez-vous n’a pas pu être envoyée.', { timeout: 15_000 });
    await expect(form).toBeVisible();
    // Text and slot are both still there after the failure, so the second submission needs no new
    // input.
    await expect(description).toHaveValue('Présenter mon manuscrit');
    await expect(second).toHaveAttribute('aria-pressed', 'true');

    await platform.answerNetworking('meeting/exhibitor', null);
    await expect(form.getByRole('button', { name: 'Valider' })).toBeEnabled({ timeout: 5_000 });
    await form.getByRole('button', { name: 'Valider' }).click();
    // The earlier error may still be on screen, so the new message is picked by its text. A lookup
    // by role alone could match both and fail.
    await expect(page.getByRole('status').filter({ hasText: 'Votre demande de rendez-vous a été envoyée.' })).toBeVisible({ timeout: 15_000 });
    await expect(form).toHaveCount(0);
    const sent = (await platform.networkingCalls()).filter((c) => c.action === 'meeting/exhibitor');
    // The refused submission is recorded as well, which makes two. sent[1] is the one that was
    // accepted.
    expect(sent).toHaveLength(2);
    const body = sent[1].body as Record<string, unknown>;
    // The body carries the room chosen last: an on-site one, so isOnline is false although an
    // online slot had been picked before.
    expect(body).toMatchObject({ exhibitorId: 'exhibitor-01', roomId: 'room-09', description: 'Présenter mon manuscrit', kind: 'BusinessMeeting', isOnline: false });
    // Only the exhibitor's half of the title is fixed; what stands before '<>' is left open.
    expect(String(body.title)).toMatch(/ <> Éditions Boréales$/);
    // request is a string of JSON within the body, so it needs a parse of its own. The expected
    // title and dates are taken from the body, which forces the two copies to agree. The kind is
    // spelled differently in each: 'BusinessMeeting' outside, 'businessMeeting' inside.
    const request = JSON.parse(String(body.request)) as { type: string; payload: Record<string, unknown> };
    expect(request).toEqual({
      type: 'meetingrequest',
      payload: { meetingKind: 'businessMeeting', title: body.title, capacity: 2, location: '', timeslots: [{ startDate: body.startDate, endDate: body.endDate, isOnline: false }] },
    });
    // The day is not fixed by the test, so the length is checked instead: 10:30 to 11:00 is 30 ×
    // 60,000 = 1,800,000 ms.
    expect(new Date(String(body.endDate)).getTime() - new Date(String(body.startDate)).getTime()).toBe(30 * 60_000);
  });

  test('Camille consents to share her information with an exhibitor: a cancel sends nothing, then the button goes', async ({ page }) => {
    await openSignedIn(page, 'camille');
    const consents: string[] = [];
    // Listens from before the page is opened, so a request sent by the cancelled dialog would be
    // counted too. One list thus covers both attempts.
    page.on('request', (r) => {
      if (r.url().includes('allowshareinfo')) consents.push(r.url());
    });
    await goInside(page, '/detail/exhibitor-02');
    const shown = panel(page, 'exhibitor', 'exhibitor-02');
    // the platform keeps the consent on the favourite link
    await shown.locator('[data-detail-actions]').getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(shown.locator('[data-detail-actions]').getByRole('button', { name: 'Retirer des favoris' })).toBeVisible({ timeout: 15_000 });
    const share = shown.getByRole('button', { name: 'Partager mes coordonnées' });
    await share.click();
    const confirm = page.getByRole('dialog', { name: 'Partager vos coordonnées ?' });
    await expect(confirm).toContainText('Éditions du Phare');
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    // The first dialog has to be gone before the button is tapped again, or the next lookup could
    // find the one that is closing.
    await expect(confirm).toHaveCount(0);
    await share.click();
    await page.getByRole('dialog', { name: 'Partager vos coordonnées ?' }).getByRole('button', { name: 'Continuer' }).click();
    await expect(share).toHaveCount(0, { timeout: 15_000 });
    // Two dialogs were opened and one request was sent. Had the cancel sent one as well, this
    // would be 2.
    expect(consents).toHaveLength(1);
  });

  test('a consent to an exhibitor that is not a favourite: a refusal shows the error and keeps the button, an acceptance hides it', async ({ page }) => {
    await openSignedIn(page, 'camille');
    await goInside(page, '/detail/exhibitor-04');
    const shown = panel(page, 'exhibitor', 'exhibitor-04');
    const share = shown.getByRole('button', { name: 'Partager mes coordonnées' });
    // Used for the refused attempt and for the accepted one. It waits for no outcome, so each use
    // is followed by its own check.
    const consent = async () => {
      await share.click();
      await page.getByRole('dialog', { name: 'Partager vos coordonnées ?' }).getByRole('button', { name: 'Continuer' }).click();
    };
    // The 500 is given by the browser's routing, so this request does not reach the platform. The
    // route has to be removed before the second attempt, or that one would be refused too.
    await page.route('**/allowshareinfo', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }));
    await consent();
    await expect(page.getByText('Une erreur est survenue, veuillez réessayer.')).toBeVisible({ timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/detail-exhibitor-consent-refused.png' });
    // Looked at only after the error is on screen, when the answer has been handled: the refusal
    // must not hide the button.
    await expect(share).toBeVisible();
    await page.unroute('**/allowshareinfo');
    await consent();
    await expect(share).toHaveCount(0, { timeout: 15_000 });
    // the consent lives on the favourite link, which the platform made
    await expect(shown.locator('[data-detail-actions]').getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  });

  test('the offering page asks a meeting of its exhibitor', async ({ page }) => {
    await openSignedIn(page, 'camille');
    await goInside(page, '/exhibitorofferingdetail/offering-01');
    await expect(appBarTitle(page, 'exhibitorofferingdetail')).toHaveText(OFFERING_01, { timeout: 15_000 });
    const shown = panel(page, 'exhibitoroffering', 'offering-01');
    await expect(shown).toBeVisible({ timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/detail-offering.png' });
    await shown.getByRole('button', { name: 'Demander un rendez-vous' }).click();
    const form = page.getByRole('dialog', { name: 'Proposer un rendez-vous' });
    await expect(form.getByRole('combobox', { name: 'Lieu du rendez-vous' })).toBeVisible({ timeout: 15_000 });
    // Read once the form shows its room field. A single call means that opening the form asks for
    // the exhibitor's slots once and does not repeat the question.
    const asked = (await platform.networkingCalls()).filter((c) => c.action === 'exhibitor/available-timeslots');
    expect(asked).toHaveLength(1);
  });
});
