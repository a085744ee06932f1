// Moved to src/yondelcompanion/config/yondelImageConfiguration.ts and ./panelElements; kept for callers not yet repointed (no logic here).
export * from '../config/yondelImageConfiguration';
export type { YondelAssetsCacheLike } from './panelElements';
