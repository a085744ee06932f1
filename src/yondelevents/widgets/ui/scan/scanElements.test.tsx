// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnViews } from '../../../../testing/views';
import { AnimatedSplashIcon, SPLASH_CHECK_MS, SPLASH_SCALE_MS } from './AnimatedSplashIcon';
import { GetOffsetWidget, type GetOffsetData } from './GetOffsetWidget';
import { _getInitials, ScanAvatar, scanAvatarText } from './ScanAvatar';

/**
 * Covers three elements of the scan screens: the initials of the avatar, the timed phases of the
 * outcome mark and the single measurement of the offset box. The outcome mark runs on fake timers,
 * so its two seconds pass at once and pending timers can be counted. Some views are wrapped in
 * StrictMode, which in development runs effects, cleans them up and runs them again, and so shows
 * whether the cleanup holds.
 */
const views = drawnViews();

describe('ScanAvatar initials', () => {
  // Initials come from the first and last name taken together, up to four. "Jean Paul Louis" with
  // "de Vries" has five words, so the V is dropped and JPLD remains. With no words at all the
  // result is one blank, not an empty string.
  it.each([
    ['a two-word first name and a last name', 'Marie Anne', 'Dupont', 'MAD'],
    ['five words in all: four initials', 'Jean Paul Louis', 'de Vries', 'JPLD'],
    ['an empty first name and a one-letter last name', '', 'x', 'X'],
    ['no first name', null, 'Lefèvre', 'L'],
    ['accented and lower-case words', 'élodie', 'ñúñez', 'ÉÑ'],
    ['runs of blanks between words', '  Léa   ', '  Fontaine ', 'LF'],
    ['nothing at all: one blank', null, null, ' '],
    ['two empty names: one blank', '', '', ' '],
  ])('%s', (_l, first, last, text) => {
    expect(scanAvatarText(first, last)).toBe(text);
  });

  it('cuts a name to its initials alone', () => {
    // Six words are cut to the first four, and the extra blanks add no empty initials.
    expect(_getInitials('  a  b c d e f ')).toBe('ABCD');
  });

  it('draws the initials in the avatar', () => {
    const v = views.draw(<ScanAvatar size={60} firstname="Camille" lastname="Moreau" />);
    expect(v.container.textContent).toBe('CM');
  });
});

describe('AnimatedSplashIcon', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('springs in, uncovers its icon, shrinks, and then calls onEnd once', () => {
    const onEnd = vi.fn();
    // The replayed mount starts the timers twice. If the first set were not cleared, onEnd would
    // be called twice.
    const v = views.draw(
      <StrictMode>
        <AnimatedSplashIcon size={60} iconSizeRatio={0.8} backgroundColor="#2e7d32" icon="✓" onEnd={onEnd} />
      </StrictMode>,
    );
    const phase = () => v.container.querySelector('[data-phase]')!.getAttribute('data-phase');
    // Enough time for one animation frame, which moves the mark out of its start phase.
    act(() => vi.advanceTimersByTime(20));
    expect(phase()).toBe('scale');
    // The clock now stands at 820 ms, past the 800 ms at which the icon starts to uncover; the
    // next step reaches 1220, past 1200.
    act(() => vi.advanceTimersByTime(SPLASH_SCALE_MS));
    expect(phase()).toBe('check');
    act(() => vi.advanceTimersByTime(SPLASH_CHECK_MS));
    expect(phase()).toBe('shrink');
    expect(onEnd).not.toHaveBeenCalled();
    // The total is now 2020 ms, just past the end at 2 × 800 + 400 = 2000.
    act(() => vi.advanceTimersByTime(SPLASH_SCALE_MS));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls nothing once it is gone', () => {
    const onEnd = vi.fn();
    const v = views.draw(<AnimatedSplashIcon size={60} iconSizeRatio={0.8} backgroundColor="#2e7d32" icon="✓" onEnd={onEnd} />);
    // Unmounts in the check phase, while the shrink and end timers are still pending.
    act(() => vi.advanceTimersByTime(SPLASH_SCALE_MS));
    v.unmount();
    vi.advanceTimersByTime(10_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('GetOffsetWidget', () => {
  it('measures its place once, after the first layout, and builds from that measure', () => {
    // The test DOM does no real layout, so a fixed rectangle stands in for the measured one.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 120, width: 390, height: 300 } as DOMRect);
    const builder = vi.fn((d: GetOffsetData) => <span>{`${d.offset.x},${d.offset.y} ${d.size.width}x${d.size.height}`}</span>);
    const v = views.draw(
      <StrictMode>
        <GetOffsetWidget builder={builder} />
      </StrictMode>,
    );
    expect(v.container.textContent).toBe('10,120 390x300');
    expect(builder.mock.calls[0][0].screenSize).toEqual({ width: window.innerWidth, height: window.innerHeight });
    // The count is noted instead of expected to be one, because StrictMode can run the layout
    // effect twice before the measure is stored.
    const measured = rect.mock.calls.length;
    v.update(
      <StrictMode>
        <GetOffsetWidget builder={builder} />
      </StrictMode>,
    );
    expect(rect.mock.calls.length).toBe(measured);
    // The set compares by identity: every builder call, across both draws, received the same data
    // object.
    expect(new Set(builder.mock.calls.map(([d]) => d)).size).toBe(1);
    rect.mockRestore();
  });
});
