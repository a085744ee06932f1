// The content readers over records of the sample event: each reads its record, keeps the JSON
// whole, and refuses a wrong type.
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { ExhibitorAccountModel, exhibitorAccountAlphaSorting } from './exhibitorAccountModel';
import { ExhibitorModel, exhibitorAlphaSorting } from './exhibitorModel';
import { ExhibitorOfferingModel, offeringsAlphaSorting } from './exhibitorOfferingModel';
import { ApiEntityId } from './apiEntityId';
import { EventThemeModel, themeAlphaSorting, themeTitlesAlphaSorting } from './eventThemeModel';
import { JourneyModel, journeyAlphaSorting, journeyTitlesAlphaSorting } from './journeyModel';
import { OnsiteServiceModel, onsiteServiceAlphaSorting } from './onsiteServiceModel';
import { PersonKindModel } from './personKindModel';
import { SpeakerModel, speakerAlphaSorting } from './speakerModel';
import { sampleEventContent } from '../../testing/localPlatform/sampleEvent';

type Json = Record<string, unknown>;
/**
 * Built once and shared by the whole suite, so tests must work on copies of its records.
 */
const content = sampleEventContent();
/**
 * Returns a deep copy of the first record that passes the test, so callers may delete or overwrite
 * keys. If none passes, `find` gives undefined and the copy is undefined too, so the test fails
 * when it uses the record.
 */
const first = (list: Json[], test: (r: Json) => boolean = () => true) => structuredClone(list.find(test)!);

/**
 * The little the model classes have in common, enough to run unrelated readers through the same
 * tables.
 */
interface Reader {
  fromJson(json: unknown): { ydRawData: Json; toJson(): Json };
}
/**
 * Each row gives a function rather than a record, so every test starts from a new copy. The
 * conditions pick records whose optional parts are filled, such as an exhibitor with an
 * affiliation; the account is written out in place.
 */
const readers: Array<[string, Reader, () => Json]> = [
  ['SpeakerModel', SpeakerModel, () => first(content.speakers, (s) => s.status === 'Published')],
  ['ExhibitorModel', ExhibitorModel, () => first(content.exhibitors, (e) => e.affiliatedToId !== null)],
  ['ExhibitorOfferingModel', ExhibitorOfferingModel, () => first(content.exhibitorofferings)],
  ['EventThemeModel', EventThemeModel, () => first(content.eventThemes)],
  ['JourneyModel', JourneyModel, () => first(content.journeys)],
  ['OnsiteServiceModel', OnsiteServiceModel, () => first(content.onsiteservices)],
  ['PersonKindModel', PersonKindModel, () => first(content.personkinds)],
  [
    'ExhibitorAccountModel',
    ExhibitorAccountModel,
    () => ({
      id: 'account-1',
      exhibitorId: 'exhibitor-01',
      personId: 'person-1',
      roles: ['admin'],
      validFrom: '2026-05-01T08:00:00Z',
      person: { id: 'person-1', firstname: 'Julien', lastname: 'Lefèvre', mail: 'julien@exemple.fr' },
    }),
  ],
];

// Runs the whole group once per reader: these rules hold for each model whatever its other fields.
describe.each(readers)('%s.fromJson', (_name, reader, record) => {
  it('reads a sample record and keeps its JSON whole', () => {
    const json = record();
    // Taken before the reading. The identity checks alone would still pass if a reader changed the
    // object it was given; comparing with this copy catches that.
    const copy = structuredClone(json);
    const model = reader.fromJson(json);
    expect(model.ydRawData).toBe(json);
    expect(model.toJson()).toBe(json);
    expect(json).toEqual(copy);
  });

  // An undefined value means the key is removed. For `validFrom` a text that is no date is a
  // FormatException and a number is a TypeError, so callers can tell bad content from a bad type.
  it.each([
    ['id', undefined, TypeError],
    ['id', 42, TypeError],
    ['validFrom', 'le 12 juin', FormatException],
    ['validFrom', 20260612, TypeError],
  ])('fails when "%s" is %j', (key, value, error) => {
    const json = record();
    if (value === undefined) delete json[key];
    else json[key] = value;
    // The error must come from `fromJson` itself, even for a `validFrom` that some models turn
    // into a Date only when it is first read.
    expect(() => reader.fromJson(json)).toThrow(error);
  });

  it('refuses a JSON value that is not an object', () => {
    // The list holds a valid record, so the refusal can only come from the list around it;
    // `typeof` alone would call both a list and null an object.
    expect(() => reader.fromJson([record()])).toThrow(TypeError);
    expect(() => reader.fromJson(null)).toThrow(TypeError);
  });
});

describe('values made at their first read', () => {
  // The conditions pick records with a picture, so that the nested object is really built and not
  // just read as null.
  const cases: Array<[string, Reader, () => Json, string[]]> = [
    ['SpeakerModel', SpeakerModel, () => first(content.speakers, (s) => s.photo != null), ['photo', 'animatedSessions', 'journeys', 'validFrom']],
    ['ExhibitorModel', ExhibitorModel, () => first(content.exhibitors, (e) => e.logo != null), ['logo', 'sessions', 'eventThemes', 'journeys', 'validFrom']],
    ['ExhibitorOfferingModel', ExhibitorOfferingModel, () => first(content.exhibitorofferings, (o) => o.photo != null), ['photo', 'eventThemes', 'journeys', 'validFrom']],
  ];
  it.each(cases)('%s gives the JSON\'s values, the same object at every read', (_name, reader, record, keys) => {
    const json = record();
    // The cast allows reading properties by name from the list of keys.
    const model = reader.fromJson(json) as unknown as Record<string, unknown>;
    for (const key of keys) {
      const value = model[key];
      // The second read must give the same object: a getter that built a new one each time would
      // pass a comparison of values but fail this one. The key given as second argument names the
      // property in a failure.
      expect(model[key], key).toBe(value);
      // The shape of the raw value decides what to expect: null for a missing one, the same
      // instant for `validFrom`, the same ids in the same order for a list, and otherwise a model
      // that holds the raw object itself.
      const raw = json[key];
      if (raw === null || raw === undefined) expect(value, key).toBeNull();
      else if (key === 'validFrom') expect((value as Date).getTime(), key).toBe(Date.parse(raw as string));
      else if (Array.isArray(raw)) expect((value as ApiEntityId[]).map((r) => r.id), key).toEqual(raw.map((r: Json) => r.id));
      else expect((value as { ydRawData: Json }).ydRawData, key).toBe(raw);
    }
  });
});

// Every case here is a TypeError raised while reading, including faults deep inside a picture or a
// list of references.
describe('wrong types inside sample records', () => {
  // Functions, not records: several rows damage the same kind of record, and each must start from
  // an undamaged copy.
  const speaker = () => first(content.speakers);
  const exhibitor = () => first(content.exhibitors);
  const offering = () => first(content.exhibitorofferings);
  const theme = () => first(content.eventThemes);
  const journey = () => first(content.journeys);
  const service = () => first(content.onsiteservices);
  const kind = () => first(content.personkinds);
  // Each row damages one key. A plain text is refused where a map by language is expected, as for
  // `description` or `title`. Whole numbers are required for `size` and `priority`, so 1024.5 and
  // 1.5 fail. A reference list must hold objects with a text id, so `['session-01']`, `[{}]` and
  // `[{ id: null }]` all fail.
  const cases: Array<[string, Reader, () => Json, string, unknown]> = [
    ['speaker', SpeakerModel, speaker, 'firstname', 12],
    ['speaker', SpeakerModel, speaker, 'mail', true],
    ['speaker', SpeakerModel, speaker, 'description', 'Romancière'],
    ['speaker', SpeakerModel, speaker, 'photo', 'speaker.png'],
    ['speaker', SpeakerModel, speaker, 'photo', { thumbUrl: 3 }],
    ['speaker', SpeakerModel, speaker, 'photo', { size: 1024.5 }],
    ['speaker', SpeakerModel, speaker, 'animatedSessions', { id: 'session-01' }],
    ['speaker', SpeakerModel, speaker, 'animatedSessions', ['session-01']],
    ['speaker', SpeakerModel, speaker, 'journeys', [{ id: null }]],
    ['speaker', SpeakerModel, speaker, 'tiktok', ['@x']],
    ['exhibitor', ExhibitorModel, exhibitor, 'standnumber', 12],
    ['exhibitor', ExhibitorModel, exhibitor, 'name', 5],
    ['exhibitor', ExhibitorModel, exhibitor, 'availableForMeetings', 'oui'],
    ['exhibitor', ExhibitorModel, exhibitor, 'logo', []],
    ['exhibitor', ExhibitorModel, exhibitor, 'affiliatedToId', 11],
    ['exhibitor', ExhibitorModel, exhibitor, 'sessions', [{}]],
    ['exhibitor', ExhibitorModel, exhibitor, 'website', { fr: 'x' }],
    ['offering', ExhibitorOfferingModel, offering, 'url', 'https://exemple.fr'],
    ['offering', ExhibitorOfferingModel, offering, 'name', 'Nouveauté'],
    ['offering', ExhibitorOfferingModel, offering, 'exhibitorId', 1],
    ['offering', ExhibitorOfferingModel, offering, 'eventThemes', 'theme-01'],
    ['theme', EventThemeModel, theme, 'themepicture', 1],
    ['theme', EventThemeModel, theme, 'herobanner', { thumbUrl: 1 }],
    ['theme', EventThemeModel, theme, 'thumbnail', 'theme.png'],
    ['journey', JourneyModel, journey, 'herobanner', 'banner.png'],
    ['journey', JourneyModel, journey, 'title', ['Parcours']],
    ['service', OnsiteServiceModel, service, 'category', 3],
    ['service', OnsiteServiceModel, service, 'title', 'Accueil'],
    ['service', OnsiteServiceModel, service, 'herobanner', 7],
    ['kind', PersonKindModel, kind, 'code', undefined],
    ['kind', PersonKindModel, kind, 'priority', 1.5],
    ['kind', PersonKindModel, kind, 'priority', '10'],
    ['kind', PersonKindModel, kind, 'title', 'Visiteur'],
  ];
  it.each(cases)('%s: a TypeError when "%s" is %j', (_kind, reader, record, key, value) => {
    const json = record();
    // Assigning undefined would leave the key present; deleting it gives what JSON can really
    // hold, a record without the key.
    if (value === undefined) delete json[key];
    else json[key] = value;
    // No property is read here, so a value built at its first read must still have been checked by
    // `fromJson`; otherwise the error would appear later, wherever the value is first used.
    expect(() => reader.fromJson(json)).toThrow(TypeError);
  });
});

describe('content model values', () => {
  it('reads an exhibitor without name, meeting flag or lists', () => {
    // Each absence has its own result: a null name reads as '', a null meeting flag as false, and
    // missing lists as null.
    const e = ExhibitorModel.fromJson({ id: 'e1', name: null, availableForMeetings: null, standnumber: 'A12' });
    expect([e.name, e.getLabel(), e.availableForMeetings, e.sessions]).toEqual(['', '', false, null]);
    // The stand number is looked up in the raw JSON, which keeps what was received.
    expect(e.ydRawData.standnumber).toBe('A12');
    const named = ExhibitorModel.fromJson({ id: 'e2', name: 'Atelier Babel' });
    // The empty name is an ordinary sort key that comes before any text, so an unnamed exhibitor
    // leads the list.
    expect(exhibitorAlphaSorting(e, named)).toBeLessThan(0);
  });

  // The two states stay apart: [] says the list was received and is empty, null that none was
  // received.
  it('keeps an empty id list empty, not null', () => {
    const s = SpeakerModel.fromJson({ id: 'sp', animatedSessions: [] });
    expect(s.animatedSessions).toEqual([]);
    expect(s.journeys).toBeNull();
  });

  it('labels an onsite service through the localization', () => {
    const service = OnsiteServiceModel.fromJson(first(content.onsiteservices));
    // The model leaves the choice of language to this object; the fake one always takes French,
    // which fixes the expected label.
    const localization = { getTextFor: (texts: Record<string, string> | null | undefined) => texts?.fr ?? '' };
    expect(service.getLabel(localization)).toBe('Accueil et badges');
  });

  it('sorts the sample speakers by last name, accents and case ignored', () => {
    // Each record is copied before it is read, since the shared sample content is used by the
    // other tests as well.
    const speakers = content.speakers.map((s) => SpeakerModel.fromJson(structuredClone(s))).sort(speakerAlphaSorting);
    const names = speakers.map((s) => s.lastname);
    // É counts as E here and so follows D. Compared by character code, 'Étienne' would come after
    // every name starting with a plain letter.
    expect(names.indexOf('Étienne')).toBe(names.indexOf('Dupont') + 1);
    expect(names[0]).toBe('André');
  });

  // `make` builds a model around one name or title, so the four sorts can share the same
  // expectations although their models differ.
  it.each([
    ['offerings', offeringsAlphaSorting, (name: unknown) => ExhibitorOfferingModel.fromJson({ id: 'o', name })],
    ['themes', themeAlphaSorting, (title: unknown) => EventThemeModel.fromJson({ id: 't', title })],
    ['journeys', journeyAlphaSorting, (title: unknown) => JourneyModel.fromJson({ id: 'j', title })],
    ['onsite services', onsiteServiceAlphaSorting, (title: unknown) => OnsiteServiceModel.fromJson({ id: 's', title })],
  ] as const)('sorts %s by the text of the language', (_n, sort, make) => {
    // The four functions take different model types, so their union can't be called with one
    // argument type; the cast drops that distinction for the table.
    const compare = sort as (language: string, a: unknown, b: unknown) => number;
    // É is compared as e, after the d of 'dédicaces'. In the next line the leading space and the
    // capital are ignored, so the two titles are equal.
    expect(compare('fr', make({ fr: 'Édition' }), make({ fr: 'dédicaces' }))).toBeGreaterThan(0);
    expect(compare('fr', make({ fr: ' Audio' }), make({ fr: 'audio' }))).toBe(0);
    // No text in the language: the empty key, before any text.
    expect(compare('fr', make({ en: 'Zebra' }), make({ fr: 'a' }))).toBeLessThan(0);
    // A null title and a title without French both give the empty key, so they are equal; the
    // English text isn't used instead.
    expect(compare('fr', make(null), make({ en: 'x' }))).toBe(0);
    // The model is built inside the arrow, so the test holds whether the reading or the comparison
    // throws.
    expect(() => compare('fr', make({ fr: 3 }), make({ fr: 'a' }))).toThrow(TypeError);
  });

  it('compares title maps directly', () => {
    // The English texts differ but are not looked at: both French keys are empty, and the result
    // is 0. A null map in the next line counts the same.
    expect(themeTitlesAlphaSorting('fr', { en: 'a' }, { en: 'b' })).toBe(0);
    expect(journeyTitlesAlphaSorting('fr', { en: 'a' }, null)).toBe(0);
    expect(journeyTitlesAlphaSorting('fr', { fr: 'b' }, { fr: 'A' })).toBeGreaterThan(0);
  });

  it('sorts exhibitor accounts by the person’s last name, an account without person first', () => {
    // The spread leaves the `person` key out altogether when none is given, rather than setting it
    // to undefined.
    const account = (id: string, person?: Json) => ExhibitorAccountModel.fromJson({ id, ...(person ? { person } : {}) });
    const list = [account('a', { lastname: 'Roux' }), account('b'), account('c', { lastname: 'élan' })];
    // The keys are '' for the account without person, then 'élan' compared as elan, then 'Roux',
    // which gives b, c, a.
    expect(list.sort(exhibitorAccountAlphaSorting).map((a) => a.id)).toEqual(['b', 'c', 'a']);
  });

  it('fails an exhibitor account whose person or roles are of the wrong type', () => {
    expect(() => ExhibitorAccountModel.fromJson({ id: 'a', roles: 'admin' })).toThrow(TypeError);
    expect(() => ExhibitorAccountModel.fromJson({ id: 'a', person: { firstname: 1 } })).toThrow(TypeError);
    expect(() => ExhibitorAccountModel.fromJson({ id: 'a', personId: 3 })).toThrow(TypeError);
    // Only the list itself is checked, not its items: a text under `roles` fails, while a list
    // holding a number is accepted.
    expect(ExhibitorAccountModel.fromJson({ id: 'a', roles: [1, 'x'] }).id).toBe('a');
  });
});

describe('ApiEntityId', () => {
  // The two rows take different paths: an object whose only key is `id` is returned as it is, and
  // one with a second key gives a new object holding just the id.
  it.each([
    [{ id: 'session-1' }, { id: 'session-1' }],
    [{ id: 'session-1', name: 'not kept' }, { id: 'session-1' }],
  ])('reads %j as %j', (json, expected) => {
    expect(ApiEntityId.fromJson(json)).toStrictEqual(expected);
  });

  // The outer brackets of each row are its argument list, so the last row passes a list holding a
  // valid reference, which is refused because it is a list.
  it.each([[{}], [{ id: 7 }], [null], [[{ id: 'a' }]]])('refuses %j', (json) => {
    expect(() => ApiEntityId.fromJson(json)).toThrow(TypeError);
  });
});
