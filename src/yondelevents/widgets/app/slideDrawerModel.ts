// The state of the slide drawer: how far the active side is open (`rate`), which side is in
// the tree, and what a horizontal drag does. The view animates `rate` and draws the transforms.

export const SCREEN_MARGIN = 60;
export const SCALE_AMOUNT = 0.15;
export const CORNER_RADIUS = 24;
/** A whole run from closed to open. */
export const ANIMATION_MS = 200;
/** A released drag above this rate opens the side, at or below it closes. */
export const OPEN_THRESHOLD = 0.66;

export type DragEndAction = 'open' | 'close' | null;

export class SlideDrawerModel {
  rate = 0;
  isDrawerOpen = false;
  isOpening = false;
  isSecondaryDrawerOpen = false;
  isDragging = false;
  showDrawer = false;
  showSecondaryDrawer = false;
  dragStartX = 0;

  constructor(public width: number) {}

  setRate(value: number): void {
    this.rate = Math.min(1, Math.max(0, value));
  }

  /** A frame of a run. */
  animationTick(value: number): void {
    if (value === 1) this.isOpening = false;
    this.setRate(value);
  }

  openDrawer(): void {
    this.showDrawer = true;
    this.showSecondaryDrawer = false;
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  openSecondaryDrawer(): void {
    this.showSecondaryDrawer = true;
    this.showDrawer = false;
    this.isSecondaryDrawerOpen = true;
  }

  closeSecondaryDrawer(): void {
    this.isSecondaryDrawerOpen = false;
  }

  /** After a run ends: a closed screen takes both drawers out of the tree. */
  animationDone(): void {
    if (this.rate === 1) this.isOpening = false;
    if (this.rate === 0) {
      this.showDrawer = false;
      this.showSecondaryDrawer = false;
    }
  }

  get anyOpen(): boolean {
    return this.isDrawerOpen || this.isSecondaryDrawerOpen;
  }

  dragStart(x: number): void {
    this.dragStartX = x;
    // a start hugging the left edge of an open screen is the system's back gesture, not ours
    if (this.anyOpen && x > 10) this.isDragging = true;
  }

  /** Answers whether `rate` or the sides changed. */
  dragUpdate(x: number): boolean {
    if (!this.isDragging) {
      if (this.anyOpen || this.dragStartX >= this.width / 5 || this.showDrawer) return false;
      // an edge swipe on a closed screen starts opening the app drawer
      this.showDrawer = true;
      this.isDragging = true;
      this.isDrawerOpen = true;
      this.isOpening = true;
    }
    const travel = (2 / 3) * this.width;
    let d: number;
    if (this.showDrawer && this.isOpening) {
      d = x - this.dragStartX;
      if (d > 0) this.setRate(d / travel);
    } else if (this.showDrawer) {
      d = this.dragStartX - x;
      if (d > 0) this.setRate(1 - d / travel);
    } else if (this.showSecondaryDrawer) {
      d = x - this.dragStartX;
      if (d > 0) this.setRate(1 - d / travel);
    }
    return true;
  }

  /** The release speed does not count, only where the drag left `rate`. */
  dragEnd(): DragEndAction {
    if (!this.isDragging) return null;
    this.isDragging = false;
    return this.rate > OPEN_THRESHOLD ? 'open' : 'close';
  }
}

export interface PageTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/** Where the page is drawn at `rate`: shrunk about its top-left corner, moved aside and down. */
export function pageTransform(rate: number, width: number, secondary: boolean, rounded = true): PageTransform {
  const x = secondary ? -rate * (width - SCREEN_MARGIN - SCALE_AMOUNT * width) : rate * (width - SCREEN_MARGIN);
  return { scale: 1 - SCALE_AMOUNT * rate, x, y: rate * SCREEN_MARGIN, radius: (rounded ? CORNER_RADIUS : 0) * rate };
}

/** How far each drawer is moved out of view at `rate`. */
export function drawerOffsets(rate: number, width: number): { primary: number; secondary: number } {
  return { primary: -(1 - rate) * width, secondary: (1 - rate) * width };
}
