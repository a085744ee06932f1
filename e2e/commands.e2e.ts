import { expect, test, type Page } from '@playwright/test';

type Harness = {
  open(userId: string): Promise<void>;
  restart(userId: string): Promise<void>;
  scan(badgeId: string, listen: boolean, userId?: string): Promise<string>;
  scans(badgeIds: string[]): Promise<string[]>;
  report(message: string): Promise<string>;
  read(states: string[], types?: string[] | null): Promise<Array<{ id: string; type: string; state: string; result: string | null }>>;
  awake(retryOnly: boolean): Promise<void>;
  clear(): Promise<void>;
  results(): Record<string, Array<{ state: string; result: unknown }>>;
  connectivity(): string;
  canLog(): boolean;
};

declare global {
  interface Window {
    commandHarness: Harness;
  }
}

const api = async (page: Page, method: 'GET' | 'POST', path: string, body?: unknown) => {
  const r = method === 'GET' ? await page.request.get(path) : await page.request.post(path, { data: body });
  expect(r.ok()).toBe(true);
  return r.json();
};

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/commands.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.commandHarness.open('user-1'));
}

/** The API host comes back; the platform announces the network, as a phone does. */
async function comeBack(page: Page): Promise<void> {
  await api(page, 'POST', '/__test/network', { down: false });
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ok');
}

test.beforeEach(async ({ page }) => {
  await api(page, 'POST', '/__test/reset');
  await api(page, 'POST', '/__test/scans/badges', { ids: Array.from({ length: 200 }, (_, i) => `badge-${i}`) });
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
  await expect
    .poll(() => page.evaluate((i) => window.commandHarness.results()[i].map((r) => r.state), id))
    .toEqual(['retry', 'success']);
  const last = await page.evaluate((i) => window.commandHarness.results()[i][1].result, id);
  expect(last).toMatchObject({ isSuccess: true, data: { badgeId: 'badge-7', person: { id: 'badge-7' } } });
  expect((await api(page, 'GET', '/__test/scans')).map((s: { badgeId: string }) => s.badgeId)).toEqual(['badge-7']);
});

test('200 scans made offline survive a reload and a worker restart, and arrive exactly once each', async ({ page }) => {
  test.setTimeout(120_000);
  await api(page, 'POST', '/__test/network', { down: true });
  await openHarness(page);
  const badges = Array.from({ length: 200 }, (_, i) => `badge-${i}`);
  await page.evaluate((b) => window.commandHarness.scans(b), badges);
  expect(await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']))).toHaveLength(200);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => window.commandHarness.open('user-1'));
  expect(await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']))).toHaveLength(200);

  await page.evaluate(() => window.commandHarness.restart('user-1'));
  expect(await page.evaluate(() => window.commandHarness.read(['retry'], ['scan']))).toHaveLength(200);

  await comeBack(page);
  await expect.poll(async () => (await page.evaluate(() => window.commandHarness.read(['success'], ['scan']))).length, { timeout: 60_000 }).toBe(200);
  // a full replay on top finds nothing more to send
  await page.evaluate(() => window.commandHarness.awake(false));
  const sent: Array<{ badgeId: string }> = await api(page, 'GET', '/__test/scans');
  expect(sent.map((s) => s.badgeId).sort()).toEqual([...badges].sort());
});

test('a refused scan ends in error with the answer', async ({ page }) => {
  await openHarness(page);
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
  await expect.poll(() => page.evaluate((i) => window.commandHarness.results()[i].at(-1), first)).toEqual({ state: 'success', result: false });
  await expect.poll(() => page.evaluate(() => window.commandHarness.canLog())).toBe(false);
  await api(page, 'POST', '/__test/tracking', { teapot: false });

  // UI side: a report while the host is reachable is neither stored nor sent
  const second = await page.evaluate(() => window.commandHarness.report('second'));
  expect(await page.evaluate((i) => window.commandHarness.results()[i], second)).toEqual([{ state: 'success', result: false }]);

  // worker side: a report stored while the host is unreachable is replayed as "false", not sent
  await api(page, 'POST', '/__test/network', { down: true });
  await page.context().setOffline(true);
  await expect.poll(() => page.evaluate(() => window.commandHarness.connectivity())).toBe('ko');
  const third = await page.evaluate(() => window.commandHarness.report('third'));
  await page.context().setOffline(false);
  await comeBack(page);
  await expect.poll(() => page.evaluate((i) => window.commandHarness.results()[i].at(-1), third)).toEqual({ state: 'success', result: false });
  const tracking = await api(page, 'GET', '/__test/tracking');
  expect(tracking.reports).toEqual([]);
});
