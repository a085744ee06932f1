// The user conditions of pages, blocs and menus judged for the demo accounts of the local
// platform: each account signed in through the login page, its own record loaded by the current
// user manager, the event detail synchronised by the content data manager.
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Logger } from '../../platform/logging';
import { setReachabilityCheck } from '../../platform/reachability';
import { MemorySecureStore } from '../../platform/secureStore';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import type { Person } from '../models/person';
import { eventEntitiesConfigurationProvider } from './eventConfigProviders';
import { CurrentEventUserManager } from '../services/currentEventUserManager';
import { YondelEventDataManager } from '../services/yondelEventDataManager';
import { getDefaultEventConfiguration } from './defaultEventConfiguration';
import {
  EventUserConditionOptions,
  networkingUserCondition,
  registeredUserCondition,
  silentNetworkingUserCondition,
} from './eventUserConditionOptions';
import { evaluateCondition, eventConditionSubject, EventUserStatus, personConditionSubject, type EventConditionSubject } from './eventUserConditions';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { Phone } from '../../testing/platform/phone';
import { signIn, whenLoaded } from '../../testing/yondel/identity';
import { localCurrentEvent } from '../../testing/yondelevents/userApp';

/**
 * The order is shared by `managers` and `subjects`: index 0 is the visitor, who never signs in,
 * and `slice(1)` gives the accounts that do. Tests below pick by position, such as `managers[2]`
 * for julien, so reordering the names changes whom they judge.
 */
const NAMES = ['visitor', 'camille', 'julien', 'ines'] as const;

const platform = setupLocalPlatform();
let data: YondelEventDataManager;
const managers: CurrentEventUserManager[] = [];
/**
 * Filled once in `beforeAll`, as pairs of name and subject. A subject holds values read at that
 * moment, so a later change of a manager's state would not show in it.
 */
let subjects: [string, EventConditionSubject][];
let camille: Person;
let julien: Person;
let ines: Person;

// The steps depend on each other: the visitor's manager goes in first to hold index 0, the
// accounts follow in the order of `NAMES`, and the subjects are taken only after the event data is
// initialised, since without an event detail their `eventRawData` would be null and networking
// would be refused.
beforeAll(async () => {
  new Phone('conditions').install();
  // Replaces the reachability check for the whole process, so `afterAll` has to put it back with
  // null.
  setReachabilityCheck(async () => true);
  const issuer = platform.issuer;
  const event = localCurrentEvent(platform, `${platform.url}/activity`);

  // the visitor's manager follows credentials that hold nobody
  const nobody = new CredentialsManager(new SecureStorage(issuer, new MemorySecureStore()), { issuerAddress: issuer });
  await whenLoaded(nobody);
  managers.push(new CurrentEventUserManager(false, nobody, event));
  // One account at a time: awaiting inside the loop keeps the pushes in the order of the names,
  // which a parallel version would not promise.
  for (const name of NAMES.slice(1)) {
    const account = demoAccount(name);
    const { manager } = await signIn(issuer, account);
    const user = new CurrentEventUserManager(false, manager, event);
    await user.loadUserInfo();
    // Stops the setup if the loaded record belongs to someone else or is missing; the non-null
    // assertions on `person` further down rely on it.
    expect(user.userData?.data?.person?.userId).toBe(account.sub);
    managers.push(user);
  }

  const store = createStore();
  store.set(eventEntitiesConfigurationProvider, getDefaultEventConfiguration());
  // One data manager, built on the visitor's user manager, serves the four subjects. That is
  // enough because a subject takes only the event detail from it, while the person comes from each
  // user's own manager.
  data = new YondelEventDataManager(false, managers[0], store);
  await data.init();
  subjects = managers.map((user, i) => [NAMES[i], eventConditionSubject(user, data)]);
  // Skips the visitor, who has no person to read.
  [camille, julien, ines] = managers.slice(1).map((u) => u.userData!.data!.person!);
});

afterAll(async () => {
  for (const user of managers) {
    user.dispose();
    user.credentialsManager.dispose();
  }
  setReachabilityCheck(null);
});

/**
 * Names come back in the order of `NAMES`, so expected lists must follow it too. The default
 * build, 118, lies below the 120 that the build expressions ask for; an omitted entity reaches the
 * expression as null.
 */
function allowedFor(condition: EventUserConditionOptions | null, buildNumber = 118, entity?: unknown): string[] {
  return subjects.filter(([, subject]) => evaluateCondition(condition, subject, buildNumber, { entity }).allowed).map(([name]) => name);
}

const json = (value: unknown) => EventUserConditionOptions.fromJson(value);

describe('user conditions over the demo accounts', () => {
  it('derives each account state from the user manager and the event detail', () => {
    // Columns after the name: logged, registered, allows networking, can network, lead. julien
    // shows that they are independent: unregistered and with networking off, he can still network
    // through his kinds, and that together with the event's scan setting makes him a lead.
    expect(subjects.map(([name, s]) => [name, s.isLogged, s.isRegistered, s.allowNetworking, s.canNetwork, s.isLead])).toEqual([
      // the event names the kinds that may network: nobody signed in has none of them
      ['visitor', false, false, false, false, false],
      // the event lets registered attendees of a networking kind scan; a visitor kind counts even unregistered
      ['camille', true, true, true, true, true],
      ['julien', true, false, false, true, true],
      // on an exhibitor's team as well
      ['ines', true, true, true, true, true],
    ]);
    // The content manager comes first here, the reverse of `eventConditionSubject`.
    expect(EventUserStatus.fromUserContext(data, managers[2])).toEqual({ isLogged: true, isRegistered: false, allowNetworking: false, canNetwork: true, isLead: true });
    expect(EventUserStatus.fromUserContext(null, null)).toEqual({ isLogged: false, isRegistered: false, allowNetworking: false, canNetwork: false, isLead: false });
    // the manager's own answers agree
    expect(managers.map((u) => [u.credentialsManager.isLogged, u.currentUserIsRegistered, u.currentUserAllowNetworking])).toEqual(
      subjects.map(([, s]) => [s.isLogged, s.isRegistered, s.allowNetworking]),
    );
    // Compared by identity: the subject hands on the person's own raw JSON object, not a copy.
    expect(subjects[1][1].userRawData).toBe(camille.ydRawData);
    expect(subjects[0][1].userRawData).toBeNull();
    expect(subjects[0][1].eventRawData).toBe(data.eventDetail.data!.ydRawData);
  });

  // The rows are built while tests are collected, before `beforeAll` runs, so they may hold
  // conditions and names but nothing from `subjects`. For "networking off", visitor and julien
  // both match the false flag, but the visitor cannot network at all and drops out, leaving
  // julien.
  it.each([
    ['no condition', null, ['visitor', 'camille', 'julien', 'ines']],
    ['the empty condition', json({}), ['visitor', 'camille', 'julien', 'ines']],
    ['signed in and registered', registeredUserCondition(), ['camille', 'ines']],
    ['signed in, registered, networking', networkingUserCondition(), ['camille', 'ines']],
    ['the silent networking condition', silentNetworkingUserCondition(), ['camille', 'ines']],
    ['signed out only', json({ userShouldBeLogged: false }), ['visitor']],
    ['signed in only', json({ userShouldBeLogged: true }), ['camille', 'julien', 'ines']],
    ['not registered', json({ userShouldBeRegistered: false }), ['visitor', 'julien']],
    // a networking flag, on or off, also needs an event where the user may network at all
    ['networking off', json({ userShouldAllowNetworking: false }), ['julien']],
    ['leads', json({ userShouldLead: true }), ['camille', 'julien', 'ines']],
    ['a false lead flag asks for a lead too', json({ userShouldLead: false }), ['camille', 'julien', 'ines']],
    ['a property of the user', json({ showIf: [{ name: 'user.company', op: 'eq', val: 'Éditions Marginalia' }] }), ['ines']],
    ['a user who has a company', json({ showIf: [{ name: 'user.company', op: 'isnotnull' }] }), ['camille', 'ines']],
    ['a setting of the event', json({ showIf: [{ name: 'event.configuration.networking.hasNetworking', op: 'eq', val: true }] }), ['visitor', 'camille', 'julien', 'ines']],
    ['a newer build', json({ showIf: [{ name: 'buildNumber', op: 'gte', val: 120 }] }), []],
    ['flags and expression together', json({ userShouldBeLogged: true, showIf: [{ name: 'user.kinds', op: 'contains', val: 'visiteur' }] }), ['camille', 'julien']],
  ])('%s', (_t, condition, expected) => {
    expect(allowedFor(condition)).toEqual(expected);
  });

  it('hands the expression the build number and the entity as raw JSON', () => {
    // Both entries must hold, so the calls below vary the entity and the build number separately.
    const onStand = json({ showIf: [{ name: 'entity.standnumber', op: 'isnotnull' }, { name: 'buildNumber', op: 'gte', val: 120 }] });
    const exhibitor = data.exhibitors.data!.find((e) => e.ydRawData.standnumber != null)!;
    expect(allowedFor(onStand, 120, exhibitor)).toHaveLength(4);
    expect(allowedFor(onStand, 120, { standnumber: 'B12' })).toHaveLength(4);
    // A bare id is neither a model nor a JSON object, so the expression receives a null entity and
    // the stand check is not met.
    expect(allowedFor(onStand, 120, exhibitor.id)).toEqual([]);
    expect(allowedFor(onStand, 119, exhibitor)).toEqual([]);
  });

  it('reports each check and the state it used', () => {
    // For julien the registered and networking checks fail. `leadOk` is true because the condition
    // leaves that flag null, not because he is a lead, and `expressionOk` because there is no
    // `showIf`.
    const result = evaluateCondition(networkingUserCondition(), subjects[2][1], 118);
    expect([result.loggedOk, result.registeredOk, result.networkingOk, result.leadOk, result.expressionOk, result.allowed]).toEqual([
      true, false, false, true, true, false,
    ]);
    expect(result.status).toEqual({ isLogged: true, isRegistered: false, allowNetworking: false, canNetwork: true, isLead: true });
    // without managers nobody is signed in and no event is known
    const alone = evaluateCondition(json({ userShouldBeLogged: true }), eventConditionSubject(null, null), null);
    expect([alone.loggedOk, alone.status.isLogged, alone.allowed]).toEqual([false, false, false]);
    // A null condition returns the shared `empty` result before the subject is looked at.
    expect(evaluateCondition(null, null, null).conditions).toBeNull();
  });

  it('makes an attendee a lead only when the event lets such a kind scan, or an exhibitor team member', () => {
    // Scanning stays on in this event, so only the networking section decides.
    const withNetworking = (networking: JsonObject) => ({ configuration: { registered: { allowRegisteredScan: true }, networking } });
    const lead = (person: Person | null, eventJson: JsonObject | null) => personConditionSubject(true, person, eventJson).isLead;
    expect(lead(camille, withNetworking({ hasNetworking: false, allowedPersonKinds: [] }))).toBe(false);
    // An empty list of kinds admits any kind, while the list in the next check names one julien
    // lacks.
    expect(lead(julien, withNetworking({ hasNetworking: true, allowedPersonKinds: [] }))).toBe(true);
    expect(lead(julien, withNetworking({ hasNetworking: true, allowedPersonKinds: ['exposant'] }))).toBe(false);
    // Only the boolean true turns scanning on. Networking is open to any kind here, so the text
    // 'true' alone keeps camille from being a lead.
    expect(lead(camille, { configuration: { registered: { allowRegisteredScan: 'true' }, networking: { hasNetworking: true } } })).toBe(false);
    // With no event the scan route is closed; ines remains a lead through her exhibitor accounts,
    // which camille does not have.
    expect(lead(ines, null)).toBe(true);
    expect(lead(camille, null)).toBe(false);
  });

  it('a failing expression is not met and is logged, without failing the caller', () => {
    const records: string[] = [];
    const stop = Logger.get('EventConditions').onRecord((r) => records.push(`${r.level.name} ${r.message}`));
    // The path goes one step below the company, and camille, judged here, has one. The predicate
    // throws on it, and `expressionHolds` turns that into false plus a warning.
    const bad = json({ showIf: [{ name: 'user.company.name', op: 'eq', val: 'x' }] });
    const result = evaluateCondition(bad, subjects[1][1], 118);
    stop();
    // `loggedOk` stays true since no flag was set, so the expression alone refuses.
    expect([result.expressionOk, result.allowed, result.loggedOk]).toEqual([false, false, true]);
    expect(records).toEqual(['WARNING a user condition could not be evaluated: what it guards is hidden']);
  });
});
