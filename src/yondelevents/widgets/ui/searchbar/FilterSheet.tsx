// The modal sheet of the list filters: the bottom sheet with its toolbar, dragged between 30 % and
// 80 % of the screen; dragged on down from its smallest size, or its barrier tapped, it closes.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BottomSheetWithToolbar, type BottomSheetToolbarBuilder } from '../../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../../yondelcompanion/widgets/ModalBottomSheet';

export const FILTER_SHEET_SIZES = { initial: 0.5, min: 0.3, max: 0.8 } as const;
/** How far a finger or a mouse goes on down from the smallest size before the sheet closes. */
export const CLOSING_DRAG_PX = 48;

export interface FilterSheetProps {
  open: boolean;
  onClose: () => void;
  label: string;
  leading: BottomSheetToolbarBuilder;
  trailing: BottomSheetToolbarBuilder;
  children: ReactNode;
  /** The share of the screen it opens at; the filters' own by default. */
  initialSize?: number;
}

/** The drag on down that closes: counted only while the sheet stands at its smallest size. */
function useCloseOnDragDown(el: HTMLDivElement | null, open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open || !el) return;
    const atSmallest = () => Number(el.querySelector('[data-sheet-size]')?.getAttribute('data-sheet-size') ?? 1) <= FILTER_SHEET_SIZES.min + 0.001;
    let last: number | null = null;
    let beyond = 0;
    const start = (y: number) => {
      last = y;
      beyond = 0;
    };
    const move = (y: number) => {
      if (last === null) return;
      const down = y - last;
      last = y;
      beyond = down > 0 && atSmallest() ? beyond + down : 0;
      if (beyond >= CLOSING_DRAG_PX) {
        last = null;
        close.current();
      }
    };
    const end = () => (last = null);
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y !== undefined) move(y);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', end);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', end);
    };
  }, [el, open]);
}

export function FilterSheet(props: FilterSheetProps) {
  // the modal draws its content a moment after it opens: the element comes through state
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  useCloseOnDragDown(root, props.open, props.onClose);
  return (
    <ModalBottomSheet open={props.open} onClose={props.onClose} label={props.label}>
      <div ref={setRoot}>
        <BottomSheetWithToolbar
          initialSize={props.initialSize ?? FILTER_SHEET_SIZES.initial}
          minSize={FILTER_SHEET_SIZES.min}
          maxSize={FILTER_SHEET_SIZES.max}
          leading={props.leading}
          trailing={props.trailing}
          content={props.children}
        />
      </div>
    </ModalBottomSheet>
  );
}
