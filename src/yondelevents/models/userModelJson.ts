// Moved to src/yondel/helpers/{jsonRead,dates,stringHelper}.ts and src/yondel/models/entityWithRawData.ts;
// kept for callers not yet repointed (no logic here).
export * from '../../yondel/helpers/jsonRead';
export { calendarDayOf, compareDatesNullFirstNewest, compareDatesNullLast, isZonedIsoText } from '../../yondel/helpers/dates';
export { compareTexts } from '../../yondel/helpers/stringHelper';
export type { EntityWithRawData } from '../../yondel/models/entityWithRawData';
export { asJsonObject as expectMap, isJsonObject as isJsonMap, readObject as readMap, readOptObject as readOptMap, readOptString as readOptText, readOptStringList as readOptTextList, readString as readText, type JsonObject as JsonMap } from '../../yondel/helpers/jsonRead';
