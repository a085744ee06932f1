import { Logger } from '../../platform/logging';
import type { LaunchMode, UrlLauncher } from '../../platform/urlLauncher';
import type { PageTarget } from './pageTarget';

const log = Logger.get('PageResolver');

// addresses from content or the server open only with these schemes
const OPENABLE = /^(https?:|mailto:|tel:)/i;

/**
 * The navigator to which pages, blocs and menus hand their targets. Navigation inside the
 * app belongs to the event page resolver; this base only opens outside addresses.
 */
export abstract class PageResolver {
  constructor(protected readonly launcher: UrlLauncher) {}

  /**
   * Opens the target's outside address ("url" parameter when `openUrl` is set); other targets
   * are ignored. Answers whether the address was handed to the launcher.
   */
  async openExternal(target: PageTarget, params: Record<string, string> | null = null): Promise<boolean> {
    if (target.openUrl == null) return false;
    const url = params?.url ?? target.page;
    if (!url || !OPENABLE.test(url.trim())) {
      log.warning('not opening an address of another scheme than http, https, mailto or tel');
      return false;
    }
    if (!(await this.launcher.canLaunch(url))) return false;
    const mode: LaunchMode = target.openUrl === 'external' ? 'external' : target.openUrl === 'inapp' ? 'inapp' : 'default';
    await this.launcher.launch(url, mode);
    return true;
  }
}
