// The timeslots proposed in a received meeting request, one line each; when selectable, the
// receiver picks the one to accept. A single selectable slot is chosen for them.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { AvailableTimeslot } from '../../../models/availableTimeslot';
import { type EventDateFormat, formatDateTime, formatTime, useEventDateFormat } from '../eventDates';

/** "<yMMMEd Hm> - <Hm>" */
export function timeslotLabel(slot: AvailableTimeslot, format: EventDateFormat): string {
  // Only the start carries the day, as in "ven. 12 juin 2026 09:00 - 09:30"; both parts take the
  // same format.
  return `${formatDateTime(slot.startDate, format)} - ${formatTime(slot.endDate, format)}`;
}

export interface TimeslotPickerProps {
  readonly selectable: boolean;
  /**
   * Null, undefined and an empty list all draw nothing.
   */
  readonly timeslots?: readonly AvailableTimeslot[] | null;
  readonly onSelected?: ((slot: AvailableTimeslot) => void) | null;
}

export function TimeslotPicker({ selectable, timeslots, onSelected }: TimeslotPickerProps) {
  const format = useEventDateFormat();
  // Worked out on mount only: a selectable list of one starts with that slot, a list of three with
  // null.
  const [selected, setSelected] = useState<AvailableTimeslot | null>(() => (selectable && timeslots?.length === 1 ? timeslots[0] : null));
  // the preselected slot is reported once, after the first frame
  useEffect(() => {
    // The empty dependency list runs this on mount only, so a press, which reports through choose,
    // is not reported a second time from here.
    if (!selected || !onSelected || !(selectable && timeslots?.length === 1)) return;
    // Unmounting before the frame cancels the report, and so does the extra effect cleanup of
    // React's strict mode, which keeps it to one call.
    const id = requestAnimationFrame(() => onSelected(selected));
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!timeslots || timeslots.length === 0) return null;
  // A lone selectable slot is drawn as plain text too: it is already chosen, so there is nothing
  // to press.
  if (!selectable || timeslots.length === 1) {
    return (
      <div data-timeslots="" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {timeslots.map((slot, i) => (
          <span key={i} style={{ fontSize: 13 }}>
            {timeslotLabel(slot, format)}
          </span>
        ))}
      </div>
    );
  }
  // The buttons compare slots by object identity, so the pressed look lasts only while the caller
  // keeps passing the same slot objects.
  const choose = (slot: AvailableTimeslot) => {
    setSelected(slot);
    onSelected?.(slot);
  };
  return (
    <div data-timeslots="" role="group" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {timeslots.map((slot, i) => (
        <Button
          key={i}
          fullWidth
          variant={slot === selected ? 'contained' : 'outlined'}
          aria-pressed={slot === selected}
          startIcon={slot === selected ? <CheckCircle /> : undefined}
          onClick={() => choose(slot)}
          sx={{ fontSize: 13 }}
        >
          {timeslotLabel(slot, format)}
        </Button>
      ))}
    </div>
  );
}
