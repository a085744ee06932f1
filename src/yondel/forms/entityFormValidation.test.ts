/*
 * Checks which error codes a form validation gives for entity data, and which groups count as
 * valid afterwards. The first part runs single items through a one-group form to pin down each
 * rule and the data its error carries. The second part keeps one validation object over several
 * calls, because records and group validity persist between them. There the page index, the paged
 * flag, the show conditions and the field filter decide which fields a call validates and which
 * old errors it drops.
 */
import { describe, expect, it } from 'vitest';
import { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import { EntityTemplate } from '../models/entityTemplate';
import { EntityFormTemplate } from './entityFormTemplate';
import { type EntityData, EntityFormValidation, type FieldFilter } from './entityFormValidation';

/**
 * Supplies the rules an item can inherit or override: firstname is mandatory here, booksPerYear is
 * bounded to 2 to 10 and interests to 1 to 3 choices. The other fields get their constraints from
 * the form item or from their type, as the mail does.
 */
const template = EntityTemplate.fromJson({
  fields: [
    { key: 'firstname', type: 'text', validation: { isMandatory: true } },
    { key: 'company', type: 'text' },
    { key: 'mail', type: 'mail' },
    { key: 'phone', type: 'text' },
    { key: 'booksPerYear', type: 'number', validation: { min: 2, max: 10 } },
    { key: 'interests', type: 'multiselectlist', validation: { min: 1, max: 3 } },
    { key: 'description', type: 'multilinetext', metadata: { isLocalizable: true } },
    { key: 'allowNetworking', type: 'bool' },
    { key: 'charter', type: 'bool' },
    { key: 'level', type: 'selectlist' },
    { key: 'birthday', type: 'date' },
    { key: 'badge', type: 'text', metadata: { isStatic: true } },
  ],
});

const fr = new YondelAppLocalization('fr', ['fr'], 'fr');
/**
 * The second localization differs by its language list alone, which is what makes a text missing
 * in English count as an error.
 */
const frEn = new YondelAppLocalization('fr', ['fr', 'en'], 'fr');

/** One item in a one-group form, validated over `entity`: the field's error codes with their data. */
function errorsOf(item: Record<string, unknown>, entity: EntityData, localization = fr) {
  // Page 0 with the paged flag off, so the single group is validated in the all-groups mode.
  const form = EntityFormTemplate.fromJson({ groups: [{ fields: [item] }] });
  const validation = new EntityFormValidation(form);
  validation.validate(template, 0, false, entity, localization);
  const record = validation.groups[0].records.get(item.key as string);
  // An error without data is reduced to its code, one with data becomes a pair. A field without a
  // record gives null, not an empty list, so a case expecting [] also proves that the field was
  // validated.
  return { errors: record?.errors.map((e) => (e.data ? [e.code, e.data] : e.code)) ?? null, valid: validation.groups[0].isValid };
}

describe('the rules of one field', () => {
  // The cases fix the precedence between rules. A missing mandatory value reports "required"
  // alone, although the required value and the regex would fail too. An item bound replaces the
  // field's: with 2.5 against 2, the value 2 is too low. For a mail, the e-mail pattern decides
  // and the item regex has no effect either way. Bounds of a number are written with a decimal
  // ("2.0"), those of a choice list as whole numbers ("2"). An unmet requiredValue of true gives
  // "consentvalue" on a bool but "requiredvalue" on a text.
  it.each([
    ['a mandatory text left empty', { key: 'firstname' }, { firstname: '' }, ['required']],
    ['a mandatory text given', { key: 'firstname' }, { firstname: 'Camille' }, []],
    ['an item that makes a field mandatory', { key: 'company', isMandatory: true }, {}, ['required']],
    ['a mandatory empty list', { key: 'interests', isMandatory: true }, { interests: [] }, ['required']],
    ['a mandatory bool at false', { key: 'allowNetworking', isMandatory: true }, { allowNetworking: false }, []],
    ['a consent not given', { key: 'charter', requiredValue: true }, { charter: false }, ['consentvalue']],
    ['an optional consent left empty', { key: 'charter', requiredValue: true }, {}, ['consentvalue']],
    ['a consent given', { key: 'charter', requiredValue: true }, { charter: true }, []],
    ['another required value', { key: 'level', requiredValue: 'pro' }, { level: 'debutant' }, ['requiredvalue']],
    ['a required value of a text field', { key: 'company', requiredValue: true }, { company: 'true' }, ['requiredvalue']],
    ['a mandatory field missing shows "required" alone', { key: 'company', isMandatory: true, requiredValue: 'x', regex: '^x$' }, { company: '' }, ['required']],
    ['an item regex failing', { key: 'phone', regex: '^[0-9 ]+$' }, { phone: '06 12 ab' }, ['regexformat']],
    ['an item regex that needs no whole match', { key: 'phone', regex: '[0-9]{2}' }, { phone: 'tél. 06' }, []],
    ['a mail failing the e-mail pattern', { key: 'mail' }, { mail: 'camille@' }, ['regexformat']],
    ['a mail whose item regex fails but the e-mail pattern passes', { key: 'mail', regex: '^x' }, { mail: 'camille@quillfest.fr' }, []],
    ['a mail whose item regex passes but the e-mail pattern fails', { key: 'mail', regex: '@' }, { mail: 'camille@quillfest' }, ['regexformat']],
    ['a number below its minimum', { key: 'booksPerYear' }, { booksPerYear: 1 }, [['minvalue', { min: '2.0' }]]],
    ['a number above its maximum', { key: 'booksPerYear' }, { booksPerYear: 10.5 }, [['maxvalue', { max: '10.0' }]]],
    ['a number at its minimum', { key: 'booksPerYear' }, { booksPerYear: 2 }, []],
    ['a number at its maximum', { key: 'booksPerYear' }, { booksPerYear: 10 }, []],
    ['an item minimum over the field one', { key: 'booksPerYear', min: 2.5 }, { booksPerYear: 2 }, [['minvalue', { min: '2.5' }]]],
    ['too few choices', { key: 'interests', min: 2 }, { interests: ['a'] }, [['minselect', { min: '2' }]]],
    ['too many choices', { key: 'interests' }, { interests: ['a', 'b', 'c', 'd'] }, [['maxselect', { max: '3' }]]],
    ['a minimum of 2.0 written as a whole number', { key: 'interests', min: 2.0 }, { interests: ['a'] }, [['minselect', { min: '2' }]]],
    ['a single choice that is no list counts one', { key: 'interests', min: 2 }, { interests: 'a' }, [['minselect', { min: '2' }]]],
  ])('%s', (_name, item, entity, expected) => {
    expect(errorsOf(item, entity).errors).toEqual(expected);
  });

  // an optional field left empty has nothing to fail; a required value still holds
  it.each([
    ['an empty optional mail', { key: 'mail' }, {}],
    ['an empty optional mail text', { key: 'mail' }, { mail: '' }],
    ['an empty optional regex field', { key: 'phone', regex: '^[0-9]+$' }, { phone: null }],
    ['an empty optional number with bounds', { key: 'booksPerYear' }, {}],
    ['an optional list without choice', { key: 'interests' }, { interests: [] }],
    ['an optional list absent', { key: 'interests' }, {}],
  ])('%s gets no error', (_name, item, entity) => {
    // Checking the empty list as well as the validity shows that the field got a record and
    // passed, instead of being skipped.
    expect(errorsOf(item, entity)).toEqual({ errors: [], valid: true });
  });

  // A mandatory localizable text needs a non-empty entry for each language of the localization: {
  // fr } passes with the French one and fails once English is added. A plain string has no entry
  // per language and so counts as missing.
  it.each([
    ['texts in every language', { fr: 'Libraire', en: 'Bookseller' }, frEn, []],
    ['a text in one of two languages', { fr: 'Libraire' }, frEn, ['required']],
    ['an empty text in one language', { fr: 'Libraire', en: '' }, frEn, ['required']],
    ['a text in the only language', { fr: 'Libraire' }, fr, []],
    ['a value that is no map', 'Libraire', fr, ['required']],
  ])('a mandatory localizable text with %s', (_name, value, localization, expected) => {
    expect(errorsOf({ key: 'description', isMandatory: true }, { description: value }, localization).errors).toEqual(expected);
  });

  it('moves a repeated error to the end with its new data, and drops what was fixed', () => {
    const form = EntityFormTemplate.fromJson({ groups: [{ fields: [{ key: 'booksPerYear', regex: '^[0-9]$', min: 5, max: 8 }] }] });
    const validation = new EntityFormValidation(form);
    // 12 breaks two rules at once: it has two digits where the regex allows one, and it exceeds
    // the item maximum of 8.
    const entity: EntityData = { booksPerYear: 12 };
    validation.validate(template, 0, false, entity, fr);
    // This record is fetched once and read again after the second validation, so validate must
    // update it in place instead of replacing it.
    const record = validation.groups[0].getFieldState('booksPerYear');
    expect(record.codes).toEqual(['regexformat', 'maxvalue']);
    // Adding a code that is already present does not duplicate it; the list keeps its length and
    // the code moves behind "maxvalue".
    record.addError('regexformat');
    expect(record.codes).toEqual(['maxvalue', 'regexformat']);
    entity.booksPerYear = 3;
    validation.validate(template, 0, false, entity, fr);
    // 3 satisfies the regex and the maximum, so both old errors go. It is under the item minimum
    // of 5, though above the template's 2, which leaves one new error.
    expect(record.errors.map((e) => [e.code, e.data])).toEqual([['minvalue', { min: '5.0' }]]);
  });
});

/**
 * A function, so that each test starts from a fresh form. The three top-level groups are the
 * pages, and "contact" belongs to the first. Condition names start with "entity.", the prefix
 * under which the validated data is reached.
 */
const pagedForm = () =>
  EntityFormTemplate.fromJson({
    groups: [
      { key: 'identity', fields: [{ key: 'firstname' }], groups: [{ key: 'contact', fields: [{ key: 'mail' }] }] },
      { key: 'profile', fields: [{ key: 'booksPerYear' }] },
      { key: 'networking', showIf: [{ name: 'entity.allowNetworking', op: 'eq', val: true }], fields: [{ key: 'company', isMandatory: true }] },
    ],
  });

describe('the groups of a form', () => {
  it('validates a paged form up to its current page; later pages keep their state', () => {
    const validation = new EntityFormValidation(pagedForm());
    const entity: EntityData = { firstname: 'Camille', booksPerYear: 0 };
    validation.validate(template, 0, true, entity, fr);
    // The first page has two records, one of them for the empty optional mail of its nested group.
    // The later pages have none and count as valid until they are reached, although booksPerYear
    // is already below its minimum of 2.
    expect(validation.groups.map((g) => [g.isValid, g.records.size])).toEqual([[true, 2], [true, 0], [true, 0]]);
    validation.validate(template, 1, true, entity, fr);
    expect(validation.groups.map((g) => g.isValid)).toEqual([true, false, true]);
    // a page is shown, so validated, whatever its condition
    validation.validate(template, 2, true, entity, fr);
    // allowNetworking is not set, so the condition of the third page does not hold, yet its
    // missing company makes the page invalid.
    expect(validation.groups.map((g) => g.isValid)).toEqual([true, false, false]);
    entity.booksPerYear = 4;
    validation.validate(template, 0, true, entity, fr);
    // The value 4 is within bounds, but only page 0 was validated again, so the second page keeps
    // its earlier result.
    expect(validation.groups.map((g) => g.isValid)).toEqual([true, false, false]);
  });

  it('counts the errors of nested groups in their top-level group', () => {
    const validation = new EntityFormValidation(pagedForm());
    validation.validate(template, 0, true, { firstname: 'Camille', mail: 'camille@' }, fr);
    expect(validation.groups[0].isValid).toBe(false);
    // Nested groups have no entry of their own in validation.groups; their records sit in the
    // top-level one, after those of its own fields.
    expect([...validation.groups[0].records.keys()]).toEqual(['firstname', 'mail']);
  });

  // birthday, ghost and badge are mandatory and never given a value, so any of them would report
  // "required" if it were validated. The company hangs on its nested group's condition and the
  // mail on that of a top-level group, which covers both levels.
  const hidingForm = () =>
    EntityFormTemplate.fromJson({
      groups: [
        {
          fields: [
            { key: 'firstname' },
            { key: 'booksPerYear', showIf: [{ name: 'entity.firstname', op: 'eq', val: 'shown' }] },
            { key: 'birthday', isMandatory: true },
            { key: 'ghost', isMandatory: true },
            { type: 'display', key: 'badge', isMandatory: true },
          ],
          groups: [{ showIf: [{ name: 'entity.allowNetworking', op: 'eq', val: true }], fields: [{ key: 'company', isMandatory: true }] }],
        },
        { showIf: [{ name: 'entity.allowNetworking', op: 'eq', val: true }], fields: [{ key: 'mail', isMandatory: true }] },
      ],
    });
  // Meets every condition and gives each of the three hideable fields an error: booksPerYear is
  // below 2, while company and mail are missing.
  const allShown: EntityData = { firstname: 'shown', booksPerYear: 0, allowNetworking: true };

  // Each row holds a change to the data, an optional filter and the keys expected to lose their
  // errors. The last row leaves the data as it is, so the filter alone hides the fields.
  it.each<[string, EntityData, FieldFilter | null, string[]]>([
    ['their own condition', { firstname: 'Camille' }, null, ['booksPerYear']],
    ['their groups\' conditions', { allowNetworking: false }, null, ['company', 'mail']],
    ['the field filter', {}, (f) => f.key !== 'booksPerYear' && f.key !== 'company', ['booksPerYear', 'company']],
  ])('fields hidden by %s are not validated, and their errors are dropped', (_name, change, filter, dropped) => {
    const validation = new EntityFormValidation(hidingForm());
    validation.validate(template, 0, false, allShown, fr);
    const [first, second] = validation.groups;
    // The mail is in the second top-level group, and records are kept per top-level group, so the
    // lookup has to choose.
    const codes = (key: string) => (key === 'mail' ? second : first).getFieldState(key).codes;
    // Establishes that the errors exist first; without this, the empty lists below could also mean
    // that the fields were never validated.
    expect(['booksPerYear', 'company', 'mail'].map(codes)).toEqual([['minvalue'], ['required'], ['required']]);
    validation.validate(template, 0, false, { ...allShown, ...change }, fr, filter);
    // A hidden field keeps its record but with no codes, which is why booksPerYear and company
    // still appear among the keys below.
    expect(dropped.map(codes)).toEqual(dropped.map(() => []));
    // no record for a date, a key the template lacks, or a display item
    expect([...first.records.keys()].sort()).toEqual(['booksPerYear', 'company', 'firstname']);
  });

  it('a page is valid once its only errors are on hidden fields', () => {
    const validation = new EntityFormValidation(hidingForm());
    validation.validate(template, 0, true, { firstname: 'shown', booksPerYear: 0, allowNetworking: false }, fr);
    expect(validation.groups[0].isValid).toBe(false);
    // booksPerYear is still 0 and out of bounds. What changes is firstname, which no longer meets
    // the field's condition, so the field is hidden and its error stops counting.
    validation.validate(template, 0, true, { firstname: 'Camille', booksPerYear: 0, allowNetworking: false }, fr);
    expect(validation.groups[0].isValid).toBe(true);
  });

  // With the paged flag off, a group's condition is respected, unlike on a page that has been
  // reached. The same entity object is changed between the calls, so the second validate must
  // evaluate the condition anew.
  it('a hidden group of the all-groups form comes back with its errors once shown', () => {
    const validation = new EntityFormValidation(pagedForm());
    const entity: EntityData = { firstname: 'Camille', allowNetworking: false };
    validation.validate(template, 0, false, entity, fr);
    expect(validation.groups[2].isValid).toBe(true);
    entity.allowNetworking = true;
    validation.validate(template, 0, false, entity, fr);
    expect(validation.groups[2].isValid).toBe(false);
    expect(validation.groups[2].getFieldState('company').codes).toEqual(['required']);
  });
});
