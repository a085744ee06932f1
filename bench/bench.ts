// Shared pieces of the benchmarks: every figure is a ratio to a floor measured in the same run.

export interface BenchResult {
  name: string;
  /** measured time / floor time */
  ratio: number;
  /** the ratio the figure should stay under, when there is one */
  target?: number;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs each task in turn `rounds` times (interleaved, so drift hits both) and answers the median times in ms. */
export async function interleaved(rounds: number, tasks: Array<() => Promise<unknown>>): Promise<number[]> {
  const times: number[][] = tasks.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let t = 0; t < tasks.length; t++) {
      const start = performance.now();
      await tasks[t]();
      times[t].push(performance.now() - start);
    }
  }
  return times.map(median);
}
