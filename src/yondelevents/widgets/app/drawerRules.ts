// What the app menu shows: its entries, the partner workspaces of the user's exhibitors, and the
// header's person, messages and actions for the current user.
import type { CustomerContact } from '../../../yondelcompanion/models/customerContact';
import type { EventConditionSubject } from '../../config/eventUserConditions';
import { evaluateCondition } from '../../config/eventUserConditions';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { MenuItemConfiguration } from '../../config/navbarConfiguration';
import type { ExhibitorAccount, Person } from '../../models/person';

/**
 * Inside its build window (when the build number is known), not disabled, with a label and a
 * target, and its condition met: unlike the bottom bar, an unmet condition hides the entry
 * whether or not it is silent.
 */
export function isDrawerItemVisible(item: MenuItemConfiguration, buildNumber: number | null, subject: EventConditionSubject | null): boolean {
  if (buildNumber !== null) {
    if (item.requiredBuildNumber !== null && buildNumber < item.requiredBuildNumber) return false;
    if (item.bellowBuildNumber !== null && buildNumber >= item.bellowBuildNumber) return false;
  }
  if (item.disabled === true || item.label === null || item.target === null) return false;
  return evaluateCondition(getUserConditionOptions(item.options), subject, buildNumber).allowed;
}

/** The person's exhibitor accounts with the "ADMIN" role. */
export function adminAccounts(person: Person | null | undefined): ExhibitorAccount[] {
  return (person?.exhibitorAccounts ?? []).filter((a) => a.roles?.includes('ADMIN') === true);
}

/**
 * The exhibitor's partner workspace under the event's public address; null unless that address
 * is a web one. The identifier is one encoded path segment, so it cannot lead elsewhere.
 */
export function partnerWorkspaceAddress(computedUrl: string | null | undefined, exhibitorId: string): string | null {
  if (!computedUrl || !/^https?:\/\//i.test(computedUrl)) return null;
  const base = computedUrl.endsWith('/') ? computedUrl : `${computedUrl}/`;
  return `${base}partner-workspace/${encodeURIComponent(exhibitorId)}`;
}

/** What the header reads of the current user manager. */
export interface DrawerHeaderUser {
  readonly credentialsManager: { readonly isLogged: boolean };
  readonly currentUserIsRegistered: boolean;
  readonly isValidAuthenticated: boolean;
  readonly isAppModerator: boolean;
  readonly userData: { readonly data: { readonly person: Person | null; readonly customerContact: CustomerContact | null } | null } | null;
}

export interface DrawerAvatar {
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly company: string | null;
  readonly jobTitle: string | null;
  readonly photo: Person['photo'];
  /** Opens the profile. */
  readonly tappable: boolean;
}

export interface DrawerHeaderPlan {
  readonly signedIn: boolean;
  /** Absent without a user manager. */
  readonly registered: boolean | null;
  readonly moderator: boolean;
  readonly avatar: DrawerAvatar | null;
  /** The text key above the actions, if any. */
  readonly message: 'menu_login_display_message' | 'menu_register_display_message' | null;
  readonly showLoginActions: boolean;
}

/** The header for the user at hand: a valid person, else the customer contact (no photo, not tappable). */
export function drawerHeaderPlan(user: DrawerHeaderUser | null, disableLogin: boolean | null): DrawerHeaderPlan {
  const signedIn = user?.credentialsManager.isLogged === true;
  const registered = user ? user.currentUserIsRegistered : null;
  const loginShown = disableLogin !== true;
  let avatar: DrawerAvatar | null = null;
  if (loginShown && signedIn) {
    const person = user?.userData?.data?.person ?? null;
    const contact = user?.userData?.data?.customerContact ?? null;
    if (person && user?.isValidAuthenticated) {
      avatar = { firstname: person.firstname, lastname: person.lastname, company: person.company, jobTitle: person.jobTitle, photo: person.photo, tappable: true };
    } else if (contact) {
      avatar = { firstname: contact.firstname, lastname: contact.lastname, company: contact.company, jobTitle: contact.jobTitle, photo: null, tappable: false };
    }
  }
  let message: DrawerHeaderPlan['message'] = null;
  if (loginShown && registered === false) message = signedIn ? 'menu_register_display_message' : 'menu_login_display_message';
  return { signedIn, registered, moderator: user?.isAppModerator === true, avatar, message, showLoginActions: loginShown };
}
