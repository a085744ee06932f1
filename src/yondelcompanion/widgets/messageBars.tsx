// The message bar of user-triggered operations: one host at the app's root shows the latest
// message at the top of the screen for 5 seconds; its close button or a vertical swipe takes
// it away sooner.
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import WifiRounded from '@mui/icons-material/WifiRounded';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { useDragGesture } from '../../platform/dragGesture';
import { useListenable } from '../../platform/useListenable';
import type { MessageBar, MessageBarHost } from '../services/internetCheck';
import { textStyleToCss } from '../theme/themeValues';
import { colorSchemeOf } from '../theme/toolkitTheme';
import { useYondelAppTheme } from '../theme/useYondelAppTheme';

export const MESSAGE_BAR_MS = 5000;
/**
 * Shared by the transition in Bar and the timer in MessageBarHostView, so the time a bar is kept
 * after it left equals the length of its movement.
 */
const SLIDE_MS = 250;
/** A drag this far up or down dismisses the bar. */
const SWIPE_PX = 32;

export interface ShownMessageBar extends MessageBar {
  /**
   * Tells apart two bars with the same message: it is the React key of a bar and the proof
   * dismiss() asks for before it removes one.
   */
  readonly id: number;
}

/** The bars the host shows: a new message replaces the one on screen. */
export class MessageBarQueue extends ChangeNotifier implements MessageBarHost {
  private _current: ShownMessageBar | null = null;
  private nextId = 1;
  /**
   * Set exactly while a bar is current: showMessageBar sets both, dismiss clears both.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): ShownMessageBar | null {
    return this._current;
  }

  /**
   * The newest message wins at once; nothing waits in line, and the replaced bar is not shown
   * again.
   */
  showMessageBar(bar: MessageBar): void {
    const shown = { ...bar, id: this.nextId++ };
    this._current = shown;
    // A replaced bar's countdown ends here, and the new one gets the full time: with messages at 0
    // and 3000 ms, the second goes at 8000 ms.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(shown.id), MESSAGE_BAR_MS);
    // Comes last, so that listeners already read the new bar from current.
    this.notifyListeners();
  }

  /** Takes the bar away (only that one, when an id is given). */
  dismiss(id?: number): void {
    // An outdated id changes nothing: a late close of bar 1 while bar 2 shows returns here,
    // without notifying.
    if (!this._current || (id !== undefined && this._current.id !== id)) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this._current = null;
    this.notifyListeners();
  }
}

/** The app's one host; every screen hands it to the operations it runs. */
export const appMessageBars = new MessageBarQueue();

/**
 * Icons by the name a message carries; for a name without an entry the bar is drawn without an
 * icon.
 */
const ICONS: Record<string, typeof WifiRounded> = { wifi_rounded: WifiRounded };

/**
 * Draws one bar and keeps only its movement as state; what closing means is left to onClose, which
 * the close button and a long enough swipe both call.
 */
function Bar({ bar, leaving, onClose }: { bar: ShownMessageBar; leaving: boolean; onClose: () => void }) {
  const app = useYondelAppTheme();
  const scheme = colorSchemeOf(useTheme());
  const element = app.flushbarTheme;
  // False for the first drawing, which places the bar above the screen; the next animation frame
  // turns it true, giving the CSS transition a start and an end to move between.
  const [entered, setEntered] = useState(false);
  const [drag, setDrag] = useState(0);
  // Turns the transition off during a drag, so that the bar follows the pointer without lag.
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const Icon = bar.icon ? ICONS[bar.icon] : undefined;
  // Also colours the close icon. It is spread last into the text's style, so a theme's own font
  // size or line height replaces the defaults.
  const textStyle = element?.style ? textStyleToCss(element.style) : { color: scheme.onSurface };
  useDragGesture(
    root,
    (step) => {
      // Pixels from the start of the drag, negative upwards. At the release, -40 or 40 closes the
      // bar, while 20 sets drag back to 0 and the bar returns to its place.
      const moved = step.at.y - step.start.y;
      setDragging(!step.last);
      if (!step.last) setDrag(moved);
      else if (Math.abs(moved) >= SWIPE_PX) onClose();
      else setDrag(0);
    },
    { slop: 2 },
  );
  // The percentage refers to the bar's own height, and the extra 30% covers the 8 px gap at the
  // top: a bar 60 px high moves up by 78 px.
  const offset = leaving || !entered ? 'translateY(-130%)' : `translateY(${drag}px)`;
  return (
    <div
      role="status"
      aria-live="polite"
      ref={root}
      data-message-bar={bar.messageKey}
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 8,
        right: 8,
        zIndex: 1500,
        display: 'flex',
        alignItems: 'center',
        padding: 16,
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
        background: element?.background ?? scheme.surface,
        transform: offset,
        opacity: Math.max(0, 1 - Math.abs(drag) / 120),
        transition: !dragging ? `transform ${SLIDE_MS}ms ease-out, opacity ${SLIDE_MS}ms ease-out` : 'none',
        touchAction: 'none',
      }}
    >
      {Icon ? <Icon data-icon={bar.icon} style={{ margin: '0 12px', color: element?.iconColor ?? scheme.onSurface, flex: 'none' }} /> : null}
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.4, ...textStyle }}>{bar.text}</span>
      <IconButton size="small" aria-label={bar.closeLabel ?? ''} onClick={onClose} style={{ marginLeft: 8 }}>
        <CloseOutlined fontSize="small" style={{ color: textStyle.color as string | undefined }} />
      </IconButton>
    </div>
  );
}

/** Shows the queue's bar; a bar taken away slides out before it goes. */
export function MessageBarHostView({ queue = appMessageBars }: { queue?: MessageBarQueue }) {
  const { current } = useListenable(queue);
  const [leaving, setLeaving] = useState<ShownMessageBar | null>(null);
  // The bar seen by the previous effect run. A ref rather than state, since updating it must not
  // cause a redraw.
  const last = useRef<ShownMessageBar | null>(null);
  useEffect(() => {
    const previous = last.current;
    last.current = current;
    // For the first message previous is null, so nothing leaves. When bar 2 replaces bar 1,
    // previous is bar 1, which goes into leaving for SLIDE_MS.
    if (previous && previous.id !== current?.id) {
      setLeaving(previous);
      const id = setTimeout(() => setLeaving(null), SLIDE_MS);
      return () => clearTimeout(id);
    }
    return undefined;
  }, [current]);
  // During a replacement both bars can be drawn. The leaving one ignores its close button, and the
  // current one dismisses by its own id, so neither can remove a newer message.
  return (
    <>
      {leaving && leaving.id !== current?.id ? <Bar key={leaving.id} bar={leaving} leaving onClose={() => undefined} /> : null}
      {current ? <Bar key={current.id} bar={current} leaving={false} onClose={() => queue.dismiss(current.id)} /> : null}
    </>
  );
}
