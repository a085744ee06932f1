// The PlanExpo plan: a web page of the organiser's plan; its address stays with its map builder.
import type { ReactNode } from 'react';
import { type JsonObject, readOptString } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { readMapFlags } from './mapFlags';
import { CaseInsensitiveParams } from './caseInsensitiveParams';
import { PlanExpoMap } from './PlanExpoMap';

export class PlanExpoConfiguration implements EventMapConfiguration {
  readonly hostedInShell = false;

  private constructor(
    private readonly url: string | null,
    readonly canShowOnsiteService: boolean,
    readonly canShowExhibitor: boolean,
    readonly canShowSession: boolean,
    readonly canShowEventTheme: boolean,
    readonly canShowRoom: boolean,
    readonly canShowItinerary: boolean,
  ) {}

  static fromJson(json: JsonObject): PlanExpoConfiguration {
    const f = readMapFlags(json, { canShowOnsiteService: false, canShowSession: false, canShowExhibitor: true, canShowEventTheme: true, canShowRoom: false });
    return new PlanExpoConfiguration(readOptString(json, 'url'), f.canShowOnsiteService, f.canShowExhibitor, f.canShowSession, f.canShowEventTheme, f.canShowRoom, f.canShowItinerary);
  }

  /** The plan's address as configured; empty without one. */
  get planUrl(): string {
    return this.url ?? '';
  }

  mapBuilder(_configuration: EventMapConfiguration, _ref: EventProviderRef, queryParams: MapQueryParams): ReactNode {
    return <PlanExpoMap url={this.planUrl} params={new CaseInsensitiveParams(queryParams)} />;
  }
}
