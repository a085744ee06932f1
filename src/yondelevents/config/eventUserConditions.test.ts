// The user conditions of pages, blocs and menus judged for the demo accounts of the local
// platform, over the sample event. The persons beside this test are the own records of the
// three demo accounts (their "userId" is the account's subject).
import { describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../local-platform/src/fixtures';
import demoAccounts from '../../../local-platform/fixtures/quillfest/accounts.json';
import { resolveEventContent } from '../../../local-platform/src/sampleEvent';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { ExhibitorModel } from '../models/exhibitorModel';
import { Person } from '../models/person';
import demoPersons from './fixtures/demoAccountPersons.json';
import { evaluateCondition, personConditionSubject, type EventConditionSubject } from './eventUserConditions';
import {
  EventUserConditionOptions,
  networkingUserCondition,
  registeredUserCondition,
  silentNetworkingUserCondition,
} from './eventUserConditionOptions';

const sample = resolveEventContent(loadFixtures(), { baseUrl: 'http://127.0.0.1:4000' });
const event = sample.eventdetail;
const persons = (demoPersons as JsonObject[]).map((p) => Person.fromJson(p));
// each demo account signs in as the person whose "userId" is its subject
const [camille, julien, ines] = demoAccounts.accounts.map((a) => {
  const person = persons.find((p) => p.userId === a.sub);
  if (!person) throw new Error(`no person for the demo account ${a.email}`);
  return person;
});

const accounts: [string, EventConditionSubject][] = [
  ['visitor', personConditionSubject(false, null, event)],
  ['camille', personConditionSubject(true, camille, event)],
  ['julien', personConditionSubject(true, julien, event)],
  ['ines', personConditionSubject(true, ines, event)],
];

function allowedFor(condition: EventUserConditionOptions | null, buildNumber = 118, entity?: unknown): string[] {
  return accounts.filter(([, subject]) => evaluateCondition(condition, subject, buildNumber, { entity }).allowed).map(([name]) => name);
}

const json = (value: unknown) => EventUserConditionOptions.fromJson(value);

describe('user conditions over the demo accounts', () => {
  it('derives each account state from its person and the sample event', () => {
    expect(accounts.map(([name, s]) => [name, s.isLogged, s.isRegistered, s.allowNetworking, s.isLead])).toEqual([
      ['visitor', false, false, false, false],
      // a visitor kind may network, and the event lets registered attendees scan
      ['camille', true, true, true, true],
      // not of a networking kind, but on an exhibitor's team
      ['julien', true, true, false, true],
      ['ines', true, false, false, false],
    ]);
    expect(accounts[1][1].userRawData).toBe(camille.ydRawData);
    expect(accounts[0][1].userRawData).toBeNull();
  });

  it.each([
    ['no condition', null, ['visitor', 'camille', 'julien', 'ines']],
    ['the empty condition', json({}), ['visitor', 'camille', 'julien', 'ines']],
    ['signed in and registered', registeredUserCondition(), ['camille', 'julien']],
    ['signed in, registered, networking', networkingUserCondition(), ['camille']],
    ['the silent networking condition', silentNetworkingUserCondition(), ['camille']],
    ['signed out only', json({ userShouldBeLogged: false }), ['visitor']],
    ['signed in only', json({ userShouldBeLogged: true }), ['camille', 'julien', 'ines']],
    ['not registered', json({ userShouldBeRegistered: false }), ['visitor', 'ines']],
    ['networking off', json({ userShouldAllowNetworking: false }), ['visitor', 'julien', 'ines']],
    ['leads', json({ userShouldLead: true }), ['camille', 'julien']],
    ['a false lead flag asks nothing', json({ userShouldLead: false }), ['visitor', 'camille', 'julien', 'ines']],
    ['a property of the user', json({ showIf: [{ name: 'user.company', op: 'eq', val: 'Éditions Boréales' }] }), ['julien']],
    ['a user who has a company', json({ showIf: [{ name: 'user.company', op: 'isnotnull' }] }), ['camille', 'julien']],
    ['a setting of the event', json({ showIf: [{ name: 'event.configuration.networking.hasNetworking', op: 'eq', val: true }] }), ['visitor', 'camille', 'julien', 'ines']],
    ['a newer build', json({ showIf: [{ name: 'buildNumber', op: 'gte', val: 120 }] }), []],
    ['flags and expression together', json({ userShouldBeLogged: true, showIf: [{ name: 'user.kinds', op: 'contains', val: 'organisation' }] }), ['julien', 'ines']],
  ])('%s', (_t, condition, expected) => {
    expect(allowedFor(condition)).toEqual(expected);
  });

  it('hands the expression the build number and the entity as raw JSON', () => {
    const onStand = json({ showIf: [{ name: 'entity.standnumber', op: 'isnotnull' }, { name: 'buildNumber', op: 'gte', val: 120 }] });
    const exhibitor = ExhibitorModel.fromJson(sample.exhibitors[0]);
    expect(allowedFor(onStand, 120, exhibitor)).toHaveLength(4);
    expect(allowedFor(onStand, 120, { standnumber: 'B12' })).toHaveLength(4);
    expect(allowedFor(onStand, 120, 'exhibitor-01')).toEqual([]);
    expect(allowedFor(onStand, 119, exhibitor)).toEqual([]);
  });

  it('reports each check and the state it used', () => {
    const result = evaluateCondition(networkingUserCondition(), accounts[2][1], 118);
    expect([result.loggedOk, result.registeredOk, result.networkingOk, result.leadOk, result.expressionOk, result.allowed]).toEqual([
      true, true, false, true, true, false,
    ]);
    expect(result.status).toEqual({ isLogged: true, isRegistered: true, allowNetworking: false, isLead: true });
    // without managers nobody is signed in
    const alone = evaluateCondition(json({ userShouldBeLogged: true }), null, null);
    expect([alone.loggedOk, alone.status.isLogged, alone.allowed]).toEqual([false, false, false]);
    expect(evaluateCondition(null, null, null).condition).toBeNull();
  });

  it('makes a registered attendee a lead only when the event lets such a kind network', () => {
    const withNetworking = (networking: JsonObject) => ({ configuration: { registered: { allowRegisteredScan: true }, networking } });
    const lead = (person: Person | null, eventJson: JsonObject | null) => personConditionSubject(true, person, eventJson).isLead;
    expect(lead(camille, withNetworking({ hasNetworking: false, allowedPersonKinds: [] }))).toBe(false);
    expect(lead(ines, withNetworking({ hasNetworking: true, allowedPersonKinds: [] }))).toBe(true);
    expect(lead(ines, withNetworking({ hasNetworking: true, allowedPersonKinds: ['visiteur'] }))).toBe(false);
    expect(lead(camille, { configuration: { registered: { allowRegisteredScan: 'true' }, networking: { hasNetworking: true } } })).toBe(false);
    expect(lead(julien, null)).toBe(true);
    expect(lead(camille, null)).toBe(false);
  });

  it('lets a failing expression reach the caller', () => {
    const bad = json({ showIf: [{ name: 'user.company.name', op: 'eq', val: 'x' }] });
    expect(() => evaluateCondition(bad, accounts[1][1], 118)).toThrow();
  });
});
