// The flags every map configuration carries, read with the provider's defaults.
import { type JsonObject, readOptBool } from '../../yondel/helpers/jsonRead';

export interface MapFlags {
  readonly canShowOnsiteService: boolean;
  readonly canShowExhibitor: boolean;
  readonly canShowSession: boolean;
  readonly canShowEventTheme: boolean;
  readonly canShowRoom: boolean;
  readonly canShowItinerary: boolean;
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
