// The entity field blocs of template pages: the page entity's fields in a detail card
// ("entityfieldsdisplay"), and every value of one list field as chips that open a list filtered
// by that value ("entityfieldtag").
import Chip from '@mui/material/Chip';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useOwned } from '../../../../platform/useOwned';
import { Logger } from '../../../../platform/logging';
import type { JsonObject } from '../../../../yondel/helpers/jsonRead';
import type { EntityTemplate, EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { ElementTitle } from '../../../../yondelcompanion/config/elementTitle';
import type { PageTarget } from '../../../../yondelcompanion/config/pageTarget';
import { YondelDetailCard } from '../../../../yondelcompanion/theme/YondelDetailCard';
import type { EdgeInsets } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import type { EntityFieldsBlocOptions, EntityFieldTagOptions } from '../../../config/entityFieldBlocOptions';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import type { EventPageContext } from '../../../config/eventPageContext';
import { appVersionProvider } from '../../../providers/eventAppProviders';
import type { EntityLocalization } from '../../../providers/eventDataView';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { BlocHeader } from '../blocs/BlocHeader';
import { EventTextBag } from '../eventViewElements';
import { EventEntityResolver } from '../eventEntityResolver';
import { pageNavigatorOf } from '../pageNavigation';
import { EntityFieldsDisplay } from './EntityFieldsDisplay';
import { isFieldAvailable } from './entityFieldsLayout';

/**
 * One logger serves the components of this module; a failed tag navigation is reported here and
 * not shown to the user.
 */
const log = Logger.get('EntityFieldBlocs');

/** The entity template of a kind, by its configuration; none for an unknown kind or before templates load. */
export function templateOfKind(ref: EventProviderRef, entityName: string): EntityTemplate | null {
  // The chain of optional calls lets a missing provider value, kind or template fall through to
  // undefined, which the last step turns into the null that tagField accepts. It is a plain read
  // through ref, so nothing is told when a template arrives later.
  return ref.get(eventEntitiesConfigurationProvider)?.getConfigurationFor(entityName)?.getTemplate(ref) ?? null;
}

/** The field a tag bloc shows, when it is a list field with values. */
export function tagField(template: EntityTemplate | null, fieldName: string): EntityTemplateField | null {
  const field = template?.fields.get(fieldName) ?? null;
  // A missing list and an empty one end the same way, so a field returned from here has at least
  // one value to draw.
  if (!field || !field.valuesList || field.valuesList.length === 0) return null;
  // Having values is not enough: the declared type must also be one of the two list types.
  return field.type === 'selectlist' || field.type === 'multiselectlist' ? field : null;
}

/** Opens the tag bloc's target filtered by one value of its field. */
export function openTagTarget(ref: EventProviderRef, target: PageTarget, fieldName: string, valueKey: string): Promise<void> {
  // The field name becomes the parameter name: fieldName "format" with valueKey "keynote" gives {
  // format: "keynote" }. The promise goes back to the caller, which has to handle a failed
  // navigation.
  return pageNavigatorOf(ref).pushNamed(target, { queryParams: { [fieldName]: valueKey } });
}

export function EntityFieldTag({ options, target, padding, title }: { options: EntityFieldTagOptions; target: PageTarget | null; padding: EdgeInsets; title: ElementTitle | null }) {
  const store = useStore();
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // looked up once: a template that comes later is seen by a bloc made afterwards
  const [field] = useState(() => tagField(templateOfKind(store, options.entityName), options.fieldName));
  // This return stays below the hooks, because React needs them called in the same order on every
  // render. The localization is subscribed to, so the bloc can appear once it is set, whereas a
  // field that was null at the first render stays null for the life of this bloc.
  if (!field?.valuesList || !localization) return null;
  // The chips take their side inset from the theme, while the space above and below the bloc comes
  // from the padding prop.
  const side = app.spacing.blocPadding.left;
  return (
    <div data-bloc-fieldtag={options.fieldName} style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}>
      {title ? <BlocHeader title={title.getText(localization)} localization={localization} padding={padding} hideViewAll /> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: `0 ${side}px` }}>
        {field.valuesList.map((value) => {
          // The whole set of labels is handed over and the text element picks the language;
          // inheriting the font keeps the chip's own typography.
          const label = <EventTextBag texts={value.labels} style={{ font: 'inherit' }} />;
          // Without a target this is undefined, and the chip below is then neither clickable nor
          // given a handler. The catch keeps a rejected navigation from becoming an unhandled
          // rejection.
          const open = target ? () => void openTagTarget(store, target, options.fieldName, value.key).catch((e: unknown) => log.warning('the tag target could not be opened', e)) : undefined;
          return <Chip key={value.key} size="small" label={label} onClick={open} clickable={open !== undefined} />;
        })}
      </div>
    </div>
  );
}

export interface EntityFieldsBlocProps {
  readonly template: EntityTemplate | null;
  readonly data: JsonObject;
  readonly localization: EntityLocalization;
  readonly resolver: EventEntityResolver;
  readonly options: EntityFieldsBlocOptions;
  readonly title?: ElementTitle | null;
  readonly target?: PageTarget | null;
  readonly padding: EdgeInsets;
}

/** The bloc header (when titled) and the fields in a detail card; nothing when no field has a value. */
export function EntityFieldsBloc(props: EntityFieldsBlocProps) {
  const app = useYondelAppTheme();
  // The version can be absent; the display then receives a null build number.
  const version = useAtomValue(appVersionProvider);
  const fields = props.options.configuration.fields;
  // This test is wider than the one that picks the fields to draw: an item whose displayIf fails
  // still counts when its value is there, so the header and an empty card remain. An empty field
  // list makes some() false and the bloc draws nothing.
  if (!fields.some((item) => isFieldAvailable(item, props.data, props.template))) return null;
  // The card's bottom padding is set to 0 and handed to the fields as their spacing instead. With
  // a bottom of 16, the last field's own 16 closes the card; keeping both would leave 32.
  const inner = app.spacing.detailCardPadding;
  return (
    <div data-bloc-fields="">
      {props.title ? <BlocHeader title={props.title.getText(props.localization)} localization={props.localization} padding={props.padding} target={props.target} /> : null}
      <div style={{ width: '100%' }}>
        <YondelDetailCard margin={{ ...props.padding, top: 0 }} padding={{ ...inner, bottom: 0 }}>
          <EntityFieldsDisplay
            configuration={props.options.configuration}
            template={props.template}
            data={props.data}
            localization={props.localization}
            resolver={props.resolver}
            buildNumber={version?.buildNumber ?? null}
            fieldSpacing={inner.bottom}
          />
        </YondelDetailCard>
      </div>
    </div>
  );
}

interface WithRawJson {
  /**
   * Entities are recognised by this property alone, so a plain object that carries it works as
   * well as a model instance.
   */
  readonly ydRawData: JsonObject;
}

function rawJsonOf(entity: unknown): JsonObject | null {
  // The cast checks nothing at run time. The optional access covers null and undefined, and the
  // next line tests what was found.
  const raw = (entity as Partial<WithRawJson> | null)?.ydRawData;
  // typeof also answers "object" for arrays, so they are excluded separately; a caller gets a
  // keyed object or null.
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : null;
}

/** The fields of the page's entity; nothing on a page without one. */
export function EventEntityFieldsBloc({ options, pageContext, target, title, padding }: { options: EntityFieldsBlocOptions; pageContext: EventPageContext; target: PageTarget | null; title: ElementTitle | null; padding: EdgeInsets }) {
  const store = useStore();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // The lookup happens on the first render only; a later change of options.entityName does not
  // repeat it.
  const [template] = useState(() => (options.entityName ? templateOfKind(store, options.entityName) : null));
  const resolver = useOwned(() => new EventEntityResolver(store));
  const data = rawJsonOf(pageContext.entity);
  // Both checks follow the hooks so that a page without an entity still runs the same hooks as one
  // with it.
  if (!data || !localization) return null;
  return <EntityFieldsBloc template={template} data={data} localization={localization} resolver={resolver} options={options} title={title} target={target} padding={padding} />;
}
