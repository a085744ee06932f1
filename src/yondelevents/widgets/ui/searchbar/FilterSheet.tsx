// The modal sheet of the list filters: the bottom sheet with its toolbar, dragged between 30 % and
// 80 % of the screen; dragged on down from its smallest size, or its barrier tapped, it closes.
import { type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { useDragGesture } from '../../../../platform/dragGesture';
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

/** Whether a sheet's body stands at its smallest size. */
function atSmallest(el: HTMLElement | null): boolean {
  return Number(el?.querySelector('[data-sheet-size]')?.getAttribute('data-sheet-size') ?? 1) <= FILTER_SHEET_SIZES.min + 0.001;
}

function listAtTop(el: HTMLElement | null): boolean {
  return (el?.querySelector('[data-sheet-scroll]')?.scrollTop ?? 0) <= 0;
}

/** The drag on down that closes: counted only while the sheet stands at its smallest size. */
function useCloseOnDragDown(root: RefObject<HTMLDivElement | null>, open: boolean, onClose: () => void): void {
  const beyond = useRef(0);
  useDragGesture(
    root,
    (step) => {
      if (step.first) beyond.current = 0;
      if (step.last) return;
      beyond.current = step.deltaY > 0 && atSmallest(root.current) ? beyond.current + step.deltaY : 0;
      if (beyond.current >= CLOSING_DRAG_PX) {
        step.cancel();
        onClose();
      }
    },
    // a finger on down over a list at its top shrinks the sheet, then closes it: never the list's
    { enabled: open, axis: 'y', slop: 1, claimTouch: ({ previous, at }) => at.y > previous.y && listAtTop(root.current) },
  );
}

export function FilterSheet(props: FilterSheetProps) {
  // the modal draws its content a moment after it opens: the element comes through state, and a
  // new element is a new target for the gesture layer
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const root = useMemo(() => ({ current: element }), [element]);
  useCloseOnDragDown(root, props.open, props.onClose);
  return (
    <ModalBottomSheet open={props.open} onClose={props.onClose} label={props.label}>
      <div ref={setElement}>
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
