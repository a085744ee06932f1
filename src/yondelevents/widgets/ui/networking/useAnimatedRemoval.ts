// Items leaving a snapping list: marked at once (they fade and shrink), dropped once the
// animation is over; a removal still running when the list goes does nothing more.
import { useEffect, useRef, useState } from 'react';
import { SNAPPING_REMOVAL_MS } from '../../../../yondelcompanion/widgets/SnappingListView';

export function useAnimatedRemoval<T>(drop: (item: T) => void): { leaving: ReadonlySet<T>; remove: (item: T) => void } {
  const [leaving, setLeaving] = useState<ReadonlySet<T>>(() => new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dropRef = useRef(drop);
  useEffect(() => {
    dropRef.current = drop;
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const remove = (item: T) => {
    setLeaving((s) => new Set([...s, item]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      dropRef.current(item);
      setLeaving((s) => new Set([...s].filter((i) => i !== item)));
    }, SNAPPING_REMOVAL_MS);
    timers.current.add(timer);
  };
  return { leaving, remove };
}
