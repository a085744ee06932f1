// The staggered entrance of a page's children: each fades in and slides up from 40 px below,
// 500 ms with the ease curve, child n starting n x 60 ms after the list is first shown.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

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

/**
 * How many children of a list the list's first frame builds. Every child of that frame is
 * transparent until its turn (child n starts n x 60 ms in), so the others are built one per
 * frame after it, each before its turn comes: the same page shows, its first frame sooner.
 */
const BUILT_IN_FIRST_FRAME = 1;

function StaggeredEntrance({ index, plays, elapsed, children }: { index: number; plays: boolean; elapsed: () => number; children: ReactNode }) {
  // a child built after the list's first frame starts where the list's timeline is: a late
  // one joins its entrance under way instead of lagging behind the others
  const [entry] = useState(() => (plays ? { index, delay: Math.round(index * ENTRANCE_STAGGER_MS - elapsed()) } : null));
  if (entry === null) return <>{children}</>;
  return (
    <Box data-entrance={entry.index} sx={{ animation: `${entrance} ${ENTRANCE_MS}ms ease ${entry.delay}ms both` }}>
      {children}
    </Box>
  );
}

function StaggeredChildren({ children }: { children: readonly ReactNode[] }) {
  const animate = useEntranceOnFirstFrame();
  const [firstKeys] = useState(() => new Set(children.map(keyOf)));
  const [built, setBuilt] = useState(() => (animate ? BUILT_IN_FIRST_FRAME : Number.POSITIVE_INFINITY));
  const shownAt = useRef<number | null>(null);
  const [elapsed] = useState(() => () => (shownAt.current === null ? 0 : performance.now() - shownAt.current));
  useLayoutEffect(() => {
    shownAt.current ??= performance.now();
  }, []);
  const count = children.length;
  useEffect(() => {
    if (built === Number.POSITIVE_INFINITY) return;
    // once built whole, a rebuild with more children shows them all at once
    const id = requestAnimationFrame(() => setBuilt((b) => (b + 1 >= count ? Number.POSITIVE_INFINITY : b + 1)));
    return () => cancelAnimationFrame(id);
  }, [built, count]);
  return children.slice(0, built).map((child, i) => {
    const key = keyOf(child, i);
    // children that come with a later rebuild are shown at once
    const plays = animate && firstKeys.has(key);
    return (
      <StaggeredEntrance key={key} index={i} plays={plays} elapsed={elapsed}>
        {child}
      </StaggeredEntrance>
    );
  });
}

/** The children, each in the staggered entrance; the same list when `disabled`. */
export function animatedChilds(children: readonly ReactNode[], disabled = false): ReactNode[] {
  if (disabled) return [...children];
  return [<StaggeredChildren key="staggered">{children}</StaggeredChildren>];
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
