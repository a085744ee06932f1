import type { YondelFileAccess } from './yondelFileAccess';

/** The uploader that forms (pictures) and the chat (attachments) are given. */
export interface FileInputManager {
  /** An upload slot for the entity's field, or none when the file service refuses. */
  getTmpFile(entity: string, field: string, type: string, name: string): Promise<YondelFileAccess | null>;
  /** Stores the bytes in the slot, sent as `mimeType`; the stored file's address, or none when the store refuses. */
  sendBytes(access: YondelFileAccess, bytes: Uint8Array, mimeType: string): Promise<string | null>;
}
