// The frame of the programme and the agenda: the search bar and the day tabs above one page per
// day, and what a day's rows share (the scroll to the coming row, the dimmed ended rows).
import { type ReactNode, useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import { useOwned } from '../../../../platform/useOwned';
import { ListScrollController } from '../list/listScrollController';
import { ENDED_ROW_OPACITY } from './dayGroups';
import { type DayItems, DayTabContent, DayTabs } from './DayTabs';

export interface DayPagedListProps<T> {
  /** A new key starts the tabs and pages again on `firstIndex`. */
  readonly listKey: string;
  readonly days: readonly DayItems<T>[];
  readonly firstIndex: number | null;
  readonly onDayChanged: (day: DayItems<T>) => void;
  readonly searchBar: ReactNode;
  /** The body without any day. */
  readonly empty: (topInset: number | undefined) => ReactNode;
  readonly page: (day: DayItems<T>, topInset: number | undefined, index: number) => ReactNode;
}

export function DayPagedList<T>(props: DayPagedListProps<T>) {
  const muiTheme = useTheme();
  const surface = colorSchemeOf(muiTheme).surface ?? muiTheme.palette.background.paper;
  const { days } = props;
  // the search bar and the tabs are laid out above the pages, whatever the list theme floats:
  // rows scrolled under a translucent tab bar would show through it. The search bar stays out of
  // the keyed tabs: a new grouping does not build it again.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 'none' }}>{props.searchBar}</div>
      <DayTabs<T>
        key={props.listKey}
        days={days}
        initialIndex={props.firstIndex}
        onDayChanged={props.onDayChanged}
        builder={(header, _day, _index, pageController, onPageChanged) => (
          <>
            {header ? <div style={{ flex: 'none', background: surface, borderBottom: `1px solid ${muiTheme.palette.divider}` }}>{header}</div> : null}
            <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
              {days.length === 0 ? (
                props.empty(undefined)
              ) : (
                <DayTabContent days={days} controller={pageController} onPageChanged={onPageChanged} pageBuilder={(day) => props.page(day, undefined, days.indexOf(day))} />
              )}
            </div>
          </>
        )}
      />
    </div>
  );
}

// the longest the other days' rows wait for a pause after the first frame
const DEFERRED_ROWS_MAX_WAIT_MS = 300;

/** Runs `run` once the frame after the next has started and the main thread pauses; cancels. */
function afterFirstFrame(run: () => void): () => void {
  let frame: number | null = null;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // the next frame is the first one drawn; the one after may still be the opening page's
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = null;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: DEFERRED_ROWS_MAX_WAIT_MS });
      else timer = setTimeout(run, 0);
    });
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * The scroll of a day's rows: opened on its `scrollIndex`, then brought to the middle in 200 ms
 * after the first frame. A `deferred` list gets none until the opening page has been drawn and
 * the main thread pauses.
 */
export function useDayScroll(scrollIndex: number | null, itemExtent: number, top: number, deferred = false): ListScrollController | null {
  // made with the view, so the rows come with its first drawing
  const controller = useOwned(() => new ListScrollController(scrollIndex ?? 0), [scrollIndex]);
  const [ready, setReady] = useState(!deferred);
  useEffect(() => {
    if (!deferred) return;
    return afterFirstFrame(() => setReady(true));
  }, [deferred]);
  const shown = ready || !deferred ? controller : null;
  useEffect(() => {
    if (!shown || scrollIndex === null) return;
    const id = requestAnimationFrame(() => void shown.animateToCentredRow(scrollIndex, itemExtent, top));
    return () => cancelAnimationFrame(id);
  }, [shown, scrollIndex, itemExtent, top]);
  return shown;
}

/** A row drawn dimmed when its item has ended. */
export function EndedRow({ ended, children }: { ended: boolean; children: ReactNode }) {
  if (!ended) return <>{children}</>;
  return (
    <div data-ended="" style={{ opacity: ENDED_ROW_OPACITY, height: '100%' }}>
      {children}
    </div>
  );
}
