/*
 * Runs the template lookup and the scan request against a local platform, with a signed-in owner
 * and a simulated phone whose preferences outlive a run. Each lookup test sets what the platform
 * answers, asks through a cache map of its own, then checks the template, the reason and the
 * `cached` flag. Passing the same map again stands for the same run; a new map stands for a
 * restart that keeps the preferences. The recorded requests show whether an answer came from
 * memory or from the network.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { HandleCommandReason } from '../../yondel/commands/command';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { EVENT_ID, SAMPLE_BADGE_IDS, SAMPLE_SCAN_EXHIBITOR_ID } from '../../testing/localPlatform/sampleIds';
import { loggedMessages } from '../../testing/platform/logs';
import { Phone } from '../../testing/platform/phone';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { sendScanRequest } from './scanRequests';
import { until } from '../../testing/waits';
import { getScanTemplate, preloadScanTemplates, scanTemplateKey, type ScanTemplateCache } from './scanTemplates';

const platform = setupLocalPlatform();
const logs = loggedMessages('ScanTemplates');
/** Inès is on the staff of the sample exhibitor; her other exhibitor has no template of its own. */
const OTHER_EXHIBITOR = 'exhibitor-09';
let owner: SignedInOwner;
let phone: Phone;

beforeEach(async () => {
  await platform.reset();
  phone = new Phone();
  phone.install();
  owner = await SignedInOwner.signIn(platform.url, 'ines');
});

/**
 * Null stands for no template, which differs from an empty list for a template without fields. A
 * Map keeps insertion order, so the comparisons check the order of the fields too.
 */
const fieldsOf = (t: { fields: Map<string, unknown> } | null) => (t ? [...t.fields.keys()] : null);
/**
 * The template requests so far, in order, as short paths. `pathname` drops the query, so the
 * exhibitor request appears without its `fallbackdefault=true`.
 */
const templateCalls = () => owner.calls.filter((c) => /template/.test(c.url)).map((c) => new URL(c.url).pathname.replace(`/api/`, '').replace(EVENT_ID, 'E'));
/** A new run over the same phone: the memory of the last one is gone, its preferences stay. */
const newRun = (): ScanTemplateCache => new Map();

describe('getScanTemplate', () => {
  it('names the personal template by "null"', () => {
    expect(scanTemplateKey(EVENT_ID, null)).toBe(`scantemplate/${EVENT_ID}/null`);
    expect(scanTemplateKey(EVENT_ID, 'ex-1')).toBe(`scantemplate/${EVENT_ID}/ex-1`);
  });

  // Columns: label, account, the answer set on the platform, the expected field keys and the
  // expected requests. "notemplate" and "null" differ for an exhibitor: an object without
  // `template` ends the lookup after one request, while a body of "null" leads to a second one on
  // the partner path.
  it.each([
    ['the personal template', null, 'template' as const, ['rating', 'notes', 'met'], ['E/template/exhibitorscan']],
    ["an exhibitor's own", SAMPLE_SCAN_EXHIBITOR_ID, 'template' as const, ['rating', 'notes', 'followUp', 'stand'], [`exhibitor/E/${SAMPLE_SCAN_EXHIBITOR_ID}/exhibitorscantemplate`]],
    ["the event's default for an exhibitor without one", OTHER_EXHIBITOR, 'template' as const, ['rating', 'comment', 'followUp', 'consent'], [`exhibitor/E/${OTHER_EXHIBITOR}/exhibitorscantemplate`]],
    ['an exhibitor answer without "template": none, no fallback', SAMPLE_SCAN_EXHIBITOR_ID, 'notemplate' as const, null, [`exhibitor/E/${SAMPLE_SCAN_EXHIBITOR_ID}/exhibitorscantemplate`]],
    ['an exhibitor answer "null": the partner path', SAMPLE_SCAN_EXHIBITOR_ID, 'null' as const, ['rating', 'notes'], [`exhibitor/E/${SAMPLE_SCAN_EXHIBITOR_ID}/exhibitorscantemplate`, `E/partner/${SAMPLE_SCAN_EXHIBITOR_ID}/scan/template`]],
    ['a personal answer "null": none, and no partner to ask', null, 'null' as const, null, ['E/template/exhibitorscan']],
  ])('fetches %s', async (_l, exhibitorId, answer, fields, calls) => {
    // The platform's answers are set per account, with "personal" in place of the null exhibitor.
    await platform.scans.templateAnswer(exhibitorId ?? 'personal', answer);
    const cache = newRun();
    const result = await getScanTemplate(owner.apiClient, EVENT_ID, exhibitorId, cache);
    expect(result).toMatchObject({ reason: HandleCommandReason.none, cached: false });
    expect(fieldsOf(result.template)).toEqual(fields);
    expect(templateCalls()).toEqual(calls);
    // An empty stored text records that the account has no template, so it passes only in the rows
    // that expect null fields.
    const stored = await preferences().getString(scanTemplateKey(EVENT_ID, exhibitorId));
    expect(stored === '' ? null : fieldsOf(result.template)).toEqual(fields);
    // the run's answer: no further request
    expect(await getScanTemplate(owner.apiClient, EVENT_ID, exhibitorId, cache)).toMatchObject({ reason: HandleCommandReason.none, cached: true });
    // The count is unchanged after the second lookup, so the map answered it, including in the
    // rows where it holds null.
    expect(templateCalls()).toHaveLength(calls.length);
  });

  it('answers a first fetch offline with nothing stored as a retry, and asks again next time', async () => {
    await platform.setApiDown(true);
    // One map serves both lookups on purpose: a retry writes nothing into it, so the second lookup
    // reaches the platform instead of repeating the null.
    const cache = newRun();
    expect(await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, cache)).toEqual({ template: null, reason: HandleCommandReason.retry, cached: false });
    await platform.setApiDown(false);
    const next = await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, cache);
    expect(next).toMatchObject({ reason: HandleCommandReason.none, cached: false });
    expect(next.template).not.toBeNull();
  });

  it('keeps "no personal template" for the run, and from the preferences after an offline restart', async () => {
    await platform.scans.templateAnswer('personal', 'null');
    await getScanTemplate(owner.apiClient, EVENT_ID, null, newRun());
    // The absence is stored as an empty text, which getString tells apart from a key never
    // written.
    expect(await preferences().getString(scanTemplateKey(EVENT_ID, null))).toBe('');
    await platform.setApiDown(true);
    // The new map forces a request, which fails offline; the empty stored text then answers. Hence
    // `cached: true` beside a null template, where an account never fetched would give `cached:
    // false`.
    expect(await getScanTemplate(owner.apiClient, EVENT_ID, null, newRun())).toEqual({ template: null, reason: HandleCommandReason.retry, cached: true });
  });

  it('answers an error status from the stored template and pins it for the run', async () => {
    // Fills the preferences only: its map is dropped, so the next lookup has to ask the platform
    // and meets the 500.
    await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, newRun());
    await platform.scans.templateAnswer(SAMPLE_SCAN_EXHIBITOR_ID, 500);
    const cache = newRun();
    const refused = await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, cache);
    expect(refused).toMatchObject({ reason: HandleCommandReason.error, cached: true });
    expect(fieldsOf(refused.template)).toEqual(['rating', 'notes', 'followUp', 'stand']);
    const before = templateCalls().length;
    // The platform would now answer without a template. The pinned entry hides that: no request is
    // added, and the reason turns from error to none because a hit in the map reports none.
    await platform.scans.templateAnswer(SAMPLE_SCAN_EXHIBITOR_ID, 'notemplate');
    expect(await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, cache)).toMatchObject({ reason: HandleCommandReason.none, cached: true });
    expect(templateCalls()).toHaveLength(before);
  });

  it('counts a torn stored text as nothing stored, logs it, and lets the next request answer', async () => {
    // JSON cut off in the middle, so JSON.parse throws while the stored answer is read.
    await preferences().setString(scanTemplateKey(EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID), '{"fields": [{"key"');
    await platform.setApiDown(true);
    const cache = newRun();
    expect(await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, cache)).toEqual({ template: null, reason: HandleCommandReason.retry, cached: false });
    expect(logs.some((m) => m.includes('does not read'))).toBe(true);
    await platform.setApiDown(false);
    // The failed lookup ended as a retry and left the map empty, so the same map allows a new
    // request here.
    expect((await getScanTemplate(owner.apiClient, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, cache)).template).not.toBeNull();
  });

  it('gives an error, never a failure, for an answer that is not an object', async () => {
    // An object inheriting from the real client with its own `get`, so the owner's client stays
    // unchanged. The array is valid JSON and fails only at the object check, after the request has
    // succeeded; that gives an error and not a retry.
    const client = Object.assign(Object.create(owner.apiClient) as typeof owner.apiClient, {
      get: async () => new Response('[1, 2]', { status: 200, headers: { 'content-type': 'application/json' } }),
    });
    expect(await getScanTemplate(client, EVENT_ID, SAMPLE_SCAN_EXHIBITOR_ID, newRun())).toEqual({ template: null, reason: HandleCommandReason.error, cached: false });
  });
});

describe('preloadScanTemplates', () => {
  it.each([
    ['with personal scans', true, [null, SAMPLE_SCAN_EXHIBITOR_ID, OTHER_EXHIBITOR]],
    ['without them', false, [SAMPLE_SCAN_EXHIBITOR_ID, OTHER_EXHIBITOR]],
  ])('fetches every account\'s template %s', async (_l, allowPersonalScan, accounts) => {
    const cache = newRun();
    // The empty key is present in both rows, yet the preload skips it: `allowPersonalScan` alone
    // decides whether the personal template is fetched.
    const accountNames = new Map([['', 'personal'], [SAMPLE_SCAN_EXHIBITOR_ID, 'Marginalia'], [OTHER_EXHIBITOR, 'Onze Heures']]);
    preloadScanTemplates({ httpClient: owner.apiClient, eventId: EVENT_ID, allowPersonalScan, accountNames }, cache);
    const keys = accounts.map((a) => scanTemplateKey(EVENT_ID, a));
    // The preload returns before its requests end, so the test waits for the keys. A key enters
    // the map after a fetched answer or an error, not after a retry.
    await until(() => keys.every((k) => cache.has(k)));
    expect([...cache.keys()].sort()).toEqual(keys.sort());
  });
});

describe('sendScanRequest', () => {
  it('lets a scan-data "scanDate" replace the computed one in the body the platform receives', async () => {
    const token = await platform.mintBearer(owner.userData!.data!.person!.userId!);
    const client = new CommandHttpClient(`${platform.apiUrl}/`, {
      // Building the Request first keeps the headers the client set; the bearer token is then
      // added to them.
      fetch: (input, init) => {
        const request = new Request(input, init);
        request.headers.set('authorization', `Bearer ${token}`);
        return fetch(request);
      },
    });
    // The computed date would be 10:00 and the scan data says 09:30; the later spread makes 09:30
    // the one sent.
    const answer = await sendScanRequest(client, EVENT_ID, SAMPLE_BADGE_IDS.camille, null, new Date('2026-06-12T10:00:00.000Z'), {
      scanDate: '2026-06-12T09:30:00.000Z',
      notes: 'au stand',
    });
    expect(answer).toMatchObject({ scanDate: '2026-06-12T09:30:00.000Z', notes: 'au stand', person: { firstname: 'Camille' } });
    // Comparing the whole list also checks that exactly one scan was stored.
    expect((await platform.scans.stored()).map((s) => (s as { scanDate?: string }).scanDate)).toEqual(['2026-06-12T09:30:00.000Z']);
  });
});
