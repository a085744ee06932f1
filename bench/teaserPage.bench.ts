// The first frame of a template page of 12 teaser blocs, against bare item views: see
// teaserPageMeasure.ts. React is drawn by its production build, as the app ships it.
import type { BenchResult } from './bench';

export async function run(): Promise<BenchResult[]> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const { measureTeaserPage } = await import('./teaserPageMeasure');
    return await measureTeaserPage();
  } finally {
    process.env.NODE_ENV = before;
  }
}
