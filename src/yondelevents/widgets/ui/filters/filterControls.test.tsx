// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act, createElement, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../../../testing/strictMode';
import { afterEach, describe, expect, it } from 'vitest';
import { customExhibitorFilters, customSessionFilters, SessionTimeslotRoomEntityResolver } from '../../../config/customEntityFilters';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { type CustomFilterViewProps, EntityListFilterDefinition } from '../../../config/entityListFilters';
import { EntityListFilterEntityItem, EntityListSearchFilters, EntityListSearchFiltersField } from '../../../config/entityListSearchFilters';
import type { EventDataView } from '../../../providers/eventDataView';
import { sampleEvent } from '../../../../testing/yondelevents/sampleEventModels';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { FavoriteThemesExhibitorOnlyFilter, FavoriteThemesSessionOnlyFilter } from './SwitchFilters';
import { SessionTimeslotRoomFilter } from './SessionTimeslotRoomFilter';
import { EntityFieldFilter } from './EntityFieldFilter';
import { EntityTemplate } from '../../../../yondel/models/entityTemplate';

// Mounts the real filter views in a simulated page, clicks them as a user would and checks the
// filters they report. Each render gets its own store, filled with a configuration, texts and a
// cut-down event data view. The views take their state from the filters passed in, so a test that
// wants to see the effect of a click renders again with the reported filters. Every render and
// click runs inside act, which this flag announces to React, so that effects are done before the
// checks.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// React unmounts before the body is emptied, so it can still find and remove its own nodes.
// Dialogs are searched for in the whole document, where a leftover one would be found by the next
// test.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Returns the container of this render, so that a test with two renders can look into one of them
 * alone. The store is filled before mounting, because the views read it on their first render.
 */
function render(view: ComponentType<CustomFilterViewProps>, props: CustomFilterViewProps, options: { disableThemeFavorites?: boolean } = {}) {
  const store = createStore();
  const registry = getDefaultEventConfiguration();
  store.set(
    eventEntitiesConfigurationProvider,
    options.disableThemeFavorites ? registry.copyFromJsonTemplate({ eventTheme: { disableFavorites: true } }) : registry,
  );
  store.set(eventAppLocalizationProvider, {
    currentLocale: 'fr',
    // Unknown keys come back as they are, which is why later checks look for raw keys such as
    // "actions_validate".
    getText: (k) => ({ session_filter_favoritethemes: 'Mes thématiques', exhibitor_filter_favoritethemes: 'Exposants de mes thématiques' })[k] ?? k,
    getTextFor: (m) => m?.fr ?? '',
  });
  const event = sampleEvent();
  // Holds just the sessions and the rooms, hence the cast. Only the first three rooms are
  // delivered, so the name of any further room has to come from the sessions.
  store.set(eventDataProvider, {
    sessions: { data: event.sessions },
    rooms: { readData: async () => event.rooms.slice(0, 3) },
  } as unknown as EventDataView);
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root!.render(strict(createElement(Provider, { store }, createElement(view, props)))));
  return container;
}

/**
 * Records each reported set of filters in order, without feeding it back to the view.
 */
function changes() {
  const seen: EntityListSearchFilters[] = [];
  return { seen, onChanged: (f: EntityListSearchFilters) => seen.push(f) };
}

const sessionFavorite = () => customSessionFilters().get('_favoriteThemes')!;
const exhibitorFavorite = () => customExhibitorFilters().get('_favoriteThemes')!;
/**
 * The field id "x" is deliberately unlike the definition's, so a view reading this entry can't
 * depend on the id. A null value is marked empty.
 */
const stored = (definition: EntityListFilterDefinition, value: unknown) =>
  new EntityListSearchFilters().setValue(definition, new EntityListSearchFiltersField('x', definition.field, null, value, value === null));

describe('the favourite-themes switches', () => {
  it.each([
    ['sessions', FavoriteThemesSessionOnlyFilter, sessionFavorite, 'Mes thématiques'],
    ['exhibitors', FavoriteThemesExhibitorOnlyFilter, exhibitorFavorite, 'Exposants de mes thématiques'],
  ] as const)('of %s write true when turned on and an empty field when turned off', (_kind, view, definitionOf, label) => {
    const definition = definitionOf();
    const { seen, onChanged } = changes();
    const start = new EntityListSearchFilters();
    const container = render(view, { definition, currentFilters: start, onChanged });
    expect(container.textContent).toContain(label);
    const input = container.querySelector('input[type="checkbox"]') as HTMLInputElement;
    expect(input.checked).toBe(false);
    act(() => input.click());
    const on = seen[0].getValue(definition)!;
    expect([on.id, on.key, on.value, on.isEmpty]).toEqual(['_favoriteThemes', '_favoriteThemes', true, false]);
    // The filters passed in must stay untouched: a change is reported as a new object, and the
    // parent may still hold the old one.
    expect(start.getValue(definition)).toBeNull();

    // The first click changed no props, so the "on" state needs a second render with the reported
    // filters. The query goes through its own container because the first one is still in the
    // page.
    const onContainer = render(view, { definition, currentFilters: seen[0], onChanged });
    const onInput = onContainer.querySelectorAll('input[type="checkbox"]')[0] as HTMLInputElement;
    expect(onInput.checked).toBe(true);
    act(() => onInput.click());
    const off = seen[1].getValue(definition)!;
    // Turning off doesn't remove the entry: it stays in the map with a null value and the empty
    // mark, so both the flag and the presence are checked.
    expect([off.value, off.isEmpty]).toEqual([null, true]);
    expect(seen[1].fields.has('_favoriteThemes')).toBe(true);
  });

  // Only the boolean true counts as on; the text "true" leaves the switch off.
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
  ])('a stored %s shows the switch %s', (_name, value, checked) => {
    const definition = sessionFavorite();
    const container = render(FavoriteThemesSessionOnlyFilter, { definition, currentFilters: stored(definition, value), onChanged: () => {} });
    expect((container.querySelector('input[type="checkbox"]') as HTMLInputElement).checked).toBe(checked);
  });

  it.each([
    ['sessions', FavoriteThemesSessionOnlyFilter, sessionFavorite],
    ['exhibitors', FavoriteThemesExhibitorOnlyFilter, exhibitorFavorite],
  ] as const)('of %s show nothing when event themes have no favourites', (_kind, view, definitionOf) => {
    const container = render(view, { definition: definitionOf(), currentFilters: new EntityListSearchFilters(), onChanged: () => {} }, { disableThemeFavorites: true });
    // The view still renders an empty box, so the test looks for a missing input and missing text,
    // not for a container without children.
    expect(container.querySelector('input')).toBeNull();
    expect(container.textContent).toBe('');
  });
});

describe('the room choice of the sessions', () => {
  it('offers the rooms of the sessions, names rooms missing from the rooms collection, and reports the choice', async () => {
    const event = sampleEvent();
    // The resolver is first asked directly, over the same reduced data as the rendered view, so a
    // failure here points to the list itself and not to the dialog.
    const resolver = new SessionTimeslotRoomEntityResolver({ sessions: { data: event.sessions }, rooms: { readData: async () => event.rooms.slice(0, 3) } } as unknown as EventDataView);
    // one room per room id of the sessions, in order of first appearance
    expect((await resolver.getItems()).slice(0, 3).map((r) => r.name)).toEqual(['Auditorium Colette', 'Salle Victor Hugo', 'Salle George Sand']);

    const definition = customSessionFilters().get('_timeslotRoom')!;
    const { seen, onChanged } = changes();
    const container = render(SessionTimeslotRoomFilter, { definition, currentFilters: new EntityListSearchFilters(), onChanged });
    // An empty async act lets the pending room promise settle and React render its result before
    // anything is checked.
    await act(async () => {});
    expect(container.textContent).toContain('session_filter_timeslotroom');
    await act(async () => (container.querySelector('[aria-haspopup="dialog"]') as HTMLElement).click());
    // A function, so that each call reads the page anew after a click; it searches the document
    // because the dialog may lie outside the container.
    const chips = () => [...document.querySelectorAll('[role="dialog"] [aria-pressed]')] as HTMLElement[];
    const options = chips().map((o) => o.textContent);
    // the dialog sorts its choices by name
    expect(options).toEqual([...options].sort((a, b) => a!.toLowerCase().localeCompare(b!.toLowerCase())));
    expect(options).toContain('Salle Jules Verne'); // from a session only
    await act(async () => chips().find((c) => c.textContent === 'Auditorium Colette')!.click());
    const buttons = [...document.querySelectorAll('[role="dialog"] button')] as HTMLElement[];
    // Picking a room isn't enough for this test: the choice is read after the validate button,
    // found by its untranslated key, has been pressed.
    await act(async () => buttons.find((b) => b.textContent === 'actions_validate')!.click());
    const value = seen[0].getValue(definition)!;
    expect([value.id, value.key, value.isEmpty]).toEqual(['_timeslotRoom', '_timeslotRoom', false]);
    // Entities are stored as items, not as bare ids; the ids are taken out here to show that the
    // one picked room was kept.
    expect((value.value as EntityListFilterEntityItem[]).map((r) => r.id)).toEqual(['room-01']);
  });
});

describe('the control of the filter sheet', () => {
  // The template knows a bool and a text field and nothing named "speakers", which gives one case
  // each for a field with a control, one without and a missing one.
  const template = EntityTemplate.fromJson({ entityName: 'session', fields: { replay: { key: 'replay', type: 'bool' }, summary: { key: 'summary', type: 'text' } } });
  const localization = { currentLocale: 'fr', getText: (k: string) => k, getTextOrNull: () => null, getTextFor: (m: Record<string, string> | null) => m?.fr ?? '', getTextForOrNull: () => null };
  // The last column is a selector that must match something, or null when no control may appear.
  // The same field "replay" is hidden in build 119 when it requires 120.
  it.each([
    ['a field the template lacks reads "not found <field>"', new EntityListFilterDefinition({ field: 'speakers' }), 119, 'not found speakers', null],
    ['a field of a type without control reads its key and its type', new EntityListFilterDefinition({ field: 'summary' }), 119, 'summarytext', null],
    ['a filter for a later build shows nothing', new EntityListFilterDefinition({ field: 'replay', requiredBuildNumber: 120 }), 119, '', null],
    ['a bool field gets its two choices', new EntityListFilterDefinition({ field: 'replay' }), 120, 'session_replay', 'button'],
  ] as const)('%s', (_name, definition, buildNumber, text, control) => {
    // render takes a component and its props, so the control is wrapped in a function that ignores
    // them; the cast empty object only satisfies the type.
    const container = render(
      () => (
        <EntityFieldFilter
          localization={localization}
          entityName="session"
          currentFilters={new EntityListSearchFilters()}
          definition={definition}
          template={template}
          entityResolver={{ getEntityQuery: () => null }}
          params={{}}
          buildNumber={buildNumber}
          onChanged={() => {}}
        />
      ),
      {} as CustomFilterViewProps,
    );
    expect(container.textContent).toContain(text);
    // Any text contains the empty string, so the check above proves nothing for the hidden filter;
    // this one demands that the container is really empty.
    if (text === '') expect(container.textContent).toBe('');
    // With a null control the selector is a tag that doesn't occur, so both sides are false; with
    // "button" both must be true.
    expect(container.querySelector(control ?? 'never-there') !== null).toBe(control !== null);
  });
});
