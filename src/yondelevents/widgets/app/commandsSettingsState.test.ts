/*
 * Drives the state behind the queue viewer without rendering it, against an in-memory persister
 * that notes which states each read asked for. Records stored before the start reach the list
 * through the first read, later ones through the stream, and the tests look at how the two paths
 * meet: filter, order, rows that keep their holder, and updates that arrive during a read. Reads
 * finish asynchronously, so a zero timeout has to pass between a reload and a look at its result.
 * The last cases cover the replay request and the copied text.
 */
import { describe, expect, it } from 'vitest';
import { CommandState, SerializedCommand } from '../../../yondel/commands/command';
import { CommandPersister } from '../../../yondel/commands/commandDispatcher';
import { StreamController } from '../../../yondel/commands/eventStream';
import { CommandsSettingsState, listedCommandsText, resendMessage } from './commandsSettingsState';

/** Stored records in memory; `store` writes one and tells the stream, as the worker does. */
class MemoryPersister extends CommandPersister {
  readonly records = new Map<string, SerializedCommand>();
  /**
   * One entry per read, in call order, so a test can tell whether a filter change caused a reload.
   */
  readonly reads: CommandState[][] = [];
  failReads = false;
  private readonly updates = new StreamController<SerializedCommand>();

  store(c: SerializedCommand): void {
    // The map and the stream get separate copies, so a listed command is never the stored
    // instance. A record stored again under the same key replaces the old one: 'b' stored as a
    // success leaves a single 'b'.
    this.records.set(c.key, c.copy());
    this.updates.add(c.copy());
  }
  async persist(c: SerializedCommand) {
    this.store(c);
    return null;
  }
  async read(states: CommandState[]) {
    this.reads.push(states);
    // Inside an async method this becomes a rejected promise, which refreshList catches at its
    // await.
    if (this.failReads) throw new Error('the box cannot be read');
    return [...this.records.values()].filter((r) => states.includes(r.state)).map((r) => r.copy());
  }
  listen() {
    return this.updates.stream;
  }
  async clear() {
    this.records.clear();
  }
}

/**
 * Fractions work too: minute 2.5 is 09:02:30, which sorts between minutes 2 and 3.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 27, 9) + minute * 60_000);
const command = (id: string, state: CommandState, minute: number) => new SerializedCommand(id, 'scan', at(minute), state, `{"n":"${id}"}`);
const ids = (s: CommandsSettingsState) => s.listedCommands?.map((h) => `${h.value.id}:${h.value.state}`) ?? null;

async function opened(records: SerializedCommand[]) {
  const persister = new MemoryPersister();
  for (const r of records) persister.store(r);
  const state = new CommandsSettingsState();
  state.start(persister);
  // The in-memory read settles in microtasks, which all run before a timer fires, so the list is
  // filled when this returns.
  await new Promise((r) => setTimeout(r, 0));
  return { persister, state };
}

describe('the command queue viewer', () => {
  const records = [command('a', CommandState.success, 1), command('b', CommandState.error, 2), command('c', CommandState.retry, 3)];

  it('first lists the waiting and refused commands, newest first, reading only their states', async () => {
    const { state, persister } = await opened(records);
    expect(ids(state)).toEqual(['c:retry', 'b:error']);
    expect(persister.reads).toEqual([[CommandState.retry, CommandState.error]]);
  });

  it('follows the stream: a new visible command sorted in, a hidden one left out, a listed one updated in its row', async () => {
    const { state, persister } = await opened(records);
    // The holder of 'b', kept to check below that an update goes into it. A row listens to its own
    // holder, so a replaced one would leave the row on the old value.
    const row = state.listedCommands![1];
    persister.store(command('d', CommandState.retry, 2.5));
    persister.store(command('e', CommandState.success, 4));
    expect(ids(state)).toEqual(['c:retry', 'd:retry', 'b:error']);
    // turned into a hidden state: stays until the next reload, in the same holder
    persister.store(command('b', CommandState.success, 2));
    expect(ids(state)).toEqual(['c:retry', 'd:retry', 'b:success']);
    expect(state.listedCommands![2]).toBe(row);
    // Filters are compared by content, so a new Set equal to the current one starts no second read
    // and keeps the list.
    state.setExcludedStates(new Set([CommandState.success]));
    expect(persister.reads).toHaveLength(1);
    // Showing successes clears the list at once, before the new read has answered.
    state.toggle(CommandState.success);
    expect(state.listedCommands).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    // The reload brings in 'a' and also 'e', which the stream had left out as hidden. The minutes
    // run 4, 3, 2.5, 2, 1.
    expect(ids(state)).toEqual(['e:success', 'c:retry', 'd:retry', 'b:success', 'a:success']);
  });

  it('ignores the stream while loading and after disposal', async () => {
    const persister = new MemoryPersister();
    const state = new CommandsSettingsState();
    state.start(persister);
    // The read collected its records during start, before 'x' was stored, and the stream drops 'x'
    // because the list is still null. So 'x' would appear only after another reload.
    persister.store(command('x', CommandState.retry, 1));
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(state)).toEqual([]);
    state.dispose();
    persister.store(command('y', CommandState.retry, 2));
    expect(ids(state)).toEqual([]);
  });

  it('keeps showing the error once a read failed, also after a later reload', async () => {
    const { state, persister } = await opened(records);
    persister.failReads = true;
    state.toggle(CommandState.success);
    await new Promise((r) => setTimeout(r, 0));
    expect([state.loadError, state.listedCommands]).toEqual([expect.any(Error), null]);
    persister.failReads = false;
    // This read succeeds and fills the list again, but a successful read does not reset loadError.
    state.toggle(CommandState.success);
    await new Promise((r) => setTimeout(r, 0));
    expect(state.loadError).toEqual(expect.any(Error));
  });

  // Hiding error is what narrows the replay to retries; hiding retry alone still asks for the full
  // one. With both hidden there is nothing to replay and no message.
  it.each([
    [[CommandState.success], 'awake/full'],
    [[CommandState.success, CommandState.error], 'awake/retry'],
    [[CommandState.retry], 'awake/full'],
    [[CommandState.retry, CommandState.error], null],
  ])('resend with %j hidden asks %s', (hidden, id) => {
    const message = resendMessage(new Set(hidden));
    expect(message?.id ?? null).toBe(id);
    if (message) expect(message.retryOnly).toBe(id === 'awake/retry');
  });

  it('copies the listed commands in their stored form', async () => {
    const { state } = await opened(records);
    // Only listed commands are copied, in list order, so the hidden success 'a' is absent. The
    // data field stays a JSON string within the JSON and is not parsed.
    expect(JSON.parse(listedCommandsText(state.listedCommands!))).toEqual([
      { id: 'c', type: 'scan', timestamp: '2026-12-27T09:03:00.000Z', state: 'retry', data: '{"n":"c"}', result: null },
      { id: 'b', type: 'scan', timestamp: '2026-12-27T09:02:00.000Z', state: 'error', data: '{"n":"b"}', result: null },
    ]);
  });
});
