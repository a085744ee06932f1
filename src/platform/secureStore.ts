// The platform's secure store: a few small secret texts by name.
import { Capacitor } from '@capacitor/core';
import { SecureStorage as CapacitorSecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStore {
  /** The stored text, or null when the entry does not exist. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Wipes every entry of the store. */
  clear(): Promise<void>;
}

/** Android Keystore (and the iOS keychain) through the secure-storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  async get(name: string): Promise<string | null> {
    return CapacitorSecureStorage.getItem(name);
  }
  async set(name: string, value: string): Promise<void> {
    await CapacitorSecureStorage.setItem(name, value);
  }
  async remove(name: string): Promise<void> {
    await CapacitorSecureStorage.removeItem(name);
  }
  async clear(): Promise<void> {
    await CapacitorSecureStorage.clear();
  }
}

const DB_NAME = 'yondel-secure-store';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'entry-key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Web build: a browser has no hardware-backed store. Entries are sealed with AES-GCM under a
 * non-extractable key that only this origin's IndexedDB holds, so the stored bytes are useless
 * outside this browser profile; script running in the app's own origin can still use the key.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly idb: IDBFactory = globalThis.indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE);
        r.result.createObjectStore(ENTRY_STORE);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  private entryKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      // add, not put: a key made concurrently by another tab wins and is read back
      tx.objectStore(KEY_STORE).add(made, KEY_ID);
      try {
        await done(tx);
        return made;
      } catch {
        return (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey;
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(name))) as SealedEntry | undefined;
    if (!sealed) return null;
    const key = await this.entryKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(name) }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.entryKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // the entry's name is bound in, so a sealed value cannot be moved under another name
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(name);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).clear();
    await done(tx);
  }
}

/** In-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebCryptoSecureStore();
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}
