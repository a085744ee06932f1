// The bloc catalog: bloc type -> the view of one bloc, built from its configuration. A bloc's
// options are read before anything is drawn: a bloc whose options cannot be read is logged and
// left out, as are types whose views this build lacks.
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import type { PageBlocConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import type { PageLink } from '../../../yondelcompanion/config/pageLink';
import { VSpacer } from '../../../yondelcompanion/theme/spacers';
import { type EdgeInsets, edgeInsetsToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { BlocAvertisingOptions } from '../../config/advertisingOptions';
import { BlocAppLogoOptions, BlocHtmlOptions, BlocImageOptions, SectionButtonListOptions, vSpacerMultiply } from '../../config/blocOptions';
import type { EntityLocalization } from '../../providers/eventDataView';
import { EntityFieldsBlocOptions, EntityFieldTagOptions } from '../../config/entityFieldBlocOptions';
import type { EventPageContext } from '../../config/eventPageContext';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { type EventUserConditionOptions, getUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { EventThemeModel } from '../../models/eventThemeModel';
import { appVersionProvider, currentEventProvider, eventContentManagerProvider } from '../../providers/eventAppProviders';
import { useEventUser } from '../../widgets/ui/useEventUser';
import { useListenable } from '../../../platform/useListenable';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { BlocAdvertising } from '../../widgets/ui/blocs/BlocAdvertising';
import { BlocAppLogo } from '../../widgets/ui/blocs/BlocAppLogo';
import { BlocHeader } from '../../widgets/ui/blocs/BlocHeader';
import { BlocHtml, type HtmlLocalization } from '../../widgets/ui/blocs/BlocHtml';
import { BlocImage } from '../../widgets/ui/blocs/BlocImage';
import { SectionButton } from '../../widgets/ui/blocs/SectionButton';
import { SectionButtonList } from '../../widgets/ui/blocs/SectionButtonList';
import { EventThemeTags } from '../../widgets/ui/EventThemeTags';
import { GlobalSearchToolbar, SearchContactToolbar } from '../../widgets/ui/searchbar/searchToolbars';
import { EntityFieldTag, EventEntityFieldsBloc } from '../../widgets/ui/fields/EntityFieldBlocs';
import { pageNavigatorOf } from '../../widgets/ui/pageNavigation';
import { judgeCondition } from '../../config/eventUserConditions';
import { type BlocReader, readBloc, readBlocOptions } from './blocReadings';
import { teaserBlocBuilders } from './teaserBlocs';

const log = Logger.get('CMS');

export interface EventBlocBuildArgs {
  readonly ref: EventProviderRef;
  readonly bloc: PageBlocConfiguration;
  readonly pageContext: EventPageContext;
  /**
   * Each view applies the padding itself, as nothing here wraps a bloc. The "vspacer" and
   * "backtocommunityimage" rows leave it out.
   */
  readonly padding: EdgeInsets;
  readonly animationsDisabled: boolean;
}

/**
 * A null result means that the bloc could not be built, and `getEventBlocFor` logs it as such. A
 * bloc that is meant to show nothing has to return an element.
 */
export type EventBlocBuilder = (args: EventBlocBuildArgs) => ReactNode | null;

function useLocalization(): EntityLocalization | null {
  return useAtomValue(eventAppLocalizationProvider);
}


/** An HTML bloc, under the card look its bloc names when the app theme holds it. */
function HtmlBloc({ bloc, padding, options }: EventBlocBuildArgs & { options: BlocHtmlOptions }) {
  const localization = useLocalization();
  const outer = useTheme();
  const app = useYondelAppTheme();
  // This return stays below the hooks, since React needs the same hooks to run on every render,
  // with or without a localization.
  if (!localization) return null;
  const view = <BlocHtml options={options} padding={padding} localization={localization as HtmlLocalization} />;
  // A theme without card looks and a name it does not hold both end as undefined, and the bloc is
  // then drawn under the surrounding theme.
  const card = bloc.theme ? app.cardsTheme?.get(bloc.theme) : undefined;
  return card ? <ThemeProvider theme={card.getThemeFrom(outer, app)}>{view}</ThemeProvider> : view;
}

function ImageBloc({ bloc, padding, options }: EventBlocBuildArgs & { options: BlocImageOptions }) {
  const localization = useLocalization();
  if (!localization) return null;
  // `||` and not `??`: a title whose text is empty also falls back to "actions_open", so an empty
  // title does not become the label.
  const label = bloc.title?.getText(localization) || localization.getText('actions_open');
  return <BlocImage options={options} currentLocale={localization.currentLocale} padding={padding} target={bloc.target} label={label} />;
}

/** An advertising bloc; its rotation is kept per event and bloc, so two blocs never share one. */
function AdvertisingBloc({ bloc, padding, options }: EventBlocBuildArgs & { options: BlocAvertisingOptions }) {
  const localization = useLocalization();
  const event = useAtomValue(currentEventProvider);
  if (!localization) return null;
  // Checked after the localization: a missing localization draws nothing for now, while a missing
  // event is an error, thrown during render and so passed to the nearest error boundary.
  if (!event) throw new Error('the advertising bloc needs the current event');
  // For example, event 12 and bloc id "b3" give "12#b3".
  return <BlocAdvertising id={`${event.eventId}#${bloc.id ?? ''}`} localization={localization} options={options} padding={padding} />;
}

function HeaderBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  if (!localization) return null;
  // The bottom is cleared on a copy, because the padding object belongs to the caller. A bloc
  // without title still draws its header, with an empty text.
  return <BlocHeader localization={localization} title={bloc.title?.getText(localization) ?? ''} target={bloc.target} padding={{ ...padding, bottom: 0 }} />;
}

/** A section link with its condition, read with the bloc. */
export interface SectionLink {
  readonly link: PageLink;
  /**
   * Null when the link's options hold no condition; a condition that cannot be read never gets
   * this far.
   */
  readonly condition: EventUserConditionOptions | null;
}

/** The links with their conditions; a link whose condition cannot be read is logged and left out. */
export function readSectionLinks(links: readonly PageLink[]): SectionLink[] {
  // `flatMap` lets a failing link add no entry while the others keep their order. `i` is the
  // position in the configured list, so the logged number still fits the configuration after
  // earlier links were dropped.
  return links.flatMap((link, i) => {
    try {
      return [{ link, condition: getUserConditionOptions(link.options) }];
    } catch (e) {
      log.warning(`section link ${i}: its condition cannot be read, left out`, e);
      return [];
    }
  });
}

/** The links whose condition the current user meets, judged again whenever the user or the content changes. */
export function keptLinks(links: readonly SectionLink[], user: unknown, data: unknown, buildNumber: number | null): PageLink[] {
  // Works on conditions already read, so it neither parses nor logs and can run at every render.
  // The configured order is kept.
  return links.filter((l) => judgeCondition(l.condition, user, data, buildNumber).allowed).map((l) => l.link);
}

interface SectionListReading {
  readonly options: SectionButtonListOptions;
  readonly links: readonly SectionLink[];
}

/**
 * Has to stay one constant function: `readBloc` finds earlier readings by the reader itself, and a
 * function made per call would read and log again each time. Unreadable options fail the whole
 * bloc, whereas an unreadable condition costs only its own link.
 */
const readSectionList: BlocReader<SectionListReading> = (bloc) => ({ options: SectionButtonListOptions.fromJson(bloc.options), links: readSectionLinks(bloc.links ?? []) });

function SectionButtonListBloc({ padding, reading }: EventBlocBuildArgs & { reading: SectionListReading }) {
  const localization = useLocalization();
  const user = useEventUser();
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const version = useAtomValue(appVersionProvider);
  if (!localization) return null;
  if (!data) throw new Error('section links need the content manager');
  // Not memoised: each render judges the links against the user, content and version of that
  // moment. A version not yet known is passed as a null build number.
  const links = keptLinks(reading.links, user, data, version?.buildNumber ?? null);
  return <SectionButtonList links={links} options={reading.options} localization={localization} padding={padding} />;
}

function SectionButtonBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  if (!localization) return null;
  return <SectionButton localization={localization} title={bloc.title} target={bloc.target} icon={bloc.icon} padding={padding} fontSize={16} />;
}

/** Opens the bloc's target with the tapped theme's id; nothing without a target. */
export function openThemeTarget(ref: EventProviderRef, bloc: PageBlocConfiguration, theme: EventThemeModel): Promise<void> {
  // Resolves instead of throwing, so callers can chain on the result whether or not the bloc has a
  // target.
  if (!bloc.target) return Promise.resolve();
  // The key of the parameter comes from the configuration: with `targetQueryParamsKey` "themes"
  // and theme "theme-04" the target gets `{ themes: 'theme-04' }`. `??` falls back for null or
  // undefined only.
  return pageNavigatorOf(ref).pushNamed(bloc.target, { queryParams: { [bloc.targetQueryParamsKey ?? 'eventThemes']: theme.id } });
}

function ThemeTagsBloc({ bloc, padding }: EventBlocBuildArgs) {
  // The store itself serves as the `ref`, so the navigator is looked up at the tap and this
  // component subscribes to nothing for it.
  const store = useStore();
  // The tap does not wait for the navigation, so a rejected promise has to be caught here;
  // otherwise it would surface as an unhandled rejection.
  const onTap = (theme: EventThemeModel) => void openThemeTarget(store, bloc, theme).catch((e: unknown) => log.warning('the theme target could not be opened', e));
  return (
    <div style={{ padding: edgeInsetsToCss(padding) }}>
      <EventThemeTags onTap={onTap} />
    </div>
  );
}

function EntityFieldTagBloc({ bloc, padding, options }: EventBlocBuildArgs & { options: EntityFieldTagOptions }) {
  return <EntityFieldTag options={options} target={bloc.target} padding={padding} title={bloc.title} />;
}

function EntityFieldsDisplayBloc({ bloc, pageContext, padding, options }: EventBlocBuildArgs & { options: EntityFieldsBlocOptions }) {
  return <EventEntityFieldsBloc options={options} pageContext={pageContext} target={bloc.target} title={bloc.title} padding={padding} />;
}

/**
 * Gives the "backtocommunityimage" row an element to return. A null from that row would be logged
 * as a bloc not found.
 */
function EmptyBloc() {
  return <div style={{ width: 0, height: 0 }} />;
}

/** A builder that reads the bloc's options first, and builds nothing when they cannot be read. */
function withOptions<T>(read: (value: unknown) => T, build: (args: EventBlocBuildArgs, options: T) => ReactNode): EventBlocBuilder {
  // Nothing is read when the catalog is made; reading happens when a bloc is built. `read` must be
  // the same function each time, as the cached readings are found by it, and it is called without
  // its class, so it cannot rely on `this`.
  return (args) => {
    const options = readBlocOptions(args.bloc, read);
    // Null stands for unreadable options, so a `read` that returned null on success would make its
    // bloc disappear.
    return options === null ? null : build(args, options);
  };
}

/**
 * One builder for both the "applogo" and "custombloc" rows, which therefore draw the same view.
 */
const appLogo = withOptions(BlocAppLogoOptions.fromJson, ({ padding }, options) => <BlocAppLogo options={options} padding={padding} />);

let catalog: ReadonlyMap<string, EventBlocBuilder> | null = null;

/** Bloc type -> builder, made on first use. */
export function eventBlocsCatalog(): ReadonlyMap<string, EventBlocBuilder> {
  // Later calls get the same map. When two rows name the same type the later one wins, so a teaser
  // builder replaces a row above the spread and gives way to a row below it.
  catalog ??= new Map<string, EventBlocBuilder>([
    ['blochtml', withOptions(BlocHtmlOptions.fromJson, (a, options) => <HtmlBloc {...a} options={options} />)],
    ['image', withOptions(BlocImageOptions.fromJson, (a, options) => <ImageBloc {...a} options={options} />)],
    ['advertising', withOptions(BlocAvertisingOptions.fromJson, (a, options) => <AdvertisingBloc {...a} options={options} />)],
    ['backtocommunityimage', () => <EmptyBloc />],
    ['applogo', appLogo],
    ['custombloc', appLogo],
    ['vspacer', ({ bloc }) => <VSpacer multiply={vSpacerMultiply(bloc.options)} />],
    ['blocheader', (a) => <HeaderBloc {...a} />],
    [
      'sectionbuttonlist',
      (a) => {
        // Does not use `withOptions`, which hands its reader only `bloc.options`: this reading
        // also needs `bloc.links`.
        const reading = readBloc(a.bloc, 'options', readSectionList);
        // A failed reading is null and passes through as the result, so no view is made.
        return reading && <SectionButtonListBloc {...a} reading={reading.value} />;
      },
    ],
    ['sectionbutton', (a) => <SectionButtonBloc {...a} />],
    ...teaserBlocBuilders(),
    ['eventthemetags', (a) => <ThemeTagsBloc {...a} />],
    ['searchcontacts', ({ padding }) => <SearchContactToolbar padding={padding} />],
    ['globalsearch', ({ padding }) => <GlobalSearchToolbar padding={padding} />],
    ['entityfieldtag', withOptions(EntityFieldTagOptions.fromJson, (a, options) => <EntityFieldTagBloc {...a} options={options} />)],
    ['entityfieldsdisplay', withOptions(EntityFieldsBlocOptions.fromJson, (a, options) => <EntityFieldsDisplayBloc {...a} options={options} />)],
  ]);
  return catalog;
}

/** The view of one bloc, or null (logged on "CMS") for a type the catalog cannot build. */
export function getEventBlocFor(args: EventBlocBuildArgs): ReactNode | null {
  // The type must match a key exactly, including its case.
  const builder = eventBlocsCatalog().get(args.bloc.blocType);
  const view = builder ? builder(args) : null;
  // Sees only what the builder returned. A component that later renders nothing, for example while
  // there is no localization, is still an element here and is not logged. A bloc with unreadable
  // options logs the reading failure once, then this message on each call.
  if (view == null) {
    log.warning(`bloc ${args.bloc.blocType} not found ${args.bloc.relatedTo ?? ''}`);
    return null;
  }
  return view;
}
