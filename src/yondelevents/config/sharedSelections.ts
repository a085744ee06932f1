// The items of a collection's list that pass a test which reads nothing but the item, selected
// once per list and test: the teasers of a page, and the same page mounted again, share them.
// Tests that read the clock, the user or a page context are never marked, and are run each time.

type Test<T> = (item: T) => boolean;

const recordOnly = new WeakSet<Test<never>>();

/** Marks `test` as one whose answer depends on the item alone, the same at every call. */
export function recordOnlyTest<T>(test: Test<T>): Test<T> {
  recordOnly.add(test as Test<never>);
  return test;
}

function isRecordOnlyTest(test: Test<never> | null | undefined): boolean {
  return !!test && recordOnly.has(test);
}

// A new list holding the same items in the same order as an earlier one (a synchronisation
// that changed nothing) is known by the earlier list: what was made of that one serves it too.
const sameAs = new WeakMap<readonly unknown[], readonly unknown[]>();

/** Notes that `list` holds the same items, in the same order, as `earlier`. */
export function noteSameItems(list: readonly unknown[], earlier: readonly unknown[]): void {
  if (list !== earlier) sameAs.set(list, sameAs.get(earlier) ?? earlier);
}

/** The list that stands for `list` in the caches of what is made of it. */
export function listIdentity(list: readonly unknown[]): readonly unknown[] {
  return sameAs.get(list) ?? list;
}

// by list: a new list of the collection leaves the old selections to go with it
const selections = new WeakMap<readonly unknown[], WeakMap<Test<never>, readonly unknown[]>>();

/**
 * The items that pass every test, in their order: `items` itself without tests, one list
 * shared by every caller when each test is marked record-only, else a new list. The answer
 * must not be changed.
 */
export function selectShared<T>(items: readonly T[], tests: readonly (Test<T> | null | undefined)[]): readonly T[] {
  const active = tests.filter((t): t is Test<T> => !!t);
  if (active.length === 0) return items;
  const test: Test<T> = active.length === 1 ? active[0] : (item) => active.every((t) => t(item));
  if (active.length > 1 || !isRecordOnlyTest(test as Test<never>)) return items.filter((item) => test(item));
  const identity = listIdentity(items);
  let byTest = selections.get(identity);
  if (!byTest) selections.set(identity, (byTest = new WeakMap()));
  const known = byTest.get(test as Test<never>);
  if (known) return known as readonly T[];
  const list = items.filter((item) => test(item));
  byTest.set(test as Test<never>, list);
  return list;
}
