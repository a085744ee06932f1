// A view drawn into the page over a state container, for view tests.
import { Provider } from 'jotai';
import { act, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { strict } from '../strictMode';

export interface StoreView {
  readonly host: HTMLElement;
  /** Takes the view out of the page. */
  unmount(): void;
}

type Store = Parameters<typeof Provider>[0]['store'];

/** Draws `view` over `store` (inside a router with `router`), its first frame done before it returns. */
export function mountInStore(store: Store, view: ReactNode, options: { router?: boolean } = {}): StoreView {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const tree = strict(<Provider store={store}>{options.router ? <MemoryRouter>{view}</MemoryRouter> : view}</Provider>);
  // tests that run in React's act environment draw through act, the others synchronously
  const inAct = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
  const run = (work: () => void) => (inAct ? act(work) : flushSync(work));
  run(() => root.render(tree));
  return {
    host,
    unmount() {
      run(() => root.unmount());
      host.remove();
    },
  };
}
