/*
 * Runs upload slots and the blob store end to end against a platform started once for the suite.
 * Before each test the platform is reset and a new bearer is fetched for one account. A test asks
 * for a slot with that bearer, sends the bytes to the signed address and reads them back from the
 * plain one. The checks cover which types get a slot and which headers accompany a stored file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { SAMPLE_EVENT_ID } from '../fixtures';

const CAMILLE = '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913';

describe('upload slots and the blob store', () => {
  let platform: LocalPlatform;
  let bearer = '';
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    await platform.reset();
    const r = await fetch(`${platform.url}/__test/identity/bearer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sub: CAMILLE }) });
    bearer = `Bearer ${((await r.json()) as { token: string }).token}`;
  });

  // Returns the raw response, so a test can check a refusal's status as well as read a granted
  // slot.
  const slot = (type: string, name: string) =>
    fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/file`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: bearer },
      body: JSON.stringify({ field: 'File', entity: 'DiscussionThreadMessage', type, name }),
    });

  /** Uploads the bytes through a slot and gives the stored file's answer. */
  async function stored(type: string, name: string, bytes: Uint8Array<ArrayBuffer>): Promise<Response> {
    const s = (await (await slot(type, name)).json()) as { sas: string; blobName: string; container: string; url: string };
    // The slot's url already ends in a slash, and blobName is already percent-encoded, so the
    // parts are joined as they are.
    const address = `${s.url}${s.container}/${s.blobName}`;
    // The store compares content-type with the type signed into the slot and content-length with
    // the bytes received; a difference in either gives 400. No bearer is sent, because the store
    // refuses one beside a signature.
    const put = await fetch(`${address}${s.sas}`, {
      method: 'PUT',
      headers: { 'x-ms-blob-type': 'BlockBlob', 'content-type': type, 'content-length': String(bytes.length) },
      body: bytes,
    });
    expect(put.status).toBe(201);
    // Read back without the signed query, which the GET route does not ask for.
    return fetch(address);
  }

  // The refused types are well-formed MIME types, so they pass the syntax check that answers 400
  // and reach the list of accepted types, which answers 415.
  it.each([
    ['image/png', 200],
    ['image/jpeg', 200],
    ['application/pdf', 200],
    ['text/html', 415],
    ['image/svg+xml', 415],
    ['application/xhtml+xml', 415],
    ['text/javascript', 415],
    ['application/octet-stream', 415],
  ])('grants a slot for %s: %i', async (type, status) => {
    expect((await slot(type, 'fichier')).status).toBe(status);
  });

  it('serves a picture unsniffed, to be shown', async () => {
    const served = await stored('image/png', 'photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Without a disposition header the browser may show the picture in place.
    expect(served.headers.get('content-disposition')).toBeNull();
  });

  it('serves a document unsniffed and as a download under its name', async () => {
    const served = await stored('application/pdf', 'programme "final" é.pdf', new TextEncoder().encode('%PDF-1.7 <script>alert(1)</script>'));
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The plain filename replaces both quotes and the é with underscores, since a quote would end
    // the quoted text and é lies outside printable ASCII. The filename* part keeps the full name,
    // percent-encoded as UTF-8.
    expect(served.headers.get('content-disposition')).toBe(`attachment; filename="programme _final_ _.pdf"; filename*=UTF-8''${encodeURIComponent('programme "final" é.pdf')}`);
  });
});
