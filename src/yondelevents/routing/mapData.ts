// The state of the one live venue-map view the shell may host. Its view lives in `hostNode`,
// a DOM node that the shell keeps offstage and the map page borrows, so the map is never
// recreated between visits of the map page.
import { ChangeNotifier } from '../../platform/changeNotifier';

export class MapData extends ChangeNotifier {
  mapInUse = false;
  handleRequested = false;
  #handleHeld = false;
  lastQueryParams: string | null = null;
  queryParamsApplied = false;
  readonly hostNode: HTMLElement | null = typeof document === 'undefined' ? null : document.createElement('div');
  readonly #handleListeners = new Set<() => void>();

  constructor() {
    super();
    this.hostNode?.setAttribute('data-map-host', '');
  }

  /** Whether the map page holds the view; each change moves the view between the shell and the page. */
  get handleHeld(): boolean {
    return this.#handleHeld;
  }

  set handleHeld(held: boolean) {
    if (held === this.#handleHeld) return;
    this.#handleHeld = held;
    for (const listener of [...this.#handleListeners]) listener();
  }

  /** Heard by the hosted view at each move; the page and the shell follow the notifier. */
  onHandleChanged(listener: () => void): () => void {
    this.#handleListeners.add(listener);
    return () => this.#handleListeners.delete(listener);
  }

  /** The map page's query parameters, as the page recorded them; none when unreadable. */
  pageQueryParams(): Record<string, string> | null {
    if (this.lastQueryParams === null) return null;
    try {
      const value: unknown = JSON.parse(this.lastQueryParams);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
      return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return null;
    }
  }
}

export class ShellRouteWrapperData {
  constructor(readonly map: MapData) {}
}
