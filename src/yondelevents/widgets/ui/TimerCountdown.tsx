// The time left until a moment, as boxes of days, hours, minutes and seconds, with a call back
// when the moment is reached.
import { useEffect, useRef, useState } from 'react';
import { type BoxDecoration, boxDecorationToCss, textStyleToCss, type YondelTextStyle } from '../../../yondelcompanion/theme/themeValues';
import type { EntityLocalization } from '../../providers/eventDataView';

/** The block layouts, by index: which units the countdown shows. */
export const CountDownTimerFormat = {
  daysHoursMinutesSeconds: 0,
  daysHoursMinutes: 1,
  daysHours: 2,
  days: 3,
  hoursMinutesSeconds: 4,
  hoursMinutes: 5,
  hours: 6,
  minutesSeconds: 7,
  minutes: 8,
  seconds: 9,
} as const;
export type CountDownTimerFormat = number;

export type CountdownUnit = 'days' | 'hours' | 'minutes' | 'seconds';

const ALL: readonly CountdownUnit[] = ['days', 'hours', 'minutes', 'seconds'];
const UNITS_BY_FORMAT: ReadonlyArray<readonly CountdownUnit[]> = [
  ALL,
  ['days', 'hours', 'minutes'],
  ['days', 'hours'],
  ['days'],
  ['hours', 'minutes', 'seconds'],
  ['hours', 'minutes'],
  ['hours'],
  ['minutes', 'seconds'],
  ['minutes'],
  ['seconds'],
];

/** The units a format shows, in order; a format outside the table shows all four. */
export function countdownUnits(format: CountDownTimerFormat): readonly CountdownUnit[] {
  return UNITS_BY_FORMAT[format] ?? ALL;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The four texts of a time left, in whole units (hours within the day, minutes within the
 * hour, seconds within the minute), at least two digits each. A late tick's negative remainder
 * reads as zero.
 */
export function countdownTexts(differenceMs: number): Record<CountdownUnit, string> {
  const ms = Math.max(0, differenceMs);
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  return { days: two(days), hours: two(hours - 24 * days), minutes: two(minutes - 60 * hours), seconds: two(seconds - 60 * minutes) };
}

export interface TimerCountdownProps {
  readonly endTime: Date;
  readonly localization: Pick<EntityLocalization, 'getText'>;
  readonly format?: CountDownTimerFormat;
  /** Called once, when the time left reaches zero (at once when the end is already past). */
  readonly onEnd?: (() => void) | null;
  readonly valueStyle?: YondelTextStyle | null;
  readonly captionStyle?: YondelTextStyle | null;
  readonly decoration?: BoxDecoration | null;
}

export function TimerCountdown(props: TimerCountdownProps) {
  const end = props.endTime.getTime();
  const [difference, setDifference] = useState(() => Math.max(0, end - Date.now()));
  const onEnd = useRef(props.onEnd);
  const ended = useRef(false);
  useEffect(() => {
    onEnd.current = props.onEnd;
  });

  useEffect(() => {
    const finish = () => {
      if (ended.current) return;
      ended.current = true;
      onEnd.current?.();
    };
    if (end - Date.now() <= 0) {
      setDifference(0);
      finish();
      return;
    }
    const timer = setInterval(() => {
      const left = end - Date.now();
      setDifference(left);
      if (left <= 0) {
        clearInterval(timer);
        finish();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [end]);

  const texts = countdownTexts(difference);
  const value = textStyleToCss(props.valueStyle);
  const caption = textStyleToCss(props.captionStyle);
  const box = props.decoration ? boxDecorationToCss(props.decoration) : {};
  return (
    <div role="timer" style={{ display: 'inline-flex', gap: 12 }}>
      {countdownUnits(props.format ?? CountDownTimerFormat.daysHoursMinutesSeconds).map((unit) => (
        <div key={unit} style={{ width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ ...box, padding: 8, alignSelf: 'stretch', textAlign: 'center' }}>
            <span style={value}>{texts[unit]}</span>
          </div>
          <div style={{ height: 5 }} />
          <span style={caption}>{props.localization.getText(`countdown.${unit}`)}</span>
        </div>
      ))}
    </div>
  );
}
