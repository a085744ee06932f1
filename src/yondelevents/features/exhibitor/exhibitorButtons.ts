// When the exhibitor and offering cards offer to ask for a meeting and to share the attendee's
// information, and how the share consent is asked and sent.
import type { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import type { FavoriteLink } from '../../models/favoriteLinks';

/** What the rules read of the event detail; none while it is not loaded. */
export interface ExhibitorButtonsEvent {
  readonly enableExhibitorShareInfo: boolean;
  readonly exhibitorsConfiguration: { readonly businessMeetingConfig: { readonly allowAttendeeToContactExhibitor: boolean } | null };
}

export interface ExhibitorButtonsConfiguration {
  readonly disableShareInfo: boolean;
  readonly shareInfoCondition: EventUserConditionOptions | null;
  readonly disableAskMeeting: boolean;
  readonly askMeetingCondition: EventUserConditionOptions | null;
}

export type ConditionJudge = (condition: EventUserConditionOptions) => boolean;

/** The user's active favourite link to the item, if any: the first of the links for that item. */
export function activeLink<L extends FavoriteLink & { readonly allowSharingInfo: boolean }>(links: readonly L[] | null | undefined, itemIdOf: (l: L) => string, id: string): L | null {
  return links?.find((l) => itemIdOf(l) === id && l.status === 'Active') ?? null;
}

/** Share information: the event allows it, the page does not hide it, the consent is not given yet, and the condition holds. */
export function showShareInfo(event: ExhibitorButtonsEvent | null, detail: ExhibitorButtonsConfiguration, link: { readonly allowSharingInfo: boolean } | null, judge: ConditionJudge): boolean {
  if (!event || !event.enableExhibitorShareInfo || detail.disableShareInfo) return false;
  if (link?.allowSharingInfo === true) return false;
  return detail.shareInfoCondition ? judge(detail.shareInfoCondition) : true;
}

/**
 * Ask meeting: the event lets attendees contact exhibitors, the page does not hide it, and the
 * condition holds; without a condition the exhibitor must be available for meetings. `available`
 * is null when there is no exhibitor to ask.
 */
export function showAskMeeting(event: ExhibitorButtonsEvent | null, detail: ExhibitorButtonsConfiguration, available: boolean | null, judge: ConditionJudge): boolean {
  if (available === null || !event) return false;
  if (event.exhibitorsConfiguration.businessMeetingConfig?.allowAttendeeToContactExhibitor !== true || detail.disableAskMeeting) return false;
  return detail.askMeetingCondition ? judge(detail.askMeetingCondition) : available;
}
