// Finger gestures over the day pages of the programme and the agenda.
import type { Page } from '@playwright/test';

/**
 * The day pages stand still on a page: a swipe begun during the last one's snap would start from
 * between two pages. `fraction`: the part of the view one page takes (a pager showing its
 * neighbours' edges takes less than the whole). Still for some frames: a tab jump has not moved
 * yet in the frame of its tap, and its last frames move by less than a pixel.
 */
export async function pagesAtRest(page: Page, pages = '[data-day-pages]', fraction = 1): Promise<void> {
  // evaluated, not polled: a polled check handing back a promise counts as met at once
  await page.evaluate(
    ([selector, part]: [string, number]) =>
      new Promise<void>((resolve, reject) => {
        const pages = document.querySelector<HTMLElement>(selector)!;
        const timeout = setTimeout(() => reject(new Error(`the day pages never came to rest (at ${pages.scrollLeft})`)), 10_000);
        let at = pages.scrollLeft;
        let frames = 0;
        const still = () => {
          const width = pages.clientWidth * part;
          if (pages.scrollLeft !== at) {
            at = pages.scrollLeft;
            frames = 0;
          } else if (++frames >= 8 && Math.abs(at / width - Math.round(at / width)) < 0.01) {
            clearTimeout(timeout);
            resolve();
            return;
          }
          requestAnimationFrame(still);
        };
        requestAnimationFrame(still);
      }),
    [pages, fraction] as [string, number],
  );
}

/** A finger swipe from right to left across the day pages, from a page at rest. */
export async function swipeLeft(page: Page, pages = '[data-day-pages]', fraction = 1): Promise<void> {
  await pagesAtRest(page, pages, fraction);
  const box = (await page.locator(pages).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // from inside the page at rest (a neighbour's peeking edge may hold a list of its own that takes
  // the finger), well past half a page, touch slop included, so the snap takes the next page
  const from = box.x + box.width * 0.8;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from - (i * box.width * 0.75) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from - box.width * 0.75);
  await cdp.detach();
}
