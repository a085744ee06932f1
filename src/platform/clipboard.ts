// The system clipboard for plain text: the Android clipboard through @capacitor/clipboard,
// navigator.clipboard on the web build, one in memory for tests.
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
  async readText(): Promise<string> {
    const { value } = await Clipboard.read();
    return value;
  }
}

export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
  async readText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}

/** For tests: what was last copied. */
export class MemoryClipboard implements ClipboardService {
  text = '';
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

let current: ClipboardService | null = null;

export function clipboard(): ClipboardService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

export function setClipboard(service: ClipboardService | null): void {
  current = service;
}
