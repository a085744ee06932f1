// The sample event as the local platform keeps it, for tests that need its data without the
// wire: the demo accounts, the raw fixtures and the event resolved in memory. The one place of
// the tests that reads the fixture files.
import { eventIdOf, loadFixtures, type FixtureSet } from '../../../local-platform/src/fixtures';
import { generateEvent, type GeneratorOptions } from '../../../local-platform/src/generator';
import { resolveEventContent, type EventContent, type ListCollection, type ResolveOptions } from '../../../local-platform/src/sampleEvent';
import { MEDIA_ROOT } from '../../../local-platform/src/services/media';
import { EVENT_ID } from './sampleIds';

export type { EventContent, ListCollection };
/** The indoor map the vendor's port serves for the sample event, as the map template names it. */
export { SAMPLE_WEMAP } from '../../../local-platform/src/vendorMap';

/** The folder the platform serves the sample event's pictures from. */
export const SAMPLE_MEDIA_ROOT = MEDIA_ROOT;

export interface DemoAccount {
  sub: string;
  email: string;
  password: string;
}

const fixtures = loadFixtures();
if (eventIdOf(fixtures) !== EVENT_ID) throw new Error(`the kit's EVENT_ID is not the sample event's identifier (${eventIdOf(fixtures)})`);

/** A copy of the fixture files by base name ("people", "networking" ...). */
export function sampleFixtures(): FixtureSet {
  return structuredClone(fixtures);
}

export const demoAccounts: readonly DemoAccount[] = (fixtures.accounts as { accounts: DemoAccount[] }).accounts;

/** The demo account whose address starts with `name` ("camille", "julien", "ines"). */
export function demoAccount(name: string): DemoAccount {
  const account = demoAccounts.find((a) => a.email.startsWith(name));
  if (!account) throw new Error(`no demo account ${name}`);
  return account;
}

/** The sample event resolved as the platform serves it (pictures under `baseUrl`, day 0 = `now`). */
export function sampleEventContent(options: Partial<ResolveOptions> = {}): EventContent {
  return resolveEventContent(fixtures, { baseUrl: 'http://127.0.0.1:4000', ...options });
}

/** An event of the given size, in the sample event's shapes. */
export function generatedEventContent(options: GeneratorOptions = {}): EventContent {
  return generateEvent(options);
}
