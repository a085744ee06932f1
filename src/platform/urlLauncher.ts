// Opens outside addresses: the in-app browser plugin's system view (Custom Tabs) on the phone, a new window
// otherwise. Only http, https, mailto and tel are ever handed here (the page resolver checks).
import { Capacitor } from '@capacitor/core';
// the in-app web view loads the plugin at start already
import { DefaultSystemBrowserOptions, InAppBrowser } from '@capacitor/inappbrowser';

/** How an address opens: in the system's browser, in the in-app view, or as the platform chooses. */
export type LaunchMode = 'external' | 'inapp' | 'default';

/** The platform's address launcher. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<void>;
}

class PlatformUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  }

  async launch(url: string, mode: LaunchMode): Promise<void> {
    if (Capacitor.isNativePlatform() && mode === 'inapp') {
      await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
      return;
    }
    globalThis.open?.(url, '_blank', 'noopener,noreferrer');
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= new PlatformUrlLauncher();
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
