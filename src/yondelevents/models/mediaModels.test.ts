/*
 * Covers the media side of the models: file sizes as text, YouTube ids taken from links, stream
 * addresses built from a read token, and the brochures and media nested in entities. Most groups
 * are tables of input and expected result on plain values. The token group instead talks over HTTP
 * to a local platform, which is reset before each test, and also looks at what was logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedMessages } from '../../testing/platform/logs';
import { HttpClient } from '../../yondel/api/httpClient';
import { displaySize, YondelFile } from '../../yondel/forms/yondelFile';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { NestedEntityBrochure, NestedEntityMedia, readNestedList } from './nestedEntities';
import { getYoutubeId, YondelVideoPlayerItem } from './yondelVideoPlayerItem';

/**
 * The position is the power of 1024: index 0 is bytes, index 1 kilobytes, and so on.
 */
const UNITS = ['o', 'Ko', 'Mo', 'Go'];

describe('file sizes', () => {
  // The unit is chosen before rounding. 1536 / 1024 is 1.5 and shows as "2 Ko", while one byte
  // under a megabyte is still counted in kilobytes and rounds to "1024 Ko", not "1 Mo". Past the
  // last unit name the number simply grows: 3 * 1024 ** 4 bytes are 3072 Go.
  it.each([
    ['1536 bytes', 1536, UNITS, '2 Ko'],
    ['0 bytes', 0, UNITS, null],
    ['no size', null, UNITS, null],
    ['under a kilobyte', 900, UNITS, '900 o'],
    ['500 bytes', 500, UNITS, '500 o'],
    ['one byte under a kilobyte', 1023, UNITS, '1023 o'],
    ['exactly one megabyte', 1024 ** 2, UNITS, '1 Mo'],
    ['just under one megabyte rounds up in its own unit', 1024 ** 2 - 1, UNITS, '1024 Ko'],
    ['a power with no unit name stays in the largest named unit', 3 * 1024 ** 4, UNITS, '3072 Go'],
    // the translation missing, its key comes back as the one unit name
    ['a missing unit table', 1536, ['sizes'], '1536 sizes'],
    ['no unit names', 1536, [], null],
  ])('%s', (_n, size, units, text) => {
    expect(displaySize(size, units)).toBe(text);
  });

  it('reads a file strictly, its type checked but not kept', () => {
    const f = YondelFile.fromJson({ name: 'c.pdf', size: 2048, type: 'application/pdf', url: 'https://exemple.fr/c.pdf' });
    // The type was given above but is not among the model's values; the last check below shows
    // that a wrong one still fails the read.
    expect([f.name, f.size, f.url, f.getDisplaySize(UNITS)]).toEqual(['c.pdf', 2048, 'https://exemple.fr/c.pdf', '2 Ko']);
    expect(() => YondelFile.fromJson({ size: '2048' })).toThrow(TypeError);
    // A size must be a whole number, so a fraction is refused like a text.
    expect(() => YondelFile.fromJson({ size: 1.5 })).toThrow(TypeError);
    expect(() => YondelFile.fromJson({ type: 3 })).toThrow(TypeError);
  });
});

describe('YouTube links', () => {
  // Only https links to YouTube give an id; http gives null even on the right host. What follows
  // the id in a short or embed link is cut off, and a watch link with two v= parameters yields the
  // last one.
  it.each([
    ['a short link', 'https://youtu.be/Qf7mLw2xR9c', 'Qf7mLw2xR9c'],
    ['a shared short link keeps the id only', 'https://youtu.be/Qf7mLw2xR9c?si=abc&t=12', 'Qf7mLw2xR9c'],
    ['an embed link with a start time', 'https://www.youtube.com/embed/Lm3Nq8Vt5Ew?start=42', 'Lm3Nq8Vt5Ew'],
    ['a watch link with another parameter first', 'https://www.youtube.com/watch?list=PL123&v=Lm3Nq8Vt5Ew', 'Lm3Nq8Vt5Ew'],
    ['the last v= of a watch link', 'https://www.youtube.com/watch?v=one&v=two', 'two'],
    ['a watch link without an id', 'https://www.youtube.com/watch?list=PL123', null],
    ['another video site', 'https://vimeo.com/123456', null],
    ['the plain web scheme', 'http://www.youtube.com/watch?v=Lm3Nq8Vt5Ew', null],
    ['a short link without an id', 'https://youtu.be/', null],
  ])('%s', (_n, link, id) => {
    expect(getYoutubeId(link)).toBe(id);
  });

  // The two addresses are independent: the link decides videoType and youtubeId, the stream
  // address decides hasStream, and one item can have both.
  it('an item made from a link is a YouTube video only when the link is one; the stream address stays as given', () => {
    const both = YondelVideoPlayerItem.from('https://youtu.be/Qf7mLw2xR9c', { videoUrl: 'https://media.exemple.fr/v.m3u8' });
    expect([both.videoType, both.youtubeId, both.videoUrl, both.hasStream]).toEqual(['youtube', 'Qf7mLw2xR9c', 'https://media.exemple.fr/v.m3u8', true]);
    const other = YondelVideoPlayerItem.from('https://vimeo.com/123456');
    expect([other.videoType, other.youtubeId, other.hasStream]).toEqual([null, null, false]);
  });
});

describe('the read token of a session video, over the wire', () => {
  const platform = setupLocalPlatform();
  const logged = loggedMessages('VideoPlayer');
  // A test below makes the platform refuse tokens, and without the reset that setting would carry
  // over to later tests.
  beforeEach(() => platform.reset());

  // Mints a fresh bearer token for each client, so no test depends on a session opened by another.
  async function client(): Promise<HttpClient> {
    const token = await platform.mintBearer(demoAccount('camille').sub);
    return new HttpClient({ baseUrl: platform.eventApiUrl, headers: { authorization: `Bearer ${token}` } });
  }
  // The token is encoded because it stands in the path, where a slash or a question mark would
  // otherwise split the address.
  const build = (token: string) => `${platform.eventApiUrl}file/video/sas/${encodeURIComponent(token)}/Session/session-03/videofile/master.m3u8`;

  it('builds the stream address from the token, and that address opens the playlist', async () => {
    const address = await YondelVideoPlayerItem.forApiSas(await client(), build).addressSource!();
    // The token must fill exactly one path segment of word characters and hyphens.
    expect(address).toMatch(/\/file\/video\/sas\/[\w-]+\/Session\/session-03\/videofile\/master\.m3u8$/);
    // Fetched without the client's authorization header: the token in the path is enough to open
    // the playlist.
    expect((await fetch(address!)).status).toBe(200);
  });

  it('gives no address for a refused token, and none for a failed request, logging only the failure', async () => {
    // Tells the local platform to answer the next token requests with 403.
    await fetch(`${platform.url}/__test/video`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sasStatus: 403 }) });
    expect(await YondelVideoPlayerItem.forApiSas(await client(), build).addressSource!()).toBeNull();
    // A refusal is an answer, not a failure, so it gives null and leaves no log entry.
    expect(logged).toEqual([]);
    // Points at a port where no server is expected, with a two-second limit so that the test
    // cannot hang.
    const unreachable = new HttpClient({ baseUrl: 'http://127.0.0.1:9/api/x/', timeout: 2000 });
    expect(await YondelVideoPlayerItem.forApiSas(unreachable, build).addressSource!()).toBeNull();
    // The list still holds everything logged in this test, so a single entry proves that the
    // refusal above added none.
    expect(logged).toEqual(['Error during get sas access']);
  });
});

describe('nested brochures and media', () => {
  const file = (lang: string) => ({ name: `c-${lang}.pdf`, size: 1536, type: 'application/pdf', url: `https://exemple.fr/c-${lang}.pdf` });

  it('a brochure keeps its files by language, skipping null entries', () => {
    const b = NestedEntityBrochure.fromJson({ title: { fr: 'Catalogue' }, description: { fr: 'd' }, file: { fr: null, en: file('en') } });
    // The null entry under "fr" is skipped on reading, so asking for it gives null, not the
    // English file.
    expect([b.fileFor('fr'), b.fileFor('en')?.url]).toEqual([null, 'https://exemple.fr/c-en.pdf']);
  });

  it.each([
    ['a file that is not an object', { file: { fr: 'c.pdf' } }],
    ['a description that is not an object', { description: 'd' }],
    ['a title that is not a language map', { title: 'Catalogue' }],
  ])('a brochure with %s cannot be read', (_n, json) => {
    expect(() => NestedEntityBrochure.fromJson(json)).toThrow(TypeError);
  });

  // The last column is the player's type, YouTube id and address, or null for no player at all. A
  // link to another site still gets a player, but with all three values null.
  it.each([
    ['a title alone is not shown', { title: { fr: 'Bientôt' } }, false, null],
    ['a picture is shown without a player', { picture: { thumbUrl: 'https://exemple.fr/p.png' } }, true, null],
    ['a YouTube link gives a YouTube player', { videoUrl: 'https://www.youtube.com/watch?v=Lm3Nq8Vt5Ew' }, true, ['youtube', 'Lm3Nq8Vt5Ew', null]],
    ['an uploaded video gives its address', { video: { url: 'https://media.exemple.fr/v.mp4' } }, true, [null, null, 'https://media.exemple.fr/v.mp4']],
    ['another site\'s link gives a player that cannot start', { videoUrl: 'https://vimeo.com/1' }, true, [null, null, null]],
  ])('%s', (_n, json, shown, player) => {
    const m = NestedEntityMedia.fromJson(json);
    expect(m.isShown).toBe(shown);
    // `&&` lets a null player through as null, so it is told apart from a player whose values are
    // null.
    expect(m.playerItem && [m.playerItem.videoType, m.playerItem.youtubeId, m.playerItem.videoUrl]).toEqual(player);
  });

  it('a collection value drops its null elements; another element than an object cannot be read', () => {
    // The readers are passed as plain functions and called once for each element that is not null.
    expect(readNestedList([null, { title: { fr: 'a' } }], NestedEntityMedia.fromJson)).toHaveLength(1);
    expect(() => readNestedList(['x'], NestedEntityMedia.fromJson)).toThrow(TypeError);
  });
});
