import type { Page, Request } from '@playwright/test';

// The app's files live in IndexedDB through the web filesystem; a reload while a background save
// is half done would cut it off, so tests and benchmarks wait for the saves to settle first.
const inFlight = new WeakMap<Page, Set<Request>>();

/** The page's API requests under way, followed from the first call on. */
function apiRequestsOf(page: Page): Set<Request> {
  let open = inFlight.get(page);
  if (!open) {
    const requests = new Set<Request>();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) requests.add(r);
    });
    page.on('requestfinished', (r) => requests.delete(r));
    page.on('requestfailed', (r) => requests.delete(r));
    // a page left behind takes its requests with it
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame()) requests.clear();
    });
    inFlight.set(page, requests);
    open = requests;
  }
  return open;
}

/**
 * Waits until the app's background saves are over: no temporary file left, a few polls running.
 * With `requests`, its API requests must be over too (a background synchronisation downloads for
 * a while before it writes anything).
 */
export async function savesSettled(page: Page, options: { requests?: boolean } = {}): Promise<void> {
  const requests = options.requests ? apiRequestsOf(page) : null;
  await page.waitForLoadState('networkidle');
  let quiet = 0;
  for (let i = 0; i < 600 && quiet < 4; i++) {
    const pending = await page.evaluate(
      () =>
        new Promise<boolean>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const keys = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
            keys.onerror = () => reject(keys.error);
            keys.onsuccess = () => {
              db.close();
              resolve(keys.result.some((k) => String(k).endsWith('.tmp')));
            };
          };
        }),
    );
    quiet = pending || (requests !== null && requests.size > 0) ? 0 : quiet + 1;
    await page.waitForTimeout(250);
  }
  if (quiet < 4) throw new Error('the app never finished saving');
}

