// The bloc catalog: bloc type -> the view of one bloc, built from its configuration. Types whose
// views this build lacks are logged and left out.
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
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
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { EventThemeModel } from '../../models/eventThemeModel';
import { appVersionProvider, currentEventProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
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
import { teaserBlocBuilders } from './teaserBlocs';

const log = Logger.get('CMS');

export interface EventBlocBuildArgs {
  readonly ref: EventProviderRef;
  readonly bloc: PageBlocConfiguration;
  readonly pageContext: EventPageContext;
  readonly padding: EdgeInsets;
  readonly animationsDisabled: boolean;
}

export type EventBlocBuilder = (args: EventBlocBuildArgs) => ReactNode | null;

function useLocalization(): EntityLocalization | null {
  return useAtomValue(eventAppLocalizationProvider);
}

/** An HTML bloc, under the card look its bloc names when the app theme holds it. */
function HtmlBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  const outer = useTheme();
  const app = useYondelAppTheme();
  if (!localization) return null;
  const view = <BlocHtml options={BlocHtmlOptions.fromJson(bloc.options)} padding={padding} localization={localization as HtmlLocalization} />;
  const card = bloc.theme ? app.cardsTheme?.get(bloc.theme) : undefined;
  return card ? <ThemeProvider theme={card.getThemeFrom(outer, app)}>{view}</ThemeProvider> : view;
}

function ImageBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  if (!localization) return null;
  const label = bloc.title?.getText(localization) || localization.getText('actions_open');
  return <BlocImage options={BlocImageOptions.fromJson(bloc.options)} currentLocale={localization.currentLocale} padding={padding} target={bloc.target} label={label} />;
}

/** An advertising bloc; its rotation is kept per event and bloc, so two blocs never share one. */
function AdvertisingBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  const event = useAtomValue(currentEventProvider);
  const options = useMemo(() => BlocAvertisingOptions.fromJson(bloc.options), [bloc.options]);
  if (!localization) return null;
  if (!event) throw new Error('the advertising bloc needs the current event');
  return <BlocAdvertising id={`${event.eventId}#${bloc.id ?? ''}`} localization={localization} options={options} padding={padding} />;
}

function HeaderBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  if (!localization) return null;
  return <BlocHeader localization={localization} title={bloc.title?.getText(localization) ?? ''} target={bloc.target} padding={{ ...padding, bottom: 0 }} />;
}

/** The links whose condition the current user meets, judged again whenever the user or the content changes. */
export function keptLinks(links: readonly PageLink[], user: unknown, data: unknown, buildNumber: number | null): PageLink[] {
  return links.filter((l) => judgeCondition(getUserConditionOptions(l.options), user, data, buildNumber).allowed);
}

function SectionButtonListBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  const user = useListenable(useAtomValue(eventUserProvider));
  const data = useListenable(useAtomValue(eventContentManagerProvider));
  const version = useAtomValue(appVersionProvider);
  if (!localization) return null;
  if (!data) throw new Error('section links need the content manager');
  const links = keptLinks(bloc.links ?? [], user, data, version?.buildNumber ?? null);
  return <SectionButtonList links={links} options={SectionButtonListOptions.fromJson(bloc.options)} localization={localization} padding={padding} />;
}

function SectionButtonBloc({ bloc, padding }: EventBlocBuildArgs) {
  const localization = useLocalization();
  if (!localization) return null;
  return <SectionButton localization={localization} title={bloc.title} target={bloc.target} icon={bloc.icon} padding={padding} fontSize={16} />;
}

/** Opens the bloc's target with the tapped theme's id; nothing without a target. */
export function openThemeTarget(ref: EventProviderRef, bloc: PageBlocConfiguration, theme: EventThemeModel): Promise<void> {
  if (!bloc.target) return Promise.resolve();
  return pageNavigatorOf(ref).pushNamed(bloc.target, { queryParams: { [bloc.targetQueryParamsKey ?? 'eventThemes']: theme.id } });
}

function ThemeTagsBloc({ bloc, padding }: EventBlocBuildArgs) {
  const store = useStore();
  const onTap = (theme: EventThemeModel) => void openThemeTarget(store, bloc, theme).catch((e: unknown) => log.warning('the theme target could not be opened', e));
  return (
    <div style={{ padding: edgeInsetsToCss(padding) }}>
      <EventThemeTags onTap={onTap} />
    </div>
  );
}

/** Options that cannot be read leave the bloc out, with a warning, instead of taking the page down. */
function readBlocOptions<T>(bloc: PageBlocConfiguration, read: (value: unknown) => T): T | null {
  try {
    return read(bloc.options);
  } catch (e) {
    log.warning(`bloc ${bloc.blocType}: its options cannot be read`, e);
    return null;
  }
}

function EntityFieldTagBloc({ bloc, padding }: EventBlocBuildArgs) {
  const options = readBlocOptions(bloc, EntityFieldTagOptions.fromJson);
  return options ? <EntityFieldTag options={options} target={bloc.target} padding={padding} title={bloc.title} /> : null;
}

function EntityFieldsDisplayBloc({ bloc, pageContext, padding }: EventBlocBuildArgs) {
  const options = readBlocOptions(bloc, EntityFieldsBlocOptions.fromJson);
  return options ? <EventEntityFieldsBloc options={options} pageContext={pageContext} target={bloc.target} title={bloc.title} padding={padding} /> : null;
}

function EmptyBloc() {
  useLocalization();
  return <div style={{ width: 0, height: 0 }} />;
}

const appLogo: EventBlocBuilder = ({ bloc, padding }) => <BlocAppLogo options={BlocAppLogoOptions.fromJson(bloc.options)} padding={padding} />;

let catalog: ReadonlyMap<string, EventBlocBuilder> | null = null;

/** Bloc type -> builder, made on first use. */
export function eventBlocsCatalog(): ReadonlyMap<string, EventBlocBuilder> {
  catalog ??= new Map<string, EventBlocBuilder>([
    ['blochtml', (a) => <HtmlBloc {...a} />],
    ['image', (a) => <ImageBloc {...a} />],
    ['advertising', (a) => <AdvertisingBloc {...a} />],
    ['backtocommunityimage', () => <EmptyBloc />],
    ['applogo', appLogo],
    ['custombloc', appLogo],
    ['vspacer', ({ bloc }) => <VSpacer multiply={vSpacerMultiply(bloc.options)} />],
    ['blocheader', (a) => <HeaderBloc {...a} />],
    ['sectionbuttonlist', (a) => <SectionButtonListBloc {...a} />],
    ['sectionbutton', (a) => <SectionButtonBloc {...a} />],
    ...teaserBlocBuilders(),
    ['eventthemetags', (a) => <ThemeTagsBloc {...a} />],
    ['searchcontacts', ({ padding }) => <SearchContactToolbar padding={padding} />],
    ['globalsearch', ({ padding }) => <GlobalSearchToolbar padding={padding} />],
    ['entityfieldtag', (a) => <EntityFieldTagBloc {...a} />],
    ['entityfieldsdisplay', (a) => <EntityFieldsDisplayBloc {...a} />],
  ]);
  return catalog;
}

/** The view of one bloc, or null (logged on "CMS") for a type the catalog cannot build. */
export function getEventBlocFor(args: EventBlocBuildArgs): ReactNode | null {
  const builder = eventBlocsCatalog().get(args.bloc.blocType);
  const view = builder ? builder(args) : null;
  if (view == null) {
    log.warning(`bloc ${args.bloc.blocType} not found ${args.bloc.relatedTo ?? ''}`);
    return null;
  }
  return view;
}
