/*
 * Browser tests cover what surrounds the app's pages: first and later starts, the update lock,
 * analytics, error reports and resuming after a pause. They steer the test platform through its
 * "/__test/" addresses, which set documents or refusals and return what the app has sent. Network
 * routes and listeners are put in place before the load or action they observe, since a start
 * happens once and cannot be inspected afterwards. Counts from the platform are polled until they
 * arrive, and the records are examined after that.
 */
import { expect, test, type Page } from '@playwright/test';
import { EVENT_ID, openApp, platform, reloadApp } from './support/app';
import { savesSettled } from './support/appStorage';
import { recordHistoryPaths } from './support/historyPaths';

/**
 * On the web, Capacitor's preferences live in localStorage with the group name as a prefix, which
 * is why the test can reach this entry directly.
 */
const USER_BUCKET_STATE = 'CapacitorStorage.bucketstate-currentuser';

test.describe('start-up', () => {
  test.beforeEach(() => platform.reset());

  test('first start goes to /eventinit, syncs, then hands over to the home page', async ({ page }) => {
    // Paths are collected from before the first load, so the brief stop at the start-up screen
    // stays on record after the home page has replaced it.
    const seen: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) seen.push(new URL(f.url()).pathname);
    });
    // slow answers keep the foreground sync on screen long enough to be seen
    await page.route('**/api/**/query', async (route) => {
      // Each query is held for 400 ms and then passed on unchanged, so the sync is slower but
      // still gets real answers.
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/eventinit$/);
    await expect(page.locator('[data-startup="sync"]')).toContainText('Synchronisation des données');
    await expect(page.getByRole('progressbar')).toBeVisible();
    // the logo above the progress is drawn, not a broken image
    await expect.poll(() => page.locator('[data-startup-panel] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-page="eventhome"]').getByRole('button', { name: 'Infos pratiques' })).toBeVisible();
    expect(seen).toContain('/eventinit');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a start asks for nothing the server does not have: its settings and its icon are there', async ({ page }) => {
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? null)).not.toBeNull();
    // The icon's address is read once the link exists, then fetched separately. The content type
    // matters because a server may answer an absent file with a web page and status 200, which the
    // list of 404s would not reveal.
    const icon = await page.request.get(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href));
    expect(icon.headers()['content-type']).toBe('image/png');
    await savesSettled(page);
    // The list is read last, after the saves have settled, so requests made late in the start are
    // included.
    expect(missing).toEqual([]);
  });

  test('offline first start shows the error, and the retry succeeds once the platform is back', async ({ page }) => {
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.locator('[data-startup="error"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // The block is lifted before the click and the page is not reloaded, so the retry has to
    // recover inside the app that failed.
    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible({ timeout: 30_000 });
  });

  test('a restart with data on disk opens the home page itself, without the start-up screen, and loads the user bucket behind it', async ({ page }) => {
    await openApp(page);
    await savesSettled(page);
    // Recording begins before the reload so that it covers the whole next start.
    const historyPaths = await recordHistoryPaths(page);
    // the user bucket writes its state once it has loaded and synchronised
    await page.evaluate((key) => localStorage.removeItem(key), USER_BUCKET_STATE);
    const requests: string[] = [];
    page.on('request', (r) => {
      // Health checks are left out here and let through below, as they say nothing about content
      // being loaded.
      if (r.url().includes('/api/') && !r.url().includes('/health')) requests.push(r.url());
    });
    let blocked = true;
    // hold every content answer: the home page must not need one
    await page.route('**/api/**', async (route) => {
      // A promise that never resolves leaves the request hanging, neither answered nor failed, so
      // the app cannot fall back on an error. The flag is read per request: clearing it frees
      // later requests, not those already held.
      if (blocked && !route.request().url().includes('/health')) return new Promise(() => undefined);
      return route.continue();
    });
    await reloadApp(page);
    // An empty history means that the start opened the home page directly, with no detour through
    // /eventinit.
    expect(await historyPaths()).toEqual([]);
    // the content is brought up to date behind the home page
    await expect.poll(() => requests.some((u) => new URL(u).pathname.startsWith(`/api/${EVENT_ID}/session`)), { timeout: 10_000 }).toBe(true);
    blocked = false;
    // The entry was removed before the restart, so finding it again proves that this run wrote it.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), USER_BUCKET_STATE), { timeout: 10_000 }).not.toBeNull();
  });
});

const PACKAGE = 'com.lumeport.quillfest';

async function setAppSettings(page: Page, body: Record<string, unknown>): Promise<void> {
  // Each call sets one document on the platform. The status is checked at once, because a refused
  // setting would otherwise surface later as a puzzling lock result.
  const r = await page.request.post('/__test/appsettings', { data: body });
  expect(r.ok()).toBe(true);
}

test.describe('update lock', () => {
  test.beforeEach(() => platform.reset());

  test('a build below the app document\'s minimum shows only the locked page, whose button opens the store', async ({ page }) => {
    // the web build's number is 1
    await setAppSettings(page, { document: PACKAGE, minimumBuildNumber: 2 });
    // The script runs before the app's own code on each load. It replaces window.open with a
    // recorder that returns null, so no store window opens and the requested address can be read
    // back from the page.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/');
    const locked = page.locator('[data-page="app-locked"]');
    await expect(locked).toContainText("Cette version de l'application n'est plus prise en charge.");
    // The lock must replace the app, so neither the home page nor any start-up panel may be
    // present.
    await expect(page.locator('[data-page="eventhome"], [data-startup]')).toHaveCount(0);
    await locked.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([`https://play.google.com/store/apps/details?id=${PACKAGE}`]);
  });

  test('the platform-wide document locks as well; equal build numbers do not', async ({ page }) => {
    // The lock needs a build below the minimum: build 1 against a minimum of 1 opens normally,
    // while 1 against 5 locks after the reload.
    await setAppSettings(page, { document: 'yondel', minimumBuildNumber: 1 });
    await setAppSettings(page, { document: PACKAGE, minimumBuildNumber: 1 });
    await openApp(page);
    await setAppSettings(page, { document: 'yondel', minimumBuildNumber: 5 });
    await page.reload();
    await expect(page.locator('[data-page="app-locked"]')).toBeVisible();
  });

  test('slow or missing documents neither lock nor hold the start back', async ({ page }) => {
    // both documents would lock, but answer far later than the start-up waits for them
    await setAppSettings(page, { document: 'yondel', minimumBuildNumber: 99, delayMs: 45_000 });
    await setAppSettings(page, { document: PACKAGE, minimumBuildNumber: 99, delayMs: 45_000 });
    await openApp(page);
    // The app has opened although both answers are 45 seconds away, so the start went ahead
    // without them.
    await expect(page.locator('[data-page="app-locked"]')).toHaveCount(0);
    const seen = (await (await page.request.get('/__test/appsettings')).json()) as { requests: string[] };
    // The two requests may arrive in either order, so they are sorted before comparing. The exact
    // list also shows that each document was asked for once.
    expect(seen.requests.sort()).toEqual([PACKAGE, 'yondel']);

    // The delay is set back to zero so that this second start meets an absent document, not a slow
    // one.
    await setAppSettings(page, { document: 'yondel', missing: true, delayMs: 0 });
    await setAppSettings(page, { document: PACKAGE, missing: true, delayMs: 0 });
    await reloadApp(page);
  });
});

test.describe('analytics', () => {
  test.beforeEach(() => platform.reset());

  test('the home page view reaches the activity log with its short keys, once per page state', async ({ page }) => {
    await openApp(page);
    // Each call fetches the log again, unwraps the entries and keeps the page records in log
    // order, so it can be polled and the first and second runs told apart by position.
    const pages = async () => {
      const body = (await (await page.request.get('/__test/activity')).json()) as { entries: Array<{ record: Record<string, string> }> };
      return body.entries.map((e) => e.record).filter((r) => r.cat === 'page');
    };
    await expect.poll(async () => (await pages()).length).toBe(1);
    const [record] = await pages();
    expect(record).toMatchObject({ cat: 'page', s: 'mobileapp', app: 'eventapp', pat: 'page', pau: 'eventhome', loc: '/' });
    // The keys are compared as an ordered list, so an extra, missing or moved key fails even
    // though the match above would accept additional ones.
    expect(Object.keys(record)).toEqual(['cr', 'cat', 'uid', 'sid', 's', 'br', 'brv', 'vd', 'pt', 'app', 'pat', 'pau', 'loc']);
    // The trailing Z marks the time as UTC, independent of the device's zone.
    expect(record.cr).toMatch(/Z$/);

    // a new run: the same installation, a new visit
    await reloadApp(page);
    await expect.poll(async () => (await pages()).length).toBe(2);
    const [first, second] = await pages();
    expect(second.uid).toBe(first.uid);
    expect(second.sid).not.toBe(first.sid);
  });
});

test.describe('error reporting', () => {
  test.beforeEach(() => platform.reset());

  // The event id appears twice, beside the body and inside it, and the test compares both with the
  // expected one.
  interface Report {
    eventId: string | null;
    body: { level: string; message: string; eventId: string; version: string; device: Record<string, unknown>; fields: { stackTrace: string | null } };
  }
  // Reports are read from the platform at each call, so they show what was accepted there, not
  // what the page tried to send.
  const reports = async (page: Page) => ((await (await page.request.get('/__test/tracking')).json()) as { reports: Report[] }).reports;
  const throwInPage = (page: Page, message: string) =>
    page.evaluate((m) => {
      // The timer throws after evaluate has returned, which makes the error uncaught in the page.
      // Thrown directly, it would reject the evaluate call and fail the test instead.
      setTimeout(() => {
        throw new Error(m);
      }, 0);
    }, message);

  test('an uncaught error becomes one "Error" report; a 418 switches reporting off for the run', async ({ page }) => {
    await openApp(page);

    await throwInPage(page, 'first failure in the page');
    await expect.poll(async () => (await reports(page)).length, { timeout: 15_000 }).toBe(1);
    const [first] = await reports(page);
    expect(first.eventId).toBe(EVENT_ID);
    // The reported message is the error's string form, so "Error: " precedes the text that was
    // thrown.
    expect(first.body).toMatchObject({ level: 'Error', message: 'Error: first failure in the page', eventId: EVENT_ID, version: '1.0.0+1' });
    expect(first.body.device).toMatchObject({ appKind: 'yondelapp-fcm', relatedTo: null, relatedToId: null });
    expect(first.body.fields.stackTrace).toContain('first failure in the page');

    // an ignored failure is not reported
    await throwInPage(page, 'TypeError: Failed to fetch');

    await page.request.post('/__test/tracking', { data: { teapot: true } });
    // Waiting for the response is set up before the throw, or a fast 418 could be missed. It is
    // awaited before the next step, so the app has been refused by then.
    const refused = page.waitForResponse((r) => r.url().includes('/exception') && r.status() === 418);
    await throwInPage(page, 'second failure in the page');
    await refused;
    // The platform accepts reports again before the third failure, so its absence from the list
    // comes from the app having stopped, not from another refusal.
    await page.request.post('/__test/tracking', { data: { teapot: false } });
    await throwInPage(page, 'third failure, after reporting was switched off');

    // a new run reports again; the reports of the last run never arrive
    await reloadApp(page);
    await throwInPage(page, 'fourth failure, in a new run');
    // Five errors are thrown in all and two are stored: the first, and the one from the new run.
    // The ignored, the refused and the switched-off ones leave no entry.
    await expect.poll(async () => (await reports(page)).length, { timeout: 15_000 }).toBe(2);
    expect((await reports(page)).map((r) => r.body.message)).toEqual(['Error: first failure in the page', 'Error: fourth failure, in a new run']);
  });
});

test.describe('lifecycle', () => {
  test.beforeEach(() => platform.reset());

  test('a resume 10 minutes after the sync leaves the content alone; one after more than 1800 s re-synchronises it', async ({ page }) => {
    // The clock is installed before the app loads, so the app reads the controlled time from its
    // first moment and its sync time is comparable with the later jumps.
    await page.clock.install();
    await openApp(page);
    // the first start's foreground sync is the last one
    const started = await page.evaluate(() => Date.now());
    let phase = '10 minutes';
    const contentRequests: string[] = [];
    page.on('request', (r) => {
      // The pattern accepts count and query requests for this event's content, and each is stored
      // with the phase current when it was sent.
      if (new RegExp(`/api/${EVENT_ID}/[a-z]+/(count|query)$`).test(new URL(r.url()).pathname)) contentRequests.push(`${phase} ${new URL(r.url()).pathname}`);
    });
    // The event is dispatched while the page stays visible, so a handler that looks at the
    // visibility state finds a return to the foreground.
    const resume = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    // Ten minutes are 600 s, under the 1800 s limit; the later jump to 31 minutes is 1860 s, just
    // over it. Both count from the same start, and setting the system time moves the date without
    // firing timers.
    await page.clock.setSystemTime(started + 10 * 60_000);
    await resume();
    phase = '31 minutes';
    await page.clock.setSystemTime(started + 31 * 60_000);
    // The wait is created before the second resume, because the request may leave as soon as the
    // event is handled.
    const sessions = page.waitForRequest((r) => r.url().endsWith(`/api/${EVENT_ID}/session/query`));
    await resume();
    await sessions;
    // At least one request must have been recorded; otherwise the next check would pass on an
    // empty list and prove nothing.
    expect(contentRequests.length).toBeGreaterThan(0);
    expect(contentRequests.filter((r) => !r.startsWith('31 minutes'))).toEqual([]);
    await expect(page.locator('[data-page="eventhome"]')).toBeVisible();
  });
});
