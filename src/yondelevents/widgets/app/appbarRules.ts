// Who sees the app bar's actions, and the counts of their badges. The managers are read through
// narrow views; either may be missing.
import type { AppbarConfiguration } from '../../config/appbarConfiguration';
import { type ConditionDataView, type ConditionUserView, personCanNetwork } from '../../config/eventUserConditions';

/** What the actions read of the current user manager. */
export interface AppbarUserView extends ConditionUserView {
  readonly favoriteExhibitors?: { readonly data: readonly unknown[] | null } | null;
}

function registeredPerson(user: AppbarUserView | null) {
  if (user?.credentialsManager.isLogged !== true) return null;
  const person = user.userData?.data?.person ?? null;
  return person?.isRegistered === true ? person : null;
}

export function showsNotifications(config: AppbarConfiguration, user: AppbarUserView | null): boolean {
  return config.showNotification && registeredPerson(user) !== null;
}

/** A registered signed-in person who may network; before the event is loaded networking is not checked. */
export function showsDiscussions(config: AppbarConfiguration, user: AppbarUserView | null, data: ConditionDataView | null): boolean {
  if (!config.showDiscussion) return false;
  const person = registeredPerson(user);
  if (person === null) return false;
  const event = data?.eventDetail?.data?.ydRawData ?? null;
  return event === null || personCanNetwork(person, event);
}

/** The map of favourite exhibitors: the map shows exhibitors and the user has favourites. */
export function showsFavoritesMap(mapConfiguration: unknown, user: AppbarUserView | null): boolean {
  const canShow = (mapConfiguration as { canShowExhibitor?: unknown } | null)?.canShowExhibitor === true;
  return canShow && user !== null && (user.favoriteExhibitors?.data?.length ?? 0) > 0;
}

/** The unread count a collection keeps, 0 without one. */
export function unreadCountOf(collection: unknown): number {
  const count = (collection as { unreadCount?: unknown } | null)?.unreadCount;
  return typeof count === 'number' && count > 0 ? count : 0;
}
