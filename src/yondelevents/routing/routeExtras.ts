// Route "extra" objects stay in memory: the history entry carries only an identifier, so a
// reload or a deep link finds no extra and the route decides what to do without it.
let nextId = 1;
const extras = new Map<string, unknown>();

/** The navigation state the event router writes on every navigation of its own. */
export interface EventNavigationState {
  /** How the stack outlet takes the new location: "push" keeps the pages below, "go" starts a new stack. */
  readonly stack: 'push' | 'go';
  readonly extraId?: string;
}

export function putRouteExtra(extra: unknown): string | undefined {
  if (extra === undefined || extra === null) return undefined;
  const id = `x${nextId++}`;
  extras.set(id, extra);
  return id;
}

export function isEventNavigationState(state: unknown): state is EventNavigationState {
  if (typeof state !== 'object' || state === null) return false;
  const s = (state as { stack?: unknown }).stack;
  return s === 'push' || s === 'go';
}

/** The extra handed to the navigation that made this location, or undefined. */
export function routeExtraOf(location: { state: unknown }): unknown {
  const state = location.state;
  if (!isEventNavigationState(state) || state.extraId === undefined) return undefined;
  return extras.get(state.extraId);
}

/** Drops the extras of locations no longer on the stack. */
export function releaseRouteExtra(location: { state: unknown }): void {
  const state = location.state;
  if (isEventNavigationState(state) && state.extraId !== undefined) extras.delete(state.extraId);
}
