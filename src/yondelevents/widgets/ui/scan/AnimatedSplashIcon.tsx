// The outcome mark of a scan row: a disc that springs in, uncovers its icon from the left, then
// shrinks away, and says when it is done.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const SPLASH_SCALE_MS = 800;
export const SPLASH_CHECK_MS = 400;

/** The elastic-out curve, sampled for CSS's linear() easing. */
const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_, i) => {
  const t = i / 40;
  const v = t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
  return v.toFixed(4);
}).join(', ')})`;

type Phase = 'start' | 'scale' | 'check' | 'shrink';

export interface AnimatedSplashIconProps {
  readonly size: number;
  readonly iconSizeRatio: number;
  readonly backgroundColor: string;
  readonly iconColor?: string;
  readonly icon: ReactNode;
  readonly onEnd: () => void;
}

export function AnimatedSplashIcon({ size, iconSizeRatio, backgroundColor, iconColor = '#fff', icon, onEnd }: AnimatedSplashIconProps) {
  const [phase, setPhase] = useState<Phase>('start');
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  }, [onEnd]);

  // the three phases run once per mount; a replayed mount starts them again and clears the old
  useEffect(() => {
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const frame = requestAnimationFrame(() => setPhase('scale'));
    timers.push(setTimeout(() => setPhase('check'), SPLASH_SCALE_MS));
    timers.push(setTimeout(() => setPhase('shrink'), SPLASH_SCALE_MS + SPLASH_CHECK_MS));
    timers.push(setTimeout(() => ended.current(), 2 * SPLASH_SCALE_MS + SPLASH_CHECK_MS));
    return () => {
      cancelAnimationFrame(frame);
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const scaled = phase === 'scale' || phase === 'check';
  const uncovered = phase === 'check' || phase === 'shrink';
  const iconSize = size * iconSizeRatio;
  return (
    <Box
      data-phase={phase}
      sx={{
        width: size,
        height: size,
        transform: `scale(${scaled ? 1 : 0})`,
        transition: `transform ${SPLASH_SCALE_MS}ms ${phase === 'shrink' ? 'linear' : ELASTIC_OUT}`,
        display: 'grid',
        placeItems: 'center',
        borderRadius: '50%',
        bgcolor: backgroundColor,
      }}
    >
      <Box
        sx={{
          width: iconSize,
          height: iconSize,
          fontSize: iconSize,
          color: iconColor,
          display: 'grid',
          placeItems: 'center',
          clipPath: `inset(0 ${uncovered ? 0 : 100}% 0 0)`,
          transition: `clip-path ${SPLASH_CHECK_MS}ms linear`,
        }}
      >
        {icon}
      </Box>
    </Box>
  );
}
