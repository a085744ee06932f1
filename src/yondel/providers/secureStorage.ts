// The credential store as the credentials manager sees it.
import { secureStore, type SecureStore } from '../../platform/secureStore';

export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  /** Stores a text; null removes the entry. */
  write(key: string, value: string | null): Promise<void>;
  /** Wipes the whole platform store. */
  deleteAll(): Promise<void>;
}

/** Entries of the platform secure store named "<prefix>_<key>" (the prefix is the issuer address). */
export class SecureStorage implements ISecureStorage {
  constructor(
    readonly prefix: string,
    private readonly store: SecureStore = secureStore(),
  ) {}

  private name(key: string): string {
    return `${this.prefix}_${key}`;
  }

  read(key: string): Promise<string | null> {
    return this.store.get(this.name(key));
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) await this.store.remove(this.name(key));
    else await this.store.set(this.name(key), value);
  }

  deleteAll(): Promise<void> {
    return this.store.clear();
  }
}
