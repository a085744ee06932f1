// Picks the venue map provider from the map template's config. The providers' own readers and
// views come with the venue map; until then the configuration carries the provider's object.
import { asJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration } from '../../yondelevents/config/mapPageConfiguration';

/** The members looked up, in order of preference. */
export const EVENT_MAP_PROVIDERS = ['planexpo', 'wemap', 'yondeltestmap'] as const;
export type EventMapProvider = (typeof EVENT_MAP_PROVIDERS)[number];

export class EventMapProviderConfiguration implements EventMapConfiguration {
  constructor(
    readonly provider: EventMapProvider,
    /** The provider's member of the map template, as received. */
    readonly config: JsonObject,
  ) {}
}

/** The configuration of the first provider present; none without one. Makes no request. */
export function eventMapConfigurationRetriever(json: JsonObject): EventMapConfiguration | null {
  for (const provider of EVENT_MAP_PROVIDERS) {
    const member = json[provider];
    if (member != null) return new EventMapProviderConfiguration(provider, asJsonObject(member, provider));
  }
  return null;
}
