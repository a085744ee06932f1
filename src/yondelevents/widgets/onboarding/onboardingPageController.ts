// Drives the onboarding pager's horizontal scroll view: whole pages, moves animated along a
// curve by our own frames (the browser's smooth scrolling has no duration to set).

export type Curve = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 30; i++) {
      const v = at(x1, x2, t);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return at(y1, y2, t);
  };
}

export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);

export const PAGE_MOVE_MS = 300;

export class OnboardingPageController {
  private element: HTMLElement | null = null;
  private running: { frame: number; finish: () => void } | null = null;
  private _page: number;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element && element.clientWidth > 0) element.scrollLeft = this._page * element.clientWidth;
  }

  /** The page shown, or nearest to the view's position while it moves. */
  get page(): number {
    const e = this.element;
    if (e && e.clientWidth > 0) this._page = Math.round(e.scrollLeft / e.clientWidth);
    return this._page;
  }

  /** Moves to `page` over `durationMs` along `curve`; a move begun later replaces this one. */
  animateToPage(page: number, durationMs = PAGE_MOVE_MS, curve: Curve = easeOut): Promise<void> {
    this.stop();
    const target = Math.max(0, page);
    const e = this.element;
    if (!e || e.clientWidth <= 0) {
      this._page = target;
      return Promise.resolve();
    }
    const max = Math.max(0, e.scrollWidth - e.clientWidth);
    const from = e.scrollLeft;
    const to = Math.min(target * e.clientWidth, max);
    this._page = Math.round(to / e.clientWidth);
    // snapping would pull the view back to a page at every step
    const snap = e.style.scrollSnapType;
    e.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const start = performance.now();
      const finish = () => {
        e.scrollLeft = to;
        e.style.scrollSnapType = snap;
        this.running = null;
        resolve();
      };
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        e.scrollLeft = from + (to - from) * curve(t);
        if (t >= 1) finish();
        else if (this.running) this.running.frame = requestAnimationFrame(step);
      };
      this.running = { frame: requestAnimationFrame(step), finish };
    });
  }

  nextPage(durationMs = PAGE_MOVE_MS, curve: Curve = easeOut): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs, curve);
  }

  previousPage(durationMs = PAGE_MOVE_MS, curve: Curve = easeOut): Promise<void> {
    return this.animateToPage(this.page - 1, durationMs, curve);
  }

  /** Ends a running move where it was going. */
  private stop(): void {
    const r = this.running;
    if (!r) return;
    cancelAnimationFrame(r.frame);
    r.finish();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
