// A root navigator over one DOM container: shows one modal page at a time above the app.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ModalRoute, RootNavigator } from './modalRoute';

export class DomRootNavigator implements RootNavigator {
  private root: Root | null = null;

  constructor(private readonly container: HTMLElement) {}

  push<T>(route: ModalRoute<T>): Promise<T | null> {
    return new Promise((resolve) => {
      let done = false;
      const close = (result: T | null) => {
        if (done) return;
        done = true;
        state.dispose();
        this.root?.render(null);
        resolve(result);
      };
      const state = route.createState(close);
      this.root ??= createRoot(this.container);
      this.root.render(createElement(StrictMode, null, route.build(state, close)));
      state.start();
    });
  }
}

/** For tests: runs the pages' behaviour without showing them. */
export class HeadlessNavigator implements RootNavigator {
  readonly pushed: ModalRoute<unknown>[] = [];

  push<T>(route: ModalRoute<T>): Promise<T | null> {
    this.pushed.push(route as ModalRoute<unknown>);
    return new Promise((resolve) => {
      const state = route.createState((result) => {
        state.dispose();
        resolve(result);
      });
      state.start();
    });
  }
}
