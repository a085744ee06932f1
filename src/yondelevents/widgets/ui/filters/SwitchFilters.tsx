// The switches of the list filter panel: keep only items of the user's favourite event themes
// (sessions, exhibitors), keep only sessions that have not ended.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import type { CustomFilterViewProps } from '../../../config/entityListFilters';
import { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import { switchFilterField, switchFilterIsOn } from '../../../config/switchFilterValue';
import { eventEntitiesConfigurationProvider } from '../../../config/eventConfigProviders';
import { EventText, useEventText } from '../eventViewElements';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';

/**
 * Draws a label and a switch whose position is read from the current filters, with no state of its
 * own. A toggle writes the new position into a copy of the filters and reports it, so the switch
 * moves once the parent passes that copy back. The exported views differ in their text key, in how
 * much of the label style they take, and in whether the event-theme configuration can blank them.
 */
function FilterSwitchRow({ definition, currentFilters, onChanged, textKey, labelStyle }: CustomFilterViewProps & { textKey: string; labelStyle: CSSProperties }) {
  const theme = useTheme();
  const on = switchFilterIsOn(currentFilters, definition);
  const label = useEventText(textKey);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }}>
        <EventText textKey={textKey} style={labelStyle} />
      </Box>
      <Switch
        checked={on}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: theme.palette.primary.main }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: theme.palette.primary.main } }}
        slotProps={{ input: { 'aria-label': label } }}
        onChange={(_e, checked) => onChanged(EntityListSearchFilters.setValue(currentFilters, definition, switchFilterField(definition, checked)))}
      />
    </Box>
  );
}

/** The text theme's large label style (the toolkit's button variant would also upper-case it). */
function useLabelLargeStyle(): CSSProperties {
  return textStyleToCss(textStyleOf(useTheme(), 'labelLarge'));
}

/** Without favourite themes (the event-theme kind has them off) the filter means nothing: it shows nothing. */
function useFavoriteThemesEnabled(): boolean {
  // Only an explicit true turns the favourites off: while no configuration is there, the
  // comparison is undefined against true and the filter shows.
  return useAtomValue(eventEntitiesConfigurationProvider)?.eventTheme.disableFavorites !== true;
}

export function FavoriteThemesSessionOnlyFilter(props: CustomFilterViewProps) {
  // Read before the early return, because React needs the same hooks in the same order on each
  // render, even if the configuration changes in between.
  const label = useLabelLargeStyle();
  if (!useFavoriteThemesEnabled()) return <Box />;
  return <FilterSwitchRow {...props} textKey="session_filter_favoritethemes" labelStyle={label} />;
}

export function FavoriteThemesExhibitorOnlyFilter(props: CustomFilterViewProps) {
  const label = useLabelLargeStyle();
  if (!useFavoriteThemesEnabled()) return <Box />;
  // Just the colour is passed on; the size and weight of the label are left to the text element.
  return <FilterSwitchRow {...props} textKey="exhibitor_filter_favoritethemes" labelStyle={{ color: label.color }} />;
}

export function ComingSessionOnlyFilter(props: CustomFilterViewProps) {
  const label = useLabelLargeStyle();
  // Doesn't depend on favourite themes, so it shows whatever the configuration says about them.
  return <FilterSwitchRow {...props} textKey="session_filter_comingonly" labelStyle={{ color: label.color }} />;
}
