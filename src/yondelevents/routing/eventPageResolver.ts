// The event app's navigator of page targets: routes by name, template pages by page name, and
// outside addresses through the generic resolver.
import type { UrlLauncher } from '../../platform/urlLauncher';
import { PageResolver } from '../../yondelcompanion/config/pageResolver';
import type { PageTarget } from '../../yondelcompanion/config/pageTarget';
import type { EventRouter } from './eventRouter';
import { type EventRouteName, isEventRouteName, UnknownRouteError } from './routeNames';

export interface PushNamedOptions {
  readonly extra?: unknown;
  readonly params?: Readonly<Record<string, string>>;
  readonly queryParams?: Readonly<Record<string, string>>;
}

export class EventPageResolver extends PageResolver {
  constructor(
    readonly router: EventRouter,
    launcher: UrlLauncher,
  ) {
    super(launcher);
  }

  /** The route a target names; a template may name a route this app does not have. */
  private static routeOf(target: PageTarget, params: Record<string, string>): [EventRouteName, Record<string, string>] {
    if (target.isDynamicPage) return ['eventdynamic', { ...params, pagename: target.page }];
    if (!isEventRouteName(target.page)) throw new UnknownRouteError(target.page);
    return [target.page, params];
  }

  /** Goes to the target's route; `openUrl` is not consulted here. */
  async goNamed(target: PageTarget): Promise<void> {
    const params = { ...(target.params ?? {}) };
    const queryParams = { ...(target.queryParams ?? {}) };
    if (target.context !== 'event') return;
    const [name, pathParams] = EventPageResolver.routeOf(target, params);
    await this.router.goNamed(name, { params: pathParams, queryParams });
  }

  /** Pushes the target's route above the current page, or opens its outside address. */
  async pushNamed(target: PageTarget, options: PushNamedOptions = {}): Promise<void> {
    const params = { ...(options.params ?? {}), ...(target.params ?? {}) };
    const queryParams = { ...(options.queryParams ?? {}), ...(target.queryParams ?? {}) };
    if (target.openUrl == null) {
      if (target.context !== 'event') return;
      const [name, pathParams] = EventPageResolver.routeOf(target, params);
      await this.router.pushNamed(name, { params: pathParams, queryParams, extra: options.extra });
      return;
    }
    await this.openExternal(target, queryParams);
  }

  /** A page lies under the current one. */
  canPop(): boolean {
    return this.router.canPop();
  }

  pop(): Promise<void> {
    return this.router.pop();
  }
}
