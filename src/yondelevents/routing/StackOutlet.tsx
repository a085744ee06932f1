import { createContext, memo, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type NavigationType, UNSAFE_LocationContext, useLocation, useNavigationType, useOutlet } from 'react-router';
import { nextStack, type StackEntry } from './pageStack';
import { releaseRouteExtra } from './routeExtras';

export interface StackObserver {
  stackChanged(depth: number): void;
}

const TopPageContext = createContext(true);
const StackIndexContext = createContext(0);

/** False inside a page that a pushed page covers. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/** Whether a page of the shell lies under this one (the router can go back to it). */
export function useCanPop(): boolean {
  return useContext(StackIndexContext) > 0;
}

/** A page of the stack and the navigation type it came with, which it keeps while others are pushed over it. */
interface StackedPage {
  readonly node: ReactNode;
  readonly navigationType: NavigationType;
}

/**
 * Renders every page of the stack; the pages under the top one stay mounted but hidden, each
 * seeing its own location.
 */
export function StackOutlet({ observer }: { observer?: StackObserver }) {
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const [stack, setStack] = useState<StackEntry<StackedPage>[]>([]);
  // the stack follows the router before the screen is painted; the extras of the pages it
  // drops are released once, with the change
  useLayoutEffect(() => {
    setStack((before) => {
      const top = before.at(-1);
      if (top !== undefined && top.key === location.key && top.element.node === outlet) return before;
      const next = nextStack(before, { key: location.key, location, element: { node: outlet, navigationType } }, navigationType);
      // back to a page the stack kept: it shows as it was left, not drawn again
      const kept = navigationType === 'POP' ? before.find((e) => e.key === location.key && e !== top) : undefined;
      return kept ? [...next.slice(0, -1), kept] : next;
    });
  }, [location, outlet, navigationType]);
  const shown = useRef<readonly StackEntry<StackedPage>[]>(stack);
  useEffect(() => {
    for (const e of shown.current) if (!stack.some((a) => a.key === e.key)) releaseRouteExtra(e.location);
    shown.current = stack;
  }, [stack]);
  useEffect(() => observer?.stackChanged(stack.length), [observer, stack.length, location.key]);
  return (
    <>
      {stack.map((entry, i) => (
        <StackPage key={entry.key} entry={entry} isTop={i === stack.length - 1} index={i} />
      ))}
    </>
  );
}

/** One page of the stack, drawn again only when its own entry or place changes. */
const StackPage = memo(function StackPage({ entry, isTop, index }: { entry: StackEntry<StackedPage>; isTop: boolean; index: number }) {
  const { navigationType } = entry.element;
  const location = useMemo(() => ({ location: entry.location, navigationType }), [entry.location, navigationType]);
  return (
    <div data-stack-page={entry.location.pathname} style={isTop ? { display: 'contents' } : { display: 'none' }} aria-hidden={!isTop}>
      <TopPageContext.Provider value={isTop}>
        <StackIndexContext.Provider value={index}>
          <UNSAFE_LocationContext.Provider value={location}>{entry.element.node}</UNSAFE_LocationContext.Provider>
        </StackIndexContext.Provider>
      </TopPageContext.Provider>
    </div>
  );
});
