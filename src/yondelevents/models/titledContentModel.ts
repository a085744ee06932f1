import {
  type JsonObject,
  type LanguageMap,
  readOptDate,
  readOptLanguageMap,
  readOptObject,
  readString,
} from '../../yondel/helpers/jsonRead';
import type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
import { PictureModel } from '../../yondel/models/pictureModel';

/** What event themes and journeys both are: a title, a description and a thumbnail. */
export abstract class TitledContentModel implements EntityWithRawData {
  constructor(
    readonly id: string,
    readonly title: LanguageMap | null,
    readonly description: LanguageMap | null,
    readonly thumbnail: PictureModel | null,
    readonly ydRawData: JsonObject,
    readonly validFrom: Date | null,
  ) {}

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** The constructor's arguments, read from the object (kept whole as `ydRawData`). */
export function readTitledContent(json: JsonObject): ConstructorParameters<typeof TitledContentModel> {
  readOptObject(json, 'herobanner', PictureModel.fromJson);
  return [
    readString(json, 'id'),
    readOptLanguageMap(json, 'title'),
    readOptLanguageMap(json, 'description'),
    readOptObject(json, 'thumbnail', PictureModel.fromJson),
    json,
    readOptDate(json, 'validFrom'),
  ];
}
