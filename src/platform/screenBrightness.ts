// The screen's brightness while a code is shown: full, then given back to the system setting.
// The Android view brightness through @capacitor-community/screen-brightness; on the web build
// and in tests a level in memory, which the web build mirrors on the document for its tests.
import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';

export interface ScreenBrightnessService {
  /** From 0 to 1, for the app's own view. */
  setBrightness(level: number): Promise<void>;
  /** Gives the brightness back to the system setting. */
  restore(): Promise<void>;
}

export class CapacitorScreenBrightness implements ScreenBrightnessService {
  setBrightness(level: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: level });
  }
  restore(): Promise<void> {
    // -1 is the plugin's "the user's own setting" on Android
    return ScreenBrightness.setBrightness({ brightness: -1 });
  }
}

export class MemoryScreenBrightness implements ScreenBrightnessService {
  /** The app's level, none while the system's setting applies. */
  level: number | null = null;
  readonly changes: Array<number | null> = [];

  constructor(private readonly mirror: ((level: number | null) => void) | null = null) {}

  async setBrightness(level: number): Promise<void> {
    this.set(level);
  }
  async restore(): Promise<void> {
    this.set(null);
  }
  private set(level: number | null): void {
    this.level = level;
    this.changes.push(level);
    this.mirror?.(level);
  }
}

/** The web build's level, on the document root as "data-screen-brightness" ("system" when none). */
function mirrorOnDocument(level: number | null): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.screenBrightness = level === null ? 'system' : String(level);
}

let current: ScreenBrightnessService | null = null;

export function screenBrightness(): ScreenBrightnessService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorScreenBrightness() : new MemoryScreenBrightness(mirrorOnDocument);
  return current;
}

export function setScreenBrightness(service: ScreenBrightnessService | null): void {
  current = service;
}
