// 1,000,000 evaluations of a compiled three-clause condition over person records,
// against the same test written by hand.
import { getPredicate } from '../src/yondel/expressions/conditions';
import { type BenchResult, interleaved, rounds } from './bench';

type Person = Record<string, unknown>;

/**
 * The remainders decide who passes: numbers divisible by 5 have no themes and those divisible by 7
 * no networking. Of 1,000 persons, 200 + 143 - 29 = 314 fail and 686 pass.
 */
function people(n: number): Person[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    firstName: `Prénom ${i}`,
    lastName: `Nom ${i}`,
    company: i % 3 === 0 ? 'Lumeport' : 'Atelier',
    personKind: { id: i % 10 === 0 ? 'speaker' : 'attendee' },
    allowNetworking: i % 7 !== 0,
    eventThemes: i % 5 === 0 ? [] : [{ id: `t${i % 4}` }, { id: 't9' }],
  }));
}

const condition = [
  { name: 'personKind.id', op: 'eq', val: 'attendee' },
  { name: 'allowNetworking', op: 'eq', val: true },
  { name: 'eventThemes', op: 'hasItems' },
];

function byHand(p: Person): boolean {
  const kind = p.personKind as { id?: unknown } | null | undefined;
  // A missing kind or id becomes null, which differs from 'attendee', so such a person fails
  // instead of throwing.
  if ((kind?.id ?? null) !== 'attendee') return false;
  if (p.allowNetworking !== true) return false;
  const themes = p.eventThemes;
  return Array.isArray(themes) && themes.length > 0;
}

/**
 * Keep this a multiple of the 1,000 records: `check` expects whole passes over them, here 686 *
 * 1000 = 686,000 hits.
 */
const N = 1_000_000;

export async function run(): Promise<BenchResult> {
  const records = people(1000);
  const compiled = getPredicate(condition);
  let expected = 0;
  for (let i = 0; i < records.length; i++) if (byHand(records[i])) expected++;
  let compiledCount = 0;
  for (let i = 0; i < records.length; i++) if (compiled(records[i])) compiledCount++;
  // Compares the totals before any timing, so a compiled test that accepts a different number
  // stops the run.
  if (compiledCount !== expected) throw new Error('compiled condition disagrees with the hand-written one');

  const check = (hits: number) => {
    if (hits !== expected * (N / 1000)) throw new Error('wrong count');
  };
  // two loops, so neither call site is shared by the other test
  const handLoop = () => {
    let hits = 0;
    for (let i = 0; i < N; i++) if (byHand(records[i % 1000])) hits++;
    check(hits);
  };
  const compiledLoop = () => {
    let hits = 0;
    for (let i = 0; i < N; i++) if (compiled(records[i % 1000])) hits++;
    check(hits);
  };
  // Untimed passes let the engine optimise both loops first, so the measured rounds do not include
  // that start-up cost.
  for (let i = 0; i < 3; i++) {
    handLoop();
    compiledLoop();
  }
  // in turn, so that the machine's drift reaches both
  const [floorMs, figureMs] = await interleaved(rounds(9), [handLoop, compiledLoop]);
  return { name: 'condition evaluations (3 clauses)', sizes: '1,000,000 evaluations over 1,000 persons', figureMs, floorMs, target: 1.5 };
}
