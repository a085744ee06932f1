/*
 * Runs the IndexedDB store on a fake database, with a new factory per test so that no key or entry
 * carries over. Besides the store's own methods, the tests open the same database directly, to
 * read the raw records or to copy one to another name.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secureStore';

describe('WebCryptoSecureStore', () => {
  it('keeps entries sealed, reads them back across instances, and clears them all', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecureStore(idb);
    await a.set('https://id.example_usercredentials', '{"token":"très secret"}');
    await a.set('other', 'x');
    // This instance has no key in memory, so it must find the one the first instance saved; a
    // newly made key could not open these entries.
    const b = new WebCryptoSecureStore(idb); // a new start of the app
    expect(await b.get('https://id.example_usercredentials')).toBe('{"token":"très secret"}');
    expect(await b.get('missing')).toBeNull();

    // what lies in the database is not the text
    const raw = await new Promise<unknown[]>((resolve) => {
      // Opening without a version takes the database as it stands, so the store must have created
      // it by an earlier call.
      const r = idb.open('yondel-secure-store');
      r.onsuccess = () => {
        const all = r.result.transaction('entries').objectStore('entries').getAll();
        all.onsuccess = () => resolve(all.result);
      };
    });
    const bytes = raw.map((e) => Buffer.from((e as { data: ArrayBuffer }).data).toString('latin1')).join('');
    expect(bytes).not.toContain('secret');

    await b.remove('other');
    expect(await a.get('other')).toBeNull();
    await b.clear();
    expect(await a.get('https://id.example_usercredentials')).toBeNull();
  });

  it('a sealed value moved under another name does not open', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStore(idb);
    await s.set('a', 'value');
    await new Promise<void>((resolve) => {
      const r = idb.open('yondel-secure-store');
      r.onsuccess = () => {
        const store = r.result.transaction('entries', 'readwrite').objectStore('entries');
        const get = store.get('a');
        get.onsuccess = () => {
          store.put(get.result, 'b').onsuccess = () => resolve();
        };
      };
    });
    // The copy keeps its iv and data, but get now passes "b" as additional data where "a" was
    // sealed in, so AES-GCM authentication fails and get rejects instead of returning null.
    await expect(s.get('b')).rejects.toThrow();
  });
});
