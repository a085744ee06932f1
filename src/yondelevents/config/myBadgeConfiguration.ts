// The attendee's badge page, read from the ("page", "mybadge") template.
import { type JsonObject, readOptObject } from '../../yondel/helpers/jsonRead';
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import { type ContentTemplateLike, findTemplateConfig } from '../../yondelcompanion/config/pageConfiguration';
import { EntityFieldsDisplayConfiguration } from './eventEntitiesConfiguration';

/**
 * `configuration` is never null: both the constructor and `fromJson` put a default
 * `EntityFieldsDisplayConfiguration` in its place, so readers need no check. `badgeNotice` has no
 * such default and must be tested before use.
 */
export class MyBadgeConfiguration {
  constructor(
    /** The person fields shown on the badge page. */
    readonly configuration: EntityFieldsDisplayConfiguration = new EntityFieldsDisplayConfiguration(),
    /** The notice shown with the badge. */
    readonly badgeNotice: ElementTitle | null = null,
  ) {}

  static fromJson(json: JsonObject): MyBadgeConfiguration {
    return new MyBadgeConfiguration(
      readOptObject(json, 'configuration', EntityFieldsDisplayConfiguration.fromJson) ?? new EntityFieldsDisplayConfiguration(),
      readOptObject(json, 'badgeNotice', ElementTitle.fromJson),
    );
  }

  static fromPages(templates: readonly ContentTemplateLike[] | null | undefined): MyBadgeConfiguration | null {
    const config = findTemplateConfig(templates, 'page', 'mybadge');
    // Null passes straight through when no config is found. A config of `{}` is truthy and gives
    // an object with defaults, so callers can tell a missing template from an empty one.
    return config && MyBadgeConfiguration.fromJson(config);
  }

  toJson(): JsonObject {
    return { configuration: this.configuration.toJson(), badgeNotice: this.badgeNotice?.toJson() ?? null };
  }
}
