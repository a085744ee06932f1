// The meeting rooms of an exhibitor with the slots each offers, as the platform answers them.
import { asJsonObject, type JsonObject, readOptList, readString } from '../../yondel/helpers/jsonRead';
import { AvailableTimeslot } from './availableTimeslot';

export class AvailableTimeslotRoom {
  constructor(
    readonly roomId: string,
    readonly roomName: string,
    readonly roomIsOnline: boolean,
    readonly timeslots: AvailableTimeslot[],
  ) {}

  static fromJson(value: unknown): AvailableTimeslotRoom {
    const json = asJsonObject(value, 'room');
    return new AvailableTimeslotRoom(
      readString(json, 'roomId'),
      readString(json, 'roomName'),
      json.roomIsOnline === true,
      (readOptList(json, 'timeslots') ?? []).map((t) => AvailableTimeslot.fromJson(t)),
    );
  }
}

export class ExhibitorAvailableTimeslots {
  constructor(readonly rooms: AvailableTimeslotRoom[]) {}

  /** The answer's other members ("noTimeslotsReason", "timeslots") are not read. */
  static fromJson(value: unknown): ExhibitorAvailableTimeslots {
    const json: JsonObject = asJsonObject(value, 'available timeslots');
    return new ExhibitorAvailableTimeslots((readOptList(json, 'rooms') ?? []).map((r) => AvailableTimeslotRoom.fromJson(r)));
  }
}
