// The staggered entrance of a page's children: each fades in and slides up from 40 px below,
// 500 ms with the ease curve, child n starting n x 60 ms after the list is first shown.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

const entrance = keyframes`
  from { opacity: 0; transform: translateY(40px); }
  to { opacity: 1; transform: none; }
`;

export const ENTRANCE_MS = 500;
export const ENTRANCE_STAGGER_MS = 60;

interface Limiter {
  /** True once the list's first frame was drawn: later children are shown at once. */
  readonly firstFrameDone: () => boolean;
}

const LimiterContext = createContext<Limiter | null>(null);

/** Plays the entrances below it once: children that come after its first frame do not animate. */
export function AnimationLimiter({ children }: { children: ReactNode }) {
  const done = useRef(false);
  const [limiter] = useState<Limiter>(() => ({ firstFrameDone: () => done.current }));
  useEffect(() => {
    const id = requestAnimationFrame(() => (done.current = true));
    return () => cancelAnimationFrame(id);
  }, []);
  return <LimiterContext.Provider value={limiter}>{children}</LimiterContext.Provider>;
}

/** Whether a child appearing now plays its entrance: decided when it first appears, never again. */
export function useEntranceOnFirstFrame(): boolean {
  const limiter = useContext(LimiterContext);
  const [animate] = useState(() => !(limiter?.firstFrameDone() ?? false));
  return animate;
}

function StaggeredEntrance({ index, children }: { index: number; children: ReactNode }) {
  const animate = useEntranceOnFirstFrame();
  if (!animate) return <>{children}</>;
  return (
    <Box data-entrance={index} sx={{ animation: `${entrance} ${ENTRANCE_MS}ms ease ${index * ENTRANCE_STAGGER_MS}ms both` }}>
      {children}
    </Box>
  );
}

/** The children, each in the staggered entrance; the same list when `disabled`. */
export function animatedChilds(children: readonly ReactNode[], disabled = false): ReactNode[] {
  if (disabled) return [...children];
  return children.map((child, i) => (
    <StaggeredEntrance key={keyOf(child, i)} index={i}>
      {child}
    </StaggeredEntrance>
  ));
}

function keyOf(child: ReactNode, i: number): string | number {
  const key = (child as { key?: string | null } | null)?.key;
  return key ?? i;
}

/** A scrolling column of children with the staggered entrance. */
export function AnimatedPage({ children, disabled = false }: { children: readonly ReactNode[]; disabled?: boolean }) {
  return (
    <div style={{ overflowY: 'auto', height: '100%' }}>
      <AnimationLimiter>
        <div style={{ display: 'flex', flexDirection: 'column' }}>{animatedChilds(children, disabled)}</div>
      </AnimationLimiter>
    </div>
  );
}
