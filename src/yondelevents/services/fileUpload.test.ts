/*
 * Runs slot requests and storage writes against the local platform over real HTTP. A slot is asked
 * for through the signed-in user's event client, the bytes go to the address built from that slot,
 * and the platform's upload record then shows which headers and blobs arrived. The first recorded
 * write is read as the test's own, so these tests depend on the platform reset before each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../../yondel/api/httpClient';
import { YondelFileAccess } from '../../yondel/forms/yondelFileAccess';
import { blobAddress, EventFileInputManager } from './fileUpload';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { SAMPLE_MEDIA_ROOT } from '../../testing/localPlatform/sampleEvent';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const picture = readFileSync(join(SAMPLE_MEDIA_ROOT, 'rooms/room-01.png'));

describe('file upload over loopback', () => {
  const platform = setupLocalPlatform();
  let owner: SignedInOwner;
  let files: EventFileInputManager;

  beforeEach(async () => {
    await platform.reset();
    owner = await SignedInOwner.signIn(platform.url, 'camille');
    files = new EventFileInputManager(owner.eventClient);
  });

  it('uploads a picture and serves it back, with no bearer sent to the storage', async () => {
    const slot = (await files.getTmpFile('Person', 'photo', 'image/png', 'ma photo.png'))!;
    expect(owner.callsTo(`/api/${EVENT_ID}/file`)[0].body).toEqual({ field: 'photo', entity: 'Person', type: 'image/png', name: 'ma photo.png' });
    // These four parts make up the write address: url, container, a slash, blobName, then sas as
    // the query string.
    expect(Object.keys(slot.ydRawData).sort()).toEqual(['blobName', 'container', 'sas', 'url']);

    const address = await files.sendBytes(slot, new Uint8Array(picture), 'image/png');
    expect(address).toBe(blobAddress(slot));
    const [put] = platform.upload.blobRequests;
    // toEqual treats an undefined property like a missing one, so this passes when no
    // authorization header arrived and fails when a bearer did.
    expect(put.headers).toEqual({ authorization: undefined, 'x-ms-blob-type': 'BlockBlob', 'content-type': 'image/png', 'content-length': String(picture.length) });

    // Cutting the query drops the signature: the stored picture is read back by its plain address.
    const served = await fetch(address!.split('?')[0]);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'application/pdf', 'vide.pdf'],
    ['a PDF attachment', new TextEncoder().encode('%PDF-1.7 programme'), 'application/pdf', 'programme.pdf'],
  ])('writes %s with its length and type', async (_what, bytes, type, name) => {
    const slot = (await files.getTmpFile('DiscussionThreadMessage', 'File', type, name))!;
    expect(await files.sendBytes(slot, bytes, type)).not.toBeNull();
    const [put] = platform.upload.blobRequests;
    expect(put.headers['content-length']).toBe(String(bytes.length));
    expect(put.headers['content-type']).toBe(type);
  });

  it('gives none for a slot answered with another status, and for a refused write', async () => {
    // 201 is a success too, but getTmpFile takes a slot from a 200 alone and gives null here.
    platform.upload.slotStatus = 201;
    expect(await files.getTmpFile('Person', 'photo', 'image/png', 'a.png')).toBeNull();
    platform.upload.slotStatus = null;

    const slot = (await files.getTmpFile('Person', 'photo', 'image/png', 'a.png'))!;
    // Everything but the signature stays as granted, so the refusal can come from nothing else;
    // sendBytes turns off throwing, which makes it null and not an error.
    const forged = new YondelFileAccess(slot.sas!.replace(/sig=[^&]+/, 'sig=forged'), slot.blobName, slot.container, slot.url, {});
    expect(await files.sendBytes(forged, new Uint8Array(picture), 'image/png')).toBeNull();
    // the type the slot was granted for is the one to send
    expect(await files.sendBytes(slot, new Uint8Array(picture), 'image/jpeg')).toBeNull();
    expect(platform.upload.blobs.size).toBe(0);
  });

  it('writes only to a web address the platform gave, and keeps the signature out of failures', async () => {
    const sent = platform.upload.blobRequests;
    const noUrl = new YondelFileAccess('?sig=x', 'b', 'c', null, {});
    expect(await files.sendBytes(noUrl, new Uint8Array(1), 'image/png')).toBeNull();
    // This parses as a URL, so the scheme check has to stop it; the slot above is already stopped
    // by its null url.
    const script = new YondelFileAccess('?sig=x', 'b', 'c', 'javascript:alert(1)//', {});
    expect(await files.sendBytes(script, new Uint8Array(1), 'image/png')).toBeNull();
    expect(sent).toHaveLength(0);

    const unreachable = new YondelFileAccess('?sig=very-secret', 'b', 'c', 'http://127.0.0.1:1/', {});
    // The catch turns the rejection into a value; had the call resolved to null, the instance
    // check below would fail.
    const error = await files.sendBytes(unreachable, new Uint8Array(1), 'image/png').catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('very-secret');
  });

  it('refuses a slot request without bearer or with a bad body', async () => {
    const anonymous = new EventFileInputManager(new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/` }));
    // Unlike the storage write, the slot request lets error statuses throw, so 401 and 400 reject
    // here where sendBytes would give null.
    await expect(anonymous.getTmpFile('Person', 'photo', 'image/png', 'a.png')).rejects.toMatchObject({ response: { status: 401 } });
    await expect(files.getTmpFile('Person', 'photo', 'pas un type', 'a.png')).rejects.toMatchObject({ response: { status: 400 } });
  });
});
