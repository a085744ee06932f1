// The onboarding pager's moves: whole pages, 300 ms along the ease-out curve, driven by the
// shared page controller's own frames (the browser's smooth scrolling has no duration to set).
import type { DayPageController } from '../ui/daytabs/dayPageController';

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

/** Moves the pager `by` pages from where it is, never before the first. */
export function movePage(controller: DayPageController, by: number): Promise<void> {
  return controller.animateToPage(Math.max(0, controller.updateFromScroll() + by), PAGE_MOVE_MS, easeOut);
}
