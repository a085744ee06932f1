// Code points, in the app's "MaterialIcons" font, of the icons the built-in pages use.
import { type IconData, MATERIAL_ICONS_FONT } from '../../yondelcompanion/config/yondelAppIcon';

function icon(codePoint: number): IconData {
  return { codePoint, fontFamily: MATERIAL_ICONS_FONT };
}

export const MaterialIcons = {
  alarm: icon(0xe072),
  diversity_3: icon(0xf085c),
  event_note: icon(0xe241),
  favorite: icon(0xe25b),
  list: icon(0xe384),
  person: icon(0xe491),
  search: icon(0xe567),
} as const;
