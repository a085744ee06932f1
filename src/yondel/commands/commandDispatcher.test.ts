/*
 * Runs the command dispatcher against an in-memory store and a handler whose starting reason,
 * outcome, policy and forced storing are chosen per test. `setup` joins the three, and the tests
 * then look at the returned result, the log of writes and the handler's run count. The dispatch
 * tests start from a command; the process tests start mainly from a record put in the store
 * beforehand, with the log emptied so that it shows only what processing wrote.
 */
import { describe, expect, it } from 'vitest';
import { CommandHandler, CommandState, HandleCommandReason, SerializedCommand, booleanSerializer, type Command } from './command';
import { CommandDispatcher, CommandPersister } from './commandDispatcher';
import { CommandPolicy } from './commandPolicy';
import { EventStream, StreamController } from './eventStream';
import { CommandError, HttpClientException, SocketException } from './exceptions';
import { NetworkConnectivityService, NetworkState } from './networkConnectivity';
import { policyTiming } from './commandPolicy';

/** Keeps records in memory and counts writes; `listen` streams a record's later writes. */
class MemoryPersister extends CommandPersister {
  /**
   * `records` keeps the latest version under each key, while `writes` logs every persist in order,
   * so a test can tell one write from two with the same content.
   */
  readonly records = new Map<string, SerializedCommand>();
  readonly writes: SerializedCommand[] = [];
  private readonly updates = new StreamController<SerializedCommand>();

  async persist(c: SerializedCommand, listen: boolean) {
    // Map, log and stream each get their own copy, so a caller changing its record later cannot
    // alter what was logged.
    this.records.set(c.key, c.copy());
    this.writes.push(c.copy());
    this.updates.add(c.copy());
    return listen ? this.updates.stream.where((r) => r.key === c.key) : null;
  }
  async read(states: CommandState[], o: { types?: string[] | null } = {}) {
    // Null or missing `types` means no filter, but an empty list matches no record.
    return [...this.records.values()].filter((r) => states.includes(r.state) && (!o.types || o.types.includes(r.type))).map((r) => r.copy());
  }
  listen() {
    return this.updates.stream;
  }
  async clear() {
    this.records.clear();
  }
}

class Ping implements Command {
  constructor(readonly n: number) {}
  toJson() {
    return { n: this.n };
  }
  static fromJson(j: unknown) {
    return new Ping((j as { n: number }).n);
  }
}

/**
 * `setup` registers no handler for this class, so dispatching it must fail on the lookup.
 */
class Pong implements Command {
  toJson() {
    return {};
  }
}

type Outcome = () => Promise<boolean>;

class PingHandler extends CommandHandler<Ping, boolean> {
  readonly type = 'ping';
  readonly commandClass = Ping;
  readonly commandSerializer = { serialize: (c: Ping) => JSON.stringify(c.toJson()), deserialize: (t: string) => Ping.fromJson(JSON.parse(t)) };
  readonly resultSerializer = booleanSerializer;
  runs = 0;
  /**
   * `init` steers dispatch: none runs the handler at once, retry queues the command, error stores
   * it as failed without a run.
   */
  constructor(
    public init: HandleCommandReason,
    public outcome: Outcome,
    public policy: CommandPolicy = CommandPolicy._default,
    public force = false,
  ) {
    super();
  }
  initState() {
    return this.init;
  }
  getPolicy() {
    return this.policy;
  }
  override forcePersistWhenSuccess() {
    return this.force;
  }
  async handle() {
    // Counted before the outcome is awaited, so runs that throw count too.
    this.runs++;
    return this.outcome();
  }
}

function setup(init: HandleCommandReason, outcome: Outcome, policy?: CommandPolicy, force = false) {
  const persister = new MemoryPersister();
  const dispatcher = new CommandDispatcher(persister);
  // An omitted policy arrives as undefined, which makes the constructor's default apply.
  const handler = new PingHandler(init, outcome, policy, force);
  dispatcher.register(handler);
  return { persister, dispatcher, handler };
}

const ok: Outcome = async () => true;
const http500: Outcome = async () => {
  throw new HttpClientException('Http status error [500]', 500);
};

describe('registration', () => {
  it('refuses a second handler for a class, and a second use of a type name', () => {
    const { dispatcher } = setup(HandleCommandReason.none, ok);
    expect(() => dispatcher.register(new PingHandler(HandleCommandReason.none, ok))).toThrow('handler already registered');
    // Changing only the class gets past the check for a class already in use; the inherited type
    // "ping" then trips the second check.
    class PongHandler extends PingHandler {
      override readonly commandClass = Pong as never;
    }
    expect(() => dispatcher.register(new PongHandler(HandleCommandReason.none, ok))).toThrow('handler type already registered');
  });

  it('fails dispatch of an unknown command and process of an unknown type', async () => {
    const { dispatcher } = setup(HandleCommandReason.none, ok);
    await expect(dispatcher.dispatch(new Pong())).rejects.toThrow('handler not found');
    // Processing finds the handler by the record's type text, while dispatch goes by the command's
    // class.
    const stray = new SerializedCommand('x', 'nope', new Date(), CommandState.retry, '{}');
    await expect(dispatcher.process(stray)).rejects.toThrow('type not found');
  });
});

describe('dispatch', () => {
  it('queues a retry command, with updates only when listening, and fresh ids per dispatch', async () => {
    const { dispatcher, persister, handler } = setup(HandleCommandReason.retry, ok);
    // The same object is dispatched twice: ids must differ even for equal content, or the second
    // record would replace the first under its key.
    const cmd = new Ping(1);
    const a = await dispatcher.dispatch(cmd);
    const b = await dispatcher.dispatch<boolean>(cmd, { listen: true });
    expect(a.state).toBe(CommandState.retry);
    expect(a.updates).toBeNull();
    expect(b.updates).toBeInstanceOf(EventStream);
    expect(a.id).not.toBe(b.id);
    expect(handler.runs).toBe(0);
    expect(persister.records.get(`ping/${a.id}`)?.data).toBe('{"n":1}');

    // Asked for before the write below, so that the update is not missed. The stored text "true"
    // must arrive as the boolean true.
    const next = b.updates!.firstWhere();
    const stored = persister.records.get(`ping/${b.id}`)!;
    stored.state = CommandState.success;
    stored.result = 'true';
    await persister.persist(stored, false);
    expect(await next).toMatchObject({ id: b.id, state: CommandState.success, result: true });
  });

  // After the label come the starting reason, the handler's outcome, forced storing, the expected
  // state and the expected number of writes.
  it.each([
    ['success, not stored', HandleCommandReason.none, ok, false, CommandState.success, 0],
    ['success, stored when forced', HandleCommandReason.none, ok, true, CommandState.success, 1],
    ['error, stored with the failure', HandleCommandReason.none, http500, false, CommandState.error, 1],
    ['error at once, not run', HandleCommandReason.error, ok, false, CommandState.error, 1],
  ] as const)('%s', async (_label, init, outcome, force, state, writes) => {
    const { dispatcher, persister, handler } = setup(init, outcome, undefined, force);
    const r = await dispatcher.dispatch<boolean>(new Ping(2));
    expect(r.state).toBe(state);
    expect(persister.writes.length).toBe(writes);
    if (state === CommandState.success) expect(r.result).toBe(true);
    if (writes) expect(persister.writes[0].state).toBe(state);
    if (outcome === http500) expect(persister.writes[0].result).toBe('HttpClientException: Http status error [500]');
    // A forced success is stored without its result, although the caller still receives true.
    if (force) expect(persister.writes[0].result).toBeNull();
    expect(handler.runs).toBe(init === HandleCommandReason.none ? 1 : 0);
  });

  it('stores a command whose immediate run must wait, without running it while the host is down', async () => {
    // The service still reports the host as down, as the process test below asserts, so the policy
    // holds the command back before the handler is reached.
    const service = new NetworkConnectivityService('http://127.0.0.1:9/api/', async () => []);
    const { dispatcher, persister, handler } = setup(HandleCommandReason.none, ok, CommandPolicy.networkConnectivity(service));
    const r = await dispatcher.dispatch(new Ping(3), { listen: true });
    expect(r.state).toBe(CommandState.retry);
    expect(r.updates).not.toBeNull();
    expect(handler.runs).toBe(0);
    // Nothing was run, so the waiting record carries no failure text.
    expect(persister.writes.map((w) => [w.state, w.result])).toEqual([[CommandState.retry, null]]);
  });
});

describe('process', () => {
  async function stored(d: ReturnType<typeof setup>, state: CommandState, result: string | null = null) {
    const r = new SerializedCommand('id1', 'ping', new Date(), state, '{"n":4}', result);
    await d.persister.persist(r, false);
    // Drops the preparing write from the log but leaves the record in the store.
    d.persister.writes.length = 0;
    return r.copy();
  }

  it('records success with the result', async () => {
    const d = setup(HandleCommandReason.retry, ok);
    await d.dispatcher.process(await stored(d, CommandState.retry));
    // Unlike a forced success in dispatch, a processed record keeps its serialized result, here
    // the text "true".
    expect(d.persister.writes.map((w) => [w.state, w.result])).toEqual([[CommandState.success, 'true']]);
  });

  it('writes nothing when a retry record must wait again', async () => {
    const service = new NetworkConnectivityService('http://127.0.0.1:9/api/', async () => []);
    const d = setup(HandleCommandReason.retry, ok, CommandPolicy.networkConnectivity(service));
    expect(service.state).toBe(NetworkState.ko);
    // The record is already in the retry state and stays there, so the earlier failure text is not
    // overwritten.
    await d.dispatcher.process(await stored(d, CommandState.retry, 'SocketException: before'));
    expect(d.persister.writes).toEqual([]);
    expect(d.handler.runs).toBe(0);
  });

  it('turns an HTTP 500 into error with its text, and a second identical failure writes nothing', async () => {
    const d = setup(HandleCommandReason.retry, http500, CommandPolicy._network);
    await d.dispatcher.process(await stored(d, CommandState.retry));
    expect(d.persister.writes.map((w) => [w.state, w.result])).toEqual([[CommandState.error, 'HttpClientException: Http status error [500]']]);
    d.persister.writes.length = 0;
    // The second pass starts from the error record just stored; the same state and the same text
    // leave nothing to write.
    await d.dispatcher.process(d.persister.records.get('ping/id1')!.copy());
    expect(d.persister.writes).toEqual([]);
  });

  it('records an error record again when it now succeeds or fails otherwise', async () => {
    const d = setup(HandleCommandReason.retry, ok);
    await d.dispatcher.process(await stored(d, CommandState.error, 'HttpClientException: Http status error [500]'));
    expect(d.persister.writes.map((w) => w.state)).toEqual([CommandState.success]);

    const e = setup(HandleCommandReason.retry, async () => {
      throw new CommandError('invalid status: 205');
    });
    await e.dispatcher.process(await stored(e, CommandState.error, 'old text'));
    // The state stays error but the text differs from "old text", and that alone calls for a
    // write. A CommandError is stored as its bare message, whereas the HTTP failure above carries
    // its class name.
    expect(e.persister.writes.map((w) => [w.state, w.result])).toEqual([[CommandState.error, 'invalid status: 205']]);
  });

  it('records an unreadable record as error instead of failing', async () => {
    const d = setup(HandleCommandReason.retry, ok);
    // The data fails in `JSON.parse` while the command is being rebuilt, and that failure must end
    // up in the record rather than reject `process`.
    const r = new SerializedCommand('bad', 'ping', new Date(), CommandState.retry, 'not json');
    await d.dispatcher.process(r);
    expect(d.persister.writes[0].state).toBe(CommandState.error);
    // Only the start is compared, because the rest of the message depends on the JavaScript
    // engine.
    expect(d.persister.writes[0].result).toMatch(/^SyntaxError/);
  });

  it('keeps a record waiting after a network failure that repeats', async () => {
    // `policyTiming` is shared by the whole module, so the pause between tries is removed here and
    // a timer-based one put back in `finally`, even when an expectation fails.
    policyTiming.sleep = async () => {};
    try {
      const d = setup(HandleCommandReason.retry, async () => {
        throw new SocketException('connection refused');
      }, CommandPolicy._network);
      // Starting from error makes the move to retry visible as a write. The two runs show that the
      // policy tried once more before leaving the record to wait.
      await d.dispatcher.process(await stored(d, CommandState.error, 'x'));
      expect(d.persister.writes.map((w) => [w.state, w.result])).toEqual([[CommandState.retry, 'SocketException: connection refused']]);
      expect(d.handler.runs).toBe(2);
    } finally {
      policyTiming.sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    }
  });
});
