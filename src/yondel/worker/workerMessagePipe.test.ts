/*
 * Checks the request layer and the start handshake over real MessageChannel ports, with both ends
 * living in one thread. The first group pins the id text of requests, since answers are matched by
 * that text alone. The pipe group joins two pipes through `pair` and follows requests through
 * answer, failure, time-out, sharing and disposal. The handshake group drives FrontCommandWorker
 * and BackCommandWorker separately or against each other. Opened ports are gathered in a shared
 * list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandState, SerializedCommand } from '../commands/command';
import { channelOfPort } from './workerChannel';
import { MessageResult, WorkerMessages, type WorkerMessage } from './workerMessages';
import { WorkerMessagePipe, WorkerRequestException, WorkerRequestFailure } from './workerMessagePipe';
import { BackCommandWorker } from './backCommandWorker';
import { FrontCommandWorker, CommandWorkerStartException } from './frontCommandWorker';
import type { ConfigureBackCommandWorker } from './configureBackCommandWorker';

const ports: MessagePort[] = [];
// `splice(0)` empties the list while handing over its ports, so no port is closed again after a
// later test. Real timers come back here even when a test with fake ones fails halfway.
afterEach(() => {
  vi.useRealTimers();
  for (const p of ports.splice(0)) p.close();
});

/**
 * Both pipes are initialised before they are returned, because a pipe hears nothing until `init`
 * subscribes it to its channel.
 */
function pair(): [WorkerMessagePipe, WorkerMessagePipe] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1 as unknown as MessagePort, port2 as unknown as MessagePort);
  const a = new WorkerMessagePipe(channelOfPort(port1 as unknown as MessagePort));
  const b = new WorkerMessagePipe(channelOfPort(port2 as unknown as MessagePort));
  a.init();
  b.init();
  return [a, b];
}

describe('request ids', () => {
  const record = new SerializedCommand('X', 'scan', new Date(), CommandState.retry);
  it.each([
    [WorkerMessages.read([CommandState.retry], ['scan']), 'read-serialized-command/retry/scan'],
    [WorkerMessages.read([CommandState.retry, CommandState.error]), 'read-serialized-command/retry,error/all'],
    [WorkerMessages.serializedCommand(record), 'serialized-command/scan/X'],
    [WorkerMessages.secureRead('usercredentials'), 'secure/storage/r:usercredentials'],
    [WorkerMessages.secureWrite('usercredentials', 'v'), 'secure/storage/w:usercredentials'],
    [WorkerMessages.secureDeleteAll(), 'secure/storage/da'],
    [WorkerMessages.awake(true), 'awake/retry'],
    [WorkerMessages.awake(false), 'awake/full'],
    [WorkerMessages.clear(), 'clear-serialized-command/all'],
  ] as Array<[WorkerMessage, string]>)('%j has the id %s', (m, id) => {
    expect(m.id).toBe(id);
    // `structuredClone` throws on values such as functions, so this also shows that the message
    // can cross to another thread with its fields intact.
    expect(structuredClone(m)).toEqual(m);
  });
});

describe('WorkerMessagePipe', () => {
  it('answers a request by id, and a failing handler with its error', async () => {
    const [front, back] = pair();
    back.pushWorkerMessageHandler('ReadSerializedCommandWorkerMessage', (m) => back.answerWhenDone(m, async () => [m.types]));
    back.pushWorkerMessageHandler('ClearSerializedCommandWorkerMessage', (m) =>
      back.answerWhenDone(m, async () => {
        throw new Error('store is closed');
      }),
    );
    expect(await front.send(WorkerMessages.read([CommandState.retry], ['scan']))).toEqual([['scan']]);
    await expect(front.send(WorkerMessages.clear())).rejects.toEqual(new WorkerRequestFailure('Error: store is closed'));
    // The entry is removed on success and on failure alike; one left behind would catch the next
    // request with the same id.
    expect(front.pending.size).toBe(0);
  });

  it('fails a request nobody answers after its time-out, and drops a late answer', async () => {
    // Only the time-out functions are faked, which leaves the ports' own message delivery running
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [front, back] = pair();
    const p = front.send(WorkerMessages.awake(true), { timeoutMs: 1000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(p).rejects.toBeInstanceOf(WorkerRequestException);
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    // The time-out has removed the entry, yet a result message still counts as handled:
    // `processEvent` returns true and settles nothing.
    expect(front.processEvent(MessageResult.success({ id: 'awake/retry' }, 1))).toBe(true);
    expect(front.pending.size).toBe(0);
    // With no handler registered for the kind, the request is reported as not handled and no
    // answer is sent, which is why the sender had to time out.
    expect(back.handleWorkerMessage(WorkerMessages.awake(true))).toBe(false);
  });

  it('shares one answer between two requests of the same id in flight', async () => {
    const [front, back] = pair();
    let n = 0;
    back.pushWorkerMessageHandler('AwakeCommandWorkerMessage', (m) => back.answerWhenDone(m, async () => ++n));
    // Both requests are sent, so the handler runs twice and answers 1, then 2. The second `send`
    // found the first one's pending entry, so both callers hold one promise: it resolves with 1,
    // and the answer 2 finds no entry.
    const [a, b] = await Promise.all([front.send(WorkerMessages.awake(false)), front.send(WorkerMessages.awake(false))]);
    expect(a).toBe(b);
  });

  it('rejects what is pending when disposed', async () => {
    const [front] = pair();
    const p = front.send(WorkerMessages.clear());
    front.dispose();
    await expect(p).rejects.toBeInstanceOf(WorkerRequestException);
  });
});

describe('handshake', () => {
  const configuration = { toMessage: () => ({ kind: 'ConfigureBackCommandWorker', name: 'test' }) } as unknown as ConfigureBackCommandWorker;

  it('fails the start when the worker does not answer in time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { port1, port2 } = new MessageChannel();
    ports.push(port1 as unknown as MessagePort, port2 as unknown as MessagePort);
    // Nothing listens on `port2`, so the start can end only through its 5000 ms limit.
    const p = FrontCommandWorker.create(configuration, () => channelOfPort(port1 as unknown as MessagePort), { timeoutMs: 5000 });
    const failed = expect(p).rejects.toBeInstanceOf(CommandWorkerStartException);
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });

  it('reports a worker whose configuration fails, and ends that worker', async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1 as unknown as MessagePort, port2 as unknown as MessagePort);
    const back = BackCommandWorker.entryPoint(channelOfPort(port2 as unknown as MessagePort), () => {
      throw new Error('box cannot be opened');
    });
    // Attached before the front end starts, since the worker's promise may reject while `create`
    // is still being awaited.
    const backFailed = expect(back).rejects.toThrow('box cannot be opened');
    await expect(FrontCommandWorker.create(configuration, () => channelOfPort(port1 as unknown as MessagePort))).rejects.toThrow(
      'the command worker failed: Error: box cannot be opened',
    );
    await backFailed;
  });

  it('ends a worker whose first message is not the platform token', async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1 as unknown as MessagePort, port2 as unknown as MessagePort);
    const back = BackCommandWorker.entryPoint(channelOfPort(port2 as unknown as MessagePort), () => configuration);
    // The configuration is sent first, where the worker expects the platform token.
    port1.postMessage({ kind: 'ConfigureBackCommandWorker', name: 'test' });
    await expect(back).rejects.toThrow(/UnimplementedError/);
  });
});
