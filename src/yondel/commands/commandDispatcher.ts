// The entry to the durable command queue: `dispatch` on the UI side, `process` in the worker.
import { Logger } from '../../platform/logging';
import {
  CommandHandler,
  CommandResult,
  CommandState,
  HandleCommandReason,
  SerializedCommand,
  handlerNotFound,
  typeNotFound,
  type AnyCommandHandler,
  type Command,
  type CommandClass,
  type HandlerRegistry,
} from './command';
import type { EventStream } from './eventStream';
import { CommandError, failureText } from './exceptions';
import { Result } from './commandPolicy';

const log = Logger.get('CommandDispatcher');

export abstract class CommandPersister {
  /** Stores the record (insert or replace by type and id); with `listen`, its later updates. */
  abstract persist(command: SerializedCommand, listen: boolean): Promise<EventStream<SerializedCommand> | null>;
  abstract read(states: CommandState[], options?: { types?: string[] | null }): Promise<SerializedCommand[]>;
  abstract listen(): EventStream<SerializedCommand>;
  abstract clear(): Promise<void>;
}

type AnyHandler = AnyCommandHandler;

export class CommandDispatcher implements HandlerRegistry {
  /**
   * Keyed by the command's constructor, which is how `dispatch` finds a handler from a live
   * object.
   */
  readonly handlers = new Map<CommandClass<Command>, AnyHandler>();
  /**
   * Leads from the type text in a stored record back to the command class. `process` needs this
   * step because a record carries no constructor.
   */
  readonly handlerTypes = new Map<string, CommandClass<Command>>();

  constructor(readonly persister: CommandPersister) {}

  register(handler: AnyCommandHandler): void {
    handler._register(this);
  }

  /**
   * A class and a type each belong to one handler; a second claim on either throws instead of
   * replacing the first.
   */
  _register<C extends Command>(commandClass: CommandClass<C>, handler: CommandHandler<C, unknown>): void {
    if (this.handlers.has(commandClass)) throw new CommandError('handler already registered');
    // one map holds the handlers of every command class; the class key keeps each with its own commands
    this.handlers.set(commandClass, handler as unknown as AnyHandler);
    if (this.handlerTypes.has(handler.type)) throw new CommandError('handler type already registered');
    this.handlerTypes.set(handler.type, commandClass);
  }

  /**
   * The match is on the exact constructor, so an instance of a subclass is not served by the
   * handler of its base class.
   */
  private handlerOf(command: Command): AnyHandler {
    const handler = this.handlers.get((command as object).constructor as CommandClass<Command>);
    if (!handler) throw handlerNotFound();
    return handler;
  }

  /**
   * Turns later versions of the record into results for the caller. Error and retry updates pass
   * on just the id; the failure text kept in `record.result` is not handed over.
   */
  private static toResults<R>(handler: AnyHandler, updates: EventStream<SerializedCommand> | null) {
    if (!updates) return null;
    return updates.map((record): CommandResult<R> => {
      switch (record.state) {
        case CommandState.error:
          return CommandResult.error<R>(record.id);
        case CommandState.retry:
          return CommandResult.retry<R>(record.id);
        case CommandState.success:
          return CommandResult.success<R>(
            record.id,
            record.result === null ? null : (handler.resultSerializer.deserialize(record.result) as R),
          );
      }
    });
  }

  async dispatch<R>(command: Command, options: { listen?: boolean } = {}): Promise<CommandResult<R>> {
    const listen = options.listen ?? false;
    const handler = this.handlerOf(command);
    // The success state is a starting value: each path below that stores the record sets the state
    // first.
    const record = new SerializedCommand(handler.commandId(command), handler.type, new Date(), CommandState.success);
    // Serialises on the storing paths alone, so a command that succeeds at once and need not be
    // kept costs no serialisation.
    const writeData = () => {
      if (record.data === '') record.data = handler.commandSerializer.serialize(command);
    };
    // The handler can send a command straight to the queue, or fail it, before its policy or
    // `handle` runs. Any other answer lets it run now.
    const init = handler.initState(command);
    if (init === HandleCommandReason.retry || init === HandleCommandReason.error) {
      record.state = init === HandleCommandReason.retry ? CommandState.retry : CommandState.error;
      writeData();
      const updates = await this.persister.persist(record, listen);
      if (init === HandleCommandReason.error) return CommandResult.error<R>(record.id);
      return CommandResult.retry<R>(record.id, CommandDispatcher.toResults<R>(handler, updates));
    }

    // The policy may call `handle` more than once; the retry policies do so up to twice, so a
    // handler has to bear repetition. What the policy throws instead of returning leaves
    // `dispatch` here, before anything is stored.
    const result = await handler.getPolicy(command).apply(() => handler.handle(command));
    switch (result.reason) {
      case HandleCommandReason.none:
        // A success is normally not written, since the caller gets the value directly.
        if (handler.forcePersistWhenSuccess(command)) {
          record.state = CommandState.success;
          writeData();
          await this.persister.persist(record, false);
        }
        return CommandResult.success<R>(record.id, result.value as R);
      case HandleCommandReason.error:
        // `result` does double duty: it holds the serialised value of a success, or the failure
        // text of an error or retry.
        if (result.hasFailure) record.result = failureText(result.failure);
        record.state = CommandState.error;
        writeData();
        await this.persister.persist(record, false);
        return CommandResult.error<R>(record.id);
      case HandleCommandReason.retry: {
        if (result.hasFailure) record.result = failureText(result.failure);
        record.state = CommandState.retry;
        writeData();
        // With `listen`, the caller gets the update stream along with the retry result and can
        // follow what later becomes of the command.
        const updates = await this.persister.persist(record, listen);
        return CommandResult.retry<R>(record.id, CommandDispatcher.toResults<R>(handler, updates));
      }
    }
  }

  /** Runs a stored record under its policy and stores the outcome when it changed. */
  async process(record: SerializedCommand): Promise<void> {
    // Both lookups stand outside the try block, so an unknown type or handler rejects and leaves
    // the record as it was, not marked as an error.
    const commandClass = this.handlerTypes.get(record.type);
    if (!commandClass) throw typeNotFound();
    const handler = this.handlers.get(commandClass);
    if (!handler) throw handlerNotFound();

    // Kept because `record.result` is overwritten below before the old and new outcomes are
    // compared.
    const previousFailure = record.result;
    let result: Result<unknown>;
    // Unreadable data, a result that cannot be serialised and errors the policy lets through all
    // end up as an error outcome here, unlike in `dispatch`, where they reach the caller.
    try {
      const command = handler.commandSerializer.deserialize(record.data);
      result = await handler.getPolicy(command).apply(() => handler.handle(command));
      record.result =
        result.reason === HandleCommandReason.none && result.value !== null && result.value !== undefined
          ? handler.resultSerializer.serialize(result.value)
          : null;
    } catch (e) {
      result = Result.error(HandleCommandReason.error, e);
    }

    switch (result.reason) {
      case HandleCommandReason.none:
        if (record.state === CommandState.success) return;
        record.state = CommandState.success;
        break;
      case HandleCommandReason.retry:
        // Still waiting: the earlier text goes back and nothing is written, even if this failure
        // differs. A record stored with a refused connection keeps that text after a later
        // time-out.
        if (record.state === CommandState.retry) {
          record.result = previousFailure;
          return;
        }
        if (result.hasFailure) record.result = failureText(result.failure);
        record.state = CommandState.retry;
        break;
      case HandleCommandReason.error: {
        const text = result.hasFailure ? failureText(result.failure) : null;
        // A repeated error is written again only if its text has changed; the same text, or none,
        // leaves the stored record alone.
        if (record.state === CommandState.error && (text === null || text === previousFailure)) {
          record.result = previousFailure;
          return;
        }
        if (text !== null) record.result = text;
        record.state = CommandState.error;
        break;
      }
    }
    log.fine(`command ${record.key}: ${record.state}`);
    await this.persister.persist(record, false);
  }
}
