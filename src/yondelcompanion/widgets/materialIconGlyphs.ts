// The glyphs of the app's "MaterialIcons" font that the app can draw, by code point: those of
// the built-in pages and menus, of the sample templates and of the theme's icons. Some code
// points lie beyond the Basic Multilingual Plane.
import type SvgIcon from '@mui/material/SvgIcon';
import Alarm from '@mui/icons-material/Alarm';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Diversity3 from '@mui/icons-material/Diversity3';
import EventNote from '@mui/icons-material/EventNote';
import Favorite from '@mui/icons-material/Favorite';
import FilterList from '@mui/icons-material/FilterList';
import FormatBold from '@mui/icons-material/FormatBold';
import Groups from '@mui/icons-material/Groups';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import List from '@mui/icons-material/List';
import Menu from '@mui/icons-material/Menu';
import Person from '@mui/icons-material/Person';
import Place from '@mui/icons-material/Place';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import QrCode2 from '@mui/icons-material/QrCode2';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import Storefront from '@mui/icons-material/Storefront';
import { Logger } from '../../platform/logging';

const log = Logger.get('YondelIcon');

export type GlyphComponent = typeof SvgIcon;

interface Glyph {
  readonly name: string;
  readonly component: GlyphComponent;
}

const glyph = (name: string, component: GlyphComponent): Glyph => ({ name, component });

export const MATERIAL_ICON_GLYPHS: ReadonlyMap<number, Glyph> = new Map([
  // built-in pages and menus
  [0xe072, glyph('alarm', Alarm)],
  [0xe241, glyph('event_note', EventNote)],
  [0xe25b, glyph('favorite', Favorite)],
  [0xe2ee, glyph('groups', Groups)],
  [0xe318, glyph('home', Home)],
  [0xe384, glyph('list', List)],
  [0xe491, glyph('person', Person)],
  [0xe4f6, glyph('qr_code_scanner', QrCodeScanner)],
  [0xe567, glyph('search', Search)],
  [0xf037, glyph('storefront', Storefront)],
  [0xf06bb, glyph('calendar_month', CalendarMonth)],
  [0xf085c, glyph('diversity_3', Diversity3)],
  // the font's older code points, which templates still carry
  [0xe152, glyph('filter_list', FilterList)],
  [0xe039, glyph('play_circle_outline', PlayCircleOutline)],
  [0xe2af, glyph('format_bold', FormatBold)],
  [0xe3dc, glyph('menu', Menu)],
  [0xe55f, glyph('place', Place)],
  [0xe7fd, glyph('person', Person)],
  [0xe87d, glyph('favorite', Favorite)],
  [0xe638, glyph('confirmation_number', ConfirmationNumber)],
  [0xef6b, glyph('qr_code', QrCode2)],
  [0xe88e, glyph('info', Info)],
  [0xe8b6, glyph('search', Search)],
]);

const unknownLogged = new Set<number>();

/** The glyph of a code point, or null (logged once per code point) when the app has none. */
export function glyphOf(codePoint: number | null | undefined): Glyph | null {
  if (codePoint == null) return null;
  const found = MATERIAL_ICON_GLYPHS.get(codePoint);
  if (found) return found;
  if (!unknownLogged.has(codePoint)) {
    unknownLogged.add(codePoint);
    log.warning(`no glyph for the icon code point 0x${codePoint.toString(16)}`);
  }
  return null;
}
