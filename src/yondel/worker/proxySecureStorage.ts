// The worker reaches the secure store only through the UI thread, which holds the platform store.
import type { ISecureStorage } from '../providers/secureStorage';
import { WorkerMessages } from './workerMessages';
import type { WorkerMessagePipe } from './workerMessagePipe';

export class BackProxySecureStorage implements ISecureStorage {
  constructor(readonly pipe: WorkerMessagePipe) {}

  async read(key: string): Promise<string | null> {
    const v = await this.pipe.send<unknown>(WorkerMessages.secureRead(key));
    // A key with no stored value comes back as null, and an answer of another type is also read as
    // null, so callers get either a string or null.
    return typeof v === 'string' ? v : null;
  }

  async write(key: string, value: string | null): Promise<void> {
    await this.pipe.send(WorkerMessages.secureWrite(key, value));
  }

  async deleteAll(): Promise<void> {
    await this.pipe.send(WorkerMessages.secureDeleteAll());
  }
}

export class FrontProxySecureStorage {
  constructor(
    readonly worker: WorkerMessagePipe,
    readonly storage: ISecureStorage,
  ) {}

  init(): void {
    // The work's promise decides the answer: a storage call that rejects goes back as a failure
    // text, and the worker's `send` then rejects with WorkerRequestFailure.
    this.worker.pushWorkerMessageHandler('SecureStorageMessage', (m) =>
      this.worker.answerWhenDone(m, async () => {
        if (m.deleteAll) {
          await this.storage.deleteAll();
          return null;
        }
        if (m.read) return await this.storage.read(m.read.key);
        if (m.write) await this.storage.write(m.write.key, m.write.value);
        // A write answers null only after the storage call has ended, so the worker's awaited
        // `write` doesn't settle early.
        return null;
      }),
    );
  }
}
