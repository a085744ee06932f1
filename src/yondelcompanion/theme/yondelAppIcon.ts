// Moved to src/yondelcompanion/config/yondelAppIcon.ts; kept for callers not yet repointed (no logic here).
export * from '../config/yondelAppIcon';
