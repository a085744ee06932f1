// Each Playwright worker runs against a platform of its own, on the base port plus its worker
// slot: one test's reset or token change never reaches another worker's tests.
import { availableParallelism } from 'node:os';

export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 4000);

/** Workers of the suite: E2E_WORKERS, else half the cores, between 1 and 6. */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))));

/** The port of the platform this worker's tests use (the runner's own process counts as slot 0). */
export function workerPort(): number {
  return E2E_BASE_PORT + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}
