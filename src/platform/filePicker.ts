// The file picker of chat attachments: the system document picker on the phone, a file input on
// the web build, a queue of files for tests.
import { Capacitor } from '@capacitor/core';

/** A picked file: its name and its bytes on demand. */
export interface PickedFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** The one file the user picked, of any type, or null when they cancelled. */
  pickFile(): Promise<PickedFile | null>;
}

/** @capawesome/capacitor-file-picker: the bytes are read from the picked file's path when asked. */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    const { FilePicker: plugin } = await import('@capawesome/capacitor-file-picker');
    let result;
    try {
      result = await plugin.pickFiles({ limit: 1, readData: false });
    } catch (e) {
      // the plugin answers a cancel with an error
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    const file = result.files[0];
    if (!file?.path) return null;
    const path = file.path;
    return {
      name: file.name,
      readBytes: async () => new Uint8Array(await (await fetch(Capacitor.convertFileSrc(path))).arrayBuffer()),
    };
  }
}

/** The web build: a hidden file input, any type. */
export class FileInputFilePicker implements FilePicker {
  pickFile(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = (picked: PickedFile | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** For tests: answers the queued files in turn, then cancels. */
export class MemoryFilePicker implements FilePicker {
  requests = 0;
  private readonly queue: Array<PickedFile | null> = [];

  willPick(picked: PickedFile | null): this {
    this.queue.push(picked);
    return this;
  }

  async pickFile(): Promise<PickedFile | null> {
    this.requests++;
    return this.queue.shift() ?? null;
  }
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new FileInputFilePicker();
  return current;
}

export function setFilePicker(picker: FilePicker | null): void {
  current = picker;
}
