// The form engine: a server form template over one entity's data map, all groups at once or one
// top-level group per page. It owns no data: every change is written into the caller's `entity`
// and `dataPatch` maps in place, and its own state only asks for the next rebuild.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type Ref, useImperativeHandle, useReducer, useState } from 'react';
import type { YondelAppLocalization } from '../i18n/yondelAppLocalization';
import type { EntityTemplate } from '../models/entityTemplate';
import { EntityFormGroup } from './EntityFormGroup';
import { EntityFormTemplate } from './entityFormTemplate';
import { type EntityData, EntityFormValidation, type EntityFormValidationGroup, type FieldFilter } from './entityFormValidation';
import type { FileInputManager } from './fileInputManager';

/**
 * The `formTemplate`, `dataPatch` and `initialPage` props are read only when the form mounts,
 * through `createState`; a later change to one of them has no effect while this instance lives.
 * The other props are read again on each render.
 */
export interface EntityFormProps {
  readonly entityName: string;
  readonly entityTemplate: EntityTemplate;
  /** The layout; none: one group of every template field. */
  readonly formTemplate?: EntityFormTemplate | null;
  readonly entity: EntityData;
  /**
   * Receives the changed values by field key. Without it the form fills a map of its own, and the
   * caller sees changes only in `entity`.
   */
  readonly dataPatch?: EntityData | null;
  readonly localization: YondelAppLocalization;
  /** The uploader of pictures; none: pictures show without camera or gallery buttons. */
  readonly fileInputManager?: FileInputManager | null;
  readonly fieldFilter?: FieldFilter | null;
  /** The id of the form element that holds every item. */
  readonly formKey?: string;
  readonly paged: boolean;
  /**
   * Zero-based and clamped to the groups: with three groups, 7 opens page 2 and -1 opens page 0.
   * With no groups the upper bound is -1, which the outer maximum lifts back to 0.
   */
  readonly initialPage?: number;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly lastLabel: string;
  readonly onChanged?: (() => void) | null;
  /**
   * Called only by the last page's button, and only when that page's group is valid; an unpaged
   * form never calls it.
   */
  readonly onValidated?: (() => void) | null;
  /** What a caller that saves on its own command asks of the form. */
  readonly formRef?: Ref<EntityFormHandle>;
}

export interface EntityFormHandle {
  /** Whether every validated group is valid. */
  readonly isValid: boolean;
  /** Shows the errors of every field, touched or not. */
  showErrors(): void;
}

/**
 * What must stay the same object between renders. The validation carries the `showErrors` flags,
 * so building a new one would lose them.
 */
interface FormState {
  readonly formTemplate: EntityFormTemplate;
  readonly validation: EntityFormValidation;
  readonly dataPatch: EntityData;
  readonly firstPage: number;
}

function createState(props: EntityFormProps): FormState {
  const dataPatch = props.dataPatch ?? {};
  const formTemplate = props.formTemplate ?? EntityFormTemplate.fromEntityTemplate(props.entityTemplate);
  const validation = new EntityFormValidation(formTemplate);
  // a page outside the groups opens the nearest one
  const firstPage = Math.max(0, Math.min(props.initialPage ?? 0, formTemplate.groups.length - 1));
  // Validates before the first render, because that render already looks up validation groups and
  // the pager's buttons ask for `isValid`.
  validation.validate(props.entityTemplate, firstPage, props.paged, props.entity, props.localization, props.fieldFilter ?? null);
  return { formTemplate, validation, dataPatch, firstPage };
}

/**
 * Moves between pages by position. With three pages, page 0 offers next, page 1 previous and next,
 * page 2 previous and last; a single page has only the last button. Next and last are held back
 * while the group is invalid, but previous is not, so a user can leave an unfinished page
 * backwards.
 */
export function EntityFormPager(props: {
  localization: YondelAppLocalization;
  group: EntityFormValidationGroup;
  currentPage: number;
  pageCount: number;
  pageChanged: (page: number) => void;
  refresh: () => void;
  validateForm: () => void;
  previousLabel: string;
  nextLabel: string;
  lastLabel: string;
}) {
  const { localization, group, currentPage, pageCount } = props;
  // The flag is a plain property that React does not watch, so the refresh is what makes the
  // errors appear.
  const refuse = () => {
    group.showErrors = true;
    props.refresh();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      {currentPage > 0 ? (
        <Button variant="outlined" onClick={() => props.pageChanged(Math.max(0, currentPage - 1))}>
          {localization.getText(props.previousLabel)}
        </Button>
      ) : null}
      <Box sx={{ flex: 1 }} />
      {currentPage < pageCount - 1 ? (
        <Button variant="contained" onClick={() => (group.isValid ? props.pageChanged(Math.min(pageCount - 1, currentPage + 1)) : refuse())}>
          {localization.getText(props.nextLabel)}
        </Button>
      ) : null}
      {pageCount === currentPage + 1 ? (
        <Button variant="contained" onClick={() => (group.isValid ? props.validateForm() : refuse())}>
          {localization.getText(props.lastLabel)}
        </Button>
      ) : null}
    </Box>
  );
}

export function EntityForm(props: EntityFormProps) {
  // The initialiser runs on mount only; passing `createState(props)` directly would build and
  // validate a new state on every render.
  const [state] = useState(() => createState(props));
  const [currentPage, setCurrentPage] = useState(state.firstPage);
  // Fields change `entity` in place, which React cannot notice. A counter that differs every time
  // forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { formTemplate, validation, dataPatch } = state;
  const { entity, entityTemplate, localization, paged } = props;
  const fieldFilter = props.fieldFilter ?? null;

  // Fields call this after writing their value. Validation comes first so that both the rebuild
  // and the caller's `onChanged` find results for the new data.
  const valueChanged = () => {
    validation.validate(entityTemplate, currentPage, paged, entity, localization, fieldFilter);
    rebuild();
    props.onChanged?.();
  };
  // Validates with the `page` argument because `currentPage` keeps its old value until the next
  // render. No data changed, so `onChanged` is not called.
  const pageChanged = (page: number) => {
    validation.validate(entityTemplate, page, paged, entity, localization, fieldFilter);
    setCurrentPage(page);
  };

  useImperativeHandle(
    props.formRef,
    () => ({
      get isValid() {
        // A getter, so each read takes the current groups although the handle itself is created
        // once per validation. With no groups it gives true.
        return validation.groups.every((g) => g.isValid);
      },
      showErrors() {
        for (const g of validation.groups) g.showErrors = true;
        rebuild();
      },
    }),
    [validation],
  );

  // Conditions get the data one level down, under `entity`, so a path to a field starts with that
  // key.
  const conditionData = { entity };
  // The key is the group's position in the whole template. On a paged form it changes with the
  // page, so React mounts a new group instead of reusing the previous page's component state.
  const groupView = (group: (typeof formTemplate.groups)[number], key: number) => {
    const validationGroup = validation.groupOf(group);
    if (!validationGroup) return null;
    return (
      <EntityFormGroup
        key={key}
        validationGroup={validationGroup}
        entityName={props.entityName}
        fileInputManager={props.fileInputManager ?? null}
        depth={0}
        group={group}
        entityTemplate={entityTemplate}
        localization={localization}
        dataPatch={dataPatch}
        entity={entity}
        conditionData={conditionData}
        onChanged={valueChanged}
        fieldFilter={fieldFilter}
      />
    );
  };

  let content;
  if (paged) {
    // Undefined when the template has no groups; the page then stays empty, without a pager.
    const group = formTemplate.groups[currentPage];
    const validationGroup = group ? validation.groupOf(group) : null;
    content =
      group && validationGroup ? (
        <>
          {groupView(group, currentPage)}
          <EntityFormPager
            localization={localization}
            group={validationGroup}
            currentPage={currentPage}
            pageCount={formTemplate.groups.length}
            pageChanged={pageChanged}
            refresh={rebuild}
            validateForm={() => props.onValidated?.()}
            previousLabel={props.previousLabel}
            nextLabel={props.nextLabel}
            lastLabel={props.lastLabel}
          />
        </>
      ) : null;
  } else {
    // Hidden groups leave a null in their place, so the others keep their keys: with group 1 of
    // three hidden, the rest are still 0 and 2 and are not remounted.
    content = formTemplate.groups.map((g, i) => (g.isShownFor(conditionData) ? groupView(g, i) : null));
  }

  // The browser's own validation is switched off and a submit is cancelled, so pressing Enter in a
  // field cannot reload the page.
  return (
    <Box component="form" id={props.formKey} noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {content}
    </Box>
  );
}
