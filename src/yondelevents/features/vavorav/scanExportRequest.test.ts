/*
 * Checks the scan export from its column labels down to the posted request. The first group
 * compares the label map, the translation keys and the JSON body as plain values. The second hands
 * a real `HttpClient` a fetch that records each request and returns a prepared answer, so no
 * network is used and the sent path, body, type and redirect mode can be compared. Failures are
 * told apart by the error class and its `network` flag, while a success other than 200 gives null.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../../yondel/api/httpClient';
import { EVENT_ID } from '../../../testing/localPlatform/sampleIds';
import { EXPORT_COLUMNS, ExportModel, exportColumnKey, exportLabels, exportScans, ScanExportError } from './scanExportRequest';

describe('the export labels', () => {
  it('are the 22 fixed columns in order, then "Person." and each shared field; a case-only twin stays apart', () => {
    // The brackets show which key was asked for a fixed column; a shared field brings its own
    // label and is not looked up.
    const labels = exportLabels((k) => `[${k}]`, new Map([['lastname', 'Nom'], ['phone', 'Téléphone']]));
    // A Map iterates in insertion order, so spreading its keys checks the order as well as the
    // names.
    expect([...labels.keys()]).toEqual([...EXPORT_COLUMNS, 'Person.lastname', 'Person.phone']);
    expect(EXPORT_COLUMNS).toHaveLength(22);
    // `Person.Lastname` and `Person.lastname` are different Map keys: the shared field adds an
    // entry and leaves the fixed one in place, 22 + 2 = 24 in all.
    expect(labels.get('Person.Lastname')).toBe('[partnerwrk.scans.export.column.personlastname]');
    expect(labels.get('Person.lastname')).toBe('Nom');
  });

  it.each([
    ['ScanDate', 'partnerwrk.scans.export.column.scandate'],
    ['Person.Mail', 'partnerwrk.scans.export.column.personemail'],
    ['Person.MailIsInvalid', 'partnerwrk.scans.export.column.personmailisinvalid'],
  ])('the key of %s', (column, key) => expect(exportColumnKey(column)).toBe(key));

  it('the body holds lang, title and labels in this order', () => {
    // Compared as text because `toEqual` on objects would ignore the order of the keys.
    expect(JSON.stringify(new ExportModel('fr', 'Mes scans', new Map([['ScanDate', 'Date']])).toJson())).toBe('{"lang":"fr","title":"Mes scans","labels":{"ScanDate":"Date"}}');
  });
});

describe('the export request', () => {
  const model = new ExportModel('fr', 'Mes scans', new Map([['ScanDate', 'Date']]));
  // `answer` is a function so that each request gets a new Response: a body can be read only once,
  // and one test below exports twice.
  function client(answer: () => Response | Promise<Response>) {
    const sent: Array<{ url: string; body: string; type: string | null; redirect: RequestRedirect }> = [];
    const http = new HttpClient({
      baseUrl: 'http://api.test/api',
      fetch: async (input) => {
        const request = input as Request;
        sent.push({ url: request.url, body: await request.text(), type: request.headers.get('content-type'), redirect: request.redirect });
        return answer();
      },
    });
    return { http, sent };
  }

  it('posts the model on the account\'s path and answers the bytes with the first content-type', async () => {
    const { http, sent } = client(() => new Response('a;b\n1;2\n', { status: 200, headers: { 'content-type': 'text/csv; charset=utf-8' } }));
    const doc = await exportScans(http, EVENT_ID, 'exhibitor-07', model);
    expect(new TextDecoder().decode(doc!.bytes)).toBe('a;b\n1;2\n');
    expect(doc!.mimeType).toBe('text/csv; charset=utf-8');
    expect(sent).toEqual([{ url: `http://api.test/api/${EVENT_ID}/exhibitor/exhibitor-07/scan/export`, body: JSON.stringify(model.toJson()), type: 'application/json', redirect: 'manual' }]);
    // Without an exhibitor the path loses its `/exhibitor/<id>` part; the same client is used, so
    // this request is the second one recorded.
    await exportScans(http, EVENT_ID, null, model);
    expect(sent[1].url).toBe(`http://api.test/api/${EVENT_ID}/scan/export`);
  });

  // The last value of a row is the expected `network` flag. The answer without content-type has a
  // byte body because a text body would make Response set `text/plain` by itself.
  it.each([
    ['an error status', () => new Response('{}', { status: 500 }), false],
    ['a refusal', () => new Response('{}', { status: 403 }), false],
    ['an answer without content-type', () => new Response(new Uint8Array([1]), { status: 200, headers: {} }), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('%s fails, telling a network failure apart', async (_name, answer, network) => {
    const { http } = client(answer);
    // The catch turns the rejection into a value; if the export succeeded, its result would fail
    // the class check below instead of passing unnoticed.
    const failure = await exportScans(http, EVENT_ID, null, model).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScanExportError);
    expect((failure as ScanExportError).network).toBe(network);
  });

  it('another success status shares nothing', async () => {
    const { http } = client(() => new Response(null, { status: 201 }));
    expect(await exportScans(http, EVENT_ID, null, model)).toBeNull();
  });
});
