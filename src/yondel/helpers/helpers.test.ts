import { describe, expect, it } from 'vitest';
import { setReachabilityCheck } from '../../platform/reachability';
import { parseIsoDate, toLocalIsoString, toUtcIsoString } from './dates';
import { FormatException } from './errors';
import { cleanImageUrl, decodeDouble, decodeInt, hasInternetAccess } from './jsonHelpers';
import { StringHelper, withoutDiacriticalMarks } from './stringHelper';

describe('number readers', () => {
  it.each([
    [decodeDouble, '12', 12],
    [decodeDouble, 3, 3],
    [decodeDouble, 2.5, 2.5],
    [decodeDouble, ' -0.5 ', -0.5],
    [decodeDouble, true, null],
    [decodeDouble, null, null],
    [decodeDouble, [1], null],
    [decodeInt, '7', 7],
    [decodeInt, 7, 7],
    [decodeInt, 2.5, null],
    [decodeInt, {}, null],
  ])('%o(%j) = %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  it.each([
    [decodeDouble, 'abc'],
    [decodeInt, '1.5'],
    [decodeInt, 'seven'],
  ])('%o(%j) is a format error', (fn, value) => {
    expect(() => fn(value)).toThrow(FormatException);
  });
});

describe('cleanImageUrl', () => {
  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['//cdn.example.org/a.png', null],
    ['HTTPS://cdn.example.org/a.png', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (url, expected) => {
    expect(cleanImageUrl(url)).toBe(expected);
  });
});

describe('sorting key', () => {
  it.each([
    ['  Élodie ', 'elodie'],
    [null, ''],
    ['Æsop Œuvre', 'æsop œuvre'],
    ['ð', 'e'],
    ['Ð', 'd'],
    ['ŠŽŸÕ', 'szyo'],
  ])('cleanForSorting(%j) = %j', (text, key) => {
    expect(StringHelper.cleanForSorting(text)).toBe(key);
  });

  it('maps ð to e and Ð to D without lower-casing', () => {
    expect(withoutDiacriticalMarks('ðÐ')).toBe('eD');
  });
});

describe('dates', () => {
  it.each([
    ['2026-10-25', new Date(2026, 9, 25)],
    ['2026-10-25T14:05:00', new Date(2026, 9, 25, 14, 5)],
    ['2026-10-25T14:05:00.123', new Date(2026, 9, 25, 14, 5, 0, 123)],
    ['2026-10-25T12:00:00Z', new Date(Date.UTC(2026, 9, 25, 12))],
    ['2026-10-25T14:00:00+02:00', new Date(Date.UTC(2026, 9, 25, 12))],
  ])('parses %j', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  it.each(['', 'tomorrow', '2026-13-01', '2026-10-25T25:99'])('rejects %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow(FormatException);
  });

  it('writes local times with milliseconds and no suffix, UTC with Z', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(toLocalIsoString(d)).toBe('2026-01-02T03:04:05.006');
    expect(parseIsoDate(toLocalIsoString(d))).toEqual(d);
    expect(toUtcIsoString(new Date(Date.UTC(2026, 0, 2)))).toBe('2026-01-02T00:00:00.000Z');
  });
});

describe('hasInternetAccess', () => {
  it('answers the reachability check, false when it throws', async () => {
    setReachabilityCheck(async () => true);
    expect(await hasInternetAccess()).toBe(true);
    setReachabilityCheck(async () => {
      throw new Error('boom');
    });
    expect(await hasInternetAccess()).toBe(false);
    setReachabilityCheck(null);
  });
});
