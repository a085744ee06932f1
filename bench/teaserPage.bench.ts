// The first frame of a template page of 12 teaser blocs, against bare item views: see
// teaserPageMeasure.ts. React is drawn by its production build, as the app ships it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './bench';

export const RESULTS_MARK = 'teaser-page-results ';

// In a process of its own: the benchmarks before it in a run have loaded React's development
// build, which the production react-dom cannot draw with.
export async function run(): Promise<BenchResult[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(dirname(fileURLToPath(import.meta.url)), 'teaserPageMeasure.ts')], {
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => (out += chunk));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  const lines = out.split('\n');
  for (const line of lines) if (line !== '' && !line.startsWith(RESULTS_MARK)) console.log(line);
  const results = lines.find((l) => l.startsWith(RESULTS_MARK));
  if (code !== 0 || results === undefined) throw new Error(`the teaser page measurement exited with ${code}`);
  return JSON.parse(results.slice(RESULTS_MARK.length)) as BenchResult[];
}
