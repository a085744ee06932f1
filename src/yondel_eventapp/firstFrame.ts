// Work a start begins without waiting for, and that nothing on the first frame shows, is held
// until that frame is committed: on a slow phone it would otherwise run in the frame's way.
import { Logger } from '../platform/logging';

const log = Logger.get('FirstFrame');

export class FirstFrameGate {
  private held: Array<() => void> | null = [];

  /** Runs `work` once the first frame is committed, at once when it already is. */
  readonly after = (work: () => void): void => {
    if (this.held) this.held.push(work);
    else run(work);
  };

  /** The first frame is committed: the held work runs, in the order it came. */
  open(): void {
    const held = this.held;
    this.held = null;
    held?.forEach(run);
  }
}

function run(work: () => void): void {
  try {
    work();
  } catch (e) {
    log.severe('work held for the first frame failed', e);
  }
}
