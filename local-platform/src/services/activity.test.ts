/*
 * Checks what the activity log accepts, refuses and keeps, by posting records over HTTP to one
 * shared platform. The accepted case reads the entries back through the test route; the refused
 * ones look at them in-process through the service's control object. A reset before each test
 * empties the log, which the checks for an exact list or an empty one rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { activityControl, type ActivityControl } from './activity';
import { SAMPLE_EVENT_ID } from '../fixtures';

/**
 * A record the service accepts as it stands; each body refused with 400 below differs from it in
 * one key, so the refusal points to that key.
 */
const record = {
  cr: '2026-12-21T19:36:37.000Z',
  cat: 'event',
  uid: 'u-1',
  sid: 's-1',
  s: 'mobileapp',
  br: 'Pixel 8',
  brv: 'REL 14',
  vd: 'Google',
  pt: 'android',
  kd: 'register',
};

describe('activity service', () => {
  let platform: LocalPlatform;
  let activity: ActivityControl;
  beforeAll(async () => {
    platform = await startPlatform();
    // Taken after the start, because the control belongs to this platform's context.
    activity = activityControl(platform.ctx);
  });
  afterAll(() => platform.close());
  beforeEach(() => platform.reset());

  // Leaves the header out altogether when no authorization is given, which is what makes an entry
  // anonymous. The path starts at the event id, so a test can address another event.
  const post = (path: string, body: unknown, authorization?: string) =>
    fetch(`${platform.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify(body),
    });

  it('records an anonymous entry and shows it to tests', async () => {
    expect((await post(`${SAMPLE_EVENT_ID}/activity/log`, record)).status).toBe(200);
    const seen = (await (await fetch(`${platform.url}/__test/activity`)).json()) as { entries: unknown[] };
    // A null "sub" marks an entry sent without a bearer.
    expect(seen.entries).toEqual([{ record, sub: null }]);
  });

  // A bad authorization gives 401 and is not treated as anonymous. The keys set to undefined
  // vanish in JSON.stringify, so those rows send a record without the key.
  it.each<[string, string, unknown, string | undefined, number]>([
    ['a bearer the identity service does not know', `${SAMPLE_EVENT_ID}/activity/log`, record, 'Bearer forged', 401],
    ['a malformed authorization', `${SAMPLE_EVENT_ID}/activity/log`, record, 'Basic abc', 401],
    ['another event', 'otherfest/activity/log', record, undefined, 404],
    ['an unknown key', `${SAMPLE_EVENT_ID}/activity/log`, { ...record, kind: 'register' }, undefined, 400],
    ['a value that is not a text', `${SAMPLE_EVENT_ID}/activity/log`, { ...record, enid: 7 }, undefined, 400],
    ['a local creation time', `${SAMPLE_EVENT_ID}/activity/log`, { ...record, cr: '2026-12-21T19:36:37.000' }, undefined, 400],
    ['an event without kind', `${SAMPLE_EVENT_ID}/activity/log`, { ...record, kd: undefined }, undefined, 400],
    ['a missing fixed key', `${SAMPLE_EVENT_ID}/activity/log`, { ...record, sid: undefined }, undefined, 400],
  ])('refuses %s', async (_name, path, body, authorization, status) => {
    expect((await post(path, body, authorization)).status).toBe(status);
    // A refusal has to leave nothing behind, whatever its status.
    expect(activity.entries).toEqual([]);
  });
});
