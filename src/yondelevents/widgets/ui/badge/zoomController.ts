// The pan and zoom of the badge's full-screen code: scale between 0.5 and 1, moves kept within
// the margins around the screen.
import { ChangeNotifier } from '../../../../platform/changeNotifier';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 1;

export class ZoomController extends ChangeNotifier {
  x = 0;
  y = 0;
  scale = 1;

  constructor(
    /** How far the code may move left or right, and up or down. */
    private readonly margins: { readonly x: number; readonly y: number },
  ) {
    super();
  }

  get isIdentity(): boolean {
    return this.x === 0 && this.y === 0 && this.scale === 1;
  }

  panTo(x: number, y: number): void {
    this.x = Math.max(-this.margins.x, Math.min(this.margins.x, x));
    this.y = Math.max(-this.margins.y, Math.min(this.margins.y, y));
    this.notifyListeners();
  }

  zoomTo(scale: number): void {
    this.scale = Math.max(MIN_SCALE, Math.min(MAX_SCALE, scale));
    this.notifyListeners();
  }

  reset(): void {
    this.x = 0;
    this.y = 0;
    this.scale = 1;
    this.notifyListeners();
  }
}
