import { flagTrue, type JsonObject, readOptLabels, readOptString } from '../../yondel/helpers/jsonRead';

/**
 * The names of the app's routes. The app that owns the route list adds them by declaration
 * merging, so that code can name only a route that exists.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRouteNames {}
export type AppRouteName = Extract<keyof AppRouteNames, string>;

/** How an outside address opens: in the system browser, in the in-app browser, or as the platform chooses. */
export type OpenUrlMode = 'external' | 'inapp' | 'other';

type Labels = Record<string, string> | null;

/**
 * Where a bloc, link, field or menu item leads: a route, a template page or an outside address.
 * Templates give any text (`fromJson`, checked when it is opened); code names a route through
 * `route`, so the type-check knows the name.
 */
export class PageTarget {
  private constructor(
    readonly page: string,
    readonly context: string | null,
    readonly isDynamicPage: boolean,
    readonly openUrl: string | null,
    readonly params: Labels,
    readonly queryParams: Labels,
  ) {}

  /** A named route of the app. */
  static route(name: AppRouteName, context: string | null, params: Labels = null, queryParams: Labels = null): PageTarget {
    return new PageTarget(name, context, false, null, params, queryParams);
  }

  /** A template page by its page name. */
  static templatePage(pageName: string, context: string | null, queryParams: Labels = null): PageTarget {
    return new PageTarget(pageName, context, true, null, null, queryParams);
  }

  /** An outside address. */
  static address(url: string, mode: OpenUrlMode = 'external'): PageTarget {
    return new PageTarget(url, null, false, mode, null, null);
  }

  /** A menu's own action ("openmap"), carried by its context and parameters. */
  static action(context: string, params: Labels = null): PageTarget {
    return new PageTarget('customaction', context, false, null, params, null);
  }

  static fromJson(json: JsonObject): PageTarget {
    return new PageTarget(
      readOptString(json, 'page') ?? '',
      readOptString(json, 'context'),
      flagTrue(json, 'isDynamicPage'),
      readOptString(json, 'openUrl'),
      readOptLabels(json, 'params'),
      readOptLabels(json, 'queryParams'),
    );
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      context: this.context,
      params: this.params,
      queryParams: this.queryParams,
      isDynamicPage: this.isDynamicPage,
      openUrl: this.openUrl,
    };
  }
}
