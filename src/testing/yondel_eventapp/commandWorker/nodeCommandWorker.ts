// The command worker's script under Node's worker_threads (tests and benchmarks): the same
// entry as in the browser, over the thread's parent port, with an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { parentPort } from 'node:worker_threads';
import { BackCommandWorker } from '../../../yondel/worker/backCommandWorker';
import { channelOfEmitter } from '../../../yondel/worker/workerChannel';
import { decodeCommandWorkerConfiguration } from '../../../yondel_eventapp/commands/eventCommandWorker';

if (!parentPort) throw new Error('not a worker thread');

BackCommandWorker.entryPoint(channelOfEmitter(parentPort), decodeCommandWorkerConfiguration).then(
  () => process.exit(0),
  (e) => {
    console.error('command worker failed', e);
    process.exit(1);
  },
);
