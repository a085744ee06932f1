/*
 * Tests a queue of commands through a harness page that exposes it on window.commandHarness. A
 * command gets an id when it is dispatched, and the tests follow that id through its streamed
 * results and its stored record. They cut and restore the API host to move commands from retry to
 * success, then compare with the scans and reports the host says it received. Each test starts
 * from a reset platform and a deleted command database, and has to call open before it dispatches
 * anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../src/testing/yondel/identity';
import { demoAccounts, platform } from './support/app';

type Harness = {
  /**
   * Takes either a bare sub or a whole credential; the token test needs the second form, since its
   * worker must be able to refresh.
   */
  open(user: { sub: string } | { credential: Record<string, unknown> }): Promise<void>;
  restart(sub: string): Promise<void>;
  switchUser(sub: string): Promise<void>;
  /**
   * Resolves to the id of the command, which is the key into results(). userId lets a scan name a
   * user other than the one now signed in.
   */
  scan(badgeId: string, listen: boolean, userId?: string | null): Promise<string>;
  scans(badgeIds: string[]): Promise<string[]>;
  report(message: string): Promise<string>;
  read(states: string[], types?: string[] | null): Promise<Array<{ id: string; type: string; state: string; result: string | null }>>;
  awake(retryOnly: boolean): Promise<void>;
  clear(): Promise<void>;
  uiAccessToken(): string | null;
  storedAccessToken(): Promise<string | null>;
  /**
   * The entries for an id stay in the order they arrived, so at(-1) is the latest state.
   */
  results(): Record<string, Array<{ state: string; result: unknown }>>;
  connectivity(): string;
  canLog(): boolean;
};

/**
 * Callbacks given to page.evaluate are type-checked here although they run in the browser, so
 * Window has to know the harness.
 */
declare global {
  interface Window {
    commandHarness: Harness;
  }
}

const [alice, bruno] = demoAccounts;

const api = async (page: Page, method: 'GET' | 'POST', path: string, body?: unknown) => {
  const r = method === 'GET' ? await page.request.get(path) : await page.request.post(path, { data: body });
  // Checked here so that a failed control call stops the test at its cause and not at some later
  // expectation.
  expect(r.ok()).toBe(true);
  return r.json();
};

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/commands.html');
  // The harness can be called only once the page reports ready; an earlier evaluate could find it
  // undefined.
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((sub) => window.commandHarness.open({ sub }), alice.sub);
}

/** The API host comes back; the platform announces the network, as a phone does. */
async function comeBack(page: Page): Promise<void> {
  // The host has to be up before the browser goes offline and online again. The other way round,
  // the network announcement would set off a replay against a host that is still down.
  await api(page, 'POST', '/__test/network', { down: false });
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ok');
}

test.beforeEach(async ({ page }) => {
  await platform.reset();
  // Registers badge-0 to badge-199. The refused scan relies on 'nobody' not being among them.
  await platform.scans.know(Array.from({ length: 200 }, (_, i) => `badge-${i}`));
  // A database belongs to an origin, so a page of that origin must be loaded before it can be
  // deleted.
  await page.goto('/e2e/harness/commands.html');
  await page.evaluate(() => indexedDB.deleteDatabase('commands'));
});

test('a scan dispatched offline is stored, replayed when the host is back, and its result streamed', async ({ page }) => {
  await api(page, 'POST', '/__test/network', { down: true });
  await openHarness(page);
  const id = await page.evaluate(() => window.commandHarness.scan('badge-7', true));
  const waiting = await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']));
  expect(waiting.map((r) => r.id)).toEqual([id]);

  await comeBack(page);
  // The whole history is compared: one retry while the host was down, then success. The id is
  // passed as an argument because the callback runs in the browser and cannot see the test's
  // variables.
  await expect
    .poll(() => page.evaluate((i) => window.commandHarness.results()[i].map((r) => r.state), id))
    .toEqual(['retry', 'success']);
  const last = await page.evaluate((i) => window.commandHarness.results()[i][1].result, id);
  expect(last).toMatchObject({ isSuccess: true, data: { badgeId: 'badge-7', person: { id: 'badge-7' } } });
  const sent: Array<{ badgeId: string; scannedBy: string }> = await api(page, 'GET', '/__test/scans');
  expect(sent.map((s) => [s.badgeId, s.scannedBy])).toEqual([['badge-7', alice.sub]]);
});

test('200 scans made offline survive a reload and a worker restart, and arrive exactly once each', async ({ page }) => {
  test.setTimeout(120_000);
  await api(page, 'POST', '/__test/network', { down: true });
  await openHarness(page);
  const badges = Array.from({ length: 200 }, (_, i) => `badge-${i}`);
  await page.evaluate((b) => window.commandHarness.scans(b), badges);
  expect(await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']))).toHaveLength(200);

  // A reload drops what the page held in memory, so the 200 records read afterwards come from
  // storage.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((sub) => window.commandHarness.open({ sub }), alice.sub);
  expect(await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']))).toHaveLength(200);

  await page.evaluate((sub) => window.commandHarness.restart(sub), alice.sub);
  expect(await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']))).toHaveLength(200);

  await comeBack(page);
  await expect.poll(async () => (await page.evaluate(() => window.commandHarness.read(['success'], ['scan']))).length, { timeout: 60_000 }).toBe(200);
  // a full replay on top finds nothing more to send
  await page.evaluate(() => window.commandHarness.awake(false));
  const sent: Array<{ badgeId: string; scannedBy: string }> = await api(page, 'GET', '/__test/scans');
  // Sorting both sides leaves the order of arrival open but still catches a loss or a duplicate,
  // since a scan sent twice would make 201 entries. The copy keeps sort from reordering badges
  // itself.
  expect(sent.map((s) => s.badgeId).sort()).toEqual([...badges].sort());
  expect(sent.every((s) => s.scannedBy === alice.sub)).toBe(true);
});

test('a refused scan ends in error with the answer', async ({ page }) => {
  await openHarness(page);
  // With the host known to be reachable, the scan gets a real answer and ends in error instead of
  // waiting in retry.
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ok');
  const id = await page.evaluate(() => window.commandHarness.scan('nobody', true));
  await expect.poll(() => page.evaluate((i) => window.commandHarness.results()[i].at(-1)?.state, id)).toBe('error');
  const [record] = await page.evaluate(() => window.commandHarness.read(['error'], ['scan']));
  expect(record.id).toBe(id);
  expect(record.result).toContain('scan refused (400)');
  expect(record.result).toContain('Unknown badge');
});

test('a 418 answer switches error reporting off on both sides for the rest of the run', async ({ page }) => {
  await openHarness(page);
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ok');
  await api(page, 'POST', '/__test/tracking', { teapot: true });
  const first = await page.evaluate(() => window.commandHarness.report('first'));
  // The command counts as done, and false is its result: the report was dealt with but not logged.
  await expect.poll(() => page.evaluate((i) => window.commandHarness.results()[i].at(-1), first)).toEqual({ state: 'success', result: false });
  await expect.poll(() => page.evaluate(() => window.commandHarness.canLog())).toBe(false);
  // The host accepts reports again from here on, so a later false can come only from the switch
  // the app has remembered.
  await api(page, 'POST', '/__test/tracking', { teapot: false });

  // UI side: a report while the host is reachable is neither stored nor sent
  const second = await page.evaluate(() => window.commandHarness.report('second'));
  expect(await page.evaluate((i) => window.commandHarness.results()[i], second)).toEqual([{ state: 'success', result: false }]);

  // worker side: a report stored while the host is unreachable is replayed as "false", not sent
  await api(page, 'POST', '/__test/network', { down: true });
  await page.context().setOffline(true);
  // The third report must be made after the loss is noticed; before that it would take the same
  // path as the second.
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ko');
  const third = await page.evaluate(() => window.commandHarness.report('third'));
  await page.context().setOffline(false);
  await comeBack(page);
  await expect.poll(() => page.evaluate((i) => window.commandHarness.results()[i].at(-1), third)).toEqual({ state: 'success', result: false });
  const tracking = await api(page, 'GET', '/__test/tracking');
  // None of the three reports is listed, the first one included, which was answered with 418.
  expect(tracking.reports).toEqual([]);
});

test('the worker refreshes its own token after a 401 and follows a change of user on the UI side', async ({ page, baseURL }) => {
  // a real sign-in through the login page, done beside the browser; its credential opens the queue
  const { manager } = await signIn(`${baseURL}/oidc`, alice);
  // Only serialisable values can be passed into the page, hence the plain form, taken before the
  // manager is disposed.
  const credential = manager.credential!.toJson();
  manager.dispose();
  await page.goto('/e2e/harness/commands.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((c) => window.commandHarness.open({ credential: c }), credential);
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ok');
  const lastState = (id: string) => page.evaluate((i) => window.commandHarness.results()[i].at(-1)?.state, id);

  const first = await page.evaluate(() => window.commandHarness.scan('badge-1', true));
  await expect.poll(() => lastState(first)).toBe('success');

  // every access token is revoked: the worker's next scan is answered 401, refreshed and sent again
  const identity = platform.identity;
  await identity.revokeAccessTokens();
  const stats = async () => (await identity.stats()).refreshPosts;
  // Read after the tokens are revoked and before the next scan, so the difference counts only the
  // refresh that scan causes: 3 before and 4 after gives 1.
  const before = await stats();
  const uiToken = await page.evaluate(() => window.commandHarness.uiAccessToken());
  const second = await page.evaluate(() => window.commandHarness.scan('badge-2', true));
  await expect.poll(() => lastState(second)).toBe('success');
  expect((await stats()) - before).toBe(1);
  expect(await page.evaluate(() => window.commandHarness.uiAccessToken())).toBe(uiToken);
  // The page still holds its old token while the stored one is new, so the refresh took place
  // outside the page's own session.
  expect(await page.evaluate(() => window.commandHarness.storedAccessToken())).not.toBe(uiToken);

  // another user on the UI side: the worker sends only that user's scans, under that user
  await page.evaluate((sub) => window.commandHarness.switchUser(sub), bruno.sub);
  // Names Alice although Bruno is now signed in. It has to end in error, and badge-3 must be
  // missing from the scans compared below.
  const stale = await page.evaluate((sub) => window.commandHarness.scan('badge-3', true, sub), alice.sub);
  const third = await page.evaluate(() => window.commandHarness.scan('badge-4', true));
  await expect.poll(() => lastState(stale)).toBe('error');
  await expect.poll(() => lastState(third)).toBe('success');
  const sent: Array<{ badgeId: string; scannedBy: string }> = await api(page, 'GET', '/__test/scans');
  expect(sent.map((s) => [s.badgeId, s.scannedBy])).toEqual([
    ['badge-1', alice.sub],
    ['badge-2', alice.sub],
    ['badge-4', bruno.sub],
  ]);
});
