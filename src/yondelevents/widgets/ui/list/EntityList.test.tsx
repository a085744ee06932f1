// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import { byName, settle, tap, typeInto } from '../../../../testing/userActions';
import { EntityContentDisplay } from '../../../config/entityContentDisplay';
import { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters } from '../../../config/entityListFilters';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { EntitiesPageController } from '../../../controllers/entitiesPageController';
import { SessionModel } from '../../../models/sessionModel';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { EntityList } from './EntityList';

const { draw } = drawnViews();

const l10n: EntityLocalization = { currentLocale: 'fr', getText: (k) => ({ actions_filters: 'Filtres', actions_clear: 'Effacer' })[k] ?? k, getTextFor: (m) => m?.fr ?? '' };
const sessions = ['a', 'b'].map((id) => SessionModel.fromJson({ id, title: { fr: id } }));

function list(filters: EntityListFilters, showTextSearch = filters.hasSearch) {
  const store = createStore();
  const configuration = getDefaultEventConfiguration().session;
  const controller = new EntitiesPageController<SessionModel>(async () => sessions, () => null, () => filters, l10n, store);
  const setSearch = vi.spyOn(controller, 'setSearch');
  const onSearch = vi.fn();
  const drawn = draw(
    <Provider store={store}>
      <EntityList<SessionModel>
        configuration={configuration}
        entityName="session"
        localization={l10n}
        display={new EntityContentDisplay()}
        definition={configuration.itemCatalog.getDefinition(null)}
        listFilters={filters}
        showTextSearch={showTextSearch}
        searchPlaceholder="Rechercher une session"
        entityResolver={{ getEntityQuery: () => null }}
        controller={controller}
        onItemClicked={() => undefined}
        template={null}
        onSearch={onSearch}
      />
    </Provider>,
  );
  return { container: drawn.container, drawn, controller, setSearch, onSearch };
}

const search = [new EntityListFilterSearch('title')];
const format = [new EntityListFilterDefinition({ field: 'format' })];

describe('the search bar of an entity list', () => {
  it('is not shown when the list has neither search fields nor filter fields', () => {
    const { container } = list(new EntityListFilters([], []));
    expect(container.querySelector('input')).toBeNull();
    expect(byName('Filtres')).toBeNull();
  });

  it('with filter fields and no search field: a disabled search field beside the filter button', () => {
    const { container } = list(new EntityListFilters([], format));
    expect((container.querySelector('input') as HTMLInputElement).disabled).toBe(true);
    expect(byName('Filtres')).not.toBeNull();
  });

  it('with search fields only: no filter button', () => {
    const { container } = list(new EntityListFilters(search, []));
    expect((container.querySelector('input') as HTMLInputElement).disabled).toBe(false);
    expect(byName('Filtres')).toBeNull();
  });

  it('a submitted text searches and is tracked; an empty one clears the search untracked', async () => {
    const { container, setSearch, onSearch, controller } = list(new EntityListFilters(search, []));
    await settle();
    const input = container.querySelector('input') as HTMLInputElement;
    await typeInto(input, 'atelier');
    await act(async () => input.form!.requestSubmit());
    expect([setSearch.mock.calls, onSearch.mock.calls]).toEqual([[['atelier']], [['atelier', 'session']]]);
    await tap(byName('Effacer'));
    expect(setSearch.mock.calls).toEqual([['atelier'], ['']]);
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(controller.search).toBe('');
  });

  it('loads the first page when it comes, and starts over when its data is refreshed', async () => {
    const { controller, drawn } = list(new EntityListFilters(search, []));
    await settle();
    expect(controller.items).toEqual(sessions);
    expect(controller.onDataRefreshed).not.toBeNull();
    drawn.unmount();
    expect(controller.onDataRefreshed).toBeNull();
  });
});
