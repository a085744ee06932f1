/*
 * Checks the app-settings storage over HTTP: each case reads documents at the path the app uses
 * and changes them through the test switch. One platform serves the whole suite, and the reset
 * before each case restores the default documents, so an override made in one case cannot reach
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';

describe('app-settings storage', () => {
  let platform: LocalPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(() => platform.reset());

  const get = (file: string) => fetch(`${platform.url}/appsettings/mobileapps/${file}`);
  const set = (body: Record<string, unknown>) =>
    fetch(`${platform.url}/__test/appsettings`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('serves the platform-wide document and the sample app\'s own, each replaceable; other apps have none', async () => {
    expect(await (await get('yondel.json')).json()).toEqual({ minimumBuildNumber: 1 });
    expect(await (await get('com.lumeport.quillfest.json')).json()).toEqual({ minimumBuildNumber: 1 });
    expect((await get('com.other.app.json')).status).toBe(404);
    // The build number goes in as a text and must come back as a text, because the switch writes
    // the value as given; the default document holds the number 1.
    await set({ document: 'com.lumeport.quillfest', minimumBuildNumber: '12' });
    expect(await (await get('com.lumeport.quillfest.json')).json()).toEqual({ minimumBuildNumber: '12' });
    await set({ document: 'com.lumeport.quillfest', missing: true });
    expect((await get('com.lumeport.quillfest.json')).status).toBe(404);
  });

  it('a reset puts the documents back', async () => {
    await set({ document: 'yondel', missing: true });
    expect((await get('yondel.json')).status).toBe(404);
    await platform.reset();
    expect((await get('yondel.json')).status).toBe(200);
  });
});
