import Box from '@mui/material/Box';
import { type ReactNode, useMemo, useState } from 'react';
import type { YondelAppImageElement } from '../../../yondelcompanion/theme/panelElements';
import { imageProviderSrc } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';

function imageSrc(image: YondelAppImageElement | null | undefined): string | null {
  if (!image) return null;
  image.ensureImageProvider();
  const provider = image.imageProvider;
  return provider ? imageProviderSrc(provider) : null;
}

/** The centred start-up panel: the app logo (the loading page's own when it has one) above its content. */
export function StartupPanel({ children }: { children: ReactNode }) {
  const theme = useYondelAppTheme();
  const sources = useMemo(() => {
    const list = [imageSrc(theme.loadingPage?.applogo), imageSrc(theme.applogo)].filter((s): s is string => s !== null);
    return [...new Set(list)];
  }, [theme]);
  // a loading logo that does not load gives way to the app logo
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  const src = sources.find((s) => !broken.has(s)) ?? null;
  return (
    <Box data-startup-panel sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: `${theme.loadingPage?.spacerLogoContentHeight ?? 60}px` }}>
      {src ? <Box component="img" key={src} src={src} alt="" onError={() => setBroken((b) => new Set(b).add(src))} sx={{ maxWidth: '60%', maxHeight: 160, objectFit: 'contain' }} /> : null}
      <Box sx={{ width: '100%', maxWidth: 420 }}>{children}</Box>
    </Box>
  );
}
