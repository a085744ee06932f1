/*
 * Checks over HTTP how the server completes typed message contents, and follows the result to
 * where it ends up. A participant posts a content to one sample thread; the answer is then
 * compared with the meeting records of both persons, or with the blob in the upload store. Those
 * two stores are reached directly through their control objects, while messages and file access go
 * through the routes. Each case starts from a reset platform with new tokens for three users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_EVENT_ID } from '../fixtures';
import { startPlatform, type LocalPlatform } from '../server';
import { bearerFor, demoSub } from '../testing/bearer';
import { peopleControl } from './people';
import { collectionRegistry } from './query';
import { UPLOAD_CONTAINER, uploadControl } from './upload';

/**
 * Camille and Inès are its participants; Julien is not, which makes him the outsider in the file
 * access case.
 */
const THREAD = 'thread-camille-ines';
const slot = { startDate: '2026-06-13T10:00:00.000Z', endDate: '2026-06-13T10:30:00.000Z', isOnline: false };

describe('typed messages the server completes: meeting requests and shared files', () => {
  let platform: LocalPlatform;
  const bearer: Record<string, string> = {};
  beforeAll(async () => {
    platform = await startPlatform();
  });
  // a reset forgets the tokens given before it
  beforeEach(async () => {
    await platform.reset();
    for (const who of ['camille', 'ines', 'julien']) bearer[who] = await bearerFor(platform, demoSub(who));
  });
  afterAll(() => platform.close());

  // The method follows from the body: without json it is a GET with no content type, otherwise a
  // POST.
  const api = (who: string, path: string, json?: unknown) =>
    fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/${path}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: { authorization: bearer[who], ...(json === undefined ? {} : { 'content-type': 'application/json' }) },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
  // The payload is JSON text inside the JSON body, as the route takes a string or null there. The
  // content in the answer is JSON text too, so the cases parse it a second time.
  const send = async (who: string, payload: unknown) => {
    const r = await api(who, `discussionthread/${THREAD}/message`, {
      message: 'Voulez-vous que nous nous rencontrions ?',
      payload: JSON.stringify(payload),
      messageDate: new Date().toISOString(),
      timeslotNotAvailableText: 'trad:discussionthreads.msg.timeslotnotavailable',
    });
    expect(r.status).toBe(200);
    return (await r.json()) as { id: string; content: string };
  };
  // Reads one person's own meeting collection, so that each participant's record can be checked
  // separately.
  const meetingsOf = (personId: string) => collectionRegistry(platform.ctx).records(peopleControl(platform.ctx).scopedPath(personId, 'meeting'));

  it.each([
    ['timeslot', 'Timeslot'],
    ['free', 'Free'],
  ])('a "%s" request creates a "%s" meeting for both participants, named on the message', async (kind, meetingKind) => {
    const request = { meetingKind: kind, title: 'Camille <> Inès', capacity: 2, location: kind === 'free' ? 'Café des Lettres' : '', timeslots: [slot] };
    const message = await send('camille', { type: 'meetingrequest', payload: request });
    const content = JSON.parse(message.content) as { type: string; payload: Record<string, unknown> };
    const id = content.payload.requestedMeetingId as string;
    // Comparing the whole content proves that the server added requestedMeetingId and changed
    // nothing else.
    expect(content).toEqual({ type: 'meetingrequest', payload: { ...request, requestedMeetingId: id } });

    for (const who of ['person-camille-moreau', 'person-ines-lefevre']) {
      const meeting = meetingsOf(who).find((m) => m.id === id)!;
      expect([meeting.status, meeting.meetingKind, meeting.discussionThreadId, meeting.request]).toEqual(['Requested', meetingKind, THREAD, { payload: { ...request, requestedMeetingId: id } }]);
      // The author counts as having accepted; only the other person is still asked. Both records
      // must list the two in the same order.
      expect((meeting.meetingPersons as Array<{ personId: string; status: string }>).map((p) => [p.personId, p.status])).toEqual([
        ['person-camille-moreau', 'Accepted'],
        ['person-ines-lefevre', 'Requested'],
      ]);
    }
  });

  it('a shared file gets its stored record, and only the thread\'s participants get its signed address', async () => {
    // Puts the blob straight into the store in place of an upload. Its text has 8 bytes, the size
    // expected below.
    uploadControl(platform.ctx).put(UPLOAD_CONTAINER, 'tmp/abc/programme.pdf', Buffer.from('%PDF-1.4'), 'application/pdf');
    const shared = await send('camille', { type: 'sharefile', payload: { fileName: 'programme.pdf', fileId: 'tmp/abc/programme.pdf' } });
    expect(JSON.parse(shared.content).payload.file).toEqual({ fileName: 'programme.pdf', size: 8, mimeType: 'application/pdf', blobName: 'tmp/abc/programme.pdf', container: UPLOAD_CONTAINER });
    // Nothing is stored under this name: the message is still accepted, with a null file.
    const lost = await send('camille', { type: 'sharefile', payload: { fileName: 'perdu.pdf', fileId: 'tmp/none/perdu.pdf' } });
    expect(JSON.parse(lost.content).payload.file).toBeNull();

    const access = await api('ines', `discussionthread/${THREAD}/message/${shared.id}/fileaccess`);
    expect(access.status).toBe(200);
    const { url, sas } = (await access.json()) as { url: string; sas: string };
    expect(sas).toMatch(/^\?.*sp=r.*&sig=/);
    // Sent without a bearer header: the signed query alone opens the file.
    expect(await (await fetch(`${url}${sas}`)).text()).toBe('%PDF-1.4');

    // Julien's token is valid, so the refusal is about the thread. Inès may read the thread, but
    // the lost message has no file to give.
    expect((await api('julien', `discussionthread/${THREAD}/message/${shared.id}/fileaccess`)).status).toBe(403);
    expect((await api('ines', `discussionthread/${THREAD}/message/${lost.id}/fileaccess`)).status).toBe(404);
  });
});
