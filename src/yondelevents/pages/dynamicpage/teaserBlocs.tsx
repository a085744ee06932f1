// The teaser blocs of the bloc catalog: one bloc type per entity kind, each a content teaser of
// that kind's configuration with the bloc's title, target, options and look.
import { isJsonObject } from '../../../yondel/helpers/jsonRead';
import { comingSessionsFilter } from '../../config/defaultEventConfiguration';
import type { EventEntitiesConfiguration, EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { EventTeaserOptions } from '../../config/eventTeaserOptions';
import type { SessionModel } from '../../models/sessionModel';
import { EventContentTeaser } from '../../widgets/ui/teaser/EventContentTeaser';
import { readBlocOptions } from './blocReadings';
import type { EventBlocBuildArgs, EventBlocBuilder } from './eventBlocsCatalog';

/**
 * Shared shape of the bloc's filter and display filter; null stands for no filtering wherever it
 * is optional below.
 */
type Predicate<T> = (item: T) => boolean;

/** An options entry given in code as a predicate; a template can only carry data there, which is not one. */
function predicateIn<T>(options: unknown, key: 'filter' | 'displayFilter'): Predicate<T> | null {
  // Missing options give undefined here and so null. The cast to the item type is unchecked: the
  // code that put the function in the options must make it accept this row's items.
  const value = (options as Record<string, unknown> | null)?.[key];
  return typeof value === 'function' ? (value as Predicate<T>) : null;
}

/**
 * What distinguishes one teaser bloc from another; all the rest comes from the bloc itself or from
 * the page.
 */
interface TeaserRow<T> {
  /**
   * Handed to the teaser uncalled, so the entity configuration is looked up by the teaser and not
   * when the catalog is made.
   */
  readonly select: (configuration: EventEntitiesConfiguration) => EventEntityConfiguration<T>;
  /** Rows 11 and 12 take no display filter. */
  readonly displayFilter: boolean;
  /**
   * When present, receives the bloc's own predicate, or null if it has none, and its result takes
   * the place of that predicate. A row that wants to keep the bloc's filter must therefore combine
   * the two itself.
   */
  readonly filter?: (own: Predicate<T> | null) => Predicate<T> | null;
  readonly parentExhibitor?: boolean;
}

/**
 * Absent options are allowed and go on to fromJson. A list, string or number throws instead, and
 * readBlocOptions turns the failure into the null that the builder tests for.
 */
function readTeaserOptions(value: unknown): EventTeaserOptions {
  if (value != null && !isJsonObject(value)) throw new TypeError('"options" is not an object');
  return EventTeaserOptions.fromJson(value);
}

/**
 * Binds a row once and returns a builder that is called for each bloc. The type parameter ties the
 * selector, the filters and the teaser to one item type.
 */
function teaserBloc<T>(row: TeaserRow<T>): EventBlocBuilder {
  return ({ bloc, pageContext, padding, animationsDisabled }: EventBlocBuildArgs) => {
    const options = readBlocOptions(bloc, readTeaserOptions);
    // Leaving before any element is made means that bad options cost only this bloc and are not
    // met later, while React is drawing.
    if (options === null) return null;
    // Predicates are taken from the raw options, not from the parsed ones, because they are
    // functions given in code rather than template data.
    const own = predicateIn<T>(bloc.options, 'filter');
    return (
      <EventContentTeaser<T>
        title={bloc.title}
        pageContext={row.parentExhibitor ? pageContext.copyWith() : pageContext}
        configurationSelector={row.select}
        filter={row.filter ? row.filter(own) : own}
        displayFilter={row.displayFilter ? predicateIn<T>(bloc.options, 'displayFilter') : null}
        target={bloc.target}
        options={options}
        hideEmpty={bloc.hideEmpty === true}
        padding={padding}
        animationsDisabled={animationsDisabled}
        theme={bloc.theme}
      />
    );
  };
}

/** Rows 11 to 23 of the catalog, in its order. */
export function teaserBlocBuilders(): [string, EventBlocBuilder][] {
  // Pairs in a list keep the order. Most rows let the item type follow from the selector;
  // "teasercomingsessions" names SessionModel because its filter wraps the bloc's own in the rule
  // for coming sessions, so it has a filter even when the bloc gives none.
  return [
    ['teasercontactrequest', teaserBloc({ select: (c) => c.contactRequest, displayFilter: false })],
    ['teasernetworkingreco', teaserBloc({ select: (c) => c.recommandedContact, displayFilter: false })],
    ['teasersessions', teaserBloc({ select: (c) => c.session, displayFilter: true })],
    ['teaserjourneys', teaserBloc({ select: (c) => c.journey, displayFilter: true })],
    ['teaserrooms', teaserBloc({ select: (c) => c.room, displayFilter: true })],
    ['teasercomingsessions', teaserBloc<SessionModel>({ select: (c) => c.session, displayFilter: true, filter: (own) => comingSessionsFilter(own) })],
    ['teaserexhibitors', teaserBloc({ select: (c) => c.exhibitor, displayFilter: true })],
    ['teaseronsiteservices', teaserBloc({ select: (c) => c.onsiteService, displayFilter: true })],
    ['parentexhibitor', teaserBloc({ select: (c) => c.exhibitor, displayFilter: true, parentExhibitor: true })],
    ['teaserexhibitoraccounts', teaserBloc({ select: (c) => c.exhibitorAccount, displayFilter: true })],
    ['teaserexhibitorofferings', teaserBloc({ select: (c) => c.offering, displayFilter: true })],
    ['teaserspeakers', teaserBloc({ select: (c) => c.speaker, displayFilter: true })],
    ['teasereventthemes', teaserBloc({ select: (c) => c.eventTheme, displayFilter: true })],
  ];
}
