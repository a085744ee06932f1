// The onboarding gate around the shell: the shell fills the screen and, while an onboarding is
// current and not hidden, its overlay lies over all of it, bottom bar included.
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useOwned } from '../../../platform/useOwned';
import { useListenable } from '../../../platform/useListenable';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { appVersionProvider, eventContentManagerProvider, eventUserProvider } from '../../providers/eventAppProviders';
import { EventUserConditionOptions } from '../../config/eventUserConditionOptions';
import { judgeCondition } from '../../config/eventUserConditions';
import type { UserConditionEvaluator } from './eventOnboarding';
import { type GateOnboardingScreen, YondelAppOnboardingState } from './yondelAppOnboardingState';

/** Judges an onboarding's user condition for the current user, the event and this build. */
export function onboardingConditionEvaluator(ref: EventProviderRef): UserConditionEvaluator {
  return (condition) => {
    const buildNumber = ref.get(appVersionProvider)?.buildNumber ?? null;
    return judgeCondition(EventUserConditionOptions.fromJson(condition), ref.get(eventUserProvider), ref.get(eventContentManagerProvider), buildNumber).allowed;
  };
}

interface YondelAppOnboardingContextValue {
  readonly state: YondelAppOnboardingState;
  readonly current: GateOnboardingScreen | null;
}

// a fresh overlay view for every screen object, even one of the same name made again
const overlayKeys = new WeakMap<GateOnboardingScreen, number>();
let nextOverlayKey = 1;
function overlayKey(screen: GateOnboardingScreen): number {
  let key = overlayKeys.get(screen);
  if (key === undefined) overlayKeys.set(screen, (key = nextOverlayKey++));
  return key;
}

const YondelAppOnboardingContext = createContext<YondelAppOnboardingContextValue | null>(null);

/** The gate above this view; none outside the shell (views drawn on their own). */
export function useYondelAppOnboarding(): YondelAppOnboardingState | null {
  return useContext(YondelAppOnboardingContext)?.state ?? null;
}

export function YondelAppOnboarding({ children }: { children: ReactNode }) {
  const store = useStore();
  const state = useListenable(useOwned(() => new YondelAppOnboardingState(() => onboardingConditionEvaluator(store))));
  const current = state.currentOnboarding;
  const value = useMemo(() => ({ state, current }), [state, current]);
  const overlay = state.overlay;
  return (
    <YondelAppOnboardingContext.Provider value={value}>
      <Box data-onboarding-gate="" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
        {overlay ? <Box key={overlayKey(overlay)} sx={{ display: 'contents' }}>{overlay.buildOnboarding()}</Box> : null}
      </Box>
    </YondelAppOnboardingContext.Provider>
  );
}
