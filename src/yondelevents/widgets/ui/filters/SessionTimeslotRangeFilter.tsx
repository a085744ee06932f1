// The date range of the sessions' list: a "from" and a "to" bound, each picked with the phone's
// date and time picker and cleared with its icon.
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { textStyleOf } from '../../../../yondelcompanion/theme/textStyles';
import { textStyleToCss } from '../../../../yondelcompanion/theme/themeValues';
import { HSpacer } from '../../../../yondelcompanion/theme/spacers';
import {
  changedTimeslotRange,
  currentTimeslotRange,
  timeslotRangeField,
} from '../../../config/customEntityFilters';
import type { CustomFilterViewProps } from '../../../config/entityListFilters';
import { EntityListSearchFilters } from '../../../config/entityListSearchFilters';
import { eventAppLocalizationProvider, eventDataProvider } from '../../../providers/eventProviders';
import { dateTimeFromInput, dateTimeInputLimits, dateTimeInputValue, timeslotBoundText, timeslotPickBounds } from './timeslotRangePicking';

/**
 * Shows two bounds over one stored range, with the filters passed in as the only record of what
 * was chosen. A press on a bound asks the parent for a fresh picker value and limits, hands them
 * to an almost invisible native input and opens its picker. The picked text is turned back into a
 * date, and the parent builds new filters from it and passes them to onChanged. The new bound
 * becomes visible only when those filters come back in through the props. The event's time zone
 * goes along on each of these steps.
 */
type Bound = 'from' | 'to';

/**
 * Text in the form a datetime-local input takes, computed anew at each opening because the limits
 * depend on the present moment and on the range.
 */
interface PickerState {
  readonly value: string;
  readonly min: string;
  readonly max: string;
}

/**
 * A null input is skipped: the call is queued, so the field may have left the page by then.
 */
function showPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    // a browser without the picker (or one refusing it) lets the field take the focus
    input.focus();
  }
}

function BoundField(props: {
  bound: Bound;
  date: Date | null;
  zone: string | null;
  onPick: (bound: Bound, date: Date | null) => void;
  pickerState: () => PickerState;
}) {
  const theme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const t = (key: string) => localization?.getText(key) ?? key;
  const input = useRef<HTMLInputElement>(null);
  // Null before the first press and again after a change; the input then gets an empty string,
  // which keeps it controlled by React.
  const [picker, setPicker] = useState<PickerState | null>(null);
  const labelKey = `session_filter_timeslotrange_${props.bound}`;
  const label = t(labelKey);
  const text = props.date ? timeslotBoundText(props.date, localization?.currentLocale ?? 'fr', props.zone) : t('session_filter_timeslotrange_placeholder');
  // The state is fetched here, not at render, so a panel left open for an hour still gets limits
  // for the moment of the press. Browsers open a picker only shortly after a user's gesture, and a
  // microtask runs soon enough for that.
  const pick = () => {
    const state = props.pickerState();
    setPicker(state);
    // the input takes its limits and value before the picker opens
    queueMicrotask(() => showPicker(input.current));
  };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="div" style={textStyleToCss(textStyleOf(theme, 'headlineSmall'))} sx={{ pb: '2px' }}>
        {label}
      </Typography>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', border: '1px solid rgba(0,0,0,0.45)', borderRadius: 1, py: '8px' }}>
        <ButtonBase aria-label={`${label} ${text}`} onClick={pick} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', font: 'inherit', color: 'inherit' }}>
          <Box component="span" sx={{ px: '12px', py: '4px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {text}
          </Box>
        </ButtonBase>
        <IconButton
          // unset, the icon does what the box does: one name for the picker is enough
          aria-label={props.date ? `${t('actions_clear')} ${label}` : undefined}
          aria-hidden={props.date ? undefined : true}
          tabIndex={props.date ? undefined : -1}
          sx={{ mx: '8px', p: 0 }}
          onClick={() => (props.date ? props.onPick(props.bound, null) : pick())}
        >
          {props.date ? <Clear fontSize="small" /> : <CalendarMonth fontSize="small" />}
        </IconButton>
        <input
          ref={input}
          type="datetime-local"
          aria-label={label}
          tabIndex={-1}
          value={picker?.value ?? ''}
          min={picker?.min}
          max={picker?.max}
          onChange={(e) => {
            const date = dateTimeFromInput(e.currentTarget.value, props.zone);
            setPicker(null);
            // Text that yields no date leaves the stored bound as it was; the clear icon is what
            // sends null.
            if (date) props.onPick(props.bound, date);
          }}
          style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, opacity: 0, border: 0, padding: 0, pointerEvents: 'none' }}
        />
      </Box>
    </Box>
  );
}

export function SessionTimeslotRangeFilter({ definition, currentFilters, onChanged }: CustomFilterViewProps) {
  const theme = useTheme();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const data = useAtomValue(eventDataProvider);
  const event = data?.eventDetail?.data ?? null;
  // Display, picker limits and parsing must share this zone, null included. Text written for UTC+2
  // but read as UTC would move a bound of 09:00 to 11:00 local time.
  const zone = event?.timeZone ?? null;
  const range = currentTimeslotRange(definition, currentFilters);

  // Replaces one bound, or clears it when the date is null, starting from the stored range so that
  // the other bound is taken into account.
  const change = (bound: Bound, date: Date | null) => {
    const value = changedTimeslotRange(currentTimeslotRange(definition, currentFilters), bound, date);
    onChanged(EntityListSearchFilters.setValue(currentFilters, definition, timeslotRangeField(definition, value)));
  };
  const pickerState = (bound: Bound): PickerState => {
    // One instant serves both the limits and the initial value, so the two cannot disagree across
    // a minute change.
    const now = new Date();
    const bounds = timeslotPickBounds(bound, range, event, now);
    return { value: dateTimeInputValue(bounds.initial, now, zone), ...dateTimeInputLimits(bounds, zone) };
  };
  return (
    <Box>
      <Typography component="h3" style={textStyleToCss(textStyleOf(theme, 'headlineMedium'))} sx={{ pb: '2px', m: 0 }}>
        {localization?.getText('session_filter_timeslotrange') ?? 'session_filter_timeslotrange'}
      </Typography>
      <Box sx={{ display: 'flex' }}>
        <BoundField bound="from" date={range?.from ?? null} zone={zone} onPick={change} pickerState={() => pickerState('from')} />
        <HSpacer factor={0.5} />
        <BoundField bound="to" date={range?.to ?? null} zone={zone} onPick={change} pickerState={() => pickerState('to')} />
      </Box>
    </Box>
  );
}
