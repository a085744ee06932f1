import { type Key, type ReactNode, useEffect, useRef } from 'react';
import { SnappingListScrollPhysics } from './snappingListScrollPhysics';

const SIDE_PADDING = 20;
/** How long a removed item takes to fade and shrink away. */
export const SNAPPING_REMOVAL_MS = 400;

/** A horizontal list of items `itemExtent` wide that always comes to rest on a whole item. */
export function SnappingListView(props: {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  itemExtent: number;
  initialIndex?: number | null;
  label?: string;
  /** Keeps each item's view with its item when others are removed. */
  itemKey?: (index: number) => Key;
  /** The item is being removed: it fades out while shrinking to nothing. */
  leaving?: (index: number) => boolean;
}) {
  const { itemExtent, initialIndex } = props;
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollLeft = (initialIndex ?? 0) * itemExtent;
    const physics = new SnappingListScrollPhysics(SIDE_PADDING, itemExtent);
    // the release speed is estimated from the last scroll movements
    let last = { at: performance.now(), left: el.scrollLeft };
    let velocity = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settling = false;
    const settle = () => {
      const max = el.scrollWidth - el.clientWidth;
      const target = physics.settleOffset({ pixels: el.scrollLeft, minScrollExtent: 0, maxScrollExtent: max }, velocity);
      velocity = 0;
      if (target === null || Math.abs(target - el.scrollLeft) < 0.5) return;
      settling = true;
      el.scrollTo({ left: target, behavior: 'smooth' });
    };
    const onScroll = () => {
      const now = performance.now();
      const dt = now - last.at;
      if (dt > 0) velocity = ((el.scrollLeft - last.left) / dt) * 1000;
      last = { at: now, left: el.scrollLeft };
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        if (settling) settling = false;
        else settle();
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== null) clearTimeout(timer);
    };
  }, [itemExtent, initialIndex]);
  return (
    <div ref={ref} role="list" aria-label={props.label} style={{ display: 'flex', height: '100%', boxSizing: 'border-box', overflowX: 'auto', padding: `0 ${SIDE_PADDING}px`, scrollbarWidth: 'none' }}>
      {Array.from({ length: props.itemCount }, (_, i) => {
        const leaving = props.leaving?.(i) === true;
        return (
          <div
            role="listitem"
            key={props.itemKey?.(i) ?? i}
            aria-hidden={leaving || undefined}
            style={{
              flex: 'none',
              width: leaving ? 0 : itemExtent,
              opacity: leaving ? 0 : 1,
              overflow: 'hidden',
              transition: `width ${SNAPPING_REMOVAL_MS}ms ease, opacity ${SNAPPING_REMOVAL_MS}ms ease`,
            }}
          >
            <div style={{ width: itemExtent, height: '100%' }}>{props.itemBuilder(i)}</div>
          </div>
        );
      })}
    </div>
  );
}
