// Badge scans and their edits, sent through the durable queue so that scans made offline arrive later.
import { parseIsoDate } from '../../yondel/helpers/dates';
import { isJsonObject } from '../../yondel/helpers/jsonRead';
import { serviceRegistry } from '../../platform/serviceRegistry';
import { CommandHandler, HandleCommandReason, jsonSerializer, type Command } from '../../yondel/commands/command';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { CommandPolicy } from '../../yondel/commands/commandPolicy';
import { CommandError, HttpClientException } from '../../yondel/commands/exceptions';
import { NetworkConnectivityService } from '../../yondel/commands/networkConnectivity';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { editScanData, sendScanRequest } from '../services/scanRequests';

/**
 * What `entityId` refers to depends on `edit`: for a new scan it is the badge id sent in the body,
 * for an edit it is the id of the existing scan and goes into the path. A null `exhibitorId` marks
 * a personal scan.
 */
export class ScanCommand implements Command {
  constructor(
    readonly timestamp: Date,
    readonly eventId: string,
    readonly userId: string,
    readonly entityId: string,
    readonly exhibitorId: string | null,
    readonly scanData: Record<string, unknown>,
    readonly edit: boolean,
  ) {}

  /**
   * Writes the time as UTC text with milliseconds; an invalid date throws a RangeError here.
   * `scanData` is passed by reference, so changing the returned object's data changes the
   * command's too.
   */
  toJson(): Record<string, unknown> {
    return {
      timestamp: this.timestamp.toISOString(),
      eventId: this.eventId,
      userId: this.userId,
      entityId: this.entityId,
      exhibitorId: this.exhibitorId,
      scanData: this.scanData,
      edit: this.edit,
    };
  }

  /**
   * Rejects a malformed record with a TypeError before a command is built, so `handle` can rely on
   * the field types.
   */
  static fromJson(json: unknown): ScanCommand {
    if (!isJsonObject(json)) throw new TypeError('a scan command must be a JSON object');
    // A check through a loop variable does not narrow the fields for the compiler, which is why
    // the constructor call below still casts them.
    for (const k of ['timestamp', 'eventId', 'userId', 'entityId']) {
      if (typeof json[k] !== 'string') throw new TypeError(`scan command: "${k}" must be a text`);
    }
    // The key must be present even when its value is null: a record that lost its exhibitor would
    // otherwise be read as a personal scan.
    if (!('exhibitorId' in json) || (json.exhibitorId !== null && typeof json.exhibitorId !== 'string')) {
      throw new TypeError('scan command: "exhibitorId" must be a text or null');
    }
    if (!isJsonObject(json.scanData)) throw new TypeError('scan command: "scanData" must be an object');
    if (typeof json.edit !== 'boolean') throw new TypeError('scan command: "edit" must be a boolean');
    return new ScanCommand(
      parseIsoDate(json.timestamp as string),
      json.eventId as string,
      json.userId as string,
      json.entityId as string,
      json.exhibitorId as string | null,
      json.scanData,
      json.edit,
    );
  }
}

export class ScanResult {
  constructor(
    readonly isSuccess: boolean,
    readonly data: Record<string, unknown> | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { isSuccess: this.isSuccess, data: this.data };
  }

  static fromJson(json: unknown): ScanResult {
    if (!isJsonObject(json)) throw new TypeError('a scan result must be a JSON object');
    if (typeof json.isSuccess !== 'boolean') throw new TypeError('scan result: "isSuccess" must be a boolean');
    // An absent `data` is read as null, so here, unlike with the command's exhibitor, the two are
    // equal.
    const data = json.data ?? null;
    if (data !== null && !isJsonObject(data)) throw new TypeError('scan result: "data" must be an object or null');
    return new ScanResult(json.isSuccess, data);
  }
}

/** The platform refused the scan (400); its answer is part of the stored failure text. */
export class ScanRefusedError extends CommandError {
  constructor(readonly answer: unknown) {
    // Text goes in as it is, without added quotes; anything else as JSON. The `?? null` matters
    // for an undefined answer, for which `JSON.stringify` would give undefined rather than the
    // text "null".
    super(`scan refused (400): ${typeof answer === 'string' ? answer : JSON.stringify(answer ?? null)}`);
    this.name = 'ScanRefusedError';
  }
}

export class ScanCommandHandler extends CommandHandler<ScanCommand, ScanResult> {
  readonly type = 'scan';
  readonly commandClass = ScanCommand;
  /**
   * `fromJson` can be handed over unbound because it names `ScanCommand` instead of using `this`.
   */
  readonly commandSerializer = jsonSerializer(ScanCommand.fromJson);
  readonly resultSerializer = jsonSerializer(ScanResult.fromJson);

  initState(_command: ScanCommand): HandleCommandReason {
    return HandleCommandReason.retry;
  }

  getPolicy(_command: ScanCommand): CommandPolicy {
    // The connectivity service is looked up on each call, so it must be registered under 'event'
    // before a scan's policy is asked for.
    return CommandPolicy.networkConnectivity(serviceRegistry().get(NetworkConnectivityService, 'event'));
  }

  /**
   * Checks the user, sends the request and maps the outcome: an answer becomes a success with
   * data, null becomes a result with `isSuccess` false, and a failure is thrown.
   */
  async handle(command: ScanCommand): Promise<ScanResult> {
    const registry = serviceRegistry();
    const client = registry.get(CommandHttpClient, 'event');
    const credentials = registry.get(CredentialsManager);
    const userId = credentials.currentUserId;
    if (userId === null) throw new CommandError('scan not sent: no user signed in');
    // A stored scan can outlive the session it was made in. The client sends the token of whoever
    // is signed in now, so without this comparison the scan would go out under another account.
    if (userId !== command.userId) throw new CommandError('scan not sent: made by another user');
    let answer: Record<string, unknown> | null;
    try {
      // An edit does not pass the timestamp on: only the scan data changes, and the original scan
      // date is not sent again.
      answer = command.edit
        ? await editScanData(client, command.eventId, command.entityId, command.exhibitorId, command.scanData)
        : await sendScanRequest(client, command.eventId, command.entityId, command.exhibitorId, command.timestamp, command.scanData);
    } catch (e) {
      // A refusal is the end of this scan, not a success: the record keeps the server's answer.
      if (e instanceof HttpClientException && e.status === 400) throw new ScanRefusedError(e.responseBody);
      // Other failures, such as a status 500 or a lost connection, leave unchanged, so the caller
      // can tell them from a refusal.
      throw e;
    }
    // the answer was just decoded from the platform's text and is no one else's: no copy
    return answer ? new ScanResult(true, answer) : new ScanResult(false, null);
  }
}
