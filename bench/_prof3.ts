/*
 * Times two ways of picking sessions out of a generated event of 10,000: a text search and a
 * filter on two fields. The setup builds the models, the template, the filter values and the
 * search index once, outside the timings. Each pair then holds a name, a bare loop over the same
 * data and the app's own path, in that order. The closing loop runs the two by turns and prints
 * both middle times in ms and their ratio, app over bare loop.
 */
import { createStore } from 'jotai';
import { generateEvent } from '../local-platform/src/generator';
import { EntityTemplate } from '../src/yondel/models/entityTemplate';
import { getDefaultSessionConfiguration } from '../src/yondelevents/config/defaultEventConfiguration';
import { EntityListFilterDefinition } from '../src/yondelevents/config/entityListFilters';
import { compileFilterMatch, EntitySearchIndex, searchWords } from '../src/yondelevents/config/entityListMatch';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from '../src/yondelevents/config/entityListSearchFilters';
import { SessionModel } from '../src/yondelevents/models/sessionModel';
const event = generateEvent({ sessions: 10_000, baseUrl: 'http://127.0.0.1:4000' });
const sessions = event.sessions.map((j) => SessionModel.fromJson(j));
const template = EntityTemplate.fromJson({ entityName: 'Session', ...event.entitytemplates.Session });
const lf = getDefaultSessionConfiguration().list.filters;
const field = (key: string, value: unknown) => new EntityListSearchFiltersField(key, key, template.fields.get(key) ?? null, value, false);
const f = new EntityListSearchFilters().setValue(new EntityListFilterDefinition({ field: 'format' }), field('format', ['atelier', 'conference']))
    .setValue(new EntityListFilterDefinition({ field: 'eventThemes' }), field('eventThemes', [new EntityListFilterEntityItem('theme-02', 'ukn'), new EntityListFilterEntityItem('theme-05', 'ukn')]));
const store = createStore();
let idx = new EntitySearchIndex(sessions, lf.searchFields!, 'fr');
const words = searchWords('Réinventer le livre');
/**
 * Texts are taken out of the index before timing, so the bare search loop pays only for its
 * substring tests.
 */
const titles = sessions.map(s => idx.textsOf(s)[0]);
const m = compileFilterMatch(lf, f, store)!;
/**
 * These two sets repeat the values given to the filter above; change them together, or the two
 * sides test different things.
 */
const formats = new Set(['atelier', 'conference']);
const themes = new Set(['theme-02', 'theme-05']);
const pairs: Array<[string, () => number, () => number]> = [
 ['search', () => { let n=0; for (let i=0;i<sessions.length;i++) { const t=titles[i]; if (words.some(w=>t.includes(w))) n++; } return n; },
            () => { idx = idx.over(sessions); let n=0; for (let i=0;i<sessions.length;i++) if (idx.matches(i, words)) n++; return n; }],
 ['filter', () => { let n=0; for (let i=0;i<sessions.length;i++) { const raw=sessions[i].ydRawData; if (!formats.has(raw.format as string)) continue; const refs = raw.eventThemes as {id:string}[]|undefined; if (!refs || !refs.some(r=>themes.has(r.id))) continue; n++; } return n; },
            () => { let n=0; for (let i=0;i<sessions.length;i++) if (m(sessions[i])) n++; return n; }],
];
for (const [name, a, b] of pairs) {
  const ta: number[] = [], tb: number[] = [];
  for (let k = 0; k < 200; k++) { let t0 = performance.now(); a(); ta.push(performance.now()-t0); t0 = performance.now(); b(); tb.push(performance.now()-t0); }
  ta.sort((x,y)=>x-y); tb.sort((x,y)=>x-y);
  // With 200 sorted samples, index 100 is the upper of the two middle values, so a few slow runs
  // hardly move it.
  console.log(name, ta[100].toFixed(3), tb[100].toFixed(3), (tb[100]/ta[100]).toFixed(2));
}
