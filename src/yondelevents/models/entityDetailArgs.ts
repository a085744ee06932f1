// What a list, a link or a map sheet hands to a detail route as its extra: the entity to show
// and, when it was tapped in a list, that list, which the detail page then pages through. One
// record per kind, so a detail page knows an argument meant for it from any other.
import { EventThemeModel } from './eventThemeModel';
import { ExhibitorModel } from './exhibitorModel';
import { ExhibitorOfferingModel } from './exhibitorOfferingModel';
import { JourneyModel } from './journeyModel';
import { OnsiteServiceModel } from './onsiteServiceModel';
import { RoomModel } from './roomModel';
import { SessionModel } from './sessionModel';
import { SpeakerModel } from './speakerModel';

/** The record shape of every kind. It owns nothing: the entity and the list stay the maker's. */
export abstract class EntityDetailArg<T> {
  constructor(
    readonly entity: T | null = null,
    readonly items: readonly T[] | null = null,
  ) {}
}

export class SessionDetailArg extends EntityDetailArg<SessionModel> {}
export class SpeakerDetailArg extends EntityDetailArg<SpeakerModel> {}
export class RoomDetailArg extends EntityDetailArg<RoomModel> {}
export class ExhibitorDetailArg extends EntityDetailArg<ExhibitorModel> {}
export class ExhibitorOfferingDetailArg extends EntityDetailArg<ExhibitorOfferingModel> {}
export class EventThemeDetailArg extends EntityDetailArg<EventThemeModel> {}
export class JourneyDetailArg extends EntityDetailArg<JourneyModel> {}
export class OnsiteServiceDetailArg extends EntityDetailArg<OnsiteServiceModel> {}

type ArgClass<T> = new (entity?: T | null, items?: readonly T[] | null) => EntityDetailArg<T>;

// each model class with its record
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const RECORDS: readonly [abstract new (...args: never[]) => unknown, ArgClass<any>][] = [
  [SessionModel, SessionDetailArg],
  [SpeakerModel, SpeakerDetailArg],
  [RoomModel, RoomDetailArg],
  [ExhibitorModel, ExhibitorDetailArg],
  [ExhibitorOfferingModel, ExhibitorOfferingDetailArg],
  [EventThemeModel, EventThemeDetailArg],
  [JourneyModel, JourneyDetailArg],
  [OnsiteServiceModel, OnsiteServiceDetailArg],
];

/** The record of the entity's kind; null for a model no detail page shows. */
export function detailArgOf<T>(entity: T, items: readonly T[] | null = null): EntityDetailArg<T> | null {
  const found = RECORDS.find(([model]) => entity instanceof model);
  if (!found) return null;
  // the table pairs each model with its record class; instanceof above matched the pair
  const Record = found[1] as unknown as ArgClass<T>;
  return new Record(entity, items);
}
