// An outside web page inside the app: a sandboxed frame, never bridged to the app (no access to
// its origin, storage or native services), loaded once per view.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { webAddress } from '../../../yondel/helpers/webAddress';
import { NoItemCard } from './eventViewElements';

/** Scripts and forms run inside the frame's own opaque origin; links may open outside the app. */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export function WebViewContent({ url, title }: { url: string; title?: string }) {
  // the address of the first drawing: a later change of `url` does not reload the page
  const [address] = useState(() => webAddress(url));
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (!address) return;
    const id = requestAnimationFrame(() => setSrc(address));
    return () => cancelAnimationFrame(id);
  }, [address]);
  if (!address) return <NoItemCard textKey="webview_unavailable" padding={24} />;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 240 }}>
      {src ? (
        <iframe
          src={src}
          title={title ?? ''}
          sandbox={WEB_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          allow=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      ) : null}
    </Box>
  );
}
