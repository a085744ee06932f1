// The PlanExpo plan: a web page of the organiser's plan; its address stays with its map builder.
import type { ReactNode } from 'react';
import { type JsonObject, readOptString } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';
import { readMapFlags } from './mapFlags';
import { PlanExpoMap } from './PlanExpoMap';

/** Query parameters whose keys are compared without case: lower-cased on insertion and on lookup. */
export class CaseInsensitiveParams {
  readonly #values = new Map<string, string>();

  constructor(params: MapQueryParams = {}) {
    for (const [k, v] of Object.entries(params)) this.#values.set(k.toLowerCase(), v);
  }

  get(key: string): string | undefined {
    return this.#values.get(key.toLowerCase());
  }

  has(key: string): boolean {
    return this.#values.has(key.toLowerCase());
  }

  get size(): number {
    return this.#values.size;
  }
}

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
