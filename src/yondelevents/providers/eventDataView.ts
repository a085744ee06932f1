// What the entity configurations read of the event's content data manager: its items. The
// manager itself satisfies these shapes.
import type { EntityTemplate } from '../../yondel/models/entityTemplate';
import type {
  EventExhibitorsConfiguration,
  EventNetworkingConfiguration,
  EventNetworkingDomainsConfiguration,
  EventRegisteredConfiguration,
} from '../models/eventDetailModel';
import type { EventThemeModel } from '../models/eventThemeModel';
import type { ExhibitorModel } from '../models/exhibitorModel';
import type { ExhibitorOfferingModel } from '../models/exhibitorOfferingModel';
import type { JourneyModel } from '../models/journeyModel';
import type { OnsiteServiceModel } from '../models/onsiteServiceModel';
import type { RoomModel } from '../models/roomModel';
import type { SessionModel } from '../models/sessionModel';
import type { SpeakerModel } from '../models/speakerModel';

/** An item whose data is held in memory (null until loaded). */
export interface DataItemView<T> {
  readonly data: T | null;
}

/** A collection that keeps no copy in memory: read from its file at each call. */
export interface StoredCollectionView<T> {
  readData(): Promise<T[] | null>;
}

export interface EventDetailView {
  /** The event's public web address. */
  readonly computedUrl: string | null;
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  /** The event's IANA time zone, in which its times are shown. */
  readonly timeZone?: string | null;
  /** The networking categories and domains of the event's configuration. */
  readonly networkingDomainsConfiguration?: EventNetworkingDomainsConfiguration;
  /** What lead scanning reads of the configuration. */
  readonly registeredConfiguration?: EventRegisteredConfiguration;
  readonly exhibitorsConfiguration?: EventExhibitorsConfiguration;
  readonly networkingConfiguration?: EventNetworkingConfiguration;
  readonly allowNonYondelBadge?: boolean;
}

export interface EventDataView {
  /** `eventDays`: the local midnights of the event's days, in order. */
  readonly eventDetail: (DataItemView<EventDetailView> & { readonly eventDays?: readonly Date[] }) | null;
  readonly sessions: DataItemView<SessionModel[]> | null;
  readonly exhibitors: DataItemView<ExhibitorModel[]> | null;
  readonly exhibitorOfferings: DataItemView<ExhibitorOfferingModel[]> | null;
  readonly speakers: DataItemView<SpeakerModel[]> | null;
  readonly eventThemes: DataItemView<EventThemeModel[]> | null;
  readonly journeys: DataItemView<JourneyModel[]> | null;
  readonly rooms: StoredCollectionView<RoomModel> | null;
  readonly onsiteServices: StoredCollectionView<OnsiteServiceModel> | null;
  readonly entityTemplates: DataItemView<EntityTemplate[]> | null;
}

/** What the configurations need of the translations (the app localization has it). */
export interface EntityLocalization {
  readonly currentLocale: string;
  getText(key: string): string;
  /** The current language's entry of a map of translations. */
  getTextFor(texts: Record<string, string | null | undefined> | null | undefined): string;
  /** The translation of a key, or null when no table has it. */
  getTextOrNull?(key: string): string | null;
  /** The current language's entry, else the default language's, else "en"; null when none. */
  getTextForOrNull?(texts: Record<string, string | null | undefined> | null | undefined): string | null;
}
