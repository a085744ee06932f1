// What the entity field display asks of the event entity resolver for a field that links to other
// entities: every candidate of a kind, the kind's order, and the opening of one.
import type { PageTarget } from '../../yondelcompanion/config/pageTarget';

/** One linked entity: its id, its label (a language map or a plain value) and its model. */
export interface EntityFieldDisplayEntityItem {
  readonly id: string;
  readonly label: unknown;
  readonly entity: unknown;
}

/** Where a tapped entity is opened: the page resolver. */
export interface EntityTargetNavigator {
  pushNamed(target: PageTarget, options?: { readonly params?: Readonly<Record<string, string>>; readonly queryParams?: Readonly<Record<string, string>>; readonly extra?: unknown }): Promise<void>;
}

export interface EntityFieldDisplayEntityDataProvider {
  /** Every entity of the kind, or none when the kind holds no data yet. */
  query(): Promise<EntityFieldDisplayEntityItem[] | null>;
  /** Sorts in place, in the kind's order. */
  sort(items: EntityFieldDisplayEntityItem[]): void;
  open(navigator: EntityTargetNavigator, target: PageTarget, item: EntityFieldDisplayEntityItem): Promise<void>;
}

export interface EntityFieldDisplayResolver {
  /** The provider of an entity name, none when the name is not supported. */
  getEntityQueryProvider(entityName: string): EntityFieldDisplayEntityDataProvider | null;
}
