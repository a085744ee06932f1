// The page position shared by the day tabs and the day pages: which day is shown, and the
// animated jump of a tab tap. The pages scroll natively (a snapping horizontal scroller).

/** Fast at first, slowing to the end. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

export const TAB_JUMP_MS = 500;

export class DayPageController {
  private element: HTMLElement | null = null;
  private _page: number;
  private animation: number | null = null;
  private finishAnimation: (() => void) | null = null;

  constructor(
    initialPage = 0,
    /** The page is remembered when the pages are shown again. */
    readonly keepPage = true,
    readonly viewportFraction = 1,
  ) {
    this._page = initialPage;
  }

  /** The page nearest the scroll position (the initial page before any layout). */
  get page(): number {
    return this._page;
  }

  get isAnimating(): boolean {
    return this.animation !== null;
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

  /** Reads the page back from the scroll position; called by the pages on each scroll. */
  updateFromScroll(): number {
    const width = this.pageWidth();
    if (this.element && width > 0) this._page = Math.round(this.element.scrollLeft / width);
    return this._page;
  }

  jumpToPage(page: number): void {
    this.stop();
    this._page = page;
    if (this.element) this.element.scrollLeft = page * this.pageWidth();
  }

  /** Scrolls to the page over `duration` ms on the curve; resolves when it is there (or stopped). */
  animateToPage(page: number, duration = TAB_JUMP_MS, curve: (t: number) => number = decelerate): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element || duration <= 0) {
      this.jumpToPage(page);
      return Promise.resolve();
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

  private stop(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.finishAnimation?.();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
