// The scan templates of the accounts: the form a scan is qualified with. Fetched with their
// fallbacks, kept in memory for the run and in the preferences store, so scanning works offline.
import { TimeoutError } from 'ky';
import { Logger } from '../../platform/logging';
import { preferences } from '../../platform/preferences';
import type { HttpClient } from '../../yondel/api/httpClient';
import { HandleCommandReason } from '../../yondel/commands/command';
import { NetworkCommandPolicy } from '../../yondel/commands/commandPolicy';
import { HttpClientException, SocketException, TimeoutException } from '../../yondel/commands/exceptions';
import { isJsonObject } from '../../yondel/helpers/jsonRead';
import { EntityTemplate } from '../../yondel/models/entityTemplate';

const log = Logger.get('ScanTemplates');

export function scanTemplateKey(eventId: string, exhibitorId: string | null): string {
  return `scantemplate/${eventId}/${exhibitorId ?? 'null'}`;
}

export interface GetScanTemplateResult {
  readonly template: EntityTemplate | null;
  readonly reason: HandleCommandReason;
  /** The template, or its absence, comes from a stored answer. */
  readonly cached: boolean;
}

/** The answers of the run by template key; a key holding none answers "no template" without a request. */
export type ScanTemplateCache = Map<string, EntityTemplate | null>;

const runCache: ScanTemplateCache = new Map();

function templateOf(json: unknown): EntityTemplate {
  if (!isJsonObject(json)) throw new TypeError('a scan template must be a JSON object');
  return EntityTemplate.fromJson(json);
}

/** The answer stored under the key; a text that does not read counts as nothing stored. */
export async function _getFromSharedPref(key: string): Promise<{ template: EntityTemplate | null; cache: boolean }> {
  const text = await preferences().getString(key);
  if (text === null) return { template: null, cache: false };
  if (text === '') return { template: null, cache: true };
  try {
    return { template: templateOf(JSON.parse(text)), cache: true };
  } catch (e) {
    log.warning(`the stored scan template ${key} does not read: counted as none stored`, e);
    return { template: null, cache: false };
  }
}

/** A body as the platform sent it: none for an absent body or the text "null". */
async function bodyOf(response: Response): Promise<unknown> {
  const text = (await response.text()).trim();
  if (text === '' || text === 'null') return null;
  return JSON.parse(text);
}

/** The queue's exceptions for a failure of the connection itself, so the policy tells it apart. */
function asCommandFailure(e: unknown): unknown {
  if (e instanceof TimeoutError) return new TimeoutException(e.message, { cause: e });
  if (e instanceof TypeError && !(e instanceof SyntaxError)) return new SocketException(e.message, { cause: e });
  return e;
}

/** The request and its fallback; fails on an unexpected status or answer. */
export async function _getScanTemplate(client: HttpClient, eventId: string, exhibitorId: string | null): Promise<EntityTemplate | null> {
  log.fine(`getScanTemplate: ${eventId}, ${exhibitorId}`);
  const event = encodeURIComponent(eventId);
  const path =
    exhibitorId === null ? `${event}/template/exhibitorscan` : `exhibitor/${event}/${encodeURIComponent(exhibitorId)}/exhibitorscantemplate?fallbackdefault=true`;
  let response: Response;
  try {
    response = await client.get(path, { throwHttpErrors: false });
  } catch (e) {
    throw asCommandFailure(e);
  }
  if (response.status !== 200) throw new HttpClientException(`scan template: status ${response.status}`, response.status);
  const body = await bodyOf(response);
  if (body !== null) {
    if (exhibitorId === null) return templateOf(body);
    if (!isJsonObject(body)) throw new TypeError('a scan template answer must be a JSON object');
    return body.template === undefined || body.template === null ? null : templateOf(body.template);
  }
  // no exhibitor to name on the partner path: a personal account without a template has none
  if (exhibitorId === null) return null;
  let fallback: Response;
  try {
    fallback = await client.get(`${event}/partner/${encodeURIComponent(exhibitorId)}/scan/template`, { throwHttpErrors: false });
  } catch (e) {
    throw asCommandFailure(e);
  }
  if (fallback.status !== 200) throw new HttpClientException(`scan template fallback: status ${fallback.status}`, fallback.status);
  const template = await bodyOf(fallback);
  return template === null ? null : templateOf(template);
}

/** The template of an account (none: the personal scans), from the run, the platform or the stored answer. */
export async function getScanTemplate(
  client: HttpClient,
  eventId: string,
  exhibitorId: string | null,
  cache: ScanTemplateCache = runCache,
): Promise<GetScanTemplateResult> {
  const key = scanTemplateKey(eventId, exhibitorId);
  if (cache.has(key)) return { template: cache.get(key) ?? null, reason: HandleCommandReason.none, cached: true };
  let reason: HandleCommandReason;
  let template: EntityTemplate | null = null;
  try {
    const result = await new NetworkCommandPolicy().apply(() => _getScanTemplate(client, eventId, exhibitorId));
    reason = result.reason;
    template = result.value;
    if (result.hasFailure) log.warning(`scan template ${key} not fetched`, result.failure);
  } catch (e) {
    // a failure the policy does not sort (a body that does not read): the stored answer serves
    log.warning(`scan template ${key} not fetched`, e);
    reason = HandleCommandReason.error;
  }
  if (reason === HandleCommandReason.none) {
    await preferences().setString(key, template ? JSON.stringify(template.ydRawData) : '');
    cache.set(key, template);
    return { template, reason, cached: false };
  }
  const stored = await _getFromSharedPref(key);
  // a network failure asks again next time; another failure keeps the stored answer for the run
  if (reason === HandleCommandReason.error) cache.set(key, stored.template);
  return { template: stored.template, reason, cached: stored.cache };
}

/** What the preload reads of the lead-scanning context. */
export interface ScanTemplateAccounts {
  readonly httpClient: HttpClient;
  readonly eventId: string;
  readonly allowPersonalScan: boolean;
  /** The empty key for the personal scans, then each exhibitor identifier. */
  readonly accountNames: ReadonlyMap<string, string>;
}

/** Starts fetching every account's template, without waiting: scanning then works offline. */
export function preloadScanTemplates(accounts: ScanTemplateAccounts, cache: ScanTemplateCache = runCache): void {
  const load = (exhibitorId: string | null) => {
    getScanTemplate(accounts.httpClient, accounts.eventId, exhibitorId, cache).catch((e: unknown) => log.warning('scan template preload failed', e));
  };
  if (accounts.allowPersonalScan) load(null);
  for (const key of accounts.accountNames.keys()) if (key !== '') load(key);
}
