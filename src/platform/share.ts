// The platform share sheet for a text or a file made from bytes.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface ShareService {
  /** Opens the share sheet with the text; ends when the sheet has been handled. */
  shareText(text: string): Promise<void>;
  /** Shares a file of these bytes; `name` is only what the receiver sees. */
  shareFile(bytes: Uint8Array, mimeType: string, name: string): Promise<void>;
}

/** A name that stays one plain piece in the cache folder. */
export function shareFileName(name: string): string {
  const plain = name.replace(/[^\p{L}\p{N} ._-]+/gu, '_').replace(/^[.\s]+/, '').trim();
  return plain === '' ? 'export' : plain.slice(0, 80);
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Whether the share ended because the user closed the sheet: Android rejects with this message, a browser with an AbortError. */
export function isShareCanceled(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return e.message === 'Share canceled' || e.name === 'AbortError';
}

// closing the sheet without choosing is the user's answer, not a failure
async function openSheet(options: Parameters<typeof Share.share>[0]): Promise<void> {
  try {
    await Share.share(options);
  } catch (e) {
    if (!isShareCanceled(e)) throw e;
  }
}

/** @capacitor/share: the Android share sheet over a cache file; on the web build a file is downloaded. */
export class CapacitorShareService implements ShareService {
  async shareText(text: string): Promise<void> {
    await openSheet({ text });
  }

  async shareFile(bytes: Uint8Array, mimeType: string, name: string): Promise<void> {
    const fileName = shareFileName(name);
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.writeFile({ path: fileName, data: base64Of(bytes), directory: Directory.Cache });
      await openSheet({ files: [uri] });
      return;
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

/** For tests: records what was shared. */
export class MemoryShareService implements ShareService {
  readonly shared: string[] = [];
  readonly files: Array<{ bytes: Uint8Array; mimeType: string; name: string }> = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }

  async shareFile(bytes: Uint8Array, mimeType: string, name: string): Promise<void> {
    this.files.push({ bytes, mimeType, name });
  }
}

let current: ShareService | null = null;

export function shareService(): ShareService {
  current ??= new CapacitorShareService();
  return current;
}

export function setShareService(service: ShareService | null): void {
  current = service;
}
