import { flagTrue, type JsonObject, readOptLabels, readOptString } from '../../yondel/helpers/jsonRead';

/** Where a bloc, link, field or menu item leads: a route, a template page or an outside address. */
export class PageTarget {
  constructor(
    readonly page: string = '',
    readonly context: string | null = null,
    readonly isDynamicPage: boolean = false,
    readonly openUrl: string | null = null,
    readonly params: Record<string, string> | null = null,
    readonly queryParams: Record<string, string> | null = null,
  ) {}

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
