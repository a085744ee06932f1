/*
 * Checks setUserChangeViews with in-memory collections: a fake user supplies a collection for each
 * field, and a table pairs the field's name with the atom expected to follow it. The cases read
 * the atoms through a Jotai store, first with a user set and then after the user is replaced by
 * null. Each case makes its own store and user, so no state passes from one to the next.
 */
import { createStore, type Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryCollection, MemoryNotifications } from '../../testing/yondelevents/memoryCollection';
import {
  contactsRecoChangesProvider,
  discussionsChangesProvider,
  eventUserPassesChangesProvider,
  favEventThemesChangesProvider,
  favExhibitorsChangesProvider,
  favExhibitorsOfferingChangesProvider,
  favSessionsChangesProvider,
  meetingsChangesProvider,
  receivedContactsChangesProvider,
  sentContactsChangesProvider,
  setUserChangeViews,
  userNotificationsChangesProvider,
  type UserCollectionsView,
} from './userChangeViews';

function fakeUser() {
  // The element type never lets one factory fit the record types of all the fields, since an empty
  // never[] can be assigned to any array type.
  const c = () => new MemoryCollection<never>([]);
  return {
    favoriteSessions: c(),
    favoriteExhibitors: c(),
    favoriteEventThemes: c(),
    favoritesOfferings: c(),
    meetings: c(),
    sentContactRequests: c(),
    receivedContactRequests: c(),
    discussionThreads: c(),
    passes: c(),
    recommandedContacts: c(),
    notifications: new MemoryNotifications(),
  } satisfies UserCollectionsView;
}

const views = [
  ['favoriteSessions', favSessionsChangesProvider],
  ['favoriteExhibitors', favExhibitorsChangesProvider],
  ['favoriteEventThemes', favEventThemesChangesProvider],
  ['favoritesOfferings', favExhibitorsOfferingChangesProvider],
  ['meetings', meetingsChangesProvider],
  ['sentContactRequests', sentContactsChangesProvider],
  ['receivedContactRequests', receivedContactsChangesProvider],
  ['discussionThreads', discussionsChangesProvider],
  ['passes', eventUserPassesChangesProvider],
  ['recommandedContacts', contactsRecoChangesProvider],
  ['notifications', userNotificationsChangesProvider],
] as ReadonlyArray<readonly [keyof ReturnType<typeof fakeUser>, Atom<{ readonly value: unknown } | null>]>;

describe("change views of the user's collections", () => {
  it.each(views)('%s: passed on, and a new value at each notification of the collection', (name, view) => {
    const store = createStore();
    expect(store.get(view)).toBeNull();
    const user = fakeUser();
    setUserChangeViews(store, user);
    const first = store.get(view);
    // Identity matters here: the empty collections look alike, so an equality check could miss a
    // view wired to the wrong one.
    expect(first?.value).toBe(user[name]);

    let seen = 0;
    const unsubscribe = store.sub(view, () => seen++);
    user[name].replace([]);
    expect(seen).toBe(1);
    // The collection inside is still the same object, so the wrapper has to be a new one: Jotai
    // compares values with Object.is and tells subscribers nothing when they are equal.
    expect(store.get(view)).not.toBe(first);
    expect(store.get(view)?.value).toBe(user[name]);
    // the other collections do not move this one
    for (const [other] of views) if (other !== name) user[other].replace([]);
    expect(seen).toBe(1);
    unsubscribe();
  });

  it('no user manager: every view gives none and stops following the old collections', () => {
    const store = createStore();
    const user = fakeUser();
    setUserChangeViews(store, user);
    setUserChangeViews(store, null);
    for (const [, view] of views) expect(store.get(view)).toBeNull();
    let seen = 0;
    // Subscribing mounts the atom, so a listener still tied to the old collection would raise the
    // count.
    store.sub(favSessionsChangesProvider, () => seen++);
    user.favoriteSessions.replace([]);
    expect(seen).toBe(0);
  });
});
