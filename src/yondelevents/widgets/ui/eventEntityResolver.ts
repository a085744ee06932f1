// Entity references of template fields ("entities" fields naming "eventtheme", "exhibitor" or
// "journey") resolved from the content in memory: the choices of a list filter, the chips of a
// field display and the opening of the referenced entity's page. No request is made.
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type {
  EntityFieldDisplayEntityDataProvider,
  EntityFieldDisplayEntityItem,
  EntityFieldDisplayResolver,
  EntityTargetNavigator,
} from '../../config/entityFieldDisplayEntities';
import { EntityListFilterEntityItem } from '../../config/entityListSearchFilters';
import { detailArgOf } from '../../models/entityDetailArgs';
import { EventThemeModel, themeTitlesAlphaSorting } from '../../models/eventThemeModel';
import { ExhibitorModel, exhibitorAlphaSorting } from '../../models/exhibitorModel';
import { JourneyModel, journeyTitlesAlphaSorting } from '../../models/journeyModel';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';

export type ResolvedEntity = EventThemeModel | ExhibitorModel | JourneyModel;

export type EntityListFilterEntityDataProvider = () => Promise<EntityListFilterEntityItem<ResolvedEntity>[] | null>;

const SUPPORTED = ['eventtheme', 'exhibitor', 'journey'] as const;
type SupportedName = (typeof SUPPORTED)[number];

function supported(name: string): SupportedName | null {
  const lower = name.toLowerCase();
  return (SUPPORTED as readonly string[]).includes(lower) ? (lower as SupportedName) : null;
}

/** The route parameter under which each kind's id is handed to its target. */
const PARAMETER_KEYS: Record<SupportedName, string> = { eventtheme: 'eventthemeid', exhibitor: 'exhibitorid', journey: 'journeyid' };

function labelOf(model: ResolvedEntity): Record<string, string> | string | null {
  return model instanceof ExhibitorModel ? model.name : model.title;
}

export class EventEntityResolver implements EntityFieldDisplayResolver {
  private ref: EventProviderRef | null;

  constructor(ref: EventProviderRef) {
    this.ref = ref;
  }

  static isEntityNameSupported(name: string): boolean {
    return supported(name) !== null;
  }

  isEntityNameSupported(name: string): boolean {
    return EventEntityResolver.isEntityNameSupported(name);
  }

  private get live(): EventProviderRef {
    if (!this.ref) throw new Error('the entity resolver was disposed');
    return this.ref;
  }

  /** A copy of the kind's models in memory; null for another name or before the collection holds data. */
  getItems(entityName: string): ResolvedEntity[] | null {
    const name = supported(entityName);
    if (!name) return null;
    const data = this.live.get(eventDataProvider);
    const collection = name === 'eventtheme' ? data?.eventThemes : name === 'exhibitor' ? data?.exhibitors : data?.journeys;
    const items = collection?.data;
    return items ? [...items] : null;
  }

  /** The choices of an entities filter, in the collection's order; null for another name. */
  getEntityQuery(entityName: string): EntityListFilterEntityDataProvider | null {
    if (!supported(entityName)) return null;
    return async () => this.getItems(entityName)?.map((m) => new EntityListFilterEntityItem<ResolvedEntity>(m.id, labelOf(m) ?? '', m)) ?? null;
  }

  /** The chips of an entities field: all the kind's entities, their order and their opening; null for another name. */
  getEntityQueryProvider(entityName: string): EntityFieldDisplayEntityDataProvider | null {
    const name = supported(entityName);
    if (!name) return null;
    return {
      query: async () => this.getItems(name)?.map((m): EntityFieldDisplayEntityItem => ({ id: m.id, label: labelOf(m), entity: m })) ?? null,
      sort: (items) => this.sort(name, items),
      open: (pageResolver, target, item) => EventEntityResolver.open(name, pageResolver, target, item),
    };
  }

  private sort(name: SupportedName, items: EntityFieldDisplayEntityItem[]): void {
    if (name === 'exhibitor') {
      items.sort((a, b) => exhibitorAlphaSorting(a.entity as ExhibitorModel, b.entity as ExhibitorModel));
      return;
    }
    const compare = name === 'eventtheme' ? themeTitlesAlphaSorting : journeyTitlesAlphaSorting;
    const language = () => this.live.get(eventAppLocalizationProvider)?.currentLocale ?? '';
    const titleOf = (i: EntityFieldDisplayEntityItem) => (typeof i.label === 'object' && i.label !== null ? (i.label as Record<string, string>) : null);
    items.sort((a, b) => compare(language(), titleOf(a), titleOf(b)));
  }

  /** Pushes the target with the entity's id as path and query parameter, and the entity as the detail argument. */
  private static open(name: SupportedName, pageResolver: EntityTargetNavigator, target: PageTarget, item: EntityFieldDisplayEntityItem): Promise<void> {
    const key = PARAMETER_KEYS[name];
    const extra = detailArgOf(item.entity) ?? undefined;
    return pageResolver.pushNamed(target, { params: { [key]: item.id }, queryParams: { [key]: item.id }, extra });
  }

  /** Forgets the state container; the resolver is not used afterwards. */
  dispose(): void {
    this.ref = null;
  }
}
