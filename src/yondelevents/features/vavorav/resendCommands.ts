// Sends the queue's waiting and refused commands again, as the queue viewer's resend does.
import type { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import { FrontCommandPersister } from '../../../yondel/worker/commandPersisters';
import { WorkerMessages } from '../../../yondel/worker/workerMessages';

export async function resendQueuedCommands(dispatcher: CommandDispatcher): Promise<void> {
  const persister = dispatcher.persister;
  if (!(persister instanceof FrontCommandPersister)) throw new Error('the command queue runs in no worker');
  await persister.worker.send(WorkerMessages.awake(false));
}
