// The sizes of a bottom sheet as shares of the screen height, and the keyboard's share of it.

export const BOTTOM_SHEET_MIN_SIZE = 0.3;
export const BOTTOM_SHEET_MAX_SIZE = 0.8;

/** The keyboard's height over the screen's; nothing for a screen without height. */
export function keyboardShare(keyboardHeight: number, screenHeight: number): number {
  if (!(screenHeight > 0) || !(keyboardHeight > 0)) return 0;
  return keyboardHeight / screenHeight;
}

/** The opening size: the requested share plus the keyboard's, never above the largest size. */
export function bottomSheetOpeningSize(initialSize: number, keyboard: number, maxSize = BOTTOM_SHEET_MAX_SIZE): number {
  return Math.min(maxSize, initialSize + keyboard);
}

export function clampSheetSize(size: number, minSize: number, maxSize: number): number {
  return Math.min(maxSize, Math.max(minSize, size));
}

/** What the page's visual viewport tells of the keyboard: the layout height it hides at the bottom. */
export interface ViewportLike {
  readonly innerHeight: number;
  readonly visualViewport?: { readonly height: number; readonly offsetTop: number } | null;
}

export function keyboardHeightOf(view: ViewportLike): number {
  const visual = view.visualViewport;
  if (!visual) return 0;
  return Math.max(0, view.innerHeight - visual.height - visual.offsetTop);
}

/**
 * The next size of a sheet dragged by `dy` pixels (positive upwards) on a screen of `screenHeight`:
 * an upward drag grows the sheet until its largest size; a downward drag shrinks it only while its
 * content is scrolled to the top. Answers null when the content should scroll instead.
 */
export function draggedSheetSize(
  size: number,
  dy: number,
  screenHeight: number,
  contentAtTop: boolean,
  minSize: number,
  maxSize: number,
): number | null {
  if (!(screenHeight > 0) || dy === 0) return null;
  if (dy > 0 && size >= maxSize) return null;
  if (dy < 0 && (!contentAtTop || size <= minSize)) return null;
  return clampSheetSize(size + dy / screenHeight, minSize, maxSize);
}
