// Uploads of form pictures and chat attachments: the platform grants an upload slot, then the
// bytes go straight to the blob storage with a block-blob PUT authorised by the slot's
// signed query string alone.
import { discardBody, HttpClient } from '../../yondel/api/httpClient';
import type { FileInputManager } from '../../yondel/forms/fileInputManager';
import { YondelFileAccess } from '../../yondel/forms/yondelFileAccess';
import { isJsonObject } from '../../yondel/models/entityWithRawData';

/** The slot's write address: its storage address, container, blob name and signature. */
export function blobAddress(access: YondelFileAccess): string {
  return `${access.url ?? ''}${access.container ?? ''}/${access.blobName ?? ''}${access.sas ?? ''}`;
}

/** The address without its query, fit for messages. */
function withoutSignature(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}

function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export class EventFileInputManager implements FileInputManager {
  /** No base address and no interceptor: the storage must never see the user's token. */
  private readonly storageClient = new HttpClient({ baseUrl: '' });

  /** `eventClient` is the current user manager's event-scoped client (not owned). */
  constructor(readonly eventClient: HttpClient) {}

  async getTmpFile(entity: string, field: string, type: string, name: string): Promise<YondelFileAccess | null> {
    const response = await this.eventClient.post('file', { json: { field, entity, type, name } });
    if (response.status !== 200) {
      await discardBody(response);
      return null;
    }
    const json: unknown = await response.json();
    if (!isJsonObject(json)) throw new TypeError('the upload slot is not an object');
    return YondelFileAccess.fromJson(json);
  }

  async sendBytes(access: YondelFileAccess, bytes: Uint8Array, mimeType: string): Promise<string | null> {
    const address = blobAddress(access);
    // the write goes only where the platform's slot says, as an absolute web address
    if (!access.url || !isWebAddress(address)) return null;
    let response: Response;
    try {
      response = await this.storageClient.put(address, {
        body: bytes as Uint8Array<ArrayBuffer>,
        headers: {
          'content-length': String(bytes.byteLength),
          'x-ms-blob-type': 'BlockBlob',
          'content-type': mimeType,
        },
        throwHttpErrors: false,
      });
    } catch (e) {
      // the client's messages name the address, signature included
      const text = e instanceof Error ? e.message : String(e);
      const error = new Error(text.split(address).join(withoutSignature(address)));
      error.name = e instanceof Error ? e.name : 'Error';
      throw error;
    }
    await discardBody(response);
    return response.status === 200 || response.status === 201 ? address : null;
  }
}
