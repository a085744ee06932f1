/*
 * Walks an attendee through contacts: the searchable list, the swiped detail pages, a pending
 * request that is declined, and a notification that leads to a request. Each test starts from a
 * reset platform, signs in and gets to its page through the buttons a user would tap. The first
 * test is one long path in which search, detail and swipes follow on from each other, so its steps
 * cannot be moved freely. The names and ids it expects come from the sample data.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsSettled, demoAccount, openTemplatePage, platform, signInToApp } from './support/app';

test.use({ viewport: { width: 390, height: 844 } });

const camille = demoAccount('camille');

/**
 * Needs a signed-in attendee who has networking on, since the 'Mes contacts' button is part of the
 * networking blocs. It returns once the list is visible, and the result serves as the scope for
 * further lookups.
 */
async function openMyContacts(page: Page) {
  const networking = await openTemplatePage(page, 'networking');
  await networking.getByRole('button', { name: 'Mes contacts' }).click({ timeout: 15_000 });
  const contacts = page.locator('[data-page="contacts"]');
  await expect(contacts.getByRole('list', { name: 'Mes contacts' })).toBeVisible({ timeout: 15_000 });
  return contacts;
}

/**
 * Gives the names in document order, which is what lets a test check the sorting. It reads at once
 * without waiting, so callers poll it.
 */
const cardNames = (scope: ReturnType<Page['locator']>) => scope.locator('[data-contact-card] [data-item-open]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

test.describe('my contacts', () => {
  test.beforeEach(() => platform.reset());

  test('lists each contact once by last name, searched after a pause; the fifth opens its pages, swiped to its neighbours', async ({ page }) => {
    await signInToApp(page, camille);
    const contacts = await openMyContacts(page);
    // Amélie Lemoine is a contact both ways: listed once
    await expect.poll(() => cardNames(contacts)).toEqual(['Mathieu Lambert', 'Amélie Lemoine', 'Vincent Petit', 'Margaux Rousseau', 'Karim Simon', 'Rémi Traoré']);
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/contacts-list.png' });

    const search = contacts.getByRole('textbox');
    await search.fill('l');
    // A single letter leaves all six contacts listed. That count is also true before any search
    // has run, so the pause gives a wrong filter time to act.
    await page.waitForTimeout(800);
    await expect.poll(() => cardNames(contacts)).toHaveLength(6);
    await search.fill('lambert babel');
    // A second word widens the result: either one is enough for a match. Karim Simon has neither
    // word in his name, so the search looks at more than names.
    await expect.poll(() => cardNames(contacts)).toEqual(['Mathieu Lambert', 'Karim Simon']);
    await search.fill('personne');
    const none = contacts.getByText('Vous n’avez pas encore de contact.', { exact: false });
    await expect(none).toBeVisible();
    // the empty text starts just below the search bar, as the rows do
    const bar = (await search.boundingBox())!;
    const noneBox = (await none.boundingBox())!;
    // The text has to start between the bar's lower edge and 60 px below it. With a bar at y 100
    // and 48 px high, that means from 148 up to, but not including, 208.
    expect(noneBox.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(noneBox.y).toBeLessThan(bar.y + bar.height + 60);
    await page.screenshot({ path: 'test-results/contacts-none.png' });
    // The full list has to be back before a contact is opened, as the swipes expect its
    // neighbours: Margaux Rousseau before Karim Simon, Rémi Traoré after him.
    await search.fill('');
    await expect.poll(() => cardNames(contacts)).toHaveLength(6);

    await contacts.getByRole('button', { name: 'Karim Simon' }).click();
    const detail = page.locator('[data-page="contactdetail"]');
    await expect(detail.getByRole('heading', { name: 'Karim Simon', level: 1 })).toBeVisible();
    // Level 1 is the title, level 2 the heading on the contact's own page. An element scrolled off
    // screen still counts as visible, so the viewport check is what tells the current page from
    // its neighbours.
    await expect(detail.getByRole('heading', { name: 'Karim Simon', level: 2 })).toBeInViewport();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/contacts-detail.png' });
    // a contact without a conversation offers the chat, and no status card
    const shown = detail.locator('[data-contact-page="attendee-20"]');
    await expect(shown.getByRole('button', { name: 'Envoyer un message' })).toBeVisible();
    await expect(shown.locator('[data-contact-status-card]')).toHaveCount(0);

    const pager = detail.locator('[data-detail-pager]');
    // one page is the pager's width less the neighbours' edges
    const swipe = (pages: number) => pager.evaluate((el, n) => el.scrollBy({ left: n * el.clientWidth * 0.92 }), pages);
    await swipe(1);
    // The neighbours' edges are on screen too, so touching the viewport is not enough: at least
    // 90% of the heading must be seen, which needs the swipe to have landed.
    await expect(detail.getByRole('heading', { name: 'Rémi Traoré', level: 2 })).toBeInViewport({ ratio: 0.9 });
    await swipe(-1);
    await expect(detail.getByRole('heading', { name: 'Karim Simon', level: 2 })).toBeInViewport({ ratio: 0.9 });
    await swipe(-1);
    await expect(detail.getByRole('heading', { name: 'Margaux Rousseau', level: 2 })).toBeInViewport({ ratio: 0.9 });
    await expect(detail.locator('[data-contact-page="attendee-04"]').getByRole('button', { name: 'Envoyer un message' })).toBeVisible();
  });
});

test.describe('pending contact requests', () => {
  test.beforeEach(() => platform.reset());

  test('the home teaser opens the request; a declined card leaves, the last shows the empty text', async ({ page, context }) => {
    await signInToApp(page, camille);
    // the request that came without its sender is left out
    const networking = await openTemplatePage(page, 'networking');
    await networking.getByRole('button', { name: 'Julien Garnier' }).click({ timeout: 15_000 });
    const pending = page.locator('[data-page="pendingcontactrequests"]');
    const card = pending.getByRole('region', { name: 'Julien Garnier' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(pending.locator('[data-pending-request]')).toHaveCount(1);
    await expect(card.getByText('Bonjour, échangeons nos coordonnées !')).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/pending-requests.png' });

    // The first refusal is tried offline: the bar has to appear and the card has to stay. The
    // second tap, back online, shows that the card still works after the failure.
    await context.setOffline(true);
    await card.getByRole('button', { name: 'Refuser' }).click();
    await expect(page.locator('[data-message-bar="networkcall_noconnection"]')).toBeVisible();
    await expect(card).toBeVisible();
    await context.setOffline(false);

    await card.getByRole('button', { name: 'Refuser' }).click();
    await expect(pending.getByText('Aucune demande de contact en attente.')).toBeVisible({ timeout: 15_000 });
    const calls = await platform.networkingCalls();
    // Comparing the whole list checks number and content together: the offline tap neither got
    // through nor was sent later on its own.
    expect(calls.filter((c) => c.action === 'person/contact/request/decline').map((c) => c.body)).toEqual([{ declined: true }]);
    await page.screenshot({ path: 'test-results/pending-requests-empty.png' });
  });
});

test.describe('contact request notifications', () => {
  test.beforeEach(() => platform.reset());

  test('a tapped "NewContactRequest" opens the pending requests on its request', async ({ page }) => {
    // This test needs another account, because the notification it taps belongs to that one.
    await signInToApp(page, demoAccount('ines'));
    await page.locator('[data-page="eventhome"]').getByRole('button', { name: 'Notifications' }).click({ timeout: 15_000 });
    const drawer = page.getByRole('navigation', { name: 'Notifications' });
    await drawer.locator('[data-notification="notif-ines-01"]').getByText('Léa Fontaine souhaite échanger ses coordonnées avec vous.').click();
    const pending = page.locator('[data-page="pendingcontactrequests"]');
    // Being on the page is not enough here: the request the notification speaks of has to be
    // scrolled into view.
    await expect(pending.getByRole('region', { name: 'Léa Fontaine' })).toBeInViewport({ timeout: 15_000 });
  });
});
