// The page position shared by the day tabs and the day pages: which day is shown, and the
// animated jump of a tab tap. The pages scroll natively (a snapping horizontal scroller); the page
// shown changes where a scroll comes to rest or at a tab tap, never on a position passed through.

/** Fast at first, slowing to the end. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

export const TAB_JUMP_MS = 500;

/** The longest a tab jump waits for a finger's scroll (its fling, its snap) to end. */
export const SCROLL_END_WAIT_MS = 1000;

interface Jump {
  readonly page: number;
  readonly duration: number;
  readonly curve: (t: number) => number;
  readonly resolve: () => void;
}

export class DayPageController {
  private element: HTMLElement | null = null;
  private _page: number;
  private animation: number | null = null;
  private finishAnimation: (() => void) | null = null;
  // a native scroll (finger, fling, snap) runs from its first position to its end
  private nativeScroll = false;
  private pending: Jump | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initialPage = 0,
    /** The page is remembered when the pages are shown again. */
    readonly keepPage = true,
    readonly viewportFraction = 1,
  ) {
    this._page = initialPage;
  }

  /** The page last settled on; a tab jump's page from the tap on. */
  get page(): number {
    return this._page;
  }

  /** A tab jump runs or waits for a finger's scroll to end. */
  get isAnimating(): boolean {
    return this.animation !== null || this.pending !== null;
  }

  private pageWidth(): number {
    return (this.element?.clientWidth ?? 0) * this.viewportFraction;
  }

  attach(element: HTMLElement): void {
    this.element = element;
    if (!this.keepPage) this._page = 0;
    this.jumpToPage(this._page);
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.stop();
    this.element = null;
  }

  /** Reads the page back from the scroll position; a tab jump's own positions leave it on the jump's page. */
  updateFromScroll(): number {
    const width = this.pageWidth();
    if (!this.isAnimating && this.element && width > 0) this._page = Math.round(this.element.scrollLeft / width);
    return this._page;
  }

  /** A new scroll position: outside a jump, a native scroll is under way. */
  scrolled(): void {
    if (this.animation === null) this.nativeScroll = true;
  }

  /** The scroll came to rest: a jump that waited for it starts; returns the page settled on. */
  scrollEnded(): number {
    this.nativeScroll = false;
    const jump = this.pending;
    if (jump) {
      this.clearPending();
      void this.animateToPage(jump.page, jump.duration, jump.curve).then(jump.resolve);
    }
    return this.updateFromScroll();
  }

  jumpToPage(page: number): void {
    this.stop();
    this._page = page;
    if (this.element) this.element.scrollLeft = page * this.pageWidth();
  }

  /**
   * Scrolls to the page over `duration` ms on the curve; resolves when it is there (or stopped).
   * The page is the new one at once. A finger's scroll still running (its fling or snap) would
   * fight the jump frame by frame: the jump starts once it has ended.
   */
  animateToPage(page: number, duration = TAB_JUMP_MS, curve: (t: number) => number = decelerate): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element || duration <= 0) {
      this.jumpToPage(page);
      return Promise.resolve();
    }
    this._page = page;
    if (this.nativeScroll) {
      return new Promise((resolve) => {
        this.pending = { page, duration, curve, resolve };
        // an end that never comes (the scroller taken away meanwhile) does not hold the jump
        this.pendingTimer = setTimeout(() => this.scrollEnded(), SCROLL_END_WAIT_MS);
      });
    }
    const from = element.scrollLeft;
    const to = page * this.pageWidth();
    // snapping would pull every intermediate position back to a page
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const started = performance.now();
      const finish = () => {
        this.animation = null;
        this.finishAnimation = null;
        element.style.scrollSnapType = snap;
        resolve();
      };
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / duration);
        element.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
        else finish();
      };
      this.finishAnimation = finish;
      this.animation = requestAnimationFrame(step);
    });
  }

  private clearPending(): void {
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    this.pending = null;
  }

  private stop(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.finishAnimation?.();
    const jump = this.pending;
    this.clearPending();
    jump?.resolve();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
