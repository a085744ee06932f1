// One global search over the four kinds of a large event, through the search model and the
// kinds' own list providers and controllers, against a hand-written loop matching the same
// words on the same folded fields. Both sides fold the texts once, before the first search.
import { createStore } from 'jotai';
import { generateEvent } from '../local-platform/src/generator';
import { MemoryPreferencesStore } from '../src/platform/preferences';
import { EntityTemplate } from '../src/yondel/models/entityTemplate';
import { GlobalSearchConfiguration, PageConfiguration } from '../src/yondelcompanion/config/pageConfiguration';
import { getDefaultEventConfiguration } from '../src/yondelevents/config/defaultEventConfiguration';
import { eventEntitiesConfigurationProvider } from '../src/yondelevents/config/eventConfigProviders';
import { foldForSearch, searchWords } from '../src/yondelevents/config/entityListMatch';
import { ExhibitorModel } from '../src/yondelevents/models/exhibitorModel';
import { ExhibitorOfferingModel } from '../src/yondelevents/models/exhibitorOfferingModel';
import { SessionModel } from '../src/yondelevents/models/sessionModel';
import { SpeakerModel } from '../src/yondelevents/models/speakerModel';
import { GlobalSearchModel, type GlobalSearchState } from '../src/yondelevents/pages/globalsearch/globalSearchModel';
import type { EventDataView } from '../src/yondelevents/providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../src/yondelevents/providers/eventProviders';
import { YondelEventGlobalSearchDataManager } from '../src/yondelevents/providers/globalSearchDataManager';
import { type BenchResult, interleaved, rounds } from './bench';

/**
 * Has to match at least one item of each of the four kinds in the generated event: throughModel
 * throws when a kind's expected count is 0, so a change of these words or of the generated sizes
 * can stop the bench.
 */
const SEARCH = 'traduction Moreau Studio 123';

/**
 * True as soon as one word is a substring of one field, so an item matching several words still
 * counts once. Both arguments must already be folded; with no words nothing matches.
 */
function someWordIn(fields: readonly string[], words: readonly string[]): boolean {
  for (let f = 0; f < fields.length; f++) for (let w = 0; w < words.length; w++) if (fields[f].includes(words[w])) return true;
  return false;
}

export async function run(): Promise<BenchResult> {
  const event = generateEvent({ sessions: 10_000, exhibitors: 3_000, speakers: 2_000, offerings: 1, baseUrl: 'http://127.0.0.1:4000' });
  const sessions = event.sessions.map((j) => SessionModel.fromJson(j));
  const exhibitors = event.exhibitors.map((j) => ExhibitorModel.fromJson(j));
  const speakers = event.speakers.map((j) => SpeakerModel.fromJson(j));
  // The slice caps the offerings at 2,000. The sizes text returned at the end is written by hand
  // and must follow these numbers.
  const offerings = event.exhibitorofferings.slice(0, 2_000).map((j) => ExhibitorOfferingModel.fromJson(j));
  const templates = Object.entries(event.entitytemplates).map(([entityName, t]) => EntityTemplate.fromJson({ entityName, ...t }));
  // The cast through unknown silences the compiler: only these five lists exist, and code reading
  // another member of the view would get undefined at run time.
  const data = {
    sessions: { data: sessions },
    exhibitors: { data: exhibitors },
    speakers: { data: speakers },
    exhibitorOfferings: { data: offerings },
    entityTemplates: { data: templates },
  } as unknown as EventDataView;
  const localization = { currentLocale: 'fr', getText: (k: string) => k, getTextFor: () => '' };
  const registry = getDefaultEventConfiguration();
  const store = createStore();
  store.set(eventDataProvider, data);
  store.set(eventEntitiesConfigurationProvider, registry);
  store.set(eventAppLocalizationProvider, localization as never);
  // The model gets this same state object, and throughModel reads the results back from it.
  const state: GlobalSearchState = new YondelEventGlobalSearchDataManager('bench', new MemoryPreferencesStore());
  await state.historyLoaded;
  const configuration = new GlobalSearchConfiguration(new PageConfiguration('custom', 'globalsearch'));
  const model = new GlobalSearchModel(store, data, null, state, localization, configuration, registry);

  // Gives one text per field, in the order of `fields`. A value by language is read in French, the
  // locale set above: { fr: 'Studio' } gives the folded 'Studio', while null, a missing field or a
  // number gives '', which no non-empty word matches.
  const fold = (raw: Record<string, unknown>, fields: string[]) =>
    fields.map((f) => {
      const v = raw[f];
      const text = v !== null && typeof v === 'object' ? (v as Record<string, unknown>).fr : v;
      return typeof text === 'string' ? foldForSearch(text) : '';
    });
  // The field names come from the registry handed to the model, so a change of the search fields
  // reaches the floor too. The order of the kinds must stay that of `got` in throughModel, as the
  // counts are compared by position.
  const kinds = [
    { items: sessions, fields: registry.session.list.filters.searchFields! },
    { items: exhibitors, fields: registry.exhibitor.list.filters.searchFields! },
    { items: speakers, fields: registry.speaker.list.filters.searchFields! },
    { items: offerings, fields: registry.offering.list.filters.searchFields! },
  ].map(({ items, fields }) => ({ items, texts: items.map((i) => fold(i.ydRawData, fields.map((f) => f.field))) }));

  // Untimed, so the model's first-use work stays out of the figures.
  await model.search(SEARCH);
  let expected: number[] = [];
  const loop = async () => {
    const words = searchWords(SEARCH);
    // one small test per item, as any hot path is written: a loop inlined here runs unoptimised
    expected = kinds.map(({ items, texts }) => {
      const out: unknown[] = [];
      for (let i = 0; i < items.length; i++) if (someWordIn(texts[i], words)) out.push(items[i]);
      return out.length;
    });
  };
  // Needs a run of loop before it: while `expected` is still empty, the zero check passes but the
  // comparison with the four counts throws. Only counts are compared, not which items were found.
  const throughModel = async () => {
    await model.search(SEARCH);
    const got = [state.sessions.length, state.exhibitors.length, state.speakers.length, state.exhibitorOfferings.length];
    if (expected.some((n) => n === 0)) throw new Error(`the bench search misses a kind: ${expected.join(', ')}`);
    if (got.join() !== expected.join()) throw new Error(`the model found ${got.join(', ')}, the loop ${expected.join(', ')}`);
  };
  // The medians are taken apart in the order of the functions: loop first, as the floor.
  const [floorMs, figureMs] = await interleaved(rounds(31), [loop, throughModel]);
  model.dispose();
  return { name: 'global search, four kinds', sizes: '10,000 sessions, 3,000 exhib., 2,000 speakers, 2,000 offers', figureMs, floorMs, target: 2 };
}
