// Searching 10,000 sessions by text with two filters set (a format and an event theme) and the
// custom coming-only filter, through the list controller's getFilteredData, against a
// hand-written loop doing the same match over the same folded titles. The items provider hands
// over the in-memory sessions, as the kind's provider does once they are sorted.
import { createStore } from 'jotai';
import { generateEvent } from '../local-platform/src/generator';
import { EntityTemplate } from '../src/yondel/models/entityTemplate';
import { getDefaultSessionConfiguration } from '../src/yondelevents/config/defaultEventConfiguration';
import { EntityListFilterDefinition } from '../src/yondelevents/config/entityListFilters';
import { foldForSearch, searchWords } from '../src/yondelevents/config/entityListMatch';
import { EntityListFilterEntityItem, EntityListSearchFiltersField } from '../src/yondelevents/config/entityListSearchFilters';
import { EntitiesPageController } from '../src/yondelevents/controllers/entitiesPageController';
import { SessionModel } from '../src/yondelevents/models/sessionModel';
import { type BenchResult, interleaved, rounds } from './bench';

export async function run(): Promise<BenchResult> {
  const event = generateEvent({ sessions: 10_000, baseUrl: 'http://127.0.0.1:4000' });
  const sessions = event.sessions.map((j) => SessionModel.fromJson(j));
  const template = EntityTemplate.fromJson({ entityName: 'Session', ...event.entitytemplates.Session });
  const configuration = getDefaultSessionConfiguration();
  const listFilters = configuration.list.filters;
  const localization = { currentLocale: 'fr', getText: (k: string) => k, getTextFor: () => '' };

  const controller = new EntitiesPageController<SessionModel>(async () => sessions, () => template, () => listFilters, localization, createStore(), {
    queryParams: { search: 'Réinventer le livre', _comingOnly: 'true' },
  });
  const field = (key: string, value: unknown) => new EntityListSearchFiltersField(key, key, template.fields.get(key) ?? null, value, false);
  controller.currentFilters = controller.currentFilters
    .setValue(new EntityListFilterDefinition({ field: 'format' }), field('format', ['atelier', 'conference']))
    .setValue(new EntityListFilterDefinition({ field: 'eventThemes' }), field('eventThemes', [new EntityListFilterEntityItem('theme-02', 'ukn'), new EntityListFilterEntityItem('theme-05', 'ukn')]));
  if (controller.currentFilters.countFilters() !== 3) throw new Error('the bench sets three filters');

  // both sides fold the titles once, before the first keystroke
  await controller.getFilteredData();
  const titles = sessions.map((s) => foldForSearch(s.title?.fr ?? ''));

  let expected = -1;
  const loop = async () => {
    const words = searchWords(controller.search);
    const formats = new Set(['atelier', 'conference']);
    const themes = new Set(['theme-02', 'theme-05']);
    const now = Date.now();
    const out: SessionModel[] = [];
    for (let i = 0; i < sessions.length; i++) {
      const t = titles[i];
      if (!words.some((w) => t.includes(w))) continue;
      const raw = sessions[i].ydRawData;
      if (!formats.has(raw.format as string)) continue;
      const refs = raw.eventThemes as { id: string }[] | undefined;
      if (!refs || !refs.some((r) => themes.has(r.id))) continue;
      const end = sessions[i].endDate;
      if (end === null || end.getTime() < now) continue;
      out.push(sessions[i]);
    }
    expected = out.length;
  };
  const throughController = async () => {
    const out = await controller.getFilteredData();
    if (expected === 0) throw new Error('the bench matches no session');
    // a session may have ended since the loop ran: its count is taken again before it disagrees
    if (out.length !== expected) await loop();
    if (out.length !== expected) throw new Error(`the list controller kept ${out.length} sessions, the loop ${expected}`);
  };
  // in turn, so that the machine's drift reaches both
  const [floorMs, figureMs] = await interleaved(rounds(41), [loop, throughController]);
  return { name: 'list search + 2 filters + coming only', sizes: '10,000 sessions, through getFilteredData', figureMs, floorMs, target: 1.25 };
}
