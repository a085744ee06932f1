// A box that measures where it stands on the screen once it is laid out, then draws what its
// builder makes of that place.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface GetOffsetData {
  /** The box's top-left corner in screen coordinates. */
  readonly offset: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
  readonly screenSize: { readonly width: number; readonly height: number };
}

export function measureOffset(element: Element): GetOffsetData {
  const r = element.getBoundingClientRect();
  return {
    offset: { x: r.left, y: r.top },
    size: { width: r.width, height: r.height },
    screenSize: { width: window.innerWidth, height: window.innerHeight },
  };
}

export interface GetOffsetWidgetProps {
  readonly builder: (data: GetOffsetData) => ReactNode;
}

export function GetOffsetWidget({ builder }: GetOffsetWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const [data, setData] = useState<GetOffsetData | null>(null);
  // measured once, after the first layout; later layouts keep that measure
  useLayoutEffect(() => {
    if (data !== null || !box.current) return;
    setData(measureOffset(box.current));
  }, [data]);
  return (
    <Box ref={box} sx={{ width: '100%', height: '100%' }}>
      {data === null ? null : builder(data)}
    </Box>
  );
}
