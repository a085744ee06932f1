// An entity's fields as a fields display configuration lays them out: each field by its
// template type, under its label, with the same space below each.
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Logger } from '../../../../platform/logging';
import { urlLauncher } from '../../../../platform/urlLauncher';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { isJsonObject, type JsonObject } from '../../../../yondel/helpers/jsonRead';
import type { EntityTemplate, EntityTemplateField, EntityTemplateFieldListValue } from '../../../../yondel/models/entityTemplate';
import { PictureModel } from '../../../../yondel/models/pictureModel';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import type { EntityFieldDisplayItem, EntityFieldsDisplayConfiguration } from '../../../config/eventEntitiesConfiguration';
import type { EntityLocalization } from '../../../providers/eventDataView';
import type { EventEntityResolver } from '../eventEntityResolver';
import { pageNavigatorOf } from '../pageNavigation';
import { fieldText, getDisplayFieldWrapperLabel, isListValued, shownFields } from './entityFieldsLayout';

const log = Logger.get('EntityFieldsDisplay');
/**
 * Stands in only when fieldSpacing is null or undefined; a spacing of 0 is kept, since the
 * fallback uses ??.
 */
const DEFAULT_SPACING = 16;

/**
 * The renderers that draw a value share this one shape, so DisplayField can pass its props on
 * whole. The value is unknown on purpose of typing: it comes from raw JSON, and a renderer has to
 * check its form before use.
 */
export interface DisplayFieldProps {
  readonly templateField: EntityTemplateField;
  readonly item: EntityFieldDisplayItem;
  readonly value: unknown;
  readonly data: JsonObject;
  readonly template: EntityTemplate;
  readonly localization: EntityLocalization;
  readonly resolver: EventEntityResolver;
  readonly fieldSpacing?: number | null;
}

/**
 * A subset of the renderer's props, so that a renderer can spread all of its own into the wrapper.
 */
type WrapperProps = Pick<DisplayFieldProps, 'templateField' | 'localization' | 'item' | 'value' | 'fieldSpacing'> & { readonly children: ReactNode };

/** A field's frame: its label, the content, and the space below it; nothing without a value. */
export function DisplayFieldWrapper({ templateField, localization, item, value, fieldSpacing, children }: WrapperProps) {
  const theme = useTheme();
  // The loose comparison catches null and undefined. An empty string, 0 or false passes, so a
  // renderer that wants those hidden must return before it reaches the wrapper.
  if (value == null) return null;
  if (isListValued(templateField) && Array.isArray(value) && value.length === 0) return null;
  // An item's noLabel beats its own label, which beats the template's: with "Nom" on the item and
  // "Titre" on the template, "Nom" is shown. An empty result leaves out the label element and its
  // margin.
  const label = getDisplayFieldWrapperLabel(item, templateField, localization);
  return (
    <div data-field={templateField.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', paddingBottom: fieldSpacing ?? DEFAULT_SPACING }}>
      {label ? <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), marginBottom: 4 }}>{label}</div> : null}
      {children}
    </div>
  );
}

/** Opens a target with one query parameter; a failure is logged. */
function useOpenTarget(): (target: PageTarget, queryParams: Record<string, string>) => void {
  // The store is taken while rendering, because hooks cannot run in a click handler; the returned
  // function can.
  const store = useStore();
  return (target, queryParams) =>
    void pageNavigatorOf(store)
      .pushNamed(target, { queryParams })
      .catch((e: unknown) => log.warning('the field target could not be opened', e));
}

const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Opens a field's address in an outside application: web, mail and phone addresses only. */
async function openAddress(text: string): Promise<void> {
  let url: URL;
  try {
    // Relative addresses and ordinary text make the constructor throw; a value such as "Atelier
    // typographie" therefore does nothing when clicked.
    url = new URL(text);
  } catch {
    return;
  }
  // The scheme is tested before the launcher is asked, so an address outside the list does not
  // reach the platform at all.
  if (!OUTSIDE_SCHEMES.includes(url.protocol)) return;
  const launcher = urlLauncher();
  // The parsed form is launched rather than the raw text, so what was checked is exactly what is
  // opened.
  if (await launcher.canLaunch(url.href)) await launcher.launch(url.href, 'external');
}

function DisplayFieldText(props: DisplayFieldProps) {
  const { templateField, item, localization } = props;
  const open = useOpenTarget();
  const text = fieldText(templateField, props.value, localization);
  // Needed although the wrapper has its own check: an empty string or a text without a usable
  // language is not null there and would leave a lone label.
  if (!text) return null;
  // Lower-cased so that a configured "ElevatedButton" and "elevatedbutton" select the same
  // variant.
  const variant = item.display?.toLowerCase();
  const target = item.target;
  // A target wins over opening the text as an address. With targetQueryParamsKey "search" the page
  // receives { search: text }; without it the field's own key is the parameter name.
  const action = target
    ? () => open(target, { [item.targetQueryParamsKey ?? templateField.key]: text })
    : variant === 'elevatedbutton' || variant === 'outlinedbutton'
      ? () => void openAddress(text).catch((e: unknown) => log.warning('the field address could not be opened', e))
      : null;
  // The button forms skip the wrapper: the label becomes the caption instead of a heading, and no
  // field spacing is added below.
  if (variant === 'elevatedbutton' || variant === 'outlinedbutton') {
    // The || also catches an empty label, so the button falls back to the field's text and has a
    // caption either way.
    const label = getDisplayFieldWrapperLabel(item, templateField, localization) || text;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <Button fullWidth variant={variant === 'elevatedbutton' ? 'contained' : 'outlined'} onClick={action ?? undefined}>
          {label}
        </Button>
      </div>
    );
  }
  // Past the button variants, an action exists only when there is a target, so a web address in a
  // plain text field is shown but not clickable.
  return (
    <DisplayFieldWrapper {...props}>
      {action ? (
        <button type="button" onClick={action} style={{ all: 'unset', cursor: 'pointer', whiteSpace: 'pre-line', textDecoration: 'underline' }}>
          {text}
        </button>
      ) : (
        <span style={{ whiteSpace: 'pre-line' }}>{text}</span>
      )}
    </DisplayFieldWrapper>
  );
}

function ValueChip({ entry, field, item, localization }: { entry: EntityTemplateFieldListValue; field: EntityTemplateField; item: EntityFieldDisplayItem; localization: EntityLocalization }) {
  // The hook belongs to the chip, so a list can draw a varying number of chips without changing
  // the hook count of its parent.
  const open = useOpenTarget();
  const target = item.target;
  const label = localization.getTextFor(entry.labels);
  // The entry's key is sent, not the localized label, so the parameter stays the same in every
  // language.
  return target ? <Chip size="small" label={label} onClick={() => open(target, { [field.key]: entry.key })} /> : <Chip size="small" label={label} />;
}

function DisplayFieldSelectList(props: DisplayFieldProps) {
  const { templateField, value } = props;
  // A value that is not a string, or a key missing from the template such as "spectacle", finds no
  // entry, and the field disappears with its label.
  const entry = typeof value === 'string' ? templateField.valuesList?.find((v) => v.key === value) : undefined;
  if (!entry || !entry.labels) return null;
  return (
    <DisplayFieldWrapper {...props}>
      <ValueChip entry={entry} field={templateField} item={props.item} localization={props.localization} />
    </DisplayFieldWrapper>
  );
}

function DisplayFieldMultiselect(props: DisplayFieldProps) {
  const { templateField, value } = props;
  // A value that is not an array counts as no choice. With ["c", "a"] on a template listing a, b,
  // c, the filter below yields a, then c.
  const keys = Array.isArray(value) ? value : [];
  // in the order of the template's values, not of the value
  const entries = templateField.valuesList?.filter((v) => keys.includes(v.key)) ?? [];
  // The wrapper only notices an empty array; a value made up of unknown keys has to be stopped
  // here, or its label would stand alone.
  if (entries.length === 0) return null;
  return (
    <DisplayFieldWrapper {...props}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {entries.map((entry) => (
          <ValueChip key={entry.key} entry={entry} field={templateField} item={props.item} localization={props.localization} />
        ))}
      </div>
    </DisplayFieldWrapper>
  );
}

function DisplayFieldImage(props: DisplayFieldProps) {
  const placeholder = colorSchemeOf(useTheme()).surfaceVariant;
  // Until the picture loads, a tinted box at least 160 high holds its place and limits the jump of
  // the content below. On failure the image is removed and the box stays.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The check comes after the hooks but before the model reads the value, since the value may be
  // of any JSON type.
  if (!isJsonObject(props.value)) return null;
  const picture = PictureModel.fromJson(props.value);
  // The thumbnail is preferred, and ?? moves on to url only when there is none. A thumbnail that
  // the address check refuses hides the picture even if url is fine.
  const src = cleanImageUrl(picture.thumbUrl ?? picture.url);
  if (!src) return null;
  return (
    <DisplayFieldWrapper {...props}>
      <div style={{ width: '100%', minHeight: state === 'loaded' ? undefined : 160, background: state === 'loaded' ? undefined : placeholder, borderRadius: 8, overflow: 'hidden' }}>
        {state === 'failed' ? null : (
          <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ width: '100%', objectFit: 'contain', display: 'block' }} />
        )}
      </div>
    </DisplayFieldWrapper>
  );
}

/** A single nested entity: given none of the field's inputs, it shows nothing. */
function DisplayFieldNestedEntity() {
  return null;
}

/** The renderer of a field by its template type; types without one show nothing. */
export function DisplayField(props: DisplayFieldProps) {
  // The template's type decides, not the form of the value; a mismatch between the two is left to
  // the chosen renderer, which then draws nothing.
  switch (props.templateField.type) {
    case 'text':
    case 'multilinetext':
      return <DisplayFieldText {...props} />;
    case 'multiselectlist':
      return <DisplayFieldMultiselect {...props} />;
    case 'selectlist':
      return <DisplayFieldSelectList {...props} />;
    case 'nestedentity':
      // nested collections (brochures, media galleries) have renderers of their own
      return props.templateField.metadata.isCollection === true ? null : <DisplayFieldNestedEntity />;
    case 'image':
      return <DisplayFieldImage {...props} />;
    // linked entities and files have renderers of their own
    default:
      // Types not listed above end here too: a "bool" field with the value true shows neither
      // value nor label.
      return null;
  }
}

export interface EntityFieldsDisplayProps {
  readonly configuration: EntityFieldsDisplayConfiguration;
  readonly template: EntityTemplate | null;
  readonly data: JsonObject;
  readonly localization: EntityLocalization;
  readonly resolver: EventEntityResolver;
  readonly buildNumber: number | null;
  readonly fieldSpacing?: number | null;
  readonly excludeField?: ((item: EntityFieldDisplayItem) => boolean) | null;
}

export function EntityFieldsDisplay(props: EntityFieldsDisplayProps) {
  const { template } = props;
  // The field types live in the template, so without one there is no way to choose a renderer.
  if (!template) return null;
  // An entry can be null for a field that is not to be shown. It still takes its index as a hidden
  // span, so the fields after it keep their React keys, and with them their state, when its
  // condition changes.
  const fields = shownFields(props.configuration, template, props.data, props.buildNumber, props.excludeField);
  return (
    <div data-entity-fields="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {fields.map((f, i) =>
        f === null ? (
          <span key={i} hidden />
        ) : (
          <DisplayField
            key={i}
            templateField={f.templateField}
            item={f.item}
            value={f.value}
            data={props.data}
            template={template}
            localization={props.localization}
            resolver={props.resolver}
            fieldSpacing={props.fieldSpacing}
          />
        ),
      )}
    </div>
  );
}
