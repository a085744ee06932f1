/*
 * Checks the rules that decide which app bar actions a user sees, and the count on their badges.
 * Small builders make user and event views holding little more than the fields the rules read, and
 * each table row pairs such inputs with the expected answer. The rules depend on their arguments
 * alone, so the rows need no store, no rendering and no particular order.
 */
import { describe, expect, it } from 'vitest';
import { AppbarConfiguration } from '../../config/appbarConfiguration';
import { Person } from '../../models/person';
import { type AppbarUserView, showsDiscussions, showsFavoritesMap, showsNotifications, unreadCountOf } from './appbarRules';

const both = new AppbarConfiguration(true, true);
const person = (json: Record<string, unknown>) => Person.fromJson({ id: 'p1', firstname: 'Anne', lastname: 'Roy', ...json });
const user = (isLogged: boolean, p: Person | null, favorites: unknown[] | null = null): AppbarUserView => ({
  credentialsManager: { isLogged },
  userData: { data: { person: p } },
  favoriteExhibitors: { data: favorites },
});
/**
 * The kind matters to the discussion rows below: allowedPersonKinds of ['exhibitor'] refuses this
 * person, ['visitor'] lets them through.
 */
const registered = user(true, person({ isRegistered: true, kinds: ['visitor'] }));
/**
 * Mirrors the path showsDiscussions walks down to ydRawData. A null anywhere on that path counts
 * as an event not loaded yet, which shows the action instead of hiding it.
 */
const event = (networking: Record<string, unknown>) => ({ eventDetail: { data: { ydRawData: { configuration: { networking } } } } });

describe('app bar actions', () => {
  it.each([
    ['registered and signed in', both, registered, true],
    ['signed out', both, user(false, person({ isRegistered: true })), false],
    ['not registered', both, user(true, person({ isRegistered: false })), false],
    ['no person record', both, user(true, null), false],
    ['no user manager', both, null, false],
    ['switched off by the configuration', new AppbarConfiguration(false, false), registered, false],
  ] as const)('notifications and discussions, %s', (_name, config, u, shown) => {
    expect(showsNotifications(config, u)).toBe(shown);
    // Null event data skips the networking check, which leaves the same person rule as for
    // notifications, so one expected value serves both.
    expect(showsDiscussions(config, u, null)).toBe(shown);
  });

  it.each([
    ['event not loaded yet', null, true],
    ['networking off', event({ hasNetworking: false }), false],
    ['networking on, any kind', event({ hasNetworking: true }), true],
    ['networking on, another kind only', event({ hasNetworking: true, allowedPersonKinds: ['exhibitor'] }), false],
    ['networking on, the person’s kind', event({ hasNetworking: true, allowedPersonKinds: ['visitor'] }), true],
  ] as const)('discussions for a registered user, %s', (_name, data, shown) => {
    expect(showsDiscussions(both, registered, data as never)).toBe(shown);
  });

  // The person is null in these rows because showsFavoritesMap looks at the favourites list and
  // not at sign-in or registration. A list that is not loaded counts as length 0.
  it.each([
    ['map shows exhibitors, favourites', { canShowExhibitor: true }, user(true, null, [{}]), true],
    ['map shows exhibitors, no favourites', { canShowExhibitor: true }, user(true, null, []), false],
    ['map shows exhibitors, favourites not loaded', { canShowExhibitor: true }, user(true, null, null), false],
    ['map without exhibitors', { canShowExhibitor: false }, user(true, null, [{}]), false],
    ['no map configuration', null, user(true, null, [{}]), false],
    ['no user manager', { canShowExhibitor: true }, null, false],
  ] as const)('AppbarMap, %s', (_name, map, u, shown) => {
    expect(showsFavoritesMap(map, u)).toBe(shown);
  });

  // A count that is missing or not above 0 comes out as 0, so {} gives the same answer as null.
  it.each([
    [null, 0],
    [{ unreadCount: 0 }, 0],
    [{ unreadCount: 12 }, 12],
    [{}, 0],
  ])('unread count of %j is %d', (collection, count) => {
    expect(unreadCountOf(collection)).toBe(count);
  });
});
