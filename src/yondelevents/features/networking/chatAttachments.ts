// One chat attachment: an upload slot from the platform, then the bytes straight to the storage.
import { mimeTypeOfName } from '../../../platform/imagePicker';
import type { EventFileInputManager } from '../../services/fileUpload';

export interface ChatAttachment {
  /** The uploaded file's address, with its access signature. */
  readonly url: string;
  readonly name: string;
  /** The storage name, sent as the file's identifier. */
  readonly blobName: string;
}

export const ATTACHMENT_ENTITY = 'DiscussionThreadMessage';
export const ATTACHMENT_FIELD = 'File';

/**
 * Uploads a picked file. None when its type is unknown (from `mimeType`, else its name's
 * extension), when no slot is granted or when the storage keeps nothing; a refused slot or a
 * failed transfer throws.
 */
export async function uploadAttachment(
  files: Pick<EventFileInputManager, 'getTmpFile' | 'sendBytes'>,
  name: string,
  readBytes: () => Promise<Uint8Array>,
  mimeType: string | null = null,
): Promise<ChatAttachment | null> {
  const type = mimeType ?? mimeTypeOfName(name);
  if (type === null) return null;
  const slot = await files.getTmpFile(ATTACHMENT_ENTITY, ATTACHMENT_FIELD, type, name);
  if (slot === null) return null;
  const address = await files.sendBytes(slot, await readBytes(), type);
  if (address === null || slot.blobName === null) return null;
  return { url: address, name, blobName: slot.blobName };
}
