/*
 * Runs the exhibitor account query over HTTP against one platform that serves the whole suite,
 * checking which accounts come back, in what order and with what person data, and which bodies or
 * callers are refused. Before each case the platform is reset and only then is a bearer obtained,
 * because a reset drops the test tokens handed out earlier. The cases build a valid request body
 * and override parts of it, then either look at the raw status or go through the helper that
 * demands a 200 and unwraps the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_EVENT_ID } from '../fixtures';
import { bearerFor, demoSub } from '../testing/bearer';
import { startPlatform, type LocalPlatform } from '../server';


type Account = { id: string; exhibitorId: string; person: Record<string, unknown> | null };

/**
 * The spread is shallow, so an override replaces a whole top-level key: passing filters with just
 * an exhibitorId also drops the networking filter.
 */
const body = (exhibitorId: string, more: Record<string, unknown> = {}) => ({
  selects: { $all: true, person: { $all: true } },
  filters: { exhibitorId, 'person.allowNetworking': true },
  params: { isPublicScopeOnly: true },
  page: { index: 0, size: 200 },
  order: [{ value: { person: { lastname: {} } } }],
  ...more,
});

describe('exhibitor accounts', () => {
  let platform: LocalPlatform;
  let authorization: string;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    await platform.reset();
    authorization = await bearerFor(platform, demoSub('camille'));
  });

  // The default is evaluated at each call, so it picks up the current bearer; an explicit null
  // sends no authorization header at all.
  const query = (b: unknown, auth: string | null = authorization) =>
    fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/exhibitoraccount/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      body: JSON.stringify(b),
    });
  const data = async (b: unknown) => {
    const r = await query(b);
    expect(r.status).toBe(200);
    return ((await r.json()) as { data: Account[] }).data;
  };

  it('gives the exhibitor\'s networking accounts with their persons\' public keys, in plain text order of last names', async () => {
    const found = await data(body('exhibitor-01'));
    // twelve accounts, three of persons who do not network
    expect(found).toHaveLength(9);
    expect(found.every((a) => a.exhibitorId === 'exhibitor-01' && a.person?.allowNetworking === true)).toBe(true);
    // plain text order puts the accented initials after the z
    expect(found.map((a) => a.person?.lastname)).toEqual(['Arnaud', 'Dubois', 'Garcia', 'Martin', 'Petit', 'Roche', 'Vasseur', 'Éluard', 'Özdemir']);
    for (const a of found) expect(a.person).not.toHaveProperty('mail');
    // Without the networking filter the three other accounts join the nine.
    const all = await data(body('exhibitor-01', { filters: { exhibitorId: 'exhibitor-01' } }));
    expect(all).toHaveLength(12);
    // An exhibitor without matching accounts gets an empty list, not an error.
    expect(await data(body('exhibitor-02'))).toEqual([]);
  });

  // Each row breaks one rule of an otherwise valid body, so the 400 comes from that rule.
  it.each([
    ['no exhibitor named', body('exhibitor-01', { filters: { 'person.allowNetworking': true } })],
    ['an unknown key', body('exhibitor-01', { orders: [] })],
    ['an unknown param', body('exhibitor-01', { params: { everything: true } })],
    ['a malformed order', body('exhibitor-01', { order: [{ value: { person: { lastname: 1 } } }] })],
    ['a page too large', body('exhibitor-01', { page: { index: 0, size: 5000 } })],
  ])('answers 400 to %s', async (_name, b) => {
    expect((await query(b)).status).toBe(400);
  });

  it('answers signed-in users only', async () => {
    expect((await query(body('exhibitor-01'), null)).status).toBe(401);
  });
});
