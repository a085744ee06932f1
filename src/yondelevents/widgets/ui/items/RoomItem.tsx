// A room in a list: its name, a map link when the map can show rooms, and its description.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { TextWithStyles } from '../../../../yondelcompanion/widgets/TextWithStyles';
import type { EntityItemBuilderArgs } from '../../../config/eventEntitiesConfiguration';
import type { RoomModel } from '../../../models/roomModel';
import { eventMapConfigurationProvider } from '../../../config/eventConfigProviders';
import { EventRoom } from '../eventViewElements';
import { ItemCard, ItemMapButton } from './itemParts';
import { itemDescription } from './itemTexts';

/**
 * Draws a room as a card with its name and optional map link in one row and up to three lines of
 * description below. The texts come from the render context's localization, and a tap hands the
 * room back through onItemClicked. The room's id is what the map link passes on.
 */
export function RoomItem(props: EntityItemBuilderArgs<RoomModel>) {
  const { content: room, renderContext } = props;
  const theme = useTheme();
  // Three tenths of the theme's top spacing: a spacing of 10 gives a gap of 3 pixels.
  const gap = useYondelAppTheme().spacing.spacing.top * 0.3;
  // The map configuration must allow rooms explicitly, so a missing one hides the link. The
  // hideFavorites flag hides it too, although this item has no favourite toggle.
  const map = useAtomValue(eventMapConfigurationProvider)?.canShowRoom === true && renderContext.hideFavorites !== true;
  const description = itemDescription(renderContext.localization?.getTextFor(room.description ?? null));
  return (
    <ItemCard renderContext={renderContext} label={room.name} onOpen={() => props.onItemClicked(room, renderContext, null)}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 32 }}>
        <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <EventRoom name={room.name} />
        </div>
        {map ? <ItemMapButton query={{ roomid: room.id }} /> : null}
      </div>
      <div style={{ height: gap }} />
      {description ? <TextWithStyles text={description} maxLines={3} overflow="ellipsis" style={textStyleToCss(textStyleOf(theme, 'bodySmall'))} /> : null}
    </ItemCard>
  );
}
