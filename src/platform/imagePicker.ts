// The picture picker of forms: the camera or the gallery on the phone, a file input on the web
// build, a queue of pictures for tests.
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its name, its type when the platform knows it, and its bytes on demand. */
export interface PickedImage {
  readonly name: string;
  readonly mimeType: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** The picture the user picked, or null when they cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/** The MIME type a file name's extension stands for, or null. */
export function mimeTypeOfName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (TYPES_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null);
}

function pickedBlob(blob: Blob, name: string): PickedImage {
  return { name, mimeType: blob.type || null, readBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/** @capacitor/camera: the phone's camera or its photo library. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
      });
    } catch (e) {
      // the plugin answers a cancel with an error
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const webPath = photo.webPath;
    const name = webPath.slice(webPath.lastIndexOf('/') + 1).split('?')[0] || 'photo';
    const format = photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : null;
    return {
      name: mimeTypeOfName(name) || !photo.format ? name : `${name}.${photo.format}`,
      mimeType: format,
      readBytes: async () => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
    };
  }
}

/** The web build: a file input for pictures, the camera preferred on phones when asked. */
export class FileInputImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? pickedBlob(file, file.name) : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** For tests: answers the queued pictures in turn, then cancels; records each request's source. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly queue: Array<PickedImage | null> = [];

  /** Queues a picture (or a cancel, with null) for the next request. */
  willPick(picked: PickedImage | null): this {
    this.queue.push(picked);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    return this.queue.shift() ?? null;
  }
}

/** A picture in memory, with the type given (null: none). */
export function memoryImage(name: string, bytes: Uint8Array, mimeType: string | null): PickedImage {
  return { name, mimeType, readBytes: async () => bytes };
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new FileInputImagePicker();
  return current;
}

export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
