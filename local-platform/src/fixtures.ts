// Sample event fixtures: every *.json file of local-platform/fixtures/<event>/ by base name.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../fixtures');

export type FixtureSet = Record<string, unknown>;

export function loadFixtures(eventFolder = 'quillfest'): FixtureSet {
  const dir = join(FIXTURES_ROOT, eventFolder);
  const out: FixtureSet = {};
  if (!existsSync(dir)) return out;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.json')) continue;
    out[f.slice(0, -5)] = JSON.parse(readFileSync(join(dir, f), 'utf8'));
  }
  return out;
}

/** The identifier of the event a fixture set describes: its event detail's "id". */
export function eventIdOf(fixtures: FixtureSet): string {
  const detail = fixtures.eventdetail as { id?: unknown } | undefined;
  if (typeof detail?.id !== 'string' || detail.id === '') throw new Error('sample event: eventdetail.json needs a text "id"');
  return detail.id;
}

/** The sample event's identifier. */
export const SAMPLE_EVENT_ID = eventIdOf({ eventdetail: JSON.parse(readFileSync(join(FIXTURES_ROOT, 'quillfest', 'eventdetail.json'), 'utf8')) });

/** A deep copy, so tests that change the state never change the loaded fixtures. */
export function cloneJson<T>(v: T): T {
  return structuredClone(v);
}
