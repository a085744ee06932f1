// The view of each control that a filter implemented in code names: its configuration says
// which control, the filter panel shows this view for it.
import type { ComponentType } from 'react';
import type { CustomFilterViewName, CustomFilterViewProps } from '../../../config/entityListFilters';
import { SessionTimeslotRangeFilter } from './SessionTimeslotRangeFilter';
import { SessionTimeslotRoomFilter } from './SessionTimeslotRoomFilter';
import { ComingSessionOnlyFilter, FavoriteThemesExhibitorOnlyFilter, FavoriteThemesSessionOnlyFilter } from './SwitchFilters';

export const customFilterViews: Readonly<Record<CustomFilterViewName, ComponentType<CustomFilterViewProps>>> = {
  FavoriteThemesSessionOnlyFilter,
  FavoriteThemesExhibitorOnlyFilter,
  ComingSessionOnlyFilter,
  SessionTimeslotRangeFilter,
  SessionTimeslotRoomFilter,
};
