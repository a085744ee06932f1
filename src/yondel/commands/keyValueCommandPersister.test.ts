/*
 * Runs the command record store against a real Dexie database, checking what persist() writes,
 * what read() hands back and how queued writes fall into transactions. Tests open the store
 * through box(), which registers it so that the hook after each test can close it before deleting
 * the database, whose name they share. Records come from rec(), where key, state and result are
 * what varies. Outcomes are checked through read(), or on the table's primary keys where the
 * stored entries themselves matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Dexie from 'dexie';
import { CommandState, SerializedCommand } from './command';
import { COMMANDS_DATABASE, KeyValueCommandPersister } from './keyValueCommandPersister';

const open: KeyValueCommandPersister[] = [];
afterEach(async () => {
  // splice(0) hands over the open stores and empties the list, so the next test starts with none.
  // Closing comes first because IndexedDB finishes deleting a database only when its connections
  // are closed.
  for (const p of open.splice(0)) p.close();
  await Dexie.delete(COMMANDS_DATABASE);
});

async function box(): Promise<KeyValueCommandPersister> {
  const p = await KeyValueCommandPersister.init();
  open.push(p);
  return p;
}

/**
 * The date is fixed, so records differ only in the arguments; Date.UTC counts months from zero,
 * which makes 11 December.
 */
const rec = (type: string, id: string, state: CommandState, result: string | null = null) =>
  new SerializedCommand(id, type, new Date(Date.UTC(2026, 11, 21)), state, '{}', result);

describe('the command box', () => {
  it('replaces a record stored again under "<type>/<id>"', async () => {
    const p = await box();
    await p.persist(rec('scan', 'X', CommandState.retry), false);
    await p.persist(rec('scan', 'X', CommandState.success, '{"isSuccess":true,"data":null}'), false);
    expect(await p.box.commands.toCollection().primaryKeys()).toEqual(['scan/X']);
    expect((await p.read([CommandState.success]))[0].result).toBe('{"isSuccess":true,"data":null}');
    // The state is part of the value, not of the key, so the success record took the place of the
    // retry one and nothing is left under the old state.
    expect(await p.read([CommandState.retry])).toEqual([]);
  });

  it('reads by state and type, in key order, and survives reopening', async () => {
    const p = await box();
    await p.persist(rec('scan', 'b', CommandState.retry), false);
    await p.persist(rec('math', 'z', CommandState.retry), false);
    await p.persist(rec('log', 'c', CommandState.error, 'invalid status: 205'), false);
    await p.persist(rec('scan', 'a', CommandState.retry), false);
    p.close();
    const again = await box();
    expect((await again.read([CommandState.retry], { types: ['scan'] })).map((r) => r.key)).toEqual(['scan/a', 'scan/b']);
    // The records went in as b, z, c, a; the order here is that of the primary keys compared as
    // strings, across types and states.
    expect((await again.read([CommandState.retry, CommandState.error])).map((r) => r.key)).toEqual(['log/c', 'math/z', 'scan/a', 'scan/b']);
    const log = (await again.read([CommandState.error]))[0];
    expect(log.result).toBe('invalid status: 205');
    expect((await again.read([CommandState.retry], { types: ['math'] }))[0].result).toBeNull();
    await again.clear();
    expect(await again.read([CommandState.retry, CommandState.error, CommandState.success])).toEqual([]);
  });

  it('keeps the order of writes and clears issued together', async () => {
    const p = await box();
    // The five calls run up to their first await one after another, so they queue as four batches:
    // the first put, already being written; the second put; the clear; then both puts of "scan/b",
    // since a put never joins a clear. Inside that last batch the later put wins.
    await Promise.all([
      p.persist(rec('scan', 'a', CommandState.retry), false),
      p.persist(rec('scan', 'a', CommandState.success, 'first'), false),
      p.clear(),
      p.persist(rec('scan', 'b', CommandState.retry), false),
      p.persist(rec('scan', 'b', CommandState.error, 'last'), false),
    ]);
    expect((await p.read([CommandState.retry, CommandState.success, CommandState.error])).map((r) => [r.key, r.state, r.result])).toEqual([
      ['scan/b', CommandState.error, 'last'],
    ]);
  });

  it('sets an unreadable entry aside and goes on with the others', async () => {
    const p = await box();
    await p.persist(rec('scan', 'good', CommandState.retry), false);
    // Written straight to the table, as persist() takes only real records. "scan/good" sorts
    // between the two broken keys, so reading it shows that the loop goes on after one failure and
    // meets the next.
    await p.box.commands.put({ id: 'bad', type: 'scan', state: 'lost', data: '{}' } as never, 'scan/bad');
    await p.box.commands.put({ type: 'scan' } as never, 'scan/worse');
    expect((await p.read([CommandState.retry])).map((r) => r.key)).toEqual(['scan/good']);
    // Entries are moved during read(), so this holds only after the read above.
    expect(await p.unreadableKeys()).toEqual(['scan/bad', 'scan/worse']);
    expect(await p.box.commands.toCollection().primaryKeys()).toEqual(['scan/good']);
  });

  it('announces each stored record and refuses a listening persist', async () => {
    const p = await box();
    const seen: string[] = [];
    // Subscribed before the first write because the stream replays nothing. A record is announced
    // after its transaction ends and before persist() resolves, so no further wait is needed.
    p.listen().listen((r) => seen.push(`${r.key}:${r.state}`));
    await p.persist(rec('scan', 'X', CommandState.retry), false);
    // The refusal comes before anything is queued, which is why "scan/Y" is never announced.
    await expect(p.persist(rec('scan', 'Y', CommandState.retry), true)).rejects.toThrow(/Unimplemented/);
    expect(seen).toEqual(['scan/X:retry']);
  });

  it('fails the batch a record cannot be stored in, then goes on, and stores again after its connection closed', async () => {
    const p = await box();
    const toJson = SerializedCommand.prototype.toJson;
    const spy = vi.spyOn(SerializedCommand.prototype, 'toJson').mockImplementation(function (this: SerializedCommand) {
      const json = toJson.call(this);
      // IndexedDB cannot clone a function, so put() throws at once for this record and the
      // transaction is aborted by hand.
      return this.id === 'bad' ? ({ ...json, data: () => 'not cloneable' } as unknown as typeof json) : json;
    });
    // the first goes alone; the next two wait and share a transaction, which the bad one aborts
    const outcomes = await Promise.allSettled([
      p.persist(rec('scan', 'a', CommandState.retry), false),
      p.persist(rec('scan', 'bad', CommandState.retry), false),
      p.persist(rec('scan', 'c', CommandState.retry), false),
    ]);
    spy.mockRestore();
    // "c" is a sound record, but it shares the batch's single promise with "bad" and is rejected
    // with it.
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    // A failed batch still leaves the queue, so later writes are not blocked behind it.
    await p.persist(rec('scan', 'd', CommandState.retry), false);
    // as when another context deletes or upgrades the database: Dexie may open it again
    p.box.close({ disableAutoOpen: false });
    // Without an open connection there is no direct transaction, so this write takes the bulkPut
    // path, which opens the database again.
    await p.persist(rec('scan', 'e', CommandState.retry), false);
    expect((await p.read([CommandState.retry])).map((r) => r.key)).toEqual(['scan/a', 'scan/d', 'scan/e']);
  });
});
