/*
 * Pins down how the platform's JSON becomes templates, fields and content records. Literal objects
 * go through the fromJson methods, and the results are checked for their values, for the order of
 * the fields and, by identity, for the raw object they keep. A key of the wrong type is expected
 * to raise a TypeError even in cases where its value is not kept on the model; "fields" itself is
 * the exception and is ignored.
 */
import { describe, expect, it } from 'vitest';
import {
  EntityTemplate,
  EntityTemplateField,
  EntityTemplateFieldDisplay,
  EntityTemplateFieldListValue,
  EntityTemplateFieldType,
} from './entityTemplate';
import { YondelContentTemplate, findContentTemplate } from './yondelContentTemplate';

describe('EntityTemplate.fromJson', () => {
  it('reads a template without fields', () => {
    const t = EntityTemplate.fromJson({ entityName: 'session' });
    expect(t.entityName).toBe('session');
    expect(t.fields.size).toBe(0);
  });

  // This is how Map.set treats a key it already holds: "title" is set at position 0, "room" at 1,
  // and the second "title" overwrites the value at 0 without moving it.
  it('keys a field list by each field key; a repeated key replaces the value but keeps the first position', () => {
    const t = EntityTemplate.fromJson({
      fields: [
        { key: 'title', type: 'text' },
        { key: 'room', type: 'entity' },
        { key: 'title', type: 'multilinetext' },
      ],
    });
    expect([...t.fields.keys()]).toEqual(['title', 'room']);
    expect(t.fields.get('title')!.type).toBe('multilinetext');
  });

  // The two keys differ on purpose for "b": the map uses the outer name, while the field still
  // reports "other" as its own key.
  it('keys a field object by the object keys, not the fields own key', () => {
    const t = EntityTemplate.fromJson({ fields: { b: { key: 'other' }, a: { key: 'a' } } });
    expect([...t.fields.keys()]).toEqual(['b', 'a']);
    expect(t.fields.get('b')!.key).toBe('other');
  });

  // Text under "fields" gives an empty map, but once a list is found its entries are read
  // strictly: the valid first entry does not save the template when the second is the number 3.
  it('ignores "fields" of another type and fails on a non-object entry', () => {
    expect(EntityTemplate.fromJson({ fields: 'x' }).fields.size).toBe(0);
    expect(() => EntityTemplate.fromJson({ fields: [{ key: 'a' }, 3] })).toThrow(TypeError);
  });

  it('keeps the JSON it was read from', () => {
    const json = { entityName: 'speaker', extra: { deep: 1 }, fields: [] };
    // Compares identity, not content: a copy with equal keys would fail, since "extra" must stay
    // reachable on the very object received.
    expect(EntityTemplate.fromJson(json).ydRawData).toBe(json);
  });
});

describe('EntityTemplateField.fromJson', () => {
  // There is no "metadata" or "validation" object here, so the field's own JSON is handed to both
  // readers.
  it('reads the flat form', () => {
    const f = EntityTemplateField.fromJson({
      key: 'bio',
      value: { fr: 'x' },
      labels: { fr: 'Biographie' },
      isMandatory: true,
      isLocalizable: true,
      isCollection: true,
      min: 3,
      type: 'Text',
    });
    expect(f.value).toEqual({ fr: 'x' });
    expect(f.labels).toEqual({ fr: 'Biographie' });
    // toEqual does not compare classes, so a plain literal can be held against the validation
    // instance. The absent max must be null; undefined would not match.
    expect(f.validation).toEqual({ isMandatory: true, min: 3, max: null });
    expect(f.metadata).toEqual({ isStatic: null, isTechnical: null, isLocalizable: true, isCollection: true });
    expect(f.type).toBe('text');
  });

  it('reads the nested form, taking labels and default display from "display"', () => {
    const f = EntityTemplateField.fromJson({
      key: 'note',
      metadata: { isStatic: true, isTechnical: false, canBeNull: true, readOnly: false },
      validation: { isMandatory: false, max: 5.5, regex: '^a', forbiden: false },
      display: { labels: { fr: 'Note', en: 'Mark' }, defaultDisplay: 'RATING' },
      type: 'number',
    });
    // The field has no labels of its own, so those inside "display" are taken.
    expect(f.labels).toEqual({ fr: 'Note', en: 'Mark' });
    expect(f.defaultDisplay).toBe('rating');
    expect(f.metadata.isStatic).toBe(true);
    expect(f.validation.max).toBe(5.5);
    // nested objects take precedence: the flat keys of the field are not read
    expect(f.metadata.isCollection).toBeNull();
  });

  // Null labels are tolerated only for list values; among the failing cases below, the same null
  // in a field's own labels throws.
  it('reads select-list values, dropping null labels', () => {
    const f = EntityTemplateField.fromJson({
      key: 'level',
      type: 'SelectList',
      valuesList: [{ key: 'beginner', labels: { fr: 'Débutant', en: null } }, { key: 'expert' }],
    });
    expect(f.type).toBe('selectlist');
    // The second entry has no labels at all and gets null, whereas the first keeps a record with
    // just its "fr" text.
    expect(f.valuesList).toEqual([
      new EntityTemplateFieldListValue('beginner', { fr: 'Débutant' }),
      new EntityTemplateFieldListValue('expert', null),
    ]);
  });

  // An unknown name is no error, so a type the app does not know yet leaves the field readable;
  // only a type that is not text throws.
  it('gives no type for an unknown name', () => {
    expect(EntityTemplateField.fromJson({ key: 'x', type: 'unknown' }).type).toBeNull();
  });

  // Each row breaks one key and leaves the rest valid, so a failure points at the reader of that
  // key. The rows for canBeNull, regex and forbiden cover values that are checked and then
  // dropped.
  it.each([
    ['a missing key', {}],
    ['a non-text key', { key: 1 }],
    ['a non-text label', { key: 'k', labels: { fr: 2 } }],
    ['a null field label', { key: 'k', labels: { fr: null } }],
    ['a non-text type', { key: 'k', type: 3 }],
    ['a non-text default display', { key: 'k', defaultDisplay: true }],
    ['a valuesList that is not a list', { key: 'k', valuesList: {} }],
    ['a valuesList entry that is not an object', { key: 'k', valuesList: ['a'] }],
    ['a list value without key', { key: 'k', valuesList: [{ labels: {} }] }],
    ['a list value label that is a number', { key: 'k', valuesList: [{ key: 'a', labels: { fr: 1 } }] }],
    ['a non-boolean flag', { key: 'k', isMandatory: 'yes' }],
    ['a non-boolean canBeNull', { key: 'k', canBeNull: 1 }],
    ['a text min', { key: 'k', min: '3' }],
    ['a non-text regex', { key: 'k', regex: 1 }],
    ['a non-boolean forbiden', { key: 'k', validation: { forbiden: 'no' } }],
  ])('fails with a type error on %s', (_case, json) => {
    expect(() => EntityTemplateField.fromJson(json)).toThrow(TypeError);
  });
});

describe('field type and display names', () => {
  // Adding or removing a type breaks the length check, and a new first or last type breaks its
  // index check as well.
  it('has the seventeen types in order and their text forms', () => {
    expect(EntityTemplateFieldType.values).toHaveLength(17);
    expect(EntityTemplateFieldType.values[0]).toBe('guid');
    expect(EntityTemplateFieldType.values[16]).toBe('nestedentity');
    expect(EntityTemplateFieldType.toText('selectlist')).toBe('EntityTemplateFieldType.selectlist');
    expect(EntityTemplateFieldDisplay.toText('rating')).toBe('EntityTemplateFieldDisplay.rating');
  });

  it.each(['Text', 'TEXT', 'text'])('reads %s as text', (name) => {
    expect(EntityTemplateFieldType.fromJson(name)).toBe('text');
  });
});

describe('YondelContentTemplate', () => {
  const json = { id: 't1', application: 'eventapp', contentType: 'config', tinyUrl: 'theme', validFrom: '2026-05-01T10:00:00Z', config: { a: 1 }, other: true };

  it('reads its keys and writes its raw JSON back unchanged', () => {
    const t = YondelContentTemplate.fromJson(json);
    expect(t.validFrom?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
    expect(t.config).toEqual({ a: 1 });
    // Identity again: keys the model does not read, such as "other", are written back because the
    // received object itself is returned.
    expect(t.toJson()).toBe(json);
  });

  it('fails on a missing id and on a bad date', () => {
    expect(() => YondelContentTemplate.fromJson({ contentType: 'page' })).toThrow(TypeError);
    // Matches the message instead of the error class: the text "soon" must be reported as a date
    // problem, not turned into null or an invalid Date.
    expect(() => YondelContentTemplate.fromJson({ id: 'x', validFrom: 'soon' })).toThrow(/date/);
  });

  // Records "b" and "c" share the same pair, so the result shows that list order decides. A pair
  // that is not there gives null, not undefined.
  it('finds the first record of a pair', () => {
    const list = [
      YondelContentTemplate.fromJson({ id: 'a', contentType: 'page', tinyUrl: 'eventhome' }),
      YondelContentTemplate.fromJson({ id: 'b', contentType: 'config', tinyUrl: 'theme' }),
      YondelContentTemplate.fromJson({ id: 'c', contentType: 'config', tinyUrl: 'theme' }),
    ];
    expect(findContentTemplate(list, 'config', 'theme')?.id).toBe('b');
    expect(findContentTemplate(list, 'config', 'entities')).toBeNull();
  });
});
