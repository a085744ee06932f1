// The root navigator of the app: full-screen pages (sign-in, sign-out) and dialogs shown above
// every route, drawn inside the app's theme.
import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../platform/changeNotifier';
import { openOverlays } from '../../../../platform/overlays';
import { useListenable } from '../../../../platform/useListenable';
import type { ModalRoute, RootNavigator } from '../../../../yondel/signin/modalRoute';

interface RootEntry {
  readonly id: number;
  readonly view: ReactNode;
  readonly close: (result: unknown) => void;
}

export class AppRootNavigator extends ChangeNotifier implements RootNavigator {
  private _entries: RootEntry[] = [];
  private nextId = 1;

  get entries(): readonly RootEntry[] {
    return this._entries;
  }

  private add<T>(make: (close: (result: T | null) => void) => { view: ReactNode; closed?: () => void; shown?: () => void }): Promise<T | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let done = false;
      const hooks: { closed?: () => void } = {};
      // the back action closes it without a result, as its own dismissal does
      const unregister = openOverlays.push(() => close(null));
      const close = (result: T | null) => {
        if (done) return;
        done = true;
        unregister();
        hooks.closed?.();
        this._entries = this._entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result);
      };
      const made = make(close);
      hooks.closed = made.closed;
      this._entries = [...this._entries, { id, view: made.view, close: close as (result: unknown) => void }];
      this.notifyListeners();
      made.shown?.();
    });
  }

  /** Shows the page over everything and waits until it closes. */
  push<T>(route: ModalRoute<T>): Promise<T | null> {
    return this.add<T>((close) => {
      const state = route.createState(close);
      return { view: route.build(state, close), closed: () => state.dispose(), shown: () => state.start() };
    });
  }

  /** Shows a dialog; it ends with the result its view hands to `close`, or none. */
  showDialog<T>(build: (close: (result: T | null) => void) => ReactNode): Promise<T | null> {
    return this.add<T>((close) => ({ view: build(close) }));
  }

  /** Closes the top page or dialog without a result. */
  pop(): void {
    this._entries.at(-1)?.close(null);
  }
}

/** The root navigator of a state container, made at its first read. */
export const rootNavigatorProvider = atom(() => new AppRootNavigator());

/** Draws the root navigator's pages and dialogs, the last one on top. */
export function RootNavigatorHostView() {
  const navigator = useListenable(useAtomValue(rootNavigatorProvider));
  return (
    <>
      {navigator.entries.map((e) => (
        <div key={e.id} data-root-entry={e.id}>
          {e.view}
        </div>
      ))}
    </>
  );
}
