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
  await expect(chat.getByRole('textbox', { name: 'Écrire un message…' })).toBeVisible({ timeout: 20_000 });
  return chat;
}

async function signedIn(browser: Browser, account: ReturnType<typeof demoAccount>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signInToApp(page, account);
  return page;
}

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
    await expect(sendButton).toBeDisabled();
    await send(mine, 'Je serai au stand à 10 h.');
    await expect(mine.getByRole('textbox', { name: 'Écrire un message…' })).toHaveValue('');
    await expect(theirs.getByText('Je serai au stand à 10 h.')).toBeVisible();
    await expect(mine.getByText('Je serai au stand à 10 h.')).toHaveCount(1);
    // a blank-only text is a message too
    await send(theirs, '   ');
    await expect.poll(async () => (await platform.discussionMessages('thread-camille-ines')).at(-1)?.text).toBe('   ');

    await animationsSettled(camillePage);
    await camillePage.screenshot({ path: 'test-results/chat-camille.png' });
    await animationsSettled(inesPage);
    await inesPage.screenshot({ path: 'test-results/chat-ines.png' });

    // Inès read it: her read mark is after the message
    await expect
      .poll(async () => {
        const thread = (await platform.discussionThreads()).find((t) => t.id === 'thread-camille-ines');
        const mark = thread?.participants.find((p) => p.personId === 'person-ines-lefevre')?.lastReadDate ?? null;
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
    await expect(stored.getByRole('textbox', { name: 'Écrire un message…' })).toHaveValue('Hors ligne');
    await inesPage.screenshot({ path: 'test-results/chat-offline.png' });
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
    await expect(rows).toHaveText([/Éditions Boréales/, /Camille Moreau/, /Margaux Roux/, /Léa Fontaine/]);
    await expect(rows.first()).toHaveAttribute('data-unread', '');
    await expect(list.locator('[data-unread]')).toHaveCount(1);
    // the last line: one line, line break as a blank
    await expect(rows.first()).toContainText('Bonjour Inès, notre éditrice sera sur le stand B04 samedi. Passez nous voir !');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/discussions.png' });

    const search = list.getByRole('textbox', { name: 'Rechercher une discussion' });
    await search.fill('r');
    await page.waitForTimeout(800);
    await expect(rows).toHaveCount(4);
    await search.fill('ro');
    await expect(rows).toHaveText([/Margaux Roux/]);
    await search.fill('roux fontaine');
    await expect(rows).toHaveText([/Margaux Roux/, /Léa Fontaine/]);
    await search.fill('zz');
    await expect(list.getByText('Aucune discussion pour l’instant')).toBeVisible();
    await search.fill('');
    await expect(rows).toHaveCount(4);
    await animationsSettled(page);

    // the exhibitor's thread: titled by the exhibitor, read once opened
    await rows.first().click();
    const chat = chatPage(page);
    await expect(chat.getByRole('heading', { level: 1 })).toHaveText('Éditions Boréales');
    await expect(chat.getByRole('heading', { level: 1 }).getByRole('button')).toHaveCount(0);
    await expect(chat.getByText('notre éditrice sera sur le stand B04')).toBeVisible();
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
    for (let i = 0; i < 40 && !(await chat.getByText('(1)', { exact: false }).isVisible()); i++) await scroller.evaluate((e) => e.scrollBy(0, -4000));
    await expect(chat.getByText('On se retrouve pour préparer la table ronde ? (1)')).toBeVisible();
  });
});
