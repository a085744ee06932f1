// Shared measuring: the median of several runs, printed as a ratio to a floor of the same run.
export async function median(runs: number, fn: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function report(name: string, measured: number, floor: number, target?: number): void {
  const ratio = measured / floor;
  const goal = target === undefined ? '' : ` (target ≤ ${target}x${ratio <= target ? ', met' : ', NOT met'})`;
  console.log(`${name}: ${ratio.toFixed(2)}x floor${goal}  [${measured.toFixed(1)} ms vs ${floor.toFixed(1)} ms]`);
}
