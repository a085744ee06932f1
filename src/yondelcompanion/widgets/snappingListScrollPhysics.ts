// Where a horizontal list of equal items comes to rest after a release: always on a whole item.

/** The scroll position as the physics sees it, in logical pixels. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** Release speeds below this (logical pixels per second) count as no fling. */
export const VELOCITY_TOLERANCE = 20;

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export class SnappingListScrollPhysics {
  constructor(
    readonly leadingPadding: number,
    readonly itemExtent: number,
    readonly tolerance: number = VELOCITY_TOLERANCE,
  ) {}

  applyTo(): SnappingListScrollPhysics {
    return new SnappingListScrollPhysics(this.leadingPadding, this.itemExtent, this.tolerance);
  }

  /**
   * The offset to settle at after a release at `velocity` (positive towards the end), or null
   * when the default behaviour applies (at or past an edge, moving outwards or not at all).
   */
  settleOffset(position: ScrollMetrics, velocity: number): number | null {
    if ((velocity <= 0 && position.pixels <= position.minScrollExtent) || (velocity >= 0 && position.pixels >= position.maxScrollExtent)) return null;
    let item = (position.pixels - this.leadingPadding) / this.itemExtent;
    if (velocity < -this.tolerance) item -= 0.5;
    else if (velocity > this.tolerance) item += 0.5;
    return Math.min(roundHalfAwayFromZero(item) * this.itemExtent, position.maxScrollExtent);
  }
}
