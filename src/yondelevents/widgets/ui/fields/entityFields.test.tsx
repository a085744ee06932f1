// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../yondel/helpers/jsonRead';
import { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import type { PageResolver } from '../../../../yondelcompanion/config/pageResolver';
import { PageConfiguration } from '../../../../yondelcompanion/config/pageConfiguration';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import type { AppVersion } from '../../../../yondelcompanion/services/appVersion';
import { edgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { sampleEvent } from '../../../../testing/yondelevents/sampleEventModels';
import { mountInStore, type StoreView } from '../../../../testing/yondelevents/storeView';
import { getDefaultEventConfiguration } from '../../../config/defaultEventConfiguration';
import { EntityFieldsBlocOptions, EntityFieldTagOptions, WebViewPageOptions } from '../../../config/entityFieldBlocOptions';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { EntityFieldDisplayItem, EntityFieldsDisplayConfiguration } from '../../../config/eventEntitiesConfiguration';
import { EventHelper, EventPageContext } from '../../../config/eventPageContext';
import { appVersionProvider, eventContentManagerProvider, pageResolverProvider } from '../../../providers/eventAppProviders';
import type { EventContentManagerView } from '../../../providers/eventManagers';
import type { EventDataView } from '../../../providers/eventDataView';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { EventEntityResolver } from '../eventEntityResolver';
import { WebViewPage } from '../../../pages/dynamicpage/WebViewPage';
import { EntityFieldsBloc, EntityFieldTag, EventEntityFieldsBloc } from './EntityFieldBlocs';
import { EntityFieldsDisplay } from './EntityFieldsDisplay';

// React looks for this flag when act is used and warns without it, so it is set before the first
// render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// the frames' pages are outside addresses: the test looks at the frames, each given an empty page
const dom = window as unknown as { happyDOM: { settings: { fetch: { interceptor: unknown } } }; Response: typeof Response };
// Returning a response here ends the request before it reaches the network, so a frame can carry a
// real src attribute while the tests stay offline.
dom.happyDOM.settings.fetch.interceptor = { beforeAsyncRequest: async () => new dom.Response('<!doctype html><title></title>', { headers: { 'content-type': 'text/html' } }) };

const localization = {
  currentLocale: 'fr',
  // Echoing the key lets a test look for a message by its name, as the web view tests do with
  // "webview_unavailable".
  getText: (key: string) => key,
  // French first, then English, then an empty string: { en: "Type workshop" } gives the English
  // text, { de: "Werkstatt" } gives "".
  getTextFor: (texts: Record<string, string | null | undefined> | null | undefined) => texts?.fr ?? texts?.en ?? '',
};
const PADDING = edgeInsets(12, 8, 12, 8);
const target = EventHelper.eventDyn('sessionslist');

let store: ReturnType<typeof createStore>;
/**
 * Filled by the page resolver set in beforeEach: one [page, query parameters] pair for each
 * navigation, in order.
 */
let pushed: Array<[string, unknown]>;
let mounted: StoreView | null = null;
let host: HTMLElement;

/**
 * The fields cover the types with a renderer as well as some without. "live" is a bool, which
 * draws nothing itself but feeds the displayIf conditions. The entity is named "Session" while the
 * options below ask for "session", so the lookup goes through the entities configuration.
 */
const template = EntityTemplate.fromJson({
  entityName: 'Session',
  fields: [
    { key: 'title', type: 'text', labels: { fr: 'Titre' } },
    { key: 'summary', type: 'multilinetext', labels: { fr: 'Résumé' }, metadata: { isLocalizable: true } },
    { key: 'format', type: 'selectlist', labels: { fr: 'Format' }, valuesList: [{ key: 'atelier', labels: { fr: 'Atelier' } }, { key: 'keynote', labels: { fr: 'Keynote' } }] },
    { key: 'tags', type: 'multiselectlist', labels: { fr: 'Mots-clés' }, valuesList: ['a', 'b', 'c'].map((k) => ({ key: k, labels: { fr: k.toUpperCase() } })) },
    { key: 'live', type: 'bool', labels: { fr: 'En direct' } },
    { key: 'brochures', type: 'nestedentity', value: 'brochures', metadata: { isCollection: true }, labels: { fr: 'Brochures' } },
    { key: 'poster', type: 'image', labels: { fr: 'Affiche' } },
  ],
});

// A new store and an empty navigation list for each test keep values set in one from reaching the
// next.
beforeEach(() => {
  pushed = [];
  store = createStore();
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  // The sample event's own Session template is filtered out so that the lookup finds the one
  // above; the other sample templates stay.
  store.set(eventDataProvider, { entityTemplates: { data: [template, ...sampleEvent().templates.filter((t) => t.entityName !== 'Session')] } } as unknown as EventDataView);
  store.set(eventAppLocalizationProvider, localization);
  // This is the build number that EntityFieldsBloc reads from the store; the display tests pass
  // theirs as a prop instead.
  store.set(appVersionProvider, { buildNumber: 120 } as AppVersion);
  store.set(eventContentManagerProvider, { version: 0, addListener() {}, removeListener() {}, eventDetail: null } as unknown as EventContentManagerView);
  // Navigation is recorded rather than performed. The function is async because the components
  // chain a catch onto the promise it returns.
  store.set(pageResolverProvider, { pushNamed: async (t: PageTarget, o?: { queryParams?: unknown }) => void pushed.push([t.page, o?.queryParams]) } as unknown as PageResolver);
});
afterEach(() => {
  // Some tests only read options and mount nothing, hence the optional call.
  mounted?.unmount();
  // Clearing it stops the next teardown from unmounting the same view again when a test does not
  // render.
  mounted = null;
});

function render(view: ReactNode): HTMLElement {
  mounted = mountInStore(store, view, { router: true });
  // The helpers below read this shared host, so they look at the view rendered last.
  host = mounted.host;
  return host;
}

/**
 * Label and value are joined without a separator: "Titre" and "Atelier typographie" read as
 * "TitreAtelier typographie". A field that drew nothing has no entry at all.
 */
const texts = () => [...host.querySelectorAll('[data-field]')].map((f) => f.textContent);
/**
 * Items are read from JSON as a configuration would supply them, so the option names in the tests
 * are the configured ones.
 */
const item = (field: string, over: Partial<Record<string, unknown>> = {}) => EntityFieldDisplayItem.fromJson({ field, ...over });

describe('the entity field tag bloc', () => {
  it('shows every value of the list field as a chip, and a chip opens the target filtered by its value', async () => {
    render(<EntityFieldTag options={EntityFieldTagOptions.fromJson({ entityName: 'session', fieldName: 'format' })} target={target} padding={PADDING} title={ElementTitle.fromJson({ trad: { fr: 'Les formats' } })} />);
    expect(host.querySelector('[role="heading"]')?.textContent).toBe('Les formats');
    const chips = [...host.querySelectorAll('[role="button"]')];
    expect(chips.map((c) => c.textContent)).toEqual(['Atelier', 'Keynote']);
    // The async act waits for the updates and promises set off by the click before the recorded
    // navigation is compared.
    await act(async () => (chips[1] as HTMLElement).click());
    // The second chip reads "Keynote", but the parameter holds its key, "keynote".
    expect(pushed).toEqual([['sessionslist', { format: 'keynote' }]]);
  });

  // The first two fields exist without a values list and the third is not in the template;
  // tagField answers null in all three cases.
  it.each([
    ['a text field', 'title'],
    ['a boolean field', 'live'],
    ['a field the template lacks', 'nothing'],
  ])('on %s shows nothing', (_n, fieldName) => {
    render(<EntityFieldTag options={EntityFieldTagOptions.fromJson({ entityName: 'session', fieldName })} target={target} padding={PADDING} title={null} />);
    // The whole markup is compared, so a leftover wrapper or header would fail the test too.
    expect(host.innerHTML).toBe('');
  });

  it('cannot read options without the entity and field names', () => {
    // The field name is missing here, and reading must fail at once instead of producing a bloc
    // that has nothing to look up.
    expect(() => EntityFieldTagOptions.fromJson({ entityName: 'session' })).toThrow(TypeError);
    expect(EntityFieldTagOptions.fromJson({ entityName: 'session', fieldName: 'format', condition: { userShouldBeLogged: true } }).toJson()).toEqual({
      condition: expect.objectContaining({ userShouldBeLogged: true }),
    });
  });
});

describe('the entity fields display', () => {
  // The values are picked for their edge cases: the summary has only English while the locale is
  // French, and the tags are in the reverse of the template's order.
  const data: JsonObject = { title: 'Atelier typographie', summary: { en: 'Type workshop' }, format: 'atelier', tags: ['c', 'a'], live: true, brochures: [{ title: { fr: 'Plan' } }] };
  // The display is rendered without the surrounding bloc, so neither the availability check nor
  // the header takes part. The build number defaults to 120, the value the build cases are
  // measured against.
  const show = (fields: EntityFieldDisplayItem[], values: JsonObject = data, buildNumber: number | null = 120) =>
    render(<EntityFieldsDisplay configuration={new EntityFieldsDisplayConfiguration(fields)} template={template} data={values} localization={localization} resolver={new EventEntityResolver(store)} buildNumber={buildNumber} />);

  it('shows each field by its type under its label; a localizable text falls back to another language', () => {
    show([item('title'), item('summary'), item('format'), item('tags'), item('live')]);
    // Five items give four entries, because the bool has no renderer. The tags ["c", "a"] come out
    // as "AC", in template order.
    expect(texts()).toEqual(['TitreAtelier typographie', 'RésuméType workshop', 'FormatAtelier', 'Mots-clésAC']);
  });

  // The build rows test both sides of each limit. The required build is inclusive: 120 shows on
  // build 120 and 121 does not. The "bellow" limit is exclusive: 120 hides on build 120 and 121
  // shows. In the second row "title.x" looks inside a plain string, and the failure must not take
  // the next field with it.
  it.each([
    ['a false displayIf hides the field, the next one still shows', [item('title', { displayIf: [{ name: 'live', op: 'eq', val: false }] }), item('format')], ['FormatAtelier']],
    ['a displayIf that cannot be evaluated hides its field only', [item('title', { displayIf: [{ name: 'title.x', op: 'eq', val: 1 }] }), item('format')], ['FormatAtelier']],
    ['required build 121 on build 120', [item('title', { requiredBuildNumber: 121 })], []],
    ['required build 120 on build 120', [item('title', { requiredBuildNumber: 120 })], ['TitreAtelier typographie']],
    ['below build 120 on build 120', [item('title', { bellowBuildNumber: 120 })], []],
    ['below build 121 on build 120', [item('title', { bellowBuildNumber: 121 })], ['TitreAtelier typographie']],
    ['noLabel beats the label', [item('title', { noLabel: true, label: { trad: { fr: 'Nom' } } })], ['Atelier typographie']],
    ['the label beats the template', [item('title', { label: { trad: { fr: 'Nom' } } })], ['NomAtelier typographie']],
  ])('%s', (_n, fields, expected) => {
    show(fields);
    expect(texts()).toEqual(expected);
  });

  // None of these values is null, so the wrapper's null check alone would not hide them. In the
  // picture row url is a valid address, which proves that a refused thumbnail does not fall back
  // to it.
  it.each([
    ['an empty multiple choice', { tags: [] }],
    ['a choice that matches no value', { format: 'spectacle' }],
    ['an empty text', { title: '' }],
    ['a localizable text without any language', { summary: { de: 'Werkstatt' } }],
    ['a picture refused by the image address check', { poster: { thumbUrl: 'javascript:alert(1)', url: 'https://x.example/p.png' } }],
  ])('%s shows nothing, not even the label', (_n, values) => {
    // Each row holds a single property, whose name is also the field to show.
    const [key] = Object.keys(values);
    show([item(key)], values);
    expect(host.querySelector('[data-field]')).toBeNull();
  });

  it('a text field with a target opens it with the text under the item\'s parameter name, else under the field key', async () => {
    // Only the title names its own parameter, so the two clicks cover both the "search" name and
    // the fallback to the field key.
    show([item('title', { target: target.toJson(), targetQueryParamsKey: 'search' }), item('format', { target: target.toJson() })]);
    await act(async () => host.querySelector<HTMLElement>('[data-field="title"] button')!.click());
    // A text with a target is a real button element, while a clickable chip is found by its button
    // role.
    await act(async () => host.querySelector<HTMLElement>('[data-field="format"] [role="button"]')!.click());
    // The text field sends the text it displays; the chip sends the key "atelier" and not its
    // label "Atelier".
    expect(pushed).toEqual([
      ['sessionslist', { search: 'Atelier typographie' }],
      ['sessionslist', { format: 'atelier' }],
    ]);
  });
});

describe('the entity fields bloc', () => {
  // The title is set for every use of this helper, so a missing header can only mean that the bloc
  // returned nothing.
  const bloc = (fields: EntityFieldDisplayItem[], data: JsonObject) =>
    render(<EntityFieldsBloc template={template} data={data} localization={localization} resolver={new EventEntityResolver(store)} options={new EntityFieldsBlocOptions('session', new EntityFieldsDisplayConfiguration(fields))} title={ElementTitle.fromJson({ trad: { fr: 'Infos' } })} padding={PADDING} />);

  it('shows nothing, header included, when its only field is a brochure list without any file', () => {
    // The brochure has a title but no file, so the field counts as unavailable and the bloc stops
    // before its header.
    bloc([item('brochures')], { brochures: [{ title: { fr: 'Plan' } }] });
    expect(host.innerHTML).toBe('');
  });

  it('keeps its header and card when its only field is hidden by its condition', () => {
    // The title has a value, which is enough for the bloc's availability check. The condition
    // wants live to be true and it is false, so the display inside the card is left with no field
    // to draw.
    bloc([item('title', { displayIf: [{ name: 'live', op: 'eq', val: true }] })], { title: 'Atelier', live: false });
    expect([host.querySelector('[role="heading"]')?.textContent, host.querySelector('[data-detail-card]') !== null, texts()]).toEqual(['Infos', true, []]);
  });

  it('the "entityfieldsdisplay" bloc on a page without an entity shows nothing; with one, its fields', () => {
    // The configuration names the entity kind, which the bloc uses to find the template in the
    // store.
    const options = EntityFieldsBlocOptions.fromJson({ entityName: 'session', configuration: { fields: [{ field: 'title' }] } });
    render(<EventEntityFieldsBloc options={options} pageContext={new EventPageContext()} target={null} title={null} padding={PADDING} />);
    expect(host.innerHTML).toBe('');
    // The second render overwrites the shared reference and the teardown unmounts only the last
    // view, so the first has to be removed by hand.
    mounted!.unmount();
    // A plain object with ydRawData is enough as an entity, since the bloc reads nothing else from
    // it.
    render(<EventEntityFieldsBloc options={options} pageContext={new EventPageContext({ entity: { ydRawData: { title: 'Atelier' } } })} target={null} title={null} padding={PADDING} />);
    expect(texts()).toEqual(['TitreAtelier']);
  });

  it('reads its options strictly', () => {
    // Absent options mean an empty field list, whereas a value of the wrong type in the two lines
    // below throws.
    expect(EntityFieldsBlocOptions.fromJson(null).configuration.fields).toEqual([]);
    expect(() => EntityFieldsBlocOptions.fromJson({ entityName: 3 })).toThrow(TypeError);
    expect(() => EntityFieldsBlocOptions.fromJson({ configuration: [] })).toThrow(TypeError);
  });
});

describe('the web view page', () => {
  // The options are passed as unknown and unread, so the tests can also hand the page options that
  // are not valid.
  const page = (options: unknown) => new PageConfiguration('webview', 'acces', null, null, null, null, options, null);
  const frame = () => host.querySelector('iframe');
  // Waits for one animation frame inside act, so that updates due by then are applied before the
  // frame is looked at.
  const settle = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

  // Both rows use the same configured address; only the route parameter differs, so the second
  // shows that it takes precedence.
  it.each([
    ['its own address', {}, 'https://quillfest.example/acces'],
    ['the route\'s "url" parameter first', { url: 'https://quillfest.example/plan' }, 'https://quillfest.example/plan'],
  ])('shows %s in a sandboxed frame without access to the app', async (_n, queryParams, src) => {
    render(<WebViewPage configuration={page({ url: 'https://quillfest.example/acces' })} pageContext={new EventPageContext()} queryParams={queryParams} />);
    await settle();
    // Comparing with false also proves that the sandbox attribute exists: without it the optional
    // chain would give undefined and the test would fail.
    expect([frame()?.getAttribute('src'), frame()?.getAttribute('sandbox')?.split(' ').includes('allow-same-origin')]).toEqual([src, false]);
  });

  // One row fails when the options are read and the other has a readable address of the wrong
  // scheme; both must end in the same message.
  it.each([
    ['options without an address', {}],
    ['an address that is not a web page', { url: 'javascript:alert(1)' }],
  ])('with %s shows that the page cannot be shown', async (_n, options) => {
    render(<WebViewPage configuration={page(options)} pageContext={new EventPageContext()} queryParams={{}} />);
    await settle();
    // No frame may be present, and the message is matched by its key because getText returns the
    // key itself.
    expect([frame(), host.textContent]).toEqual([null, expect.stringContaining('webview_unavailable')]);
  });

  it('options without "url" cannot be read, and write back their condition and address', () => {
    // The reader itself throws on a missing address; the page test above shows that this error
    // does not escape to the user.
    expect(() => WebViewPageOptions.fromJson({})).toThrow(TypeError);
    // The condition is matched loosely, as it may write out more than the one property given,
    // while the address must come back unchanged.
    expect(WebViewPageOptions.fromJson({ url: 'https://q.example/', condition: { userShouldBeLogged: true } }).toJson()).toEqual({
      condition: expect.objectContaining({ userShouldBeLogged: true }),
      url: 'https://q.example/',
    });
  });
});
