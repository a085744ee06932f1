// Moved to src/yondel/helpers/jsonRead.ts; kept for callers not yet repointed (no logic here).
export * from '../../yondel/helpers/jsonRead';
export { calendarDayOf } from '../../yondel/helpers/dates';
export { asJsonObject as expectMap, isJsonObject as isJsonMap, readOptObject as readOptMap, readOptString as readOptText, readOptStringList as readOptTextList, readString as readText, type JsonObject as JsonMap } from '../../yondel/helpers/jsonRead';
