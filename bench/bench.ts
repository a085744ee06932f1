// Shared measuring and reporting: every figure is the median of repeated runs, reported as a
// ratio to a floor measured in the same run.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Every timed run starts from a collected heap, so no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

export interface BenchResult {
  /** what is measured */
  name: string;
  /** the data it runs over */
  sizes: string;
  /** median time of the measured path, ms */
  figureMs: number;
  /** median time of the floor, ms */
  floorMs: number;
  /** the ratio figure / floor should stay under */
  target: number;
  /** the unit of figure and floor when they are not times ("MB" for a heap) */
  unit?: 'ms' | 'MB';
}

/** The number of measured rounds: the benchmark's own, or BENCH_ROUNDS on a noisy machine. */
export function rounds(byDefault: number): number {
  const asked = Number(process.env.BENCH_ROUNDS);
  return Number.isInteger(asked) && asked > 0 ? asked : byDefault;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs the task `count` times and answers its median time in ms. */
export async function medianTime(count: number, task: () => Promise<unknown> | unknown): Promise<number> {
  return (await interleaved(count, [task]))[0];
}

/** Runs each task in turn `count` times (interleaved, so drift hits all of them) and answers their median times in ms. */
export async function interleaved(count: number, tasks: Array<() => Promise<unknown> | unknown>): Promise<number[]> {
  const times: number[][] = tasks.map(() => []);
  for (let r = 0; r < count; r++) {
    for (let t = 0; t < tasks.length; t++) {
      collect();
      const start = performance.now();
      await tasks[t]();
      times[t].push(performance.now() - start);
    }
  }
  return times.map(median);
}

const COLUMNS = [
  { title: 'benchmark', width: 50 },
  { title: 'sizes', width: 50 },
  { title: 'figure', width: 11, right: true },
  { title: 'floor', width: 11, right: true },
  { title: 'ratio', width: 6, right: true },
  { title: 'target', width: 7, right: true },
  { title: 'result', width: 7 },
];

function row(cells: string[]): string {
  return cells.map((c, i) => (COLUMNS[i].right ? c.padStart(COLUMNS[i].width) : c.padEnd(COLUMNS[i].width))).join('  ').trimEnd();
}

export function met(r: BenchResult): boolean {
  return r.figureMs / r.floorMs <= r.target;
}

export function formatResult(r: BenchResult): string {
  return row([
    r.name,
    r.sizes,
    `${r.figureMs.toFixed(1)} ${r.unit ?? 'ms'}`,
    `${r.floorMs.toFixed(1)} ${r.unit ?? 'ms'}`,
    (r.figureMs / r.floorMs).toFixed(2),
    `≤ ${r.target}`,
    met(r) ? 'met' : 'NOT MET',
  ]);
}

export function formatHeader(): string {
  return row(COLUMNS.map((c) => c.title));
}
