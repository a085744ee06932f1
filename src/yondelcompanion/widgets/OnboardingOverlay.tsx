import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useListenable } from '../../platform/useListenable';
import type { OnboardingScreen } from './onboardingScreen';

const FADE_MS = 600;

/** An opaque white sheet over the whole page, faded in while shown and out once dismissed. */
export function OnboardingOverlay({ screen }: { screen: OnboardingScreen }) {
  const { dismissed } = useListenable(screen);
  return (
    <Fade in={!dismissed} appear timeout={FADE_MS} onExited={() => screen.fadeEnded()}>
      <Box data-testid="onboarding-overlay" sx={{ position: 'absolute', inset: 0, bgcolor: '#ffffff', zIndex: 1300 }}>
        {screen.buildOnboardingContent()}
      </Box>
    </Fade>
  );
}
