/*
 * Checks the two stages of reading an event: fromJson, which refuses a bad record at once, and the
 * configuration views, which are parsed only when asked for and so fail later and separately. Most
 * tests start from a fresh copy of the sample event and change one key or the whole configuration,
 * then look at the value or the error that results. The last group covers the rule of who may
 * network, which works on the networking view.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { EventDetailModel } from './eventDetailModel';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { sampleEventContent } from '../../testing/localPlatform/sampleEvent';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/**
 * Built once with a fixed time, 12 June 2026 at 08:00 UTC (month 5 is June), so the dates expected
 * below do not depend on the day of the run.
 */
const resolved = sampleEventContent({ now: new Date(Date.UTC(2026, 5, 12, 8)) });
/** The sample event's detail as the platform serves it; a fresh copy each call. */
const detail = (): JsonObject => structuredClone(resolved.eventdetail);
/**
 * Replaces the sample's whole configuration, so a view sees nothing but what the test passes;
 * undefined stands for no configuration.
 */
const withConfig = (configuration: unknown): EventDetailModel => EventDetailModel.fromJson({ ...detail(), configuration });

describe('EventDetailModel.fromJson', () => {
  it('reads the sample event and keeps its JSON whole', () => {
    const json = detail();
    const copy = structuredClone(json);
    const model = EventDetailModel.fromJson(json);
    expect(model).toMatchObject({
      id: EVENT_ID,
      title: 'Quillfest – Festival de l’écrit et du livre',
      computedUrl: 'https://quillfest.lumeport.exemple.fr/',
      timeZone: 'Europe/Paris',
      startDate: new Date('2026-06-11T06:30:00Z'),
      endDate: new Date('2026-06-13T17:00:00Z'),
    });
    // toBe asks for the very object that was passed in, and the comparison with the copy taken
    // beforehand shows that the reading changed nothing in it.
    expect(model.ydRawData).toBe(json);
    expect(model.ydRawData).toEqual(copy);
    // keys the model does not keep stay reachable
    expect(model.ydRawData.location).toEqual(copy.location);
    expect(model.toJson()).toBe(json);
  });

  // A wrong JSON type gives a TypeError, a text that is no date a FormatException. customerId,
  // tenantId, tenantKey and lastUpdate have rows although the model has no such fields, because
  // fromJson reads them for the check alone.
  it.each([
    ['id', undefined, TypeError],
    ['id', 42, TypeError],
    ['customerId', undefined, TypeError],
    ['tenantId', null, TypeError],
    ['tenantKey', true, TypeError],
    ['title', 3, TypeError],
    ['computedUrl', ['x'], TypeError],
    ['timeZone', {}, TypeError],
    ['startDate', 20260611, TypeError],
    ['startDate', '11/06/2026', FormatException],
    ['endDate', '2026-13-40', FormatException],
    ['lastUpdate', 'hier', FormatException],
    ['configuration', 'networking', TypeError],
  ])('a record whose "%s" is %j cannot be read', (key, value, error) => {
    const json = detail();
    // An undefined value in a row means an absent key, so the key is removed rather than set.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => EventDetailModel.fromJson(json)).toThrow(error);
  });

  // The four texts given here are the required ones; with them alone the record can be read.
  it('takes missing optional keys as none', () => {
    const model = EventDetailModel.fromJson({ id: 'e', customerId: 'c', tenantId: 't', tenantKey: 'k' });
    expect(model).toMatchObject({ computedUrl: null, title: null, timeZone: null, startDate: null, endDate: null, configuration: null });
  });

  // An array is an object to typeof, yet one that holds a good record is still refused.
  it('is not an object: TypeError', () => {
    expect(() => EventDetailModel.fromJson([detail()])).toThrow(TypeError);
  });
});

describe('configuration views', () => {
  it('read the sample event configuration', () => {
    const model = EventDetailModel.fromJson(detail());
    // toEqual compares fields and not classes, so plain literals can stand for the view objects.
    expect(model.globalConfiguration).toEqual({ defaultLanguage: 'fr', supportedLanguages: ['fr'] });
    expect(model.registeredConfiguration).toEqual({
      personScanSharedFields: ['firstname', 'lastname', 'company', 'jobTitle', 'mail'],
      allowRegisteredScan: true,
    });
    const networking = model.networkingConfiguration;
    expect(networking).toMatchObject({ hasNetworking: true, allowParticipantsMeetings: true });
    expect(networking.allowedPersonKinds).toContain('visiteur');
    expect(networking.presetFreeMeetingTimeslots).toHaveLength(6);
    expect(networking.presetFreeMeetingTimeslots![0].startDate).toEqual(new Date('2026-06-11T08:00:00Z'));
    expect(networking.presetFreeMeetingLocations![1]).toEqual({ fr: 'Café des Lettres' });
    expect(model.exhibitorsConfiguration.businessMeetingConfig).toEqual({ allowAttendeeToContactExhibitor: true });
    const domains = model.networkingDomainsConfiguration;
    expect(domains.categories!.map((c) => [c.key, c.eventThemeId])).toEqual([
      ['metier', null],
      ['numerique', 'theme-03'],
      ['patrimoine', 'theme-12'],
      ['rencontres', null],
      ['benevolat', null],
    ]);
    expect(domains.domains!.find((d) => d.key === 'ia')!.labels).toEqual({ fr: 'Intelligence artificielle' });
    expect(model.allowNonYondelBadge).toBe(false);
    expect(model.enableExhibitorShareInfo).toBe(true);
  });

  // The defaults differ by field: supportedLanguages falls back to an empty list, the other lists
  // to null, and the flags to false. Callers rely on that difference when they loop without a null
  // check.
  it('read absent objects as empty ones', () => {
    const model = withConfig(undefined);
    expect(model.globalConfiguration).toEqual({ defaultLanguage: null, supportedLanguages: [] });
    expect(model.registeredConfiguration).toEqual({ personScanSharedFields: null, allowRegisteredScan: false });
    expect(model.networkingConfiguration).toMatchObject({ hasNetworking: false, allowParticipantsMeetings: false, allowedPersonKinds: null });
    expect(model.networkingConfiguration.canNetwork(['visiteur'])).toBe(false);
    expect(model.exhibitorsConfiguration).toEqual({ personScanSharedFields: null, businessMeetingConfig: null });
    expect(model.networkingDomainsConfiguration).toEqual({ categories: null, domains: null });
    expect(model.allowNonYondelBadge).toBe(false);
    expect(model.enableExhibitorShareInfo).toBe(false);
  });

  it.each([
    [{ userPresence: { allowNonYondelBadge: true } }, true],
    [{ userPresence: { allowNonYondelBadge: 'true' } }, false],
    [{ userPresence: 'yes' }, false],
    [{}, false],
  ])('allowNonYondelBadge of %j is %s', (configuration, expected) => {
    expect(withConfig(configuration).allowNonYondelBadge).toBe(expected);
  });

  // Leniency ends at the list itself: 'fr' in place of a list gives none, but a real list that
  // holds the number 2 throws.
  it('take lenient flags and lists as false and none, strict ones fail', () => {
    const lenient = withConfig({
      global: { supportedLanguages: 'fr' },
      registered: { allowRegisteredScan: 'true', personScanSharedFields: 'mail' },
      exhibitors: { businessMeetingConfig: { allowAttendeeToContactExhibitor: 1 } },
    });
    expect(lenient.globalConfiguration.supportedLanguages).toEqual([]);
    expect(lenient.registeredConfiguration).toEqual({ personScanSharedFields: null, allowRegisteredScan: false });
    expect(lenient.exhibitorsConfiguration.businessMeetingConfig!.allowAttendeeToContactExhibitor).toBe(false);

    // the view fails, not the reading of the detail
    expect(() => withConfig({ networking: { hasNetworking: 'true' } }).networkingConfiguration).toThrow(TypeError);
    // useOnboarding is no field of the view, but its type is checked all the same.
    expect(() => withConfig({ networking: { useOnboarding: 1 } }).networkingConfiguration).toThrow(TypeError);
    // The slot has a start and no end; one such slot makes the whole networking view fail.
    expect(() => withConfig({ networking: { presetFreeMeetingTimeslots: [{ startDate: '2026-06-11T10:00:00Z' }] } }).networkingConfiguration).toThrow(TypeError);
    expect(() => withConfig({ networkingDomains: { domains: [{ labels: { fr: 'x' } }] } }).networkingDomainsConfiguration).toThrow(TypeError);
    expect(() => withConfig({ global: { supportedLanguages: ['fr', 2] } }).globalConfiguration).toThrow(TypeError);
    expect(() => withConfig({ global: 'fr' }).globalConfiguration).toThrow(TypeError);
  });

  it('are read anew at every call', () => {
    const model = EventDetailModel.fromJson(detail());
    // Changes the configuration after the model was made; the next view shows it, so no view is
    // kept between calls.
    (model.configuration!.networking as JsonObject).hasNetworking = false;
    expect(model.networkingConfiguration.hasNetworking).toBe(false);
  });
});

describe('canNetwork', () => {
  const networking = (json: JsonObject) => withConfig({ networking: json }).networkingConfiguration;
  // An absent or empty allowed list admits anyone, even a person whose kinds are null, while a
  // filled list needs one match: ['b', 'a'] passes on 'a'. The last two rows show that
  // hasNetworking decides first and that its absence counts as false.
  it.each([
    [{ hasNetworking: true, allowedPersonKinds: ['a'] }, ['b', 'a'], true],
    [{ hasNetworking: true, allowedPersonKinds: ['a'] }, ['b'], false],
    [{ hasNetworking: true, allowedPersonKinds: ['a'] }, [], false],
    [{ hasNetworking: true, allowedPersonKinds: ['a'] }, null, false],
    [{ hasNetworking: true, allowedPersonKinds: [] }, null, true],
    [{ hasNetworking: true }, ['b'], true],
    [{ hasNetworking: false }, ['a'], false],
    [{ allowedPersonKinds: ['a'] }, ['a'], false],
  ])('%j with person kinds %j: %s', (json, kinds, expected) => {
    expect(networking(json).canNetwork(kinds)).toBe(expected);
  });
});
