import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UNSAFE_LocationContext, useLocation, useNavigationType, useOutlet } from 'react-router';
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

/**
 * Renders every page of the stack; the pages under the top one stay mounted but hidden, each
 * seeing its own location.
 */
export function StackOutlet({ observer }: { observer?: StackObserver }) {
  const outlet = useOutlet();
  const location = useLocation();
  const navigationType = useNavigationType();
  const [stack, setStack] = useState<StackEntry<ReactNode>[]>([]);
  // the stack follows the router before the screen is painted; the extras of the pages it
  // drops are released once, with the change
  useLayoutEffect(() => {
    setStack((before) => {
      const top = before.at(-1);
      if (top !== undefined && top.key === location.key && top.element === outlet) return before;
      return nextStack(before, { key: location.key, location, element: outlet }, navigationType);
    });
  }, [location, outlet, navigationType]);
  const shown = useRef<readonly StackEntry<ReactNode>[]>(stack);
  useEffect(() => {
    for (const e of shown.current) if (!stack.some((a) => a.key === e.key)) releaseRouteExtra(e.location);
    shown.current = stack;
  }, [stack]);
  useEffect(() => observer?.stackChanged(stack.length), [observer, stack.length, location.key]);
  return (
    <>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div key={entry.key} data-stack-page={entry.location.pathname} style={isTop ? { display: 'contents' } : { display: 'none' }} aria-hidden={!isTop}>
            <TopPageContext.Provider value={isTop}>
              <StackIndexContext.Provider value={i}>
                <UNSAFE_LocationContext.Provider value={{ location: entry.location, navigationType }}>{entry.element}</UNSAFE_LocationContext.Provider>
              </StackIndexContext.Provider>
            </TopPageContext.Provider>
          </div>
        );
      })}
    </>
  );
}
