// The app's one router, with navigation by route name and the stack the shell keeps.
import { atom } from 'jotai';
import type { createBrowserRouter } from 'react-router';
import { type EventRouteName, pathForRoute, UnknownRouteError } from './routeNames';
import { putRouteExtra, type EventNavigationState } from './routeExtras';
import type { StackObserver } from './StackOutlet';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

export interface NamedNavigation {
  readonly params?: Readonly<Record<string, string>>;
  readonly queryParams?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

export class EventRouter implements StackObserver {
  /** Pages on the shell's stack (0 before the shell is shown). */
  stackDepth = 0;
  private made: DataRouter | null = null;

  /**
   * `make` builds the data router, which runs its first navigation, start-up redirect included,
   * at once; `routed` are the names the route table gives a page.
   */
  constructor(
    private readonly make: () => DataRouter,
    private readonly routed: ReadonlySet<EventRouteName>,
  ) {}

  /**
   * The data router, made at its first use. The container is set up before that, so the
   * start-up redirect of the first location sees the content as the app is shown: a bucket
   * ready by then opens that location itself, without the start-up screen.
   */
  get router(): DataRouter {
    return (this.made ??= this.make());
  }

  /** Makes the data router and settles once its first navigation has ended (the location to show is known). */
  start(): Promise<void> {
    const router = this.router;
    if (router.state.initialized) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = router.subscribe((state) => {
        if (!state.initialized) return;
        unsubscribe();
        resolve();
      });
    });
  }

  stackChanged(depth: number): void {
    this.stackDepth = depth;
  }

  /** The route has a page in this build. */
  hasPage(name: EventRouteName): boolean {
    return this.routed.has(name);
  }

  private navigate(stack: 'push' | 'go', name: EventRouteName, nav: NamedNavigation, replace = stack === 'go'): Promise<void> {
    // a route whose page is not built yet: the caller logs it
    if (!this.routed.has(name)) return Promise.reject(new UnknownRouteError(name));
    const path = pathForRoute(name, nav.params ?? {}, nav.queryParams ?? {});
    const state: EventNavigationState = { stack, extraId: putRouteExtra(nav.extra) };
    // a go replaces the location, as the start-up hand-over needs
    return this.router.navigate(path, { state, replace });
  }

  /** Replaces the location and the page stack with the named route. */
  goNamed(name: EventRouteName, nav: NamedNavigation = {}): Promise<void> {
    return this.navigate('go', name, nav);
  }

  /** Opens the named route above the current page. */
  pushNamed(name: EventRouteName, nav: NamedNavigation = {}): Promise<void> {
    return this.navigate('push', name, nav);
  }

  /** Puts the named route in place of the top page, keeping the pages below. */
  replaceNamed(name: EventRouteName, nav: NamedNavigation = {}): Promise<void> {
    return this.navigate('push', name, nav, true);
  }

  canPop(): boolean {
    return this.stackDepth > 1;
  }

  pop(): Promise<void> {
    return this.router.navigate(-1);
  }

  /** The current location's path. */
  get locationPath(): string {
    return this.router.state.location.pathname;
  }
}

/** The router, made at start-up and never replaced. */
export const eventRoutesProvider = atom<EventRouter | null>(null);
