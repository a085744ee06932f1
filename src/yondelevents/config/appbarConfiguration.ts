// The app bar, read from the ("menu", "appbar") template.
import { flagTrue, type JsonObject, readOptObject } from '../../yondel/helpers/jsonRead';
import { type ContentTemplateLike, findTemplateConfig } from '../../yondelcompanion/config/pageConfiguration';
import { PageTitleConfiguration } from '../../yondelcompanion/config/pageTitleConfiguration';

export class AppbarConfiguration {
  constructor(
    readonly showDiscussion: boolean = false,
    readonly showNotification: boolean = false,
    /** The title of pages that have none. */
    readonly defaultPageTitle: PageTitleConfiguration | null = null,
  ) {}

  /**
   * Without a "defaultPageTitle" object the title stays null and `PageTitleConfiguration.fromJson`
   * is not called.
   */
  static fromJson(json: JsonObject): AppbarConfiguration {
    const title = readOptObject(json, 'defaultPageTitle');
    return new AppbarConfiguration(
      flagTrue(json, 'showDiscussion'),
      flagTrue(json, 'showNotification'),
      title && PageTitleConfiguration.fromJson(title),
    );
  }

  /**
   * With no matching template config the result is null rather than a bar with both flags off, so
   * callers must handle the missing case.
   */
  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): AppbarConfiguration | null {
    const config = findTemplateConfig(templates, 'menu', 'appbar');
    return config && AppbarConfiguration.fromJson(config);
  }

  /**
   * Writes the same three keys that `fromJson` reads. A missing title is written as null, not left
   * out: a default instance gives false, false and null.
   */
  toJson(): JsonObject {
    return {
      showDiscussion: this.showDiscussion,
      showNotification: this.showNotification,
      defaultPageTitle: this.defaultPageTitle?.toJson() ?? null,
    };
  }
}
