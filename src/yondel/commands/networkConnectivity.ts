// Reachability of the API host, kept on each side of the command worker and mirrored between them.
import { Logger } from '../../platform/logging';
import { EventStream, StreamController, type Sink, type Subscription } from './eventStream';
import { SocketException, TimeoutException } from './exceptions';

const log = Logger.get('NetworkConnectivityService');

export enum NetworkState {
  ok = 'ok',
  ko = 'ko',
  degraded = 'degraded',
}

/**
 * Resolves the host of an address into its raw addresses. A WebView has no name lookup, so the
 * default asks the host itself: any HTTP answer counts as one address.
 */
export type HostLookup = (address: string) => Promise<Uint8Array[]>;

export const probeHost: HostLookup = async (address) => {
  try {
    await fetch(address, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(3000) });
    return [new Uint8Array([1])];
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')) {
      throw new TimeoutException(`host lookup timed out: ${new URL(address).host}`, { cause: e });
    }
    if (e instanceof TypeError) throw new SocketException(`Failed host lookup: ${new URL(address).host}`, { cause: e });
    throw e;
  }
};

export const DEGRADED_RECHECK_MS = 60_000;

export class NetworkConnectivityService {
  readonly host: string;
  private _state = NetworkState.ko;
  private readonly _changes = new StreamController<NetworkState>();
  private _degradedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly address: string,
    private readonly lookup: HostLookup = probeHost,
  ) {
    this.host = new URL(address).host;
  }

  get state(): NetworkState {
    return this._state;
  }

  get changes(): EventStream<NetworkState> {
    return this._changes.stream;
  }

  _setConnection(state: NetworkState): void {
    if (state === this._state) return;
    this._state = state;
    log.fine(`connection ${this.host}: ${state}`);
    this._changes.add(state);
  }

  async checkInternetConnection(): Promise<boolean> {
    try {
      const addresses = await this.lookup(this.address);
      this._setConnection(addresses.length > 0 && addresses[0].length > 0 ? NetworkState.ok : NetworkState.ko);
    } catch (e) {
      if (!(e instanceof SocketException || e instanceof TimeoutException)) throw e;
      this._setConnection(NetworkState.ko);
    }
    return this._state === NetworkState.ok;
  }

  forceDegradedConnection(): void {
    this._setConnection(NetworkState.degraded);
    if (this._degradedTimer) clearTimeout(this._degradedTimer);
    this._degradedTimer = setTimeout(() => {
      this._degradedTimer = null;
      this.checkInternetConnection().catch((e) => log.warning('connectivity test failed', e));
    }, DEGRADED_RECHECK_MS);
  }

  /** Stops the pending degraded re-test (end of the thread). */
  dispose(): void {
    if (this._degradedTimer) clearTimeout(this._degradedTimer);
    this._degradedTimer = null;
    this._changes.close();
  }
}

/** A sink of S that hands each value, transformed, to a sink of T. */
export class TransformSink<S, T> implements Sink<S> {
  constructor(
    private readonly inner: Sink<T>,
    private readonly transform: (value: S) => T,
  ) {}

  add(value: S): void {
    this.inner.add(this.transform(value));
  }
}

/** Mirrors one side's connectivity service with the other side's. */
export class NetworkConnectivityAdapter {
  private readonly _connectionChange: Subscription;
  private readonly _backStreamSub: Subscription;

  constructor(
    readonly service: NetworkConnectivityService,
    readonly sink: Sink<NetworkState>,
    readonly incoming: EventStream<NetworkState>,
  ) {
    this._connectionChange = service.changes.listen((s) => sink.add(s));
    this._backStreamSub = incoming.listen((s) => service._setConnection(s));
  }

  setConnection(): void {
    this.service._setConnection(NetworkState.ko);
  }

  dispose(): void {
    this._connectionChange.cancel();
    this._backStreamSub.cancel();
  }
}
