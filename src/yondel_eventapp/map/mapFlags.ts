// The flags every map configuration carries, read with the provider's defaults.
import type { ReactNode } from 'react';
import { type JsonObject, readOptBool } from '../../yondel/helpers/jsonRead';
import type { EventMapConfiguration, MapQueryParams } from '../../yondelevents/config/mapPageConfiguration';
import type { EventProviderRef } from '../../yondelevents/providers/eventProviderRef';

export type MapFlags = Pick<EventMapConfiguration, 'canShowOnsiteService' | 'canShowExhibitor' | 'canShowSession' | 'canShowEventTheme' | 'canShowRoom' | 'canShowItinerary'>;

/** A provider's configuration: its flags, its view, and whether the shell keeps that view. */
export abstract class FlaggedMapConfiguration implements EventMapConfiguration {
  readonly canShowOnsiteService: boolean;
  readonly canShowExhibitor: boolean;
  readonly canShowSession: boolean;
  readonly canShowEventTheme: boolean;
  readonly canShowRoom: boolean;
  readonly canShowItinerary: boolean;
  abstract readonly hostedInShell: boolean;

  constructor(flags: MapFlags) {
    this.canShowOnsiteService = flags.canShowOnsiteService;
    this.canShowExhibitor = flags.canShowExhibitor;
    this.canShowSession = flags.canShowSession;
    this.canShowEventTheme = flags.canShowEventTheme;
    this.canShowRoom = flags.canShowRoom;
    this.canShowItinerary = flags.canShowItinerary;
  }

  abstract mapBuilder(configuration: EventMapConfiguration, ref: EventProviderRef, queryParams: MapQueryParams): ReactNode;
}

type KindFlag = Exclude<keyof MapFlags, 'canShowItinerary'>;

/** A present kind flag must be a boolean (else a TypeError); the itinerary flag is on only for the literal true. */
export function readMapFlags(json: JsonObject, defaults: Record<KindFlag, boolean>): MapFlags {
  const flag = (key: KindFlag) => readOptBool(json, key) ?? defaults[key];
  return {
    canShowOnsiteService: flag('canShowOnsiteService'),
    canShowExhibitor: flag('canShowExhibitor'),
    canShowSession: flag('canShowSession'),
    canShowEventTheme: flag('canShowEventTheme'),
    canShowRoom: flag('canShowRoom'),
    canShowItinerary: json.canShowItinerary === true,
  };
}
