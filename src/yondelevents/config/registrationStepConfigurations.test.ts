// The form and send steps of a registration template synchronised from the local platform.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { eventProviderForRegistrationPageConfig } from './eventConfigProviders';
import registrationTemplate from './fixtures/registrationTemplate.json';
import {
  RegistrationPageCreateDataConfiguration,
  RegistrationPageSendDataConfiguration,
} from './registrationStepConfigurations';
import { setupTemplatesPlatform } from '../../testing/yondelevents/syncedTemplates';

/**
 * Every test here gets its steps through this platform, so the JSON handed to fromJson has been
 * through a synchronisation and is not a literal taken straight from the test.
 */
const platform = setupTemplatesPlatform();

/** The registration page of the sample's template with these steps, as the app reads it. */
async function steps(list: JsonObject[]) {
  // The JSON import is one object for the whole module, and the steps are replaced in place, so
  // without the clone one test's steps would stay in the fixture for the next. The added type
  // opens just the path down to the steps.
  const config: JsonObject & { blocs: { properties: { steps: unknown[] } }[] } = structuredClone(registrationTemplate.config);
  // The whole list is replaced, not added to, so index 0 of the result is the first step the test
  // gave.
  config.blocs[0].properties.steps = list;
  // in place of the sample event's own registration page
  const { store } = await platform.sync([{ contentType: 'page', tinyUrl: 'registration', config }], ['page/registration']);
  // If the synchronisation left no page configuration, the assertions would let this fail with a
  // TypeError, the same type the refusal tests expect. That is why those tests await the steps
  // before they build their expectation.
  return store.get(eventProviderForRegistrationPageConfig)!.properties!.steps.map((s) => s.ydRawData);
}

/**
 * The properties are typed unknown so that cases can pass undefined or a bare text as well as an
 * object.
 */
const sendStep = async (properties: unknown) => RegistrationPageSendDataConfiguration.fromJson((await steps([{ type: 'personsenddata', properties }]))[0]);

/**
 * The name starts with "person." because a condition evaluates its expressions over an object
 * whose one key, person, holds the form data.
 */
const company = (val: string) => ({ name: 'person.company', op: 'eq', val });

describe('registration form step', () => {
  it('takes the first inline form template', async () => {
    // The second template has a group of its own, so reading the wrong element or joining the two
    // would show up in the group keys.
    const [step] = await steps([
      { type: 'personcreatedata', inlineFormTemplates: [{ groups: [{ key: 'identite', fields: [{ key: 'firstname', isMandatory: true }] }] }, { groups: [{ key: 'second' }] }] },
    ]);
    const conf = RegistrationPageCreateDataConfiguration.fromJson(step);
    expect(conf.formTemplate.groups.map((g) => [g.key, g.fields?.map((f) => [f.key, f.isMandatory])])).toEqual([['identite', [['firstname', true]]]]);
    // The form is written under "formTemplate", whereas fromJson reads "inlineFormTemplates": the
    // output of toJson cannot be fed back to fromJson.
    expect(Object.keys(conf.toJson())).toEqual(['formTemplate']);
    expect((conf.toJson().formTemplate as JsonObject).groups).toHaveLength(1);
  });

  it.each([
    ['without "inlineFormTemplates"', {}],
    ['with an empty list', { inlineFormTemplates: [] }],
    ['whose first element is not an object', { inlineFormTemplates: ['identite'] }],
    ['whose list is an object', { inlineFormTemplates: { groups: [] } }],
  ])('cannot be read %s', async (_t, over) => {
    const [step] = await steps([{ type: 'personcreatedata', ...over }]);
    // An absent or empty list is refused by the explicit check in fromJson. The text element
    // passes that check, since the list has one item, and is refused when it is read as an object.
    expect(() => RegistrationPageCreateDataConfiguration.fromJson(step)).toThrow(TypeError);
  });
});

describe('registration send step', () => {
  it.each([
    ['true', { autoValidate: true }, true],
    ['the text "true"', { autoValidate: 'true' }, false],
    ['absent', {}, false],
    ['no properties at all', undefined, false],
  ])('"autoValidate" %s', async (_t, properties, expected) => {
    const conf = await sendStep(properties);
    // Conditions are checked in every case because the empty list has two sources: the constructor
    // default when there are no properties, and the fallback when the properties have no
    // "conditions". The text "true" gives false without an error, since autoValidate is compared
    // strictly with true, while a text "isDefault" throws.
    expect([conf.autoValidate, conf.conditions]).toEqual([expected, []]);
  });

  it.each([
    ['two applying conditions on one field: the later wins', [
      { forcedField: 'personKind', forcedValue: 'visitor' },
      { forcedField: 'personKind', forcedValue: 'press', expressions: [company('Le Quotidien')] },
    ], { company: 'Le Quotidien', personKind: 'press' }],
    ['expressions that do not hold do not apply, even on the default', [
      { forcedField: 'personKind', forcedValue: 'visitor' },
      { isDefault: true, forcedField: 'personKind', forcedValue: 'exhibitor', expressions: [company('Autre')] },
    ], { company: 'Le Quotidien', personKind: 'visitor' }],
    ['every expression must hold', [
      { forcedField: 'badge', forcedValue: 'vip', expressions: [company('Le Quotidien'), { name: 'person.jobTitle', op: 'isnotnull' }] },
    ], { company: 'Le Quotidien' }],
    ['a condition without expressions always applies, any value', [
      { forcedField: 'optin', forcedValue: { partners: false } },
      { forcedField: 'tags', forcedValue: ['presse'], expressions: [] },
    ], { company: 'Le Quotidien', optin: { partners: false }, tags: ['presse'] }],
    ['each condition is judged on the data as given, not on forced values', [
      { forcedField: 'company', forcedValue: 'Autre' },
      { forcedField: 'personKind', forcedValue: 'press', expressions: [company('Le Quotidien')] },
    ], { company: 'Autre', personKind: 'press' }],
  ])('%s', async (_t, conditions, expected) => {
    const conf = await sendStep({ conditions });
    const given = { company: 'Le Quotidien' };
    // In the last case the first condition puts "Autre" in the copy, yet the second still finds
    // "Le Quotidien" in the given data and forces "press". Judged on the copy, it would not apply
    // and personKind would be missing.
    expect(conf.dataToSend(given)).toEqual(expected);
    // The forced values go into a shallow copy, so the caller's form data keeps its own company
    // even when a condition forces that field.
    expect(given).toEqual({ company: 'Le Quotidien' });
  });

  it('writes its conditions, not "autoValidate"', async () => {
    // The empty second condition shows what each missing key becomes when written: false for
    // isDefault and null for the other three.
    const conf = await sendStep({ autoValidate: true, conditions: [{ isDefault: true, forcedField: 'personKind', forcedValue: 'visitor', expressions: [company('x')] }, {}] });
    expect(conf.toJson()).toEqual({
      conditions: [
        { isDefault: true, forcedField: 'personKind', forcedValue: 'visitor', expressions: [company('x')] },
        { isDefault: false, forcedField: null, forcedValue: null, expressions: null },
      ],
    });
    // toEqual does not look at key order, so the order in which a condition is written needs this
    // check of its own.
    expect(Object.keys(conf.conditions[0].toJson())).toEqual(['isDefault', 'forcedField', 'forcedValue', 'expressions']);
    // Without expressions there is no predicate, so the condition applies even to an empty person.
    // It still changes nothing in dataToSend, which skips a null forcedField.
    expect(conf.conditions[1].appliesTo({})).toBe(true);
  });

  it.each([
    ['a text "isDefault"', { conditions: [{ isDefault: 'true' }] }],
    ['a "forcedField" that is not a text', { conditions: [{ forcedField: 3 }] }],
    ['"expressions" that are not a list', { conditions: [{ expressions: company('x') }] }],
    ['"conditions" that are not a list', { conditions: {} }],
    ['properties that are not an object', 'auto'],
  ])('cannot be read with %s', async (_t, properties) => {
    const [step] = await steps([{ type: 'personsenddata', properties }]);
    // Only the parsing sits inside the expectation, so a TypeError from the synchronisation fails
    // the test and does not pass for the expected refusal.
    expect(() => RegistrationPageSendDataConfiguration.fromJson(step)).toThrow(TypeError);
  });
});
