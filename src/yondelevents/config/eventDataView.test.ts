// The entity configurations read over the real content data manager, synchronised from the
// local platform: each kind's list and teaser items, the kind templates and the share links.
import { createStore } from 'jotai';
import { beforeAll, describe, expect, it } from 'vitest';
import { setReachabilityProbe } from '../../platform/reachability';
import { eventAppLocalizationProvider, eventDataProvider } from '../providers/eventProviders';
import { eventEntitiesConfigurationProvider } from './eventConfigProviders';
import { YondelEventDataManager } from '../services/yondelEventDataManager';
import { getDefaultEventConfiguration } from './defaultEventConfiguration';
import type { EventEntitiesConfiguration, PageContextView } from './eventEntitiesConfiguration';
import { EntityListSearchFilters } from './entityListSearchFilters';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { signedOutEventUser } from '../../testing/yondelevents/userApp';

const fr = { currentLocale: 'fr', getText: (k: string) => k, getTextFor: (m: Record<string, string | null | undefined> | null | undefined) => m?.fr ?? '' };
/**
 * A context with every member null describes a teaser shown outside any entity's page, so nothing
 * narrows its items.
 */
const noContext: PageContextView = { name: null, id: null, entity: null, params: null };

const platform = setupLocalPlatform();
let data: YondelEventDataManager;
let registry: EventEntitiesConfiguration;
const store = createStore();

// The registry and the localisation go into the store before the manager is built on that same
// store. The manager itself is published under eventDataProvider last, once init has finished,
// because the configurations under test read their items through the store.
beforeAll(async () => {
  new Phone().install();
  setReachabilityProbe(`${platform.url}/api/health`, 1000);
  registry = getDefaultEventConfiguration();
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, fr);
  data = new YondelEventDataManager(false, signedOutEventUser(platform.url), store);
  await data.init();
  // Each repository's pending save is awaited in turn, so no test starts while one of these writes
  // is still running.
  for (const item of data.items) await item.repository.getPendingSave();
  store.set(eventDataProvider, data);
});

/**
 * The ids are sorted because the list and the teaser may order items differently. map makes a new
 * array first, so sort leaves the caller's list untouched.
 */
const idsOf = (items: readonly { id: string }[]) => items.map((i) => i.id).sort();

describe('entity configurations over the content data manager', () => {
  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeAll assigns data. Rooms and onsite services are read with readData() instead of from a
  // data member.
  it.each<[string, () => Promise<{ id: string }[]>]>([
    ['session', async () => data.sessions.data!],
    ['speaker', async () => data.speakers.data!],
    ['exhibitor', async () => data.exhibitors.data!],
    ['exhibitoroffering', async () => data.exhibitorOfferings.data!],
    ['eventtheme', async () => data.eventThemes.data!],
    ['journey', async () => data.journeys.data!],
    ['room', async () => (await data.rooms.readData())!],
    ['onsiteservice', async () => (await data.onsiteServices.readData())!],
  ])('%s: the list and the teaser give the synchronised items', async (kind, held) => {
    const configuration = registry.getConfigurationFor(kind)!;
    const expected = idsOf(await held());
    // Without this check, two empty lists would compare as equal and the test would pass with
    // nothing synchronised.
    expect(expected.length).toBeGreaterThan(0);
    const listed = await configuration.list.itemsProvider!(store, new EntityListSearchFilters(), {});
    expect(idsOf(listed as { id: string }[])).toEqual(expected);
    const { teaser } = configuration;
    // A teaser may give its items at once or through a promise. When the first provider is absent
    // the second must exist, or the call fails.
    const teased = teaser.itemsProvider ? teaser.itemsProvider(store, noContext) : await teaser.asyncItemsProvider!(store, noContext);
    expect(idsOf(teased.items as { id: string }[])).toEqual(expected);
  });

  it("narrows a room's session teaser to that room", () => {
    const session = data.sessions.data!.find((s) => s.roomId)!;
    const room = { name: 'room', id: session.roomId, entity: null, params: null };
    const teased = registry.session.teaser.itemsProvider!(store, room).items;
    // This must come with the next check, since every() is also true for an empty list.
    expect(teased.map((s) => s.id)).toContain(session.id);
    expect(teased.every((s) => s.roomId === session.roomId)).toBe(true);
  });

  it("finds each kind's template among the synchronised entity templates", () => {
    for (const c of [registry.session, registry.exhibitor, registry.offering, registry.eventTheme, registry.room, registry.journey]) expect(c.getTemplate(store)?.entityName?.toLowerCase()).toBe(c.entityName.toLowerCase());
  });

  it("builds share links from the synchronised event detail's address", () => {
    const base = data.eventDetail.data!.computedUrl!;
    expect(base).toMatch(/^https:\/\//);
    const session = data.sessions.data![0];
    const link = registry.session.detail.shareLinkBuilder(store, null, session);
    expect(link).toBe(`${base.replace(/\/?$/, '/')}session/${encodeURIComponent(session.id)}`);
  });
});
