/*
 * Checks how notifications are read from JSON, written back and sorted. Fixture records go through
 * fromJson for the field and round-trip tests, while small inline objects cover time zones, bad
 * input and sort order. The time zone tests change the TZ variable of the whole process, so they
 * sit in their own group with a cleanup step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../yondel/helpers/errors';
import fixture from './fixtures/notifications.json';
import { NotificationModel, NotificationType, notificationDateSorting } from './notification';

/**
 * Each call gives a fresh copy, because toJson writes into the object it was read from and would
 * otherwise alter the fixture for later tests.
 */
const notifications = () => structuredClone(fixture) as Record<string, unknown>[];

describe('NotificationModel', () => {
  it('reads the fixture with its types and read flags', () => {
    const read = notifications().map((j) => NotificationModel.fromJson(j));
    expect(read.map((n) => [n.id, n.notificationType, n.relatedToKind, n.readed])).toEqual([
      ['n-001', NotificationType.newContactRequest, 'ContactRequest', false],
      ['n-002', NotificationType.newMeetingRequest, 'Meeting', true],
      ['n-003', NotificationType.newDiscussionThreadMessage, 'DiscussionThread', false],
    ]);
    expect(read[0].relatedToId).toBe('cr-001');
    expect(read[0].message).toBe('Hugo Marchand souhaite échanger ses coordonnées avec vous.');
  });

  it('marking read reaches toJson; every other key stays as received', () => {
    const json = notifications()[0];
    // The snapshot has to be taken before toJson runs, since json itself is changed by it. The
    // toBe check below proves that the same object comes back, and toEqual that readed alone
    // differs.
    const before = structuredClone(json);
    const n = NotificationModel.fromJson(json);
    n.readed = true;
    expect(n.toJson()).toBe(json);
    expect(n.toJson()).toEqual({ ...before, readed: true });
  });

  describe('a message date given in UTC is held in local time', () => {
    const saved = process.env.TZ;
    afterEach(() => {
      process.env.TZ = saved;
    });
    it.each([
      ['Europe/Paris', 11],
      ['America/New_York', 5],
    ])('%s', (zone, localHour) => {
      // The zone must be set before getHours, which converts to local time when called. In May,
      // 09:12 UTC is 11:12 in Paris (+2) and 05:12 in New York (-4).
      process.env.TZ = zone;
      const n = NotificationModel.fromJson({ id: 'n', messageDate: '2026-05-01T09:12:00Z' });
      expect(n.messageDate?.getHours()).toBe(localHour);
    });
  });

  // A missing id or a wrong type gives a TypeError, while a text that is no date gives a
  // FormatException. The personId case covers a value that is checked but not kept on the model.
  it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatException]>([
    ['no id', { message: 'x' }, TypeError],
    ['a readed text', { id: 'n', readed: 'true' }, TypeError],
    ['a numeric notificationType', { id: 'n', notificationType: 3 }, TypeError],
    ['a personId number', { id: 'n', personId: 4 }, TypeError],
    ['a bad messageDate', { id: 'n', messageDate: 'hier soir' }, FormatException],
  ])('%s fails to read', (_name, json, error) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(error);
  });

  it('sorts undated first, then newest first', () => {
    const sorted = [
      NotificationModel.fromJson({ id: '1 May', messageDate: '2026-05-01T10:00:00Z' }),
      NotificationModel.fromJson({ id: 'undated' }),
      NotificationModel.fromJson({ id: '3 May', messageDate: '2026-05-03T10:00:00Z' }),
    ].sort(notificationDateSorting);
    expect(sorted.map((n) => n.id)).toEqual(['undated', '3 May', '1 May']);
  });
});
