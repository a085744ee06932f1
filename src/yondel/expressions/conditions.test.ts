/*
 * Checks the condition language in two ways: a JSON table of cases, each compiled and applied to a
 * named value, and hand-written tests for what a table shows poorly. Those cover path reading, the
 * order in which conditions run, results that are not booleans, and the logging of failed display
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../platform/logging';
import cases from './conditionCases.json';
import {
  combineOrPredicate,
  combinePredicate,
  getExpressionPredicate,
  getPredicate,
  getPropertyValue,
  holdsForDisplay,
  type Predicate,
} from './conditions';

/**
 * A case gives its input as one condition or a list, and "on" names an entry of the shared values,
 * or is null to apply the predicate to null. The outcome fields are looked at in the order
 * compileFails, fails, holds.
 */
interface Case {
  title: string;
  condition?: unknown;
  conditions?: unknown;
  on: string | null;
  holds?: boolean;
  fails?: string;
  compileFails?: string;
}

const values = cases.values as Record<string, unknown>;

function compile(c: Case): Predicate {
  // Chosen by the presence of the key, not its value, so a case whose "conditions" is null still
  // takes the list path.
  return 'conditions' in c ? getPredicate(c.conditions) : getExpressionPredicate(c.condition);
}

describe('condition language', () => {
  // The title is paired with its case because %s prints the first element as the test name.
  it.each((cases.cases as Case[]).map((c) => [c.title, c] as const))('%s', (_title, c) => {
    const value = c.on === null ? null : values[c.on];
    if (c.compileFails) {
      expect(() => compile(c)).toThrow(TypeError);
      return;
    }
    // Compiled outside the expectation below, so an error raised here fails the test instead of
    // passing for a failure on application.
    const predicate = compile(c);
    if (c.fails) {
      expect(() => predicate(value)).toThrow(TypeError);
      return;
    }
    expect(predicate(value)).toBe(c.holds);
    // compiled once, applied again: same answer
    expect(predicate(value)).toBe(c.holds);
  });

  it('reads nested paths and indexes through getPropertyValue', () => {
    const person = values.person;
    expect(getPropertyValue(person, 'speakers[1].id')).toBe('s2');
    expect(getPropertyValue(person, 'kind.missing')).toBeNull();
    expect(getPropertyValue(null, 'kind.id')).toBeNull();
    // prototype keys are no entries of a record
    expect(getPropertyValue({}, 'constructor')).toBeNull();
    expect(getPropertyValue({}, '__proto__')).toBeNull();
  });

  it('stops a condition list at the first condition that does not hold', () => {
    const seen: string[] = [];
    const probe = (name: string, result: boolean): Predicate => () => {
      seen.push(name);
      return result;
    };
    expect(combinePredicate(probe('a', false), probe('b', true))(null)).toBe(false);
    expect(combineOrPredicate(probe('c', true), probe('d', false))(null)).toBe(true);
    // "b" and "d" are missing: a false first operand settles the "and", a true one settles the
    // "or".
    expect(seen).toEqual(['a', 'c']);
    // a failing element of a list: the conditions after it never run
    const list = getPredicate([{ name: 'rank', op: 'eq', val: 1 }, { name: 'company.x', op: 'isnull' }]);
    expect(list({ rank: 2, company: 'text' })).toBe(false);
    // With rank 1 the first condition holds, so the second runs and fails on reading x from a
    // text; with rank 2 it was never reached.
    expect(() => list({ rank: 1, company: 'text' })).toThrow(TypeError);
  });

  it('refuses to combine a result that is not a boolean', () => {
    const odd = (() => 'yes') as unknown as Predicate;
    expect(() => combinePredicate(odd, () => true)(null)).toThrow(TypeError);
    // The odd predicate stands second here, so the first has to be false for its result to be
    // looked at.
    expect(() => combineOrPredicate(() => false, odd)(null)).toThrow(TypeError);
  });

  it('hides and logs when a display condition fails', () => {
    const log = Logger.get('ConditionsTest');
    const records: string[] = [];
    const off = log.onRecord((r) => records.push(`${r.level.name} ${r.message}`));
    // The list of phones is empty, so index 5 is out of range and applying the predicate fails,
    // though compiling it does not.
    const bad = getPredicate([{ name: 'user.phones[5]', op: 'isnotnull' }]);
    expect(holdsForDisplay(bad, { user: { phones: [] } }, log, 'bloc b1')).toBe(false);
    expect(holdsForDisplay(getPredicate([{ name: 'a', op: 'eq', val: 1 }]), { a: 1 }, log, 'bloc b2')).toBe(true);
    // No condition at all means the element is shown.
    expect(holdsForDisplay(null, {}, log, 'bloc b3')).toBe(true);
    off();
    // Exactly one record: the condition that held and the absent one log nothing.
    expect(records).toEqual(['WARNING condition of bloc b1 failed, hidden']);
  });
});
