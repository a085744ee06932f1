// Moved to src/yondel/helpers/jsonRead.ts; kept for callers not yet repointed (no logic here).
export * from '../helpers/jsonRead';
export { asJsonObject as asObject, readOptBool as optBool, readOptInt as optInt, readOptList as optList, readOptNumber as optNumber, readOptObject as optObject, readOptObjectList as optObjectList, readOptString as optString } from '../helpers/jsonRead';
