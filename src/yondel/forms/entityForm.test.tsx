// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryImage, MemoryImagePicker, setImagePicker } from '../../platform/imagePicker';
import { byName, settle, tap, typeInto } from '../../testing/userActions';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { drawnViews } from '../../testing/views';
import { frenchLocalization, viewStore, viewTheme, type ViewStore } from '../../testing/yondelevents/viewKit';
import { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import { EntityTemplate } from '../models/entityTemplate';
import { EntityForm, type EntityFormProps } from './EntityForm';
import { EntityFormTemplate, EntityFormFieldTemplate } from './entityFormTemplate';
import { getFieldDescription, getFieldHint, getFieldLabel } from './entityFormTexts';
import type { EntityData } from './entityFormValidation';
import type { FileInputManager } from './fileInputManager';
import { YondelFileAccess } from './yondelFileAccess';

const views = drawnViews();
let store: ViewStore;
let fr: YondelAppLocalization;
beforeAll(async () => {
  store = await viewStore();
  fr = await frenchLocalization();
});
// The picker is set for the whole module, so one left behind would answer the next test's taps.
afterEach(() => setImagePicker(null));

/**
 * Shared by the single and the multiple choice field. Keys differ from labels, so a test can tell
 * what is stored ("debutant") from what is shown ("Débutant").
 */
const levels = [
  { key: 'debutant', labels: { fr: 'Débutant' } },
  { key: 'confirme', labels: { fr: 'Confirmé' } },
  { key: 'expert', labels: { fr: 'Expert' } },
];
/**
 * Among these fields firstname alone is mandatory by its template, booksPerYear has a minimum of
 * 1, and linkedin has no label, so its input is named by the fallback key person_linkedin.
 */
const person = EntityTemplate.fromJson({
  fields: [
    { key: 'firstname', type: 'text', labels: { fr: 'Prénom' }, validation: { isMandatory: true } },
    { key: 'mail', type: 'mail', labels: { fr: 'E-mail' } },
    { key: 'booksPerYear', type: 'number', labels: { fr: 'Livres lus par an' }, validation: { min: 1 } },
    { key: 'rating', type: 'number', labels: { fr: 'Note' }, display: { defaultDisplay: 'rating' } },
    { key: 'level', type: 'selectlist', labels: { fr: 'Niveau' }, valuesList: levels },
    { key: 'interests', type: 'multiselectlist', labels: { fr: 'Intérêts' }, valuesList: levels },
    { key: 'allowNetworking', type: 'bool', labels: { fr: 'Networking' } },
    { key: 'company', type: 'text', labels: { fr: 'Société' } },
    { key: 'photo', type: 'image', labels: { fr: 'Photo' } },
    { key: 'linkedin', type: 'text' },
  ],
});

function form(props: Partial<EntityFormProps> & { groups?: unknown[] } = {}) {
  // Entity and patch are passed by reference and returned: the inputs write into them in place, so
  // a test reads the results from the same objects.
  const entity: EntityData = (props.entity as EntityData) ?? {};
  const dataPatch: EntityData = (props.dataPatch as EntityData) ?? {};
  const onChanged = vi.fn();
  const onValidated = vi.fn();
  const formTemplate = props.groups ? EntityFormTemplate.fromJson({ groups: props.groups }) : props.formTemplate;
  // The order of the props matters: what stands before the spread, such as paged, is a default a
  // test can override; what stands after it, the form template, entity and patch, is fixed to the
  // objects prepared above.
  const view = (template: EntityTemplate) => (
    <EntityForm
      entityName="person"
      entityTemplate={template}
      localization={fr}
      paged={false}
      previousLabel="actions_previous"
      nextLabel="actions_next"
      lastLabel="actions_validate"
      onChanged={onChanged}
      onValidated={onValidated}
      {...props}
      formTemplate={formTemplate}
      entity={entity}
      dataPatch={dataPatch}
    />
  );
  // Used for the first draw and for redraws alike, so the element tree keeps its shape and React
  // updates the form, with its inputs' state, instead of mounting it anew.
  const framed = (v: ReactNode) => (
    <Provider store={store}>
      <ThemeProvider theme={viewTheme()}>{v}</ThemeProvider>
    </Provider>
  );
  const drawn = views.draw(framed(view(props.entityTemplate ?? person)));
  return { root: drawn.container, entity, dataPatch, onChanged, onValidated, redraw: (template: EntityTemplate) => drawn.update(framed(view(template))) };
}

/**
 * Tries byName first, then looks for the element whose text without " *" is the name and takes the
 * input labelled by its id, so "Prénom" finds the input under "Prénom *". With no such element the
 * selector holds "undefined" and the result is null.
 */
const input = (name: string) => byName(name, 'input, textarea') ?? document.querySelector<HTMLInputElement>(`[aria-labelledby="${[...document.querySelectorAll('[id]')].find((e) => e.textContent?.replace(' *', '') === name)?.id}"]`);
/**
 * A field's frame has the alert role only while it shows errors, so an empty list means that no
 * error is visible, not that none exists.
 */
const alerts = () => [...document.querySelectorAll('[role="alert"]')].map((a) => a.textContent);
/**
 * React's onBlur listens to the bubbling focusout event, which is why that one is sent. The void
 * keeps the callback from returning a value to act.
 */
const blur = (el: Element | null) => act(() => void el!.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));

describe('the texts of a field', () => {
  const l10n = new YondelAppLocalization('fr', ['fr'], 'fr');
  l10n.setTrads('fr', { person_jobtitle_desc: 'Votre métier', person_jobtitle_hint: 'Libraire, autrice…' });
  const bare = { key: 'jobTitle' } as const;
  it.each([
    ['no text anywhere: the lower-cased key', EntityFormFieldTemplate.fromJson({ key: 'jobTitle' }), null, 'person_jobtitle'],
    ['the template field', EntityFormFieldTemplate.fromJson({ key: 'jobTitle' }), { fr: 'Fonction' }, 'Fonction'],
    ['the item over the template field', EntityFormFieldTemplate.fromJson({ key: 'jobTitle', labels: { fr: 'Métier' } }), { fr: 'Fonction' }, 'Métier'],
  ])('label from %s', (_n, item, labels, expected) => {
    const field = EntityTemplate.fromJson({ fields: [{ ...bare, type: 'text', ...(labels ? { labels } : {}) }] }).fields.get('jobTitle')!;
    expect(getFieldLabel(l10n, 'person', field, item)).toBe(expected);
  });

  it('description and hint fall back to "_desc" and "_hint" keys, the item winning', () => {
    const field = EntityTemplate.fromJson({ fields: [{ key: 'jobTitle', type: 'text' }] }).fields.get('jobTitle')!;
    const item = EntityFormFieldTemplate.fromJson({ key: 'jobTitle' });
    expect([getFieldDescription(l10n, 'person', field, item), getFieldHint(l10n, 'person', field, item)]).toEqual(['Votre métier', 'Libraire, autrice…']);
    const own = EntityFormFieldTemplate.fromJson({ key: 'jobTitle', descriptions: { fr: 'À propos' }, placeholders: { fr: 'Ex. éditeur' } });
    expect([getFieldDescription(l10n, 'person', field, own), getFieldHint(l10n, 'person', field, own)]).toEqual(['À propos', 'Ex. éditeur']);
    // No text exists under exhibitorscan_jobtitle_desc. A missing description is null, unlike a
    // missing label, which falls back to its key, so the frame can leave the description out.
    expect(getFieldDescription(l10n, 'exhibitorscan', field, item)).toBeNull();
  });

  it('marks a field mandatory by its item or its template field, and names the input by its label', () => {
    const { root } = form({ groups: [{ fields: [{ key: 'firstname' }, { key: 'company', isMandatory: true }, { key: 'mail' }] }] });
    const titles = [...root.querySelectorAll('[id$="-label"]')].map((t) => t.textContent);
    expect(titles).toEqual(['Prénom *', 'Société *', 'E-mail']);
    expect(input('Prénom')).toBeInstanceOf(HTMLInputElement);
  });
});

describe('the inputs', () => {
  // The columns are typed text, stored value and shown text. For "12,5" the last two part ways:
  // the input keeps the comma while 12.5 is stored.
  it.each([
    ['12,5', 12.5, '12,5'],
    ['12.5', 12.5, '12.5'],
    ['12a', 12, '12'],
    ['', null, ''],
  ])('a number typed "%s" stores %s', async (typed, stored, shown) => {
    // Starting from 3 makes the empty text a change too: null differs from 3 and so reaches the
    // patch.
    const { entity, dataPatch } = form({ groups: [{ fields: [{ key: 'booksPerYear' }] }], entity: { booksPerYear: 3 } });
    await typeInto(input('Livres lus par an'), typed);
    expect([entity.booksPerYear, dataPatch.booksPerYear, (input('Livres lus par an') as HTMLInputElement).value]).toEqual([stored, stored, shown]);
  });

  it('a stored number opens as its decimal text', () => {
    form({ groups: [{ fields: [{ key: 'booksPerYear' }] }], entity: { booksPerYear: 7.5 } });
    expect((input('Livres lus par an') as HTMLInputElement).value).toBe('7.5');
  });

  it('a text typed back to its first value stays in the patch', async () => {
    const { entity, dataPatch, onChanged } = form({ groups: [{ fields: [{ key: 'company' }] }], entity: { company: 'Quais' } });
    await typeInto(input('Société'), 'Quai');
    await typeInto(input('Société'), 'Quais');
    // Two reports, one per typing. The second "Quais" is compared with "Quai", the value just
    // before it, and not with the opening one.
    expect([entity.company, dataPatch.company, onChanged.mock.calls.length]).toEqual(['Quais', 'Quais', 2]);
  });

  it('a select list lets one choice be ticked at a time and stores its key', async () => {
    const { entity, dataPatch } = form({ groups: [{ fields: [{ key: 'level' }] }] });
    await tap(byName('Niveau'));
    const check = (label: string) => [...document.querySelectorAll('[role="dialog"] [role="checkbox"]')].find((c) => c.textContent === label);
    await tap(check('Débutant'));
    await tap(check('Expert'));
    // The tap on Expert changed nothing: with one choice ticked, a second does not replace it.
    expect([...document.querySelectorAll('[role="dialog"] [aria-checked="true"]')].map((c) => c.textContent)).toEqual(['Débutant']);
    await tap(byName('Valider'));
    expect([entity.level, dataPatch.level]).toEqual(['debutant', 'debutant']);
  });

  it('a star tap stores its rank and reports it, even when it was stored already', async () => {
    const { entity, dataPatch, onChanged } = form({ groups: [{ fields: [{ key: 'rating' }] }], entity: { rating: 3 } });
    expect(byName('3 sur 5')!.getAttribute('aria-pressed')).toBe('true');
    expect(byName('4 sur 5')!.getAttribute('aria-pressed')).toBe('false');
    await tap(byName('3 sur 5'));
    // The rank equals the stored 3 and still lands in the patch, unlike in the text inputs, where
    // an unchanged value is not written there.
    expect([entity.rating, dataPatch.rating, onChanged.mock.calls.length]).toEqual([3, 3, 1]);
  });

  it('a choice field drawn again over a new value list still shows its chips', () => {
    const { root, redraw } = form({ groups: [{ fields: [{ key: 'interests' }] }], entity: { interests: ['expert', 'debutant'] } });
    const chips = () => [...root.querySelectorAll('.MuiChip-label')].map((c) => c.textContent);
    // The chips come in stored order, expert first, though the value list starts with debutant.
    expect(chips()).toEqual(['Expert', 'Débutant']);
    // the template synchronised again: new entries with the same keys
    redraw(EntityTemplate.fromJson(person.toJson()));
    // After the round trip through JSON the entries are new objects, so choices have to be matched
    // by key; a match by identity would lose the chips.
    expect(chips()).toEqual(['Expert', 'Débutant']);
  });

  it('a social input shows its icon and a bare input, no label and no error', () => {
    const { root } = form({ groups: [{ fields: [{ key: 'linkedin', type: 'linkedin', regex: '^https://' }] }], entity: { linkedin: 'camille' } });
    expect(root.querySelector('svg[data-icon="linkedin"]')).not.toBeNull();
    expect(root.querySelector('[id$="-label"]')).toBeNull();
    blur(input('person_linkedin'));
    expect(alerts()).toEqual([]);
  });
});

describe('the form', () => {
  const pages = [
    { titles: { fr: 'Identité' }, fields: [{ key: 'firstname' }, { key: 'mail' }] },
    { titles: { fr: 'Profil' }, fields: [{ key: 'booksPerYear', isMandatory: true }] },
  ];

  it('shows a field\'s errors once it lost the focus, in the all-groups form', async () => {
    form({ groups: pages });
    await typeInto(input('E-mail'), 'camille@');
    expect(alerts()).toEqual([]);
    await blur(input('E-mail'));
    // Only the e-mail complains, because errors wait for each field's own touch: the mandatory
    // first name is empty as well, but its input was not left.
    expect(alerts()).toEqual(['Le format saisi n’est pas valide.']);
    await typeInto(input('E-mail'), 'camille@quillfest.fr');
    expect(alerts()).toEqual([]);
  });

  it('refuses the next page while the page holds errors, shows them all, and moves on once fixed', async () => {
    const { onChanged } = form({ groups: pages, paged: true });
    expect(byName('Précédent')).toBeNull();
    await tap(byName('Suivant'));
    expect(alerts()).toEqual(['Ce champ est obligatoire.']);
    expect(document.querySelector('h2')!.textContent).toBe('Identité');
    await typeInto(input('Prénom'), 'Camille');
    expect(alerts()).toEqual([]);
    await tap(byName('Suivant'));
    expect(document.querySelector('h2')!.textContent).toBe('Profil');
    // the new page is validated as it opens, its errors hidden until asked
    expect(alerts()).toEqual([]);
    // Typing the name is the one report: neither the refused nor the accepted page change calls
    // onChanged.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('goes back without showing errors, and validates only from a valid last page', async () => {
    // Pages count from 0, so 1 opens the last of the two.
    const { onValidated } = form({ groups: pages, paged: true, initialPage: 1, entity: { firstname: 'Camille' } });
    expect(byName('Suivant')).toBeNull();
    await tap(byName('Valider'));
    expect(alerts()).toEqual(['Ce champ est obligatoire.']);
    expect(onValidated).not.toHaveBeenCalled();
    await typeInto(input('Livres lus par an'), '4');
    await tap(byName('Valider'));
    expect(onValidated).toHaveBeenCalledTimes(1);
    await typeInto(input('Livres lus par an'), '0');
    // The refused attempt left the page showing its errors, so this one appears while typing, with
    // no blur. 0 is below the minimum of 1.
    expect(alerts()).toEqual(['La valeur doit être au moins égale à 1.0.']);
    await tap(byName('Valider'));
    expect(onValidated).toHaveBeenCalledTimes(1);
    // The page still holds an error here, which bars moving on but not going back.
    await tap(byName('Précédent'));
    expect(document.querySelector('h2')!.textContent).toBe('Identité');
    expect(alerts()).toEqual([]);
  });

  it('a form of one page shows only its last button', () => {
    form({ groups: [pages[0]], paged: true, lastLabel: 'actions_next' });
    // The button reads "Suivant" because lastLabel is set to actions_next; a single page is first
    // and last at once, so no button leads back.
    expect([...document.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Suivant']);
  });

  it('shows a group once its condition holds, and a field under its own', async () => {
    const { root } = form({
      groups: [
        { fields: [{ key: 'allowNetworking' }, { key: 'company', showIf: [{ name: 'entity.allowNetworking', op: 'eq', val: true }] }] },
        { titles: { fr: 'Vos réseaux' }, showIf: [{ name: 'entity.allowNetworking', op: 'eq', val: true }], fields: [{ key: 'linkedin', type: 'linkedin' }] },
      ],
    });
    // allowNetworking is unset, and unset does not equal true, so the company field and the whole
    // second group are absent at first.
    expect([root.querySelectorAll('input[type="text"], input:not([type])').length, root.textContent!.includes('Vos réseaux')]).toEqual([0, false]);
    await tap(root.querySelector('input[type="checkbox"]'));
    expect(input('Société')).not.toBeNull();
    expect(root.textContent).toContain('Vos réseaux');
  });
});

describe('the picture field', () => {
  const access = YondelFileAccess.fromJson({ sas: '?sig=s', blobName: 'tmp/1/camille.png', container: 'uploads', url: 'https://blob.example/' });

  // Both steps succeed unless a test replaces one through over. The satisfies check holds the
  // object to the manager's shape while keeping the mock types.
  function uploader(over: Partial<FileInputManager> = {}) {
    return {
      getTmpFile: vi.fn(async () => access),
      sendBytes: vi.fn(async () => 'https://blob.example/uploads/tmp/1/camille.png'),
      ...over,
    } satisfies FileInputManager;
  }

  it('uploads a picked picture with the type it asked the slot for, and stores the blob name', async () => {
    // With a null type, the image/png expected below can only come from the file name.
    const picker = new MemoryImagePicker().willPick(memoryImage('camille.png', new Uint8Array([1, 2, 3]), null));
    setImagePicker(picker);
    const files = uploader();
    const { root, entity, dataPatch, onChanged } = form({ groups: [{ fields: [{ key: 'photo', type: 'profilepicture' }] }], fileInputManager: files });
    await tap(byName('Prendre une photo'));
    // The tap starts the upload without waiting for it, so the chain of picking, slot, reading and
    // sending has to run out before the checks.
    await settle();
    expect(picker.requests).toEqual(['camera']);
    expect(files.getTmpFile).toHaveBeenCalledWith('person', 'photo', 'image/png', 'camille.png');
    expect(files.sendBytes).toHaveBeenCalledWith(access, new Uint8Array([1, 2, 3]), 'image/png');
    expect([entity.photo, dataPatch.photo, onChanged.mock.calls.length]).toEqual(['tmp/1/camille.png', 'tmp/1/camille.png', 1]);
    expect(root.querySelector('img')!.getAttribute('src')).toBe('https://blob.example/uploads/tmp/1/camille.png');
    expect(byName('Choisir une photo dans la galerie')).not.toBeNull();
  });

  // The managers are built by functions, so each row gets fresh mocks. The rows stop the upload at
  // different points: no slot, no address after sending, and no type, which ends it before a slot
  // is requested.
  it.each<[string, () => FileInputManager, string | null]>([
    ['a refused slot', () => uploader({ getTmpFile: vi.fn(async () => null) }), 'image/png'],
    ['a refused store', () => uploader({ sendBytes: vi.fn(async () => null) }), 'image/png'],
    ['a file without a type', () => uploader(), null],
  ])('%s changes nothing and brings the buttons back', async (_n, make, type) => {
    // The third row drops the extension along with the type, since "camille.png" alone would still
    // yield image/png.
    setImagePicker(new MemoryImagePicker().willPick(memoryImage(type ? 'camille.png' : 'camille', new Uint8Array([1]), type)));
    const files = make();
    const before = { url: 'https://media.example/camille.jpg' };
    const { root, entity, dataPatch, onChanged } = form({ groups: [{ fields: [{ key: 'photo' }] }], fileInputManager: files, entity: { photo: before } });
    await tap(byName('Choisir une photo dans la galerie'));
    await settle();
    // The patch is checked for the absence of the key, which is stricter than reading undefined
    // from it.
    expect([entity.photo, 'photo' in dataPatch, onChanged.mock.calls.length]).toEqual([before, false, 0]);
    expect(root.querySelector('img')!.getAttribute('src')).toBe(before.url);
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    expect(byName('Prendre une photo')).not.toBeNull();
  });

  it('without an uploader, shows the picture and no button; a text value shows the placeholder', () => {
    // The same field is drawn in both looks. Its value is a text without a url, so the plain look
    // writes ??? and the round one has no img element.
    const { root } = form({ groups: [{ fields: [{ key: 'photo' }, { key: 'photo', type: 'profilepicture' }] }], entity: { photo: 'tmp/1/x.png' } });
    expect(root.textContent).toContain('???');
    expect(root.querySelector('img')).toBeNull();
    expect(byName('Prendre une photo')).toBeNull();
  });
});
