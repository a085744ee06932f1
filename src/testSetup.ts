// IndexedDB for the Capacitor web plugins and Dexie under Node; those plugins look it up on window.
import 'fake-indexeddb/auto';
import { EVENT_ID } from './testing/localPlatform/sampleIds';

const g = globalThis as unknown as { window?: unknown };
g.window ??= globalThis;

// every test runs as the build of the sample event, whose start-up names the event's folder
const { setDefaultRootFolder } = await import('./yondel/sync/fileRepository');
setDefaultRootFolder(EVENT_ID);
