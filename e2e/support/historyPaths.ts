import type { Page } from '@playwright/test';

// The router's redirects replace the location through the history, without a navigation of the
// page that Playwright would see: the paths are taken where the history is written.

/** From the next page load on, records every path written to the history; the answer reads the current page's. */
export async function recordHistoryPaths(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const paths: string[] = [];
    (window as unknown as { historyPaths: string[] }).historyPaths = paths;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url != null) paths.push(new URL(String(url), location.href).pathname);
        original(data, unused, url);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { historyPaths: string[] }).historyPaths);
}
