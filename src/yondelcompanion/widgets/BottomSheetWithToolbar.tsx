// The body of every modal bottom sheet: a sheet that opens at a share of the screen height (more
// when the keyboard is up), is dragged between its smallest and largest size, and carries an
// optional toolbar above its scrolling content.
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useDragGesture } from '../../platform/dragGesture';
import { textStyleOf } from '../theme/textStyles';
import { ThemedContainer } from '../theme/ThemedContainer';
import { type BoxDecoration, edgeInsets, noBorderSide, textStyleToCss, withOpacity } from '../theme/themeValues';
import { colorSchemeOf } from '../theme/toolkitTheme';
import { useYondelAppTheme } from '../theme/useYondelAppTheme';
import { YondelThemeOverride } from '../theme/YondelThemeOverride';
import {
  BOTTOM_SHEET_MAX_SIZE,
  BOTTOM_SHEET_MIN_SIZE,
  bottomSheetOpeningSize,
  draggedSheetSize,
  keyboardHeightOf,
  keyboardShare,
} from './bottomSheetSizes';
import { useScreenSize } from './useScreenSize';

/** What a sheet's own list is given: attach it to the scrolling element, so the sheet grows before the list scrolls. */
export interface SheetScrollController {
  readonly ref: (element: HTMLElement | null) => void;
}

/** Toolbar views from the primary and the secondary text style. */
export type BottomSheetToolbarBuilder = (primary: CSSProperties, secondary: CSSProperties) => ReactNode;

export interface BottomSheetWithToolbarProps {
  readonly initialSize: number;
  readonly minSize?: number;
  readonly maxSize?: number;
  readonly content?: ReactNode;
  readonly builder?: ((controller: SheetScrollController, padding: number) => ReactNode) | null;
  readonly leading?: BottomSheetToolbarBuilder | null;
  readonly trailing?: BottomSheetToolbarBuilder | null;
}

const CONTENT_PADDING = 16;
const TOOLBAR_PADDING = edgeInsets(16, 8, 16, 8);
/** Movement before a press becomes a drag of the sheet, so taps on items stay taps. */
const DRAG_SLOP = 6;

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** The sheet's text style and, with a bottom-sheet element in the app theme, its header and list looks. */
export function YondelBottomSheetTheme({ children }: { children: ReactNode }) {
  const element = useYondelAppTheme().bottomSheet;
  const body = (
    <div data-bottom-sheet-theme="" style={{ display: 'contents', ...textStyleToCss(element?.style) }}>
      {children}
    </div>
  );
  if (!element) return body;
  return (
    <YondelThemeOverride blocHeader={element.blocHeader} listTheme={element.listTheme} textColor={element.style?.color ?? null}>
      {body}
    </YondelThemeOverride>
  );
}

export function BottomSheetToolbar(props: { leading?: BottomSheetToolbarBuilder | null; trailing?: BottomSheetToolbarBuilder | null }) {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const headline = textStyleToCss(textStyleOf(theme, 'headlineMedium')) as CSSProperties;
  const primary: CSSProperties = { ...headline, color: scheme.primary };
  const secondary: CSSProperties = { ...headline, color: '#777777' };
  const line = scheme.outline ?? scheme.onBackground ?? '#000000ff';
  const decoration: BoxDecoration = { border: { top: noBorderSide, right: noBorderSide, left: noBorderSide, bottom: { color: withOpacity(line, 0.5), width: 1, style: 'solid' } } };
  return (
    <ThemedContainer padding={TOOLBAR_PADDING} decoration={decoration} style={{ flex: 'none' }}>
      <div role="toolbar" data-sheet-toolbar="" style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>{props.leading?.(primary, secondary)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{props.trailing?.(primary, secondary)}</div>
      </div>
    </ThemedContainer>
  );
}

export function BottomSheetWithToolbar(props: BottomSheetWithToolbarProps) {
  const minSize = props.minSize ?? BOTTOM_SHEET_MIN_SIZE;
  const maxSize = props.maxSize ?? BOTTOM_SHEET_MAX_SIZE;
  const height = useScreenSize().height;
  const [size, setSize] = useState(() => {
    const keyboard = typeof window === 'undefined' ? 0 : keyboardShare(keyboardHeightOf(window), screenHeight());
    return bottomSheetOpeningSize(props.initialSize, keyboard, maxSize);
  });
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [controller] = useState<SheetScrollController>(() => ({ ref: (el) => (scroller.current = el) }));

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  /** The size after a move of dy pixels (upwards positive), or null when the sheet leaves the move to its list. */
  const sizeAfter = (dy: number) => draggedSheetSize(sizeRef.current, dy, window.innerHeight, atTop(), minSize, maxSize);
  const move = (dy: number): boolean => {
    const next = sizeAfter(dy);
    if (next === null) return false;
    sizeRef.current = next;
    setSize(next);
    return true;
  };
  useDragGesture(root, (step) => void (!step.last && move(-step.deltaY)), {
    slop: DRAG_SLOP,
    // a touch the sheet takes is not its list's to scroll
    claimTouch: ({ previous, at }) => sizeAfter(previous.y - at.y) !== null,
  });
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const next = draggedSheetSize(sizeRef.current, e.deltaY, window.innerHeight, (scroller.current?.scrollTop ?? 0) <= 0, minSize, maxSize);
      if (next === null) return;
      sizeRef.current = next;
      setSize(next);
      e.preventDefault();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [minSize, maxSize]);

  const hasToolbar = props.leading != null || props.trailing != null;
  const area = props.builder ? (
    props.builder(controller, CONTENT_PADDING)
  ) : (
    <div ref={controller.ref} data-sheet-scroll="" style={{ height: '100%', overflowY: 'auto', padding: CONTENT_PADDING, boxSizing: 'border-box', overscrollBehavior: 'contain' }}>
      {props.content}
    </div>
  );
  return (
    <YondelBottomSheetTheme>
      <div
        ref={root}
        data-bottom-sheet=""
        data-sheet-size={size.toFixed(3)}
        style={{ height: Math.round(size * height), display: 'flex', flexDirection: 'column', minHeight: 0, touchAction: 'pan-y' }}
      >
        {hasToolbar ? <BottomSheetToolbar leading={props.leading} trailing={props.trailing} /> : null}
        <div style={{ flex: 1, minHeight: 0 }}>{area}</div>
      </div>
    </YondelBottomSheetTheme>
  );
}

/** The small drag handle of bottom modals that do not use the sheet body. */
export function BottomDialogHandle() {
  const scheme = colorSchemeOf(useTheme());
  return (
    <div aria-hidden data-dialog-handle="" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <div style={{ width: 70, height: 4, borderRadius: 2, backgroundColor: scheme.tertiary ?? scheme.secondary }} />
    </div>
  );
}
