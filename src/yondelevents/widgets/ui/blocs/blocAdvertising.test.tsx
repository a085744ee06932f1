// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { Fragment } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedMessages } from '../../../../testing/platform/logs';
import { drawnViews, settle } from '../../../../testing/views';
import { MemoryPreferencesStore, setPreferencesStore } from '../../../../platform/preferences';
import { PageBlocConfiguration } from '../../../../yondelcompanion/config/pageConfiguration';
import { BlocAdvertisingImageOptions, BlocAvertisingOptions } from '../../../config/advertisingOptions';
import { EventPageContext } from '../../../config/eventPageContext';
import { getEventBlocFor } from '../../../pages/dynamicpage/eventBlocsCatalog';
import { currentEventProvider, type CurrentEventInfo } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { BlocAdvertising } from './BlocAdvertising';
import { BlocAdvertisingElection, computeElection, getCurrentStatus, getNextAdvertising } from './blocAdvertisingElection';

const target = { page: 'infospratiques', context: 'event', isDynamicPage: true };
/**
 * A null id leaves the key out altogether, and `extra` is spread last so that a test can replace
 * or null a field.
 */
const ad = (id: string | null, extra: Record<string, unknown> = {}) => ({ ...(id ? { id } : {}), networkImage: `https://exemple.fr/${id ?? 'x'}.png`, target, ...extra });
const options = (...items: unknown[]) => BlocAvertisingOptions.fromJson({ aspectRatio: 3, items });

/** A seeded uniform source in [0, 1). */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, and the final division by 2 to the power
  // 32 keeps the result below 1. The same seed repeats the same draws, so the frequency test
  // cannot vary between runs.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('advertising options', () => {
  it('keeps only the items that are enabled, lead somewhere and have an image', () => {
    // "b" is disabled, "c" has no target and "d" has no image. "e" stays because a packaged image
    // is enough without a network one.
    const o = options(ad('a'), ad('b', { disabled: true }), ad('c', { target: null }), { id: 'd', target }, ad('e', { assetsImage: 'logo', networkImage: null }));
    expect(o.items.map((i) => i.id)).toEqual(['a', 'e']);
    expect(o.aspectRatio).toBe(3);
    expect(BlocAvertisingOptions.fromJson(null).items).toEqual([]);
  });

  it('an item without "id" gets the same id at every reading, and another place gives another one', () => {
    // The second argument is the item's place. A stable id matters because the history is counted
    // by id, and two items sharing one would be merged into a single status.
    const first = BlocAdvertisingImageOptions.fromJson(ad(null), 1);
    expect(BlocAdvertisingImageOptions.fromJson(ad(null), 1).id).toBe(first.id);
    expect(BlocAdvertisingImageOptions.fromJson(ad(null), 2).id).not.toBe(first.id);
    expect(BlocAdvertisingImageOptions.fromJson(ad(null, { networkImage: 'https://exemple.fr/y.png' }), 1).id).not.toBe(first.id);
  });

  it('reads the print ratio as a number, and never keeps the transparent-background switch', () => {
    const item = BlocAdvertisingImageOptions.fromJson(ad('a', { printRatio: 2, disableTransparentBg: true, borderRadius: 12 }), 0);
    expect([item.printRatio, item.image.disableTransparentBg, item.image.borderRadius]).toEqual([2, null, 12]);
  });
});

describe('the election', () => {
  // An undefined ratio leaves `printRatio` out, which the election then counts as 1.
  const items = (...ratios: Array<[string, number | undefined]>) => options(...ratios.map(([id, printRatio]) => ad(id, printRatio === undefined ? {} : { printRatio }))).items;

  it('with no history, ratios 1 and 3 score 0.0625 and 0.5625 and the second is drawn with probability 0.9', () => {
    // The ratios 10 and 30 are shares of 0.25 and 0.75. Nothing has been shown, so these are also
    // the deltas, and their squares are the scores. Over the total of 0.625 they give 0.1 and 0.9.
    const statuses = getCurrentStatus(items(['A', 1], ['B', 3]), new BlocAdvertisingElection());
    expect(statuses.map((s) => [s.item.id, s.ratio, s.score])).toEqual([['A', 10, 0.0625], ['B', 30, 0.5625]]);
    const random = seeded(7);
    let b = 0;
    const rounds = 2000;
    for (let i = 0; i < rounds; i++) if (computeElection(statuses, random)?.item.id === 'B') b++;
    // `computeElection` writes the probabilities into the statuses, so they are read after the
    // draws; before them they are still 0.
    expect(statuses.map((s) => s.probability)).toEqual([0.1, 0.9]);
    expect(b / rounds).toBeGreaterThan(0.87);
    expect(b / rounds).toBeLessThan(0.93);
  });

  it.each([
    ['A, behind its share, is elected over B', null, 0.0625],
    ['A shown last is damped, and still elected', 'A', 0.05],
  ])('history {A: 1, B: 3} with equal ratios: %s', (_n, last, scoreA) => {
    // Equal ratios give each item a share of 0.5. A has 1 display of 4, a delta of 0.25: squared
    // that is 0.0625, or 0.25 / 5 = 0.05 when A was shown last. B has 3 of 4, a delta of -0.25,
    // divided by 100.
    const statuses = getCurrentStatus(items(['A', undefined], ['B', undefined]), new BlocAdvertisingElection(last, new Map([['A', 1], ['B', 3]])));
    expect(statuses.map((s) => s.score)).toEqual([scoreA, -0.0025]);
    expect(statuses.map((s) => s.toJson())).toEqual([
      { ratio: 10, ratioPercent: 0.5, currentPrintCount: 1, currentPrintPercent: 0.25 },
      { ratio: 10, ratioPercent: 0.5, currentPrintCount: 3, currentPrintPercent: 0.75 },
    ]);
    // A has the only positive score and is returned before any draw, so the 0.99 has no influence.
    expect(computeElection(statuses, () => 0.99)?.item.id).toBe('A');
  });

  it('a draw of exactly 0 elects the first positive score', () => {
    const statuses = getCurrentStatus(items(['A', 1], ['B', 3]), new BlocAdvertisingElection());
    // The draw looks for a value strictly above the lower bound, so 0 falls in no interval and the
    // first of the ascending positive scores is returned: A, with 0.0625.
    expect(computeElection(statuses, () => 0)?.item.id).toBe('A');
  });
});

describe('the next advertisement and its stored history', () => {
  // The name has to match the one the election module gives its logger, spelling included.
  const logged = loggedMessages('BlocAvertising');
  let store: MemoryPreferencesStore;
  // The prefix "adbloc_" followed by the bloc id passed to `getNextAdvertising`.
  const KEY = 'adbloc_event-1#bloc-1';
  beforeEach(() => {
    store = new MemoryPreferencesStore();
  });

  it('a single item is always elected and its count still increases', async () => {
    const o = options(ad('solo'));
    // The calls are awaited one by one because each reads the history the previous one wrote.
    for (let i = 0; i < 3; i++) expect((await getNextAdvertising('event-1#bloc-1', o, { store }))?.id).toBe('solo');
    expect(JSON.parse(store.values.get(KEY)!)).toEqual({ lastDisplayed: 'solo', displayCount: { solo: 3 } });
  });

  it('an item without "id" keeps one count across readings of the options, so the history does not grow', async () => {
    // The options are parsed anew in each round; a single count of 4 shows that the derived id did
    // not change.
    for (let i = 0; i < 4; i++) await getNextAdvertising('event-1#bloc-1', options(ad(null)), { store });
    expect(Object.values(JSON.parse(store.values.get(KEY)!).displayCount)).toEqual([4]);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a count that is not an integer', '{"displayCount": {"a": "many"}}'],
  ])('a stored history of %s counts as empty: logged "error loading ad", the bloc still shows', async (_n, stored) => {
    // The first text fails in `JSON.parse`, the second in `fromJson`. Both end in the inner catch,
    // so there is one log entry, the election goes on with an empty history, and the write
    // replaces the bad value.
    store.values.set(KEY, stored);
    expect((await getNextAdvertising('event-1#bloc-1', options(ad('a')), { store }))?.id).toBe('a');
    expect(logged).toEqual(['error loading ad']);
    expect(JSON.parse(store.values.get(KEY)!)).toEqual({ lastDisplayed: 'a', displayCount: { a: 1 } });
  });

  // These names exist on every plain object, so counting in one would read an inherited member, or
  // set the prototype for "__proto__". The map avoids both.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('an advertisement with the id "%s" keeps its history readable and counted', async (id) => {
    const o = options(ad(id), ad('b'));
    // The fixed draw makes the two alternate: 0.5 falls in the first item's interval, then "b" is
    // behind and wins, then at 1 and 1 both scores are 0 and the first is taken again.
    for (let i = 0; i < 20; i++) await getNextAdvertising('event-1#bloc-1', o, { store, random: () => 0.5 });
    expect(logged).toEqual([]);
    const counts = new Map(Object.entries(JSON.parse(store.values.get(KEY)!).displayCount as Record<string, number>));
    expect([counts.size, (counts.get(id) ?? 0) + (counts.get('b') ?? 0)]).toEqual([2, 20]);
    expect(Math.abs(counts.get(id)! - counts.get('b')!)).toBeLessThanOrEqual(2);
  });

  it('a store that fails shows nothing', async () => {
    // Reading works and only the write is rejected: an advertisement whose display cannot be
    // recorded is not returned, even though it was elected.
    const failing = Object.assign(new MemoryPreferencesStore(), { setString: () => Promise.reject(new Error('disk full')) });
    expect(await getNextAdvertising('event-1#bloc-1', options(ad('a')), { store: failing })).toBeNull();
  });
});

describe('the advertising bloc view', () => {
  const views = drawnViews();
  let store: MemoryPreferencesStore;
  beforeEach(() => {
    store = new MemoryPreferencesStore();
    // The view receives no store as a prop, so the shared one is replaced before each drawing.
    setPreferencesStore(store);
  });

  const localization = { currentLocale: 'fr', getText: (k: string) => (k === 'advertising_open' ? 'Découvrir notre partenaire' : k) };
  const padding = { left: 12, top: 0, right: 12, bottom: 28 };
  const view = (o: BlocAvertisingOptions, id = 'event-1#bloc-1') => (
    <Provider store={createStore()}>
      <BlocAdvertising id={id} localization={localization} options={o} padding={padding} />
    </Provider>
  );
  // Adds up the counts of all the advertisements, since the test cannot know which one is drawn;
  // an absent history gives 0.
  const displays = () => Object.values(JSON.parse(store.values.get('adbloc_event-1#bloc-1') ?? '{"displayCount":{}}').displayCount as Record<string, number>).reduce((a, b) => a + b, 0);

  it('reserves its room, then shows one advertisement; a redraw elects nothing, a new view elects again', async () => {
    const o = options(ad('a'), ad('b'));
    let shown = views.draw(view(o));
    const host = shown.container;
    // Checked before `settle`, while the election is still pending: the frame has its ratio but
    // there is no link yet.
    expect(host.querySelector('[role="link"]')).toBeNull();
    // The DOM may write the ratio as "3" or as "3 / 1".
    expect((host.firstElementChild!.firstElementChild as HTMLElement).style.aspectRatio).toMatch(/^3( \/ 1)?$/);
    await settle();
    expect(host.querySelectorAll('[role="link"]')).toHaveLength(1);
    expect(host.querySelector('[role="link"]')!.getAttribute('aria-label')).toBe('Découvrir notre partenaire');
    // The options are equal in content but are new objects, so this also shows that a change of
    // identity alone starts no election.
    shown.update(view(options(ad('a'), ad('b'))));
    await settle();
    expect(displays()).toBe(1);
    // Unmounting discards the state of the view, so the next drawing counts as a new display.
    shown.unmount();
    shown = views.draw(view(o));
    await settle();
    expect(displays()).toBe(2);
  });

  it('without items shows nothing and records nothing', async () => {
    const shown = views.draw(view(options(ad('a', { disabled: true }))));
    await settle();
    expect(shown.container.querySelector('[role="link"]')).toBeNull();
    // An empty list ends the election with null before anything is written.
    expect(store.values.size).toBe(0);
  });

  it('two advertising blocs of one page keep their rotations apart, under "<event id>#<bloc id>"', async () => {
    const state = createStore();
    state.set(currentEventProvider, { eventId: 'event-1' } as CurrentEventInfo);
    state.set(eventAppLocalizationProvider, { currentLocale: 'fr', getText: (k: string) => k, getTextFor: () => '' });
    // Each bloc has a single advertisement, so the outcome does not depend on a draw.
    const blocs = ['a', 'b'].map((id) =>
      getEventBlocFor({
        ref: state,
        bloc: PageBlocConfiguration.fromJson({ blocType: 'advertising', id, options: { items: [ad(`ad-${id}`)] } }),
        pageContext: new EventPageContext(),
        padding: { left: 0, top: 0, right: 0, bottom: 0 },
        animationsDisabled: true,
      }),
    );
    views.draw(<Provider store={state}>{blocs.map((bloc, i) => <Fragment key={i}>{bloc}</Fragment>)}</Provider>);
    await settle();
    // Sorted because the order in which the two blocs write is not part of the rule.
    expect([...store.values.keys()].sort()).toEqual(['adbloc_event-1#a', 'adbloc_event-1#b']);
    expect(JSON.parse(store.values.get('adbloc_event-1#b')!).lastDisplayed).toBe('ad-b');
  });
});
