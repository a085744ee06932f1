// The app's one drag layer: mouse, pen and touch drags on an element through @use-gesture, in
// client coordinates. The views keep what a drag does (thresholds, rates) in their own pure
// functions; this layer only tells where the press started, where it is and how it ended.
import { useDrag } from '@use-gesture/react';
import { type RefObject, useEffect, useRef } from 'react';

export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface DragStep {
  /** The first step of a drag (the press moved past the slop), and the release or cancel. */
  readonly first: boolean;
  readonly last: boolean;
  /** Where the press went down, and where it is now. */
  readonly start: DragPoint;
  readonly at: DragPoint;
  /** The move since the previous step (since the press on the first). */
  readonly deltaX: number;
  readonly deltaY: number;
  readonly pointerType: 'mouse' | 'touch' | 'pen';
  /** What the press went down on. */
  readonly target: EventTarget | null;
  /** Ends the drag here: no further step, no last step. */
  cancel(): void;
}

export interface TouchMove {
  readonly start: DragPoint;
  readonly previous: DragPoint;
  readonly at: DragPoint;
  readonly claimed: boolean | null;
}

export interface DragGestureOptions {
  readonly enabled?: boolean;
  /** Only drags that start along this axis count; a drag the other way is left to the page. */
  readonly axis?: 'x' | 'y';
  /** Travel before a press counts as a drag rather than a tap. */
  readonly slop?: number;
  /** Mouse only: touches are left alone (a view that follows touches by itself). */
  readonly mouseOnly?: boolean;
  /**
   * Asked on each move of a touch on the element (`claimed`: the answer for the previous move, null
   * on the first): true keeps that move from the browser, which would otherwise scroll (or go back
   * a page) and cancel the drag. Without it the browser keeps what its `touch-action` leaves it.
   * The element must be there when the view mounts.
   */
  readonly claimTouch?: (move: TouchMove) => boolean;
}

/** Follows drags on `target`'s element; a click that ends a drag does not reach what lies under it. */
export function useDragGesture(target: RefObject<HTMLElement | null>, onStep: (step: DragStep) => void, options: DragGestureOptions = {}): void {
  const handler = useRef(onStep);
  const claim = useRef(options.claimTouch);
  useEffect(() => {
    handler.current = onStep;
    claim.current = options.claimTouch;
  });
  const last = useRef<DragPoint>({ x: 0, y: 0 });

  useDrag(
    (state) => {
      // a press that never moved past the slop is a tap: the click goes on to what was pressed
      if (state.tap && !state.active && !state.first && !state.last) return;
      const event = state.event as PointerEvent | undefined;
      const pointerType = (event?.pointerType as DragStep['pointerType'] | undefined) ?? 'mouse';
      if (options.mouseOnly && pointerType !== 'mouse') return;
      const [x, y] = state.xy;
      const start = { x: state.initial[0], y: state.initial[1] };
      const previous = state.first ? start : last.current;
      last.current = { x, y };
      handler.current({
        first: state.first,
        last: state.last,
        start,
        at: { x, y },
        deltaX: x - previous.x,
        deltaY: y - previous.y,
        pointerType,
        target: state.target ?? null,
        cancel: state.cancel,
      });
    },
    {
      target,
      enabled: options.enabled ?? true,
      axis: options.axis,
      threshold: options.slop ?? 6,
      tapsThreshold: options.slop ?? 6,
      filterTaps: true,
      pointer: { keys: false, buttons: 1 },
    },
  );

  // the browser scrolls with a touch's moves unless they are prevented, which also keeps the
  // pointer events (and so the drag) going
  const hasClaim = options.claimTouch !== undefined;
  const enabled = options.enabled ?? true;
  useEffect(() => {
    const el = target.current;
    if (!el || !hasClaim || !enabled) return undefined;
    let touch: { id: number; start: DragPoint; previous: DragPoint; claimed: boolean | null } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (e.touches.length === 1 && t) touch = { id: t.identifier, start: { x: t.clientX, y: t.clientY }, previous: { x: t.clientX, y: t.clientY }, claimed: null };
    };
    const onMove = (e: TouchEvent) => {
      if (!touch) return;
      const t = [...e.changedTouches].find((c) => c.identifier === touch!.id);
      if (!t) return;
      const at = { x: t.clientX, y: t.clientY };
      touch.claimed = claim.current?.({ start: touch.start, previous: touch.previous, at, claimed: touch.claimed }) ?? false;
      touch.previous = at;
      if (touch.claimed && e.cancelable) e.preventDefault();
    };
    const onEnd = () => (touch = null);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [target, hasClaim, enabled]);
}
