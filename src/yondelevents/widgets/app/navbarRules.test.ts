/*
 * Checks the bottom bar's three decisions: whether an entry is shown, whether its target is the
 * current page, and which colours the emphasised entry takes. Visibility is tried in two groups,
 * first the build limits and the disabled flag on items without a condition, then user conditions
 * at a fixed build of 120. Both groups use the same two subjects, a signed-out visitor and a
 * signed-in lead, and the built-in bar is then filtered with them as a whole. The rules are called
 * directly, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { YondelContainerTheme } from '../../../yondelcompanion/theme/panelElements';
import { YondelNavbarTheme } from '../../../yondelcompanion/theme/themeElements';
import { BasePageAndBlocConfigurationOptions, EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { EventConditionSubject } from '../../config/eventUserConditions';
import { defaultEventNavbar } from '../../config/defaultMenus';
import { NavbarItemConfiguration } from '../../config/navbarConfiguration';
import { emphasisColors, isActive, isMenuItemVisible } from './navbarRules';

const signedOut: EventConditionSubject = { isLogged: false, isRegistered: false, allowNetworking: false, isLead: false, userRawData: null, eventRawData: null };
/**
 * Overrides just the three flags that the conditions below depend on; networking stays off and the
 * raw data stays null.
 */
const lead: EventConditionSubject = { ...signedOut, isLogged: true, isRegistered: true, isLead: true };

/**
 * The condition is turned into JSON because isMenuItemVisible reads an item's raw options and
 * parses the condition out of them itself, so these cases cover that parsing too.
 */
const withCondition = (condition: EventUserConditionOptions) => new NavbarItemConfiguration({ options: new BasePageAndBlocConfigurationOptions(condition).toJson() });

describe('navbar item visibility', () => {
  // The lower limit is inclusive and the upper one exclusive: at build 120, required 120 passes
  // because 120 < 120 is false, while below 120 hides the entry because 120 >= 120 is true. A null
  // build number skips both limits, so the entry stays visible.
  it.each([
    ['required 121 at build 120', { requiredBuildNumber: 121 }, 120, false],
    ['required 120 at build 120', { requiredBuildNumber: 120 }, 120, true],
    ['below 120 at build 120', { bellowBuildNumber: 120 }, 120, false],
    ['below 121 at build 120', { bellowBuildNumber: 121 }, 120, true],
    ['required 121 with an unparsable build', { requiredBuildNumber: 121 }, null, true],
    ['below 120 with an unparsable build', { bellowBuildNumber: 120 }, null, true],
    ['disabled', { disabled: true }, 120, false],
  ] as const)('%s', (_name, init, build, shown) => {
    expect(isMenuItemVisible(new NavbarItemConfiguration(init), build, signedOut)).toBe(shown);
  });

  // The first constructor argument asks for sign-in, the fourth for lead status and the fifth
  // makes the condition silent. A refused sign-in condition hides the entry only when silent, but
  // a refused lead condition hides it even without the silent flag, because leadOk is false.
  it.each([
    ['signed-in condition, signed out, not silent', new EventUserConditionOptions(true), signedOut, true],
    ['signed-in condition, signed out, silent', new EventUserConditionOptions(true, null, null, null, true), signedOut, false],
    ['signed-in condition, signed in, silent', new EventUserConditionOptions(true, null, null, null, true), lead, true],
    ['lead condition, signed out', new EventUserConditionOptions(null, null, null, true), signedOut, false],
    ['lead condition, a lead', new EventUserConditionOptions(null, null, null, true), lead, true],
  ] as const)('%s', (_name, condition, subject, shown) => {
    expect(isMenuItemVisible(withCondition(condition), 120, subject)).toBe(shown);
  });

  it('the built-in bar shows its emphasised middle entry to leads only', () => {
    // Maps the visible entries to their emphasis flag, so one array shows both how many remain and
    // where the emphasised one stands: third of five for a lead, absent from the four left for a
    // signed-out visitor.
    const shown = (subject: EventConditionSubject) => defaultEventNavbar().items.filter((i) => isMenuItemVisible(i, 120, subject)).map((i) => i.isEmphasis);
    expect(shown(signedOut)).toEqual([false, false, false, false]);
    expect(shown(lead)).toEqual([false, false, true, false, false]);
  });
});

describe('isActive', () => {
  // A target matches by its whole location. The one with day=1 carries a query, so it differs from
  // the bare path and is not active even on its own page. The page "nowhere" is no known route:
  // targetLocation throws, and isActive turns that into false.
  it.each([
    ['no target', null, '/', false],
    ['home on "/"', PageTarget.fromJson({ page: 'eventhome', context: 'event' }), '/', true],
    ['home elsewhere', PageTarget.fromJson({ page: 'eventhome', context: 'event' }), '/dynamic/eventagenda', false],
    ['a dynamic page on its path', PageTarget.fromJson({ page: 'eventagenda', context: 'event', isDynamicPage: true }), '/dynamic/eventagenda', true],
    ['a dynamic page elsewhere', PageTarget.fromJson({ page: 'eventagenda', context: 'event', isDynamicPage: true }), '/', false],
    ['a target with query parameters', PageTarget.fromJson({ page: 'sessionslist', context: 'event', isDynamicPage: true, queryParams: { day: '1' } }), '/dynamic/sessionslist', false],
    ['a route this build does not have', PageTarget.fromJson({ page: 'nowhere', context: 'event' }), '/', false],
  ] as const)('%s', (_name, target, path, active) => {
    expect(isActive(target, path)).toBe(active);
  });
});

describe('emphasis colours', () => {
  const scheme = { primary: '#123456ff', onPrimary: '#ffffffff' };
  // A missing navbar theme and a navbar theme without emphasis have to give the same result, the
  // scheme's primary and on-primary.
  it.each([
    ['no theme element', null, { background: scheme.primary, icon: scheme.onPrimary }],
    ['a bar without emphasis', new YondelNavbarTheme({}), { background: scheme.primary, icon: scheme.onPrimary }],
    ['an emphasis element', new YondelNavbarTheme({ emphasis: new YondelContainerTheme({ color: '#ff0000ff', iconColor: '#000000ff' }) }), { background: '#ff0000ff', icon: '#000000ff' }],
  ] as const)('%s', (_name, navBar, expected) => {
    expect(emphasisColors(navBar, scheme)).toEqual(expected);
  });
});
