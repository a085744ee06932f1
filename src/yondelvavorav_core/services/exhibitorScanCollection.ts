// The scans of one account, personal or of an exhibitor, synchronised from the platform while
// the user is signed in and kept on disk one scan a line.
import type { HttpClient } from '../../yondel/api/httpClient';
import { toUtcIsoString } from '../../yondel/helpers/dates';
import type { JsonObject } from '../../yondel/helpers/jsonRead';
import { defaultCollectionRepository } from '../../yondel/sync/fileRepository';
import { QueryDatasource } from '../../yondel/sync/queryDatasource';
import { UserLoggedDodareRaruCollection, type UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import { ExhibitorScan } from '../models/scanModels';

/** What a scan collection needs of the current user manager. */
export interface ScanCollectionsOwner extends UserLoggedMgr {
  readonly eventId: string;
  /** The client on the API base address, with the user's credentials. */
  readonly apiClient: HttpClient;
}

export const SCAN_SELECTS: JsonObject = { $all: true, person: { id: true, firstname: true, lastname: true, company: true, jobTitle: true } };

export function scanCollectionName(exhibitorId: string | null): string {
  return `exhibitorscan-${exhibitorId ?? 'user'}`;
}

export function scanCollectionPath(eventId: string, exhibitorId: string | null): string {
  const event = encodeURIComponent(eventId);
  return exhibitorId === null ? `${event}/scan` : `${event}/exhibitor/${encodeURIComponent(exhibitorId)}/scan`;
}

export class ExhibitorScanDatasource extends QueryDatasource<ExhibitorScan> {
  constructor(client: HttpClient, eventId: string, exhibitorId: string | null) {
    super(client, scanCollectionPath(eventId, exhibitorId), {}, scanCollectionName(exhibitorId), 'scanDate', SCAN_SELECTS, { orderByDesc: true });
    // the collection writes each scan's JSON anew
    this.keepsReceivedText = false;
  }

  readItem(json: JsonObject): ExhibitorScan {
    return ExhibitorScan.fromJson(json);
  }

  override itemMatch(existing: ExhibitorScan, received: ExhibitorScan): boolean {
    return existing.id === received.id;
  }

  override deltaSyncFilters(lastUpdate: Date | null, fullSync: boolean): JsonObject {
    if (fullSync || lastUpdate === null) return {};
    return { lastUpdate: { $gt: toUtcIsoString(lastUpdate) } };
  }
}

export class ExhibitorScanDataCollection extends UserLoggedDodareRaruCollection<ExhibitorScan> {
  constructor(
    client: HttpClient,
    readonly exhibitorId: string | null,
    owner: ScanCollectionsOwner,
  ) {
    const name = scanCollectionName(exhibitorId);
    super(
      new ExhibitorScanDatasource(client, owner.eventId, exhibitorId),
      name,
      defaultCollectionRepository<ExhibitorScan>(
        (line) => ExhibitorScan.fromJson(JSON.parse(line)),
        (scan) => JSON.stringify(scan.ydRawData),
        name,
      ),
      owner,
    );
  }

  itemLastUpdate(scan: ExhibitorScan): Date | null {
    return scan.lastUpdate;
  }
}
