/*
 * Checks how people and their networking preferences are read from JSON and written back. Person
 * takes its fields once, when it is built, while its toJson hands out the very map it was given,
 * so the tests use toBe where identity matters and toEqual where only the content does.
 * PersonNetworkingPreferences goes the other way and builds new JSON from its current fields.
 * Tables of small inputs pin down which values count as missing and which ones throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import {
  Exhibitor,
  ExhibitorAccount,
  Person,
  PersonNetworkingPreferences,
  personAlphaSorting,
} from './person';

/**
 * Returns a fresh object on each call. Person keeps the map it is given and the first test changes
 * that map, so a shared constant would carry the change into other tests.
 */
const camille = () => ({
  id: 'person-1',
  userId: 'user-1',
  yondelrealtimetoken: 'rt-1',
  firstname: 'Camille',
  lastname: 'Marchand',
  mail: 'camille@exemple.fr',
  description: { fr: 'Romancière' },
  company: null,
  jobTitle: 'Autrice',
  isRegistered: true,
  allowNetworking: false,
  photo: { thumbUrl: 'https://exemple.fr/p.png', size: 1024 },
  badgeId: 'B-001',
  badgeRef: 'QF-2026-001',
  kinds: ['visiteur', 'intervenant'],
  preferences: { themes: [{ eventThemeId: 'theme-01', search: ['edition'], propose: [] }] },
  linkedin: 'https://www.linkedin.com/in/camille',
  website: 'https://camille.exemple.fr',
  tiktok: null,
  validFrom: '2026-05-01T08:00:00Z',
  exhibitorAccounts: [
    {
      id: 'acc-1',
      exhibitorId: 'exhibitor-01',
      personId: 'person-1',
      roles: ['admin'],
      rolepermissions: ['scan'],
      exhibitor: { id: 'exhibitor-01', name: 'Éditions Boréales', logo: { url: 'https://exemple.fr/l.png' } },
    },
  ],
});

describe('Person.fromJson', () => {
  it('reads every field and shares its JSON', () => {
    const json = camille();
    const p = Person.fromJson(json);
    expect(p).toMatchObject({
      id: 'person-1',
      userId: 'user-1',
      yondelrealtimetoken: 'rt-1',
      firstname: 'Camille',
      company: null,
      isRegistered: true,
      allowNetworking: false,
      badgeRef: 'QF-2026-001',
      kinds: ['visiteur', 'intervenant'],
      linkedin: 'https://www.linkedin.com/in/camille',
      twitter: null,
    });
    expect(p.photo?.size).toBe(1024);
    expect(p.exhibitorAccounts?.[0].exhibitor?.name).toBe('Éditions Boréales');
    expect(p.exhibitorAccounts?.[0].roles).toEqual(['admin']);
    expect(p.preferences).toBe(json.preferences);
    expect(p.toJson()).toBe(json);
    expect(p.ydRawData.mail).toBe('camille@exemple.fr');
    // The map is shared, so a change made to it after reading shows through toJson. The firstname
    // field was read earlier and does not follow.
    json.firstname = 'Camille-Rose';
    expect(p.toJson().firstname).toBe('Camille-Rose');
  });

  it('reads an empty object as a person with an empty id', () => {
    const json = {};
    const p = Person.fromJson(json);
    expect(p.id).toBe('');
    expect([p.firstname, p.lastname, p.isRegistered, p.kinds, p.photo, p.exhibitorAccounts, p.preferences]).toEqual([
      null, null, null, null, null, null, null,
    ]);
    expect(p.toJson()).toBe(json);
    // Reading adds no keys: the defaults, such as the empty id, exist on the Person alone and do
    // not reach the JSON.
    expect(json).toEqual({});
  });

  // Values that are tolerated rather than refused. An empty badgeRef becomes null, a kinds that is
  // not a list is dropped, and a null id becomes the empty string. The last row shows that a null
  // validFrom does not stop the read.
  it.each([
    [{ badgeRef: '' }, 'badgeRef', null],
    [{ badgeRef: 'R1' }, 'badgeRef', 'R1'],
    [{ kinds: 'visiteur' }, 'kinds', null],
    [{ kinds: { a: 1 } }, 'kinds', null],
    [{ kinds: ['visiteur'] }, 'kinds', ['visiteur']],
    [{ id: null }, 'id', ''],
    [{ validFrom: null }, 'id', ''],
  ])('%j gives %s = %j', (json, field, value) => {
    expect(Person.fromJson(json)[field as keyof Person]).toEqual(value);
  });

  // One bad value anywhere fails the whole person, even deep inside an exhibitor account. The mail
  // and validFrom rows matter because Person has no field for them, so only these rows show that
  // they are checked. A date given as text that does not parse throws FormatException, while a
  // value of the wrong type throws TypeError.
  it.each([
    [{ firstname: 3 }, TypeError],
    [{ id: 3 }, TypeError],
    [{ isRegistered: 'true' }, TypeError],
    [{ description: 'Romancière' }, TypeError],
    [{ mail: 5 }, TypeError],
    [{ kinds: ['visiteur', 2] }, TypeError],
    [{ photo: 'p.png' }, TypeError],
    [{ photo: { size: '1 Ko' } }, TypeError],
    [{ preferences: [] }, TypeError],
    [{ exhibitorAccounts: ['acc-1'] }, TypeError],
    [{ exhibitorAccounts: [{ id: 'a', exhibitorId: 'e' }] }, TypeError],
    [{ exhibitorAccounts: [{ id: 'a', exhibitorId: 'e', personId: 'p', roles: [1] }] }, TypeError],
    [{ exhibitorAccounts: [{ id: 'a', exhibitorId: 'e', personId: 'p', exhibitor: { id: 'e' } }] }, TypeError],
    [{ validFrom: 'demain' }, FormatException],
    [{ validFrom: 1 }, TypeError],
  ])('fails on %j', (json, error) => {
    expect(() => Person.fromJson(json)).toThrow(error);
  });

  it('copies account role lists', () => {
    const roles = ['admin'];
    const account = ExhibitorAccount.fromJson({ id: 'a', exhibitorId: 'e', personId: 'p', roles });
    // Changes the source list after the read. The account must still hold one role, so its list
    // cannot be the array from the JSON.
    roles.push('scanner');
    expect(account.roles).toEqual(['admin']);
    expect(Exhibitor.fromJson({ id: 'e', name: 'N' }).logo).toBeNull();
  });

  it('sorts by last name: none first, then accents and case ignored', () => {
    const people = [{ lastname: 'Étienne' }, { lastname: null }, { lastname: 'andré' }].map((j) => Person.fromJson(j));
    expect(people.sort(personAlphaSorting).map((p) => p.lastname)).toEqual([null, 'andré', 'Étienne']);
  });
});

describe('PersonNetworkingPreferences', () => {
  // A missing list is null in memory but is written as an empty one, so reading and writing back
  // is not an exact round trip here. A missing domains, one level up, stays null.
  it('writes back a theme preference with empty lists and null domains', () => {
    const prefs = PersonNetworkingPreferences.fromJson({ themes: [{ eventThemeId: 'theme-01' }] });
    expect(prefs.themes?.[0].search).toBeNull();
    expect(prefs.toJson()).toEqual({ themes: [{ eventThemeId: 'theme-01', search: [], propose: [] }], domains: null });
  });

  it('reads and writes domains', () => {
    const json = { themes: [], domains: [{ categoryId: 'metier', search: ['edition'], propose: ['traduction'] }] };
    expect(PersonNetworkingPreferences.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [{ themes: {} }],
    [{ themes: [{}] }],
    [{ themes: [{ eventThemeId: 1 }] }],
    [{ domains: [{ categoryId: 'c', search: 'edition' }] }],
    [{ domains: [{ search: [] }] }],
  ])('fails on %j', (json) => {
    expect(() => PersonNetworkingPreferences.fromJson(json)).toThrow(TypeError);
  });
});
