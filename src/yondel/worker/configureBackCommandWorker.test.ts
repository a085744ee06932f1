/*
 * Runs both ends of the command pipe in one thread over a MessageChannel: a FrontCommandPersister
 * on one port, and on the other the queue that configure builds over an in-memory store. A
 * persisted record crosses to the worker's end, is stored and told back, and, if its state is
 * retry, is run by SendHandler once the dispatch is answered; its outcome is stored and told back
 * the same way. The handler's gate holds runs open so that replays can overlap them. Each setup
 * makes its own pair of ports, which afterEach closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommandHandler, CommandState, HandleCommandReason, SerializedCommand, booleanSerializer, type Command } from '../commands/command';
import { CommandPersister } from '../commands/commandDispatcher';
import { FrontCommandPersister } from './commandPersisters';
import { CommandPolicy } from '../commands/commandPolicy';
import { StreamController } from '../commands/eventStream';
import { channelOfPort } from './workerChannel';
import { ConfigureBackCommandWorker } from './configureBackCommandWorker';
import { WorkerMessagePipe } from './workerMessagePipe';
import { WorkerMessages, isKind, isMessageResult, type SerializedCommandWorkerMessage } from './workerMessages';

/**
 * Copies go in and copies come out, so changing a record afterwards does not change what is
 * stored.
 */
class Memory extends CommandPersister {
  readonly records = new Map<string, SerializedCommand>();
  /**
   * Nothing is added to this controller, so listen gives a stream without events; the tests follow
   * updates through the front persister instead.
   */
  private readonly c = new StreamController<SerializedCommand>();
  async persist(r: SerializedCommand) {
    this.records.set(r.key, r.copy());
    return null;
  }
  async read(states: CommandState[]) {
    return [...this.records.values()].filter((r) => states.includes(r.state)).map((r) => r.copy());
  }
  listen() {
    return this.c.stream;
  }
  async clear() {
    this.records.clear();
  }
}

class Send implements Command {
  constructor(readonly to: string) {}
  toJson() {
    return { to: this.to };
  }
}

/** Counts sends; each run waits until released, so runs can overlap. */
class SendHandler extends CommandHandler<Send, boolean> {
  readonly type = 'send';
  readonly commandClass = Send;
  readonly commandSerializer = { serialize: (c: Send) => JSON.stringify(c.toJson()), deserialize: (t: string) => new Send(JSON.parse(t).to) };
  readonly resultSerializer = booleanSerializer;
  sent: string[] = [];
  gate: Promise<void> = Promise.resolve();
  initState() {
    return HandleCommandReason.retry;
  }
  getPolicy() {
    return CommandPolicy._default;
  }
  async handle(c: Send) {
    // Noted before the gate, so sent counts the runs that started, not those that finished.
    this.sent.push(c.to);
    await this.gate;
    return true;
  }
}

class TestConfiguration extends ConfigureBackCommandWorker {
  readonly inner = new Memory();
  readonly handler = new SendHandler();
  toMessage() {
    return { kind: 'ConfigureBackCommandWorker' as const, name: 'test' };
  }
  /**
   * Hands out the field's own instance, which lets a test look into the store the worker's end
   * writes to.
   */
  async createPersister() {
    return this.inner;
  }
  get commandHandlers() {
    return [this.handler];
  }
}

const ports: Array<{ close(): void }> = [];
// splice(0) empties the list as it returns it, so no port is closed twice. A port left open with a
// listener can keep the Node process alive.
afterEach(() => ports.splice(0).forEach((p) => p.close()));

async function setup() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const front = new WorkerMessagePipe(channelOfPort(port1 as unknown as MessagePort));
  const back = new WorkerMessagePipe(channelOfPort(port2 as unknown as MessagePort));
  const persister = new FrontCommandPersister(front);
  front.init();
  back.init();
  const config = new TestConfiguration();
  // Awaited so that the worker's handlers are registered before a test sends its first record.
  const queue = await config.configure(back);
  return { persister, config, queue, front, back };
}

describe('the worker queue', () => {
  it('stores a record request, tells the UI side, runs it, and streams the outcome', async () => {
    const { persister, config } = await setup();
    const record = new SerializedCommand('a', 'send', new Date(), CommandState.retry, '{"to":"x"}');
    const updates = await persister.persist(record, true);
    // The run starts only after the dispatch is answered, and the stream is opened on that answer,
    // so the success record still comes through it.
    const done = await updates!.firstWhere((r) => r.state === CommandState.success);
    // handle returned the boolean true; the record carries it as serialized text.
    expect(done.result).toBe('true');
    expect(config.handler.sent).toEqual(['x']);
    // A record's key joins its type and id, here send and a.
    expect(config.inner.records.get('send/a')?.state).toBe(CommandState.success);
  });

  it('answers a dispatch before its run starts; the outcome reaches the UI side, which acknowledges it, and the worker keeps nothing pending for it', async () => {
    const { persister, config, front, back } = await setup();
    const order: string[] = [];
    const backSends = back.sendEvent.bind(back);
    // Answers and record messages both leave the worker's end through sendEvent, so one wrapper
    // sees their real order. Wrapping handle puts the run into the same list.
    back.sendEvent = (m) => {
      if (isMessageResult(m)) order.push('answer');
      else if (isKind(m, 'SerializedCommandWorkerMessage')) order.push(`told ${(m as SerializedCommandWorkerMessage).command.state}`);
      backSends(m);
    };
    const handle = config.handler.handle.bind(config.handler);
    config.handler.handle = (c) => {
      order.push('run');
      return handle(c);
    };
    const frontSends = vi.spyOn(front, 'sendEvent');
    const updates = await persister.persist(new SerializedCommand('a', 'send', new Date(), CommandState.retry, '{"to":"x"}'), true);
    await updates!.firstWhere((r) => r.state === CommandState.success);
    // persist stores the retry record and tells of it before the answer is sent; the step after
    // the answer starts the run, and its outcome is stored and told last.
    expect(order).toEqual(['told retry', 'answer', 'run', 'told success']);
    await new Promise((r) => setTimeout(r, 0));
    // the dispatch, then the acknowledgements of the two records the worker told of
    expect(frontSends.mock.calls.map(([m]) => (isMessageResult(m) ? 'ack' : (m as { kind: string }).kind))).toEqual(['SerializedCommandWorkerMessage', 'ack', 'ack']);
    // The worker tells of records with sendEvent, which registers no waiter, so the
    // acknowledgements have no entry to settle.
    expect(back.pending.size).toBe(0);
  });

  it('never starts a second run of a record that is running or was settled since the replay read it', async () => {
    const { persister, config, front } = await setup();
    let release!: () => void;
    // Stays pending until release is called, which holds each started run inside handle.
    config.handler.gate = new Promise((r) => (release = r));
    let reads = 0;
    const read = config.inner.read.bind(config.inner);
    config.inner.read = async (states) => {
      const r = await read(states);
      // Counted after the real read has ended, so a count of 2 means both replays have their
      // lists, in which a and b are still retry.
      reads++;
      return r;
    };
    const updates = await persister.persist(new SerializedCommand('a', 'send', new Date(), CommandState.retry, '{"to":"x"}'), true);
    await persister.persist(new SerializedCommand('b', 'send', new Date(), CommandState.retry, '{"to":"y"}'), false);
    await vi.waitFor(() => expect(config.handler.sent.length).toBe(2));
    // both runs are held while two replays read the waiting records
    const replays = [front.send(WorkerMessages.awake(true)), front.send(WorkerMessages.awake(false))];
    await vi.waitFor(() => expect(reads).toBe(2));
    // Gives the replays time to reach run while both keys are still marked as running, where they
    // are skipped.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await updates!.firstWhere((r) => r.state === CommandState.success);
    await Promise.all(replays);
    // This replay starts nothing either: a settled record is no longer read as retry, and one
    // still finishing is marked as running.
    await front.send(WorkerMessages.awake(true));
    expect(config.handler.sent.sort()).toEqual(['x', 'y']);
  });

  it('reads and clears through the worker', async () => {
    const { persister } = await setup();
    // A record in the error state is stored but not run, since the worker starts only retry
    // records on dispatch. Its result therefore comes back unchanged.
    await persister.persist(new SerializedCommand('e', 'send', new Date(), CommandState.error, '{"to":"z"}', 'boom'), false);
    expect((await persister.read([CommandState.error])).map((r) => [r.id, r.result])).toEqual([['e', 'boom']]);
    await persister.clear();
    // Asks for the states used in these tests, so a record that merely changed state would still
    // show up.
    expect(await persister.read([CommandState.error, CommandState.retry, CommandState.success])).toEqual([]);
  });
});
