// Collections of the signed-in user's own data: they synchronise only while the user is fully
// signed in and empty themselves when not, so one user's data never shows to another.
import type { Listenable } from '../../platform/changeNotifier';
import { Logger } from '../../platform/logging';
import {
  DodareRaruCollection,
  YondelAsyncDataCollection,
  type DodareRaruItemSourceBase,
  type SyncOptions,
} from './dodareRaruItem';
import { getDefaultRootFolder, type DodareRaruItemRepositoryBase } from './fileRepository';

const log = Logger.get('DodareRaruCollection');

/** What the user collections watch: the current user manager. */
export interface UserLoggedMgr extends Listenable {
  readonly credentialsManager: { readonly isLogged: boolean };
  /** The user's own record holds a person with an identifier. */
  readonly isValidAuthenticated: boolean;
}

export function userIsFullyLogged(manager: UserLoggedMgr): boolean {
  return manager.credentialsManager.isLogged && manager.isValidAuthenticated;
}

interface GatedItem {
  _canInit: boolean;
  readonly manager: UserLoggedMgr;
  readonly disposed: boolean;
  readonly name: string;
  clear(fullClear?: boolean): Promise<void>;
  init(): Promise<void>;
  notifyListeners(): void;
}

/** Runs on every notification of the manager; cheap when nothing changed. */
function onManagerChanged(item: GatedItem): void {
  if (item.disposed) return;
  if (userIsFullyLogged(item.manager)) {
    if (item._canInit) return;
    item._canInit = true;
    void (async () => {
      await item.clear(false);
      await item.init();
    })().catch((e: unknown) => log.severe(`error reloading ${item.name}`, e));
    return;
  }
  void item
    .clear(false)
    .then(() => {
      if (!item.disposed) item.notifyListeners();
    })
    .catch((e: unknown) => log.severe(`error clearing ${item.name}`, e));
}

/** An in-memory collection gated on the signed-in user. */
export abstract class UserLoggedDodareRaruCollection<R> extends DodareRaruCollection<R> {
  _canInit: boolean;
  private readonly managerListener = () => this.credentialChanged();

  constructor(
    source: DodareRaruItemSourceBase<R[]>,
    name: string,
    repository: DodareRaruItemRepositoryBase<R[]>,
    readonly manager: UserLoggedMgr,
  ) {
    super(source, name, getDefaultRootFolder(), repository);
    this._canInit = userIsFullyLogged(manager);
    manager.addListener(this.managerListener);
  }

  get userIsFullyLogged(): boolean {
    return userIsFullyLogged(this.manager);
  }

  credentialChanged(): void {
    onManagerChanged(this);
  }

  override sync(options: SyncOptions = {}): Promise<R[] | null> {
    if (!this.userIsFullyLogged) return Promise.resolve(null);
    return super.sync(options);
  }

  override dispose(): void {
    this.manager.removeListener(this.managerListener);
    super.dispose();
  }
}

/** A disk-backed collection gated on the signed-in user. */
export abstract class UserLoggedYondelAsyncDataCollection<R> extends YondelAsyncDataCollection<R> {
  _canInit: boolean;
  private readonly managerListener = () => this.credentialChanged();

  constructor(
    source: DodareRaruItemSourceBase<R[]>,
    name: string,
    repository: DodareRaruItemRepositoryBase<R[]>,
    readonly manager: UserLoggedMgr,
  ) {
    super(source, name, getDefaultRootFolder(), repository);
    this._canInit = userIsFullyLogged(manager);
    manager.addListener(this.managerListener);
  }

  get userIsFullyLogged(): boolean {
    return userIsFullyLogged(this.manager);
  }

  credentialChanged(): void {
    onManagerChanged(this);
  }

  override sync(options: SyncOptions = {}): Promise<R[] | null> {
    if (!this.userIsFullyLogged) return Promise.resolve(null);
    return super.sync(options);
  }

  override dispose(): void {
    this.manager.removeListener(this.managerListener);
    super.dispose();
  }
}
