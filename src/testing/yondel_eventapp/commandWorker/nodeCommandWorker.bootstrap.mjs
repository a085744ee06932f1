// Loads the TypeScript worker script in a fresh worker thread.
import { register } from 'tsx/esm/api';

register();
await import('./nodeCommandWorker.ts');
