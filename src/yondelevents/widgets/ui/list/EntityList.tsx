// The list screen of one entity kind: its search bar on top and its paged items below, started
// over (a new list key) on every search, filter change and data refresh.
import { useEffect, useRef, useState } from 'react';
import { YondelCardTheme } from '../../../../yondelcompanion/theme/YondelCardTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { AnimationLimiter } from '../../../../yondelcompanion/widgets/animatedChilds';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import type { EntityContentDisplay } from '../../../config/entityContentDisplay';
import type { EntityListFilters } from '../../../config/entityListFilters';
import type { EntityItemClickHandler, EntityItemDefinition, EventEntityConfiguration } from '../../../config/eventEntitiesConfiguration';
import type { EntityListPageController } from '../../../controllers/entityListPageController';
import type { EntityLocalization } from '../../../providers/eventDataView';
import type { EntityFilterResolver } from '../filters/EntitiesFieldFilter';
import { EntityListSearchBar } from './EntityListSearchBar';
import { EntitylistItems } from './EntitylistItems';
import { renewedListKey } from './listKey';
import { YondelListPage } from './YondelListPage';

/**
 * Search text and filters live in the controller; this component's own state is just the list key.
 * A submitted search or changed filter renews the key and writes to the controller, while a data
 * refresh arrives through the controller's onDataRefreshed callback and renews the key alone. The
 * key sits on the page body, so a new one throws away the items' subtree and mounts it afresh, and
 * EntitylistItems then asks for a first page if the controller holds no items. The search bar
 * stays outside the key and keeps its typed text.
 */
export interface EntityListProps<T> {
  configuration: EventEntityConfiguration<T>;
  entityName: string;
  localization: EntityLocalization | null;
  display: EntityContentDisplay;
  definition: EntityItemDefinition<T>;
  listFilters: EntityListFilters;
  searchPlaceholder?: string | null;
  showTextSearch: boolean;
  entityResolver: EntityFilterResolver;
  controller: EntityListPageController<T>;
  onItemClicked: EntityItemClickHandler<T>;
  template: EntityTemplate | null;
  noItemText?: string | null;
  hideItemActions?: boolean;
  animationsDisabled?: boolean;
  /** A non-empty search text was submitted. */
  onSearch?: ((text: string, entityName: string) => void) | null;
}

export function EntityList<T>(props: EntityListProps<T>) {
  const { controller } = props;
  const [listKey, setListKey] = useState('start');
  // Set inside the effect rather than here, so that an effect that is cleaned up and run again, as
  // with a new controller, turns it back on.
  const mounted = useRef(false);
  // Derives the new key from the latest one, so several renewals before one draw each build on the
  // one before.
  const renew = () => setListKey((k) => renewedListKey(k));

  useEffect(() => {
    mounted.current = true;
    // The controller has one slot for this callback, so assigning it replaces whatever was there.
    controller.onDataRefreshed = () => {
      if (mounted.current) renew();
    };
    return () => {
      // A callback still held elsewhere after the unmount then does nothing.
      mounted.current = false;
      controller.onDataRefreshed = null;
    };
  }, [controller]);

  const headerHeight = useYondelAppTheme().listTheme?.searchBar?.searchBarHeight ?? 60;
  const searchBar = (
    <EntityListSearchBar
      entityName={props.entityName}
      localization={props.localization}
      showTextSearch={props.showTextSearch}
      placeholder={props.searchPlaceholder ?? ''}
      initialSearch={controller.search}
      listFilters={props.listFilters}
      entityResolver={props.entityResolver}
      template={props.template}
      currentFilters={controller.currentFilters}
      onSearchChanged={(text) => {
        renew();
        // An empty text means the search was cleared: it is not reported to onSearch but still
        // reaches the controller below, which has to drop the old search.
        if (text !== '') props.onSearch?.(text, props.entityName);
        controller.setSearch(text);
      }}
      onFiltersChanged={(filters) => {
        renew();
        controller.setCurrentFilters(filters);
      }}
    />
  );
  return (
    <YondelListPage
      headerHeights={[headerHeight]}
      headers={[searchBar]}
      body={(topOffset) => {
        const items = (
          <EntitylistItems<T>
            localization={props.localization}
            display={props.display}
            configuration={props.configuration}
            controller={controller}
            definition={props.definition}
            animationsDisabled={props.animationsDisabled ?? false}
            onItemClicked={props.onItemClicked}
            noItemText={props.noItemText}
            topOffset={topOffset}
            hideActions={props.hideItemActions}
          />
        );
        // The key belongs on this outermost element: everything below remounts with it, including
        // the limiter, so the entrance can play again for the restarted list.
        return (
          <YondelCardTheme key={listKey} cardName={props.display.defaultTheme}>
            {props.animationsDisabled ? items : <AnimationLimiter key={listKey}>{items}</AnimationLimiter>}
          </YondelCardTheme>
        );
      }}
    />
  );
}
