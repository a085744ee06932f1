// The export of the scans of one account: the server builds the document from the scans it
// holds, with the columns the app names in its own language.
import { TimeoutError } from 'ky';
import type { HttpClient } from '../../../yondel/api/httpClient';

export const EXPORT_COLUMNS: readonly string[] = [
  'ScanDate',
  'LastUpdate',
  'ExhibitorAccount',
  'Person.Firstname',
  'Person.Lastname',
  'Person.Mail',
  'Person.Company',
  'Person.JobTitle',
  'Person.RegistrationDate',
  'Person.ParticipationDate',
  'Person.PreferredLanguage',
  'Person.InvitationDate',
  'Person.CheckinDate',
  'Person.RegistrationMode',
  'Person.Status',
  'Person.MailIsInvalid',
  'Person.Kinds',
  'Person.CreationDate',
  'Person.IsInvited',
  'Person.IsRegistered',
  'Person.HasAttended',
  'Person.IsConnected',
];

/** The translation key of a fixed column's label. */
export function exportColumnKey(column: string): string {
  const tail = column === 'Person.Mail' ? 'personemail' : column.replace('.', '').toLowerCase();
  return `partnerwrk.scans.export.column.${tail}`;
}

export class ExportModel {
  constructor(
    readonly lang: string,
    readonly title: string,
    readonly labels: ReadonlyMap<string, string>,
  ) {}

  toJson(): { lang: string; title: string; labels: Record<string, string> } {
    return { lang: this.lang, title: this.title, labels: Object.fromEntries(this.labels) };
  }
}

/** The 22 fixed columns, then "Person." + each shared field, labels in the app's language. */
export function exportLabels(getText: (key: string) => string, sharedFieldsLabels: ReadonlyMap<string, string>): Map<string, string> {
  const labels = new Map<string, string>();
  for (const column of EXPORT_COLUMNS) labels.set(column, getText(exportColumnKey(column)));
  for (const [field, label] of sharedFieldsLabels) labels.set(`Person.${field}`, label);
  return labels;
}

export class ScanExportError extends Error {
  constructor(
    message: string,
    /** The network was unreachable or too slow. */
    readonly network: boolean,
  ) {
    super(message);
    this.name = 'ScanExportError';
  }
}

export interface ExportedDocument {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** Answers the document, none for a success status other than 200; a failure throws `ScanExportError`. */
export async function exportScans(client: HttpClient, eventId: string, exhibitorId: string | null, model: ExportModel): Promise<ExportedDocument | null> {
  const event = encodeURIComponent(eventId);
  const path = exhibitorId === null ? `/${event}/scan/export` : `/${event}/exhibitor/${encodeURIComponent(exhibitorId)}/scan/export`;
  let response: Response;
  try {
    response = await client.post(path, { body: JSON.stringify(model.toJson()), headers: { 'content-type': 'application/json' }, throwHttpErrors: false, redirect: 'manual' });
  } catch (e) {
    const network = e instanceof TimeoutError || e instanceof TypeError;
    throw new ScanExportError(`scan export not sent: ${e instanceof Error ? e.message : String(e)}`, network);
  }
  // a manual redirect answers with type "opaqueredirect" and status 0
  if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new ScanExportError(`scan export refused: status ${response.status}`, false);
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const type = response.headers.get('content-type');
  const mimeType = type?.split(',')[0]?.trim() ?? '';
  if (mimeType === '') throw new ScanExportError('scan export: the answer has no content-type', false);
  return { bytes: new Uint8Array(await response.arrayBuffer()), mimeType };
}
