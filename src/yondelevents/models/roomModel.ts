import type { EntityWithRawData } from './entityWithRawData';
import type { EntityWithLabel, LabelLocalization } from './entityTraits';
import { PictureModel } from './mediaValues';
import {
  expectMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readText,
  type JsonMap,
  type LanguageMap,
} from './jsonReaders';
import { compareSortKeys } from './sortKeys';

export class RoomModel implements EntityWithLabel, EntityWithRawData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly thumbnail: PictureModel | null,
    readonly description: LanguageMap | null,
    readonly validFrom: Date | null,
    readonly ydRawData: JsonMap,
  ) {}

  static fromJson(value: unknown): RoomModel {
    const json = expectMap(value);
    return new RoomModel(
      readText(json, 'id'),
      readText(json, 'name'),
      readOptObject(json, 'thumbnail', PictureModel.fromJson),
      readOptLanguageMap(json, 'description'),
      readOptDate(json, 'validFrom'),
      json,
    );
  }

  toJson(): JsonMap {
    return this.ydRawData;
  }

  /** The room's name, whatever the language. */
  getLabel(_localization?: LabelLocalization): string {
    return this.name;
  }
}

export function roomAlphaSorting(a: RoomModel, b: RoomModel): number {
  return compareSortKeys(a.name, b.name);
}
