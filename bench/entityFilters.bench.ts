// Searching 10,000 sessions by text with two filters set (a format and an event theme), through
// the list filters, against a hand-written loop doing the same match over the same folded titles.
import { createStore } from 'jotai';
import { generateEvent } from '../local-platform/src/generator';
import { StringHelper } from '../src/yondel/helpers/stringHelper';
import { EntityTemplate } from '../src/yondel/models/entityTemplate';
import { getDefaultSessionConfiguration } from '../src/yondelevents/config/defaultEventConfiguration';
import { EntityListFilterDefinition } from '../src/yondelevents/config/entityListFilters';
import { EntitySearchIndex, filterEntities, searchWords } from '../src/yondelevents/config/entityListMatch';
import {
  EntityListFilterEntityItem,
  EntityListSearchFilters,
  EntityListSearchFiltersField,
} from '../src/yondelevents/config/entityListSearchFilters';
import { SessionModel } from '../src/yondelevents/models/sessionModel';
import { type BenchResult, medianTime, rounds } from './bench';

export async function run(): Promise<BenchResult> {
  const event = generateEvent({ sessions: 10_000, baseUrl: 'http://127.0.0.1:4000' });
  const sessions = event.sessions.map((j) => SessionModel.fromJson(j));
  const template = EntityTemplate.fromJson({ entityName: 'Session', ...event.entitytemplates.Session });
  const listFilters = getDefaultSessionConfiguration().list.filters;
  const store = createStore();

  const field = (key: string, value: unknown) => new EntityListSearchFiltersField(key, key, template.fields.get(key) ?? null, value, false);
  const filters = new EntityListSearchFilters()
    .setValue(new EntityListFilterDefinition({ field: 'format' }), field('format', ['atelier', 'conference']))
    .setValue(new EntityListFilterDefinition({ field: 'eventThemes' }), field('eventThemes', [new EntityListFilterEntityItem('theme-02', 'ukn'), new EntityListFilterEntityItem('theme-05', 'ukn')]));
  const text = 'Réinventer le livre';

  // both sides fold the titles once per list, before the first keystroke
  const index = new EntitySearchIndex(sessions, listFilters.searchFields ?? [], 'fr');
  const titles = sessions.map((s) => StringHelper.cleanForSorting(s.title?.fr));

  let expected = -1;
  const floor = () => {
    const words = searchWords(text);
    const formats = new Set(['atelier', 'conference']);
    const themes = new Set(['theme-02', 'theme-05']);
    const out: SessionModel[] = [];
    for (let i = 0; i < sessions.length; i++) {
      const t = titles[i];
      if (!words.some((w) => t.includes(w))) continue;
      const raw = sessions[i].ydRawData;
      if (!formats.has(raw.format as string)) continue;
      const refs = raw.eventThemes as { id: string }[] | undefined;
      if (!refs || !refs.some((r) => themes.has(r.id))) continue;
      out.push(sessions[i]);
    }
    expected = out.length;
  };
  const measured = () => {
    const out = filterEntities(index, text, listFilters, filters, store);
    if (expected === 0) throw new Error('the bench matches no session');
    if (out.length !== expected) throw new Error(`list filters kept ${out.length} sessions, the loop ${expected}`);
  };
  const floorMs = await medianTime(rounds(15), floor);
  const figureMs = await medianTime(rounds(15), measured);
  return { name: 'list search + 2 filters', sizes: '10,000 sessions', figureMs, floorMs, target: 2 };
}
