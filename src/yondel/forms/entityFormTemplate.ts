// Form layouts over the fields of an entity template: groups (one per page when the form
// pages), their fields, and the conditions that show them.
import { Logger } from '../../platform/logging';
import { getPredicate, holdsForDisplay, type Predicate } from '../expressions/conditions';
import { toLocalIsoString } from '../helpers/dates';
import {
  asJsonObject,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptNumber,
  readOptObject,
  readOptObjectList,
  readOptString,
} from '../helpers/jsonRead';

const log = Logger.get('EntityFormTemplate');

// The entity and content template models, as far as forms read them.
export interface FormEntityField {
  readonly key: string;
}
export interface FormEntityTemplate {
  readonly fields: ReadonlyMap<string, FormEntityField>;
}
export interface FormContentTemplate {
  readonly contentType: string | null;
  readonly tinyUrl: string | null;
  readonly config: unknown;
}

function compileShowIf(json: JsonObject): { showIf: unknown[] | null; predicate: Predicate | null } {
  const showIf = readOptList(json, 'showIf');
  return { showIf, predicate: showIf === null ? null : getPredicate(showIf) };
}

function compileRegex(text: string | null): RegExp | null {
  if (text === null) return null;
  try {
    return new RegExp(text);
  } catch (e) {
    throw new TypeError(`"regex" is not a valid regular expression: ${(e as Error).message}`);
  }
}

/** One entry of a form group: an input for a template field, or a display element. */
export class EntityFormFieldTemplate {
  readonly type: string;
  readonly key: string | null;
  readonly labels: JsonObject | null;
  readonly placeholders: JsonObject | null;
  readonly descriptions: JsonObject | null;
  readonly remarks: JsonObject | null;
  readonly isHidden: boolean | null;
  readonly isReadOnly: boolean | null;
  readonly isMandatory: boolean | null;
  readonly requiredValue: unknown;
  readonly regexText: string | null;
  readonly regex: RegExp | null;
  readonly min: number | null;
  readonly max: number | null;
  readonly showIf: unknown[] | null;
  readonly showIfPredicate: Predicate | null;
  private readonly _mimeTypes: unknown[] | null;
  readonly fileTypes: string | null;
  readonly maxSize: number | null;
  readonly ydRawData: JsonObject;

  private constructor(json: JsonObject, key?: string) {
    this.type = readOptString(json, 'type') ?? 'field';
    this.key = key ?? readOptString(json, 'key');
    this.labels = readOptObject(json, 'labels');
    this.placeholders = readOptObject(json, 'placeholders');
    this.descriptions = readOptObject(json, 'descriptions');
    this.remarks = readOptObject(json, 'remarks');
    this.isHidden = readOptBool(json, 'isHidden');
    this.isReadOnly = readOptBool(json, 'isReadOnly');
    this.isMandatory = readOptBool(json, 'isMandatory');
    this.requiredValue = json.requiredValue ?? null;
    this.regexText = readOptString(json, 'regex');
    this.regex = compileRegex(this.regexText);
    this.min = readOptNumber(json, 'min');
    this.max = readOptNumber(json, 'max');
    const { showIf, predicate } = compileShowIf(json);
    this.showIf = showIf;
    this.showIfPredicate = predicate;
    this._mimeTypes = readOptList(json, 'mimeTypes');
    this.fileTypes = readOptString(json, 'fileTypes');
    this.maxSize = readOptInt(json, 'maxSize');
    this.ydRawData = json;
  }

  static fromJson(json: JsonObject): EntityFormFieldTemplate {
    return new EntityFormFieldTemplate(json);
  }

  /** An input for that template field and nothing else. */
  static fromEntityField(field: FormEntityField): EntityFormFieldTemplate {
    return new EntityFormFieldTemplate({}, field.key);
  }

  /** The accepted MIME types; an element that is not a text fails here. */
  get mimeTypes(): string[] | null {
    return (
      this._mimeTypes?.map((m, i) => {
        if (typeof m !== 'string') throw new TypeError(`"mimeTypes[${i}]": expected a text`);
        return m;
      }) ?? null
    );
  }

  /** Whether the entry is shown for the form data; a failing condition hides it. */
  isShownFor(data: unknown): boolean {
    return holdsForDisplay(this.showIfPredicate, data, log, `form field ${this.key ?? this.type}`);
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      type: this.type,
      descriptions: this.descriptions,
      labels: this.labels,
      placeholders: this.placeholders,
      remarks: this.remarks,
      isReadOnly: this.isReadOnly,
      isHidden: this.isHidden,
      regex: this.regexText,
      min: this.min,
      max: this.max,
      maxSize: this.maxSize,
      fileTypes: this.fileTypes,
      mimeTypes: this._mimeTypes,
      isMandatory: this.isMandatory,
      requiredValue: this.requiredValue,
      showIf: this.showIf,
    };
  }
}

/** A group of form entries, with nested groups to any depth. */
export class EntityFormGroupTemplate {
  constructor(
    readonly key: string | null,
    readonly display: string | null,
    readonly spaceAfter: string | null,
    readonly titles: JsonObject | null,
    readonly descriptions: JsonObject | null,
    readonly fields: EntityFormFieldTemplate[] | null,
    readonly groups: EntityFormGroupTemplate[],
    readonly showIf: unknown[] | null,
    readonly showIfPredicate: Predicate | null,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): EntityFormGroupTemplate {
    const { showIf, predicate } = compileShowIf(json);
    return new EntityFormGroupTemplate(
      readOptString(json, 'key'),
      readOptString(json, 'display'),
      readOptString(json, 'spaceAfter'),
      readOptObject(json, 'titles'),
      readOptObject(json, 'descriptions'),
      readOptObjectList(json, 'fields')?.map(EntityFormFieldTemplate.fromJson) ?? null,
      readOptObjectList(json, 'groups')?.map(EntityFormGroupTemplate.fromJson) ?? [],
      showIf,
      predicate,
      json,
    );
  }

  /** Whether the group is shown for the form data; a failing condition hides it. */
  isShownFor(data: unknown): boolean {
    return holdsForDisplay(this.showIfPredicate, data, log, `form group ${this.key ?? ''}`);
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      display: this.display,
      spaceAfter: this.spaceAfter,
      titles: this.titles,
      descriptions: this.descriptions,
      showIf: this.showIf,
      groups: this.groups.map((g) => g.toJson()),
      fields: this.fields?.map((f) => f.toJson()) ?? null,
    };
  }
}

/** A form layout over the fields of an entity template. */
export class EntityFormTemplate {
  constructor(
    readonly groups: EntityFormGroupTemplate[],
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(json: JsonObject): EntityFormTemplate {
    return new EntityFormTemplate(readOptObjectList(json, 'groups')?.map(EntityFormGroupTemplate.fromJson) ?? [], json);
  }

  /** The "config"/"profileform" template's form, or none. */
  static fromPages(templates: readonly FormContentTemplate[] | null | undefined): EntityFormTemplate | null {
    const found = templates?.find((t) => t.contentType === 'config' && t.tinyUrl === 'profileform');
    if (!found || found.config == null) return null;
    return EntityFormTemplate.fromJson(asJsonObject(found.config, 'profileform config'));
  }

  /** One group holding an input for every field, in the template's order. */
  static fromEntityTemplate(template: FormEntityTemplate): EntityFormTemplate {
    const fields = [...template.fields.values()].map(EntityFormFieldTemplate.fromEntityField);
    const group = new EntityFormGroupTemplate(toLocalIsoString(new Date()), null, null, null, null, fields, [], null, null, {});
    return new EntityFormTemplate([group], {});
  }

  toJson(): JsonObject {
    return { groups: this.groups.map((g) => g.toJson()) };
  }
}
