// A DOM for view tests that also cross the wire: the page's globals come from happy-dom, while
// fetch and its streams stay Node's own (happy-dom's fetch breaks on streamed answers).
import { Window } from 'happy-dom';

const win = new Window({ url: 'http://localhost/' });
const target = globalThis as Record<string, unknown>;
const source = win as unknown as Record<string, unknown>;
const names = new Set<string>();
for (let o: object | null = win; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
  for (const name of Object.getOwnPropertyNames(o)) names.add(name);
}
for (const name of names) {
  if (name === 'constructor' || name in target) continue;
  try {
    const value = source[name];
    target[name] = typeof value === 'function' && !/^[A-Z]/.test(name) ? (value as (...a: unknown[]) => unknown).bind(win) : value;
  } catch {
    // a getter that needs a browsing context
  }
}
target.window = win;
target.document = win.document;
target.navigator = win.navigator;
