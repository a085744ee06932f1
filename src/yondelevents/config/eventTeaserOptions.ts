// The options of a teaser bloc: its condition, its display over the kind's, and its view-all link.
import { optBool, optList, optObject, optString, type JsonObject } from '../../yondelcompanion/config/jsonRead';
import { EntityContentDisplay } from './entityContentDisplay';

export class EventTeaserOptions {
  constructor(
    /** The bloc's user condition, as received. */
    readonly condition: JsonObject | null = null,
    readonly display: EntityContentDisplay | null = null,
    readonly showIf: unknown[] | null = null,
    readonly displayIf: unknown[] | null = null,
    readonly disableViewAll: boolean | null = null,
    readonly hideViewAll: boolean | null = null,
    /** The list filter the view-all link fills with the page's entity id. */
    readonly viewAllFilterField: string | null = null,
  ) {}

  static fromJson(json: JsonObject | null | undefined): EventTeaserOptions {
    if (!json) return new EventTeaserOptions();
    const display = optObject(json, 'display');
    return new EventTeaserOptions(
      optObject(json, 'condition'),
      display === null ? null : EntityContentDisplay.fromJson(display),
      optList(json, 'showIf'),
      optList(json, 'displayIf'),
      optBool(json, 'disableViewAll'),
      optBool(json, 'hideViewAll'),
      optString(json, 'viewAllFilterField'),
    );
  }

  toJson(): JsonObject {
    return {
      condition: this.condition,
      display: this.display?.toJson() ?? null,
      showIf: this.showIf,
      displayIf: this.displayIf,
      disableViewAll: this.disableViewAll,
      hideViewAll: this.hideViewAll,
    };
  }
}
