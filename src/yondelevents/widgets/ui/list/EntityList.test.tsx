// @vitest-environment happy-dom
import { createStore, Provider } from 'jotai';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import { byName, settle, tap, typeInto } from '../../../../testing/userActions';
import { EntityContentDisplay } from '../../../config/entityContentDisplay';
import { EntityListFilterDefinition, EntityListFilterSearch, EntityListFilters } from '../../../config/entityListFilters';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { API_PAGE_SIZE, ApiPageController, EntityListApiQuery, EntityListApiQueryBuilder } from '../../../controllers/apiPageController';
import { EntitiesPageController } from '../../../controllers/entitiesPageController';
import { Person } from '../../../models/person';
import { HttpClient } from '../../../../yondel/api/httpClient';
import { SessionModel } from '../../../models/sessionModel';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { EntityList } from './EntityList';

const { draw } = drawnViews();

/**
 * Only the two button labels are translated; another key comes back as itself. The tests find
 * buttons by these French words, so changing a label here means changing the matching byName calls
 * too.
 */
const l10n: EntityLocalization = { currentLocale: 'fr', getText: (k) => ({ actions_filters: 'Filtres', actions_clear: 'Effacer' })[k] ?? k, getTextFor: (m) => m?.fr ?? '' };
/**
 * The loader below resolves to this same array, so the loaded items can be compared with it
 * directly.
 */
const sessions = ['a', 'b'].map((id) => SessionModel.fromJson({ id, title: { fr: id } }));

/**
 * Draws a list over an in-memory controller and returns the handles a test needs. Each call makes
 * a fresh store, so no search or page state carries over from one test to the next. The controller
 * and the Provider must get the same store, or the list would not see what the controller writes.
 */
function list(filters: EntityListFilters, showTextSearch = filters.hasSearch) {
  const store = createStore();
  const configuration = getDefaultEventConfiguration().session;
  const controller = new EntitiesPageController<SessionModel>(async () => sessions, () => null, () => filters, l10n, store);
  // The spy still runs the real setSearch, which is why a test can check both the calls and the
  // resulting controller.search. It is installed before drawing so that a reference taken during
  // render is already the spy.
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
    // Filter fields alone are enough to bring up the bar, so the input is present but cannot be
    // typed in.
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
    // requestSubmit fires a submit event, which form.submit() would not, so the submit handler
    // runs as it does for a user. The input must sit inside a form for this to work.
    await act(async () => input.form!.requestSubmit());
    expect([setSearch.mock.calls, onSearch.mock.calls]).toEqual([[['atelier']], [['atelier', 'session']]]);
    await tap(byName('Effacer'));
    // Clearing adds a second setSearch call with an empty string, while onSearch stays at its
    // single call for "atelier".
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
    // The refresh callback is set while the list is mounted and gone after unmount, so a
    // controller that outlives its list does not call back into it.
    expect(controller.onDataRefreshed).toBeNull();
  });
});

describe('a list paged on the server', () => {
  it('asks for the first page only when it comes: the next one waits for the end to be reached', async () => {
    const asked: number[] = [];
    const fetchStub = async (input: RequestInfo | URL, init?: RequestInit) => {
      // Fetch may be called with a Request or with a URL and init; wrapping the second form lets
      // the body be read the same way in both cases.
      const request = input instanceof Request ? input : new Request(input, init);
      const index = ((await request.json()) as { page: { index: number } }).page.index;
      asked.push(index);
      // The page is full on purpose: a short one could itself signal the end of the data, and the
      // absence of a second request would then prove nothing. Ids carry the page index, as in p0-0
      // and p1-0, so rows of different pages never collide.
      const data = Array.from({ length: API_PAGE_SIZE }, (_, i) => ({ id: `p${index}-${i}`, firstname: 'P', lastname: `${index}-${i}` }));
      return new Response(JSON.stringify({ data }), { status: 200, headers: { 'content-type': 'application/json' } });
    };
    const client = new HttpClient({ baseUrl: 'https://api.exemple.fr/ev/', fetch: fetchStub as typeof fetch });
    const configuration = getDefaultEventConfiguration().attendee;
    const filters = configuration.list.filters;
    const controller = new ApiPageController<Person>(client, new EntityListApiQuery(), () => null, (j) => Person.fromJson(j), () => filters, new EntityListApiQueryBuilder());
    draw(
      <Provider store={createStore()}>
        <EntityList<Person>
          configuration={configuration}
          entityName="person"
          localization={l10n}
          display={new EntityContentDisplay()}
          definition={configuration.itemCatalog.getDefinition(null)}
          listFilters={filters}
          showTextSearch
          entityResolver={{ getEntityQuery: () => null }}
          controller={controller}
          onItemClicked={() => undefined}
          template={null}
        />
      </Provider>,
    );
    await settle();
    // The second wait gives an unwanted request for page 1 time to show up in asked before the
    // check.
    await settle();
    expect([asked, controller.items?.length]).toEqual([[0], API_PAGE_SIZE]);
    controller.dispose();
  });
});
