// Runs every bench/*.bench.ts module's `run()` and prints "<name>: <ratio>x floor" per figure.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchResult } from './bench';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = false;
for (const file of modules) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<BenchResult | BenchResult[]> };
  if (typeof mod.run !== 'function') {
    console.error(`${file}: no run() exported`);
    failed = true;
    continue;
  }
  const results = await mod.run();
  for (const r of Array.isArray(results) ? results : [results]) {
    console.log(`${r.name}: ${r.ratio.toFixed(2)}x floor`);
    if (r.target !== undefined && r.ratio > r.target) console.error(`  ${r.name} is over its target of ${r.target}x`);
  }
}
process.exit(failed ? 1 : 0);
