// Picks the venue map provider from the map template's config and makes its configuration.
import { Logger } from '../../platform/logging';
import { isJsonObject, type JsonObject } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration } from '../../yondelevents/config/mapPageConfiguration';
import { PlanExpoConfiguration } from './planExpoConfiguration';
import { WemapConfiguration } from './wemapConfiguration';
import { YondelTestMapConfiguration } from './yondelTestMapConfiguration';

const cmsLog = Logger.get('CMS');

/** The members looked up, in order of preference. */
export const EVENT_MAP_PROVIDERS = ['planexpo', 'wemap', 'yondeltestmap'] as const;
export type EventMapProvider = (typeof EVENT_MAP_PROVIDERS)[number];

const READERS: Record<EventMapProvider, (json: JsonObject) => EventMapConfiguration> = {
  planexpo: PlanExpoConfiguration.fromJson,
  wemap: WemapConfiguration.fromJson,
  yondeltestmap: YondelTestMapConfiguration.fromJson,
};

/**
 * The configuration of the first provider present; none without one. A member that is not an
 * object, or that its provider cannot read, gives none (logged), so that the templates still apply.
 */
export function eventMapConfigurationRetriever(json: JsonObject): EventMapConfiguration | null {
  for (const provider of EVENT_MAP_PROVIDERS) {
    const member = json[provider];
    if (member == null) continue;
    if (!isJsonObject(member)) {
      cmsLog.warning(`the map provider "${provider}" is not an object, no map`);
      return null;
    }
    try {
      return READERS[provider](member);
    } catch (e) {
      cmsLog.warning(`the map provider "${provider}" cannot be read, no map`, e);
      return null;
    }
  }
  return null;
}
