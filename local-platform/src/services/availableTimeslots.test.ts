/*
 * Checks over HTTP which meeting timeslots a signed-in requester is offered for a target person,
 * and which requests are refused. The platform and the bearer are made once, without a reset
 * between cases, which works because the cases only read. Expected times are relative to the
 * current day, so no date is fixed here.
 */
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_EVENT_ID } from '../fixtures';
import { startPlatform, type LocalPlatform } from '../server';
import { bearerFor, demoSub } from '../testing/bearer';

describe('meeting timeslots a requester may propose', () => {
  let platform: LocalPlatform;
  let authorization: string;
  beforeAll(async () => {
    platform = await startPlatform();
    authorization = await bearerFor(platform, demoSub('camille'));
  });
  afterAll(() => platform.close());

  const get = (query: string, auth: string | null = authorization) =>
    fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/meeting/available-timeslots${query}`, { headers: auth ? { authorization: auth } : {} });

  it('answers the sample slots in UTC over two days of the event, one of them online', async () => {
    const r = await get('?targetPersonId=person-margaux-roux');
    expect(r.status).toBe(200);
    const slots = (await r.json()) as Array<{ startDate: string; endDate: string; isOnline: boolean }>;
    // The answer is in UTC but the slots are laid out in Paris time: 10:00 there is 08:00Z in
    // summer and 09:00Z in winter.
    const inParis = (t: string) => DateTime.fromISO(t, { zone: 'Europe/Paris' });
    const today = DateTime.now().setZone('Europe/Paris').startOf('day');
    expect(slots.every((s) => s.startDate.endsWith('Z') && s.endDate.endsWith('Z'))).toBe(true);
    // The day difference carries a fraction that `| 0` cuts off: 10:00 today is about 0.42 and
    // gives 0, 09:30 tomorrow is about 1.4 and gives 1.
    expect(slots.map((s) => [inParis(s.startDate).diff(today, 'days').days | 0, inParis(s.startDate).toFormat('HH:mm'), inParis(s.endDate).toFormat('HH:mm'), s.isOnline])).toEqual([
      [0, '10:00', '10:30', false],
      [0, '10:30', '11:00', false],
      [0, '14:00', '14:30', false],
      [0, '16:00', '16:30', true],
      [1, '09:30', '10:00', false],
      [1, '11:00', '11:30', false],
    ]);
  });

  // The second id is the requester's own person.
  it.each([
    ['without a target', '', 400],
    ['for oneself', '?targetPersonId=person-camille-moreau', 400],
    ['for an unknown person', '?targetPersonId=person-nobody', 404],
  ])('refuses a request %s', async (_name, query, status) => {
    expect((await get(query)).status).toBe(status);
  });

  it('needs the bearer', async () => {
    expect((await get('?targetPersonId=person-margaux-roux', null)).status).toBe(401);
  });
});
