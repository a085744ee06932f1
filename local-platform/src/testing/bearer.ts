// The services' tests sign requests as a demo account: its subject from the fixtures, and a bearer
// from the identity service's test route.
import { loadFixtures } from '../fixtures';
import type { LocalPlatform } from '../server';

const accounts = (loadFixtures().accounts as { accounts: { sub: string; email: string }[] }).accounts;

/** The subject of the demo account whose e-mail starts with `name`. */
export function demoSub(name: string): string {
  const account = accounts.find((a) => a.email.startsWith(name));
  if (!account) throw new Error(`no demo account ${name}`);
  return account.sub;
}

/** An "Authorization" header value for `sub`. */
export async function bearerFor(platform: LocalPlatform, sub: string): Promise<string> {
  const r = await fetch(`${platform.url}/__test/identity/bearer`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sub }) });
  return `Bearer ${((await r.json()) as { token: string }).token}`;
}
