// The validation of an entity form: error codes per field, kept per top-level group. Only the
// fields the form shows are checked; a field that is hidden (by its condition, its group's, the
// form's field filter or a kind without input) has its errors dropped, so a page is never held
// invalid by a field the user cannot see.
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplate, EntityTemplateField } from '../models/entityTemplate';
import { emailRegex } from './emailRegex';
import type { EntityFormFieldTemplate, EntityFormGroupTemplate, EntityFormTemplate } from './entityFormTemplate';

export type EntityData = Record<string, unknown>;
export type FieldFilter = (field: EntityTemplateField) => boolean;

export class EntityFormFieldError {
  constructor(
    readonly code: string,
    readonly data: Record<string, string> | null = null,
  ) {}
}

export class EntityFormFieldErrors {
  /** Set when a text input loses the focus or a choice is confirmed; never reset. */
  touched = false;
  readonly errors: EntityFormFieldError[] = [];

  constructor(readonly group: EntityFormValidationGroup) {}

  /** A repeated code moves to the end with the new data. */
  addError(code: string, data: Record<string, string> | null = null): void {
    this.removeError(code);
    this.errors.push(new EntityFormFieldError(code, data));
  }

  removeError(code: string): void {
    const at = this.errors.findIndex((e) => e.code === code);
    if (at >= 0) this.errors.splice(at, 1);
  }

  get codes(): string[] {
    return this.errors.map((e) => e.code);
  }
}

/** The types that get an input in a form; the others are never shown. */
const INPUT_TYPES: ReadonlySet<string> = new Set(['image', 'text', 'mail', 'multilinetext', 'selectlist', 'multiselectlist', 'number', 'bool', 'nullablebool']);

export function hasInput(field: EntityTemplateField): boolean {
  return field.type !== null && INPUT_TYPES.has(field.type);
}

export function isMandatoryField(field: EntityTemplateField | null | undefined, item: EntityFormFieldTemplate): boolean {
  return item.isMandatory === true || field?.validation.isMandatory === true;
}

/** What a rule run needs besides the item. */
export interface ValidationContext {
  readonly entityTemplate: EntityTemplate;
  readonly entity: EntityData;
  readonly localization: YondelAppLocalization;
  /** {"entity": entity}: what showIf conditions are given. */
  readonly conditionData: unknown;
  readonly fieldFilter?: FieldFilter | null;
}

/** The template field of an item the form shows as an input, or null when it shows none. */
export function shownInputField(item: EntityFormFieldTemplate, ctx: Pick<ValidationContext, 'entityTemplate' | 'fieldFilter'>): EntityTemplateField | null {
  if (item.type === 'display' || item.key === null) return null;
  const field = ctx.entityTemplate.fields.get(item.key);
  if (!field || !hasInput(field)) return null;
  if (ctx.fieldFilter && ctx.fieldFilter(field) !== true) return null;
  return field;
}

function isEmptyValue(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v === 'object') return Object.values(v as object).every((t) => t === null || t === undefined || t === '');
  return false;
}

function textOf(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** A decimal text that keeps its point: 3 is "3.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export class EntityFormValidationGroup {
  isValid = true;
  /** Set by the pager when the user tries to leave the group while it is invalid; never reset. */
  showErrors = false;
  readonly records = new Map<string, EntityFormFieldErrors>();

  constructor(readonly template: EntityFormGroupTemplate) {}

  getFieldState(key: string): EntityFormFieldErrors {
    let r = this.records.get(key);
    if (!r) {
      r = new EntityFormFieldErrors(this);
      this.records.set(key, r);
    }
    return r;
  }

  /** Whether the field's errors are to be shown now. */
  showsErrorsOf(key: string): boolean {
    const r = this.records.get(key);
    return r !== undefined && r.errors.length > 0 && (this.showErrors || r.touched);
  }

  /** Validates the shown fields of the group and its shown nested groups; `shown` false hides them all. */
  validateGroup(template: EntityFormGroupTemplate, ctx: ValidationContext, shown = true): void {
    const checked = new Set<string>();
    const hidden = new Set<string>();
    const walk = (group: EntityFormGroupTemplate, visible: boolean) => {
      for (const item of group.fields ?? []) {
        if (item.key === null) continue;
        const field = visible && item.isShownFor(ctx.conditionData) ? shownInputField(item, ctx) : null;
        if (field === null) {
          hidden.add(item.key);
          continue;
        }
        checked.add(item.key);
        this.validateField(item, field, ctx);
      }
      for (const nested of group.groups) walk(nested, visible && nested.isShownFor(ctx.conditionData));
    };
    walk(template, shown);
    for (const key of hidden) if (!checked.has(key)) this.records.get(key)?.errors.splice(0);
  }

  /** The rules of one shown item over its template field. */
  validateField(item: EntityFormFieldTemplate, field: EntityTemplateField | null, ctx: ValidationContext): void {
    if (item.key === null) return;
    const key = item.key;
    const v = ctx.entity[key];
    const errors = this.getFieldState(key);
    let missing = false;

    if (isMandatoryField(field, item)) {
      const localizable = field?.metadata.isLocalizable === true;
      if (v === null || v === undefined || v === '') {
        missing = true;
      } else if (!localizable) {
        missing = Array.isArray(v) && v.length === 0;
      } else if (field?.type === 'text' || field?.type === 'multilinetext') {
        const texts = typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
        missing = !ctx.localization.supportedLocales.every((l) => typeof texts[l] === 'string' && texts[l] !== '');
      }
      if (missing) errors.addError('required');
      else errors.removeError('required');
    }
    // an optional field left empty has no format to fail
    const unchecked = missing || isEmptyValue(v);

    if (item.requiredValue !== null) {
      const code = field?.type === 'bool' && item.requiredValue === true ? 'consentvalue' : 'requiredvalue';
      if (missing || sameValue(v, item.requiredValue)) errors.removeError(code);
      else errors.addError(code);
    }

    if (item.regex) {
      if (unchecked || item.regex.test(textOf(v))) errors.removeError('regexformat');
      else errors.addError('regexformat');
    }

    if (!field) return;
    switch (field.type) {
      case 'multiselectlist': {
        const count = Array.isArray(v) ? v.length : isEmptyValue(v) ? 0 : 1;
        const min = item.min ?? field.validation.min;
        if (!unchecked && min !== null && min > count) errors.addError('minselect', { min: String(Math.trunc(min)) });
        else errors.removeError('minselect');
        const max = item.max ?? field.validation.max;
        if (!unchecked && max !== null && count > max) errors.addError('maxselect', { max: String(Math.trunc(max)) });
        else errors.removeError('maxselect');
        break;
      }
      case 'number': {
        const n = asNumber(v);
        const min = item.min ?? field.validation.min;
        if (unchecked || min === null || (n !== null && n >= min)) errors.removeError('minvalue');
        else errors.addError('minvalue', { min: decimalText(min) });
        const max = item.max ?? field.validation.max;
        if (unchecked || max === null || (n !== null && n <= max)) errors.removeError('maxvalue');
        else errors.addError('maxvalue', { max: decimalText(max) });
        break;
      }
      case 'mail':
        if (unchecked || emailRegex().test(textOf(v))) errors.removeError('regexformat');
        else errors.addError('regexformat');
        break;
      default:
        break;
    }
  }
}

export class EntityFormValidation {
  readonly groups: EntityFormValidationGroup[];

  constructor(template: EntityFormTemplate) {
    this.groups = template.groups.map((g) => new EntityFormValidationGroup(g));
  }

  /** The validation group of a top-level group template, by identity. */
  groupOf(template: EntityFormGroupTemplate): EntityFormValidationGroup | null {
    return this.groups.find((g) => g.template === template) ?? null;
  }

  /**
   * Validates the groups in order; a paged form stops after the current page (later groups keep
   * their state). A form of all groups skips the top-level groups its conditions hide; a page is
   * shown whatever its condition.
   */
  validate(
    entityTemplate: EntityTemplate,
    currentPage: number,
    paged: boolean,
    entity: EntityData,
    localization: YondelAppLocalization,
    fieldFilter: FieldFilter | null = null,
  ): void {
    const ctx: ValidationContext = { entityTemplate, entity, localization, conditionData: { entity }, fieldFilter };
    this.groups.forEach((group, i) => {
      if (paged && i > currentPage) return;
      group.validateGroup(group.template, ctx, paged || group.template.isShownFor(ctx.conditionData));
      group.isValid = [...group.records.values()].every((r) => r.errors.length === 0);
    });
  }
}
