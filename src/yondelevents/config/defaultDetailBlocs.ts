// The built-in blocs of the detail pages: teasers of what is linked to the page's entity, each
// hidden when it has no item. Every call builds new objects, so two pages never share a bloc.
import type { PageBlocConfiguration, PageConfiguration } from '../../yondelcompanion/config/pageConfiguration';
import { EntityContentDisplay } from './entityContentDisplay';
import { bloc, page } from './eventDefaults';
import { EventHelper } from './eventPageContext';
import { EventTeaserOptions } from './eventTeaserOptions';

/**
 * What varies between the teasers. The pages below use maxItems or viewAll, never both on one
 * teaser: the first keeps the rest in a bottom sheet, the second leads to another page.
 */
interface TeaserInit {
  /** "vlist", or the kind's own teaser layout when absent. */
  display?: 'vlist';
  /** Shows this many, the rest in the view-all bottom sheet. */
  maxItems?: number;
  /** The template page the view-all link opens. */
  viewAll?: string;
}

/**
 * Turns the init into a bloc configuration. With maxItems 5 the display gets that cap and
 * viewAllInBottomSheet true; without a cap that flag is null, not false. The test is against
 * undefined, so a cap of 0 would count as given.
 */
function teaser(blocType: string, title: string, init: TeaserInit = {}): PageBlocConfiguration {
  const display = new EntityContentDisplay({
    display: init.display ?? '',
    displayItem: '',
    maxItems: init.maxItems,
    viewAllInBottomSheet: init.maxItems === undefined ? null : true,
  });
  // The options go in as JSON, not as the options object. A target is set only when a view-all
  // page is named.
  return bloc(blocType, {
    title,
    hideEmpty: true,
    options: new EventTeaserOptions(null, display).toJson(),
    target: init.viewAll === undefined ? undefined : EventHelper.eventDyn(init.viewAll),
  });
}

/**
 * Every builder below goes through here, so they differ only in page name and blocs.
 */
const detailPage = (pageName: string, blocs: PageBlocConfiguration[]) => page(pageName, 'custom', { blocs });

/**
 * No cap and no view-all page here, so these teasers carry neither a bottom sheet flag nor a
 * target.
 */
export function defaultSessionDetailBlocs(): PageConfiguration {
  return detailPage('sessiondetail', [
    teaser('teaserexhibitors', 'session_teaser_exhibitors', { display: 'vlist' }),
    teaser('teaserspeakers', 'session_teaser_speakers', { display: 'vlist' }),
  ]);
}

export function defaultSpeakerDetailBlocs(): PageConfiguration {
  return detailPage('speakerdetail', [teaser('teasersessions', 'exhibitor_detail_sessions', { display: 'vlist' })]);
}

/**
 * The capped page: each teaser has a maxItems, so each one also turns on the view-all bottom
 * sheet.
 */
export function defaultExhibitorDetailBlocs(): PageConfiguration {
  return detailPage('exhibitordetail', [
    teaser('teaserexhibitoraccounts', 'exhibitor_detail_salescontact', { display: 'vlist', maxItems: 10 }),
    teaser('teaserexhibitorofferings', 'exhibitor_detail_offerings', { display: 'vlist', maxItems: 10 }),
    teaser('teasersessions', 'exhibitor_detail_sessions', { display: 'vlist', maxItems: 5 }),
    // an exhibitor teaser whose context is the exhibitor's parent
    teaser('parentexhibitor', 'exhibitor_detail_affiliatedparent', { display: 'vlist', maxItems: 1 }),
    teaser('teaserexhibitors', 'exhibitor_detail_affiliated', { display: 'vlist', maxItems: 10 }),
  ]);
}

export function defaultExhibitorOfferingDetailBlocs(): PageConfiguration {
  return detailPage('exhibitorofferingdetail', [teaser('teaserexhibitors', 'exhibitoroffering_detail_offerings', { display: 'vlist' })]);
}

/**
 * These teasers name a list page instead of a cap and leave the display to the teaser kind.
 */
export function defaultEventThemeDetailBlocs(): PageConfiguration {
  return detailPage('eventthemedetail', [
    teaser('teaserexhibitors', 'exhibitor_teaser', { viewAll: 'exhibitorslist' }),
    teaser('teaserexhibitorofferings', 'exhibitoroffering_teaser', { viewAll: 'exhibitorofferingslist' }),
    teaser('teasersessions', 'exhibitor_detail_sessions', { viewAll: 'sessionslist' }),
  ]);
}

/**
 * Same pattern as the event theme page, with speakers added and a sessions title of its own.
 */
export function defaultJourneyDetailBlocs(): PageConfiguration {
  return detailPage('journeydetail', [
    teaser('teaserexhibitors', 'exhibitor_teaser', { viewAll: 'exhibitorslist' }),
    teaser('teaserexhibitorofferings', 'exhibitoroffering_teaser', { viewAll: 'exhibitorofferingslist' }),
    teaser('teasersessions', 'session_teaser', { viewAll: 'sessionslist' }),
    teaser('teaserspeakers', 'speaker_teaser', { viewAll: 'speakerslist' }),
  ]);
}

/**
 * The title is the one the speaker, exhibitor and event theme pages also give their sessions
 * teaser, so a change to what it stands for reaches all four.
 */
export function defaultRoomDetailBlocs(): PageConfiguration {
  return detailPage('roomdetail', [teaser('teasersessions', 'exhibitor_detail_sessions', { viewAll: 'sessionslist' })]);
}

/**
 * An empty list still gives a full page configuration, so callers need no special case for this
 * page.
 */
export function defaultOnsiteServiceDetailBlocs(): PageConfiguration {
  return detailPage('onsiteservicedetail', []);
}
