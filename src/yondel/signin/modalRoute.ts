// Full-screen modal pages pushed on the root navigator (they cover the whole app).
import type { ReactNode } from 'react';

/** The behaviour of a page, apart from its view: started when shown, disposed when closed. */
export interface PageState {
  start(): void;
  dispose(): void;
}

export interface ModalRoute<T> {
  readonly title: string;
  /** The page's state; `close` ends the page with a result (null: closed without one). */
  createState(close: (result: T | null) => void): PageState;
  /** The page's view over a state made by createState. */
  build(state: PageState, close: (result: T | null) => void): ReactNode;
}

export interface RootNavigator {
  /** Shows the page over everything and waits until it closes. */
  push<T>(route: ModalRoute<T>): Promise<T | null>;
}
