// The state every asynchronous button keeps: idle, loading while its action runs, error for a
// second after it failed. A failure is not swallowed: it goes on as an unhandled rejection, so
// the global error hooks see it.
import { ChangeNotifier } from '../../platform/changeNotifier';

export type AsyncButtonPhase = 'idle' | 'loading' | 'error';

export const ASYNC_BUTTON_ERROR_MS = 1000;

type ErrorSink = (error: unknown) => void;

// left unhandled on purpose: the page's 'unhandledrejection' hook reports it
const unhandled: ErrorSink = (error) => void Promise.reject(error);
let sink: ErrorSink = unhandled;

/** Where failed actions go (tests collect them instead of failing the run); null restores the default. */
export function setAsyncButtonErrorSink(next: ErrorSink | null): void {
  sink = next ?? unhandled;
}

export class AsyncButtonState extends ChangeNotifier {
  private _phase: AsyncButtonPhase = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get phase(): AsyncButtonPhase {
    return this._phase;
  }

  private set(phase: AsyncButtonPhase): void {
    if (this.disposed || this._phase === phase) return;
    this._phase = phase;
    this.notifyListeners();
  }

  /** Runs the action unless one is running or the error mark shows. */
  press(action: () => Promise<unknown> | unknown): void {
    if (this._phase !== 'idle' || this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.set('loading');
    let run: Promise<unknown>;
    try {
      run = Promise.resolve(action());
    } catch (e) {
      run = Promise.reject(e);
    }
    run.then(
      () => this.set('idle'),
      (error: unknown) => {
        this.set('error');
        if (!this.disposed) {
          this.timer = setTimeout(() => {
            this.timer = null;
            this.set('idle');
          }, ASYNC_BUTTON_ERROR_MS);
        }
        sink(error);
      },
    );
  }

  /** The button left the screen: its pending return to idle is dropped. */
  leave(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.disposed = true;
    this.leave();
    super.dispose();
  }
}
