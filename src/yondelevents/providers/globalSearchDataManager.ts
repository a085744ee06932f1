import { ChangeNotifier } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import { preferences, type PreferencesStore } from '../../platform/preferences';

const log = Logger.get('YondelEventGlobalSearchDataManager');

export const globalSearchHistoryMax = 10;

/**
 * The outcome of the last global search (text and the four result lists) and the history of
 * searched texts, most recent first, kept in the preferences store.
 * The type parameters are the session, exhibitor, speaker and exhibitor offering models.
 */
export class YondelEventGlobalSearchDataManager<S = unknown, E = unknown, P = unknown, O = unknown> extends ChangeNotifier {
  text = '';
  sessions: S[] = [];
  exhibitors: E[] = [];
  speakers: P[] = [];
  exhibitorOfferings: O[] = [];
  hasResults = false;
  history: string[] = [];
  readonly historyStorageKey: string;
  /** Settles once the stored history has been read. */
  readonly historyLoaded: Promise<void>;

  private _changedBeforeLoad = false;
  private _loaded = false;
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    readonly eventId: string,
    private readonly store: PreferencesStore = preferences(),
  ) {
    super();
    this.historyStorageKey = `${eventId}globalsearchhistory`;
    this.historyLoaded = this._getHistory();
  }

  private async _getHistory(): Promise<void> {
    try {
      const stored = await this.store.getStringList(this.historyStorageKey);
      if (stored) {
        // a search made while the read ran stays in front of the stored entries
        this.history = this._changedBeforeLoad ? mergeHistory(this.history, stored) : stored.slice(0, globalSearchHistoryMax);
        this.notifyListeners();
        if (this._changedBeforeLoad) void this._saveHistory();
      }
    } catch (e) {
      log.warning('error reading search history', e);
    } finally {
      this._loaded = true;
    }
  }

  setData(text: string, sessions: S[], exhibitors: E[], speakers: P[], exhibitorOfferings: O[]): void {
    this.hasResults = sessions.length > 0 || exhibitors.length > 0 || speakers.length > 0 || exhibitorOfferings.length > 0;
    this.text = text;
    this.sessions = sessions;
    this.exhibitors = exhibitors;
    this.speakers = speakers;
    this.exhibitorOfferings = exhibitorOfferings;
    if (text !== '' && (this.history.length === 0 || this.history[0] !== text)) {
      this.history = [text, ...this.history.filter((h) => h !== text)].slice(0, globalSearchHistoryMax);
      if (!this._loaded) this._changedBeforeLoad = true;
    }
    this.notifyListeners();
    if (text !== '') void this._saveHistory();
  }

  removeHistory(index: number): void {
    if (index < 0 || index >= this.history.length) return;
    this.history = this.history.filter((_, i) => i !== index);
    if (!this._loaded) this._changedBeforeLoad = true;
    this.notifyListeners();
    void this._saveHistory();
  }

  /** Settles once every history write started so far is done. */
  whenSaved(): Promise<void> {
    return this._saving;
  }

  private _saveHistory(): Promise<void> {
    const list = [...this.history];
    // writes are chained so the last history written is the last one made
    this._saving = this._saving
      .then(() => this.store.setStringList(this.historyStorageKey, list))
      .catch((e: unknown) => log.warning('error saving search history', e));
    return this._saving;
  }
}

function mergeHistory(recent: string[], stored: string[]): string[] {
  const out = [...recent];
  for (const s of stored) if (!out.includes(s)) out.push(s);
  return out.slice(0, globalSearchHistoryMax);
}
