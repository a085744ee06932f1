// What a refused condition offers, over the edge cases of the sample event's people: each row is
// a condition, a user and the event's registration, with the result and the message it gives.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { sampleFixtures } from '../../testing/localPlatform/sampleEvent';
import { Person } from '../models/person';
import { conditionDisplayPlan } from './conditionDisplayPlan';
import { EventUserConditionOptions } from './eventUserConditionOptions';
import { evaluateCondition, personConditionSubject } from './eventUserConditions';
import { RegistrationPageConfiguration } from './registrationPageConfiguration';

/**
 * One fixture set, built once when the module loads, feeds every row. The helpers below copy it
 * with spreads instead of changing it, so the rows stay independent of their order.
 */
const fixtures = sampleFixtures();
const people = (fixtures.people as { people: Array<{ person: JsonObject }> }).people.map((p) => p.person);
const event = fixtures.eventdetail as JsonObject;
/**
 * The spread copies the event and its configuration and replaces only the networking part, so the
 * other settings stay as in the sample.
 */
const withoutNetworking: JsonObject = { ...event, configuration: { ...(event.configuration as JsonObject), networking: { hasNetworking: false } } };

/**
 * The changes are spread last, so they override the fixture's fields. Spreading undefined gives an
 * empty object, so a first name absent from the fixtures is not reported here: the person would be
 * read from the changes alone.
 */
function person(firstname: string, changes: JsonObject = {}): Person {
  return Person.fromJson({ ...people.find((p) => p.firstname === firstname)!, ...changes });
}

const julien = person('Julien');
/**
 * Functions rather than values, so each row builds its own subject. The keys double as the user
 * names in the test titles.
 */
const USERS = {
  'signed out': () => personConditionSubject(false, null, event),
  'Julien, not registered': () => personConditionSubject(true, julien, event),
  'Julien, registered with networking off': () => personConditionSubject(true, person('Julien', { isRegistered: true }), event),
  'Julien at an event without networking': () => personConditionSubject(true, julien, withoutNetworking),
  'Camille, not a lead': () => personConditionSubject(true, person('Camille'), { ...event, configuration: { ...(event.configuration as JsonObject), registered: {} } }),
};

const registrationPage = (extra: JsonObject = {}) => RegistrationPageConfiguration.fromJson({ registrationUrl: 'https://inscription.quillfest.example/', blocs: [{ id: 'b' }], ...extra });
/**
 * The two ways a registration is not offered: "disabled" stops at the disableRegistration check,
 * "none" at the null check.
 */
const REGISTRATIONS = {
  available: () => registrationPage(),
  disabled: () => registrationPage({ disableRegistration: true }),
  none: () => null,
};

const json = (value: JsonObject) => EventUserConditionOptions.fromJson(value);

describe('the refusal of a condition', () => {
  // The second row sets both the sign-in and register parts, so the combined message replaces the
  // generic one with actions; in the third, the disabled registration drops the register part and
  // the generic message comes back. The "as const" keeps the names as literal types, so a name
  // missing from USERS or REGISTRATIONS fails type checking.
  it.each([
    // condition, user, registration, allowed, message key, sign-in part, register part, networking button
    [{ userShouldBeLogged: true }, 'signed out', 'available', false, 'condition_generic_display_message_with_actions', true, false, false],
    [{ userShouldBeLogged: true, userShouldBeRegistered: true }, 'signed out', 'available', false, 'condition_register_login_display_message', true, true, false],
    [{ userShouldBeLogged: true, userShouldBeRegistered: true }, 'signed out', 'disabled', false, 'condition_generic_display_message_with_actions', true, false, false],
    [{ userShouldBeRegistered: true }, 'Julien, not registered', 'none', false, 'condition_generic_display_message', false, false, false],
    [{ userShouldBeRegistered: true }, 'Julien, not registered', 'available', false, 'condition_generic_display_message_with_actions', false, true, false],
    [{ userShouldAllowNetworking: true }, 'Julien, registered with networking off', 'available', false, 'condition_requirenetworking_message', false, false, true],
    // the networking check passes, but the user may not network at all here
    [{ userShouldAllowNetworking: false }, 'Julien at an event without networking', 'available', false, 'condition_generic_display_message', false, false, false],
    [{ userShouldAllowNetworking: true }, 'Julien at an event without networking', 'available', false, 'condition_generic_display_message', false, false, false],
    [{ userShouldLead: false }, 'Camille, not a lead', 'available', false, 'condition_generic_display_message', false, false, false],
    [{ userShouldBeLogged: false }, 'signed out', 'available', true, null, false, false, false],
  ] as const)('%j for %s, registration %s', (condition, user, registration, allowed, messageKey, login, register, networking) => {
    const result = evaluateCondition(json(condition), USERS[user](), 118);
    expect(result.allowed).toBe(allowed);
    // An allowed condition has no refusal to plan, so the remaining columns of such a row are not
    // compared.
    if (allowed) return;
    const plan = conditionDisplayPlan(result, REGISTRATIONS[registration]());
    expect([plan.messageKey, plan.needLogin, plan.needRegistration, plan.needNetworking]).toEqual([messageKey, login, register, networking]);
    // Signing in and registering share one action, listed once even when both are needed.
    // Networking is offered only when neither is.
    expect(plan.actions).toEqual(login || register ? ['loginActions'] : networking ? ['allowNetworking'] : []);
  });

  // The same condition gives opposite answers for the two users, which shows that "user" is null
  // only without a signed-in person.
  it('a "showIf" on the user sees null for a signed-out user', () => {
    const condition = json({ showIf: [{ name: 'user', op: 'isnull' }] });
    expect(evaluateCondition(condition, USERS['signed out'](), 118).allowed).toBe(true);
    expect(evaluateCondition(condition, USERS['Julien, not registered'](), 118).allowed).toBe(false);
  });
});
