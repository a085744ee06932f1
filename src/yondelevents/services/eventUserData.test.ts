/*
 * Checks how the user record is read from JSON and written back: absent parts become null, wrongly
 * typed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { PersonUserDataModel } from './eventUserData';

describe('PersonUserDataModel', () => {
  it.each([
    ['neither', { person: null, customerContact: null }, [null, null]],
    ['missing keys', {}, [null, null]],
    ['both', { person: { id: 'p-1' }, customerContact: { id: 'c-1', email: 'a@b.fr' } }, ['p-1', 'c-1']],
    ['a contact without id', { person: { id: 'p-1' }, customerContact: { firstname: 'Inès' } }, ['p-1', '']],
  ])('reads %s', (_case, json, [person, contact]) => {
    // An absent record shows as null, while a contact that exists without an id shows as an empty
    // string, so the two stay distinct.
    const m = PersonUserDataModel.fromJson(json);
    expect([m.person?.id ?? null, m.customerContact?.id ?? null]).toEqual([person, contact]);
  });

  it('writes back the raw JSON of both records, null for an absent one', () => {
    const person = { id: 'p-1', mail: 'p@q.fr', extra: { kept: true } };
    expect(PersonUserDataModel.fromJson({ person }).toJson()).toEqual({ person, customerContact: null });
  });

  // A wrong type in one optional field, such as a numeric email, rejects the whole record, as does
  // an array in its place.
  it.each([
    [{ person: 'p-1' }],
    [{ person: { id: 'p-1' }, customerContact: { id: 'c', email: 5 } }],
    [{ person: { id: 'p-1' }, customerContact: { id: 'c', jobTitle: true } }],
    [[]],
  ])('fails on %j', (json) => {
    expect(() => PersonUserDataModel.fromJson(json)).toThrow(TypeError);
  });
});
