// The bottom bar and the drawer of an event without "navbar" or "drawer" menu templates. Every
// call builds new objects.
import { ElementTitle } from '../../yondelcompanion/config/elementTitle';
import { YondelAppIcon } from '../../yondelcompanion/config/yondelAppIcon';
import { DrawerConfiguration, DrawerItemConfiguration } from './drawerConfiguration';
import { EventHelper } from './eventPageContext';
import { BasePageAndBlocConfigurationOptions, EventUserConditionOptions } from './eventUserConditionOptions';
import { NavbarConfiguration, NavbarItemConfiguration } from './navbarConfiguration';

/**
 * Home, scan and profile targets come from `event`, those of exhibitors, agenda and networking
 * from `eventDyn`. Keep that pairing when copying an entry for another page.
 */
export function eventNavbarHomeBtn(): NavbarItemConfiguration {
  return new NavbarItemConfiguration({
    icon: YondelAppIcon.fromCode(0xe318),
    label: ElementTitle.forKey('navbar_home'),
    target: EventHelper.event('eventhome'),
  });
}

export function eventNavbarExhibitorsBtn(): NavbarItemConfiguration {
  return new NavbarItemConfiguration({
    icon: YondelAppIcon.fromCode(0xf037),
    label: ElementTitle.forKey('navbar_exhibitors'),
    target: EventHelper.eventDyn('exhibitors'),
  });
}

/** The emphasised middle entry, for users allowed to scan leads. */
export function eventNavbarVavoravBtn(): NavbarItemConfiguration {
  // No label is passed here, unlike the other four entries of the bar. The condition's arguments
  // are positional: three nulls leave the earlier requirements unset, and the fourth, true, is the
  // lead-scanning one. The condition goes in as plain JSON, not as an options object.
  return new NavbarItemConfiguration({
    icon: YondelAppIcon.fromCode(0xe4f6),
    target: EventHelper.event('vavorav'),
    isEmphasis: true,
    options: new BasePageAndBlocConfigurationOptions(new EventUserConditionOptions(null, null, null, true)).toJson(),
  });
}

export function eventNavbarAgendaBtn(): NavbarItemConfiguration {
  return new NavbarItemConfiguration({
    icon: YondelAppIcon.fromCode(0xf06bb),
    label: ElementTitle.forKey('navbar_agenda'),
    target: EventHelper.eventDyn('eventagenda'),
  });
}

export function eventNavbarNetworkingBtn(): NavbarItemConfiguration {
  return new NavbarItemConfiguration({
    icon: YondelAppIcon.fromCode(0xe2ee),
    label: ElementTitle.forKey('navbar_networking'),
    target: EventHelper.eventDyn('networking'),
  });
}

/**
 * The array order is the order of the entries. The emphasised entry is third of five, so adding or
 * removing one on either side takes it out of the middle.
 */
export function defaultEventNavbar(): NavbarConfiguration {
  return new NavbarConfiguration([
    eventNavbarHomeBtn(),
    eventNavbarExhibitorsBtn(),
    eventNavbarVavoravBtn(),
    eventNavbarAgendaBtn(),
    eventNavbarNetworkingBtn(),
  ]);
}

/** The profile entry, for signed-in users. */
export function eventDrawerProfileBtn(): DrawerItemConfiguration {
  // The first positional argument is the signed-in requirement; the later ones are left out. No
  // icon is passed for this entry.
  return new DrawerItemConfiguration({
    label: ElementTitle.forKey('menu_profile'),
    target: EventHelper.event('eventprofile'),
    options: new BasePageAndBlocConfigurationOptions(new EventUserConditionOptions(true)).toJson(),
  });
}

/**
 * The drawer takes a list even for its single entry, so further entries can simply be appended.
 */
export function defaultEventDrawer(): DrawerConfiguration {
  return new DrawerConfiguration([eventDrawerProfileBtn()]);
}
