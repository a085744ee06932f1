// Singletons by type and optional instance name, one registry per thread (module realm):
// the UI thread and the command worker each hold their own.

/** A registry key: a class, or a token made by `serviceKey` for an interface. */
export type ServiceType<T> = { readonly prototype: T; readonly name: string } | ServiceKey<T>;

export class ServiceKey<T> {
  /** Phantom member, so keys of different types do not mix. */
  declare readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return new ServiceKey<T>(name);
}

export type Disposer<T> = (instance: T) => void | Promise<void>;

interface Entry {
  instance: unknown;
  dispose?: Disposer<unknown>;
}

function typeName(type: ServiceType<unknown>): string {
  return type.name;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Map<string, Entry>>();

  private key(instanceName?: string | null): string {
    return instanceName ?? '';
  }

  /** Registers a singleton; a second registration of the same type and name fails. */
  register<T>(type: ServiceType<T>, instance: T, options: { instanceName?: string | null; dispose?: Disposer<T> } = {}): T {
    let byName = this.entries.get(type);
    if (!byName) {
      byName = new Map();
      this.entries.set(type, byName);
    }
    const k = this.key(options.instanceName);
    if (byName.has(k)) {
      throw new Error(`${typeName(type)}${k ? ` "${k}"` : ''} is already registered`);
    }
    byName.set(k, { instance, dispose: options.dispose as Disposer<unknown> | undefined });
    return instance;
  }

  /** Registers in place of a current entry, whose disposal is not run (its owner keeps it). */
  replace<T>(type: ServiceType<T>, instance: T, options: { instanceName?: string | null; dispose?: Disposer<T> } = {}): T {
    this.entries.get(type)?.delete(this.key(options.instanceName));
    return this.register(type, instance, options);
  }

  isRegistered<T>(type: ServiceType<T>, instanceName?: string | null): boolean {
    return this.entries.get(type)?.has(this.key(instanceName)) ?? false;
  }

  /** The registered singleton; fails when there is none. */
  get<T>(type: ServiceType<T>, instanceName?: string | null): T {
    const entry = this.entries.get(type)?.get(this.key(instanceName));
    if (!entry) {
      throw new Error(`${typeName(type)}${instanceName ? ` "${instanceName}"` : ''} is not registered`);
    }
    return entry.instance as T;
  }

  maybeGet<T>(type: ServiceType<T>, instanceName?: string | null): T | null {
    const entry = this.entries.get(type)?.get(this.key(instanceName));
    return entry ? (entry.instance as T) : null;
  }

  /** Removes the entry and runs its disposal; a missing entry is no error. */
  async unregister<T>(type: ServiceType<T>, instanceName?: string | null): Promise<void> {
    const byName = this.entries.get(type);
    const k = this.key(instanceName);
    const entry = byName?.get(k);
    if (!byName || !entry) return;
    byName.delete(k);
    if (byName.size === 0) this.entries.delete(type);
    await entry.dispose?.(entry.instance);
  }

  /** Disposes everything, latest registration first, and empties the registry. */
  async reset(): Promise<void> {
    const all: Entry[] = [];
    for (const byName of this.entries.values()) all.push(...byName.values());
    this.entries.clear();
    let failure: unknown = null;
    for (const entry of all.reverse()) {
      try {
        await entry.dispose?.(entry.instance);
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure) throw failure;
  }
}

let current: ServiceRegistry | null = null;

/** This thread's registry. */
export function serviceRegistry(): ServiceRegistry {
  current ??= new ServiceRegistry();
  return current;
}
