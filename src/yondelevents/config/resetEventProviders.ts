// Puts the start-up values back into the template-driven holders, when the template state
// changes and the templates of the other state are yet to come.
import type { Theme } from '@mui/material/styles';
import { atom } from 'jotai';
import type { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { EventAppConfiguration } from './eventAppConfiguration';
import type { EventEntitiesConfiguration } from './eventEntitiesConfiguration';
import type { EventMapConfiguration } from './mapPageConfiguration';

/** The start-up values put back when the template state changes. */
export class EventBaseProviders {
  constructor(
    readonly theme: Theme,
    readonly appConfiguration: EventAppConfiguration,
    readonly entitiesConfiguration: EventEntitiesConfiguration,
    readonly mapConfiguration: EventMapConfiguration | null,
    readonly localization: YondelAppLocalization,
  ) {}
}

/** The start-up values; none before start-up made them. */
export const eventBaseProvidersProvider = atom<EventBaseProviders | null>(null);

/** Writes one holder of the state container. */
export type HolderSetter<T> = (value: T) => void;

/**
 * Does nothing without start-up values; otherwise sets the theme, the app configuration, the
 * entities configuration, the map configuration and then the localization, in that order.
 */
export function resetEventProvidersToDefault(
  base: EventBaseProviders | null,
  localization: HolderSetter<YondelAppLocalization>,
  theme: HolderSetter<Theme>,
  appConfiguration: HolderSetter<EventAppConfiguration>,
  entitiesConfiguration: HolderSetter<EventEntitiesConfiguration>,
  mapConfiguration: HolderSetter<EventMapConfiguration | null>,
): void {
  if (base === null) return;
  theme(base.theme);
  appConfiguration(base.appConfiguration);
  entitiesConfiguration(base.entitiesConfiguration);
  mapConfiguration(base.mapConfiguration);
  localization(base.localization);
}
