// A picture from the server. One that fails to load (no network, a missing file) gives way to its
// placeholder instead of the browser's broken-picture mark.
import { type ImgHTMLAttributes, type ReactNode, useState } from 'react';

export interface ServerPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  readonly src: string;
  /** What stands in its place once it failed: by default nothing, so the box behind shows. */
  readonly placeholder?: ReactNode;
}

export function ServerPicture({ src, placeholder = null, ...img }: ServerPictureProps) {
  // the address that failed: another address is tried again
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return <>{placeholder}</>;
  return <img {...img} src={src} data-server-picture="" onError={() => setFailed(src)} />;
}
