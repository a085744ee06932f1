// Small key/value preferences (strings and string lists).
import { Preferences } from '@capacitor/preferences';

/**
 * A read gives null when the key holds nothing. Lists share the key space with strings, so remove,
 * clear and keys cover both kinds.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Reads a stored list back, giving null instead of throwing for text that is not JSON or not
 * purely a list of strings: '["a","b"]' gives the list, '[]' an empty list, '["a",1]' null.
 */
function decodeList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
  } catch {
    return null;
  }
}

export class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeList(await this.getString(key));
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    // Stored as JSON text in an ordinary string entry, so getString on the same key returns that
    // text.
    await this.setString(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/**
 * Keeps lists in the same encoded form as the Capacitor store, so both decode alike and a caller
 * gets a fresh array on each read.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeList(this.values.get(key) ?? null);
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

let current: PreferencesStore | null = null;

/**
 * The Capacitor store is made on the first call, and only if no other store was set before.
 */
export function preferences(): PreferencesStore {
  current ??= new CapacitorPreferencesStore();
  return current;
}

/**
 * Takes effect for later preferences() calls; code that kept the earlier store goes on using that
 * one.
 */
export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}
