// The global search over four kinds of content at once: each kind is searched by its own list
// controller (its list's search fields, in its provider's order), and the four result lists go
// to the search state, which keeps the history.
import { Logger } from '../../../platform/logging';
import type { GlobalSearchConfiguration } from '../../../yondelcompanion/config/pageConfiguration';
import type { EntityTemplate } from '../../../yondel/models/entityTemplate';
import type { EntityWithRaw } from '../../config/entityListMatch';
import type { EventEntitiesConfiguration, EventEntityConfiguration } from '../../config/eventEntitiesConfiguration';
import { EntitiesPageController } from '../../controllers/entitiesPageController';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import type { ExhibitorOfferingModel } from '../../models/exhibitorOfferingModel';
import type { SessionModel } from '../../models/sessionModel';
import type { SpeakerModel } from '../../models/speakerModel';
import type { DataItemView, EntityLocalization, EventDataView } from '../../providers/eventDataView';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import type { YondelEventGlobalSearchDataManager } from '../../providers/globalSearchDataManager';

const log = Logger.get('GlobalSearchModel');

/**
 * Fixes the types of the four result lists, in the order in which `setData` takes them.
 */
export type GlobalSearchState = YondelEventGlobalSearchDataManager<SessionModel, ExhibitorModel, SpeakerModel, ExhibitorOfferingModel>;

/** What the model records: a search, without its text. */
export interface GlobalSearchAnalytics {
  trackSearch(): void;
}

/**
 * What sets one kind apart from another, so that a single method can make all four controllers.
 * The collection and the configuration are functions because these constants exist before any
 * event's data does.
 */
interface Kind<T> {
  /** Its name in "disableEntities". */
  readonly name: string;
  readonly collection: (data: EventDataView) => DataItemView<T[]> | null;
  /** The entity name of its template, lower-cased. */
  readonly templateName: string;
  readonly configuration: (entities: EventEntitiesConfiguration) => EventEntityConfiguration<T>;
}

const SESSIONS: Kind<SessionModel> = { name: 'session', collection: (d) => d.sessions, templateName: 'session', configuration: (e) => e.session };
const EXHIBITORS: Kind<ExhibitorModel> = { name: 'exhibitor', collection: (d) => d.exhibitors, templateName: 'exhibitor', configuration: (e) => e.exhibitor };
/**
 * The template goes by another name than the kind: "speaker" is what `disableEntities` holds,
 * "person" is what the template lookup needs.
 */
const SPEAKERS: Kind<SpeakerModel> = { name: 'speaker', collection: (d) => d.speakers, templateName: 'person', configuration: (e) => e.speaker };
const OFFERINGS: Kind<ExhibitorOfferingModel> = {
  name: 'exhibitoroffering',
  collection: (d) => d.exhibitorOfferings,
  templateName: 'exhibitoroffering',
  // The configuration's key is `offering`, although the kind's name and its template are both
  // "exhibitoroffering".
  configuration: (e) => e.offering,
};

/**
 * The controllers are made once, from the data and configuration present at construction, and are
 * reused by each search. Whoever makes the model must dispose it, as the controllers belong to it.
 */
export class GlobalSearchModel {
  /**
   * The text of the last search started, set before its results are there. The page hands it to
   * the result blocs as their search parameter.
   */
  text = '';
  readonly sessionsPageController: EntitiesPageController<SessionModel> | null;
  readonly exhibitorsPageController: EntitiesPageController<ExhibitorModel> | null;
  readonly speakersPageController: EntitiesPageController<SpeakerModel> | null;
  readonly exhibitorOfferingsPageController: EntitiesPageController<ExhibitorOfferingModel> | null;
  /** Searches started; only the last one started hands its results over. */
  private searches = 0;

  constructor(
    readonly ref: EventProviderRef,
    readonly dataManager: EventDataView,
    readonly analytics: GlobalSearchAnalytics | null,
    readonly searchState: GlobalSearchState,
    readonly localization: EntityLocalization,
    readonly configuration: GlobalSearchConfiguration,
    readonly entitiesConfiguration: EventEntitiesConfiguration,
  ) {
    this.sessionsPageController = this.controllerFor(SESSIONS);
    this.exhibitorsPageController = this.controllerFor(EXHIBITORS);
    this.speakersPageController = this.controllerFor(SPEAKERS);
    this.exhibitorOfferingsPageController = this.controllerFor(OFFERINGS);
  }

  /**
   * The name must match exactly, case included. Without a list nothing is disabled.
   */
  entityDisabled(name: string): boolean {
    return this.configuration.disableEntities?.includes(name) ?? false;
  }

  /**
   * Gives null for a kind that is disabled, not loaded or without an items provider; `results`
   * then turns that null into an empty list.
   */
  private controllerFor<T extends EntityWithRaw>(kind: Kind<T>): EntitiesPageController<T> | null {
    // The loose comparison covers both a missing collection and null data. A loaded but empty list
    // passes and still gets a controller.
    if (this.entityDisabled(kind.name) || kind.collection(this.dataManager)?.data == null) return null;
    const list = kind.configuration(this.entitiesConfiguration).list;
    if (!list.itemsProvider) {
      log.warning(`${kind.name} has no items provider: left out of the search`);
      return null;
    }
    // The template is looked up at each call rather than kept. Only the entity's name is
    // lower-cased here, so a kind's `templateName` has to be in lower case already or it would
    // never match.
    const template = (): EntityTemplate | null =>
      this.dataManager.entityTemplates?.data?.find((t) => t.entityName?.toLowerCase() === kind.templateName) ?? null;
    // no base filter, orders or properties: the results keep the provider's order
    return new EntitiesPageController<T>(list.itemsProvider, template, () => list.filters, this.localization, this.ref);
  }

  /**
   * The kinds are searched one after the other, and the state gets the four lists in one call, so
   * it never holds the sessions of one text beside the speakers of another.
   */
  async search(text: string): Promise<void> {
    this.text = text;
    // The number is taken before the empty text is handled, so clearing the field also overtakes a
    // running search. If search 1 is waiting and search 2 starts, search 1 compares 1 with 2 and
    // gives up.
    const search = ++this.searches;
    // The results are emptied at once, with no controller called and no search recorded.
    if (text === '') {
      this.searchState.setData('', [], [], [], []);
      return;
    }
    this.analytics?.trackSearch();
    // a search started meanwhile owns the controllers' texts, the results and the history
    const current = () => search === this.searches;
    const sessions = await results(this.sessionsPageController, text, current);
    const exhibitors = await results(this.exhibitorsPageController, text, current);
    const speakers = await results(this.speakersPageController, text, current);
    const offerings = await results(this.exhibitorOfferingsPageController, text, current);
    // This last check is still needed: a newer search may have started while the offerings were
    // awaited, after `results` made its own check.
    if (!current()) return;
    this.searchState.setData(text, sessions, exhibitors, speakers, offerings);
  }

  dispose(): void {
    this.sessionsPageController?.dispose();
    this.exhibitorsPageController?.dispose();
    this.speakersPageController?.dispose();
    this.exhibitorOfferingsPageController?.dispose();
  }
}

/**
 * Searches one kind. An empty list stands for a kind that is left out, and also for an overtaken
 * search, whose lists are dropped by the caller anyway.
 */
async function results<T extends EntityWithRaw>(controller: EntitiesPageController<T> | null, text: string, current: () => boolean): Promise<T[]> {
  // The check comes before the controller is touched: the controllers are shared, and an overtaken
  // search that went on would replace the newer search's text in them.
  if (!controller || !current()) return [];
  // set, not `setSearch`: no list pages through this controller
  controller.search = text;
  return controller.getFilteredData();
}
