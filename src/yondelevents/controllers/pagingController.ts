// The paging state of a list: pages keyed by integers from 0, appended as they arrive, until a
// last page or an error. The list view asks for the next page when it needs one; the owner's
// page-request listeners fetch it and append it here.
import { ChangeNotifier } from '../../platform/changeNotifier';

export type PageRequestListener = (pageKey: number) => void;

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

export class PagingController<T> extends ChangeNotifier {
  private _items: T[] | null = null;
  private _nextPageKey: number | null = 0;
  // boxed, so that even a thrown undefined is an error
  private _failure: { readonly error: unknown } | null = null;
  /** The key asked for and not answered yet. */
  private _requested: number | null = null;
  private _generation = 0;
  private _pageListeners: Set<PageRequestListener> | null = new Set();

  /** Every item of the pages appended so far; null before the first page. */
  get items(): readonly T[] | null {
    return this._items;
  }

  /** The key of the next page to ask for; null once the last page is in. */
  get nextPageKey(): number | null {
    return this._nextPageKey;
  }

  /** The failure of the last page asked for, or null. */
  get error(): unknown {
    return this._failure?.error ?? null;
  }

  set error(error: unknown) {
    this._failure = { error };
    this._requested = null;
    this.notifyListeners();
  }

  get hasError(): boolean {
    return this._failure !== null;
  }

  /** Changes at each refresh: an answer made for an earlier generation is stale. */
  get generation(): number {
    return this._generation;
  }

  get status(): PagingStatus {
    const count = this._items?.length ?? 0;
    if (this._failure) return count === 0 ? 'firstPageError' : 'subsequentPageError';
    if (this._items === null) return 'loadingFirstPage';
    if (this._nextPageKey === null) return count === 0 ? 'noItemsFound' : 'completed';
    return 'ongoing';
  }

  addPageRequestListener(listener: PageRequestListener): void {
    this._pageListeners?.add(listener);
  }

  removePageRequestListener(listener: PageRequestListener): void {
    this._pageListeners?.delete(listener);
  }

  /**
   * Asks the listeners for the next page, unless one is on its way, the last one is in, an
   * error waits for a retry or the controller is disposed.
   */
  requestNextPage(): void {
    const key = this._nextPageKey;
    if (!this._pageListeners || key === null || this._requested !== null || this._failure) return;
    this._requested = key;
    for (const listener of [...this._pageListeners]) listener(key);
  }

  /** Appends a page; `nextPageKey` null makes it the last one. */
  appendPage(items: readonly T[], nextPageKey: number | null): void {
    this._items = [...(this._items ?? []), ...items];
    this._nextPageKey = nextPageKey;
    this._failure = null;
    this._requested = null;
    this.notifyListeners();
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, null);
  }

  /** Forgets every page and asks for the first one again. */
  refresh(): void {
    this._generation++;
    this._items = null;
    this._nextPageKey = 0;
    this._failure = null;
    this._requested = null;
    this.notifyListeners();
    this.requestNextPage();
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    if (!this._failure) return;
    this._failure = null;
    this.notifyListeners();
    this.requestNextPage();
  }

  override dispose(): void {
    this._pageListeners = null;
    super.dispose();
  }
}
