// The search bar of an entity list: its text search when the list has search fields, its filter
// button and panel when it has filters, nothing when it has neither.
import { useState } from 'react';
import type { EntityTemplate } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilters } from '../../../config/entityListFilters';
import type { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import type { EntityFilterResolver } from '../filters/EntitiesFieldFilter';
import { ListSearchbar } from '../searchbar/ListSearchbar';
import { EntityListFilterPanel } from './EntityListFilterPanel';

/**
 * The typed text is held here and goes up through onSearchChanged on submit, so keystrokes alone
 * do not restart a list. Filters are not held here: they come from the parent, pass through
 * ListSearchbar into the panel, and return by onFiltersChanged.
 */
export interface EntityListSearchBarProps {
  entityName: string;
  localization: EntityLocalization | null;
  showTextSearch: boolean;
  placeholder: string;
  initialSearch: string;
  listFilters: EntityListFilters;
  entityResolver: EntityFilterResolver;
  template: EntityTemplate | null;
  currentFilters: EntityListSearchFilters;
  onFiltersChanged: (filters: EntityListSearchFilters) => void;
  onSearchChanged: (text: string) => void;
}

export function EntityListSearchBar(props: EntityListSearchBarProps) {
  // The initial search is read on the first draw only; a later change of initialSearch leaves the
  // text in the field as it is.
  const [text, setText] = useState(props.initialSearch);
  const { listFilters } = props;
  // Must stay below useState, since React needs the same hooks on every draw.
  if (!listFilters.hasSearch && !listFilters.hasFilters) return null;
  // The panel is given the filters and callback that ListSearchbar supplies to the builder, not
  // this component's own props, so ListSearchbar stands between a control's change and
  // onFiltersChanged. A null builder means there is no panel.
  return (
    <ListSearchbar<EntityListSearchFilters>
      placeholder={props.placeholder}
      localization={props.localization}
      currentFilters={props.currentFilters}
      onFiltersChanged={props.onFiltersChanged}
      onSubmit={props.onSearchChanged}
      text={text}
      onTextChange={setText}
      disabled={!props.showTextSearch}
      filterPanelBuilder={
        listFilters.hasFilters
          ? (filters, onChanged) => (
              <EntityListFilterPanel
                localization={props.localization}
                entityName={props.entityName}
                currentFilters={filters}
                listFilters={listFilters}
                template={props.template}
                entityResolver={props.entityResolver}
                onChanged={onChanged}
              />
            )
          : null
      }
    />
  );
}
