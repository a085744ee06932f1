// One event day at a time: the tab row and the swipeable day pages share the current day and
// the page position; the caller lays them out through its builder.
import { keyframes } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useOwned } from '../../../../platform/useOwned';
import { ThemedContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { edgeInsets, edgeInsetsToCss, textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { formatDay, formatMonthAbbreviation } from '../eventDates';
import { DayPageController } from './dayPageController';

/** The items of one day; `date` (a calendar day at local midnight) is null for the items without one. */
export interface DayItems<T> {
  readonly date: Date | null;
  readonly items: readonly T[];
  /** The row to bring into view when the day's page is first shown; cleared once the day is left. */
  scrollIndex?: number | null;
}

export type DayTabsBuilder<T> = (
  header: ReactNode | null,
  day: DayItems<T> | null,
  index: number,
  controller: DayPageController,
  onPageChanged: (index: number) => void,
) => ReactNode;

export interface DayTabsProps<T> {
  readonly days: readonly DayItems<T>[];
  /** Kept within the days by the caller. */
  readonly initialIndex?: number | null;
  readonly builder: DayTabsBuilder<T>;
  readonly onDayChanged: (day: DayItems<T>) => void;
}

export function DayTabs<T>({ days, initialIndex, builder, onDayChanged }: DayTabsProps<T>) {
  const [index, setIndex] = useState(() => initialIndex ?? 0);
  const controller = useOwned(() => new DayPageController(initialIndex ?? 0, true, 1));
  const onPageChanged = (i: number) => {
    if (i === index) return;
    setIndex(i);
    const day = days[i];
    if (day) onDayChanged(day);
  };
  const onTabTapped = (i: number) => {
    void controller.animateToPage(i);
    onPageChanged(i);
  };
  const header = days.length >= 2 ? <DayTabHeader days={days} onTabTapped={onTabTapped} selectedIndex={index} /> : null;
  const current = days[index] ?? null;
  return <>{builder(header, current, index, controller, onPageChanged)}</>;
}

// without the scroll's end event, a scroll is taken as ended after this long without a new position
const SCROLL_REST_MS = 150;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * One page per day, swiped sideways; the page a scroll comes to rest on is reported. The positions
 * a finger, a fling or a snap pass through on the way are not.
 */
export function DayTabContent<T>(props: {
  days: readonly DayItems<T>[];
  pageBuilder: (day: DayItems<T>) => ReactNode;
  controller: DayPageController;
  onPageChanged: (index: number) => void;
}) {
  const { controller, onPageChanged } = props;
  const ref = useRef<HTMLDivElement>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    controller.attach(element);
    return () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = null;
      controller.detach(element);
    };
  }, [controller]);
  const onScrollEnd = () => {
    // a tab jump's page is the controller's from the tap: only a swipe comes to rest on a new one
    const before = controller.page;
    const page = controller.scrollEnded();
    if (page === before) return;
    // closes the keyboard of a search field left on the previous day
    (document.activeElement as HTMLElement | null)?.blur?.();
    onPageChanged(page);
  };
  const onScroll = () => {
    controller.scrolled();
    if (hasScrollEnd) return;
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      onScrollEnd();
    }, SCROLL_REST_MS);
  };
  return (
    <div
      ref={ref}
      data-day-pages=""
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      style={{ display: 'flex', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none' }}
    >
      {props.days.map((day, i) => (
        <div key={day.date?.getTime() ?? `none-${i}`} role="tabpanel" data-day-page={i} style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always', contain: 'paint' }}>
          {props.pageBuilder(day)}
        </div>
      ))}
    </div>
  );
}

const DEFAULT_BAR_HEIGHT = 60;
const DEFAULT_TAB_HEIGHT = 50;
const TAB_STAGGER_MS = 40;
const TAB_ENTRANCE_MS = 300;

const tabEntrance = keyframes`
  from { opacity: 0; transform: translateY(40px); }
  to { opacity: 1; transform: none; }
`;

/** The row of day tabs, all of one width. */
export function DayTabHeader<T>({ days, onTabTapped, selectedIndex }: { days: readonly DayItems<T>[]; onTabTapped: (index: number) => void; selectedIndex: number }) {
  const app = useYondelAppTheme();
  const tabs = app.customTabs;
  const unit = app.spacing.spacing.left;
  const padding = tabs?.tabBarPadding ?? edgeInsets(unit, 4, unit, 4);
  const count = days.length;
  const width = `calc((100% - ${(count - 1) * unit}px) / ${count})`;
  return (
    <div
      role="tablist"
      data-day-tabs=""
      style={{ height: tabs?.tabBarHeight ?? DEFAULT_BAR_HEIGHT, boxSizing: 'border-box', padding: edgeInsetsToCss(padding), display: 'flex', justifyContent: 'space-between', alignItems: 'stretch', flex: 'none' }}
    >
      {days.map((day, i) => (
        <DayTab key={day.date?.getTime() ?? `none-${i}`} day={day} index={i} width={width} selected={i === selectedIndex} onTapped={onTabTapped} />
      ))}
    </div>
  );
}

export function DayTab<T>({ day, index, width, selected, onTapped }: { day: DayItems<T>; index: number; width: string; selected: boolean; onTapped: (index: number) => void }) {
  const muiTheme = useTheme();
  const app = useYondelAppTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const locale = localization?.currentLocale ?? 'fr';
  const scheme = colorSchemeOf(muiTheme);
  const element = (selected ? app.customTabs?.selectedContainer : app.customTabs?.container) ?? null;
  const color = element?.textStyle?.color ?? (selected ? scheme.onSecondary : scheme.secondary);
  const headline = textStyleToCss(textStyleOf(muiTheme, 'headlineMedium'));
  let label: string;
  let content: ReactNode;
  if (day.date) {
    label = formatDay(day.date, locale);
    content = (
      <>
        <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'bodySmall')), fontSize: 10, lineHeight: 1.2, color }}>{formatMonthAbbreviation(day.date, locale)}</span>
        <span style={{ ...headline, fontSize: 18, lineHeight: 1.1, color, whiteSpace: 'pre' }}>{String(day.date.getDate()).padStart(2, ' ')}</span>
      </>
    );
  } else {
    label = localization?.getText('daytabs_others') ?? 'daytabs_others';
    content = <span style={{ ...headline, fontSize: 12, color, textAlign: 'center' }}>{label}</span>;
  }
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={() => onTapped(index)}
      sx={{ width: `calc(${width} + 4px)`, padding: '2px', boxSizing: 'border-box', fontFamily: 'inherit', animation: `${tabEntrance} ${TAB_ENTRANCE_MS}ms ease ${index * TAB_STAGGER_MS}ms both` }}
    >
      <ThemedContainer
        theme={element}
        padding={edgeInsets(4, 4, 4, 4)}
        decoration={{ color: selected ? scheme.secondary : scheme.onSecondary }}
        width="100%"
        height={app.customTabs?.tabHeaderHeight ?? DEFAULT_TAB_HEIGHT}
        style={{ maxHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {content}
      </ThemedContainer>
    </ButtonBase>
  );
}
