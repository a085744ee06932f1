// Browsers whose camera is Chromium's fake one playing a .y4m picture; each picture needs a
// browser of its own (the file is a launch flag).
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { badgeQrText } from '../../src/yondelvavorav_core/services/scanUtils';
import { BASE_URL, EVENT_ID } from './app';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { type Scene, writeY4m } from './qrVideo';

/** The badge QR text of the build the platform serves (its short links name the platform's host). */
export const badgeText = (badgeId: string, eventId = EVENT_ID) => badgeQrText(new URL(BASE_URL).host, eventId, badgeId);

export interface FakeCameraPhone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

/** A phone-sized page whose camera shows the scenes; `grant` false refuses the camera. */
export async function phoneWithCamera(name: string, scenes: readonly Scene[], options: { grant?: boolean; fps?: number } = {}): Promise<FakeCameraPhone> {
  const video = writeY4m(join(tmpdir(), `quillfest-e2e-${process.pid}`, `${name}.y4m`), scenes, options.fps);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: BASE_URL });
  if (options.grant !== false) await context.grantPermissions(['camera'], { origin: BASE_URL });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}
