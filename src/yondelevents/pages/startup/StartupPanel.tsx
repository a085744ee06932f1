import { type ReactNode, useMemo, useState } from 'react';
import type { YondelAppImageElement } from '../../../yondelcompanion/theme/panelElements';
import { imageProviderSrc } from '../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../yondelcompanion/theme/useYondelAppTheme';
import { LoginPageBase, LoginPageLogo } from '../../widgets/app/LoginPageBase';

function imageSrc(image: YondelAppImageElement | null | undefined): string | null {
  if (!image) return null;
  image.ensureImageProvider();
  const provider = image.imageProvider;
  return provider ? imageProviderSrc(provider) : null;
}

/** The start-up screen in the logo frame: the loading page's own logo when it has one, else the app logo. */
export function StartupPanel({ children }: { children: ReactNode }) {
  const theme = useYondelAppTheme();
  const sources = useMemo(() => {
    const list = [imageSrc(theme.loadingPage?.applogo), imageSrc(theme.applogo)].filter((s): s is string => s !== null);
    return [...new Set(list)];
  }, [theme]);
  // a loading logo that does not load gives way to the app logo
  const [broken, setBroken] = useState<ReadonlySet<string>>(() => new Set());
  const src = sources.find((s) => !broken.has(s)) ?? null;
  const logo = src ? (
    <LoginPageLogo key={src} src={src} onError={() => setBroken((b) => new Set(b).add(src))} />
  ) : null;
  return (
    <div data-startup-panel="">
      <LoginPageBase logo={logo}>{children}</LoginPageBase>
    </div>
  );
}
