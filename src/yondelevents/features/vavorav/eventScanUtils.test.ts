/*
 * Checks the path from a scanned badge to its command, then to the message and side effects of its
 * outcome. `setup` joins a real `ScanFlow` and `EventScanUtils` to a fake dispatcher, view and
 * targets that record what they receive. Each dispatch answers with a retry, so a scan starts out
 * queued, and the test then pushes later results into the shared `updates` stream. Time is faked,
 * so the queued warning appears only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { CommandResult } from '../../../yondel/commands/command';
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import { StreamController } from '../../../yondel/commands/eventStream';
import { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { EntityTemplate } from '../../../yondel/models/entityTemplate';
import { ScanCommand, ScanResult } from '../../../yondelvavorav_core/commands/scanCommand';
import type { ExhibitorScan } from '../../../yondelvavorav_core/models/scanModels';
import { scanTemplateKey, type ScanTemplateCache } from '../../../yondelvavorav_core/services/scanTemplates';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { EventScanUtils, SCAN_WARNING_MS, ScanFlow, type ScanFormRequest, type ScanOutcomeView } from './eventScanUtils';

const localization = new YondelAppLocalization('fr', ['fr'], 'fr');
// Each key has its own text, so comparing the shown text also proves which key, personal or
// exhibitor, was picked.
localization.setTrads('fr', {
  vavorav_scan_success: 'scan ok',
  vavorav_scan_error: 'scan ko',
  vavorav_scan_warning: 'scan en file',
  vavorav_contact_success: 'contact ok',
  vavorav_contact_error: 'contact ko',
  vavorav_contact_warning: 'contact en file',
});
const template = EntityTemplate.fromJson({ id: 't', fields: [{ key: 'notes', type: 'text' }] });
const BADGE = '49b6059c-9489-4f7e-9ab7-f7a746498227';

/**
 * The returned arrays fill as the flow runs. `synced` is a function because the counter is a
 * number: returned directly, it would stay at 0.
 */
function setup(options: { personal?: boolean; template?: EntityTemplate | null; mounted?: boolean } = {}) {
  const updates = new StreamController<CommandResult<ScanResult>>();
  const dispatched: ScanCommand[] = [];
  const dispatcher = {
    dispatch: async (command: ScanCommand) => {
      dispatched.push(command);
      // Ids follow the order of dispatch, 'cmd-1' then 'cmd-2'. All commands share one stream, so
      // the flow has to tell results apart by id.
      return CommandResult.retry<ScanResult>(`cmd-${dispatched.length}`, updates.stream);
    },
  } as unknown as CommandDispatcher;
  // The templates come from this cache, as the http client is an empty object; a test therefore
  // scans as null or 'exhibitor-07'. Leaving out `template` gives the default one, while an
  // explicit null stores the answer that there is none.
  const cache: ScanTemplateCache = new Map([
    [scanTemplateKey(EVENT_ID, null), options.template === undefined ? template : options.template],
    [scanTemplateKey(EVENT_ID, 'exhibitor-07'), options.template === undefined ? template : options.template],
  ]);
  const utils = new EventScanUtils({
    localization,
    allowNonYondelBadge: false,
    shortLinkHost: 'qr.test',
    eventId: EVENT_ID,
    userId: 'user-ines',
    language: 'fr',
    httpClient: {} as HttpClient,
    dispatcher,
    personalSharedFieldsLabels: new Map([['firstname', 'Prénom']]),
    exhibitorSharedFieldsLabels: new Map([['phone', 'Téléphone']]),
    templateCache: cache,
  });
  const messages: Array<[string, string]> = [];
  const forms: ScanFormRequest[] = [];
  let personal = options.personal ?? false;
  const view: ScanOutcomeView = {
    mounted: options.mounted ?? true,
    isPersonal: () => personal,
    showScanMessage: (text, color) => messages.push([text, color]),
    // Writes into the request's own `values`, then resolves with null as a dismissed sheet does.
    // The note must still reach the command.
    showScanForm: async (request) => {
      forms.push(request);
      request.values.notes = 'vu au stand';
      return null;
    },
  };
  const added: ExhibitorScan[] = [];
  let synced = 0;
  const flow = new ScanFlow(utils, view, { scansManager: { add: (s) => added.push(s) }, syncPersonalContacts: () => synced++ });
  return { flow, utils, updates, dispatched, messages, forms, added, synced: () => synced, setPersonal: (p: boolean) => (personal = p) };
}

// The fixed clock makes the command's timestamp exact and lets the tests step through the warning
// delay.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-06-12T10:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

describe('the scan command', () => {
  it.each([
    ['an exhibitor scan', 'exhibitor-07', { firstname: undefined, phone: 'Téléphone' }],
    ['a personal scan', null, { firstname: 'Prénom', phone: undefined }],
  ])('%s carries the account, the user, the badge and what the sheet left, dismissed or not', async (_name, exhibitorId, labels) => {
    const s = setup();
    await s.flow.handleScan(BADGE, exhibitorId);
    expect(s.dispatched).toHaveLength(1);
    expect(s.dispatched[0].toJson()).toEqual({
      timestamp: '2026-06-12T10:00:00.000Z',
      eventId: EVENT_ID,
      userId: 'user-ines',
      entityId: BADGE,
      exhibitorId,
      scanData: { notes: 'vu au stand' },
      edit: false,
    });
    // An undefined label proves that the other kind's map was not passed: an exhibitor scan offers
    // the phone, a personal one the first name.
    expect(s.forms[0].sharedFieldsLabels.get('firstname')).toBe(labels.firstname);
    expect(s.forms[0].sharedFieldsLabels.get('phone')).toBe(labels.phone);
  });

  it('without a template the scan is still sent, empty; a view gone during the fetch sends nothing', async () => {
    const without = setup({ template: null });
    await without.flow.handleScan(BADGE, 'exhibitor-07');
    expect(without.forms).toEqual([]);
    expect(without.dispatched.map((c) => c.scanData)).toEqual([{}]);
    // With `mounted` false the scan stops after the template lookup, before the sheet and the
    // dispatch.
    const gone = setup({ mounted: false });
    await gone.flow.handleScan(BADGE, 'exhibitor-07');
    expect(gone.dispatched).toEqual([]);
  });
});

describe('the outcome of a scan', () => {
  const data = { id: 'scan-1', scanDate: '2026-06-12T10:00:00.000Z', exhibitorId: null, person: { firstname: 'Camille', lastname: 'Moreau' } };

  // The last two columns are the scans added to the list and the contact synchronisations. Only a
  // success whose data has a null `exhibitorId` reaches 1 and 1.
  it.each([
    ['a success, exhibitor', false, CommandResult.success('cmd-1', new ScanResult(true, { ...data, exhibitorId: 'exhibitor-07' })), 'scan ok', 1, 0],
    ['a success, personal: the sent requests are synchronised', true, CommandResult.success('cmd-1', new ScanResult(true, data)), 'contact ok', 1, 1],
    ['a success without data adds nothing', false, CommandResult.success('cmd-1', new ScanResult(false, null)), 'scan ok', 0, 0],
    ['a refusal ends in error: never the success message', false, CommandResult.error<ScanResult>('cmd-1'), 'scan ko', 0, 0],
    ['a refusal, personal', true, CommandResult.error<ScanResult>('cmd-1'), 'contact ko', 0, 0],
  ])('%s', async (_name, personal, outcome, message, added, synced) => {
    const s = setup({ personal });
    await s.flow.handleScan(BADGE, personal ? null : 'exhibitor-07');
    s.updates.add(outcome);
    expect(s.messages.map(([t]) => t)).toEqual([message]);
    expect(s.added).toHaveLength(added);
    expect(s.synced()).toBe(synced);
    // followed no more
    s.updates.add(CommandResult.error<ScanResult>('cmd-1'));
    expect(s.messages).toHaveLength(1);
  });

  it('a scan still queued after 1500 ms shows the warning once, in the wording of the account chosen then; the later success still shows', async () => {
    const s = setup();
    await s.flow.handleScan(BADGE, 'exhibitor-07');
    // At 1499 ms nothing may show; the single millisecond further down fires the timer. The
    // account changes in between, so the wording has to be read when the message is shown, not
    // when the scan was made.
    await vi.advanceTimersByTimeAsync(SCAN_WARNING_MS - 1);
    expect(s.messages).toEqual([]);
    s.setPersonal(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.messages.map(([t]) => t)).toEqual(['contact en file']);
    // Another retry for the same command must not start a second timer once its warning has been
    // shown.
    s.updates.add(CommandResult.retry<ScanResult>('cmd-1'));
    await vi.advanceTimersByTimeAsync(SCAN_WARNING_MS * 2);
    expect(s.messages).toHaveLength(1);
    s.updates.add(CommandResult.success('cmd-1', new ScanResult(true, null)));
    expect(s.messages.map(([t]) => t)).toEqual(['contact en file', 'contact ok']);
  });

  it('a scan sent within 1500 ms shows no warning; a newer scan replaces the followed one', async () => {
    const s = setup();
    await s.flow.handleScan(BADGE, 'exhibitor-07');
    await vi.advanceTimersByTimeAsync(1000);
    await s.flow.handleScan(BADGE, 'exhibitor-07');
    // The first command's success is ignored because the flow now follows 'cmd-2'. The second
    // scan, made at 1000 ms, also cleared the first timer, so no warning appears at 1500 ms.
    s.updates.add(CommandResult.success('cmd-1', new ScanResult(true, null)));
    expect(s.messages).toEqual([]);
    s.updates.add(CommandResult.success('cmd-2', new ScanResult(true, null)));
    // Runs well past the second scan's own delay, to show that its success cancelled the timer
    // too.
    await vi.advanceTimersByTimeAsync(SCAN_WARNING_MS * 2);
    expect(s.messages.map(([t]) => t)).toEqual(['scan ok']);
  });

  it('a view that ends stops following: no message after its end', async () => {
    const s = setup();
    await s.flow.handleScan(BADGE, 'exhibitor-07');
    // Disposing drops both the subscription and the warning timer, so neither the late success nor
    // the passing of 3000 ms produces a message.
    s.flow.dispose();
    s.updates.add(CommandResult.success('cmd-1', new ScanResult(true, data)));
    await vi.advanceTimersByTimeAsync(SCAN_WARNING_MS * 2);
    expect(s.messages).toEqual([]);
  });
});
