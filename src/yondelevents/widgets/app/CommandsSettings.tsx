// The admin tools' view of the command queue: every persisted command with its state, newest
// first, following the queue's updates. Its labels are fixed developer-facing texts.
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Logger } from '../../../platform/logging';
import { CommandState, type SerializedCommand } from '../../../yondel/commands/command';
import type { CommandPersister } from '../../../yondel/commands/commandDispatcher';
import type { Subscription } from '../../../yondel/commands/eventStream';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import { commandDispatcherFutureProvider } from '../../providers/commandProviders';

const log = Logger.get('CommandsSettings');

const ALL_STATES = [CommandState.retry, CommandState.error, CommandState.success];

/** The records, newest first. */
export async function persistedCommands(persister: CommandPersister): Promise<SerializedCommand[]> {
  const records = await persister.read(ALL_STATES);
  return records.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime() || b.microsecond - a.microsecond);
}

export function CommandsSettings(_props: { localization: YondelAppLocalization | null }) {
  const store = useStore();
  const [commands, setCommands] = useState<SerializedCommand[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let subscription: Subscription | null = null;
    store
      .get(commandDispatcherFutureProvider)
      .then(({ persister }) => {
        if (!live) return;
        const reload = () =>
          persistedCommands(persister).then(
            (list) => live && setCommands(list),
            (e: unknown) => log.warning('cannot read the commands', e),
          );
        subscription = persister.listen().listen(() => void reload());
        return reload();
      })
      .catch((e: unknown) => {
        log.warning('the command queue is not available', e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      subscription?.cancel();
    };
  }, [store]);

  if (failed) return <p>The command queue is not available.</p>;
  if (commands === null) return <p>Loading the commands…</p>;
  if (commands.length === 0) return <p>No command in the queue.</p>;
  return (
    <ul data-commands="" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {commands.map((c) => (
        <li key={c.key} data-command-state={c.state} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '6px 0', borderBottom: '1px solid rgba(0,0,0,0.12)' }}>
          <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {c.type}
            <br />
            <small>{c.timestamp.toISOString()}</small>
          </span>
          <strong>{c.state}</strong>
        </li>
      ))}
    </ul>
  );
}
