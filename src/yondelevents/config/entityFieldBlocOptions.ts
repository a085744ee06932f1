// The options of the entity field blocs ("entityfieldtag", "entityfieldsdisplay") and of the
// template web view page.
import { asJsonObject, type JsonObject, readOptString, readString } from '../../yondel/helpers/jsonRead';
import { EntityFieldsDisplayConfiguration } from './eventEntitiesConfiguration';
import { BasePageAndBlocConfigurationOptions, EventUserConditionOptions } from './eventUserConditionOptions';

function conditionOf(json: JsonObject): EventUserConditionOptions | null {
  return json.condition == null ? null : EventUserConditionOptions.fromJson(json.condition);
}

/** All the values of one list field of an entity kind, as chips. */
export class EntityFieldTagOptions extends BasePageAndBlocConfigurationOptions {
  constructor(
    readonly entityName: string,
    readonly fieldName: string,
    condition: EventUserConditionOptions | null = null,
  ) {
    super(condition);
  }

  /** "entityName" and "fieldName" are required texts. */
  static override fromJson(value: unknown): EntityFieldTagOptions {
    const json = asJsonObject(value, 'entity field tag options');
    return new EntityFieldTagOptions(readString(json, 'entityName'), readString(json, 'fieldName'), conditionOf(json));
  }
}

/** The fields of the page's entity, laid out by a fields display configuration. */
export class EntityFieldsBlocOptions {
  constructor(
    readonly entityName: string | null = null,
    readonly configuration: EntityFieldsDisplayConfiguration = new EntityFieldsDisplayConfiguration(),
  ) {}

  static fromJson(value: unknown): EntityFieldsBlocOptions {
    const json = value == null ? {} : asJsonObject(value, 'entity fields bloc options');
    const configuration = json.configuration == null ? new EntityFieldsDisplayConfiguration() : EntityFieldsDisplayConfiguration.fromJson(asJsonObject(json.configuration, 'configuration'));
    return new EntityFieldsBlocOptions(readOptString(json, 'entityName'), configuration);
  }

  toJson(): JsonObject {
    return { entityName: this.entityName, configuration: this.configuration.toJson() };
  }
}

/** The options of a "webview" template page: the address it shows and its user condition. */
export class WebViewPageOptions extends BasePageAndBlocConfigurationOptions {
  constructor(
    readonly url: string,
    condition: EventUserConditionOptions | null = null,
  ) {
    super(condition);
  }

  /** "url" is required. */
  static override fromJson(value: unknown): WebViewPageOptions {
    const json = asJsonObject(value, 'web view page options');
    return new WebViewPageOptions(readString(json, 'url'), conditionOf(json));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), url: this.url };
  }
}
