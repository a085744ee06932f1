// Which entries the bottom bar shows, which one is the current page, and the colours of the
// emphasised entry.
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import type { ThemeColor } from '../../../yondelcompanion/theme/themeValues';
import type { YondelNavbarTheme } from '../../../yondelcompanion/theme/themeElements';
import type { EventConditionSubject } from '../../config/eventUserConditions';
import { evaluateCondition } from '../../config/eventUserConditions';
import { getUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { MenuItemConfiguration } from '../../config/navbarConfiguration';
import { isEventRouteName, pathForRoute, UnknownRouteError } from '../../routing/routeNames';

/**
 * The build limits apply only when the installed build number is known. A refused condition
 * hides the entry when it is silent; otherwise the page says what is missing, except for the
 * lead status, which no prompt can give: an entry for leads is hidden from everyone else.
 */
export function isMenuItemVisible(item: MenuItemConfiguration, buildNumber: number | null, subject: EventConditionSubject | null): boolean {
  if (buildNumber !== null) {
    if (item.requiredBuildNumber !== null && buildNumber < item.requiredBuildNumber) return false;
    if (item.bellowBuildNumber !== null && buildNumber >= item.bellowBuildNumber) return false;
  }
  if (item.disabled === true) return false;
  const condition = getUserConditionOptions(item.options);
  if (condition === null) return true;
  const result = evaluateCondition(condition, subject, buildNumber);
  return result.allowed || (condition.silent !== true && result.leadOk);
}

/** The location a target opens; its query, when it has one, keeps it from matching a path. */
export function targetLocation(target: PageTarget): string {
  const params = target.params ?? {};
  const query = target.queryParams ?? {};
  if (target.isDynamicPage) return pathForRoute('eventdynamic', { ...params, pagename: target.page }, query);
  if (!isEventRouteName(target.page)) throw new UnknownRouteError(target.page);
  return pathForRoute(target.page, params, query);
}

/** The target is the page shown at `currentPath` (the path alone, without its query). */
export function isActive(target: PageTarget | null, currentPath: string): boolean {
  if (target === null) return false;
  try {
    return targetLocation(target) === currentPath;
  } catch {
    // a target naming no route of this build is never the current page
    return false;
  }
}

export interface EmphasisColors {
  readonly background: ThemeColor;
  readonly icon: ThemeColor;
}

/** The emphasis element's colours, else the scheme's primary and on-primary. */
export function emphasisColors(navBar: YondelNavbarTheme | null | undefined, scheme: { readonly primary: ThemeColor; readonly onPrimary: ThemeColor }): EmphasisColors {
  return { background: navBar?.emphasis?.color ?? scheme.primary, icon: navBar?.emphasis?.iconColor ?? scheme.onPrimary };
}
