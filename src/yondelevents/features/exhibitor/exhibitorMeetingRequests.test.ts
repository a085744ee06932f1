// Node's own fetch: the error answers these cases ask for are results, not console lines.
import { beforeEach, describe, expect, it } from 'vitest';
import { setupLocalPlatform } from '../../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../../testing/localPlatform/sampleEvent';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { sampleEvent } from '../../../testing/yondelevents/sampleEventModels';
import { HttpClient } from '../../../yondel/api/httpClient';
import { AvailableTimeslot } from '../../models/availableTimeslot';
import { getAvailableTimeslots, requestExhibitorMeeting } from './meetingrequest/ProposeMeeting';

const event = sampleEvent();

describe('the exhibitor meeting requests over loopback', () => {
  const platform = setupLocalPlatform();
  const camille = demoAccount('camille');
  let client: HttpClient;
  // Each test starts from a reset platform with a fresh bearer, so an answer forced in one test
  // does not reach the next.
  beforeEach(async () => {
    await platform.reset();
    const bearer = await platform.mintBearer(camille.sub);
    client = new HttpClient({ baseUrl: `${platform.apiUrl}/${EVENT_ID}/`, headers: { authorization: `Bearer ${bearer}` } });
  });
  const boreales = event.exhibitors.find((e) => e.id === 'exhibitor-01')!;
  const petitNuage = event.exhibitors.find((e) => e.id === 'exhibitor-03')!;

  it('reads the rooms of an available exhibitor; none for another, none without a valid bearer', async () => {
    const rooms = (await getAvailableTimeslots(client, boreales))!.rooms;
    // A room without free slots is still listed, with an empty list of slots.
    expect(rooms.map((r) => [r.roomId, r.roomIsOnline, r.timeslots.length])).toEqual([
      ['room-09', false, 3],
      ['room-visio', true, 1],
      ['room-10', false, 0],
    ]);
    // An empty list is a real answer of 200. The refused bearer below gives null instead, because
    // its status is not 200.
    expect((await getAvailableTimeslots(client, petitNuage))!.rooms).toEqual([]);
    const stranger = new HttpClient({ baseUrl: `${platform.apiUrl}/${EVENT_ID}/`, headers: { authorization: 'Bearer nope' } });
    expect(await getAvailableTimeslots(stranger, boreales)).toBeNull();
  });

  it('answers true for 200, false for another success, and throws on an error answer; a bad body is refused', async () => {
    const slot = AvailableTimeslot.fromJson({ startDate: '2026-12-28T09:00:00Z', endDate: '2026-12-28T09:30:00Z', isOnline: false });
    // Each call posts the same body, so the different outcomes come from the status the platform
    // answers with.
    const send = () => requestExhibitorMeeting(client, boreales, 'C <> Éditions Boréales', slot, JSON.stringify({ type: 'meetingrequest', payload: {} }), 'Bonjour', 'room-09');
    expect(await send()).toBe(true);
    // 201 is a success, so nothing is thrown, yet the function accepts 200 alone as true.
    await platform.answerNetworking('meeting/exhibitor', 201);
    expect(await send()).toBe(false);
    await platform.answerNetworking('meeting/exhibitor', 500);
    await expect(send()).rejects.toThrow();
    // Null lifts the forced status, so the next post is judged on its body.
    await platform.answerNetworking('meeting/exhibitor', null);
    // Posted directly, since the request function always builds a full body. Throwing is turned
    // off so that the 400 can be read as a status.
    const bad = await client.post('meeting/exhibitor', { json: { kind: 'Meeting' }, throwHttpErrors: false });
    expect(bad.status).toBe(400);
  });
});
