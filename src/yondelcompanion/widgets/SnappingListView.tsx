import { type ReactNode, useEffect, useRef } from 'react';
import { SnappingListScrollPhysics } from './snappingListScrollPhysics';

const SIDE_PADDING = 20;

/** A horizontal list of items `itemExtent` wide that always comes to rest on a whole item. */
export function SnappingListView(props: {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  itemExtent: number;
  initialIndex?: number | null;
  label?: string;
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
    <div ref={ref} role="list" aria-label={props.label} style={{ display: 'flex', overflowX: 'auto', padding: `0 ${SIDE_PADDING}px`, scrollbarWidth: 'none' }}>
      {Array.from({ length: props.itemCount }, (_, i) => (
        <div role="listitem" key={i} style={{ flex: 'none', width: itemExtent }}>
          {props.itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
