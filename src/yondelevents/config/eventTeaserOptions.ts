// The options of a teaser bloc: its condition, its display over the kind's, and its view-all link.
import {
  type JsonObject,
  readOptBool,
  readOptList,
  readOptObject,
  readOptString,
} from '../../yondel/helpers/jsonRead';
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
    const display = readOptObject(json, 'display');
    return new EventTeaserOptions(
      readOptObject(json, 'condition'),
      display === null ? null : EntityContentDisplay.fromJson(display),
      readOptList(json, 'showIf'),
      readOptList(json, 'displayIf'),
      readOptBool(json, 'disableViewAll'),
      readOptBool(json, 'hideViewAll'),
      readOptString(json, 'viewAllFilterField'),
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
