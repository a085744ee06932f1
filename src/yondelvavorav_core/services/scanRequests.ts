// The two scan requests of lead scanning.
import type { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';

/**
 * A null exhibitor picks the personal path. Each identifier is percent-encoded, so a "/" inside
 * one cannot add a path segment: ("E", "x/1") gives "/E/exhibitor/x%2F1/scan".
 */
function scanBase(eventId: string, exhibitorId: string | null): string {
  const event = `/${encodeURIComponent(eventId)}`;
  return exhibitorId === null ? `${event}/scan` : `${event}/exhibitor/${encodeURIComponent(exhibitorId)}/scan`;
}

/**
 * Narrows the answer for both requests: a 200 whose data is no JSON object gives null, just as
 * another success status does.
 */
function answerObject(data: unknown): JsonObject | null {
  return isJsonObject(data) ? data : null;
}

/** A new scan of a badge; gives the stored scan on 200, none on another success status. */
export async function sendScanRequest(
  client: CommandHttpClient,
  eventId: string,
  badgeId: string,
  exhibitorId: string | null,
  scanTime: Date,
  scanData: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  // `scanData` is spread last, so a key it shares with the fields above replaces them. An invalid
  // `scanTime` still throws in toISOString, even when `scanData` brings its own `scanDate`.
  const body = {
    badgeId,
    scanDate: scanTime.toISOString(),
    selects: { $all: true, person: { $all: true } },
    ...scanData,
  };
  const answer = await client.post(scanBase(eventId, exhibitorId), {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.status === 200 ? answerObject(answer.data) : null;
}

/** New qualification values of an existing scan. */
export async function editScanData(
  client: CommandHttpClient,
  eventId: string,
  scanId: string,
  exhibitorId: string | null,
  scanData: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  // The identifier in the path names the scan, and the body is `scanData` alone.
  const answer = await client.post(`${scanBase(eventId, exhibitorId)}/${encodeURIComponent(scanId)}`, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(scanData),
  });
  return answer.status === 200 ? answerObject(answer.data) : null;
}
