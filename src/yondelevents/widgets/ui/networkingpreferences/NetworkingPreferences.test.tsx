// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../yondel/helpers/jsonRead';
import { EventNetworkingDomainsConfiguration } from '../../../models/eventDetailModel';
import { EventThemeModel } from '../../../models/eventThemeModel';
import { PersonNetworkingDomainPreference } from '../../../models/person';
import { byRole, drawnEventViews, viewStore } from '../../../../testing/yondelevents/viewKit';
import { NetworkingPreferences, setChoice } from './NetworkingPreferences';

const views = drawnEventViews();

/**
 * Each category stands for one case: "inconnu" has no domain definition, "theme-99" is not among
 * the event's themes, "rencontres" has no labels and "benevolat" has no domains.
 */
const configuration = EventNetworkingDomainsConfiguration.fromJson({
  categories: [
    { key: 'metier', labels: { fr: 'Métier' }, domains: ['edition', 'inconnu', 'traduction'] },
    { key: 'numerique', eventThemeId: 'theme-03', labels: { fr: 'Numérique' }, domains: ['ia'] },
    { key: 'jeunesse', eventThemeId: 'theme-99', labels: { fr: 'Jeunesse' }, domains: ['edition'] },
    { key: 'rencontres', domains: ['edition'] },
    { key: 'benevolat', labels: { fr: 'Bénévolat' } },
  ],
  domains: [
    { key: 'edition', labels: { fr: 'Édition' } },
    { key: 'traduction', labels: { fr: 'Traduction' } },
    { key: 'ia', labels: { fr: 'Intelligence artificielle' } },
  ],
});
/**
 * The title differs from the category's own label "Numérique", so the heading test can tell which
 * of the two is shown.
 */
const themes = [EventThemeModel.fromJson({ id: 'theme-03', title: { fr: 'Numérique & IA' } })];

/**
 * Draws the editor with the given preferences and hands back helpers that act on it as a user
 * would. Clicks run inside act, so React has applied the resulting state before the next assertion
 * reads the page.
 */
async function showEditor(preferences: JsonObject) {
  const onChanged = vi.fn();
  const store = await viewStore({ eventDetail: { data: { computedUrl: null, networkingDomainsConfiguration: configuration } }, eventThemes: { data: themes } });
  const host = views.draw(store, <NetworkingPreferences preferences={preferences} onChanged={onChanged} />);
  const toggle = (title: string) => act(() => byRole(host, 'switch', title)[0].click());
  const tick = (label: string) => act(() => byRole(host, 'checkbox', label)[0].click());
  const lines = () => [...host.querySelectorAll('[data-networking-domain]')].map((l) => l.textContent);
  // Gives the argument of the latest report, or undefined when nothing has been reported yet.
  const last = () => onChanged.mock.calls.at(-1)?.[0] as JsonObject | undefined;
  return { host, onChanged, toggle, tick, lines, last };
}

describe('NetworkingPreferences', () => {
  it('shows a card per category, leaving out one whose theme the event lacks; the theme\'s title for a theme category, "title ???" without labels', async () => {
    const { host } = await showEditor({});
    expect(byRole(host, 'heading').map((h) => h.textContent)).toEqual(['Métier', 'Numérique & IA', 'title ???', 'Bénévolat']);
    // Empty preferences hold no entry for any category, so all four switches start off.
    expect(byRole(host, 'switch').map((s) => (s as HTMLInputElement).checked)).toEqual([false, false, false, false]);
  });

  // A plain category is stored under domains by categoryId, a theme category under themes by
  // eventThemeId. The list that is not touched keeps its state: it is reported as null if it was
  // absent and as empty if it was empty.
  it.each<[string, JsonObject, string, JsonObject]>([
    ['a plain category adds an entry by category key', { themes: [], domains: [] }, 'Métier', { themes: [], domains: [{ categoryId: 'metier', search: [], propose: [] }] }],
    ['a theme category makes the themes list when absent', {}, 'Numérique & IA', { themes: [{ eventThemeId: 'theme-03', search: [], propose: [] }], domains: null }],
  ])('switching on: %s, with empty search and propose', async (_name, preferences, title, expected) => {
    const { toggle, last } = await showEditor(preferences);
    toggle(title);
    expect(last()).toEqual(expected);
  });

  it('switched on, a category lists its defined domains under the search and propose header; off again, the entry is gone', async () => {
    const { host, toggle, lines, last, onChanged } = await showEditor({ domains: [] });
    toggle('Métier');
    expect(host.textContent).toContain('Je rechercheJe propose');
    // The category names three domains, but "inconnu" has no definition and gets no line.
    expect(lines()).toEqual(['Édition', 'Traduction']);
    toggle('Métier');
    expect(lines()).toEqual([]);
    // Removing the last entry leaves an empty domains list, not null, while themes was never given
    // and stays null.
    expect(last()).toEqual({ themes: null, domains: [] });
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('a category without domains, switched on, shows no lines', async () => {
    const { toggle, lines, last } = await showEditor({});
    toggle('Bénévolat');
    // The entry is created even though there is nothing to tick, so the switch alone records the
    // choice.
    expect(last()).toEqual({ themes: null, domains: [{ categoryId: 'benevolat', search: [], propose: [] }] });
    expect(lines()).toEqual([]);
  });

  it('ticking reports the whole preferences with both lists of every entry', async () => {
    // Both categories already have an entry, so their lines show without using the switch. The
    // entries lack one or both lists on purpose: the report must fill the missing ones with empty
    // lists.
    const { tick, last, onChanged } = await showEditor({ domains: [{ categoryId: 'metier' }, { categoryId: 'rencontres', propose: ['edition'] }] });
    // The checkbox label joins the domain and the column, which tells the search box from the
    // propose box on the same line.
    tick('Traduction : Je recherche');
    expect(last()).toEqual({
      themes: null,
      domains: [
        { categoryId: 'metier', search: ['traduction'], propose: [] },
        { categoryId: 'rencontres', search: [], propose: ['edition'] },
      ],
    });
    // The second click unticks the box. The entry stays with an empty search list, because only
    // the category's switch removes it.
    tick('Traduction : Je recherche');
    expect(last()!.domains).toEqual([
      { categoryId: 'metier', search: [], propose: [] },
      { categoryId: 'rencontres', search: [], propose: ['edition'] },
    ]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});

// The function changes the entry in place and returns whether anything changed, so each case
// checks both the result and the list afterwards.
describe('setChoice', () => {
  it.each<[string, string[] | null, boolean, boolean, string[]]>([
    ['ticking into a missing list makes it', null, true, true, ['ia']],
    ['ticking a ticked key changes nothing', ['ia'], true, false, ['ia']],
    ['unticking removes the key', ['edition', 'ia'], false, true, ['edition']],
    ['unticking an absent key changes nothing', ['edition'], false, false, ['edition']],
  ])('%s', (_name, search, ticked, changed, after) => {
    // The propose list starts as null and must still be null at the end: a choice in one column
    // does not create the other column's list.
    const entry = new PersonNetworkingDomainPreference('metier', search, null);
    expect(setChoice(entry, 'search', 'ia', ticked)).toBe(changed);
    expect(entry.search).toEqual(after);
    expect(entry.propose).toBeNull();
  });
});
