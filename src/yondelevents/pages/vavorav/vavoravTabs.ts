// Which tabs the lead-scanning page shows, and which one it opens on.
import type { VavoravConfiguration, VavoravTabConfiguration } from '../../config/detailPageConfigurations';

export const TAB_MYBADGE = 'page_vavorav_tab_mybadge';
export const TAB_MYTICKETS = 'page_vavorav_tab_mytickets';
export const TAB_SCAN = 'page_vavorav_tab_scan';
export const TAB_MYSCANS = 'page_vavorav_tab_myscans';

function passes(tab: VavoravTabConfiguration | null, input: { user: unknown }): boolean {
  if (!tab || tab.showIf === null || !tab.predicate) return true;
  return tab.predicate(input) === true;
}

/** The tab keys in their fixed order; `user` is the signed-in person's raw record, none when not loaded. */
export function vavoravTabs(config: VavoravConfiguration, isLead: boolean, user: unknown): string[] {
  const input = { user: user ?? null };
  const tabs: string[] = [];
  if (passes(config.myBadgeTab, input)) tabs.push(TAB_MYBADGE);
  if (config.useTickets && passes(config.myTicketsTab, input)) tabs.push(TAB_MYTICKETS);
  if (isLead && passes(config.scanTab, input)) tabs.push(TAB_SCAN);
  if (isLead && passes(config.myScansTab, input)) tabs.push(TAB_MYSCANS);
  return tabs;
}

/** The scan tab when shown, else the first; the configuration's default tab plays no part. */
export function initialTab(tabs: readonly string[]): number {
  const scan = tabs.indexOf(TAB_SCAN);
  return scan >= 0 ? scan : 0;
}
