import { expect, test } from '@playwright/test';
import { demoAccounts, platform, signInThroughLoginPage } from './support/app';

interface Harness {
  stored(): Promise<string | null>;
  state(): { isLogged: boolean; userId: string | null };
  restartExpired(): Promise<boolean>;
  requests(n: number): Promise<Array<{ status: number; authorization?: string; error?: string }>>;
  currentBearer(): string | null;
}
declare const harness: Harness;

const account = demoAccounts[0];

const stats = () => platform.identity.stats();

test('sign-in, refresh, sign-out and refused refresh over loopback', async ({ page }) => {
  await platform.reset();
  await page.goto('/e2e/harness/signin.html');
  await expect(page.locator('#status')).toHaveText('signed out');

  // a full sign-in through the login page in the popup web view
  await signInThroughLoginPage(page, account);
  const stored = JSON.parse((await page.evaluate(() => harness.stored()))!);
  expect(stored.client_id).toBe('companion');
  expect(await page.evaluate(() => harness.state())).toEqual({ isLogged: true, userId: account.sub });

  // after a restart with an expired token: ten simultaneous requests, one refresh
  expect(await page.evaluate(() => harness.restartExpired())).toBe(true);
  const before = await stats();
  const ten = await page.evaluate(() => harness.requests(10));
  const bearer = await page.evaluate(() => harness.currentBearer());
  expect(ten.every((r) => r.status === 200 && r.authorization === bearer)).toBe(true);
  expect((await stats()).tokenPosts - before.tokenPosts).toBe(1);

  // a 401 is answered by one refresh and one retry
  await platform.identity.revokeAccessTokens();
  const one = await page.evaluate(() => harness.requests(1));
  expect(one[0].status).toBe(200);
  expect((await stats()).refreshPosts - before.refreshPosts).toBe(2);

  // sign-out through the end-session page wipes the store
  const popupOpened = page.waitForEvent('popup');
  await page.click('#signout');
  const popup = await popupOpened;
  await popup.click('button[name=logout][value=yes]');
  await popup.waitForEvent('close');
  await expect(page.locator('#status')).toHaveText('signed out');
  expect(await page.evaluate(() => harness.stored())).toBeNull();

  // signed in again, a refused refresh (400) signs out and empties the stored entry
  await signInThroughLoginPage(page, account);
  await platform.identity.revokeRefreshTokens();
  expect(await page.evaluate(() => harness.restartExpired())).toBe(true);
  const refused = await page.evaluate(() => harness.requests(1));
  expect(refused[0]).toMatchObject({ status: 0, error: 'RequestAuthError' });
  await expect(page.locator('#status')).toHaveText('signed out');
  expect(await page.evaluate(() => harness.stored())).toBe('');
});
