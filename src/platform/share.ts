// The platform share sheet for a text.
import { Share } from '@capacitor/share';

export interface ShareService {
  /** Opens the share sheet with the text; ends when the sheet has been handled. */
  shareText(text: string): Promise<void>;
}

/** @capacitor/share: the Android share sheet, the browser's share dialog on the web build. */
export class CapacitorShareService implements ShareService {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}

/** For tests: records what was shared. */
export class MemoryShareService implements ShareService {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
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
