// The saves of the profile pages: one at a time, only what changed, and a failure leaves the
// pending changes in place for the next press.
import type { JsonObject } from '../../../yondel/helpers/jsonRead';
import type { EventNetworkingConfiguration } from '../../models/eventDetailModel';
import type { ProfilePageConfiguration } from '../../config/profilePageConfiguration';
import { editMe, saveNetworkingPreferences, type UserActionsAnalytics, type UserActionsManager } from '../../services/userActions';

export interface ProfileSaveUser extends UserActionsManager {
  loadUserInfo(): Promise<void>;
}

export interface ThemeFavorites {
  addFromNetworkingPreferences(preferences: JsonObject): Promise<void>;
}

/** The "saving" mark: a second start while a save runs does nothing; it is cleared however the save ends. */
export class SaveMark {
  saving = false;

  async run(work: () => Promise<void>): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    try {
      await work();
      return true;
    } finally {
      this.saving = false;
    }
  }
}

/**
 * Sends the changed fields, then reloads the user's data. The changes sent are dropped from the
 * map, unless the form changed them again meanwhile. Nothing pending: nothing sent.
 */
export async function saveProfileChanges(mark: SaveMark, user: ProfileSaveUser, analytics: UserActionsAnalytics, changes: Record<string, unknown>): Promise<boolean> {
  if (Object.keys(changes).length === 0) return false;
  return mark.run(async () => {
    const sent = { ...changes };
    await editMe(user, analytics, sent as JsonObject);
    await user.loadUserInfo();
    for (const [k, v] of Object.entries(sent)) if (changes[k] === v) delete changes[k];
  });
}

/** The preferences the editor reported last; null when nothing is pending. */
export interface PendingPreferences {
  current: JsonObject | null;
}

/** Saves the preferences, favorites their new themes, reloads the user's data: one after the other. */
export async function saveNetworkingChanges(
  mark: SaveMark,
  user: ProfileSaveUser,
  favorites: ThemeFavorites,
  analytics: UserActionsAnalytics,
  pending: PendingPreferences,
): Promise<boolean> {
  const preferences = pending.current;
  if (preferences === null || Object.keys(preferences).length === 0) return false;
  return mark.run(async () => {
    await saveNetworkingPreferences(user, analytics, preferences);
    await favorites.addFromNetworkingPreferences(preferences);
    await user.loadUserInfo();
    if (pending.current === preferences) pending.current = null;
  });
}

export interface ProfileCards {
  readonly profile: 'recap' | 'register';
  readonly networking: boolean;
  readonly tickets: boolean;
  readonly privacy: boolean;
}

/** Which cards of the profile page show, for the configuration and the user. */
export function profileCards(
  configuration: ProfilePageConfiguration,
  registered: boolean,
  networking: EventNetworkingConfiguration | null,
  kinds: readonly string[] | null,
): ProfileCards {
  return {
    profile: registered ? 'recap' : 'register',
    networking: configuration.disableNetworking !== true && registered && (networking === null || networking.canNetwork(kinds)),
    tickets: configuration.showTickets && registered,
    privacy: configuration.disablePrivacyRecap !== true,
  };
}

export interface NetworkingSwitch {
  /** Shows a value in place of the person's (null: the person's again). */
  show(value: boolean | null): void;
  edit(value: boolean): Promise<void>;
  /** Reloads the person, whose value then shows. */
  reload(): Promise<void>;
  /** The edit or the reload failed: the previous value shows again; tell the user. */
  refused(error: unknown): void;
}

/** The new value shows at once; a refused edit puts the person's value back. */
export async function switchAllowNetworking(value: boolean, sw: NetworkingSwitch): Promise<void> {
  sw.show(value);
  try {
    await sw.edit(value);
    await sw.reload();
    sw.show(null);
  } catch (e) {
    sw.show(null);
    sw.refused(e);
  }
}
