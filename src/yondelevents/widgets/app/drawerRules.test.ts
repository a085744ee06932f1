/*
 * Checks the decisions behind the drawer: which entries show, the address of a partner workspace,
 * what the header offers, what a custom action opens and the colours of a notification card. The
 * tables build their models from JSON, give them to one function and compare the plain result, so
 * nothing is rendered. Only the custom actions need surroundings: a store with a stub router that
 * records its pushes, and a timer in place of the animation frame.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { CustomerContact } from '../../../yondelcompanion/models/customerContact';
import { DrawerItemConfiguration } from '../../config/drawerConfiguration';
import type { EventConditionSubject } from '../../config/eventUserConditions';
import { Person } from '../../models/person';
import { eventRoutesProvider, type EventRouter, type NamedNavigation } from '../../routing/eventRouter';
import { adminAccounts, drawerHeaderPlan, type DrawerHeaderUser, isDrawerItemVisible, partnerWorkspaceAddress } from './drawerRules';
import { itemColors } from './EventNotificationsDrawer';
import { applyCustomAction } from './YondelAppDrawer';

/**
 * The base subject, for which a condition on registered users fails. The registered one below
 * differs from it in two flags only.
 */
const signedOut: EventConditionSubject = { isLogged: false, isRegistered: false, allowNetworking: false, isLead: false, userRawData: null, eventRawData: null };
const registered: EventConditionSubject = { ...signedOut, isLogged: true, isRegistered: true };

/**
 * A complete entry that shows by default. The row's keys are spread last, so an explicit null for
 * label or target replaces the default instead of being ignored.
 */
const item = (json: Record<string, unknown>) =>
  DrawerItemConfiguration.fromJson({ label: { text: 'Infos' }, target: { page: 'infos', context: 'event', isDynamicPage: true }, ...json });

describe('drawer item visibility', () => {
  // requiredBuildNumber is an inclusive lower bound and bellowBuildNumber an exclusive upper one:
  // at build 120, "required 120" shows and "below 120" hides. An unknown build number does not
  // hide an entry that requires 121.
  it.each([
    ['a plain entry', {}, 120, signedOut, true],
    ['required 121 at build 120', { requiredBuildNumber: 121 }, 120, signedOut, false],
    ['required 120 at build 120', { requiredBuildNumber: 120 }, 120, signedOut, true],
    ['below 120 at build 120', { bellowBuildNumber: 120 }, 120, signedOut, false],
    ['below 121 at build 120', { bellowBuildNumber: 121 }, 120, signedOut, true],
    ['required 121 with an unknown build number', { requiredBuildNumber: 121 }, null, signedOut, true],
    ['disabled', { disabled: true }, 120, signedOut, false],
    ['no label', { label: null }, 120, signedOut, false],
    ['no target', { target: null }, 120, signedOut, false],
    // unlike the bottom bar, a refused condition hides the entry even when not silent
    ['for registered users, signed out, not silent', { options: { condition: { userShouldBeRegistered: true } } }, 120, signedOut, false],
    ['for registered users, silent, signed out', { options: { condition: { userShouldBeRegistered: true, silent: true } } }, 120, signedOut, false],
    ['for registered users, registered', { options: { condition: { userShouldBeRegistered: true } } }, 120, registered, true],
    ['a build-number expression', { options: { condition: { showIf: [{ name: 'buildNumber', op: 'gte', val: 130 }] } } }, 120, registered, false],
  ] as const)('%s', (_name, json, build, subject, shown) => {
    // The build number is an argument of its own, apart from the subject, and showIf expressions
    // can test it as well: 120 fails "gte 130" even for a registered user.
    expect(isDrawerItemVisible(item(json), build, subject)).toBe(shown);
  });
});

describe('partner workspaces', () => {
  // One slash separates the base from the path whether or not the base ends with one. Encoding
  // turns "/" into %2F, "?" into %3F and "=" into %3D, while the dots stay as they are. A missing
  // address or one with another scheme gives null, so callers must expect to have nothing to open.
  it.each([
    ['no trailing slash', 'https://quillfest.example', 'ex-1', 'https://quillfest.example/partner-workspace/ex-1'],
    ['a trailing slash', 'https://quillfest.example/', 'ex-1', 'https://quillfest.example/partner-workspace/ex-1'],
    // an id is one path segment: it cannot climb out of the workspace
    ['an id with a path in it', 'https://quillfest.example/', '../admin?x=1', 'https://quillfest.example/partner-workspace/..%2Fadmin%3Fx%3D1'],
    ['an address that is not a web one', 'javascript:alert(1)//', 'ex-1', null],
    ['no address', null, 'ex-1', null],
  ])('%s', (_name, url, id, expected) => {
    expect(partnerWorkspaceAddress(url, id)).toBe(expected);
  });

  it('lists the accounts whose roles hold "ADMIN" only', () => {
    const person = Person.fromJson({
      id: 'p-1',
      exhibitorAccounts: [
        { id: 'a', exhibitorId: 'e-1', personId: 'p-1', roles: ['admin'] },
        { id: 'b', exhibitorId: 'e-2', personId: 'p-1', roles: ['STAFF', 'ADMIN'] },
        { id: 'c', exhibitorId: 'e-3', personId: 'p-1', roles: null },
      ],
    });
    // The match is exact: lower-case 'admin' does not count, 'ADMIN' counts beside other roles,
    // and null roles count as none.
    expect(adminAccounts(person).map((a) => a.exhibitorId)).toEqual(['e-2']);
    expect(adminAccounts(null)).toEqual([]);
  });
});

describe('drawer header', () => {
  const person = Person.fromJson({ id: 'p-1', firstname: 'Inès', lastname: 'Lefèvre', company: 'Marginalia', jobTitle: 'Directrice', isRegistered: true });
  const contact = CustomerContact.fromJson({ id: 'c-1', firstname: 'Camille', lastname: 'Moreau', company: 'Librairie des Quais', email: 'c@m.fr' });
  // Flags a row leaves out are worked out from its person, so without a person the user is neither
  // registered nor valid. The ?? keeps an explicit false. Signed in is the default, so a
  // signed-out row has to say so.
  const user = (over: Partial<DrawerHeaderUser> & { person?: Person | null; contact?: CustomerContact | null; logged?: boolean }): DrawerHeaderUser => ({
    credentialsManager: { isLogged: over.logged ?? true },
    currentUserIsRegistered: over.currentUserIsRegistered ?? (over.person?.isRegistered === true),
    isValidAuthenticated: over.isValidAuthenticated ?? (over.person != null && over.person.id !== ''),
    isAppModerator: over.isAppModerator ?? false,
    userData: { data: { person: over.person ?? null, customerContact: over.contact ?? null } },
  });

  // The customer contact stands in only for a signed-in user without a valid person; the
  // signed-out row has the same contact and gets no avatar. Disabled sign-in outweighs the user:
  // 'p-2' is a person with an id, yet the header has no avatar, no message and no login actions.
  it.each([
    ['a valid person: tappable, with photo', user({ person }), null, { avatar: 'Inès Lefèvre Marginalia tappable', message: null, actions: true }],
    ['no valid person but a customer contact: its name, no photo, not tappable', user({ person: Person.fromJson({ id: '' }), contact }), null, { avatar: 'Camille Moreau Librairie des Quais fixed', message: 'menu_register_display_message', actions: true }],
    ['no person at all but a customer contact', user({ contact }), null, { avatar: 'Camille Moreau Librairie des Quais fixed', message: 'menu_register_display_message', actions: true }],
    ['neither', user({}), null, { avatar: null, message: 'menu_register_display_message', actions: true }],
    ['signed out', user({ logged: false, contact }), null, { avatar: null, message: 'menu_login_display_message', actions: true }],
    ['no user manager', null, null, { avatar: null, message: null, actions: true }],
    ['sign-in disabled', user({ person: Person.fromJson({ id: 'p-2', isRegistered: false }) }), true, { avatar: null, message: null, actions: false }],
  ] as const)('%s', (_name, u, disableLogin, expected) => {
    const plan = drawerHeaderPlan(u, disableLogin);
    // Folds the avatar into one string so that a row can state it in a few words. The && passes a
    // null avatar through, which keeps "no avatar" apart from an avatar with blank names.
    const avatar = plan.avatar && `${plan.avatar.firstname} ${plan.avatar.lastname} ${plan.avatar.company} ${plan.avatar.tappable ? 'tappable' : 'fixed'}`;
    expect({ avatar, message: plan.message, actions: plan.showLoginActions }).toEqual(expected);
    // The string above leaves the photo out, so the rule that a fixed avatar has none is checked
    // here.
    if (plan.avatar && !plan.avatar.tappable) expect(plan.avatar.photo).toBeNull();
  });

  it('the moderator entry follows the manager, sign-in disabled or not', () => {
    // Disabled sign-in takes the avatar and the login actions away, but not the moderator entry.
    expect(drawerHeaderPlan(user({ person, isAppModerator: true }), true).moderator).toBe(true);
    expect(drawerHeaderPlan(user({ person }), null).moderator).toBe(false);
  });
});

describe('custom actions of drawer entries', () => {
  // storeWithRouter replaces a global, which would stay replaced for later tests if it were not
  // restored.
  afterEach(() => vi.unstubAllGlobals());

  function storeWithRouter() {
    const pushes: Array<[string, NamedNavigation]> = [];
    const store = createStore();
    // Has pushNamed alone, the one router method these tests rely on, and notes each call's name
    // and navigation in order.
    store.set(eventRoutesProvider, { pushNamed: async (name: string, nav: NamedNavigation) => void pushes.push([name, nav]) } as unknown as EventRouter);
    // Frame callbacks run from a zero timer, so a push put off to the next frame happens shortly
    // after applyCustomAction has returned.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
    return { store, pushes };
  }

  // The target's context names the action, not its page: the three rows share the page
  // 'customaction' and only 'openmap' leads to a push. Missing params become an empty query, not
  // an absent one.
  it.each([
    ['"openmap" opens the map with the params as its query', PageTarget.fromJson({ page: 'customaction', context: 'openmap', params: { exhibitorid: 'ex-7' } }), [['eventmap', { queryParams: { exhibitorid: 'ex-7' } }]]],
    ['"openmap" without params', PageTarget.fromJson({ page: 'customaction', context: 'openmap' }), [['eventmap', { queryParams: {} }]]],
    ['another context does nothing', PageTarget.fromJson({ page: 'customaction', context: 'event', params: { exhibitorid: 'ex-7' } }), []],
  ])('%s', async (_name, target, expected) => {
    const { store, pushes } = storeWithRouter();
    applyCustomAction(store, target);
    // Leaves time for the stubbed frame to run. The row that expects no push needs the wait too,
    // since a list checked at once would be empty in any case.
    await new Promise((r) => setTimeout(r, 5));
    expect(pushes).toEqual(expected);
  });
});

describe('notification card colours', () => {
  // Card colours end in their alpha: #ffffffff is opaque white, while 3c in #ffffff3c is 60 of
  // 255, about 24 %. White text would vanish on the opaque card, so it turns dark there and stays
  // white on the see-through one. A text colour set on the item is taken as it is, and the icon
  // follows the final text colour unless it has its own.
  it.each([
    ['the item text colour wins', { color: '#ffffffff', textStyle: { color: '#112233ff' } }, '#ffffffff', { text: '#112233ff', icon: '#112233ff' }],
    ['white drawer text on a white card turns dark', { color: '#ffffffff' }, '#FFFFFF', { text: '#1c1b1f', icon: '#1c1b1f' }],
    ['white drawer text on a see-through card stays', { color: '#ffffff3c' }, '#FFFFFF', { text: '#FFFFFF', icon: '#FFFFFF' }],
    ['no item element: the drawer colour', null, '#FFFFFF', { text: '#FFFFFF', icon: '#FFFFFF' }],
    ['an icon colour of its own', { color: '#ffffffff', iconColor: '#ff0000ff' }, '#FFFFFF', { text: '#1c1b1f', icon: '#ff0000ff' }],
  ])('%s', (_name, theme, drawerText, expected) => {
    expect(itemColors(theme, drawerText)).toEqual(expected);
  });
});
