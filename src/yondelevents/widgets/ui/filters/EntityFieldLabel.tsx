/*
 * Draws a filter's title as a level-three heading: filterLabelText gives the words, and the
 * theme's headline style, less its colour, gives the look.
 */
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { EntityTemplateField } from '../../../../yondel/models/entityTemplate';
import type { EntityListFilterDefinition } from '../../../config/entityListFilters';
import type { EntityLocalization } from '../../../providers/eventDataView';
import { filterLabelText } from './filterChoices';

export interface EntityFieldLabelProps {
  entityName: string;
  field: EntityTemplateField | null;
  localization: EntityLocalization | null;
  definition: EntityListFilterDefinition;
}

/** The title of a filter control. */
export function EntityFieldLabel({ entityName, field, localization, definition }: EntityFieldLabelProps) {
  const theme = useTheme();
  // the headline style in the colour of the text around it
  const { color: _color, ...style } = textStyleToCss(textStyleOf(theme, 'headlineMedium'));
  // The theme style goes in as inline style, which wins over the rules from sx. Its colour has to
  // be taken out first, or the inherited colour set in sx would have no effect.
  return (
    <Typography component="h3" style={style} sx={{ pb: '2px', color: 'inherit', m: 0 }}>
      {filterLabelText(localization, entityName, field, definition)}
    </Typography>
  );
}
