// One content record of the platform: a page, a configuration, a translation table.
import { parseIsoDateOrNull } from '../helpers/dates';
import type { EntityWithRawData } from './entityWithRawData';
import { type JsonObject, readOptString, readString } from '../helpers/jsonRead';

export interface YondelContentTemplateInit {
  id: string;
  application?: string | null;
  contentType?: string | null;
  tinyUrl?: string | null;
  validFrom?: Date | null;
  config?: unknown;
  ydRawData: JsonObject;
}

export class YondelContentTemplate implements EntityWithRawData {
  readonly id: string;
  readonly application: string | null;
  readonly contentType: string | null;
  readonly tinyUrl: string | null;
  readonly validFrom: Date | null;
  readonly config: unknown;
  readonly ydRawData: JsonObject;

  constructor(init: YondelContentTemplateInit) {
    this.id = init.id;
    this.application = init.application ?? null;
    this.contentType = init.contentType ?? null;
    this.tinyUrl = init.tinyUrl ?? null;
    this.validFrom = init.validFrom ?? null;
    this.config = init.config ?? null;
    this.ydRawData = init.ydRawData;
  }

  /** The fields this record type knows, read strictly; subclasses may read more. */
  protected static readInit(json: JsonObject): YondelContentTemplateInit {
    return {
      id: readString(json, 'id'),
      application: readOptString(json, 'application'),
      contentType: readOptString(json, 'contentType'),
      tinyUrl: readOptString(json, 'tinyUrl'),
      validFrom: parseIsoDateOrNull(json.validFrom),
      config: json.config ?? null,
      ydRawData: json,
    };
  }

  static fromJson(json: JsonObject): YondelContentTemplate {
    return new YondelContentTemplate(YondelContentTemplate.readInit(json));
  }

  toJson(): JsonObject {
    return this.ydRawData;
  }
}

/** The first record of that content type and short name, as configurations look theirs up. */
export function findContentTemplate<T extends YondelContentTemplate>(
  templates: readonly T[] | null | undefined,
  contentType: string,
  tinyUrl: string,
): T | null {
  return templates?.find((t) => t.contentType === contentType && t.tinyUrl === tinyUrl) ?? null;
}
