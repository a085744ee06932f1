// The platform's connectivity changes (@capacitor/network), and an in-memory one for tests.
// Only the UI thread uses it: plugins are out of reach of the command worker.

export type ConnectivityResult = 'wifi' | 'cellular' | 'none' | 'unknown';

export type ConnectivityListener = (result: ConnectivityResult) => void;

export interface PlatformConnectivity {
  current(): Promise<ConnectivityResult>;
  /** Subscribes to changes; gives the cancel function. */
  onChange(listener: ConnectivityListener): () => void;
}

// Loaded at first use: the plugin's web part touches `window` when imported. The plugin object
// is handed over wrapped: a promise must not resolve with it (it answers any property, `then` too).
const plugin = () => import('@capacitor/network').then((m) => ({ network: m.Network }));

export class CapacitorConnectivity implements PlatformConnectivity {
  async current(): Promise<ConnectivityResult> {
    const { network } = await plugin();
    const status = await network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  onChange(listener: ConnectivityListener): () => void {
    let cancelled = false;
    let remove: (() => Promise<void>) | null = null;
    void plugin()
      .then(({ network }) =>
        network.addListener('networkStatusChange', (status) => {
          if (!cancelled) listener(status.connected ? status.connectionType : 'none');
        }),
      )
      .then((handle) => {
        remove = () => handle.remove();
        if (cancelled) void remove();
      });
    return () => {
      cancelled = true;
      void remove?.();
    };
  }
}

export class MemoryConnectivity implements PlatformConnectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private result: ConnectivityResult = 'wifi') {}

  async current(): Promise<ConnectivityResult> {
    return this.result;
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Announces a change, as the platform would. */
  set(result: ConnectivityResult): void {
    this.result = result;
    for (const l of [...this.listeners]) l(result);
  }
}

let instance: PlatformConnectivity | null = null;

export function connectivity(): PlatformConnectivity {
  instance ??= new CapacitorConnectivity();
  return instance;
}

export function setConnectivity(c: PlatformConnectivity): void {
  instance = c;
}
