// Runs every bench/*.bench.ts module's `run()` (or those whose file name contains an argument),
// prints each result as it comes and ends with the table of all of them. A missed target is
// printed, not an exit status (these machines are noisy); a benchmark that breaks is.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type BenchResult, formatHeader, formatResult, met } from './bench';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const results: BenchResult[] = [];
const broken: string[] = [];
for (const file of modules) {
  console.log(`# ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<BenchResult | BenchResult[]> };
    if (typeof mod.run !== 'function') throw new Error('no run() exported');
    const returned = await mod.run();
    for (const r of Array.isArray(returned) ? returned : [returned]) {
      console.log(formatResult(r));
      results.push(r);
    }
  } catch (e) {
    console.error(`${file}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    broken.push(file);
  }
}

console.log('');
console.log(formatHeader());
for (const r of results) console.log(formatResult(r));
const missed = results.filter((r) => !met(r)).length;
console.log(`${results.length - missed} of ${results.length} targets met${broken.length ? `; broken: ${broken.join(', ')}` : ''}`);
process.exit(broken.length ? 1 : 0);
