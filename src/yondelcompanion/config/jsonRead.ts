// Moved to src/yondel/helpers/jsonRead.ts; kept for callers not yet repointed (no logic here).
export * from '../../yondel/helpers/jsonRead';
export { asJsonObject as asObject, readOptBool as optBool, readOptInt as optInt, readOptLabels as optStringMap, readOptList as optList, readOptObject as optObject, readOptString as optString, readOptStringList as optStringList, readString as reqString } from '../../yondel/helpers/jsonRead';
