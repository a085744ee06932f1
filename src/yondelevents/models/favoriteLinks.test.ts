/*
 * Checks how the four kinds of favorite link are read from JSON and when a link counts as a
 * favorite. Complete records come from a JSON fixture, cloned for each use, and the malformed ones
 * are small literals built in place. Good records are compared field by field and with the raw
 * object they came from, and bad ones by the type of error they raise.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import fixture from './fixtures/favoriteLinks.json';
import {
  EventThemePerson,
  ExhibitorOfferingPerson,
  ExhibitorPerson,
  SessionPerson,
  isFavoriteLink,
  type FavoriteLink,
} from './favoriteLinks';

/**
 * The cast goes through unknown because the type inferred from the fixture is narrower than the
 * loose records the readers are handed.
 */
const links = () => structuredClone(fixture) as unknown as Record<keyof typeof fixture, Record<string, unknown>[]>;

describe('favorite link readers', () => {
  it('read the platform links, keep the JSON whole and give it back', () => {
    const f = links();
    const session = SessionPerson.fromJson(f.sessions[0]);
    expect(session).toMatchObject({ id: 'sp-001', sessionId: 's-ouverture', status: 'Active' });
    expect(session.lastUpdateDate?.toISOString()).toBe('2026-06-11T08:15:00.000Z');
    // toBe compares identity: the link holds the very object it was given, not a copy, and toJson
    // returns that object too.
    expect(session.ydRawData).toBe(f.sessions[0]);
    expect(session.toJson()).toBe(f.sessions[0]);
    expect(session.toJson().registrationSource).toBe('app');
    // The constructor requires personId but stores it in no field, so it can be reached through
    // the raw JSON only.
    expect(session).not.toHaveProperty('personId');

    expect(SessionPerson.fromJson(f.sessions[1]).lastUpdateDate).toBeNull();

    const exhibitor = ExhibitorPerson.fromJson(f.exhibitors[0]);
    expect(exhibitor).toMatchObject({ exhibitorId: 'x-papeterie-lumen', allowSharingInfo: true });
    // The expected instant is built from local parts, where month 5 is June, so it follows the
    // time zone the tests run in.
    expect(exhibitor.lastUpdateDate?.getTime()).toBe(new Date(2026, 5, 10, 17, 40, 12, 120).getTime());

    const offering = ExhibitorOfferingPerson.fromJson(f.offerings[0]);
    expect(offering).toMatchObject({ exhibitorOfferingId: 'o-plume-acier', allowSharingInfo: false, status: 'Deleted' });
    expect(offering.lastUpdateDate?.toISOString()).toBe('2026-06-09T07:00:00.000Z');

    const theme = EventThemePerson.fromJson(f.themes[0]);
    expect(theme).toMatchObject({ eventThemeId: 't-calligraphie', lastUpdateDate: null });
    expect(theme).not.toHaveProperty('allowSharingInfo');
  });

  // The comparison is exact, case included, so "active" reads without error yet is no favorite.
  it.each([
    ['Active', true],
    ['Inactive', false],
    ['Deleted', false],
    ['active', false],
    ['', false],
  ])('a link with status %j counts as favorite: %s', (status, favorite) => {
    const link = SessionPerson.fromJson({ id: 'l', personId: 'p', sessionId: 's', status });
    expect(isFavoriteLink(link)).toBe(favorite);
  });

  it('no link at all is no favorite', () => {
    expect(isFavoriteLink(null)).toBe(false);
    expect(isFavoriteLink(undefined)).toBe(false);
  });

  // Holds no item key: spread alone it makes the "without sessionId" and "without eventThemeId"
  // cases, and the other rows add the key they need.
  const base = { id: 'l', personId: 'p', status: 'Active' };
  type Reader = (v: unknown) => FavoriteLink;
  // A missing key or a value of the wrong type is a TypeError, while a text that is no date is a
  // FormatException. So 'hier' and 1718000000 fail differently under the same key.
  it.each<[string, Reader, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['session without personId', SessionPerson.fromJson, { id: 'l', sessionId: 's', status: 'Active' }, TypeError],
    ['session without sessionId', SessionPerson.fromJson, { ...base }, TypeError],
    ['session with a numeric id', SessionPerson.fromJson, { ...base, id: 7, sessionId: 's' }, TypeError],
    ['session without status', SessionPerson.fromJson, { id: 'l', personId: 'p', sessionId: 's' }, TypeError],
    ['session with a bad date', SessionPerson.fromJson, { ...base, sessionId: 's', lastUpdateDate: 'hier' }, FormatException],
    ['session with a numeric date', SessionPerson.fromJson, { ...base, sessionId: 's', lastUpdateDate: 1718000000 }, TypeError],
    ['exhibitor without allowSharingInfo', ExhibitorPerson.fromJson, { ...base, exhibitorId: 'x' }, TypeError],
    ['exhibitor with allowSharingInfo null', ExhibitorPerson.fromJson, { ...base, exhibitorId: 'x', allowSharingInfo: null }, TypeError],
    ['offering with allowSharingInfo "true"', ExhibitorOfferingPerson.fromJson, { ...base, exhibitorOfferingId: 'o', allowSharingInfo: 'true' }, TypeError],
    ['theme without eventThemeId', EventThemePerson.fromJson, { ...base }, TypeError],
    ['a link that is a list', EventThemePerson.fromJson, [] as unknown as Record<string, unknown>, TypeError],
  ])('%s fails to read', (_name, read, json, error) => {
    // The readers are called detached from their classes, which works because each fromJson names
    // its class instead of using `this`.
    expect(() => read(json)).toThrow(error);
  });

  it('an event-theme link reads without allowSharingInfo', () => {
    expect(() => EventThemePerson.fromJson({ ...base, eventThemeId: 't' })).not.toThrow();
  });
});
