// Drawing a view in a happy-dom test and acting on it as a user would: taps, typing, keys.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

/** Draws the view into a new container of the document; `unmountViews` takes every one down. */
export function renderView(view: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(view));
  return container;
}

export function unmountViews(): void {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = '';
}

/** Lets the pending promises and effects run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

export async function tap(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  await act(async () => (element as HTMLElement).click());
}

/** Sets a field's text as typing does (React sees an input event). */
export async function typeInto(input: Element | null | undefined, text: string): Promise<void> {
  if (!(input instanceof HTMLInputElement)) throw new Error('not an input');
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!;
  await act(async () => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The element of the document whose accessible name (aria-label, else text) is `name`. */
export function byName(name: string, selector = 'button, [role="button"], input, [role="checkbox"]'): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim();
    if (label === name) return el;
  }
  return null;
}
