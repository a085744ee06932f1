import { useState } from 'react';
import { FlavorImages, type YondelAndroidDrawableImage } from './yondelAssetsCache';

/** A flavor image by name, scaled to fit entirely inside the space given; nothing when it is missing. */
export function FlavorImage(props: { name: string }) {
  // made once: later changes of the name are not followed
  const [provider] = useState<YondelAndroidDrawableImage>(() => FlavorImages.load(props.name));
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={provider.src}
      alt=""
      data-drawable={provider.name}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}
