// IndexedDB for the Capacitor web plugins and Dexie under Node; those plugins look it up on window.
import 'fake-indexeddb/auto';

const g = globalThis as unknown as { window?: unknown };
g.window ??= globalThis;
