// The JSON condition language of templates, compiled once into predicates over JSON values.
// Paths and targets are parsed at compile time; everything that can fail on a value
// (a bad name, a bad index, a step into a text) fails when the predicate is applied.
import type { Logger } from '../../platform/logging';
import { isJsonObject, type JsonObject } from '../helpers/jsonRead';
import { isRecordOnlyKey, keyReader } from './propertyReaders';

export type Predicate = (value: unknown) => boolean;

type Getter = (value: unknown) => unknown;

const always: Predicate = () => true;

function checkBoolean(r: unknown): boolean {
  if (r === true || r === false) return r;
  throw new TypeError(`condition result is not a boolean: ${String(r)}`);
}

// ---- combination ----

/** AND of two predicates; the second runs only when the first gives true. */
export function combinePredicate(first: Predicate, second: Predicate): Predicate {
  return (v) => checkBoolean(first(v)) && checkBoolean(second(v));
}

/** OR of two predicates; the second runs only when the first gives false. */
export function combineOrPredicate(first: Predicate, second: Predicate): Predicate {
  return (v) => checkBoolean(first(v)) || checkBoolean(second(v));
}

// Compiled predicates always give booleans, so lists of them are combined without re-checking.
function andOf(preds: Predicate[]): Predicate {
  switch (preds.length) {
    case 0:
      return always;
    case 1:
      return preds[0];
    case 2: {
      const [a, b] = preds;
      return (v) => a(v) && b(v);
    }
    case 3: {
      const [a, b, c] = preds;
      return (v) => a(v) && b(v) && c(v);
    }
    default:
      return (v) => {
        for (let i = 0; i < preds.length; i++) if (!preds[i](v)) return false;
        return true;
      };
  }
}

function orOf(preds: Predicate[]): Predicate {
  if (preds.length === 0) return always;
  if (preds.length === 1) return preds[0];
  return (v) => {
    for (let i = 0; i < preds.length; i++) if (preds[i](v)) return true;
    return false;
  };
}

function asConditionList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list of conditions`);
  return value;
}

// ---- compilation ----

/** The AND of a condition list (null or empty: always holds). */
export function getPredicate(conditions: unknown): Predicate {
  if (conditions == null) return always;
  return andOf(asConditionList(conditions, 'condition list').map(getExpressionPredicate));
}

/** The OR of a condition list (empty: always holds). */
export function getOrPredicate(conditions: unknown): Predicate {
  return orOf(asConditionList(conditions, '"or"').map(getExpressionPredicate));
}

/** One condition: "or", then "and", then "not", then an evaluation; anything else always holds. */
export function getExpressionPredicate(condition: unknown): Predicate {
  if (!isJsonObject(condition)) return always;
  if (condition.or != null) return getOrPredicate(condition.or);
  if (condition.and != null) return andOf(asConditionList(condition.and, '"and"').map(getExpressionPredicate));
  if (condition.not != null) {
    const inner = getExpressionPredicate(condition.not);
    return (v) => !inner(v);
  }
  if (condition.name != null) return getEvaluationPredicate(condition);
  return always;
}

// ---- paths ----

/** The value at a dotted path with optional [index] per segment; null as soon as a step gives null. */
export function getPropertyValue(value: unknown, path: unknown): unknown {
  return compilePath(path)(value);
}

/** The condition's "val", or, when it is {"name": path}, the value at that path. */
export function getTargetValue(value: unknown, condition: JsonObject): unknown {
  return compileTarget(condition.val)(value);
}

function entryOf(current: unknown, key: string): unknown {
  if (typeof current !== 'object' || current === null) {
    throw new TypeError(`cannot read "${key}" of ${typeof current}`);
  }
  if (Array.isArray(current)) return null;
  // only the record's own keys: "constructor" or "__proto__" must not reach the prototype
  const v = Object.hasOwn(current, key) ? (current as JsonObject)[key] : null;
  return v === undefined ? null : v;
}

type Step = (current: unknown) => unknown;

function keyStep(key: string): Step {
  if (key in Object.prototype) return (c) => entryOf(c, key);
  return (c) => {
    if (typeof c !== 'object' || c === null || Array.isArray(c)) return entryOf(c, key);
    const v = (c as JsonObject)[key];
    return v === undefined ? null : v;
  };
}

function indexStep(key: string, indexText: string): Step {
  const index = /^\s*[+-]?\d+\s*$/.test(indexText) ? Number.parseInt(indexText, 10) : NaN;
  return (c) => {
    if (Number.isNaN(index)) throw new TypeError(`index "${indexText}" of "${key}" is not an integer`);
    const list = entryOf(c, key);
    if (list == null) throw new TypeError(`no value under "${key}" to take [${index}] from`);
    if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
    if (index < 0 || index >= list.length) throw new TypeError(`index ${index} out of range of "${key}" (${list.length})`);
    const v: unknown = list[index];
    return v === undefined ? null : v;
  };
}

function compileStep(segment: string): Step {
  const open = segment.indexOf('[');
  const close = open < 0 ? -1 : segment.indexOf(']', open + 1);
  if (close < 0) return keyStep(segment);
  return indexStep(segment.slice(0, open), segment.slice(open + 1, close));
}

function compilePath(path: unknown): Getter {
  if (typeof path !== 'string') {
    return () => {
      throw new TypeError(`condition "name" is not a text: ${JSON.stringify(path)}`);
    };
  }
  const segments = path.split('.');
  if (segments.every((s) => !s.includes('[') && isRecordOnlyKey(s))) return plainPath(segments);
  const steps = segments.map(compileStep);
  if (steps.length === 1) {
    const [a] = steps;
    return (v) => (v == null ? null : a(v));
  }
  if (steps.length === 2) {
    const [a, b] = steps;
    return (v) => {
      if (v == null) return null;
      const x = a(v);
      return x == null ? null : b(x);
    };
  }
  return (v) => {
    let current = v;
    for (let i = 0; i < steps.length; i++) {
      if (current == null) return null;
      current = steps[i](current);
    }
    return current ?? null;
  };
}

// Paths of plain keys, the usual case: one reader per key, no step closure in between.
function plainPath(keys: string[]): Getter {
  const readers = keys.map(keyReader);
  if (readers.length === 1) return readers[0];
  if (readers.length === 2) {
    const [a, b] = readers;
    // a reader gives null for null, so no test in between
    return (v) => b(a(v));
  }
  return (v) => {
    let current = v;
    for (let i = 0; i < readers.length; i++) {
      current = readers[i](current);
      if (current === null) return null;
    }
    return current;
  };
}

function compileTarget(val: unknown): Getter {
  if (isJsonObject(val) && typeof val.name === 'string') return compilePath(val.name);
  const constant = val ?? null;
  return () => constant;
}

// ---- operators ----

type Test = (p: unknown, t: unknown) => boolean;

const eq: Test = (p, t) => p === t;

// As for the key readers: one `(v) => read(v) === t` for every comparison would make its read
// call megamorphic, so comparisons take their closure from these separate literals in turn.
const EQUAL_TO: Array<(read: Getter, t: unknown) => Predicate> = [
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
  (read, t) => (v) => read(v) === t,
];
let equalToSlot = 0;

function equalTo(read: Getter, t: unknown): Predicate {
  equalToSlot = (equalToSlot + 1) % EQUAL_TO.length;
  return EQUAL_TO[equalToSlot](read, t);
}

function isEmptyValue(p: unknown): boolean {
  if (p == null || p === '') return true;
  if (Array.isArray(p)) return p.length === 0;
  if (isJsonObject(p)) {
    for (const k in p) if (Object.hasOwn(p, k)) return false;
    return true;
  }
  return false;
}

function foundIn(p: unknown, element: unknown): boolean {
  if (Array.isArray(p)) return p.includes(element);
  if (typeof p === 'string') return typeof element === 'string' && p.includes(element);
  return false;
}

function containsLower(p: unknown, needle: string): boolean {
  if (typeof p === 'string') return p.toLowerCase().includes(needle);
  if (Array.isArray(p)) return p.some((e) => typeof e === 'string' && e.toLowerCase() === needle);
  if (isJsonObject(p)) {
    for (const k in p) {
      if (!Object.hasOwn(p, k)) continue;
      const e = p[k];
      if (typeof e === 'string' && e.toLowerCase().includes(needle)) return true;
    }
  }
  return false;
}

function numbers(test: (a: number, b: number) => boolean): Test {
  return (p, t) => typeof p === 'number' && typeof t === 'number' && test(p, t);
}

const TESTS: Record<string, Test> = {
  eq,
  neq: (p, t) => p !== t,
  lt: numbers((a, b) => a < b),
  lte: numbers((a, b) => a <= b),
  gt: numbers((a, b) => a > b),
  gte: numbers((a, b) => a >= b),
  isnull: (p) => p == null,
  fileisnull: (p) => p == null,
  isnotnull: (p) => p != null,
  fileisnotnull: (p) => p != null,
  isempty: isEmptyValue,
  hasItems: (p) => Array.isArray(p) && p.length > 0,
  all: (p, t) => Array.isArray(t) && t.every((e) => foundIn(p, e)),
  some: someTest,
  withsome: someTest,
  contains: (p, t) => typeof t === 'string' && containsLower(p, t.toLowerCase()),
};

function someTest(p: unknown, t: unknown): boolean {
  if (!Array.isArray(p)) return false;
  if (Array.isArray(t)) return p.some((e) => t.includes(e));
  return p.includes(t);
}

function idsIntersect(p: unknown, ids: unknown): boolean {
  if (!Array.isArray(p) || !Array.isArray(ids)) return false;
  for (let i = 0; i < p.length; i++) {
    const e: unknown = p[i];
    if (isJsonObject(e) && e.id != null && ids.includes(e.id)) return true;
  }
  return false;
}

function exprListTest(val: unknown, op: string, every: boolean): (p: unknown) => boolean {
  if (!Array.isArray(val)) {
    return () => {
      throw new TypeError(`"val" of "${op}" is not a list of conditions`);
    };
  }
  const inner = getPredicate(val);
  return (p) => Array.isArray(p) && p.length > 0 && (every ? p.every(inner) : p.some(inner));
}

/** One evaluation {"name", "op", "val"} or {"name", "any": {"op": "in", "val"}}. */
export function getEvaluationPredicate(condition: JsonObject): Predicate {
  const read = compilePath(condition.name);
  const op = condition.op;
  if (op === 'allExpr' || op === 'someExpr') {
    const test = exprListTest(condition.val, op, op === 'allExpr');
    return (v) => test(read(v));
  }
  const test = typeof op === 'string' && Object.hasOwn(TESTS, op) ? TESTS[op] : null;
  if (test === null) {
    const any = condition.any;
    if (!isJsonObject(any) || any.op !== 'in') return always;
    const ids = any.val;
    return (v) => idsIntersect(read(v), ids);
  }
  const val = condition.val;
  if (isJsonObject(val) && typeof val.name === 'string') {
    const target = compilePath(val.name);
    return (v) => test(read(v), target(v));
  }
  if (op === 'isnull' || op === 'fileisnull') return (v) => read(v) === null;
  if (op === 'isnotnull' || op === 'fileisnotnull') return (v) => read(v) !== null;
  if (op === 'hasItems') {
    return (v) => {
      const p = read(v);
      return Array.isArray(p) && p.length > 0;
    };
  }
  const t = val ?? null;
  // the common shapes get their own closures, so evaluation is a path read and one comparison
  if (test === eq) return equalTo(read, t);
  if (op === 'contains' && typeof t === 'string') {
    const needle = t.toLowerCase();
    return (v) => containsLower(read(v), needle);
  }
  return (v) => test(read(v), t);
}

/**
 * Evaluates a show/hide condition for a view: a condition that fails on this value hides
 * the element and is logged, so one bad template never takes a screen down.
 */
export function holdsForDisplay(predicate: Predicate | null | undefined, value: unknown, log: Logger, what: string): boolean {
  if (!predicate) return true;
  try {
    return predicate(value) === true;
  } catch (e) {
    log.warning(`condition of ${what} failed, hidden`, e);
    return false;
  }
}
