// Error reports as commands: posted to the platform's tracking endpoint; a 418 answer switches
// reporting off on both sides of the worker for the rest of the run.
import { toLocalIsoString, parseIsoDate } from '../../yondel/helpers/dates';
import { CommandHandler, HandleCommandReason, booleanSerializer, jsonSerializer, type Command } from '../../yondel/commands/command';
import type { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { CommandPolicy } from '../../yondel/commands/commandPolicy';
import type { EventStream, Sink, Subscription } from '../../yondel/commands/eventStream';
import { CommandError } from '../../yondel/commands/exceptions';
import type { NetworkConnectivityService } from '../../yondel/commands/networkConnectivity';

/**
 * A report must survive the trip through JSON, so `data` should hold only values that JSON can
 * carry. The time stamp is written as local time without an offset.
 */
export class LogCommand implements Command {
  constructor(
    readonly timestamp: Date,
    readonly severity: string,
    readonly message: string,
    readonly data: Record<string, unknown>,
  ) {}

  toJson(): Record<string, unknown> {
    return { timestamp: toLocalIsoString(this.timestamp), severity: this.severity, message: this.message, data: this.data };
  }

  /**
   * Checks each field before building, so a malformed report fails with a TypeError naming the
   * field rather than later during sending. The cast on the first line checks nothing at run time;
   * the tests after it do.
   */
  static fromJson(json: unknown): LogCommand {
    const j = json as Record<string, unknown>;
    if (typeof j !== 'object' || j === null) throw new TypeError('a log command must be a JSON object');
    if (typeof j.timestamp !== 'string') throw new TypeError('log command: "timestamp" must be a text');
    if (typeof j.severity !== 'string') throw new TypeError('log command: "severity" must be a text');
    if (typeof j.message !== 'string') throw new TypeError('log command: "message" must be a text');
    // null and arrays both have typeof 'object', so each needs its own test.
    if (typeof j.data !== 'object' || j.data === null || Array.isArray(j.data)) {
      throw new TypeError('log command: "data" must be an object');
    }
    return new LogCommand(parseIsoDate(j.timestamp), j.severity, j.message, j.data as Record<string, unknown>);
  }
}

/**
 * One mutable flag shared by the handler, which reads it, and the adapter, which writes it. Both
 * must hold the same instance, or a switch-off would not reach the handler.
 */
export class LoggingService {
  canLog = true;
}

export interface LoggingServiceAdapterMessage {
  kind: 'LoggingServiceAdapterMessage';
  canLog: boolean;
}

/**
 * Tests the `kind` tag only; the type of `canLog` is not checked, so a sender must set it
 * correctly.
 */
export function isLoggingServiceAdapterMessage(m: unknown): m is LoggingServiceAdapterMessage {
  return typeof m === 'object' && m !== null && (m as { kind?: unknown }).kind === 'LoggingServiceAdapterMessage';
}

/** Mirrors `canLog` with the other side of the worker. */
export class LoggingServiceAdapter {
  private readonly _backStreamSub: Subscription;

  constructor(
    readonly service: LoggingService,
    readonly sink: Sink<boolean>,
    readonly incoming: EventStream<boolean>,
  ) {
    // Writes the flag directly instead of calling `setCanLog`, so a value received from the other
    // side is not sent back and the two sides cannot echo each other.
    this._backStreamSub = incoming.listen((v) => {
      service.canLog = v;
    });
  }

  /**
   * For changes that start on this side: the local flag is set first, then the value goes out
   * through the sink.
   */
  setCanLog(value: boolean): void {
    this.service.canLog = value;
    this.sink.add(value);
  }

  /**
   * Ends the incoming direction only; `setCanLog` would still write to the sink afterwards.
   */
  dispose(): void {
    this._backStreamSub.cancel();
  }
}

/**
 * Turns a report into one POST and its status into a result: true for sent, false for reporting
 * switched off, an exception for everything else.
 */
export class LogCommandHandler extends CommandHandler<LogCommand, boolean> {
  readonly type = 'log';
  readonly commandClass = LogCommand;
  readonly commandSerializer = jsonSerializer(LogCommand.fromJson);
  readonly resultSerializer = booleanSerializer;

  constructor(
    readonly connectivity: NetworkConnectivityService,
    readonly client: CommandHttpClient,
    readonly loggingService: LoggingService,
    readonly loggingAdapter: LoggingServiceAdapter,
    readonly application: string,
  ) {
    super();
  }

  /**
   * `handle` tests the same flag again, since the adapter can change it between the two calls.
   */
  initState(_command: LogCommand): HandleCommandReason {
    return this.loggingService.canLog ? HandleCommandReason.retry : HandleCommandReason.none;
  }

  getPolicy(_command: LogCommand): CommandPolicy {
    return CommandPolicy.networkConnectivity(this.connectivity);
  }

  /** "track/<app>/exception", or the event or (first) the community form. */
  path(data: Record<string, unknown>): string {
    const app = encodeURIComponent(this.application);
    // Only null and undefined count as absent, so an id of 0 still gives "co/0". With both ids
    // present the community wins and the event appears only in the body.
    if (data.communityId !== null && data.communityId !== undefined) {
      return `track/${app}/co/${encodeURIComponent(String(data.communityId))}/exception`;
    }
    if (data.eventId !== null && data.eventId !== undefined) {
      return `track/${app}/e/${encodeURIComponent(String(data.eventId))}/exception`;
    }
    return `track/${app}/exception`;
  }

  /**
   * Resolves to false both when reporting is already off and when this very answer switches it
   * off. Errors from the client are not caught here, so they reach the caller.
   */
  async handle(command: LogCommand): Promise<boolean> {
    if (!this.loggingService.canLog) return false;
    // The spread comes first so that the command's own severity and message win: data with message
    // 'old' is posted with the command's 'boom'. Other entries, the ids included, pass unchanged.
    const body = { ...command.data, level: command.severity, message: command.message };
    // Without `throwHttpErrors: false` an error status would not arrive as an answer, and the 418
    // test below could not see it.
    const answer = await this.client.post(this.path(command.data), {
      headers: { Accept: 'application/json' },
      json: body,
      throwHttpErrors: false,
    });
    // Must come before the range test, because 418 would otherwise end in the error below.
    if (answer.status === 418) {
      this.loggingAdapter.setCanLog(false);
      return false;
    }
    // The range stops at 204, so 205 and 206 are errors although they are 2xx codes.
    if (answer.status >= 200 && answer.status <= 204) return true;
    throw new CommandError(`invalid status: ${answer.status}`);
  }
}
