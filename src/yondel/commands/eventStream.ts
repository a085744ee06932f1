// A small broadcast stream: listeners get the events added after they subscribed.

export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

export class EventStream<T> {
  constructor(private readonly subscribe: (listener: Listener<T>) => () => void) {}

  listen(listener: Listener<T>): Subscription {
    let active = true;
    const off = this.subscribe((v) => {
      if (active) listener(v);
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        off();
      },
    };
  }

  map<U>(f: (value: T) => U): EventStream<U> {
    return new EventStream<U>((l) => {
      const s = this.listen((v) => l(f(v)));
      return () => s.cancel();
    });
  }

  where(test: (value: T) => boolean): EventStream<T> {
    return new EventStream<T>((l) => {
      const s = this.listen((v) => {
        if (test(v)) l(v);
      });
      return () => s.cancel();
    });
  }

  /** The next event that passes the test. */
  firstWhere(test: (value: T) => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false;
      let sub: Subscription | null = null;
      // a buffered stream may hand over its kept events before listen() returns
      sub = this.listen((v) => {
        if (done || !test(v)) return;
        done = true;
        sub?.cancel();
        resolve(v);
      });
      if (done) sub.cancel();
    });
  }

  /**
   * A stream that keeps what this one gives from now on, handing the kept events to its first
   * listener: a caller that subscribes a little later loses nothing.
   */
  buffered(): EventStream<T> {
    const kept: T[] = [];
    const listeners = new Set<Listener<T>>();
    let started = false;
    this.listen((v) => {
      if (!started) kept.push(v);
      else for (const l of [...listeners]) l(v);
    });
    return new EventStream<T>((l) => {
      listeners.add(l);
      if (!started) {
        started = true;
        for (const v of kept.splice(0)) l(v);
      }
      return () => listeners.delete(l);
    });
  }
}

/** The writing side of a broadcast EventStream. */
export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  readonly stream: EventStream<T> = new EventStream<T>((l) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  });

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  close(): void {
    this.listeners.clear();
  }
}

/** Where values are added; the other end decides what becomes of them. */
export interface Sink<T> {
  add(value: T): void;
}
