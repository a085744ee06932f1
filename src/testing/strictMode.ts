// The views of the tests are drawn under StrictMode, as the dev server draws the app, so that a
// view writing during render or leaving what its effect made shows up in the tests.
import { createElement, type ReactNode, StrictMode } from 'react';

/** `view` under StrictMode. */
export function strict(view: ReactNode): ReactNode {
  return createElement(StrictMode, null, view);
}
