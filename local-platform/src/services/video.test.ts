/*
 * Checks session videos in two parts. The first runs against a platform that is reset before each
 * test: a signed-in caller obtains a text token, and that token, placed in the path, opens the
 * playlists and segments. It also covers refusals and the test switch that turns tokens off. The
 * second part needs no server and inspects the generated stream's bytes and playlist directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hlsStream, SEGMENT_COUNT } from '../hlsStream';
import { SAMPLE_EVENT_ID } from '../fixtures';
import { startPlatform, type LocalPlatform } from '../server';
import { bearerFor, demoSub } from '../testing/bearer';

describe('session video tokens and the stream they open', () => {
  let platform: LocalPlatform;
  let bearer = '';
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    await platform.reset();
    bearer = await bearerFor(platform, demoSub('camille'));
  });

  // Without an argument the header is left out altogether, which is a different case from sending
  // an unknown bearer.
  const sas = (authorization?: string) => fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/file/video/sas`, { headers: authorization ? { authorization } : {} });
  // Sends no authorization header: the token in the path is what opens the file. The default
  // session is one that has a video.
  const file = (token: string, name: string, session = 'session-03') => fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/file/video/sas/${token}/Session/${session}/videofile/${name}`);

  it.each([
    ['no bearer', undefined, 401],
    ['an unknown bearer', 'Bearer nope', 401],
  ])('refuses a token to %s', async (_n, authorization, status) => {
    expect((await sas(authorization)).status).toBe(status);
  });

  it('gives a signed-in caller a text token that opens the playlists and segments of a session video', async () => {
    const answer = await sas(bearer);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    const token = await answer.text();
    // Letters, digits, underscore and hyphen need no escaping, so the token can go into the path
    // as it is.
    expect(token).toMatch(/^[\w-]{20,}$/);
    const master = await file(token, 'master.m3u8');
    expect([master.status, master.headers.get('content-type')]).toEqual([200, 'application/vnd.apple.mpegurl']);
    expect(await master.text()).toContain('\nstream.m3u8\n');
    const media = await (await file(token, 'stream.m3u8')).text();
    const segments = media.split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments).toHaveLength(SEGMENT_COUNT);
    expect(media.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // The name comes from the playlist just read, so this also proves that an entry listed there
    // can be fetched.
    const segment = await file(token, segments[0]);
    expect([segment.status, segment.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    // A transport stream is made of 188-byte packets, so a remainder would mean a cut one.
    expect((await segment.arrayBuffer()).byteLength % 188).toBe(0);
  });

  // A null in the second column means that the test fetches a valid token, so the 404 rows fail on
  // the session or the file and not on the token. The optional fifth column replaces the default
  // playlist name.
  it.each([
    ['another token', 'forged-token-0123456789', 'session-03', 403],
    ['a session without an uploaded video', null, 'session-01', 404],
    ['a file the stream does not hold', null, 'session-03', 404, '../../../package.json'],
  ])('answers %s with %i', async (_n, forged, session, status, name = 'master.m3u8') => {
    const token = forged ?? (await (await sas(bearer)).text());
    // Encoding turns the slashes into %2F. With bare slashes fetch would resolve the "../" parts
    // itself, and the request would no longer reach the file route.
    expect((await file(token, encodeURIComponent(name), session)).status).toBe(status);
  });

  it('a test can refuse tokens, then allow them again', async () => {
    const set = (sasStatus: number | null) => fetch(`${platform.url}/__test/video`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sasStatus }) });
    await set(403);
    expect((await sas(bearer)).status).toBe(403);
    await set(null);
    expect((await sas(bearer)).status).toBe(200);
    // Two requests were made, one refused and one granted, and both are expected in the count.
    expect(((await (await fetch(`${platform.url}/__test/video`)).json()) as { sasRequests: number }).sasRequests).toBe(2);
  });
});

describe('the generated stream', () => {
  const stream = hlsStream();

  it('is whole transport packets, each segment opening with the program tables and a key frame', () => {
    for (let s = 0; s < SEGMENT_COUNT; s++) {
      const bytes = stream.files.get(`seg${s}.ts`)!;
      expect(bytes.length % 188).toBe(0);
      // 0x47 is the sync byte that opens a transport packet; finding it at each multiple of 188
      // shows that the packets are aligned.
      for (let i = 0; i < bytes.length; i += 188) expect(bytes[i]).toBe(0x47);
      // PAT on PID 0, then PMT
      const pid = (at: number) => ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
      // Offsets 0, 188 and 376 are the first three packets. A PID has 13 bits, the low five of the
      // second byte and all of the third: bytes 0x50 0x00 give 0x10 shifted by eight, that is
      // 0x1000.
      expect([pid(0), pid(188), pid(376)]).toEqual([0, 0x1000, 0x100]);
      // the first video packet holds the sequence parameters (NAL type 7)
      const video = bytes.subarray(376, 564);
      // Searches for the start code 0, 0, 1 followed by a byte whose low five bits are 7, for
      // example 0x67. At the first positions the look-back reads undefined, which is not 0, so
      // nothing matches there.
      const at = video.findIndex((b, i) => b === 1 && video[i - 1] === 0 && video[i - 2] === 0 && (video[i + 1] & 0x1f) === 7);
      expect(at).toBeGreaterThan(0);
    }
  });

  it('lasts as long as its playlist says', () => {
    const media = new TextDecoder().decode(stream.files.get('stream.m3u8'));
    // Adds up the EXTINF durations; the sum must equal durationSeconds exactly, with no rounding
    // allowance.
    const total = [...media.matchAll(/#EXTINF:([\d.]+),/g)].reduce((s, m) => s + Number(m[1]), 0);
    expect(total).toBe(stream.durationSeconds);
  });
});
