// The frame that uncovers a drawer on either side by moving the page itself: the page slides
// aside, goes down and shrinks with rounded corners. Transforms are written straight to the
// layers on each frame; React draws again only when a side enters or leaves the tree.
import { createContext, type CSSProperties, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { type DragStep, useDragGesture } from '../../../platform/dragGesture';
import { useClosableOverlay } from '../../../platform/overlays';
import { type BoxDecoration, boxDecorationToCss } from '../../../yondelcompanion/theme/themeValues';
import { ANIMATION_MS, drawerOffsets, pageTransform, SCREEN_MARGIN, SlideDrawerModel } from './slideDrawerModel';

export type SliderEffectType = 'Rounded' | 'Square';

export interface SliderDrawerOption {
  readonly effectType: SliderEffectType;
  readonly cornerRadius: number;
  readonly scaleAmount: number;
  readonly direction: 'LTR';
  readonly backgroundDecoration: BoxDecoration | null;
  readonly screenMargin: number;
}

export interface SliderDrawerControls {
  openDrawer(): void;
  closeDrawer(): void;
  toggleDrawer(): void;
  openSecondaryDrawer(): void;
  closeSecondaryDrawer(): void;
  toggleSecondaryDrawer(): void;
  screenTapped(): void;
}

const SliderDrawerContext = createContext<SliderDrawerControls | null>(null);

/** The nearest slide drawer's controls; the caller lies inside one. */
export function useSliderDrawer(): SliderDrawerControls {
  const controls = useContext(SliderDrawerContext);
  if (controls === null) throw new Error('no slide drawer above this view');
  return controls;
}

/** The same, or none outside a slide drawer (a view shown in both places). */
export function useOptionalSliderDrawer(): SliderDrawerControls | null {
  return useContext(SliderDrawerContext);
}

/** Horizontal travel before a pointer counts as a drag rather than a tap or a scroll. */
const DRAG_SLOP = 8;

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

export function SliderDrawerWidget(props: {
  primaryDrawer: ReactNode;
  secondaryDrawer: ReactNode;
  option: SliderDrawerOption;
  disableScreenDrag?: boolean;
  children: ReactNode;
}) {
  const width = useScreenWidth();
  const [model] = useState(() => new SlideDrawerModel(width));
  model.width = width;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageRef = useRef<HTMLDivElement>(null);
  const primaryRef = useRef<HTMLDivElement>(null);
  const secondaryRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const dragging = useRef(false);
  const rounded = props.option.effectType === 'Rounded';

  const paint = useCallback(() => {
    const t = pageTransform(model.rate, model.width, model.showSecondaryDrawer, rounded);
    const page = pageRef.current;
    if (page) {
      page.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
      page.style.borderRadius = `${t.radius}px`;
    }
    const off = drawerOffsets(model.rate, model.width);
    if (primaryRef.current) primaryRef.current.style.transform = `translateX(${off.primary}px)`;
    if (secondaryRef.current) secondaryRef.current.style.transform = `translateX(${off.secondary}px)`;
  }, [model, rounded]);

  // every draw (a side entering the tree, a new width) repaints the transforms at once
  useLayoutEffect(paint);

  const run = useCallback(
    (target: 0 | 1) => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = model.rate;
      const duration = ANIMATION_MS * Math.abs(target - from);
      const start = performance.now();
      const tick = (now: number) => {
        const share = duration === 0 ? 1 : Math.min(1, (now - start) / duration);
        model.animationTick(from + (target - from) * share);
        paint();
        if (share < 1) {
          frame.current = requestAnimationFrame(tick);
          return;
        }
        frame.current = null;
        const before = [model.showDrawer, model.showSecondaryDrawer].join();
        model.animationDone();
        if ([model.showDrawer, model.showSecondaryDrawer].join() !== before) redraw();
      };
      frame.current = requestAnimationFrame(tick);
    },
    [model, paint],
  );
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);

  const controls = useMemo<SliderDrawerControls>(() => {
    const c: SliderDrawerControls = {
      openDrawer: () => {
        model.openDrawer();
        redraw();
        run(1);
      },
      closeDrawer: () => {
        model.closeDrawer();
        redraw();
        run(0);
      },
      toggleDrawer: () => (model.isDrawerOpen ? c.closeDrawer() : c.openDrawer()),
      openSecondaryDrawer: () => {
        model.openSecondaryDrawer();
        redraw();
        run(1);
      },
      closeSecondaryDrawer: () => {
        model.closeSecondaryDrawer();
        redraw();
        run(0);
      },
      toggleSecondaryDrawer: () => (model.isSecondaryDrawerOpen ? c.closeSecondaryDrawer() : c.openSecondaryDrawer()),
      screenTapped: () => {
        if (model.isDrawerOpen) c.closeDrawer();
        if (model.isSecondaryDrawerOpen) c.closeSecondaryDrawer();
      },
    };
    return c;
  }, [model, run]);
  // the model is this view's own: every change of its open flags draws it again
  useClosableOverlay(model.isDrawerOpen, controls.closeDrawer);
  useClosableOverlay(model.isSecondaryDrawerOpen, controls.closeSecondaryDrawer);

  const onDrag = (step: DragStep) => {
    if (step.first) {
      // the page of a screen that keeps its own gestures takes no drags, its open drawers do
      const onPage = pageRef.current?.contains(step.target as Node) ?? false;
      if (onPage && props.disableScreenDrag && !model.anyOpen) {
        step.cancel();
        return;
      }
      dragging.current = true;
      model.dragStart(step.start.x);
    }
    if (!dragging.current) return;
    if (step.last) {
      dragging.current = false;
      const action = model.dragEnd();
      const open = model.showDrawer ? controls.openDrawer : controls.openSecondaryDrawer;
      const close = model.showDrawer ? controls.closeDrawer : controls.closeSecondaryDrawer;
      if (action === 'open') open();
      else if (action === 'close') close();
      return;
    }
    const shown = [model.showDrawer, model.showSecondaryDrawer].join();
    if (model.dragUpdate(step.at.x)) {
      if (frame.current !== null) {
        cancelAnimationFrame(frame.current);
        frame.current = null;
      }
      if ([model.showDrawer, model.showSecondaryDrawer].join() !== shown) redraw();
      else paint();
    }
  };
  useDragGesture(rootRef, onDrag, {
    axis: 'x',
    slop: DRAG_SLOP,
    // a horizontal touch the drawer would take (an edge swipe, or any over an open screen) is not the browser's to scroll
    claimTouch: ({ start, at, claimed }) =>
      claimed ?? (Math.abs(at.x - start.x) >= Math.abs(at.y - start.y) && (model.anyOpen || (!props.disableScreenDrag && start.x < model.width / 5))),
  });

  const anyOpen = model.anyOpen;
  const drawerStyle: CSSProperties = { position: 'absolute', top: 0, bottom: 0, willChange: 'transform', overflow: 'hidden' };
  return (
    <SliderDrawerContext.Provider value={controls}>
      <div
        ref={rootRef}
        data-slider-drawer=""
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y', ...boxDecorationToCss(props.option.backgroundDecoration ?? {}) }}
      >
        {model.showDrawer ? (
          <div ref={primaryRef} data-drawer="primary" style={{ ...drawerStyle, left: 0, right: SCREEN_MARGIN }}>
            {props.primaryDrawer}
          </div>
        ) : null}
        {model.showSecondaryDrawer ? (
          <div ref={secondaryRef} data-drawer="secondary" style={{ ...drawerStyle, left: SCREEN_MARGIN, right: 0 }}>
            {props.secondaryDrawer}
          </div>
        ) : null}
        <div
          ref={pageRef}
          data-drawer-page=""
          onClick={anyOpen ? controls.screenTapped : undefined}
          style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', overflow: 'hidden', willChange: 'transform', boxShadow: anyOpen ? '0 8px 32px rgba(0,0,0,0.25)' : undefined }}
        >
          {/* an open drawer keeps every touch from the page; a tap on it only closes */}
          <div inert={anyOpen} style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
            {props.children}
          </div>
        </div>
      </div>
    </SliderDrawerContext.Provider>
  );
}
