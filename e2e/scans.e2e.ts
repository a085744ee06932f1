/*
 * Checks how scans made without a network are kept, sent and settled, below the level of the app's
 * own pages. A harness page puts an object on window, and the test calls it through page.evaluate
 * while reading the rendered list beside it. The single test makes two scans with the API down,
 * reloads, brings the network back and compares list, items and platform. openHarness has to run
 * after each load, since a reload drops the opened account.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_BADGE_IDS } from '../src/testing/localPlatform/sampleIds';
import { demoAccount, platform } from './support/app';

/**
 * The two flags do not exclude each other: a refused scan has hasError set and still counts as
 * isAdding. The commandId matches the string that scan returned for it.
 */
type ScanItem = { commandId: string | null; isAdding: boolean; hasError: boolean; firstname: string | null };
type Harness = {
  open(sub: string): Promise<void>;
  scan(badgeId: string): Promise<string>;
  ready(): boolean;
  items(): ScanItem[];
  connectivity(): string;
};

declare global {
  interface Window {
    scanHarness: Harness;
  }
}

const ines = demoAccount('ines');
/** A badge of the event's form that the platform knows nobody by. */
const UNKNOWN_BADGE = '00000000-0000-4000-8000-000000000000';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The steps depend on each other: the harness must report ready before open can be called, and
 * scanning waits until ready() is true as well.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/scans.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((sub) => window.scanHarness.open(sub), ines.sub);
  await expect(page.locator('#status')).toHaveText('open');
  await expect.poll(() => page.evaluate(() => window.scanHarness.ready())).toBe(true);
}

const items = (page: Page) => page.evaluate(() => window.scanHarness.items());
const setApiDown = (down: boolean) => platform.setApiDown(down);

test.beforeEach(async ({ page }) => {
  await platform.reset();
  await page.goto('/e2e/harness/scans.html');
  // IndexedDB belongs to an origin, so a page of that origin has to be loaded before its database
  // can be deleted.
  await page.evaluate(() => indexedDB.deleteDatabase('commands'));
});

test('scans made offline are listed as pending across a reload, then give way to their server copy or stay refused', async ({ page }) => {
  await openHarness(page);
  const list = page.getByRole('list', { name: 'scans' });
  await expect(list.getByRole('listitem', { name: 'synchronised' })).toHaveCount(3);

  await setApiDown(true);
  const known = await page.evaluate((b) => window.scanHarness.scan(b), SAMPLE_BADGE_IDS.camille);
  // With the API down nobody can refuse this badge yet, so it gets an identifier and waits like
  // the known one.
  const refused = await page.evaluate((b) => window.scanHarness.scan(b), UNKNOWN_BADGE);
  await expect(list.getByRole('listitem', { name: 'pending' })).toHaveCount(2);

  await page.reload();
  await openHarness(page);
  await expect(list.getByRole('listitem', { name: 'pending' })).toHaveCount(2);
  // Both sides are sorted because only the set of identifiers matters. Equal identifiers show that
  // the reload kept the same two commands and made no new ones.
  expect((await items(page)).filter((i) => i.isAdding).map((i) => i.commandId).sort()).toEqual([known, refused].sort());
  await page.screenshot({ path: 'test-results/scans-offline-pending.png' });

  await setApiDown(false);
  // the platform announces the network, as a phone does
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => page.evaluate(() => window.scanHarness.connectivity())).toBe('ok');
  await expect(list.getByRole('listitem', { name: 'refused' })).toHaveCount(1);
  await expect(list.getByRole('listitem', { name: 'pending' })).toHaveCount(0);
  // The three scans from the start plus the accepted one make 4; the refused one is counted apart.
  await expect(list.getByRole('listitem', { name: 'synchronised' })).toHaveCount(4);
  await expect(list.getByRole('listitem', { name: 'synchronised' }).first()).toContainText('Camille Moreau');
  const after = await items(page);
  expect(after.find((i) => i.hasError)).toMatchObject({ commandId: refused, isAdding: true });
  // each scan reached the platform once, the refused one not at all
  expect((await platform.scans.stored()).map((s) => s.badgeId)).toEqual([SAMPLE_BADGE_IDS.camille]);
  await page.screenshot({ path: 'test-results/scans-online.png' });
});
