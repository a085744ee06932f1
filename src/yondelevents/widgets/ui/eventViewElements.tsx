// Small views every event feature uses: translated texts, the person avatar, the room label,
// the detail card title and the no-item text.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { textStyleOf } from '../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { webAddress } from '../../../yondel/helpers/webAddress';
import { initialsFontSize, personInitials } from './initialsFontSize';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import type { MultilingualText } from '../../../yondel/i18n/yondelAppLocalization';

type TextAlign = CSSProperties['textAlign'];

/** The translation of a key in the event's current language; the key itself before translations are loaded. */
export function useEventText(key: string, replace?: Record<string, string>): string {
  const localization = useAtomValue(eventAppLocalizationProvider);
  const l = localization as { getText(key: string, replace?: Record<string, string> | null): string } | null;
  return l ? l.getText(key, replace ?? null) : key;
}

/** The translation of a key in the event's current language, redrawn when the language changes. */
export function EventText({ textKey, style, textAlign, replace }: { textKey: string; style?: CSSProperties; textAlign?: TextAlign; replace?: Record<string, string> }) {
  const text = useEventText(textKey, replace);
  return (
    <Typography component="span" style={{ textAlign, ...style }} data-text-key={textKey}>
      {text}
    </Typography>
  );
}

/** The current language's entry of a language map. */
export function EventTextBag({ texts, style }: { texts: MultilingualText | null | undefined; style?: CSSProperties }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  return (
    <Typography component="span" style={style}>
      {localization?.getTextFor(texts) ?? ''}
    </Typography>
  );
}

export { personInitials };

export interface AvatarPicture {
  readonly thumbUrl?: string | null;
  readonly thumbSmallUrl?: string | null;
}

/** The picture address for an avatar of this size: web addresses only. */
export function avatarPictureUrl(size: number, photo: AvatarPicture | null | undefined): string | null {
  return webAddress(size > 99 ? photo?.thumbUrl : photo?.thumbSmallUrl);
}

export function PersonAvatar({ size, firstname, lastname, photo, label }: { size: number; firstname?: string | null; lastname?: string | null; photo?: AvatarPicture | null; label?: string }) {
  const url = avatarPictureUrl(size, photo);
  const pad = size / 5;
  const initials = personInitials(firstname, lastname);
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.selected', backgroundImage: url ? `url("${url.replace(/"/g, '%22')}")` : undefined, backgroundSize: 'cover', backgroundPosition: 'center' }}
    >
      {url ? null : (
        <Box component="span" sx={{ padding: `${pad}px`, fontSize: `${initialsFontSize(size, pad, initials)}px`, lineHeight: 1, whiteSpace: 'nowrap' }}>
          {initials}
        </Box>
      )}
    </Box>
  );
}

export { EventRoom } from './EventRoom';

/** A detail card's title in the detail card's headline style, else the display-medium style. */
export function EventDetailCardTitle({ title, textAlign }: { title: string; textAlign?: TextAlign }) {
  const muiTheme = useTheme();
  const headline = useYondelAppTheme().detailCard?.headlineStyle ?? textStyleOf(muiTheme, 'displayMedium');
  return (
    <Typography component="h2" sx={{ margin: 0, textAlign }} style={textStyleToCss(headline)}>
      {title}
    </Typography>
  );
}

/** A full-width "nothing here" text in the event's language; a number padding is in pixels. */
export function NoItemCard({ textKey, padding = 0 }: { textKey: string; padding?: number | string }) {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // sx would read a bare number as theme spacing units (8 px each)
  return (
    <Box sx={{ width: '100%', padding: typeof padding === 'number' ? `${padding}px` : padding }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Typography variant="body2" align="center">
          {localization?.getText(textKey) ?? textKey}
        </Typography>
      </Box>
    </Box>
  );
}
