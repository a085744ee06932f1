// The scroll position of a list of rows of one fixed height: where it opens, and the animated
// scroll that brings a row to the middle of the view without laying out the rows above it.

/** The ease curve (slow, fast, slow). */
const ease = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export const SCROLL_TO_ROW_MS = 200;
/** Frames a list may take to lay out its first rows before the scroll starts anyway. */
const LAYOUT_FRAMES = 10;

/** The scroll offset that puts row `index` (of `extent` px, after `top` px of padding) in the middle of a view of `viewport` px. */
export function centredOffset(index: number, extent: number, top: number, viewport: number, scrollHeight: number): number {
  const wanted = top + index * extent + extent / 2 - viewport / 2;
  return Math.max(0, Math.min(wanted, Math.max(0, scrollHeight - viewport)));
}

export class ListScrollController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;

  constructor(
    /** The row the list opens on, at its top. */
    readonly initialIndex = 0,
  ) {}

  get attached(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.stop();
    this.element = element;
  }

  /**
   * Scrolls over `duration` ms until row `index` stands in the middle, once the list has laid out
   * its rows (its first position taken); resolves at the end, or at once when detached.
   */
  animateToCentredRow(index: number, extent: number, top: number, duration = SCROLL_TO_ROW_MS): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element) return Promise.resolve();
    return new Promise((resolve) => {
      let waited = 0;
      let from = 0;
      let to = 0;
      let started = 0;
      const laidOut = () => element.scrollHeight > element.clientHeight && (index === 0 || element.scrollTop > 0);
      const wait = () => {
        if (!laidOut() && waited++ < LAYOUT_FRAMES) {
          this.frame = requestAnimationFrame(wait);
          return;
        }
        from = element.scrollTop;
        to = centredOffset(index, extent, top, element.clientHeight, element.scrollHeight);
        started = performance.now();
        this.frame = requestAnimationFrame(step);
      };
      const step = (now: number) => {
        const t = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
        element.scrollTop = from + (to - from) * ease(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = null;
          resolve();
        }
      };
      wait();
    });
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}
