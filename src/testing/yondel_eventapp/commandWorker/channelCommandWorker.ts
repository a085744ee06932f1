// The command worker's entry over one end of a MessageChannel: the other thread of a test that
// needs the IndexedDB of its own thread to outlive a worker (a restart with nothing lost).
// Import it in a fresh module graph so the worker's registry and stores are its own.
import { BackCommandWorker } from '../../../yondel/worker/backCommandWorker';
import { channelOfPort } from '../../../yondel/worker/workerChannel';
import { decodeCommandWorkerConfiguration } from '../../../yondel_eventapp/commands/eventCommandWorker';

export function runCommandWorker(port: MessagePort): Promise<void> {
  return BackCommandWorker.entryPoint(channelOfPort(port, { closePort: true }), decodeCommandWorkerConfiguration);
}
