// What the command queue viewer lists: the stored commands of the visible states, newest first,
// kept up to date from the persister's stream, with the state filter, the replay request and the
// copies of what is listed.
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { Logger } from '../../../platform/logging';
import { CommandState, type SerializedCommand } from '../../../yondel/commands/command';
import type { CommandPersister } from '../../../yondel/commands/commandDispatcher';
import type { Subscription } from '../../../yondel/commands/eventStream';
import { WorkerMessages, type AwakeCommandWorkerMessage } from '../../../yondel/worker/workerMessages';

const log = Logger.get('CommandsSettings');

/** The filter menu's states, in its order. */
export const ALL_COMMAND_STATES: readonly CommandState[] = [CommandState.success, CommandState.retry, CommandState.error];

/** One listed command: its row follows this holder alone. */
export class CommandHolder extends ChangeNotifier {
  constructor(public value: SerializedCommand) {
    super();
  }

  set(value: SerializedCommand): void {
    this.value = value;
    this.notifyListeners();
  }
}

function newestFirst(a: CommandHolder, b: CommandHolder): number {
  return b.value.timestamp.getTime() - a.value.timestamp.getTime() || b.value.microsecond - a.value.microsecond;
}

/** The replay the resend entry asks of the worker, or none when both retry and error are hidden. */
export function resendMessage(excluded: ReadonlySet<CommandState>): AwakeCommandWorkerMessage | null {
  if (excluded.has(CommandState.retry) && excluded.has(CommandState.error)) return null;
  return WorkerMessages.awake(excluded.has(CommandState.error));
}

/** The JSON text of the listed commands, as the copy entry puts it on the clipboard. */
export function listedCommandsText(listed: readonly CommandHolder[]): string {
  return JSON.stringify(listed.map((h) => h.value.toJson()));
}

export class CommandsSettingsState extends ChangeNotifier {
  excludedStates: ReadonlySet<CommandState> = new Set([CommandState.success]);
  listedCommands: CommandHolder[] | null = null;
  loadError: unknown = null;
  private subscription: Subscription | null = null;
  private persister: CommandPersister | null = null;
  private disposed = false;
  /** Only the most recent read applies its list. */
  private reads = 0;

  /** Follows the persister's stream and reads the list once; call after the first frame. */
  start(persister: CommandPersister): void {
    if (this.disposed || this.persister) return;
    this.persister = persister;
    this.subscription = persister.listen().listen((command) => this.arrived(command));
    void this.refreshList();
  }

  /** A stored command that came on the stream. */
  arrived(command: SerializedCommand): void {
    const listed = this.listedCommands;
    if (this.disposed || listed === null) return;
    const holder = listed.find((h) => h.value.id === command.id && h.value.type === command.type);
    if (holder) {
      // a row turning into a hidden state stays until the next reload
      holder.set(command);
      return;
    }
    if (this.excludedStates.has(command.state)) return;
    this.listedCommands = [...listed, new CommandHolder(command)].sort(newestFirst);
    this.notifyListeners();
  }

  async refreshList(): Promise<void> {
    const persister = this.persister;
    if (this.disposed || !persister) return;
    const read = ++this.reads;
    const states = ALL_COMMAND_STATES.filter((s) => !this.excludedStates.has(s));
    try {
      const commands = await persister.read(states);
      if (this.disposed || read !== this.reads) return;
      this.listedCommands = commands.filter((c) => !this.excludedStates.has(c.state)).map((c) => new CommandHolder(c)).sort(newestFirst);
    } catch (e) {
      if (this.disposed || read !== this.reads) return;
      log.warning('cannot read the commands', e);
      this.loadError = e;
      this.listedCommands = null;
    }
    this.notifyListeners();
  }

  setExcludedStates(states: ReadonlySet<CommandState>): void {
    const same = states.size === this.excludedStates.size && [...states].every((s) => this.excludedStates.has(s));
    if (same || this.disposed) return;
    this.excludedStates = new Set(states);
    this.listedCommands = null;
    this.notifyListeners();
    void this.refreshList();
  }

  /** The filter menu's pick: that state shown or hidden. */
  toggle(state: CommandState): void {
    const next = new Set(this.excludedStates);
    if (next.has(state)) next.delete(state);
    else next.add(state);
    this.setExcludedStates(next);
  }

  override dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
