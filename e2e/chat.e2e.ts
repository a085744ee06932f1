/*
 * Plays conversations between two accounts, each signed in in a browser context of its own, so
 * what one person does has to pass through the platform before the other sees it. Results are read
 * on both sides: in the pages, and in the messages, threads, uploads and calls the platform has
 * recorded. The two-person tests all work in one sample thread, which is why the platform is reset
 * before each test. They also close the contexts they opened, while the discussion list test uses
 * the page Playwright supplies.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { animationsSettled, demoAccount, goInside, platform, reloadApp, signInToApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');
const ines = demoAccount('ines');

const chatPage = (page: Page): Locator => page.locator('[data-page="chat"]');

/** Opens a thread's chat as a link would, and waits for its conversation. */
async function openChat(page: Page, threadId: string): Promise<Locator> {
  await goInside(page, `/contacts/chat/${threadId}`);
  const chat = chatPage(page);
  // The message box stands for a chat that is ready, so callers can type as soon as this returns.
  await expect(chat.getByRole('textbox', { name: 'Écrire un message…' })).toBeVisible({ timeout: 20_000 });
  return chat;
}

async function signedIn(browser: Browser, account: ReturnType<typeof demoAccount>): Promise<Page> {
  // Separate contexts keep cookies and storage apart; in a shared one the second sign-in could
  // replace the first.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInToApp(page, account);
  return page;
}

/**
 * Returns after the click without waiting for delivery. Callers check for themselves that the
 * message arrived, or that it was held back.
 */
async function send(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: 'Écrire un message…' }).fill(text);
  await chat.getByRole('button', { name: 'Envoyer' }).click();
}

test.describe('the chat', () => {
  test.beforeEach(() => platform.reset());

  test('a message sent by Camille appears live for Inès, is stored for an offline restart and marked read', async ({ browser }) => {
    const [camillePage, inesPage] = await Promise.all([signedIn(browser, camille), signedIn(browser, ines)]);
    const [mine, theirs] = await Promise.all([openChat(camillePage, 'thread-camille-ines'), openChat(inesPage, 'thread-camille-ines')]);
    await expect(mine.getByRole('heading', { level: 1 })).toHaveText('Inès Lefèvre');
    await expect(theirs.getByRole('heading', { level: 1 })).toHaveText('Camille Moreau');
    await expect(mine.getByText('Avec plaisir, je passerai au stand A12.')).toBeVisible();
    // the meeting request of the sample thread, drawn from its own message
    await expect(mine.getByText('Choisissez le créneau qui vous convient')).toBeVisible();

    const sendButton = mine.getByRole('button', { name: 'Envoyer' });
    // Has to come before the first send, while the box is still empty.
    await expect(sendButton).toBeDisabled();
    await send(mine, 'Je serai au stand à 10 h.');
    await expect(mine.getByRole('textbox', { name: 'Écrire un message…' })).toHaveValue('');
    await expect(theirs.getByText('Je serai au stand à 10 h.')).toBeVisible();
    // The count also rules out a duplicate, which would appear if the sender's own copy and the
    // one coming back from the platform were both drawn.
    await expect(mine.getByText('Je serai au stand à 10 h.')).toHaveCount(1);
    // a blank-only text is a message too
    await send(theirs, '   ');
    // Checked in the stored message because Playwright's text matching normalises white space,
    // while toBe compares the three blanks exactly and so shows that nothing was trimmed. The
    // newest message is the last of the list.
    await expect.poll(async () => (await platform.discussionMessages('thread-camille-ines')).at(-1)?.text).toBe('   ');

    await animationsSettled(camillePage);
    await camillePage.screenshot({ path: 'test-results/chat-camille.png' });
    await animationsSettled(inesPage);
    await inesPage.screenshot({ path: 'test-results/chat-ines.png' });

    // Inès read it: her read mark is after the message
    await expect
      .poll(async () => {
        const thread = (await platform.discussionThreads()).find((t) => t.id === 'thread-camille-ines');
        // A participant who is not found and one without a read mark both give null, which counts
        // as not read yet and keeps the poll going.
        const mark = thread?.participants.find((p) => p.personId === 'person-ines-lefevre')?.lastReadDate ?? null;
        // Found by its text and not taken as the last message, since Inès's own blank message came
        // after it. A mark at 10:00:05 for a message of 10:00:03 passes, and so does an equal
        // time.
        const last = (await platform.discussionMessages('thread-camille-ines')).find((m) => m.text === 'Je serai au stand à 10 h.');
        return mark !== null && last !== undefined && Date.parse(mark) >= Date.parse(last.messageDate);
      })
      .toBe(true);

    // with the platform out of reach, the restarted app shows the stored conversation
    await platform.setApiDown(true);
    await reloadApp(inesPage);
    const stored = await openChat(inesPage, 'thread-camille-ines');
    await expect(stored.getByText('Je serai au stand à 10 h.')).toBeVisible();
    await inesPage.context().setOffline(true);

    // sending offline says so and keeps the text
    await send(stored, 'Hors ligne');
    await expect(inesPage.getByText('Pas de connexion', { exact: false })).toBeVisible();
    // After a successful send the box is emptied, as checked above; here the text has to stay so
    // that it can be sent again.
    await expect(stored.getByRole('textbox', { name: 'Écrire un message…' })).toHaveValue('Hors ligne');
    await inesPage.screenshot({ path: 'test-results/chat-offline.png' });
    // The switch is set on the platform and not on a page, so closing the contexts would not turn
    // it back.
    await platform.setApiDown(false);
    await Promise.all([camillePage.context().close(), inesPage.context().close()]);
  });

  test('Inès opens her discussions from the app bar: newest first, unread marked, searched, and opened', async ({ page }) => {
    await signInToApp(page, ines);
    await page.getByRole('button', { name: 'Discussions' }).first().click();
    await expect(page).toHaveURL(/\/contacts\/chat$/);
    const list = page.locator('[data-page="discussions"]');
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Mes discussions');
    const rows = list.getByRole('list', { name: 'Mes discussions' }).getByRole('button');
    // An array of patterns checks the number of rows and their order in one go.
    await expect(rows).toHaveText([/Éditions Boréales/, /Camille Moreau/, /Margaux Roux/, /Léa Fontaine/]);
    await expect(rows.first()).toHaveAttribute('data-unread', '');
    // Together with the line above, this makes the first row the only unread one.
    await expect(list.locator('[data-unread]')).toHaveCount(1);
    // the last line: one line, line break as a blank
    await expect(rows.first()).toContainText('Bonjour Inès, notre éditrice sera sur le stand B04 samedi. Passez nous voir !');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/discussions.png' });

    const search = list.getByRole('textbox', { name: 'Rechercher une discussion' });
    await search.fill('r');
    // The list already has four rows, so without this pause the count would pass before a delayed
    // filter had run. One letter must not filter: 'r' occurs in three of the names but not in Léa
    // Fontaine, so a search on it would leave three rows.
    await page.waitForTimeout(800);
    await expect(rows).toHaveCount(4);
    await search.fill('ro');
    // From two letters on the search applies: 'ro' is found in Roux, but not in Moreau or
    // Boréales.
    await expect(rows).toHaveText([/Margaux Roux/]);
    await search.fill('roux fontaine');
    // The words are alternatives: a row stays when one of them matches, and the order of the list
    // is kept.
    await expect(rows).toHaveText([/Margaux Roux/, /Léa Fontaine/]);
    await search.fill('zz');
    const none = list.getByText('Aucune discussion pour l’instant');
    await expect(none).toBeVisible();
    // under the search bar, not behind it
    const bar = (await search.boundingBox())!;
    // Compares the top of the text with the bottom edge of the search box: a box at 100 with a
    // height of 48 asks for 148 or more.
    expect((await none.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await search.fill('');
    await expect(rows).toHaveCount(4);
    await animationsSettled(page);

    // the exhibitor's thread: titled by the exhibitor, read once opened
    await rows.first().click();
    const chat = chatPage(page);
    await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Éditions Boréales');
    await expect(chat.getByRole('heading', { level: 1 }).getByRole('button')).toHaveCount(0);
    await expect(chat.getByText('notre éditrice sera sur le stand B04')).toBeVisible();
    // The message above is visible by now, so the button is really absent from this exhibitor's
    // thread and not just late.
    await expect(chat.getByRole('button', { name: 'Proposer un rendez-vous' })).toHaveCount(0);
    await page.goBack();
    await expect(list.locator('[data-unread]')).toHaveCount(0);
    await animationsSettled(page);

    // a long thread opens on its newest message and scrolls back to the first
    await list.getByRole('button', { name: 'Léa Fontaine' }).click();
    await expect(chat.getByText('(300)', { exact: false })).toBeVisible({ timeout: 15_000 });
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/chat-long-thread.png' });
    const scroller = chat.locator('[data-virtuoso-scroller]');
    // The list keeps only the rows near the visible part in the page, so the first message does
    // not exist there until the scroll gets close. Each step goes up 4000 pixels, and 40 steps
    // bound the loop if the message never shows. The closing bracket in '(1)' keeps '(10)' and
    // '(100)' from matching.
    for (let i = 0; i < 40 && !(await chat.getByText('(1)', { exact: false }).isVisible()); i++) await scroller.evaluate((e) => e.scrollBy(0, -4000));
    await expect(chat.getByText('On se retrouve pour préparer la table ronde ? (1)')).toBeVisible();
  });

  test('Camille attaches a picture then a PDF, sends them with a text, and Inès opens the shared file', async ({ browser }) => {
    const [camillePage, inesPage] = await Promise.all([signedIn(browser, camille), signedIn(browser, ines)]);
    const [mine, theirs] = await Promise.all([openChat(camillePage, 'thread-camille-ines'), openChat(inesPage, 'thread-camille-ines')]);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

    /** Picks a file through the sheet's row, as the user does in the browser's file chooser. */
    const attach = async (row: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      await mine.getByRole('button', { name: 'Ajouter une pièce jointe' }).click();
      const sheet = camillePage.getByRole('dialog', { name: 'Ajouter une pièce jointe' });
      // Runs on every call, so the rows and their order are checked again each time the sheet
      // opens.
      await expect(sheet.getByRole('button')).toHaveText(['Prendre une photo', 'Choisir une photo dans la galerie', 'Joindre un fichier', 'Proposer un rendez-vous']);
      // Waiting starts before the click that opens the chooser, and the result is awaited only
      // after it; the other way round the event could be lost or the test could block.
      const chooser = camillePage.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: row }).click();
      await (await chooser).setFiles(file);
    };
    const attachment = mine.locator('[data-chat-attachment]');
    // Keeps only the part after the last slash, so 'a/b/plan-stand.png' gives 'plan-stand.png' and
    // the folder does not matter. Without a slash, lastIndexOf gives -1 and the slice starts at 0,
    // which keeps the whole path.
    const blobs = async () => (await platform.fileUploads.stats()).blobs.map((b) => [b.path.slice(b.path.lastIndexOf('/') + 1), b.contentType]);

    await attach('Choisir une photo dans la galerie', { name: 'plan-stand.png', mimeType: 'image/png', buffer: png });
    await expect(attachment).toContainText('plan-stand.png');
    await animationsSettled(camillePage);
    await camillePage.screenshot({ path: 'test-results/chat-attachment.png' });
    // a new attachment takes the place of the previous one
    await attach('Joindre un fichier', { name: 'programme.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 test') });
    await expect(attachment).toContainText('programme.pdf');
    // The picture is still among the uploads: the second file replaces it in the message being
    // written, not in the storage.
    expect(await blobs()).toEqual([
      ['plan-stand.png', 'image/png'],
      ['programme.pdf', 'application/pdf'],
    ]);

    // a name without a known extension uploads nothing; a type the platform refuses says so and keeps the rest
    await mine.getByRole('textbox', { name: 'Écrire un message…' }).fill('Le programme des ateliers');
    await attach('Joindre un fichier', { name: 'notes', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await attach('Joindre un fichier', { name: 'croquis.bmp', mimeType: 'image/bmp', buffer: Buffer.from('BM') });
    await expect(camillePage.getByText('Une erreur est survenue, veuillez réessayer.')).toBeVisible();
    await expect(attachment).toContainText('programme.pdf');
    await expect(mine.getByRole('textbox', { name: 'Écrire un message…' })).toHaveValue('Le programme des ateliers');
    // Still the two earlier uploads, so neither 'notes' nor 'croquis.bmp' was stored.
    expect(await blobs()).toHaveLength(2);

    await mine.getByRole('button', { name: 'Envoyer' }).click();
    await expect(attachment).toHaveCount(0);
    await expect(mine.getByText('Vous avez partagé le fichier programme.pdf')).toBeVisible();
    const sent = (await platform.discussionMessages('thread-camille-ines')).at(-1)!;
    expect(sent.text).toBe('Le programme des ateliers');
    // The content is JSON kept as a string. Text and file travel in the same message, and
    // toMatchObject lets the payload hold further fields.
    expect(JSON.parse(sent.content!)).toMatchObject({ type: 'sharefile', payload: { fileName: 'programme.pdf', fileId: expect.stringMatching(/programme\.pdf$/) } });

    await expect(theirs.getByText('Un fichier a été partagé avec vous : programme.pdf')).toBeVisible();
    await animationsSettled(inesPage);
    await inesPage.screenshot({ path: 'test-results/chat-shared-file.png' });
    // the signed read address opens outside the app
    const opened = inesPage.context().waitForEvent('request', (r) => /programme\.pdf\?./.test(r.url()) && r.isNavigationRequest());
    await theirs.getByRole('button', { name: 'Ouvrir le fichier' }).click();
    expect(new URL((await opened).url()).search).not.toBe('');
    await Promise.all([camillePage.context().close(), inesPage.context().close()]);
  });

  test('Camille proposes meetings from the chat, a slot and a free one, and Inès accepts the slot in hers', async ({ browser }) => {
    const [camillePage, inesPage] = await Promise.all([signedIn(browser, camille), signedIn(browser, ines)]);
    const [mine, theirs] = await Promise.all([openChat(camillePage, 'thread-camille-ines'), openChat(inesPage, 'thread-camille-ines')]);
    // Marks where this test's messages begin. The sample thread already holds a meeting request,
    // which would otherwise be counted at the end.
    const before = (await platform.discussionMessages('thread-camille-ines')).length;

    await mine.getByRole('button', { name: 'Proposer un rendez-vous' }).click();
    // A locator is looked up again at each use, so this one also serves the second proposal, after
    // the first dialog has gone.
    const proposal = camillePage.getByRole('dialog', { name: 'Proposer un rendez-vous' });
    await proposal.getByRole('button', { name: 'Choisir un créneau disponible' }).click();
    // the slots the platform has for Inès, by day
    await proposal.getByRole('button', { name: '14:00 - 14:30' }).click({ timeout: 15_000 });
    await proposal.getByRole('textbox', { name: 'Écrire un message…' }).fill('Un café sur le stand ?');
    await animationsSettled(camillePage);
    await camillePage.screenshot({ path: 'test-results/chat-propose-timeslot.png' });
    await proposal.getByRole('button', { name: 'Envoyer' }).click();
    await expect(proposal).toHaveCount(0);
    await expect(mine.getByText('Un café sur le stand ?')).toBeVisible();
    const request = (await platform.discussionMessages('thread-camille-ines')).at(-1)!;
    const payload = JSON.parse(request.content!).payload as { requestedMeetingId: string; meetingKind: string };
    expect(payload.requestedMeetingId).toBeTruthy();

    // Inès's copy comes through the socket; her meetings are synchronised before its buttons show
    const bubble = theirs.locator('[data-message-id]').filter({ hasText: 'Un café sur le stand ?' });
    await expect(bubble.getByRole('button', { name: 'Refuser' })).toBeVisible({ timeout: 15_000 });
    // its one slot is chosen without a tap
    await expect(bubble.getByRole('button', { name: 'Accepter' })).toBeEnabled();
    await animationsSettled(inesPage);
    await inesPage.screenshot({ path: 'test-results/chat-meeting-request.png' });
    await bubble.getByRole('button', { name: 'Accepter' }).click();
    // the platform's acceptance text reaches both chats; the request's buttons go
    await expect(bubble.getByRole('button', { name: /Refuser|Accepter/ })).toHaveCount(0, { timeout: 15_000 });
    // the buttons go at the tap, before the acceptance has reached the platform
    await expect.poll(async () => (await platform.networkingCalls()).filter((c) => c.action.endsWith('/accept')).map((c) => c.sub)).toEqual([ines.sub]);
    // the "trad:" text of the acceptance, translated with its slot in the event's zone
    await expect(theirs.getByText(/^Rendez-vous accepté : .* 14:00 - 14:30$/).last()).toBeVisible();
    await expect(mine.getByText('Rendez-vous accepté', { exact: false }).last()).toBeVisible();

    // the free kind: a preset place and a preset slot
    await mine.getByRole('button', { name: 'Ajouter une pièce jointe' }).click();
    await camillePage.getByRole('dialog', { name: 'Ajouter une pièce jointe' }).getByRole('button', { name: 'Proposer un rendez-vous' }).click();
    await proposal.getByRole('button', { name: 'Proposer un lieu et des horaires' }).click();
    await proposal.getByRole('combobox', { name: 'Lieu du rendez-vous' }).click();
    // Searched in the whole page, because the open list of options need not be inside the dialog.
    await camillePage.getByRole('option').first().click();
    await proposal.getByRole('region').getByRole('button').first().click();
    await proposal.getByRole('textbox', { name: 'Écrire un message…' }).fill('Ou bien au salon des auteurs');
    await proposal.getByRole('button', { name: 'Envoyer' }).click();
    await expect(proposal).toHaveCount(0);
    await expect(theirs.locator('[data-message-id]').filter({ hasText: 'Ou bien au salon des auteurs' }).getByRole('button', { name: 'Refuser' })).toBeVisible({ timeout: 15_000 });
    const sent = (await platform.discussionMessages('thread-camille-ines')).slice(before);
    // Messages without content are dropped, and the kinds that remain show one request of each
    // sort in the order they were sent.
    expect(sent.filter((m) => m.content).map((m) => (JSON.parse(m.content!) as { payload: { meetingKind: string } }).payload.meetingKind)).toEqual(['timeslot', 'free']);
    await Promise.all([camillePage.context().close(), inesPage.context().close()]);
  });

  test('a slot taken by the time Inès accepts shows the platform\'s text and keeps the request open', async ({ browser }) => {
    const [camillePage, inesPage] = await Promise.all([signedIn(browser, camille), signedIn(browser, ines)]);
    const [mine, theirs] = await Promise.all([openChat(camillePage, 'thread-camille-ines'), openChat(inesPage, 'thread-camille-ines')]);

    // 16:00 is offered, but their accepted meeting "Point sur la traduction" holds it
    await mine.getByRole('button', { name: 'Proposer un rendez-vous' }).click();
    const proposal = camillePage.getByRole('dialog', { name: 'Proposer un rendez-vous' });
    await proposal.getByRole('button', { name: 'Choisir un créneau disponible' }).click();
    // The place is part of the label, which tells this online slot from others.
    await proposal.getByRole('button', { name: '16:00 - 16:30, En ligne' }).click({ timeout: 15_000 });
    await proposal.getByRole('textbox', { name: 'Écrire un message…' }).fill('En ligne à 16 h ?');
    await proposal.getByRole('button', { name: 'Envoyer' }).click();
    await expect(proposal).toHaveCount(0);

    const bubble = theirs.locator('[data-message-id]').filter({ hasText: 'En ligne à 16 h ?' });
    await expect(bubble.getByRole('button', { name: 'Accepter' })).toBeEnabled({ timeout: 15_000 });
    await bubble.getByRole('button', { name: 'Accepter' }).click();
    const bar = inesPage.getByRole('status').filter({ hasText: 'Ce créneau n\'est plus disponible.' });
    await expect(bar).toBeVisible({ timeout: 15_000 });
    // The platform's own sentence takes the place of the general error; both together would be
    // wrong.
    await expect(inesPage.getByText('Une erreur est survenue', { exact: false })).toHaveCount(0);
    // still requested: the answers come back for another try
    await expect(bubble.getByRole('button', { name: 'Refuser' })).toBeEnabled();
    const refused = (await platform.networkingCalls()).filter((c) => c.action === 'meeting/accept');
    // A single call: the refusal did not make the app send the acceptance again by itself.
    expect(refused.map((c) => c.sub)).toEqual([ines.sub]);
    await animationsSettled(inesPage);
    await inesPage.screenshot({ path: 'test-results/chat-taken-slot.png' });
    await Promise.all([camillePage.context().close(), inesPage.context().close()]);
  });
});
