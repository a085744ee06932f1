import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from './server';

describe('local platform', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());

  it('answers on loopback and resets', async () => {
    expect(platform.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const r = await fetch(`${platform.url}/api/health`);
    expect(await r.json()).toEqual({ ok: true });
    const reset = await fetch(`${platform.url}/__test/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
  });
});
