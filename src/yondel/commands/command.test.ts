/*
 * Pins down the JSON form of stored command records and the text form of number results. Records
 * are built by the constructor or `fromJson`, written with `toJson` and compared field by field or
 * as a whole. The timestamp is split between a Date, which holds milliseconds, and a separate
 * microsecond count, and its text is remembered between writes, so tests change a record after its
 * first write.
 */
import { describe, expect, it } from 'vitest';
import { CommandState, SerializedCommand, numberSerializer } from './command';

describe('SerializedCommand JSON', () => {
  it('round-trips the six fields, keeping microseconds', () => {
    const r = SerializedCommand.fromJson({
      id: 'a1',
      type: 'scan',
      timestamp: '2026-12-21T18:36:37.123456Z',
      state: 'retry',
      data: '{"x":1}',
      result: 'SocketException: down',
    });
    // The fraction .123456 is split: 123 stays in the Date and 456 goes to `microsecond`.
    expect(r.timestamp.toISOString()).toBe('2026-12-21T18:36:37.123Z');
    expect(r.microsecond).toBe(456);
    expect(r.toJson()).toEqual({
      id: 'a1',
      type: 'scan',
      timestamp: '2026-12-21T18:36:37.123456Z',
      state: 'retry',
      data: '{"x":1}',
      result: 'SocketException: down',
    });
    expect(SerializedCommand.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
  });

  it('writes whole milliseconds without microseconds', () => {
    const r = new SerializedCommand('i', 'log', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 60)), CommandState.success);
    expect(r.toJson().timestamp).toBe('2026-01-02T03:04:05.060Z');
    expect(r.key).toBe('log/i');
  });

  // The second case changes the same Date object, so remembered text must be checked against the
  // time value, not the object. In the third, 7 is padded to "007", giving .060007.
  it.each([
    ['a new instant', (r: SerializedCommand) => (r.timestamp = new Date(Date.UTC(2026, 0, 2, 3, 4, 6))), '2026-01-02T03:04:06.000Z'],
    ['its date moved in place', (r: SerializedCommand) => r.timestamp.setUTCMinutes(5), '2026-01-02T03:05:05.060Z'],
    ['microseconds', (r: SerializedCommand) => (r.microsecond = 7), '2026-01-02T03:04:05.060007Z'],
  ])('writes the timestamp again after %s, in the record and its copies', (_label, change, text) => {
    const r = new SerializedCommand('i', 'log', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 60)), CommandState.retry);
    // This first write fills the remembered text; without it the later checks could not catch a
    // stale one.
    expect(r.toJson().timestamp).toBe('2026-01-02T03:04:05.060Z');
    change(r);
    expect(r.toJson().timestamp).toBe(text);
    expect(r.copy().toJson().timestamp).toBe(text);
  });

  // A missing timestamp and a null one read alike.
  it('reads a record without timestamp at the epoch and without result as none', () => {
    const r = SerializedCommand.fromJson({ id: 'a', type: 'math', state: 'success', data: '{}' });
    expect(r.timestamp.getTime()).toBe(0);
    expect(r.result).toBeNull();
    expect(SerializedCommand.fromJson({ id: 'a', type: 'math', state: 'error', data: '', timestamp: null, result: null }).timestamp.getTime()).toBe(0);
  });

  // The bad state and bad timestamp raise FormatException, the others TypeError, so only the
  // throwing is checked.
  it.each([
    ['an unknown state', { id: 'a', type: 't', state: 'done', data: '' }],
    ['a missing id', { type: 't', state: 'retry', data: '' }],
    ['a missing data', { id: 'a', type: 't', state: 'retry' }],
    ['a numeric type', { id: 'a', type: 3, state: 'retry', data: '' }],
    ['a bad timestamp', { id: 'a', type: 't', state: 'retry', data: '', timestamp: 'yesterday' }],
  ])('refuses %s', (_label, json) => {
    expect(() => SerializedCommand.fromJson(json)).toThrow();
  });
});

describe('number results', () => {
  it.each([
    [2, '2'],
    [0.1, '0.1'],
    [-7.5, '-7.5'],
  ])('%s is written as %s and read back', (n, text) => {
    expect(numberSerializer.serialize(n)).toBe(text);
    expect(numberSerializer.deserialize(text)).toBe(n);
  });
});
