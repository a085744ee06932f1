/*
 * Plays the networking features through the running app: contact requests, the attendee search,
 * recommendations, agenda meetings and the chat. Tests sign in as Camille, reach a page the way a
 * user would and check what is drawn, and several then read the calls recorded by the platform to
 * see what was really sent. Where a second attendee is involved, Inès signs in within a browser
 * context of her own, so both sessions live side by side. The platform is reset before each test,
 * because accepting, ignoring or cancelling changes the data that others start from.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, demoAccount, goInside, openTemplatePage, platform, signInToApp } from './support/app';

// The fixed zone keeps the times shown and exported independent of the machine the tests run on.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });

const camille = demoAccount('camille');
const ines = demoAccount('ines');

/** The attendee search from the networking page's search bloc, with the text submitted. */
async function searchAttendees(page: Page, text: string) {
  // Needs a signed-in page. The search starts from the networking page and its results open as a
  // page of their own, which is what gets returned.
  const networking = await openTemplatePage(page, 'networking');
  const box = networking.getByRole('textbox', { name: 'Rechercher un participant' });
  // The long timeout covers the time until the search bloc is drawn; `fill` waits for the field by
  // itself.
  await box.fill(text, { timeout: 15_000 });
  await box.press('Enter');
  const search = page.locator('[data-page="contactssearch"]');
  // Returns only once a first result is visible, so callers can click at once; a search without
  // results fails here.
  await expect(search.locator('[data-contact-card]').first()).toBeVisible({ timeout: 15_000 });
  return search;
}

/**
 * A locator is looked up anew at each use, so the same call serves to find the open sheet and to
 * assert that it has gone.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Demander en contact' });

test.describe('contact requests between two attendees', () => {
  test.beforeEach(() => platform.reset());

  test('Camille asks Inès from her page; Inès accepts on her pending requests; both find each other in their contacts', async ({ page, browser }) => {
    await signInToApp(page, camille);
    const search = await searchAttendees(page, 'Lefèvre');
    await search.getByRole('button', { name: 'Inès Lefèvre' }).click();
    const detail = page.locator('[data-page="contactssearchdetail"]');
    // Scoped to the person's id, because the detail pages through the search results and can hold
    // several people at once.
    const card = detail.locator('[data-contact-page="person-ines-lefevre"]');
    await expect(card.getByRole('heading', { name: 'Inès Lefèvre', level: 2 })).toBeVisible({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Demander en contact' }).click();

    const send = sheet(page).getByRole('button', { name: 'Envoyer' });
    const message = sheet(page).getByRole('textbox', { name: 'Votre message' });
    await expect(message).toBeFocused();
    await message.fill('a');
    // One character is too short to send.
    await expect(send).toBeDisabled();
    await message.fill('  ');
    // Two blanks do enable the button: the length is counted without trimming, so "a" (1) is
    // refused and two spaces (2) are accepted.
    await expect(send).toBeEnabled();
    await message.fill('Bonjour Inès, échangeons sur la traduction jeunesse.');
    await page.screenshot({ path: 'test-results/contact-request-sheet.png' });
    await send.click();
    await expect(sheet(page)).toHaveCount(0);
    // The card changes its status in place, without being opened again.
    await expect(card.locator('[data-contact-status="networking_contactstatus_sent_requested"]')).toBeVisible();
    // Waits for running animations, so that the screenshot does not catch a half-finished
    // transition.
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/contact-request-sent.png' });

    // A context has its own storage and cookies, so signing Inès in leaves Camille's session on
    // the first page untouched.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });
    const inesPage = await other.newPage();
    await signInToApp(inesPage, ines);
    const networking = await openTemplatePage(inesPage, 'networking');
    await networking.getByRole('button', { name: 'Camille Moreau' }).click({ timeout: 15_000 });
    const pending = inesPage.locator('[data-page="pendingcontactrequests"]');
    const request = pending.getByRole('region', { name: 'Camille Moreau' });
    // Léa's request is on the same page, so being in the viewport shows that the page opened at
    // the tapped person.
    await expect(request).toBeInViewport({ timeout: 15_000 });
    await expect(request).toContainText('Bonjour Inès, échangeons sur la traduction jeunesse.');
    await request.getByRole('button', { name: 'Accepter' }).click();
    // An answered request leaves the page, which is also the sign that the answer has been dealt
    // with.
    await expect(request).toHaveCount(0, { timeout: 15_000 });
    // Léa's request is the last one
    await pending.getByRole('region', { name: 'Léa Fontaine' }).getByRole('button', { name: 'Refuser' }).click();
    // The empty text appears only after both requests, one accepted and one declined, have left.
    await expect(pending.getByText('Aucune demande de contact en attente.')).toBeVisible({ timeout: 15_000 });

    // Back to the networking page, whose locator from above is used again.
    await inesPage.goBack();
    await networking.getByRole('button', { name: 'Mes contacts' }).click();
    await expect(inesPage.locator('[data-page="contacts"]').getByRole('button', { name: 'Camille Moreau' })).toBeVisible({ timeout: 15_000 });
    await other.close();

    // Camille's app learns it with its next synchronisation
    await page.reload();
    const networkingAgain = await openTemplatePage(page, 'networking');
    // The longer timeout leaves room for the app to start again and synchronise after the reload.
    await networkingAgain.getByRole('button', { name: 'Mes contacts' }).click({ timeout: 30_000 });
    await expect(page.locator('[data-page="contacts"]').getByRole('button', { name: 'Inès Lefèvre' })).toBeVisible({ timeout: 15_000 });
  });

  test('offline, the request shows the no-connection bar and the sheet keeps its text', async ({ page, context }) => {
    await signInToApp(page, camille);
    const search = await searchAttendees(page, 'Lefèvre');
    await search.getByRole('button', { name: 'Inès Lefèvre' }).click();
    const card = page.locator('[data-contact-page="person-ines-lefevre"]');
    await card.getByRole('button', { name: 'Demander en contact' }).click({ timeout: 15_000 });
    await sheet(page).getByRole('textbox', { name: 'Votre message' }).fill('Bonjour Inès !');
    // The connection is cut only now, after search, detail and sheet have loaded, so that sending
    // is the one step that fails.
    await context.setOffline(true);
    await sheet(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('[data-message-bar="networkcall_noconnection"]')).toBeVisible();
    // The sheet is still open with its text, so the user can send again without retyping.
    await expect(sheet(page).getByRole('textbox', { name: 'Votre message' })).toHaveValue('Bonjour Inès !');
    await page.screenshot({ path: 'test-results/contact-request-offline.png' });
    await context.setOffline(false);
    const calls = await platform.networkingCalls();
    // No contact request reached the platform; calls of other kinds may have been recorded while
    // the pages loaded, hence the filter.
    expect(calls.filter((c) => c.action === 'person/contact/request')).toEqual([]);
  });
});

test.describe('the attendee search', () => {
  test.beforeEach(() => platform.reset());

  test('an empty search lists everyone 20 by 20; the detail from the fourth result pages on the same results', async ({ page }) => {
    await signInToApp(page, camille);
    const search = await searchAttendees(page, '');
    await expect(search.locator('[data-contact-card]')).not.toHaveCount(0);
    // the list's paging indicator spins on: the entrances are over after their time
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/attendee-search.png' });
    // `nth` counts from 0, so 3 is the fourth card. Starting further down the list shows that the
    // detail opens at the tapped result and not at the first.
    const fourth = search.locator('[data-contact-card]').nth(3);
    // Read before the tap, as the name depends on the platform's order and is compared with the
    // heading of the detail.
    const name = await fourth.locator('[data-item-open]').getAttribute('aria-label');
    await fourth.locator('[data-item-open]').click();
    const detail = page.locator('[data-page="contactssearchdetail"]');
    // Nine tenths of the heading must be in view, so a neighbouring page that merely shows at the
    // edge does not pass.
    await expect(detail.getByRole('heading', { name: name!, level: 2 })).toBeInViewport({ ratio: 0.9, timeout: 15_000 });
    // the list's search bar stays the list's
    await expect(detail.getByRole('textbox')).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/attendee-search-detail.png' });
    // The child combinator keeps to the pages themselves and leaves out anything nested in them
    // with the same role description.
    const pages = detail.locator('[data-entity-page-view] > [aria-roledescription="page"]');
    // The detail takes over the 20 results already loaded by the list.
    await expect(pages).toHaveCount(20);
    // at the page of index 18 of 20 the next page is asked for
    await pages.nth(17).evaluate((el) => el.scrollIntoView({ inline: 'center' }));
    // That nothing is loaded cannot be waited for: the count is 20 already and would pass at once.
    // The pause gives a wrong request time to show.
    await page.waitForTimeout(300);
    await expect(pages).toHaveCount(20);
    await pages.nth(18).evaluate((el) => el.scrollIntoView({ inline: 'center' }));
    // Index 18 is the last but one of 20 pages. The check asks for more than 20 and not for an
    // exact number, since the size of the next batch depends on the data.
    await expect.poll(() => pages.count(), { timeout: 15_000 }).toBeGreaterThan(20);
  });
});

test.describe('recommendations', () => {
  test.beforeEach(() => platform.reset());

  test('the page starts at the tapped person; ignored or asked, each leaves; the last shows the empty text', async ({ page }) => {
    await signInToApp(page, camille);
    const networking = await openTemplatePage(page, 'networking');
    await networking.getByRole('button', { name: 'Théo Bernard' }).click({ timeout: 15_000 });
    const reco = page.locator('[data-page="networkingrecommandations"]');
    const theo = reco.getByRole('region', { name: 'Théo Bernard' });
    // The tapped person must fill the view, so the page did not simply open at its first
    // recommendation.
    await expect(theo).toBeInViewport({ ratio: 0.9, timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/recommendations.png' });
    await theo.getByRole('button', { name: 'Ignorer' }).click();
    // The region is removed altogether, not just scrolled out of sight.
    await expect(theo).toHaveCount(0, { timeout: 5_000 });
    // Inside this test the name stands for a region of the page and hides the demo account
    // declared at the top.
    const ines = reco.getByRole('region', { name: 'Inès Lefèvre' });
    await ines.getByRole('button', { name: 'Demander en contact' }).click();
    await sheet(page).getByRole('textbox', { name: 'Votre message' }).fill('Bonjour Inès !');
    await sheet(page).getByRole('button', { name: 'Envoyer' }).click();
    // Sending a request removes the recommendation just as ignoring does, though through a
    // different call.
    await expect(ines).toHaveCount(0, { timeout: 5_000 });
    await reco.getByRole('region', { name: 'Margaux Roux' }).getByRole('button', { name: 'Ignorer' }).click();
    await expect(reco.getByText('Aucune suggestion de contact pour le moment.')).toBeVisible({ timeout: 5_000 });
    const calls = await platform.networkingCalls();
    // Only the two ignored people are excluded, in the order of the taps; Inès, who was asked,
    // must not be among them.
    expect(calls.filter((c) => c.action === 'networking/exclude-contactrecommandation').map((c) => c.body)).toEqual([{ personId: 'person-theo-bernard' }, { personId: 'person-margaux-roux' }]);
  });
});

test.describe('meetings in the agenda', () => {
  test.beforeEach(() => platform.reset());

  // Walks through the agenda's tabs until one shows the meeting, opens it and returns its detail.
  // It starts from the "Programme" button, which therefore has to be reachable when it is called.
  async function meetingDetail(page: Page, title: string) {
    await page.getByRole('button', { name: 'Programme' }).click();
    await page.getByRole('button', { name: 'Mon agenda' }).click();
    const agenda = page.locator('[data-page="myagenda"]');
    // `all()` below does not wait: called before the tabs are drawn it would give an empty list,
    // and the loop would never run.
    await expect(agenda.getByRole('tab').first()).toBeVisible({ timeout: 15_000 });
    for (const tab of await agenda.getByRole('tab').all()) {
      await tab.click();
      const item = agenda.getByRole('button', { name: title, exact: true });
      // `isVisible` answers at once instead of waiting, so a tab without the meeting costs no
      // timeout. If no tab has it, nothing is clicked and the check after the loop fails.
      if (await item.isVisible()) {
        await item.click();
        break;
      }
    }
    // Filtered by title, since a test may open several meetings in a row and an earlier detail
    // must not be taken for the new one.
    const detail = page.locator('[data-page="myagendadetail"]').locator('[data-meeting-detail]').filter({ hasText: title });
    await expect(detail).toBeVisible({ timeout: 15_000 });
    return detail;
  }

  test('waiting for the others; cancelled after the confirmation; added to the calendar in the event\'s zone', async ({ page }) => {
    await signInToApp(page, camille);
    const waiting = await meetingDetail(page, 'Présentation du catalogue');
    await expect(waiting.getByText('En attente de réponse')).toBeVisible();
    // This meeting waits for the others' answers, so Camille has nothing to accept herself.
    await expect(waiting.getByRole('button', { name: 'Accepter' })).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/meeting-pending.png' });
    // Leaves the detail before the helper starts its walk again.
    await page.goBack();

    const accepted = await meetingDetail(page, 'Point sur la traduction');
    // The wait is set up before the tap, or a quick download would be missed.
    const download = page.waitForEvent('download');
    await accepted.getByRole('button', { name: 'Ajouter à mon calendrier' }).first().click();
    // `path()` resolves once the download has finished, so the file read is complete.
    const ics = await readFile((await (await download).path())!, 'utf8');
    // The start is written as local time with its zone, 16:00 in Paris, and the end half an hour
    // later as 163000. The eight digits of the date are left open; the line must end in CRLF.
    expect(ics).toMatch(/DTSTART;TZID=Europe\/Paris:\d{8}T160000\r\n/);
    expect(ics).toMatch(/DTEND;TZID=Europe\/Paris:\d{8}T163000\r\n/);
    await accepted.getByRole('button', { name: 'Annuler le rendez-vous' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Voulez-vous vraiment annuler ce rendez-vous ?');
    // In this dialog "Annuler" backs out of the question; the meeting stays, as the button still
    // being there shows. "Continuer" is what confirms.
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await expect(accepted.getByRole('button', { name: 'Annuler le rendez-vous' })).toBeVisible();
    await accepted.getByRole('button', { name: 'Annuler le rendez-vous' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continuer' }).click();
    await expect(accepted.getByText('Annulé')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/meeting-canceled.png' });
    const calls = await platform.networkingCalls();
    // Exactly one cancellation was sent although the dialog was opened twice, so backing out sent
    // nothing.
    expect(calls.filter((c) => c.action === 'meeting/cancel').map((c) => c.url)).toEqual([expect.stringContaining('/meeting/meeting-camille-02/cancel')]);
  });

  test('a requested meeting: declined at once by Inès, accepted through the sheet by Camille', async ({ page, browser }) => {
    await signInToApp(page, camille);
    const requested = await meetingDetail(page, 'Rencontre éditoriale');
    await requested.getByRole('button', { name: 'Accepter' }).click();
    const acceptSheet = page.locator('[data-modal-bottom-sheet]');
    // For Camille, accepting leads to a sheet first instead of being sent with the tap.
    await expect(acceptSheet).toBeVisible();
    await page.screenshot({ path: 'test-results/meeting-accept-sheet.png' });

    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Paris' });
    const inesPage = await other.newPage();
    await signInToApp(inesPage, ines);
    // A different meeting from the one above: it is the one Camille waits on in the previous test,
    // seen from Inès's side.
    const mine = await meetingDetail(inesPage, 'Présentation du catalogue');
    await mine.getByRole('button', { name: 'Refuser' }).click();
    // Declining has no step in between: the single tap must lead to one call, and the platform is
    // polled since the call goes out after the tap.
    await expect.poll(async () => (await platform.networkingCalls()).filter((c) => c.action === 'meeting/decline').length, { timeout: 15_000 }).toBe(1);
    await other.close();
  });
});

test.describe('the chat and meetings from a person', () => {
  test.beforeEach(() => platform.reset());

  test('from a contact without a conversation, the first message creates the thread and the chat becomes its own', async ({ page }) => {
    await signInToApp(page, camille);
    const networking = await openTemplatePage(page, 'networking');
    await networking.getByRole('button', { name: 'Mes contacts' }).click({ timeout: 15_000 });
    await page.locator('[data-page="contacts"]').getByRole('button', { name: 'Karim Simon' }).click({ timeout: 15_000 });
    await page.locator('[data-contact-page="attendee-20"]').getByRole('button', { name: 'Envoyer un message' }).click();
    const chat = page.locator('[data-page="chat"]');
    await expect(chat.getByRole('textbox', { name: 'Écrire un message…' })).toBeVisible({ timeout: 20_000 });
    // Without a conversation there is no thread to name in the address, so the chat opens under a
    // placeholder.
    expect(new URL(page.url()).pathname).toBe('/contacts/chat/tmp');
    await chat.getByRole('textbox', { name: 'Écrire un message…' }).fill('Bonjour Karim !');
    await chat.getByRole('button', { name: 'Envoyer' }).click();
    await expect(chat.getByText('Bonjour Karim !')).toBeVisible({ timeout: 15_000 });
    // The address changes only after the first message has been sent; the new one is not spelled
    // out, as the thread is created during the test.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/contacts/chat/tmp');
  });

  test('a meeting proposed from a person\'s page arrives in the other\'s chat', async ({ page, browser }) => {
    await signInToApp(page, camille);
    const search = await searchAttendees(page, 'Lefèvre');
    await search.getByRole('button', { name: 'Inès Lefèvre' }).click();
    // not a contact, but a stored conversation: its actions are offered
    const card = page.locator('[data-contact-page="person-ines-lefevre"]');
    await card.getByRole('button', { name: 'Proposer un rendez-vous' }).click({ timeout: 15_000 });
    const proposal = page.getByRole('dialog', { name: 'Proposer un rendez-vous' });
    await proposal.getByRole('button', { name: 'Choisir un créneau disponible' }).click();
    // The longer timeout covers the loading of the free slots.
    await proposal.getByRole('button', { name: '14:00 - 14:30' }).click({ timeout: 15_000 });
    await proposal.getByRole('textbox', { name: 'Écrire un message…' }).fill('Un rendez-vous depuis votre page ?');
    await proposal.getByRole('button', { name: 'Envoyer' }).click();
    // The closed dialog marks the end of sending; only then is it worth looking for the proposal
    // on the other side.
    await expect(proposal).toHaveCount(0, { timeout: 15_000 });

    const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const inesPage = await other.newPage();
    await signInToApp(inesPage, ines);
    // Opens the stored thread by its address, without going through Inès's contacts.
    await goInside(inesPage, '/contacts/chat/thread-camille-ines');
    const bubble = inesPage.locator('[data-page="chat"] [data-message-id]').filter({ hasText: 'Un rendez-vous depuis votre page ?' });
    // The "Refuser" button shows that the message arrived as a proposal to be answered and not as
    // plain text.
    await expect(bubble.getByRole('button', { name: 'Refuser' })).toBeVisible({ timeout: 20_000 });
    await other.close();
  });
});

