// The list views of the content kinds: one pattern (ContentEntityList), and what each kind
// does its own way.
import { favEventThemesChangesProvider, favExhibitorsChangesProvider } from '../../providers/eventProviders';
import { favExhibitorsOfferingChangesProvider } from '../../providers/userChangeViews';
import type { EventThemeModel } from '../../models/eventThemeModel';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import type { ExhibitorOfferingModel } from '../../models/exhibitorOfferingModel';
import type { JourneyModel } from '../../models/journeyModel';
import type { OnsiteServiceModel } from '../../models/onsiteServiceModel';
import type { RoomModel } from '../../models/roomModel';
import type { SpeakerModel } from '../../models/speakerModel';
import { ContentEntityList, type ContentListInputs, type ContentListSpec } from './ContentEntityList';

/**
 * Seven thin components hand their props, unchanged, to ContentEntityList together with one
 * constant row of this table. A list is therefore defined in two places: the row, which switches
 * behaviour on, and the component's key list, which decides what a caller may pass. The two are
 * kept in step by hand, because the compiler does not link them: rows with withFavorites go with
 * favoritesOnly, takesBaseFilter with baseFilter, takesHideActions with hideItemActions,
 * takesAnimationsOff with disableAnimation, and a tap starting with "given" with onItemClicked.
 * Neither the table nor the components hold state.
 */
export const LIST_SPECS = {
  exhibitor: {
    kind: 'exhibitor',
    templateName: 'exhibitor',
    placeholderKey: 'exhibitor_textsearchplaceholder',
    // Favourites mode has its own text for an empty list: true gives
    // 'favoriteexhibitors_list_noitem', false gives null. No other row defines this function.
    noItemKey: (favoritesOnly) => (favoritesOnly ? 'favoriteexhibitors_list_noitem' : null),
    withFavorites: true,
    takesBaseFilter: true,
    tap: 'givenOrPush',
    waitsForTemplate: true,
    dropsDefaultTheme: true,
    takesHideActions: true,
    takesAnimationsOff: true,
    watched: [favExhibitorsChangesProvider],
    watchesContent: true,
  },
  speaker: { kind: 'speaker', templateName: 'person', placeholderKey: 'speaker_textsearchplaceholder', takesBaseFilter: true, tap: 'push', watchesContent: true },
  room: { kind: 'room', templateName: 'room', takesBaseFilter: true, tap: 'givenOrCatalog', takesHideActions: true, takesAnimationsOff: true },
  onsiteService: { kind: 'onsiteService', templateName: 'onsiteservice', takesBaseFilter: true, tap: 'givenOrCatalog', takesHideActions: true, takesAnimationsOff: true },
  eventTheme: { kind: 'eventTheme', templateName: 'eventtheme', withFavorites: true, tap: 'givenOrCatalog', takesHideActions: true, watched: [favEventThemesChangesProvider] },
  journey: { kind: 'journey', templateName: 'journey', tap: 'givenOrCatalog', takesHideActions: true },
  offering: { kind: 'offering', templateName: 'exhibitoroffering', withFavorites: true, tap: 'catalog', watched: [favExhibitorsOfferingChangesProvider], watchesContent: true },
} as const satisfies Record<string, ContentListSpec>;

/**
 * K is bound to the real input names, so a misspelt key fails to compile, and Pick keeps each
 * input optional or required as ContentListInputs declares it.
 */
type Inputs<T, K extends keyof ContentListInputs<T>> = Pick<ContentListInputs<T>, K>;

export function ExhibitorsList(props: Inputs<ExhibitorModel, 'baseFilter' | 'listFilters' | 'display' | 'favoritesOnly' | 'queryParams' | 'onItemClicked' | 'hideItemActions' | 'disableAnimation'>) {
  return <ContentEntityList<ExhibitorModel> spec={LIST_SPECS.exhibitor} inputs={props} />;
}

/**
 * Neither favoritesOnly nor onItemClicked is accepted, which matches a row without withFavorites
 * and with the tap 'push'.
 */
export function SpeakerList(props: Inputs<SpeakerModel, 'baseFilter' | 'listFilters' | 'queryParams' | 'display'>) {
  return <ContentEntityList<SpeakerModel> spec={LIST_SPECS.speaker} inputs={props} />;
}

export function RoomsList(props: Inputs<RoomModel, 'baseFilter' | 'queryParams' | 'listFilters' | 'display' | 'onItemClicked' | 'hideItemActions' | 'disableAnimation'>) {
  return <ContentEntityList<RoomModel> spec={LIST_SPECS.room} inputs={props} />;
}

export function OnsiteServicesList(props: Inputs<OnsiteServiceModel, 'baseFilter' | 'queryParams' | 'listFilters' | 'display' | 'onItemClicked' | 'hideItemActions' | 'disableAnimation'>) {
  return <ContentEntityList<OnsiteServiceModel> spec={LIST_SPECS.onsiteService} inputs={props} />;
}

/**
 * No baseFilter here, as the row lacks takesBaseFilter; accepting the prop would need both
 * changes.
 */
export function EventThemesList(props: Inputs<EventThemeModel, 'favoritesOnly' | 'listFilters' | 'queryParams' | 'display' | 'hideItemActions' | 'onItemClicked'>) {
  return <ContentEntityList<EventThemeModel> spec={LIST_SPECS.eventTheme} inputs={props} />;
}

export function JourneysList(props: Inputs<JourneyModel, 'listFilters' | 'queryParams' | 'display' | 'onItemClicked' | 'hideItemActions'>) {
  return <ContentEntityList<JourneyModel> spec={LIST_SPECS.journey} inputs={props} />;
}

/**
 * The tap is 'catalog', with no "given" variant, so there is no onItemClicked for a caller to
 * pass.
 */
export function ExhibitorOfferingsList(props: Inputs<ExhibitorOfferingModel, 'listFilters' | 'display' | 'favoritesOnly' | 'queryParams'>) {
  return <ContentEntityList<ExhibitorOfferingModel> spec={LIST_SPECS.offering} inputs={props} />;
}

export { SessionsList } from './SessionsList';
