/*
 * Runs the number, text, date and JSON helpers over tables of inputs and expected results, and
 * pins how bad input ends: null, FormatException or TypeError. The date cases share the module's
 * map of zoned instants, which lives on between cases, so a zoned text parsed once can be answered
 * from the map later. Two cases change state outside themselves, the TZ variable and the
 * reachability check, and reset it at their end.
 */
import { describe, expect, it } from 'vitest';
import { setReachabilityCheck } from '../../platform/reachability';
import { calendarDayOf, checkIsoText, isZonedIsoText, parseIsoDate, toLocalIsoString, toUtcIsoString } from './dates';
import { FormatException } from './errors';
import { cleanImageUrl, decodeDouble, decodeInt, hasInternetAccess } from './jsonHelpers';
import {
  asJsonObject,
  readOptDate,
  readOptInt,
  readOptLabels,
  readOptObject,
  readOptObjectList,
  readOptString,
  readString,
  type JsonObject,
} from './jsonRead';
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

  // A text that is no number throws, while a value of another type gives null: decodeInt refuses
  // the text '1.5' but answers null for the number 2.5.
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
  // Folding has to come before lower-casing: 'Ð' folds to 'D' and then becomes 'd', whereas
  // lower-casing it first would give 'ð', which folds to 'e'.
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

  it.each([
    ['Czech and Slovak letters', 'ČŘŠŤŽĚŮŇĎĽ čřšťžěůňďľ', 'CRSTZEUNDL crstzeundl'],
    ['letters outside the table stay', 'ß æ œ ł Ø', 'ß æ œ ł O'],
    ['a surrogate pair is one character', 'É𝄞é', 'E𝄞e'],
  ])('folds %s', (_name, text, folded) => {
    expect(withoutDiacriticalMarks(text)).toBe(folded);
  });
});

describe('dates', () => {
  // Texts without a zone are expected as local dates and zoned ones through Date.UTC, so the table
  // does not depend on the machine's time zone. For '14:00:00.123456789-05:30' the fraction is cut
  // to 123 ms and the offset of -330 minutes is subtracted, giving 19:30 UTC. The forms with a
  // comma or a lower-case 't' fall through to the pattern.
  it.each([
    ['2026-10-25', new Date(2026, 9, 25)],
    ['2026-10-25T14:05:00', new Date(2026, 9, 25, 14, 5)],
    ['2026-10-25T14:05:00.123', new Date(2026, 9, 25, 14, 5, 0, 123)],
    ['2026-10-25T12:00:00Z', new Date(Date.UTC(2026, 9, 25, 12))],
    ['2026-10-25T14:00:00+02:00', new Date(Date.UTC(2026, 9, 25, 12))],
    ['2026-10-25T14:00:00.5Z', new Date(Date.UTC(2026, 9, 25, 14, 0, 0, 500))],
    ['2026-10-25T14:00:00.123456789-05:30', new Date(Date.UTC(2026, 9, 25, 19, 30, 0, 123))],
    ['2026-10-25T14:00:00,25z', new Date(Date.UTC(2026, 9, 25, 14, 0, 0, 250))],
    ['2026-10-25t14:00:00+0200', new Date(Date.UTC(2026, 9, 25, 12))],
    ['2026-10-25 14:00:00 Z', new Date(Date.UTC(2026, 9, 25, 14))],
    [' 2026-10-25T14:00:00Z ', new Date(Date.UTC(2026, 9, 25, 14))],
    ['2026-10-25Z', new Date(Date.UTC(2026, 9, 25))],
  ])('parses %j', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  // Month 13 and second 60 match the pattern and fail on the range checks; Date itself would roll
  // them over into the next year or minute.
  it.each(['', 'tomorrow', '2026-13-01', '2026-10-25T25:99', '2026-10-25T12:00:60Z', '2026-10-25T12:00:00.1234567890Z', '2026-10-25T12:00:00+2:00'])('rejects %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow(FormatException);
  });

  // the check reads the server's form by its digits: it must fail exactly where a parse fails
  it.each([
    '2026-10-25T12:00:00Z',
    '2026-10-25T12:00:00.000Z',
    '2026-10-25T12:00:00.123456789+05:30',
    '2026-02-31T12:00:00Z',
    '2026-10-25T24:00:00-01:00',
    '0099-10-25T12:00:00Z',
    '2026-10-25T12:00:00',
    '2026-10-25',
    '2026-10-25T12:00:00.Z',
    '2026-10-25T12:00:00.1234567890Z',
    '2026-00-25T12:00:00Z',
    '2026-10-32T12:00:00Z',
    '2026-10-25T12:60:00Z',
    '2026-10-25T12:00:00+02:0',
    '2026-10-25T12:00:00+0a:00',
    '2026-10-25T12:00:00Zx',
    'x026-10-25T12:00:00Z',
    '',
  ])('checks %j as a parse reads it', (text) => {
    // The parse sets the expectation, so the table needs no result column. '2026-02-31T12:00:00Z'
    // passes both ways, since days are checked only against 1 to 31 and Date.UTC rolls it over to
    // 3 March.
    let parsed = true;
    try {
      parseIsoDate(text);
    } catch (e) {
      expect(e).toBeInstanceOf(FormatException);
      parsed = false;
    }
    if (parsed) expect(() => checkIsoText(text)).not.toThrow();
    else expect(() => checkIsoText(text)).toThrow(FormatException);
  });

  it('gives a new date for each parse of a zoned text, and follows a change of time zone for the others', () => {
    const first = parseIsoDate('2026-10-25T14:00:00Z');
    // The map keeps numbers, not Date objects, so changing this result cannot reach the next
    // parse.
    first.setFullYear(1999);
    expect(parseIsoDate('2026-10-25T14:00:00Z')).toEqual(new Date(Date.UTC(2026, 9, 25, 14)));
    const saved = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Paris';
      // Noon on 1 July is 10:00 UTC in Paris and 16:00 UTC in New York, hence six hours; an
      // instant kept for this text would make the difference 0.
      const paris = parseIsoDate('2026-07-01T12:00:00').getTime();
      process.env.TZ = 'America/New_York';
      expect(parseIsoDate('2026-07-01T12:00:00').getTime() - paris).toBe(6 * 3600_000);
    } finally {
      // Assigning undefined would store the text 'undefined', so a TZ that was unset has to be
      // deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('writes local times with milliseconds and no suffix, UTC with Z', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(toLocalIsoString(d)).toBe('2026-01-02T03:04:05.006');
    // The written text has no zone and is read back as local time, so the round trip gives the
    // same instant.
    expect(parseIsoDate(toLocalIsoString(d))).toEqual(d);
    expect(toUtcIsoString(new Date(Date.UTC(2026, 0, 2)))).toBe('2026-01-02T00:00:00.000Z');
  });
});

describe('calendar day of a date text', () => {
  it.each([
    ['2026-10-25Z', true],
    ['2026-10-25T23:30:00+02:00', true],
    ['2026-10-25T23:30:00', false],
    ['2026-10-25', false],
  ])('%j is zoned: %s', (text, zoned) => {
    expect(isZonedIsoText(text)).toBe(zoned);
  });

  // In a zone an hour ahead of UTC, 23:30Z already falls on the 26th by the local fields, so the
  // day has to come from the UTC fields.
  it.each([
    ['2026-10-25T23:30:00Z', new Date(2026, 9, 25)],
    ['2026-10-25T23:30:00', new Date(2026, 9, 25)],
    ['2026-10-25Z', new Date(2026, 9, 25)],
  ])('counts %j by the day it names', (text, day) => {
    expect(calendarDayOf(text, parseIsoDate(text))).toEqual(day);
  });

  // The Date constructor takes year 99 as 1999, so both the parse and calendarDayOf set the year
  // again afterwards.
  it('keeps a year below 100 as written', () => {
    expect(calendarDayOf('0099-03-01T10:00:00', parseIsoDate('0099-03-01T10:00:00')).getFullYear()).toBe(99);
  });
});

describe('strict JSON readers', () => {
  const json: JsonObject = { s: 'a', n: null, i: 2.0, f: 2.5, o: { k: 'v', z: null }, l: [{ a: 1 }], bad: [1], d: 'soon' };

  it('take null as absent and answer what the key holds', () => {
    expect([readOptString(json, 'n'), readOptString(json, 'missing'), readString(json, 's')]).toEqual([null, null, 'a']);
    expect(readOptInt(json, 'i')).toBe(2);
    expect(readOptObject(json, 'o')).toBe(json.o);
    expect(readOptObject(json, 'o', (m) => m.k)).toBe('v');
    expect(readOptObjectList(json, 'l')).toEqual([{ a: 1 }]);
    expect(readOptObjectList(json, 'l', (m) => m.a)).toEqual([1]);
    // With true the null label 'z' is left out; without it the same object is rejected, as the
    // next table checks.
    expect(readOptLabels(json, 'o', true)).toEqual({ k: 'v' });
  });

  it.each([
    ['a required text that is null', () => readString(json, 'n')],
    ['a fraction where a whole number is read', () => readOptInt(json, 'f')],
    ['a text where an object is read', () => readOptObject(json, 's')],
    ['a list element that is not an object', () => readOptObjectList(json, 'bad')],
    ['a null label kept', () => readOptLabels(json, 'o')],
    ['a record that is a list', () => asJsonObject([], 'record')],
  ])('reject %s with a TypeError', (_what, read) => {
    expect(read).toThrow(TypeError);
  });

  // The value is a text, so only its content fails; isFormatError accepts this error but not the
  // TypeError of the cases above.
  it('rejects a date text that does not parse with a FormatException', () => {
    expect(() => readOptDate(json, 'd')).toThrow(FormatException);
  });
});

describe('hasInternetAccess', () => {
  it('answers the reachability check, false when it throws', async () => {
    setReachabilityCheck(async () => true);
    expect(await hasInternetAccess()).toBe(true);
    // An async function that throws gives a rejected promise, which hasInternetAccess has to turn
    // into false.
    setReachabilityCheck(async () => {
      throw new Error('boom');
    });
    expect(await hasInternetAccess()).toBe(false);
    setReachabilityCheck(null);
  });
});
