// Entity references of templates ("entities" fields) turned into items the views show: the
// choices of an entities filter and the chips of an entities field. Event themes, exhibitors and
// journeys, always from the content held in memory; no request is made.
import type { LanguageMap } from '../../../yondel/helpers/jsonRead';
import { EntityListFilterEntityItem } from '../../config/entityListSearchFilters';
import type { EventThemeModel } from '../../models/eventThemeModel';
import { themeTitlesAlphaSorting } from '../../models/eventThemeModel';
import { type ExhibitorModel, exhibitorAlphaSorting } from '../../models/exhibitorModel';
import { type JourneyModel, journeyTitlesAlphaSorting } from '../../models/journeyModel';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import type { EntityFilterResolver, EntityListFilterEntityDataProvider } from './filters/EntitiesFieldFilter';

type Resolved = EventThemeModel | ExhibitorModel | JourneyModel;

const SUPPORTED = ['eventtheme', 'exhibitor', 'journey'] as const;
type Supported = (typeof SUPPORTED)[number];

function supported(entityName: string): Supported | null {
  const name = entityName.toLowerCase();
  return (SUPPORTED as readonly string[]).includes(name) ? (name as Supported) : null;
}

/** An entity of an entities field, as the field display shows it. */
export class EntityFieldDisplayEntityItem {
  constructor(
    readonly id: string,
    readonly label: string | LanguageMap | null,
    readonly model: Resolved,
  ) {}
}

export class EventEntityResolver implements EntityFilterResolver {
  private ref: EventProviderRef | null;

  constructor(ref: EventProviderRef) {
    this.ref = ref;
  }

  isEntityNameSupported(entityName: string): boolean {
    return supported(entityName) !== null;
  }

  /** A copy of the kind's models in memory; null for another kind or before its data is there. */
  getItems(entityName: string): Resolved[] | null {
    const data = this.ref?.get(eventDataProvider);
    let list: readonly Resolved[] | null | undefined = null;
    switch (supported(entityName)) {
      case 'eventtheme':
        list = data?.eventThemes?.data;
        break;
      case 'exhibitor':
        list = data?.exhibitors?.data;
        break;
      case 'journey':
        list = data?.journeys?.data;
        break;
      default:
        return null;
    }
    return list ? [...list] : null;
  }

  /** The loader of an entities filter's choices, in the collection's order; null for another kind. */
  getEntityQuery(entityName: string): EntityListFilterEntityDataProvider | null {
    const kind = supported(entityName);
    if (kind === null) return null;
    return async () => this.getItems(kind)?.map((m) => new EntityListFilterEntityItem<Resolved>(m.id, (labelOf(kind, m) ?? '') as string | Record<string, string>, m)) ?? null;
  }

  /** The entities of a field, as the field display shows them. */
  async getDisplayItems(entityName: string): Promise<EntityFieldDisplayEntityItem[] | null> {
    const kind = supported(entityName);
    if (kind === null) return null;
    return this.getItems(kind)?.map((m) => new EntityFieldDisplayEntityItem(m.id, labelOf(kind, m), m)) ?? null;
  }

  /** Sorts display items in place by the kind's rule: titles in the current language, exhibitor names. */
  sortDisplayItems(entityName: string, items: EntityFieldDisplayEntityItem[]): void {
    const kind = supported(entityName);
    if (kind === 'exhibitor') {
      items.sort((a, b) => exhibitorAlphaSorting(a.model as ExhibitorModel, b.model as ExhibitorModel));
      return;
    }
    if (kind === null) return;
    const compare = kind === 'eventtheme' ? themeTitlesAlphaSorting : journeyTitlesAlphaSorting;
    items.sort((a, b) => {
      // the language is read at each comparison
      const language = this.ref?.get(eventAppLocalizationProvider)?.currentLocale ?? '';
      return compare(language, a.label as LanguageMap | null, b.label as LanguageMap | null);
    });
  }

  dispose(): void {
    this.ref = null;
  }
}

function labelOf(kind: Supported, model: Resolved): string | LanguageMap | null {
  return kind === 'exhibitor' ? (model as ExhibitorModel).name : ((model as EventThemeModel | JourneyModel).title ?? null);
}
