/*
 * Checks how the event's content is served: the detail, the entity templates, the collections and
 * the content templates with their cache and live notice. Most cases go through HTTP as a client
 * would, while some reach into the running platform's context to read the expected content, swap
 * the event or publish a template. A reset before each case registers the content anew and a new
 * valid bearer is then requested, so cases share the platform but not their changes.
 */
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateEvent } from '../generator';
import { sampleEvent, setSampleEvent } from '../sampleEvent';
import { startPlatform, type LocalPlatform } from '../server';
import { contentControl } from './content';
import { SAMPLE_EVENT_ID } from '../fixtures';

describe('content service', () => {
  let platform: LocalPlatform;
  let valid = '';

  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    await platform.reset();
    const r = await fetch(`${platform.url}/__test/identity/bearer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sub: '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913' }),
    });
    valid = `Bearer ${((await r.json()) as { token: string }).token}`;
  });

  const get = (path: string, authorization?: string) =>
    fetch(`${platform.url}/api/${path}`, { headers: authorization ? { Authorization: authorization } : {} });
  const count = (path: string, filters: unknown, authorization?: string) =>
    fetch(`${platform.url}/api/${path}/count`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify({ filters }),
    });

  it('serves the event detail of its own event only', async () => {
    const ok = await get(`event/${SAMPLE_EVENT_ID}/detail`);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual(sampleEvent(platform.ctx).eventdetail);
    expect((await get('event/autre/detail')).status).toBe(404);
  });

  it('answers the asked entity templates in the asked order, leaving out unknown kinds', async () => {
    const r = await get(`${SAMPLE_EVENT_ID}/templates?entities=Session&entities=Nothing&entities=Person`);
    // Parsed JSON objects keep the order of such keys, so comparing the key list also checks the
    // asked order.
    expect(Object.keys((await r.json()) as object)).toEqual(['Session', 'Person']);
    expect((await get(`${SAMPLE_EVENT_ID}/templates`)).status).toBe(400);
  });

  it.each([
    ['no bearer', undefined, 200],
    ['a valid bearer', 'valid', 200],
    ['an unknown bearer', 'Bearer nope', 401],
    ['a malformed header', 'Basic abc', 401],
  ])('with %s: %s', async (_name, authorization, status) => {
    // The word "valid" in the table is a marker, since the real token is only issued before each
    // case.
    const auth = authorization === 'valid' ? valid : authorization;
    expect((await get(`event/${SAMPLE_EVENT_ID}/detail`, auth)).status).toBe(status);
    // The detail route and the collections reach the bearer check by different ways, so both are
    // asked.
    expect((await count(`${SAMPLE_EVENT_ID}/session`, { status: 'Published' }, auth)).status).toBe(status);
  });

  it('serves every content collection under the event, filtered by the query', async () => {
    const published = sampleEvent(platform.ctx).sessions.filter((s) => s.status === 'Published').length;
    expect(await (await count(`${SAMPLE_EVENT_ID}/session`, { status: 'Published' })).json()).toBe(published);
    // The path is passed as the assertion's message so that a failure names the collection.
    for (const path of ['personkind', 'exhibitor', 'onsiteservice', 'exhibitoroffering', 'speaker', 'eventtheme', 'room', 'journey', 'contenttemplate']) {
      expect((await count(`${SAMPLE_EVENT_ID}/${path}`, {})).status, path).toBe(200);
    }
  });

  it('serves a replaced event after the next reset', async () => {
    const original = sampleEvent(platform.ctx);
    try {
      // Replacing the event changes nothing served by itself: the collections are registered again
      // from the current sample event only when the platform resets.
      setSampleEvent(platform.ctx, generateEvent({ sessions: 250, baseUrl: platform.url }));
      await platform.reset();
      expect(await (await count(`${SAMPLE_EVENT_ID}/session`, {})).json()).toBe(250);
    } finally {
      // A replaced event outlives resets, so the original is put back even when the check fails;
      // otherwise later cases would be served the 250 sessions.
      setSampleEvent(platform.ctx, original);
      await platform.reset();
    }
  });

  describe('content templates', () => {
    // With `fresh` the query carries "nocache" and bypasses the template answer cache; without it
    // the answer may be a cached one.
    const templates = async (state: string, fresh = false) => {
      const r = await fetch(`${platform.url}/api/${SAMPLE_EVENT_ID}/contenttemplate/query${fresh ? `?nocache=true&ts=2026-01-01T00:00:00.000` : ''}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ filters: { application: 'eventapp', disabled: false, state }, order: [{ value: { validFrom: {} }, desc: false }] }),
      });
      return ((await r.json()) as { data: Array<Record<string, unknown>> }).data;
    };

    it('serves the templates of each state, oldest first, without the disabled ones', async () => {
      const published = await templates('published');
      // The order is that of `validFrom`, so a published template added to the sample event must
      // also be listed here, at the place its date gives it.
      expect(published.map((t) => `${String(t.contentType)}/${String(t.tinyUrl)}`)).toEqual([
        'config/theme',
        'config/entities',
        'config/personform',
        'page/eventhome',
        'contentpage/infospratiques',
        'menu/navbar',
        'menu/drawer',
        'menu/appbar',
        'trads/fr',
        'contentpage/decouvrir',
        'contentpage/selections',
        'contentpage/sessionsalaune',
        'page/sessiondetail',
        'page/onsiteservicedetail',
        'contentpage/sessionsparcreneau',
        'page/registration',
        'page/mybadge',
        'page/passwallet',
        'page/userprofile',
        'contentpage/acces',
        'contentpage/bienvenue',
        'contentpage/participants',
        'contentpage/charte',
        'contentpage/parcoursetthemes',
        'contentpage/monparcours',
        'page/eventmap',
      ]);
      const theme = published[0].config as { baseTheme: unknown; yondelTheme: { scaffold: { backgroundImage: { pictureUrl: string } } } };
      expect(theme.baseTheme).toBeTypeOf('object');
      // the theme's picture is one the platform serves
      expect((await fetch(theme.yondelTheme.scaffold.backgroundImage.pictureUrl)).status).toBe(200);
      expect((await templates('preview')).map((t) => `${String(t.contentType)}/${String(t.tinyUrl)}`)).toEqual(['config/theme', 'page/eventhome', 'trads/fr']);
    });

    it('publishes a template past the answer cache and tells the event room', async () => {
      // This first query also fills the answer cache; without it the later query could not show
      // that publishing drops the cached answer.
      const before = await templates('published');
      const socket = io(`${platform.url}/companion`, { transports: ['websocket'], forceNew: true });
      try {
        await new Promise<void>((r) => socket.once('connect', () => r()));
        // The acknowledgement is awaited so that the socket is in the event's room before the
        // template is published; a notice sent earlier would be missed.
        expect(await socket.emitWithAck('joinevent', { eventid: SAMPLE_EVENT_ID })).toEqual({ ok: true });
        // The listener is attached before publishing and the promise awaited afterwards, so the
        // notice cannot slip by in between.
        const notice = new Promise((r) => socket.once('contenttemplatenotification', r));
        const stored = contentControl(platform.ctx).publishTemplate({ id: 'contenttemplate-new', contentType: 'trads', tinyUrl: 'fr', config: { cle: 'valeur' } });
        // The record names no application: "eventapp" comes from the defaults that publishing
        // fills in.
        expect(await notice).toEqual({ application: 'eventapp', contentType: 'trads', tinyUrl: 'fr' });
        // answered without "nocache": the cached answer was dropped
        const after = await templates('published');
        // The new template shares "trads/fr" with an existing one but has its own id, so it is
        // added rather than replacing it. Its `validFrom` defaults to the time of publishing,
        // which puts it last.
        expect(after.map((t) => t.id)).toEqual([...before.map((t) => t.id), 'contenttemplate-new']);
        expect(Date.parse(stored.validFrom as string)).toBeGreaterThan(Date.parse(before.at(-1)!.validFrom as string));
      } finally {
        socket.disconnect();
      }
      await platform.reset();
      // Asked past the cache, so the list shows what is stored after the reset and not an earlier
      // answer.
      expect((await templates('published', true)).map((t) => t.id)).toEqual(before.map((t) => t.id));
    });
  });
});
