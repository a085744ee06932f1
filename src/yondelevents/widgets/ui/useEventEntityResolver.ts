// A resolver of the entity references of template fields, made with the view and disposed with it.
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { EventEntityResolver } from './eventEntityResolver';

export function useEventEntityResolver(): EventEntityResolver | null {
  const store = useStore();
  const [resolver, setResolver] = useState<EventEntityResolver | null>(null);
  useEffect(() => {
    const r = new EventEntityResolver(store);
    setResolver(r);
    return () => r.dispose();
  }, [store]);
  return resolver;
}
