/*
 * Checks that form layouts survive the trip from JSON to template objects and back, and that bad
 * input is refused at the right moment. One shared profile layout is parsed, inspected and written
 * again, then its compiled conditions are run against sample data. Further cases cover choosing a
 * form among content templates, building one from an entity template, and reading a file access
 * record. The conditions test also listens to the module's logger, because a failing condition
 * leaves its trace there.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../platform/logging';
import { EntityFormFieldTemplate, EntityFormTemplate } from './entityFormTemplate';
import { YondelFileAccess } from './yondelFileAccess';

/**
 * Read by two tests, so neither may change it. The first two fields leave out "type" to exercise
 * the "field" default, and the nested group leaves out "groups".
 */
const profileForm = {
  groups: [
    {
      key: 'identity',
      display: 'page',
      titles: { fr: 'Identité' },
      fields: [
        { key: 'firstName', isMandatory: true, labels: { fr: 'Prénom' } },
        { key: 'phone', regex: '^\\+?[0-9 ]+$', min: 0, max: 20 },
        { type: 'profilepicture', key: 'picture', mimeTypes: ['image/png', 'image/jpeg'], maxSize: 2097152, fileTypes: 'image' },
      ],
      groups: [
        {
          key: 'company',
          showIf: [{ name: 'personKind.id', op: 'eq', val: 'exhibitor' }],
          fields: [{ key: 'company', showIf: [{ name: 'phones[2]', op: 'isnotnull' }] }],
        },
      ],
    },
  ],
};

describe('entity form templates', () => {
  it('reads a profile form and writes it with every key', () => {
    const form = EntityFormTemplate.fromJson(profileForm);
    const [identity] = form.groups;
    expect(identity.fields!.map((f) => f.type)).toEqual(['field', 'field', 'profilepicture']);
    expect(identity.fields![1].regex!.test('+33 1 23')).toBe(true);
    expect(identity.fields![2].mimeTypes).toEqual(['image/png', 'image/jpeg']);
    const json = form.toJson();
    const group = (json.groups as Record<string, unknown>[])[0];
    // Key order is part of the check, since Object.keys follows the order in which toJson writes
    // its properties.
    expect(Object.keys(group)).toEqual(['key', 'display', 'spaceAfter', 'titles', 'descriptions', 'showIf', 'groups', 'fields']);
    const nested = (group.groups as Record<string, unknown>[])[0];
    expect(nested.showIf).toBe(profileForm.groups[0].groups[0].showIf); // as received, not rebuilt
    // A missing "groups" becomes an empty list, whereas missing "fields" stay null, so callers can
    // loop over groups without a null check but not over fields.
    expect(nested.groups).toEqual([]);
    const field = (group.fields as Record<string, unknown>[])[1];
    expect(Object.keys(field)).toEqual([
      'key', 'type', 'descriptions', 'labels', 'placeholders', 'remarks', 'isReadOnly', 'isHidden', 'regex',
      'min', 'max', 'maxSize', 'fileTypes', 'mimeTypes', 'isMandatory', 'requiredValue', 'showIf',
    ]);
    expect(field).toMatchObject({ type: 'field', regex: '^\\+?[0-9 ]+$', min: 0, max: 20, labels: null });
    // The written form holds explicit nulls where the input had no key. Reading it again must
    // treat both alike, or the second output would differ from the first.
    expect(JSON.stringify(EntityFormTemplate.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(EntityFormTemplate.fromJson({}).toJson()).toEqual({ groups: [] });
    expect(EntityFormTemplate.fromJson({ groups: [{}] }).toJson()).toMatchObject({ groups: [{ fields: null, groups: [] }] });
  });

  it('shows groups and fields by their compiled conditions, hiding on a failing one', () => {
    const records: string[] = [];
    // onRecord returns the function that ends the subscription; off() runs before the assertion on
    // the records, so a mismatch there doesn't leave the listener attached.
    const off = Logger.get('EntityFormTemplate').onRecord((r) => records.push(r.message));
    const company = EntityFormTemplate.fromJson(profileForm).groups[0].groups[0];
    expect(company.isShownFor({ personKind: { id: 'exhibitor' } })).toBe(true);
    expect(company.isShownFor({ personKind: { id: 'attendee' } })).toBe(false);
    // The list has one element, so index 2 does not exist. The condition fails instead of
    // answering false, and the field is hidden.
    expect(company.fields![0].isShownFor({ phones: ['1'] })).toBe(false);
    off();
    // One record for three checks: the "attendee" group was hidden by a condition that evaluated
    // normally, and that is not logged.
    expect(records).toEqual(['condition of form field company failed, hidden']);
  });

  // Groups and fields are built eagerly inside fromJson, so an error at any depth leaves no
  // partial form.
  it.each([
    ['a showIf that is no list', { groups: [{ showIf: { name: 'a' } }] }],
    ['a maxSize that is no integer', { groups: [{ fields: [{ maxSize: 1.5 }] }] }],
    ['a group that is no object', { groups: ['identity'] }],
    ['an invalid regex', { groups: [{ fields: [{ regex: '([a-z' }] }] }],
    ['a condition list that cannot compile', { groups: [{ showIf: [{ or: 'x' }] }] }],
    ['a text flag', { groups: [{ fields: [{ isMandatory: 'yes' }] }] }],
  ])('fails the whole form on %s', (_t, json) => {
    // The invalid regex fits here because compileRegex turns the engine's SyntaxError into a
    // TypeError.
    expect(() => EntityFormTemplate.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a MIME type that is no text only when it is read', () => {
    // The constructor checks only that mimeTypes is a list; the getter checks each element, so the
    // 3 goes unnoticed until then.
    const field = EntityFormFieldTemplate.fromJson({ key: 'cv', mimeTypes: ['application/pdf', 3] });
    expect(() => field.mimeTypes).toThrow(TypeError);
  });

  it('picks the profile form template by its pair', () => {
    // The first entry has the right tinyUrl but the wrong contentType, and the last two both
    // match, so "first" shows that both parts count and that the earliest match wins.
    const templates = [
      { contentType: 'page', tinyUrl: 'profileform', config: { groups: [{ key: 'wrong' }] } },
      { contentType: 'config', tinyUrl: 'profileform', config: { groups: [{ key: 'first' }] } },
      { contentType: 'config', tinyUrl: 'profileform', config: { groups: [{ key: 'second' }] } },
    ];
    expect(EntityFormTemplate.fromPages(templates)?.groups[0].key).toBe('first');
    expect(EntityFormTemplate.fromPages(null)).toBeNull();
    expect(EntityFormTemplate.fromPages([{ contentType: 'config', tinyUrl: 'profileform', config: null }])).toBeNull();
  });

  it('derives a one-group form from an entity template', () => {
    const fields = new Map([['lastName', { key: 'lastName' }], ['company', { key: 'company' }]]);
    const form = EntityFormTemplate.fromEntityTemplate({ fields });
    expect(form.ydRawData).toEqual({});
    const [group] = form.groups;
    // The group key is the local time of the call, so only its shape can be checked.
    expect(group.key).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The fields follow the insertion order of the map.
    expect(group.fields!.map((f) => f.toJson())).toEqual([
      expect.objectContaining({ key: 'lastName', type: 'field', showIf: null }),
      expect.objectContaining({ key: 'company', type: 'field', regex: null }),
    ]);
  });

  it('reads a file access record', () => {
    const json = { sas: 'sv=2024&sig=x', blobName: 'b/1.png', container: 'uploads', url: null, extra: 1 };
    expect(YondelFileAccess.fromJson(json)).toMatchObject({ sas: 'sv=2024&sig=x', blobName: 'b/1.png', container: 'uploads', url: null, ydRawData: json });
    expect(() => YondelFileAccess.fromJson({ url: 3 })).toThrow(TypeError);
  });
});
