// The configurations two registration steps read from their raw JSON: the form that collects
// the person's data, and the conditions that force field values before the data is sent.
import { getPredicate, type Predicate } from '../../yondel/expressions/conditions';
import { EntityFormTemplate } from '../../yondel/forms/entityFormTemplate';
import {
  anyValue,
  asJsonObject,
  type JsonObject,
  readOptBool,
  readOptList,
  readOptObject,
  readOptObjectList,
  readOptString,
} from '../../yondel/helpers/jsonRead';

/** The "personcreatedata" step: its form is the first of "inlineFormTemplates". */
export class RegistrationPageCreateDataConfiguration {
  constructor(readonly formTemplate: EntityFormTemplate) {}

  /** A step without a form template cannot be read. */
  static fromJson(step: JsonObject): RegistrationPageCreateDataConfiguration {
    const forms = readOptList(step, 'inlineFormTemplates');
    if (forms === null || forms.length === 0) throw new TypeError('"inlineFormTemplates": expected a form template, got none');
    return new RegistrationPageCreateDataConfiguration(EntityFormTemplate.fromJson(asJsonObject(forms[0], 'inlineFormTemplates[0]')));
  }

  toJson(): JsonObject {
    return { formTemplate: this.formTemplate.toJson() };
  }
}

/** Sets one person field to a value when its expressions hold over {"person": the form data}. */
export class SendDataCondition {
  /** Compiled once from `expressions`; none always applies. */
  readonly predicate: Predicate | null;

  constructor(
    /** Stored and written back only: it takes no part in choosing. */
    readonly isDefault: boolean = false,
    readonly forcedField: string | null = null,
    readonly forcedValue: unknown = null,
    readonly expressions: JsonObject[] | null = null,
  ) {
    this.predicate = expressions === null ? null : getPredicate(expressions);
  }

  static fromJson(json: JsonObject): SendDataCondition {
    return new SendDataCondition(
      readOptBool(json, 'isDefault') ?? false,
      readOptString(json, 'forcedField'),
      anyValue(json, 'forcedValue'),
      readOptObjectList(json, 'expressions'),
    );
  }

  appliesTo(person: JsonObject): boolean {
    return this.predicate === null || this.predicate({ person }) === true;
  }

  toJson(): JsonObject {
    return { isDefault: this.isDefault, forcedField: this.forcedField, forcedValue: this.forcedValue, expressions: this.expressions };
  }
}

/** The "personsenddata" step, read from its "properties". */
export class RegistrationPageSendDataConfiguration {
  constructor(
    /** The step sends at once, without waiting for the user. */
    readonly autoValidate: boolean = false,
    readonly conditions: SendDataCondition[] = [],
  ) {}

  static fromJson(step: JsonObject): RegistrationPageSendDataConfiguration {
    const properties = readOptObject(step, 'properties');
    if (properties === null) return new RegistrationPageSendDataConfiguration();
    return new RegistrationPageSendDataConfiguration(
      properties.autoValidate === true,
      readOptObjectList(properties, 'conditions', SendDataCondition.fromJson) ?? [],
    );
  }

  /**
   * A copy of the form data with every applying condition's field forced, in list order: a
   * later condition overwrites an earlier one. Each is judged on the data as the user gave it.
   */
  dataToSend(changes: JsonObject): JsonObject {
    const data: JsonObject = { ...changes };
    for (const condition of this.conditions) {
      if (condition.forcedField !== null && condition.appliesTo(changes)) data[condition.forcedField] = condition.forcedValue;
    }
    return data;
  }

  /** autoValidate is not written. */
  toJson(): JsonObject {
    return { conditions: this.conditions.map((c) => c.toJson()) };
  }
}
