/*
 * Checks how a contact request is read from JSON, which statuses count as pending, which inputs
 * are refused, and how requests sort. The records come from a fixture of several requests, used
 * where real shapes matter; small literals isolate one field at a time. The raw JSON is followed
 * by identity, because the model hands back the very object it was given.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import { ContactRequest, ContactRequestStatus, contactRequestDateSorting, contactRequestIsPending } from './contactRequest';
import fixture from './fixtures/contactRequests.json';

/**
 * A new deep copy at each call, so nothing done to one test's records reaches another.
 */
const requests = () => structuredClone(fixture) as Record<string, unknown>[];

describe('ContactRequest', () => {
  it('reads sender, target and dates, keeps the JSON whole', () => {
    const json = requests()[0];
    const r = ContactRequest.fromJson(json);
    expect(r).toMatchObject({
      id: 'cr-001',
      personId: 'p-hugo',
      targetPersonId: 'p-claire',
      status: 'Requested',
      text: "Ravi de vous avoir croisée à l'atelier de reliure !",
    });
    expect(r.creationDate?.toISOString()).toBe('2026-05-01T09:12:00.000Z');
    expect(r.statusDate?.toISOString()).toBe('2026-05-01T09:12:00.000Z');
    expect([r.person?.id, r.person?.lastname, r.targetPerson?.id]).toEqual(['p-hugo', 'Marchand', 'p-claire']);
    // `toBe` compares identity: a copy with equal content would fail here.
    expect(r.toJson()).toBe(json);
    // `creationMode` has no field on the model, so the raw JSON is the only way to reach it.
    expect(r.toJson().creationMode).toBe('App');
  });

  it('a request without id reads with a null id; a target without id is no person', () => {
    const r = ContactRequest.fromJson(requests()[1]);
    expect(r.id).toBeNull();
    // An object is present but not identified, so it is dropped. The literal below shows that an
    // explicit null id counts the same, even with a last name beside it.
    expect(r.targetPerson).toBeNull();
    expect(r.person?.lastname).toBe('Éluard');
    expect(ContactRequest.fromJson({ targetPerson: { id: null, lastname: 'X' } }).targetPerson).toBeNull();
  });

  // Only the exact 'Requested' is pending; a request without status is not.
  it.each([
    [ContactRequestStatus.requested, true],
    [ContactRequestStatus.accepted, false],
    [ContactRequestStatus.declined, false],
    [null, false],
  ])('status %j is pending: %s', (status, pending) => {
    expect(contactRequestIsPending(ContactRequest.fromJson({ status }))).toBe(pending);
  });

  // The two error classes part a wrong JSON type from a text that is no date: a numeric status is
  // a TypeError, while '2026-05-32' is a text of the right shape naming a day that doesn't exist.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['a person that is a text', { person: 'p-hugo' }, TypeError],
    ['a targetPerson that is a list', { targetPerson: [] }, TypeError],
    ['a targetPerson with a numeric id', { targetPerson: { id: 12 } }, TypeError],
    ['a numeric status', { status: 2 }, TypeError],
    ['an isExhibitorLink text', { isExhibitorLink: 'non' }, TypeError],
    ['a creationMode number', { creationMode: 1 }, TypeError],
    ['a bad creationDate', { creationDate: '1er mai' }, FormatException],
    ['a bad statusDate', { statusDate: '2026-05-32' }, FormatException],
  ])('%s fails to read', (_name, json, error) => {
    expect(() => ContactRequest.fromJson(json)).toThrow(error);
  });

  it('sorts undated first, then newest first', () => {
    const sorted = [
      ContactRequest.fromJson({ id: '1 May', creationDate: '2026-05-01T10:00:00Z' }),
      ContactRequest.fromJson({ id: 'undated' }),
      ContactRequest.fromJson({ id: '3 May', creationDate: '2026-05-03T10:00:00Z' }),
    ].sort(contactRequestDateSorting);
    expect(sorted.map((r) => r.id)).toEqual(['undated', '3 May', '1 May']);
    // Two undated requests compare as 0, so a stable sort keeps the order they came in.
    expect(contactRequestDateSorting(ContactRequest.fromJson({}), ContactRequest.fromJson({}))).toBe(0);
  });

  it('the fixture sorts as the contact lists show it', () => {
    expect(requests().map((j) => ContactRequest.fromJson(j)).sort(contactRequestDateSorting).map((r) => r.status)).toEqual([
      'Declined',
      'Accepted',
      'Requested',
    ]);
  });
});
