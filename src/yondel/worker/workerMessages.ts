// Messages between the UI thread and the command worker: plain tagged objects, since structured
// clone drops prototypes. Requests carry an `id` and get a MessageResult with the same `id`;
// notifications carry none and get no answer.
import { CommandState, SerializedCommand, type SerializedCommandJson } from '../commands/command';

export interface SerializedCommandWorkerMessage {
  kind: 'SerializedCommandWorkerMessage';
  /**
   * Doubles as the key of the sender's pending map: requests with equal ids in flight share one
   * promise.
   */
  id: string;
  command: SerializedCommandJson;
}

export interface ReadSerializedCommandWorkerMessage {
  kind: 'ReadSerializedCommandWorkerMessage';
  id: string;
  states: CommandState[];
  /**
   * Null stands for no restriction by type; an empty list is a different value and also gets a
   * different id.
   */
  types: string[] | null;
}

export interface ClearSerializedCommandWorkerMessage {
  kind: 'ClearSerializedCommandWorkerMessage';
  id: string;
}

export interface AwakeCommandWorkerMessage {
  kind: 'AwakeCommandWorkerMessage';
  id: string;
  retryOnly: boolean;
}

export interface InitCredentialsManagerMessage {
  kind: 'InitCredentialsManagerMessage';
  id: string;
}

/**
 * The builders below set exactly one of the three optional fields. The type itself doesn't enforce
 * this, and the UI side tests `deleteAll` first, then `read`, then `write`.
 */
export interface SecureStorageMessage {
  kind: 'SecureStorageMessage';
  id: string;
  write?: { key: string; value: string | null };
  read?: { key: string };
  deleteAll?: true;
}

export type WorkerMessage =
  | SerializedCommandWorkerMessage
  | ReadSerializedCommandWorkerMessage
  | ClearSerializedCommandWorkerMessage
  | AwakeCommandWorkerMessage
  | InitCredentialsManagerMessage
  | SecureStorageMessage;

export type WorkerMessageKind = WorkerMessage['kind'];

/**
 * Has to list the same kinds as the WorkerMessage union, and the compiler doesn't check it. A kind
 * missing here fails `isWorkerMessage`, so the pipe never calls its handler and the request runs
 * into its time-out.
 */
const REQUEST_KINDS = new Set<string>([
  'SerializedCommandWorkerMessage',
  'ReadSerializedCommandWorkerMessage',
  'ClearSerializedCommandWorkerMessage',
  'AwakeCommandWorkerMessage',
  'InitCredentialsManagerMessage',
  'SecureStorageMessage',
]);

export interface MessageResult {
  kind: 'MessageResult';
  id: string;
  result: unknown;
  /** Set when the request's work failed: the failure's text. */
  error?: string;
}

/**
 * Shares its name with the interface above: one is a type, the other a value, so a single import
 * brings both.
 */
export const MessageResult = {
  success(request: { id: string }, value: unknown = null): MessageResult {
    return { kind: 'MessageResult', id: request.id, result: value };
  },
  failure(request: { id: string }, error: string): MessageResult {
    // The receiving pipe tells failure from success by whether `error` is a string, so even an
    // empty text rejects the request.
    return { kind: 'MessageResult', id: request.id, result: null, error };
  },
};

/**
 * Without an `id` it fails `isWorkerMessage`, so the request pipe leaves it to other listeners of
 * the channel.
 */
export interface KillBackCommandWorker {
  kind: 'KillBackCommandWorker';
}

/** First handshake value: stands for the UI thread's platform token. */
export interface PlatformTokenMessage {
  kind: 'PlatformToken';
}

/** Sent by a worker that could not start or be configured, instead of the handshake answer. */
export interface BackCommandWorkerFailure {
  kind: 'BackCommandWorkerFailure';
  error: string;
}

function tagged(m: unknown): m is { kind: string } {
  // The null test is needed because `typeof null` is also 'object', and reading `kind` from null
  // would throw.
  return typeof m === 'object' && m !== null && typeof (m as { kind?: unknown }).kind === 'string';
}

export function isKind<K extends string>(m: unknown, kind: K): m is { kind: K } {
  return tagged(m) && m.kind === kind;
}

/**
 * Checks the kind and the id only; the remaining fields are taken on trust from the sender, so a
 * handler gets them unchecked.
 */
export function isWorkerMessage(m: unknown): m is WorkerMessage {
  return tagged(m) && REQUEST_KINDS.has(m.kind) && typeof (m as { id?: unknown }).id === 'string';
}

export function isMessageResult(m: unknown): m is MessageResult {
  return tagged(m) && m.kind === 'MessageResult' && typeof (m as { id?: unknown }).id === 'string';
}

export const WorkerMessages = {
  serializedCommand(command: SerializedCommand): SerializedCommandWorkerMessage {
    // The id joins type and command id, so type 'scan' with id 'X' gives
    // 'serialized-command/scan/X'. The command travels as its JSON form because a class instance
    // would lose its prototype on the way.
    return { kind: 'SerializedCommandWorkerMessage', id: `serialized-command/${command.type}/${command.id}`, command: command.toJson() };
  },
  // The id keeps the order of the lists: retry,error and error,retry are two separate requests.
  // Null types end the id in 'all', while an empty list leaves that part blank. Both arrays are
  // copied, so later changes by the caller don't reach the message.
  read(states: CommandState[], types: string[] | null = null): ReadSerializedCommandWorkerMessage {
    return {
      kind: 'ReadSerializedCommandWorkerMessage',
      id: `read-serialized-command/${states.join(',')}/${types ? types.join(',') : 'all'}`,
      states: [...states],
      types: types ? [...types] : null,
    };
  },
  clear(): ClearSerializedCommandWorkerMessage {
    return { kind: 'ClearSerializedCommandWorkerMessage', id: 'clear-serialized-command/all' };
  },
  // The two modes have separate ids; with a common one, a full awake could be settled by the
  // answer to a retry-only one.
  awake(retryOnly: boolean): AwakeCommandWorkerMessage {
    return { kind: 'AwakeCommandWorkerMessage', id: retryOnly ? 'awake/retry' : 'awake/full', retryOnly };
  },
  initCredentials(): InitCredentialsManagerMessage {
    return { kind: 'InitCredentialsManagerMessage', id: 'InitCredentialsManagerMessage' };
  },
  // The 'r:' and 'w:' prefixes keep a read and a write of the same key apart, so a read is never
  // settled with a write's null answer.
  secureRead(key: string): SecureStorageMessage {
    return { kind: 'SecureStorageMessage', id: `secure/storage/r:${key}`, read: { key } };
  },
  secureWrite(key: string, value: string | null): SecureStorageMessage {
    return { kind: 'SecureStorageMessage', id: `secure/storage/w:${key}`, write: { key, value } };
  },
  secureDeleteAll(): SecureStorageMessage {
    return { kind: 'SecureStorageMessage', id: 'secure/storage/da', deleteAll: true };
  },
  kill(): KillBackCommandWorker {
    return { kind: 'KillBackCommandWorker' };
  },
};
