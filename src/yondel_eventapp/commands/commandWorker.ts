// The command worker's script in the browser (a module Web Worker).
import { Logger } from '../../platform/logging';
import { BackCommandWorker } from '../../yondel/worker/backCommandWorker';
import { channelOfPort } from '../../yondel/worker/workerChannel';
import { decodeCommandWorkerConfiguration } from './eventCommandWorker';

// the DOM typings type `self` as a window, this file runs in a worker
const scope = self as unknown as DedicatedWorkerGlobalScope;

BackCommandWorker.entryPoint(channelOfPort(scope), decodeCommandWorkerConfiguration).then(
  () => scope.close(),
  (e) => {
    Logger.get('BackCommandWorker').severe('command worker ended by a failure', e);
    scope.close();
  },
);
