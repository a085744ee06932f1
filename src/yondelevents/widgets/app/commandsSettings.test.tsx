// @vitest-environment happy-dom
import Dexie from 'dexie';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CommandState, SerializedCommand } from '../../../yondel/commands/command';
import { CommandDispatcher } from '../../../yondel/commands/commandDispatcher';
import { COMMANDS_DATABASE, KeyValueCommandPersister } from '../../../yondel/commands/keyValueCommandPersister';
import type { CredentialsManager } from '../../../yondel/providers/credentialsManager';
import { drawnEventViews, frenchLocalization, viewStore } from '../../../testing/yondelevents/viewKit';
import { until } from '../../../testing/waits';
import { commandQueueFactoryProvider } from '../../providers/commandProviders';
import { appCredentialsProvider, AppOptions, appOptionsProvider } from '../../providers/eventAppProviders';
import { CommandsSettings } from './CommandsSettings';

const { draw } = drawnEventViews();
const open: KeyValueCommandPersister[] = [];
// Closing comes before the delete because IndexedDB holds a delete back while connections to the
// database are open. splice(0) also empties the array, so the next test does not close the same
// persister again.
afterEach(async () => {
  for (const p of open.splice(0)) p.close();
  await Dexie.delete(COMMANDS_DATABASE);
});

/**
 * The minute decides a record's place in the list: B at minute 3 comes before C at minute 2.
 * Date.UTC counts months from 0, so 5 is June.
 */
const record = (id: string, state: CommandState, minute: number) => new SerializedCommand(id, 'scan', new Date(Date.UTC(2026, 5, 12, 10, minute)), state, '{}');

describe('the commands viewer', () => {
  it('lists the persisted commands newest first with their states, and follows the queue', async () => {
    const persister = await KeyValueCommandPersister.init();
    open.push(persister);
    await persister.persist(record('A', CommandState.success, 1), false);
    await persister.persist(record('B', CommandState.retry, 3), false);
    await persister.persist(record('C', CommandState.error, 2), false);
    const store = await viewStore();
    store.set(appOptionsProvider, new AppOptions('https://id.example', 'app', 'https://api.example'));
    store.set(appCredentialsProvider, {} as CredentialsManager);
    // The dispatcher works on the test's own persister, so what the test persists later is what
    // the drawn viewer hears about.
    store.set(commandQueueFactoryProvider, { create: async () => ({ dispatcher: new CommandDispatcher(persister) }) });
    const root = draw(store, <CommandsSettings localization={await frenchLocalization()} />);
    // Reads each row as its id and the label of its state icon, so one comparison covers both
    // order and state.
    const rows = () => [...root.querySelectorAll('[data-command-row]')].map((r) => [r.getAttribute('data-command-row'), r.querySelector('[role="img"]')?.getAttribute('aria-label')]);
    // the sent one is hidden at first
    await until(() => rows().length === 2);
    expect(rows()).toEqual([['B', 'En attente'], ['C', 'En erreur']]);
    // B is already listed, so turning it into a success changes its row in place, although success
    // is a filtered state. It would leave the list only at the next reload, which is why two rows
    // are still expected below.
    await act(() => persister.persist(record('B', CommandState.success, 3), false));
    await until(() => rows()[0][1] === 'Envoyée');
    expect(rows()).toEqual([['B', 'Envoyée'], ['C', 'En erreur']]);
    expect(root.querySelector('[data-commands-count]')?.textContent).toBe('2');
  });

  // None of the three providers filled in the test above is set here. The comparison is with the
  // root's whole text, so it also shows that no list, count or heading is drawn beside the error.
  it('says so when the queue cannot be made', async () => {
    const root = draw(await viewStore(), <CommandsSettings localization={await frenchLocalization()} />);
    await until(() => root.textContent === 'Erreur');
  });
});
