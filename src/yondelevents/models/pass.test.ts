/*
 * Checks how passes and their categories are read from JSON, and how passes sort by category
 * title. The reading test compares models with the very objects they were read from, so it keeps a
 * reference to the parsed input. The failure table also covers keys that the models check but do
 * not store, and the sorting tests build minimal passes through a small helper.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import fixture from './fixtures/passes.json';
import { PassCategoryModel, PassModel, passByCategorySorting } from './pass';

const passes = () => structuredClone(fixture) as Record<string, unknown>[];

describe('PassModel', () => {
  it('reads passes with their category, keeping both JSON objects whole', () => {
    // The array is held in a variable so that the toBe checks below can compare object identity
    // with ydRawData and toJson.
    const json = passes();
    const [pro, atelier, none] = json.map((j) => PassModel.fromJson(j));
    expect(pro).toMatchObject({
      id: 'pass-pro',
      badge: 'QF-2026-000142',
      firstname: 'Claire',
      lastname: 'Dumoulin',
      company: 'Éditions du Héron',
      uniqueId: 142,
      scanDate: null,
    });
    expect(pro.creationDate?.toISOString()).toBe('2026-04-20T10:00:00.000Z');
    expect(pro.passCategory).toBeInstanceOf(PassCategoryModel);
    expect(pro.passCategory?.title).toEqual({ fr: 'Professionnel', en: 'Professional' });
    expect(pro.passCategory?.ydRawData).toBe(json[0].passCategory);
    expect(pro.toJson()).toBe(json[0]);
    // The email has no field on the model; it can be reached through the raw object.
    expect(pro.toJson().email).toBe('claire.dumoulin@example.org');
    expect(atelier.scanDate?.toISOString()).toBe('2026-06-12T09:41:07.000Z');
    // Unlike a notification or a category, a pass may lack an id and still be read.
    expect(none).toMatchObject({ id: null, uniqueId: null, passCategory: null });
  });

  // An error inside the category fails the whole pass. A number given as a date is a TypeError,
  // whereas a text that cannot be read as a date is a FormatException.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['a uniqueId text', { uniqueId: '142' }, TypeError],
    ['a fractional uniqueId', { uniqueId: 14.2 }, TypeError],
    ['an email number', { email: 42 }, TypeError],
    ['a badgeRef list', { badgeRef: ['B'] }, TypeError],
    ['a passCategoryId number', { passCategoryId: 1 }, TypeError],
    ['a category without id', { passCategory: { title: { fr: 'Pro' } } }, TypeError],
    ['a category title that is a text', { passCategory: { id: 'c', title: 'Pro' } }, TypeError],
    ['a category whose passValidTo is not a date', { passCategory: { id: 'c', passValidTo: 'dimanche' } }, FormatException],
    ['a category whose passValidFrom is a number', { passCategory: { id: 'c', passValidFrom: 20260612 } }, TypeError],
    ['a bad scanDate', { scanDate: '12/06/2026 09:41' }, FormatException],
  ])('%s fails to read', (_name, json, error) => {
    expect(() => PassModel.fromJson(json)).toThrow(error);
  });

  // A null title here means a pass with no category at all, not a category without a title.
  const withTitle = (id: string, title: Record<string, string> | null) =>
    PassModel.fromJson({ id, passCategory: title === null ? null : { id: `c-${id}`, title } });

  it.each([
    ['fr', ['none', 'A', 'B']],
    ['en', ['none', 'A', 'B']],
  ])('sorts by category title in %s, no category first', (language, order) => {
    // The mixed case is deliberate: by character code 'B' (66) comes before 'a' (97), so the
    // French row would fail if case were not folded.
    const list = [withTitle('B', { fr: 'B', en: 'b' }), withTitle('none', null), withTitle('A', { fr: 'a', en: 'A' })];
    expect(list.sort((x, y) => passByCategorySorting(language, x, y)).map((p) => p.id)).toEqual(order);
  });

  it('a title without text in the language sorts as the empty key; accents are folded', () => {
    // With accents folded, 'Étudiant' and 'exposant' differ at the second letter, t before x. By
    // raw character code 'É' would come after 'e' and swap them. The pass 'enOnly' has no French
    // text, so it comes first.
    const list = [withTitle('Étudiant', { fr: 'Étudiant' }), withTitle('enOnly', { en: 'Guest' }), withTitle('exposant', { fr: 'exposant' })];
    expect(list.sort((x, y) => passByCategorySorting('fr', x, y)).map((p) => p.id)).toEqual(['enOnly', 'Étudiant', 'exposant']);
  });
});
