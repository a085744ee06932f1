import type { Page } from '@playwright/test';

// The app's files live in IndexedDB through the web filesystem; a reload while a background save
// is half done would cut it off, so tests and benchmarks wait for the saves to settle first.
/** Waits until the app's background saves are over: no temporary file left, a few polls running. */
export async function savesSettled(page: Page): Promise<void> {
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
    quiet = pending ? 0 : quiet + 1;
    await page.waitForTimeout(250);
  }
  if (quiet < 4) throw new Error('the app never finished saving');
}

