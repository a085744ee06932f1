import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';

/** The centred start-up panel: the app logo above its content. */
export function StartupPanel({ children }: { children: ReactNode }) {
  const theme = useYondelAppTheme();
  const logo = theme.loadingPage?.applogo ?? theme.applogo;
  const src = logo.pictureUrl ?? (logo.assetName ? `assets/images/${encodeURIComponent(logo.assetName)}.png` : null);
  return (
    <Box data-startup-panel sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, gap: `${theme.loadingPage?.spacerLogoContentHeight ?? 60}px` }}>
      {src ? <Box component="img" src={src} alt="" onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')} sx={{ maxWidth: '60%', maxHeight: 160, objectFit: 'contain' }} /> : null}
      <Box sx={{ width: '100%', maxWidth: 420 }}>{children}</Box>
    </Box>
  );
}
