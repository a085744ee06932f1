// One configured image: a packaged flavor image or a network picture, each possibly per
// language, in its aspect ratio, size limits, corner radius and elevation.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import { FlavorImage } from '../../../../yondelcompanion/services/FlavorImage';
import { withOpacity } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import type { LocalizedSource, YondelImageOptions } from '../../../config/blocOptions';

/** The text of a source for the current language (no fallback to another one). */
export function getImage(source: LocalizedSource | null | undefined, currentLocale: string): string | null {
  // A plain string serves every language; only an object is looked up by locale.
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object') {
    const v = source[currentLocale];
    return typeof v === 'string' ? v : null;
  }
  return null;
}

/**
 * Starts as "loading", with the image transparent over a surface colour, and ends as "loaded",
 * which fades it in and drops the colour, or "failed", which removes the image and leaves the
 * colour in its place.
 */
function NetworkPicture({ src, alt }: { src: string; alt: string }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', backgroundColor: state === 'loaded' ? undefined : (scheme.surfaceVariant ?? scheme.surface) }}>
      {state === 'failed' ? null : (
        <img
          src={src}
          alt={alt}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0, transition: 'opacity 200ms' }}
        />
      )}
    </Box>
  );
}

/**
 * Picks one source, turns it into content, then puts that content in a frame carrying the size
 * limits, corners and shadow. Without content the whole element disappears, unless the caller asks
 * for the empty frame.
 */
export function YondelImage(props: { options: YondelImageOptions; currentLocale: string; keepEmptyFrame?: boolean; alt?: string }) {
  const { options, currentLocale } = props;
  const theme = useTheme();
  let content: ReactNode = null;
  if (options.assetsImage != null) {
    // an asset name missing for the language shows nothing: the network source is not tried
    const name = getImage(options.assetsImage, currentLocale);
    // The key remounts the image when the language changes, so no state of the previous one is
    // carried over.
    if (name) content = <FlavorImage key={currentLocale} name={name} />;
  } else if (options.networkImage != null) {
    // A source without text for the language, or an address that cleans to nothing, leaves the
    // content null.
    const url = cleanImageUrl(getImage(options.networkImage, currentLocale));
    if (url) content = <NetworkPicture src={url} alt={props.alt ?? ''} />;
  }
  // An empty frame keeps the room reserved, for a caller whose image is not known yet.
  if (content === null && !props.keepEmptyFrame) return null;
  // A ratio of 0 is dropped like a missing one, while a limit of 0 is kept, because the limits are
  // compared with null.
  const framed: CSSProperties = {
    width: '100%',
    ...(options.aspectRatio ? { aspectRatio: String(options.aspectRatio) } : {}),
    ...(options.maxHeight != null ? { maxHeight: options.maxHeight } : {}),
    ...(options.maxWidth != null ? { maxWidth: options.maxWidth } : {}),
  };
  // An elevation of 2 gives the shadow "0px 2px 4px" at 0.3 opacity; 0 or none gives no shadow.
  const elevation = options.elevation ?? 0;
  const scheme = colorSchemeOf(theme);
  return (
    <div
      data-yondel-image=""
      style={{
        ...framed,
        overflow: 'hidden',
        backgroundColor: options.disableTransparentBg ? theme.palette.background.paper : 'transparent',
        borderRadius: options.borderRadius != null ? options.borderRadius : undefined,
        boxShadow: elevation > 0 ? `0px ${elevation}px ${elevation * 2}px ${withOpacity(scheme.shadow ?? '#000000ff', 0.3)}` : undefined,
        transition: 'box-shadow 200ms',
      }}
    >
      {content ?? <div style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}
