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
  // rows scrolled under a translucent tab bar would show through it
  return (
    <DayTabs<T>
      key={props.listKey}
      days={days}
      initialIndex={props.firstIndex}
      onDayChanged={props.onDayChanged}
      builder={(header, _day, _index, pageController, onPageChanged) => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <div style={{ flex: 'none' }}>{props.searchBar}</div>
          {header ? <div style={{ flex: 'none', background: surface, borderBottom: `1px solid ${muiTheme.palette.divider}` }}>{header}</div> : null}
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {days.length === 0 ? (
              props.empty(undefined)
            ) : (
              <DayTabContent days={days} controller={pageController} onPageChanged={onPageChanged} pageBuilder={(day) => props.page(day, undefined, days.indexOf(day))} />
            )}
          </div>
        </div>
      )}
    />
  );
}

/**
 * The scroll of a day's rows: opened on its `scrollIndex`, then brought to the middle in 200 ms
 * after the first frame. A `deferred` list gets none until a frame later.
 */
export function useDayScroll(scrollIndex: number | null, itemExtent: number, top: number, deferred = false): ListScrollController | null {
  // made with the view, so the rows come with its first drawing
  const controller = useOwned(() => new ListScrollController(scrollIndex ?? 0), [scrollIndex]);
  const [ready, setReady] = useState(!deferred);
  useEffect(() => {
    if (!deferred) return;
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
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
