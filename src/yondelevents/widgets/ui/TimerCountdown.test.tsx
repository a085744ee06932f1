// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnViews, type DrawnView } from '../../../testing/views';
import { CountDownTimerFormat, countdownTexts, countdownUnits, TimerCountdown } from './TimerCountdown';

/**
 * Milliseconds per second, minute, hour and day, so that the rows below read like the durations
 * they name.
 */
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('countdown texts and units', () => {
  // Units are floored, not rounded: 1.5 s reads 01. Padding only sets a minimum, so 100 days keeps
  // its three digits, and a negative remainder is clamped to zero.
  it.each([
    ['1 d 2 h 3 min 4 s', D + 2 * H + 3 * M + 4 * S, { days: '01', hours: '02', minutes: '03', seconds: '04' }],
    ['1 d 1 h 1 min 1.5 s', D + H + M + 1.5 * S, { days: '01', hours: '01', minutes: '01', seconds: '01' }],
    ['12 days', 12 * D, { days: '12', hours: '00', minutes: '00', seconds: '00' }],
    ['100 days and 10 s', 100 * D + 10 * S, { days: '100', hours: '00', minutes: '00', seconds: '10' }],
    ['nothing left', 0, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
    ['a late tick past the end', -400, { days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('%s', (_n, ms, texts) => {
    expect(countdownTexts(ms)).toEqual(texts);
  });

  // The table has indexes 0 to 9, so 10 and -1 fall outside it and give all four units.
  it.each([
    [CountDownTimerFormat.daysHoursMinutesSeconds, ['days', 'hours', 'minutes', 'seconds']],
    [CountDownTimerFormat.hoursMinutes, ['hours', 'minutes']],
    [CountDownTimerFormat.minutesSeconds, ['minutes', 'seconds']],
    [9, ['seconds']],
    [10, ['days', 'hours', 'minutes', 'seconds']],
    [-1, ['days', 'hours', 'minutes', 'seconds']],
  ])('format %i shows %j', (format, units) => {
    expect(countdownUnits(format)).toEqual(units);
  });
});

describe('the countdown view', () => {
  const views = drawnViews();
  let shown: DrawnView;
  // A key without a text comes back as itself, which is why the seconds box later reads
  // 02countdown.seconds.
  const localization = { getText: (k: string) => ({ 'countdown.hours': 'heures', 'countdown.minutes': 'minutes' })[k] ?? k };
  // Freezes the clock as well as the timers: the component computes the time left from Date.now(),
  // so advancing the timers must move both together.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 9, 0, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The end is given as an offset from the fake now; a negative one lies in the past.
  const show = (endIn: number, onEnd: () => void, format?: number) =>
    (shown = views.draw(<TimerCountdown endTime={new Date(Date.now() + endIn)} localization={localization} format={format} onEnd={onEnd} />));
  // One string per box, the two digits directly followed by the caption.
  const boxes = () => [...shown.container.querySelectorAll('[role="timer"] > div')].map((b) => b.textContent);

  it('1 d 2 h 3 min 4 s with format 5 shows two boxes, 02 and 03, with their captions', () => {
    show(D + 2 * H + 3 * M + 4 * S, () => {}, CountDownTimerFormat.hoursMinutes);
    expect(boxes()).toEqual(['02heures', '03minutes']);
  });

  // The effect finishes before reaching setInterval, so the timer count is zero without any time
  // passing.
  it('an end already past calls back at once and starts no timer', () => {
    const onEnd = vi.fn();
    show(-5 * S, onEnd);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(boxes().map((t) => t!.slice(0, 2))).toEqual(['00', '00', '00', '00']);
  });

  // From 2500 ms the ticks leave 1500, 500 and -500 ms, shown as 01, 00 and 00. Only the third is
  // at or below zero, so the end is called half a second late and the interval is cleared there.
  it('ticks every second, calls back once at the end, and stops', () => {
    const onEnd = vi.fn();
    show(2.5 * S, onEnd, CountDownTimerFormat.seconds);
    expect(boxes()).toEqual(['02countdown.seconds']);
    act(() => vi.advanceTimersByTime(S));
    expect(boxes()).toEqual(['01countdown.seconds']);
    act(() => vi.advanceTimersByTime(2 * S));
    expect(boxes()).toEqual(['00countdown.seconds']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Unmounting runs the effect's cleanup, which clears the interval; 20 s is well past the 10 s
  // end, so a surviving timer would have called back.
  it('leaving before the end cancels the timer and never calls back', () => {
    const onEnd = vi.fn();
    show(10 * S, onEnd);
    shown.unmount();
    vi.advanceTimersByTime(20 * S);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
