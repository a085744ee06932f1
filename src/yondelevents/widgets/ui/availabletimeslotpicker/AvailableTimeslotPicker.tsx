// The meeting timeslots a requester may propose, one expandable section per day. The choice lives
// in the slots' own selection flags: the caller reads them when it is told of a change.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { HSpacer } from '../../../../yondelcompanion/theme/spacers';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { colorSchemeOf } from '../../../../yondelcompanion/theme/toolkitTheme';
import type { AvailableTimeslot } from '../../../models/availableTimeslot';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { type EventDateFormat, eventCalendarDay, formatDay, formatTime, useEventDateFormat } from '../eventDates';

/**
 * One section of the picker: a calendar day with the slots that start on it.
 */
export interface TimeslotDay {
  readonly day: Date;
  /** The day's slots, earliest first. */
  readonly slots: AvailableTimeslot[];
}

/** The distinct days of the slots' starts in ascending order, each with its slots by start. */
export function timeslotDays(timeslots: readonly AvailableTimeslot[], format: EventDateFormat): TimeslotDay[] {
  // Keyed by the day's time in milliseconds, because two Date objects for the same day would be
  // different Map keys.
  const byDay = new Map<number, AvailableTimeslot[]>();
  for (const slot of timeslots) {
    // The start alone decides the day, so a slot that runs past midnight appears once, under the
    // day it begins.
    const key = eventCalendarDay(slot.startDate, format).getTime();
    const list = byDay.get(key);
    if (list) list.push(slot);
    else byDay.set(key, [slot]);
  }
  // The inner sort works in place, but on lists built above, so the caller's array keeps its
  // order. The slots themselves are not copied: a selection made in a section is set on the
  // caller's own objects.
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([key, slots]) => ({ day: new Date(key), slots: slots.sort((a, b) => a.startDate.getTime() - b.startDate.getTime()) }));
}

export interface AvailableTimeslotPickerProps {
  /**
   * Carries no argument: it is called after the flags have been set, so the caller can read the
   * new selection from its own slots.
   */
  readonly onChanged: () => void;
  readonly timeslots: readonly AvailableTimeslot[];
  readonly multiSelection?: boolean;
}

/**
 * Groups the slots afresh on each render and gives each day its own section, the first one open.
 * Sections are keyed by day, so a section keeps its open or closed state while its day remains in
 * the list.
 */
export function AvailableTimeslotPicker({ onChanged, timeslots, multiSelection = true }: AvailableTimeslotPickerProps) {
  const muiTheme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const format = useEventDateFormat();
  const days = timeslotDays(timeslots, format);
  // Falls back to the key itself while there is no localization.
  const text = (key: string) => localization?.getText(key) ?? key;
  return (
    <div data-timeslot-picker="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div role="heading" aria-level={3} style={{ ...textStyleToCss(textStyleOf(muiTheme, 'labelMedium')), marginBottom: 8 }}>
        {text('proposemeeting_timeslots')}
      </div>
      {days.length === 0 ? <div style={textStyleToCss(textStyleOf(muiTheme, 'bodyMedium'))}>{text('availabletimeslotpicker_empty')}</div> : null}
      {days.map((d, i) => (
        <AvailableTimeslotDay key={d.day.getTime()} day={d.day} timeslots={d.slots} initiallyExpanded={i === 0} onChanged={onChanged} multiSelection={multiSelection} format={format} />
      ))}
    </div>
  );
}

/**
 * Pixels. The height and spacing also go into the grid's style, so the column count and the drawn
 * gap agree.
 */
const CELL_MAX_WIDTH = 100;
const CELL_HEIGHT = 80;
const CELL_SPACING = 8;

/** Columns of cells about 100 wide, 8 apart, across the given width (4 before it is known). */
export function timeslotColumns(width: number): number {
  // The first render has no measured width yet, and neither does an environment without
  // ResizeObserver.
  if (width <= 0) return 4;
  // Rounding up keeps cells near or below the nominal width: 324 gives 324 / 108 = 3 columns,
  // while 325 already gives 4, each about 75 wide after three gaps.
  return Math.max(1, Math.ceil(width / (CELL_MAX_WIDTH + CELL_SPACING)));
}

/**
 * Returns a ref to attach and the element's current inner width, 0 until measured. The effect runs
 * once, so the element has to be there on the first render and stay the same one.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the fallback column count does not
  // flash up first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * One day's expandable grid of slot buttons, with a badge counting the selected ones. The
 * selection is not React state: it is read from the slots' flags on each render, and a tap writes
 * it back to them.
 */
export function AvailableTimeslotDay(props: {
  day: Date;
  timeslots: readonly AvailableTimeslot[];
  initiallyExpanded: boolean;
  onChanged: () => void;
  multiSelection: boolean;
  format: EventDateFormat;
}) {
  const { timeslots, format } = props;
  const muiTheme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  // taken once: later rebuilds of the picker leave the section as the user left it
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  // The counter's value is never read. Tapping mutates the slots in place, which React cannot
  // notice, so raising the counter is what makes the section draw again.
  const [, redraw] = useState(0);
  const [gridRef, width] = useWidth<HTMLDivElement>();
  const scheme = colorSchemeOf(muiTheme);
  // Counted from the flags on each render, so the badge follows a tap without a state of its own.
  const selectedCount = timeslots.filter((s) => s.selected).length;
  const dayText = formatDay(props.day, format.locale);
  const onlineText = localization?.getText('availabletimeslotpicker_online') ?? 'availabletimeslotpicker_online';
  const tap = (slot: AvailableTimeslot) => {
    // Read before the clearing below. If it were read afterwards, tapping a selected slot in
    // single selection would find it cleared and select it again instead of leaving it off.
    const next = !slot.selected;
    if (!props.multiSelection) for (const s of timeslots) s.selected = false;
    slot.selected = next;
    redraw((n) => n + 1);
    // Comes last, so that the flags are final when the caller reads them.
    props.onChanged();
  };
  return (
    <Accordion expanded={expanded} onChange={(_e, open) => setExpanded(open)} disableGutters elevation={0} square sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0, fontFamily: 'inherit' }}>
        <div style={{ display: 'flex', alignItems: 'center', ...textStyleToCss(textStyleOf(muiTheme, 'titleSmall')) }}>
          <span>{dayText}</span>
          <HSpacer factor={1} />
          {selectedCount > 0 ? (
            <Chip
              size="small"
              label={selectedCount}
              aria-label={`${dayText} : ${selectedCount}`}
              sx={{ backgroundColor: scheme.primary, color: scheme.onPrimary, height: 20, minWidth: 20, '& .MuiChip-label': { px: '6px' } }}
            />
          ) : null}
        </div>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0 }}>
        <div ref={gridRef} role="group" aria-label={dayText} style={{ display: 'grid', gridTemplateColumns: `repeat(${timeslotColumns(width)}, minmax(0, 1fr))`, gridAutoRows: CELL_HEIGHT, gap: CELL_SPACING }}>
          {timeslots.map((slot) => {
            // The text colour pairs with the button's background and follows the same flag. Each
            // unselected colour falls back to the plain surface pair when the scheme has no
            // variant.
            const fg = slot.selected ? scheme.onPrimary : (scheme.onSurfaceVariant ?? scheme.onSurface);
            const start = formatTime(slot.startDate, format);
            const end = formatTime(slot.endDate, format);
            // The strict comparison treats a missing value like false, so only a slot marked
            // online gets the extra line and the longer spoken label.
            const online = slot.isOnline === true;
            return (
              <ButtonBase
                key={slot.startDate.getTime() + '-' + slot.endDate.getTime()}
                aria-pressed={slot.selected}
                aria-label={online ? `${start} - ${end}, ${onlineText}` : `${start} - ${end}`}
                onClick={() => tap(slot)}
                sx={{
                  borderRadius: '12px',
                  backgroundColor: slot.selected ? scheme.primary : (scheme.surfaceVariant ?? scheme.surface),
                  color: fg,
                  boxShadow: muiTheme.shadows[1],
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  fontFamily: 'inherit',
                  transition: 'background-color 150ms linear',
                }}
              >
                <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'titleSmall')), color: fg }}>{start}</span>
                <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'titleSmall')), color: fg }}>{end}</span>
                {online ? <span style={{ ...textStyleToCss(textStyleOf(muiTheme, 'labelSmall')), color: fg }}>{onlineText}</span> : null}
              </ButtonBase>
            );
          })}
        </div>
      </AccordionDetails>
    </Accordion>
  );
}
