/*
 * Draws one media entry as a localized title above its picture. The two parts are independent: a
 * missing title or an address refused by the image check removes only that part, and the outer box
 * remains even when both are absent.
 */
import { useTheme } from '@mui/material/styles';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import type { NestedEntityMedia } from '../../../models/nestedEntities';
import type { FieldLocalization } from './DisplayFieldWrapper';
import { ServerPicture } from '../../../../yondelcompanion/widgets/ServerPicture';

/** The picture of a media, under its title, as wide as the view. */
export function NestedEntityPicture({ media, localization }: { media: NestedEntityMedia; localization: Pick<FieldLocalization, 'getTextFor'> }) {
  const theme = useTheme();
  // Only the thumbnail address is considered; the cleaned result decides whether a picture is
  // drawn.
  const url = cleanImageUrl(media.thumbUrl);
  // The title also serves as the picture's alternative text, so an untitled media gets an empty
  // alt.
  const title = media.title ? localization.getTextFor(media.title) : '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', width: '100%' }}>
      {title ? <div style={{ ...textStyleToCss(textStyleOf(theme, 'headlineMedium')), textAlign: 'center', marginBottom: 4 }}>{title}</div> : null}
      {url ? <ServerPicture src={url} alt={title} style={{ width: '100%', height: 'auto', display: 'block', objectFit: 'contain', borderRadius: 8 }} /> : null}
    </div>
  );
}
