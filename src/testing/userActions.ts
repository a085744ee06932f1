// Acting on drawn views as a user does: taps, typing, finding a control by its name.
import { act } from 'react';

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

/** The control of the document whose accessible name (aria-label, else text) is `name`. */
export function byName(name: string, selector = 'button, [role="button"], input, [role="checkbox"]'): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim();
    if (label === name) return el;
  }
  return null;
}
