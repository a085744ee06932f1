// Observable base class: views read these through useListenable.
export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** A listenable whose `version` moves at each notification: what useListenable follows. */
export interface VersionedListenable extends Listenable {
  readonly version: number;
}

export class ChangeNotifier implements VersionedListenable {
  private _listeners: Set<VoidCallback> | null = new Set();
  /** Bumped on every notification so snapshot-based readers see a new value. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return (this._listeners?.size ?? 0) > 0;
  }

  addListener(listener: VoidCallback): void {
    this._listeners?.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this._listeners?.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    if (!this._listeners) return;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners = null;
  }
}

/** Subscribe helper shaped for useSyncExternalStore and atom effects. */
export function subscribeListenable(listenable: Listenable, onChange: VoidCallback): () => void {
  listenable.addListener(onChange);
  return () => listenable.removeListener(onChange);
}
