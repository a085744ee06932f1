/*
 * Checks which tabs appear, in which order, and which one opens first. Each row feeds a
 * configuration, the lead flag and the person's record to vavoravTabs, then passes the resulting
 * list to initialTab, so the expected index always refers to the tabs actually shown.
 */
import { describe, expect, it } from 'vitest';
import { VavoravConfiguration } from '../../config/detailPageConfigurations';
import { initialTab, TAB_MYBADGE, TAB_MYSCANS, TAB_MYTICKETS, TAB_SCAN, vavoravTabs } from './vavoravTabs';

const config = (json: Record<string, unknown>) => VavoravConfiguration.fromJson(json);
/**
 * Holds for a record with a company, such as "Marginalia", and fails for an empty record or none.
 */
const onlyCompany = { showIf: [{ name: 'user.company', op: 'isnotnull' }] };

describe('the tabs of the lead-scanning page', () => {
  it.each([
    ['no template, an exhibitor\'s staff: every tab but the tickets', {}, true, { company: 'Marginalia' }, [TAB_MYBADGE, TAB_SCAN, TAB_MYSCANS], 1],
    ['tickets on, a lead: four tabs, opening on the scan tab', { useTickets: true }, true, {}, [TAB_MYBADGE, TAB_MYTICKETS, TAB_SCAN, TAB_MYSCANS], 2],
    ['no lead flag: badge and tickets only, opening on the badge', { useTickets: true }, false, {}, [TAB_MYBADGE, TAB_MYTICKETS], 0],
    ['tickets off hides the tickets tab whatever its rule says', { useTickets: false, myTicketsTab: {} }, true, {}, [TAB_MYBADGE, TAB_SCAN, TAB_MYSCANS], 1],
    ['a showIf over "user" sees the person\'s fields', { scanTab: onlyCompany, myScansTab: onlyCompany }, true, { company: 'Marginalia' }, [TAB_MYBADGE, TAB_SCAN, TAB_MYSCANS], 1],
    ['a showIf over "user" without a record hides its tab', { myBadgeTab: onlyCompany }, true, null, [TAB_SCAN, TAB_MYSCANS], 0],
    ['the default tab plays no part', { defaultTab: 0, useTickets: true }, true, {}, [TAB_MYBADGE, TAB_MYTICKETS, TAB_SCAN, TAB_MYSCANS], 2],
    ['no tab qualifies', { myBadgeTab: onlyCompany }, false, {}, [], 0],
  ])('%s', (_name, json, isLead, user, tabs, first) => {
    const shown = vavoravTabs(config(json), isLead, user);
    expect(shown).toEqual(tabs);
    // The scan tab opens first wherever it lands: index 2 behind badge and tickets, 0 when the
    // badge is hidden. Without it the index is 0, even for an empty list.
    expect(initialTab(shown)).toBe(first);
  });
});
