// The platform's field schema of one entity kind.
import type { EntityWithRawData } from './entityWithRawData';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readOptBool,
  readOptLabels,
  readOptList,
  readOptNumber,
  readOptObject,
  readOptString,
  readString,
} from '../helpers/jsonRead';

/**
 * Serves as the runtime list and, through "as const", as the source of the union type below, so a
 * name added here becomes readable and typed at once. The order is visible to callers through
 * values.
 */
const FIELD_TYPES = [
  'guid',
  'date',
  'bool',
  'nullablebool',
  'text',
  'mail',
  'image',
  'filevideo',
  'file',
  'multilinetext',
  'selectlist',
  'multiselectlist',
  'number',
  'object',
  'entity',
  'entities',
  'nestedentity',
] as const;

export type EntityTemplateFieldType = (typeof FIELD_TYPES)[number];

/**
 * Compares both sides in lower case and returns the member in the list's own spelling, so
 * "SelectList" gives "selectlist". The text is not trimmed: "text " with a trailing space matches
 * nothing and gives null.
 */
function lookup<T extends string>(members: readonly T[], text: string): T | null {
  const wanted = text.toLowerCase();
  return members.find((m) => m.toLowerCase() === wanted) ?? null;
}

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both the union and these helpers.
 */
export const EntityTemplateFieldType = {
  values: FIELD_TYPES,
  /** Case-insensitive; an unknown name gives null. */
  fromJson(text: string): EntityTemplateFieldType | null {
    return lookup(FIELD_TYPES, text);
  },
  // Prefixes the name, so the result cannot be given back to fromJson:
  // "EntityTemplateFieldType.text" is not a member and would read as null.
  toText(type: EntityTemplateFieldType): string {
    return `EntityTemplateFieldType.${type}`;
  },
} as const;

const FIELD_DISPLAYS = ['rating'] as const;

export type EntityTemplateFieldDisplay = (typeof FIELD_DISPLAYS)[number];

export const EntityTemplateFieldDisplay = {
  values: FIELD_DISPLAYS,
  fromJson(text: string): EntityTemplateFieldDisplay | null {
    return lookup(FIELD_DISPLAYS, text);
  },
  toText(display: EntityTemplateFieldDisplay): string {
    return `EntityTemplateFieldDisplay.${display}`;
  },
} as const;

/**
 * A null means that the JSON gave no value, which stays distinct from false or from a limit of 0.
 */
export class EntityTemplateFieldValidation {
  constructor(
    readonly isMandatory: boolean | null = null,
    readonly min: number | null = null,
    readonly max: number | null = null,
  ) {}

  static fromJson(json: JsonObject): EntityTemplateFieldValidation {
    // checked for their type, not kept
    readOptString(json, 'regex');
    readOptBool(json, 'forbiden');
    return new EntityTemplateFieldValidation(readOptBool(json, 'isMandatory'), readOptNumber(json, 'min'), readOptNumber(json, 'max'));
  }
}

export class EntityTemplateFieldMetadata {
  constructor(
    readonly isStatic: boolean | null = null,
    readonly isTechnical: boolean | null = null,
    readonly isLocalizable: boolean | null = null,
    readonly isCollection: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): EntityTemplateFieldMetadata {
    // These two reads are made for their type check alone: canBeNull: 1 throws, while a valid
    // value is dropped and stays reachable only through the raw JSON of the field.
    readOptBool(json, 'canBeNull');
    readOptBool(json, 'readOnly');
    return new EntityTemplateFieldMetadata(
      readOptBool(json, 'isStatic'),
      readOptBool(json, 'isTechnical'),
      readOptBool(json, 'isLocalizable'),
      readOptBool(json, 'isCollection'),
    );
  }
}

/** One allowed value of a select-list field. */
export class EntityTemplateFieldListValue {
  constructor(
    readonly key: string,
    readonly labels: Record<string, string> | null = null,
  ) {}

  static fromJson(json: JsonObject): EntityTemplateFieldListValue {
    // The last argument makes null labels drop out instead of failing: { fr: 'Débutant', en: null
    // } becomes { fr: 'Débutant' }.
    return new EntityTemplateFieldListValue(readString(json, 'key'), readOptLabels(json, 'labels', true));
  }
}

/**
 * Only key is required; the constructor fills in whatever else is left out.
 */
export interface EntityTemplateFieldInit {
  key: string;
  value?: unknown;
  labels?: Record<string, string> | null;
  metadata?: EntityTemplateFieldMetadata;
  validation?: EntityTemplateFieldValidation;
  type?: EntityTemplateFieldType | null;
  valuesList?: EntityTemplateFieldListValue[] | null;
  defaultDisplay?: EntityTemplateFieldDisplay | null;
  ydRawData?: JsonObject;
}

export class EntityTemplateField implements EntityWithRawData {
  readonly key: string;
  readonly value: unknown;
  readonly labels: Record<string, string> | null;
  readonly metadata: EntityTemplateFieldMetadata;
  readonly validation: EntityTemplateFieldValidation;
  readonly type: EntityTemplateFieldType | null;
  readonly valuesList: EntityTemplateFieldListValue[] | null;
  readonly defaultDisplay: EntityTemplateFieldDisplay | null;
  readonly ydRawData: JsonObject;

  /**
   * Replaces omitted entries by null, or by an empty metadata, validation or raw object, so
   * readers need not handle undefined. Because ?? is used, a value of false, 0 or empty text is
   * kept.
   */
  constructor(init: EntityTemplateFieldInit) {
    this.key = init.key;
    this.value = init.value ?? null;
    this.labels = init.labels ?? null;
    this.metadata = init.metadata ?? new EntityTemplateFieldMetadata();
    this.validation = init.validation ?? new EntityTemplateFieldValidation();
    this.type = init.type ?? null;
    this.valuesList = init.valuesList ?? null;
    this.defaultDisplay = init.defaultDisplay ?? null;
    this.ydRawData = init.ydRawData ?? {};
  }

  /** Accepts both the flat form (flags beside "key") and the nested one ("metadata", "validation", "display"). */
  static fromJson(json: JsonObject): EntityTemplateField {
    const key = readString(json, 'key');
    const display = readOptObject(json, 'display');
    // The field's own labels win, and those in "display" are then not read or checked. Null counts
    // as absent here, but an empty object counts as present and hides the display labels.
    const labels = json.labels != null ? readOptLabels(json, 'labels') : display ? readOptLabels(display, 'labels') : null;
    const typeText = readOptString(json, 'type');
    // Same precedence as for the labels: "display" is consulted only when the field itself gives
    // no default display.
    const displayText = readOptString(json, 'defaultDisplay') ?? (display ? readOptString(display, 'defaultDisplay') : null);
    const values = readOptList(json, 'valuesList');
    // A nested "metadata" or "validation" replaces the flat form as a whole, without merging: with
    // metadata { isStatic: true } beside a flat isCollection: true, isCollection comes out null.
    // Without the nested object the field's JSON is passed instead.
    return new EntityTemplateField({
      key,
      value: json.value,
      labels,
      metadata: EntityTemplateFieldMetadata.fromJson(readOptObject(json, 'metadata') ?? json),
      validation: EntityTemplateFieldValidation.fromJson(readOptObject(json, 'validation') ?? json),
      type: typeText === null ? null : EntityTemplateFieldType.fromJson(typeText),
      valuesList: values === null ? null : values.map((v, i) => EntityTemplateFieldListValue.fromJson(asJsonObject(v, `valuesList[${i}]`))),
      defaultDisplay: displayText === null ? null : EntityTemplateFieldDisplay.fromJson(displayText),
      ydRawData: json,
    });
  }
}

export class EntityTemplate implements EntityWithRawData {
  constructor(
    readonly entityName: string | null,
    /** Insertion-ordered: the order the server gave. */
    readonly fields: Map<string, EntityTemplateField>,
    readonly ydRawData: JsonObject,
  ) {}

  /**
   * Reads all or nothing: one bad field throws out of here, and no partly filled template is
   * returned.
   */
  static fromJson(json: JsonObject): EntityTemplate {
    const entityName = readOptString(json, 'entityName');
    const fields = new Map<string, EntityTemplateField>();
    // Taken without a typed reader because both a list and an object are accepted; any other type,
    // or no "fields" at all, leaves the map empty.
    const raw = json.fields;
    if (Array.isArray(raw)) {
      raw.forEach((f, i) => {
        const field = EntityTemplateField.fromJson(asJsonObject(f, `fields[${i}]`));
        // For a repeated key the later field wins but stays at the first one's position, as
        // Map.set does not move an existing key.
        fields.set(field.key, field);
      });
    } else if (isJsonObject(raw)) {
      // The outer name becomes the map key even when the field's own "key" says otherwise, so
      // field.key may differ from the key it is stored under.
      for (const [k, f] of Object.entries(raw)) fields.set(k, EntityTemplateField.fromJson(asJsonObject(f, `fields.${k}`)));
    }
    return new EntityTemplate(entityName, fields, json);
  }

  /** The raw JSON, unchanged: what the collection writes to disk. */
  toJson(): JsonObject {
    // Hands out the same object, not a copy, so changing the result would change ydRawData too.
    return this.ydRawData;
  }
}
