// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { createStore, Provider } from 'jotai';
import { act, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnViews, settle, type DrawnView } from '../../../../testing/views';
import type { UrlLauncher } from '../../../../platform/urlLauncher';
import { YondelFile } from '../../../../yondel/forms/yondelFile';
import { YondelAppLocalization } from '../../../../yondel/i18n/yondelAppLocalization';
import { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import type { EntityFieldDisplayEntityDataProvider, EntityFieldDisplayEntityItem, EntityFieldDisplayResolver } from '../../../config/entityFieldDisplayEntities';
import { EntityFieldDisplayItem } from '../../../config/eventEntitiesConfiguration';
import { pageResolverProvider } from '../../../providers/eventAppProviders';
import { DisplayFieldEntities, linkedEntities } from './DisplayFieldEntities';
import { DisplayFieldFile, openBrochure } from './DisplayFieldFile';
import { DisplayFieldNestedEntities, keptBrochures, keptMedias } from './DisplayFieldNestedEntities';

/**
 * The unit names sit in one string split by bars, and the size texts below rest on it: the row of
 * the 1536-byte file, 1.5 times 1024, is expected to read "2 Ko", as is the 2048-byte file field.
 */
function frenchLocalization(): YondelAppLocalization {
  const l = new YondelAppLocalization('fr', ['fr', 'en'], 'fr');
  l.setTrads('fr', { sizes: 'o|Ko|Mo|Go', videoplayer_play: 'Lire la vidéo' });
  return l;
}

/**
 * The address depends on the language alone, so two different brochures with a French file share
 * the address c-fr.pdf; the tests tell them apart by title.
 */
const pdf = (lang: string, size: number | null) => ({ name: `c-${lang}.pdf`, size, type: 'application/pdf', url: `https://exemple.fr/c-${lang}.pdf` });
/**
 * One entry for each case: files in both languages, a null entry in the list, a French file of 0
 * bytes, and an English file only. Under "fr" the first and third remain, under "en" the first and
 * last.
 */
const BROCHURES = [
  { title: { fr: 'Catalogue de la rentrée', en: 'Autumn catalogue' }, file: { fr: pdf('fr', 1536), en: pdf('en', 2048) } },
  null,
  { title: { fr: 'Dossier de presse' }, file: { fr: pdf('fr', 0) } },
  { title: { en: 'Rights guide' }, file: { en: pdf('en', 4096) } },
];
const picture = (n: string) => ({ thumbUrl: `https://exemple.fr/${n}.png` });
/**
 * The second entry has both a picture and a video link, and the last has a title only, so three of
 * the four are kept.
 */
const MEDIAS = [
  { title: { fr: 'Le stand' }, picture: picture('stand') },
  { title: { fr: 'Rencontre' }, picture: picture('auteurs'), videoUrl: 'https://youtu.be/Lm3Nq8Vt5Ew' },
  { title: { fr: 'Nouveautés' }, picture: picture('nouveautes') },
  { title: { fr: 'Bientôt en ligne' } },
];

/**
 * The label follows the key, not the kind: "Galerie" for the key mediagalery and "Brochures" for
 * any other key. The metadata marks each field as a collection.
 */
const field = (key: string, type: string, value: string) => EntityTemplateField.fromJson({ key, type, value, labels: { fr: key === 'mediagalery' ? 'Galerie' : 'Brochures' }, metadata: { isCollection: true } });

describe('kept brochures and media', () => {
  it('under French, a brochure with "fr" and "en" files is kept with its French file; one with only "en" is not', () => {
    const kept = keptBrochures(BROCHURES, 'fr');
    expect(kept.map((b) => [b.title?.fr, b.fileFor('fr')?.url])).toEqual([
      ['Catalogue de la rentrée', 'https://exemple.fr/c-fr.pdf'],
      ['Dossier de presse', 'https://exemple.fr/c-fr.pdf'],
    ]);
    // The English count is also two, but of other entries: the first brochure and "Rights guide",
    // while "Dossier de presse" drops out for want of an English file.
    expect(keptBrochures(BROCHURES, 'en')).toHaveLength(2);
  });

  it('media with a picture, a video or a video link are kept, in order', () => {
    expect(keptMedias(MEDIAS).map((m) => m.title?.fr)).toEqual(['Le stand', 'Rencontre', 'Nouveautés']);
  });
});

describe('opening a brochure', () => {
  // Gives a launcher whose canLaunch answers the given flag, with the list where launch records
  // each address and mode. The list is made anew on each call, so cases don't see one another's
  // launches.
  const launcher = (can = true) => {
    const launched: Array<[string, string]> = [];
    const l: UrlLauncher = { canLaunch: async () => can, launch: async (url, mode) => void launched.push([url, mode]) };
    return { l, launched };
  };

  // The last column is the full list of launches expected. The script, file and plain-text cases
  // run with a platform that answers true, so their empty lists show that openBrochure itself
  // turns them down; only the last case depends on the platform's refusal.
  it.each([
    ['a web address opens in an outside application', 'https://exemple.fr/c.pdf', true, [['https://exemple.fr/c.pdf', 'external']]],
    ['a plain web address too', 'http://exemple.fr/c.pdf', true, [['http://exemple.fr/c.pdf', 'external']]],
    ['a script address never', 'javascript:alert(1)', true, []],
    ['a local file never', 'file:///data/c.pdf', true, []],
    ['text that is no address', 'c.pdf', true, []],
    ['an address the platform cannot open', 'https://exemple.fr/c.pdf', false, []],
  ])('%s', async (_n, url, can, expected) => {
    const { l, launched } = launcher(can);
    await openBrochure(YondelFile.fromJson({ url }), l);
    expect(launched).toEqual(expected);
  });

  it('a file without address opens nothing', async () => {
    const { l, launched } = launcher();
    // With no address the result is false as well as nothing being launched, so a caller can tell
    // that the file was not opened.
    expect(await openBrochure(YondelFile.fromJson({ name: 'c.pdf' }), l)).toBe(false);
    expect(launched).toEqual([]);
  });
});

describe('linked entities', () => {
  // The status lives in ydRawData, the object that the display condition is tested against, and
  // not on the item itself.
  const exhibitor = (id: string, name: string, published = true): EntityFieldDisplayEntityItem => ({ id, label: name, entity: { id, ydRawData: { id, name, status: published ? 'Published' : 'Draft' } } });
  // The candidates differ on purpose: e3 is a draft, e4 is absent from the field's value below,
  // and e5 has a language map as label and no raw data at all.
  const candidates = [exhibitor('e1', 'Groupe Médialivre'), exhibitor('e2', 'Éditions Carmin'), exhibitor('e3', 'Éditions du Phare', false), exhibitor('e4', 'Atelier Nord'), { id: 'e5', label: { fr: 'Sans modèle' }, entity: {} }];
  const value = [{ id: 'e1' }, { id: 'e2' }, { id: 'e3' }, { id: 'e5' }];
  const published = EntityFieldDisplayItem.fromJson({ field: 'partners', displayIf: [{ name: 'status', op: 'eq', val: 'Published' }] });

  // Without a condition only e4 goes, as the value doesn't name it. With the condition e3 goes
  // too, its status being Draft, and so does e5, which has no raw data to test.
  it.each([
    ['the value\'s ids, in the candidates\' order', EntityFieldDisplayItem.fromJson({ field: 'partners' }), ['e1', 'e2', 'e3', 'e5']],
    ['and only those whose raw JSON meets "displayIf"', published, ['e1', 'e2']],
  ])('keeps %s', (_n, item, ids) => {
    expect(linkedEntities(candidates, item, value).map((c) => c.id)).toEqual(ids);
  });

  describe('as chips', () => {
    const views = drawnViews();
    let shown: DrawnView;
    const opened: Array<[PageTarget, string]> = [];
    const provider: EntityFieldDisplayEntityDataProvider = {
      query: async () => candidates,
      // Sorts the array it is given in place and returns that same array. The French comparison
      // files "É" with "E", so "Éditions Carmin" comes before "Groupe Médialivre"; a comparison by
      // character code would reverse them.
      sort: (items) => items.sort((a, b) => String(a.label).localeCompare(String(b.label), 'fr')),
      open: async (_nav, target, item) => void opened.push([target, item.id]),
    };
    // The name is lowered before the comparison, so both "exhibitor" and "Exhibitor" used below
    // find the provider, while "session" gets null.
    const resolver: EntityFieldDisplayResolver = { getEntityQueryProvider: (name) => (name.toLowerCase() === 'exhibitor' ? provider : null) };
    beforeEach(() => {
      // Emptied in place, because the provider's open function pushes to this very array and the
      // constant can't be reassigned.
      opened.length = 0;
    });

    // The candidates come from an asynchronous query, so the wait after drawing lets them arrive
    // before a test looks at the container. The page resolver is a stub put in the store under the
    // provider that the widget's navigation reads.
    async function show(node: ReactNode) {
      const store = createStore();
      store.set(pageResolverProvider, { pushNamed: vi.fn() } as never);
      shown = views.draw(<Provider store={store}>{node}</Provider>);
      await settle();
    }
    // Only elements with the button role count, so an entity drawn without a target shows its text
    // but is not found here.
    const chips = () => [...shown.container.querySelectorAll<HTMLElement>('[role="button"]')];
    const linked = (entityName: string, item: EntityFieldDisplayItem) => (
      <DisplayFieldEntities templateField={EntityTemplateField.fromJson({ key: 'partners', type: 'entities', value: entityName, labels: { fr: 'Partenaires' } })} item={item} value={value} localization={frenchLocalization()} resolver={resolver} />
    );

    it('shows the kept entities sorted, under the field label; with a target a chip opens it', async () => {
      const item = EntityFieldDisplayItem.fromJson({ field: 'partners', displayIf: published.displayIf, target: { page: 'eventdynamic', context: 'event' } });
      await show(linked('exhibitor', item));
      expect(shown.container.textContent).toContain('Partenaires');
      expect(chips().map((c) => c.textContent)).toEqual(['Éditions Carmin', 'Groupe Médialivre']);
      // Index 1 is the second chip in sorted order, "Groupe Médialivre", which is why e1 is the id
      // expected, although e1 is first among the candidates.
      await act(async () => chips()[1].click());
      expect(opened.map(([t, id]) => [t.page, id])).toEqual([['eventdynamic', 'e1']]);
    });

    it('without a target the chips do nothing; a language-map label is translated', async () => {
      await show(linked('Exhibitor', EntityFieldDisplayItem.fromJson({ field: 'partners' })));
      // This item has no condition, so the draft e3 and the entity without raw data e5 are shown
      // as well; the label of e5 is the French entry of its map.
      for (const label of ['Éditions du Phare', 'Sans modèle']) expect(shown.container.textContent).toContain(label);
      expect(chips()).toHaveLength(0);
    });

    it('an entity name the resolver does not support shows nothing', async () => {
      await show(linked('session', EntityFieldDisplayItem.fromJson({ field: 'partners' })));
      // The whole text is empty, so the field label "Partenaires" must be left out too, not just
      // the chips.
      expect(shown.container.textContent).toBe('');
    });
  });
});

describe('nested collections', () => {
  const views = drawnViews();
  let shown: DrawnView;
  const host = () => shown.container;
  // Draws with a fresh store and, unlike the helper for chips, doesn't wait: what the tests check
  // must be there right after the drawing.
  const show = (node: ReactNode) => void (shown = views.draw(<Provider store={createStore()}>{node}</Provider>));

  it('the brochures under French: their titles and sizes, the 0-byte one without size, no English-only brochure', () => {
    show(<DisplayFieldNestedEntities templateField={field('brochures', 'nestedentity', 'brochures')} item={EntityFieldDisplayItem.fromJson({ field: 'brochures' })} value={BROCHURES} localization={frenchLocalization()} />);
    const rows = [...host().querySelectorAll('button')].map((b) => b.textContent);
    // The text of a row joins title and size with no space between them, hence "rentrée2 Ko". A
    // size of 0 is treated as no size, so the second row is the title alone.
    expect(rows).toEqual(['Catalogue de la rentrée2 Ko', 'Dossier de presse']);
    expect(host().textContent).toContain('Brochures');
  });

  it('"bottommodal" shows the count of media and opens a sheet with one page per media', async () => {
    show(<DisplayFieldNestedEntities templateField={field('mediagalery', 'nestedentity', 'mediagalery')} item={EntityFieldDisplayItem.fromJson({ field: 'mediagalery', display: 'bottommodal' })} value={MEDIAS} localization={frenchLocalization()} />);
    const row = host().querySelector('button')!;
    // The count is that of the kept media, 3, not of the 4 entries in the value; the sheet must
    // then have as many pages.
    expect(row.textContent).toBe('Galerie3 medias');
    await act(async () => row.click());
    // Searched in the whole document and not in the host, so the sheet is found wherever the
    // dialog is mounted.
    const sheet = document.querySelector('[role="dialog"][aria-label="Galerie"]')!;
    expect(sheet.querySelectorAll('[aria-roledescription="page"]')).toHaveLength(3);
    expect(sheet.querySelector('button[aria-label="Lire la vidéo : Rencontre"]')).not.toBeNull();
  });

  // "BottomModal" differs from the modal display only in its capitals, so this case fixes that the
  // display name is compared with case.
  it.each([
    ['another display shows the media one under the other', 'BottomModal'],
    ['no display too', null],
  ])('%s', (_n, display) => {
    show(<DisplayFieldNestedEntities templateField={field('mediagalery', 'nestedentity', 'mediagalery')} item={EntityFieldDisplayItem.fromJson({ field: 'mediagalery', display })} value={MEDIAS} localization={frenchLocalization()} />);
    expect(host().textContent).not.toContain('medias');
    // The media with a video link also draws an image, but with an empty alternative text, so the
    // middle entry is an empty string rather than "Rencontre".
    expect([...host().querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['Le stand', '', 'Nouveautés']);
  });

  // The address decides: without it the size is withheld as well, so a value with 2048 bytes but
  // no address gives the bare label, no button and no mark.
  it.each([
    ['with an address and a size: the size and the mark, tappable', { url: 'https://exemple.fr/p.pdf', size: 2048 }, 'Programme2 Ko', true, 1],
    ['without address: the label alone, not tappable', { size: 2048 }, 'Programme', false, 0],
    ['without size: the mark, no size', { url: 'https://exemple.fr/p.pdf' }, 'Programme', true, 1],
  ])('a file field %s', (_n, value, text, tappable, marks) => {
    const templateField = EntityTemplateField.fromJson({ key: 'programme', type: 'file', labels: { fr: 'Programme' } });
    show(<DisplayFieldFile templateField={templateField} item={EntityFieldDisplayItem.fromJson({ field: 'programme' })} value={value} localization={frenchLocalization()} />);
    expect(host().textContent).toBe(text);
    expect(host().querySelectorAll('button')).toHaveLength(tappable ? 1 : 0);
    expect(host().querySelectorAll('svg')).toHaveLength(marks);
  });

  // The first case passes brochures that would be shown under their own kind, so it is the kind
  // that empties it. In the last the list has an entry, but none is left once media are filtered.
  it.each([
    ['another kind', 'documents', BROCHURES],
    ['an empty list', 'brochures', []],
    ['media with a title only', 'mediagalery', [{ title: { fr: 'Bientôt' } }]],
  ])('%s shows nothing', (_n, kind, value) => {
    show(<DisplayFieldNestedEntities templateField={field('x', 'nestedentity', kind)} item={EntityFieldDisplayItem.fromJson({ field: 'x' })} value={value} localization={frenchLocalization()} />);
    // Checks the markup and not just the text, so even an empty wrapper element would fail.
    expect(host().innerHTML).toBe('');
  });
});
