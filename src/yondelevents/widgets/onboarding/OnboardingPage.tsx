// The onboarding pager: full-screen pages side by side in a snapping horizontal view, and a
// footer with previous, the page dots, next and, on the last page, done.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { YondelAppLocalization } from '../../../yondel/i18n/yondelAppLocalization';
import type { OnboardingPageOptions } from '../../../yondelcompanion/theme/onboardingDisplay';
import { type BoxDecoration, boxDecorationToCss, textStyleToCss, type ThemeColor, type YondelTextStyle } from '../../../yondelcompanion/theme/themeValues';
import { AsyncTextButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { DayPageController } from '../ui/daytabs/dayPageController';
import { movePage } from './onboardingPageController';

export interface OnboardingPageItemDecoration {
  readonly background: BoxDecoration | null;
  /** All sides. */
  readonly padding: number;
  readonly titleStyle: YondelTextStyle;
  readonly textStyle: YondelTextStyle;
}

export interface OnboardingPageItem {
  readonly decoration: OnboardingPageItemDecoration;
  /**
   * Receives the item it belongs to, so the content can read the title and text styles of its own
   * page.
   */
  readonly builder: (item: OnboardingPageItem) => ReactNode;
}

/** What the owner of a pager reads and drives. */
export interface OnboardingPageState {
  readonly currentIndex: number;
  readonly pageController: DayPageController;
}

type FooterLocalization = Pick<YondelAppLocalization, 'getText'>;

export interface OnboardingPageProps {
  readonly localization: FooterLocalization;
  readonly options: OnboardingPageOptions;
  readonly decoration: BoxDecoration;
  readonly footerDecoration: BoxDecoration;
  readonly items: readonly OnboardingPageItem[];
  /**
   * Without the footer, nothing in the pager calls done any more: a step has to end the onboarding
   * itself, and pages are moved by swiping or by the steps.
   */
  readonly hideFooter: boolean;
  readonly done: () => Promise<void>;
  readonly pagerRef?: Ref<OnboardingPageState>;
  /** The accessible name of the whole pager. */
  readonly label?: string;
}

/**
 * In pixels, with the margin on both sides: each dot takes 12 + 2 × 4 = 20, so five dots need 100.
 */
const DOT_SIZE = 12;
const DOT_MARGIN = 4;
const DOT_MS = 150;

/**
 * The dots are hidden from assistive technology; the label on the group carries the progress
 * instead, so it has to name the current page and the count.
 */
export function PageViewDotIndicator(props: { currentItem: number; count: number; unselectedColor: ThemeColor; selectedColor: ThemeColor; label: string }) {
  return (
    <Box role="group" aria-label={props.label} sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: props.count }, (_, i) => (
        <span
          key={i}
          aria-hidden
          data-dot={i === props.currentItem ? 'active' : 'inactive'}
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            margin: `0 ${DOT_MARGIN}px`,
            borderRadius: '50%',
            flex: 'none',
            backgroundColor: i === props.currentItem ? props.selectedColor : props.unselectedColor,
            transition: `background-color ${DOT_MS}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * For moves that need no waiting state. Done uses the asynchronous button instead, because its
 * handler returns a promise.
 */
function FooterButton({ label, style, onClick }: { label: string; style: YondelTextStyle; onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} sx={{ minWidth: 0, p: '4px 8px', textTransform: 'none' }} style={textStyleToCss(style)}>
      {label}
    </Button>
  );
}

/**
 * Chooses its controls from the index and the count alone. On the middle one of three pages it
 * shows previous, the dots and next; on the last, previous, the dots and done. A single page has
 * just done, and an empty list shows no control at all. The index must lie within the count, or
 * neither next nor done would appear.
 */
export function OnboardingFooter(props: {
  localization: FooterLocalization;
  currentIndex: number;
  count: number;
  options: OnboardingPageOptions;
  pageController: DayPageController;
  footerDecoration: BoxDecoration;
  progressColor: ThemeColor;
  done: () => Promise<void>;
}) {
  const { localization, currentIndex, count, options, pageController } = props;
  const text = (key: string) => localization.getText(key);
  const style = options.footerTextStyle;
  return (
    <Box data-onboarding-footer="" sx={{ flex: 'none', backgroundColor: 'transparent' }} style={boxDecorationToCss(props.footerDecoration)}>
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minHeight: 48, px: 1, pb: 'env(safe-area-inset-bottom)', pl: 'max(8px, env(safe-area-inset-left))', pr: 'max(8px, env(safe-area-inset-right))' }}>
        <Box sx={{ flex: 'none' }}>{currentIndex > 0 ? <FooterButton label={text('actions_previous')} style={style} onClick={() => void movePage(pageController, -1)} /> : null}</Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          {count > 1 ? (
            <PageViewDotIndicator
              currentItem={currentIndex}
              count={count}
              unselectedColor={options.inactiveDotColor}
              selectedColor={options.activeDotColor}
              label={localization.getText('onboarding_progress', { current: String(currentIndex + 1), count: String(count) })}
            />
          ) : null}
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          {currentIndex < count - 1 ? <FooterButton label={text('actions_next')} style={style} onClick={() => void movePage(pageController, 1)} /> : null}
          {count > 0 && currentIndex === count - 1 ? (
            <AsyncTextButton onPressed={props.done} color={props.progressColor} style={{ minWidth: 0, p: '4px 8px', textTransform: 'none' }}>
              <span style={textStyleToCss(style)}>{text('actions_done')}</span>
            </AsyncTextButton>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the full width of the view and stops the snapping at each page, so one swipe cannot skip
 * over several. Long content scrolls vertically inside its own page. The safe-area insets sit
 * inside the padding and add to it.
 */
function PagerPage({ item }: { item: OnboardingPageItem }) {
  const d = item.decoration;
  return (
    <Box data-onboarding-page="" sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflowY: 'auto' }} style={d.background ? boxDecorationToCss(d.background) : undefined}>
      <Box sx={{ backgroundColor: 'transparent', boxSizing: 'border-box' }} style={{ padding: d.padding }}>
        <Box sx={{ pt: 'env(safe-area-inset-top)', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)' }}>{item.builder(item)}</Box>
      </Box>
    </Box>
  );
}

export function OnboardingPage(props: OnboardingPageProps) {
  // Created once through the state initializer: the effect, the footer and the owner's handle must
  // all hold the same controller.
  const [controller] = useState(() => new DayPageController(0));
  const [currentIndex, setCurrentIndex] = useState(0);
  const view = useRef<HTMLDivElement | null>(null);
  const count = props.items.length;
  // The handle is rebuilt when the index changes; without that dependency the owner would go on
  // reading the index of the first render.
  useImperativeHandle(props.pagerRef, () => ({ currentIndex, pageController: controller }), [currentIndex, controller]);
  useEffect(() => {
    const element = view.current;
    // The scrolling element exists only after mounting, so the controller is attached in an effect
    // and disposed of when the pager goes.
    if (element) controller.attach(element);
    return () => controller.dispose();
  }, [controller]);
  // the list may shrink under the current page: the index stays on a page that exists
  useEffect(() => {
    // With index 3 and the list cut from four pages to three, the index becomes 2. An empty list
    // leaves it alone, since there is no page to point at.
    if (count > 0 && currentIndex > count - 1) setCurrentIndex(count - 1);
  }, [count, currentIndex]);
  // Swipes and footer moves both end up here through the scroll event; apart from the correction
  // above, nothing else sets the index. The comparison matters because scrolling fires many events
  // within one page.
  const pageChanged = () => {
    const index = controller.updateFromScroll();
    if (index !== currentIndex) setCurrentIndex(index);
  };
  // The index given to the footer is clamped here as well, because the effect that corrects it
  // runs only after a render with the shorter list. For an empty list the clamp gives 0, not -1.
  // Pages are keyed by position, so when a step vanishes, the component at its place is reused for
  // the step that follows.
  return (
    <Box data-onboarding-pager="" role="dialog" aria-modal aria-label={props.label} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }} style={boxDecorationToCss(props.decoration)}>
      <Box
        ref={view}
        onScroll={pageChanged}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' }, overscrollBehaviorX: 'contain' }}
      >
        {props.items.map((item, i) => (
          <PagerPage key={i} item={item} />
        ))}
      </Box>
      {props.hideFooter ? null : (
        <OnboardingFooter
          localization={props.localization}
          currentIndex={Math.min(currentIndex, Math.max(0, count - 1))}
          count={count}
          options={props.options}
          pageController={controller}
          footerDecoration={props.footerDecoration}
          progressColor={props.options.progressColor}
          done={props.done}
        />
      )}
    </Box>
  );
}
