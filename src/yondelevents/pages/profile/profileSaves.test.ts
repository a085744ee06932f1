/*
 * Runs the profile saves, the networking switch and the card choice with no real server or page.
 * The saves use a real HttpClient over a fake fetch, and that fetch, the reload and the favorites
 * callback push into one shared array, so a single comparison checks both which steps ran and in
 * which order. The switch is checked by the values it shows, and the cards by a table of
 * configurations and users.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../../yondel/api/httpClient';
import { EventNetworkingConfiguration } from '../../models/eventDetailModel';
import { ProfilePageConfiguration } from '../../config/profilePageConfiguration';
import { profileCards, SaveMark, saveNetworkingChanges, saveProfileChanges, switchAllowNetworking, type ProfileSaveUser } from './profileSaves';

/** A user whose event client answers every POST with `status` and records the order of the steps. */
function user(steps: string[], status = 200) {
  const client = new HttpClient({
    baseUrl: 'https://api.example/event/',
    // The client may hand over a Request, a URL or a string, so all three are reduced to a URL
    // first. The base path is then cut off: "/event/person/me/edit" is recorded as "post
    // person/me/edit".
    fetch: async (input: RequestInfo | URL) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      steps.push(`post ${url.pathname.replace('/event/', '')}`);
      // The profile edit is answered with a person object and any other path with a bare true. The
      // body stays the same for a failing status, so only the status separates a refused save from
      // an accepted one.
      const body = url.pathname.endsWith('person/me/edit') ? JSON.stringify({ id: 'person-camille-moreau' }) : 'true';
      return new Response(body, { status, headers: { 'content-type': 'application/json' } });
    },
  });
  const u: ProfileSaveUser = {
    eventClient: client,
    loadUserInfo: async () => void steps.push('reload'),
  };
  return u;
}
const analytics = { trackEvent: () => undefined };

describe('the profile saves', () => {
  it('sends nothing when nothing is pending', async () => {
    const steps: string[] = [];
    expect(await saveProfileChanges(new SaveMark(), user(steps), analytics, {})).toBe(false);
    // A null holder returns false before the mark is taken, so the favorites callback never runs
    // and the array stays empty.
    expect(await saveNetworkingChanges(new SaveMark(), user(steps), { addFromNetworkingPreferences: async () => void steps.push('favorites') }, analytics, { current: null })).toBe(false);
    expect(steps).toEqual([]);
  });

  it('saves the preferences, then the theme favorites, then reloads, and nothing is pending after', async () => {
    const steps: string[] = [];
    const pending = { current: { themes: [{ eventThemeId: 'theme-03', search: ['ia'], propose: [] }] } as Record<string, unknown> | null };
    const favorites = { addFromNetworkingPreferences: async () => void steps.push('favorites') };
    expect(await saveNetworkingChanges(new SaveMark(), user(steps), favorites, analytics, pending as never)).toBe(true);
    expect(steps).toEqual(['post networking/updatepreferences', 'favorites', 'reload']);
    // The holder is emptied because it still points to the very object that was sent. A newer
    // object reported during the save would have stayed.
    expect(pending.current).toBeNull();
  });

  it('sends the changed fields, then reloads; a field changed again during the save stays pending', async () => {
    const steps: string[] = [];
    const changes: Record<string, unknown> = { jobTitle: 'Libraire-conseil', phone: '06 12 34 56 78' };
    const u = user(steps);
    // The original reload is kept before it is replaced, because the replacement calls it; calling
    // u.loadUserInfo from inside itself would recurse without end.
    const reload = u.loadUserInfo;
    u.loadUserInfo = async () => {
      // This runs after the edit was posted and before the sent values are compared with the map.
      // The phone was sent as "06 12 34 56 78" and now differs, so it stays; jobTitle is unchanged
      // and is removed.
      changes.phone = '07 00 00 00 00';
      await reload();
    };
    expect(await saveProfileChanges(new SaveMark(), u, analytics, changes)).toBe(true);
    expect(steps).toEqual(['post person/me/edit', 'reload']);
    expect(changes).toEqual({ phone: '07 00 00 00 00' });
  });

  it('a refused save keeps what is pending and clears its mark; a second start during a save does nothing', async () => {
    const steps: string[] = [];
    const mark = new SaveMark();
    const changes = { jobTitle: 'Libraire-conseil' };
    // The rejection leaves the work before the loop that drops sent fields, so jobTitle survives,
    // and the mark's finally block still resets saving to false.
    await expect(saveProfileChanges(mark, user(steps, 500), analytics, changes)).rejects.toThrow();
    expect([changes, mark.saving]).toEqual([{ jobTitle: 'Libraire-conseil' }, false]);
    const pending = { current: { themes: [] } };
    await expect(saveNetworkingChanges(mark, user(steps, 500), { addFromNetworkingPreferences: async () => undefined }, analytics, pending)).rejects.toThrow();
    expect([pending.current, mark.saving]).toEqual([{ themes: [] }, false]);
    // Setting the flag by hand imitates a save in progress. The next call returns false without
    // running its work, so the array holds just the two refused posts, with no reload after
    // either.
    mark.saving = true;
    expect(await saveProfileChanges(mark, user(steps), analytics, changes)).toBe(false);
    expect(steps).toEqual(['post person/me/edit', 'post networking/updatepreferences']);
  });
});

describe('the networking switch', () => {
  it.each([
    ['an accepted edit shows the new value, then the reloaded one', false, [true, null], 0],
    ['a refused edit puts the previous value back and tells the user', true, [true, null], 1],
  ])('%s', async (_n, refuse, shown, told) => {
    // Records each value the switch displays; null means the person's own value is displayed
    // again.
    const seen: Array<boolean | null> = [];
    let refusals = 0;
    await switchAllowNetworking(true, {
      show: (v) => seen.push(v),
      edit: async () => {
        // The new value must be on display before the edit is answered, and nothing else may have
        // been shown by then.
        expect(seen).toEqual([true]);
        if (refuse) throw new Error('500');
      },
      reload: async () => undefined,
      refused: () => refusals++,
    });
    // Both outcomes end by showing null, so the count of refusals is what tells them apart: 0 when
    // accepted, 1 when refused.
    expect([seen, refusals]).toEqual([shown, told]);
  });
});

describe('the cards of the profile page', () => {
  // Both builders go through fromJson, so the rows also rely on its defaults: an empty page
  // configuration hides the tickets and leaves networking and privacy on.
  const networking = (json: Record<string, unknown>) => EventNetworkingConfiguration.fromJson(json);
  const page = (json: Record<string, unknown> = {}) => ProfilePageConfiguration.fromJson(json);
  it.each([
    ['a registered visitor, tickets shown', page({ showTickets: true }), true, networking({ hasNetworking: true, allowedPersonKinds: ['visiteur'] }), ['visiteur'], { profile: 'recap', networking: true, tickets: true, privacy: true }],
    ['not registered: an invitation, no networking, no tickets', page({ showTickets: true }), false, null, ['visiteur'], { profile: 'register', networking: false, tickets: false, privacy: true }],
    ['kinds outside the allowed ones', page(), true, networking({ hasNetworking: true, allowedPersonKinds: ['exposant'] }), ['visiteur'], { profile: 'recap', networking: false, tickets: false, privacy: true }],
    ['no kinds while kinds are asked', page(), true, networking({ hasNetworking: true, allowedPersonKinds: ['exposant'] }), null, { profile: 'recap', networking: false, tickets: false, privacy: true }],
    ['an event without networking', page(), true, networking({ hasNetworking: false }), ['visiteur'], { profile: 'recap', networking: false, tickets: false, privacy: true }],
    ['the event detail not loaded yet', page(), true, null, null, { profile: 'recap', networking: true, tickets: false, privacy: true }],
    ['networking and privacy turned off by the page', page({ disableNetworking: true, disablePrivacyRecap: true }), true, null, null, { profile: 'recap', networking: false, tickets: false, privacy: false }],
  ])('%s', (_n, configuration, registered, net, kinds, expected) => {
    // An event detail of null keeps the networking card for a registered user, whereas a loaded
    // detail must accept the user's kinds; null kinds fail when "exposant" is required.
    expect(profileCards(configuration, registered, net, kinds)).toEqual(expected);
  });
});
