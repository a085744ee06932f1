// The PlanExpo plan: a web page of the organiser's plan; its address stays with its map builder.
import type { ReactNode } from 'react';
import { type JsonObject, readOptString } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { FlaggedMapConfiguration, type MapFlags, readMapFlags } from './mapFlags';
import { CaseInsensitiveParams } from './caseInsensitiveParams';
import { PlanExpoMap } from './PlanExpoMap';

/**
 * Reads its flags through readMapFlags and turns the page's parameters into a PlanExpoMap.
 */
export class PlanExpoConfiguration extends FlaggedMapConfiguration {
  readonly hostedInShell = false;

  /**
   * Private, so instances come from fromJson and the flags have passed readMapFlags.
   */
  private constructor(
    private readonly url: string | null,
    flags: MapFlags,
  ) {
    super(flags);
  }

  static fromJson(json: JsonObject): PlanExpoConfiguration {
    // These apply to flags missing from the config: exhibitors and themes are on, the rest off.
    // The itinerary flag has no default here, as readMapFlags turns it on for a literal true
    // alone.
    const flags = readMapFlags(json, { canShowOnsiteService: false, canShowSession: false, canShowExhibitor: true, canShowEventTheme: true, canShowRoom: false });
    return new PlanExpoConfiguration(readOptString(json, 'url'), flags);
  }

  /** The plan's address as configured; empty without one. */
  get planUrl(): string {
    return this.url ?? '';
  }

  /**
   * Wrapping the parameters lets the plan find EXHIBITORID and exhibitorid alike. The getter is
   * used so that the view receives a string even without an address.
   */
  mapBuilder(_configuration: EventMapConfiguration, _ref: EventProviderRef, queryParams: MapQueryParams): ReactNode {
    return <PlanExpoMap url={this.planUrl} params={new CaseInsensitiveParams(queryParams)} />;
  }
}
