// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryShareService, setShareService } from '../../../platform/share';
import { HttpClient } from '../../../yondel/api/httpClient';
import { Exhibitor, ExhibitorAccount, vavoravThemeContext } from '../../../yondelvavorav_core/models/scanModels';
import { byRole, drawnEventViews, frenchLocalization, viewStore } from '../../../testing/yondelevents/viewKit';
import { settle } from '../../../testing/views';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import type { VavoravContext } from '../../services/vavoravContext';
import { ScanExport } from './ScanExport';

/**
 * These tests draw the export sheet with a real HttpClient over a fake fetch and a share service
 * kept in memory. `draw` returns the list of requested URLs, so a case can follow an export from
 * the button through the request to the shared file. The other cases cover the starting account
 * and which choices are shown.
 */
const views = drawnEventViews();
/**
 * The second account has no exhibitor object, so its choice can only be named by its id.
 */
const accounts = [new ExhibitorAccount('a-7', 'exhibitor-07', new Exhibitor('exhibitor-07', 'Éditions Marginalia')), new ExhibitorAccount('a-9', 'exhibitor-09', null)];
let share: MemoryShareService;
// The share service is global, so each test installs its own instance and `afterEach` removes it;
// files shared in one test would otherwise show up in the next.
beforeEach(() => {
  share = new MemoryShareService();
  setShareService(share);
});
afterEach(() => setShareService(null));

async function draw(options: { accounts: ExhibitorAccount[]; personal: boolean; answer?: () => Promise<Response> }) {
  const sent: string[] = [];
  const httpClient = new HttpClient({
    baseUrl: 'http://api.test/api',
    fetch: async (input) => {
      // Recorded before the answer is awaited, so a request whose answer is still pending is
      // counted too.
      sent.push((input as Request).url);
      return (options.answer ?? (async () => new Response('a;b\n', { status: 200, headers: { 'content-type': 'text/csv' } })))();
    },
  });
  const context = {
    eventId: EVENT_ID,
    localization: await frenchLocalization(),
    httpClient,
    exhibitorAccounts: options.accounts,
    allowPersonalScan: options.personal,
    personalSharedFieldsLabels: new Map([['firstname', 'Prénom']]),
    exhibitorSharedFieldsLabels: new Map([['phone', 'Téléphone']]),
  } as unknown as VavoravContext;
  views.draw(await viewStore(), <ScanExport context={context} theme={vavoravThemeContext('#6b2e8c')} onClose={() => undefined} />);
  await settle();
  return { sent };
}

/**
 * Searches the whole body rather than the drawn root, and takes the first button of the first
 * toolbar. Another button placed before the export action would be picked instead.
 */
const exportButton = () => byRole(document.body, 'toolbar')[0].querySelector('button')!;

describe('the export sheet', () => {
  it('starts on the first exhibitor account although personal scans come first in the choices, the labels of that kind shown', async () => {
    await draw({ accounts, personal: true });
    const [account] = byRole(document.body, 'combobox');
    // The selected entry shows the exhibitor's name, not its id.
    expect(account.textContent).toBe('Éditions Marginalia');
    expect(document.body.textContent).toContain('Téléphone');
    expect(document.body.textContent).not.toContain('Prénom');
  });

  it('hides the account choice with a single choice and the language choice with a single locale', async () => {
    // Without exhibitor accounts the selection falls back to the personal one, the only choice
    // left. The empty result also relies on the test localization offering fewer than two locales.
    await draw({ accounts: [], personal: true });
    expect(byRole(document.body, 'combobox')).toEqual([]);
    expect(document.body.textContent).toContain('Prénom');
  });

  it('a second press while an export runs sends nothing more; the document goes to the share sheet', async () => {
    // Holds the resolver of the fake response, which keeps the first export running until the test
    // releases it.
    let answer!: (r: Response) => void;
    const { sent } = await draw({ accounts: accounts.slice(0, 1), personal: false, answer: () => new Promise<Response>((r) => (answer = r)) });
    await act(async () => exportButton().click());
    await act(async () => exportButton().click());
    await settle();
    // Exactly one URL after two presses: the second came while the first request was still
    // unanswered.
    expect(sent).toEqual([`http://api.test/api/${EVENT_ID}/exhibitor/exhibitor-07/scan/export`]);
    await act(async () => answer(new Response('a;b\n', { status: 200, headers: { 'content-type': 'text/csv' } })));
    await settle();
    // The name joins the default French title and the extension derived from the response's
    // content type.
    expect(share.files.map((f) => [f.mimeType, f.name])).toEqual([['text/csv', 'Mes scans Quillfest.csv']]);
  });
});
