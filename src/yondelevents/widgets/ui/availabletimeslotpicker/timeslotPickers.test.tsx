// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AvailableTimeslot } from '../../../models/availableTimeslot';
import { byRole, nextFrame, drawnEventViews, viewStore } from '../../../../testing/yondelevents/viewKit';
import { AvailableTimeslotPicker, timeslotColumns } from './AvailableTimeslotPicker';
import { TimeslotPicker } from './TimeslotPicker';

const views = drawnEventViews();

// the platform writes its slots in UTC; the event is in Paris (UTC+2 in June)
const slot = (start: string, end: string, isOnline: boolean | null = null) => AvailableTimeslot.fromJson({ startDate: `2026-06-${start}:00Z`, endDate: `2026-06-${end}:00Z`, isOnline });

/**
 * Sets the event zone that the expected labels rely on: a slot written as 07:00Z reads 09:00.
 */
const inParis = () => viewStore({ eventDetail: { data: { computedUrl: null, timeZone: 'Europe/Paris' } } });

/**
 * The slots reach the picker as the very objects the test made, so a test can read their selected
 * flag after a tap.
 */
async function showPicker(timeslots: AvailableTimeslot[], multiSelection = true) {
  const onChanged = vi.fn();
  const host = views.draw(await inParis(), <AvailableTimeslotPicker timeslots={timeslots} onChanged={onChanged} multiSelection={multiSelection} />);
  return { host, onChanged };
}

/** Each day section: its title, whether it is open, its count chip, its cells with their pressed state. */
function sections(host: HTMLElement) {
  // Everything is read from the drawn page rather than from the slots: a missing chip gives null,
  // and a pressed cell gets " *" after its label.
  return [...host.querySelectorAll('.MuiAccordion-root')].map((s) => ({
    title: s.querySelector('.MuiAccordionSummary-content span')!.textContent,
    open: s.querySelector('.MuiAccordionSummary-root')!.getAttribute('aria-expanded') === 'true',
    chip: s.querySelector('.MuiChip-label')?.textContent ?? null,
    cells: [...s.querySelectorAll('[aria-pressed]')].map((c) => `${c.getAttribute('aria-label')}${c.getAttribute('aria-pressed') === 'true' ? ' *' : ''}`),
  }));
}

/**
 * act applies the state updates before returning, so the next line can read the new page; `at`
 * picks one match when several buttons share a label.
 */
const tap = (host: HTMLElement, label: string, at = 0) => act(() => byRole(host, 'button', label)[at].click());

describe('AvailableTimeslotPicker', () => {
  it('groups slots by day in the event zone, days and slots in order, the first day open', async () => {
    // 22:30 UTC on the 12th is already the 13th in Paris
    const { host } = await showPicker([slot('13T12:00', '13T12:30'), slot('12T12:00', '12T12:30'), slot('12T22:30', '12T23:00'), slot('12T07:30', '12T08:00')]);
    expect(byRole(host, 'heading')[0].textContent).toBe('Créneaux proposés');
    // 22:30Z on the 12th becomes 00:30 on the 13th, so it opens the second section, while 07:30Z
    // becomes 09:30 and stays in the first.
    expect(sections(host)).toEqual([
      { title: 'ven. 12 juin 2026', open: true, chip: null, cells: ['09:30 - 10:00', '14:00 - 14:30'] },
      { title: 'sam. 13 juin 2026', open: false, chip: null, cells: ['00:30 - 01:00', '14:00 - 14:30'] },
    ]);
  });

  it('shows the header and the empty text without slots', async () => {
    const { host } = await showPicker([]);
    // textContent joins the title and the message with nothing between them, and the exact match
    // also rules out any other text.
    expect(host.textContent).toBe('Créneaux proposésAucun créneau disponible');
  });

  it('flips a tapped slot, counts the day\'s selection in its chip, and tells the caller each time', async () => {
    const slots = [slot('12T07:00', '12T07:30'), slot('12T12:00', '12T12:30')];
    const { host, onChanged } = await showPicker(slots);
    tap(host, '09:00 - 09:30');
    tap(host, '14:00 - 14:30');
    // The chip counts the pressed cells of its day, here both of them.
    expect(sections(host)[0]).toMatchObject({ chip: '2', cells: ['09:00 - 09:30 *', '14:00 - 14:30 *'] });
    tap(host, '09:00 - 09:30');
    tap(host, '14:00 - 14:30');
    // At a count of zero the chip is gone rather than showing "0".
    expect(sections(host)[0]).toMatchObject({ chip: null, cells: ['09:00 - 09:30', '14:00 - 14:30'] });
    // The picker keeps the selection on the slot objects themselves, so the flags must be back to
    // false as well as the cells.
    expect(slots.map((s) => s.selected)).toEqual([false, false]);
    // Two taps to select and two to clear: clearing a slot is reported just like choosing it.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('without multiple selection clears the other slots of the same day only', async () => {
    const slots = [slot('12T07:00', '12T07:30'), slot('12T12:00', '12T12:30'), slot('13T08:00', '13T08:30')];
    // Set before drawing, so this selection on the 13th is there from the first render and must
    // outlast the taps made on the 12th.
    slots[2].selected = true;
    const { host } = await showPicker(slots, false);
    tap(host, '09:00 - 09:30');
    tap(host, '14:00 - 14:30');
    // The second tap clears 09:00 and sets 14:00 within the 12th, which leaves one selected slot
    // in each day.
    expect(slots.map((s) => s.selected)).toEqual([false, true, true]);
    expect(sections(host).map((s) => s.chip)).toEqual(['1', '1']);
  });

  // Null stands for a slot whose online flag is absent, and it must look the same as false.
  it.each<[string, boolean | null, string]>([
    ['online', true, '09:00 - 09:30, En ligne'],
    ['not online', false, '09:00 - 09:30'],
    ['without the flag', null, '09:00 - 09:30'],
  ])('a slot %s shows its mark accordingly', async (_name, isOnline, label) => {
    const { host } = await showPicker([slot('12T07:00', '12T07:30', isOnline)]);
    expect(sections(host)[0].cells).toEqual([label]);
    // The label alone is not enough: the visible text must carry the mark for true and leave it
    // out for false and null.
    expect(host.textContent!.includes('En ligne')).toBe(isOnline === true);
  });

  // The step from one column to two lies between 108 and 109. A width of 0 is a case of its own:
  // it gives 4 columns, not 1.
  it.each([
    [0, 4],
    [100, 1],
    [108, 1],
    [109, 2],
    [326, 4],
    [358, 4],
  ])('a grid %i wide has %i columns of cells at most about 100 wide', (width, columns) => {
    expect(timeslotColumns(width)).toBe(columns);
  });
});

describe('TimeslotPicker', () => {
  // A function rather than a constant, so each test gets new slots; they are mutable objects, and
  // the picker of the other suite writes to them.
  const three = () => [slot('12T07:00', '12T07:30'), slot('12T12:00', '12T12:30'), slot('13T08:00', '13T08:30')];

  async function showList(selectable: boolean, timeslots: AvailableTimeslot[] | null) {
    const onSelected = vi.fn();
    const host = views.draw(await inParis(), <TimeslotPicker selectable={selectable} timeslots={timeslots} onSelected={onSelected} />);
    return { host, onSelected };
  }

  it('writes each slot as the start date and time, " - " and the end time', async () => {
    const { host } = await showList(false, three());
    // The times are again those of Paris: the slot of the 13th, written as 08:00Z, reads 10:00.
    expect([...host.querySelectorAll('[data-timeslots] span')].map((s) => s.textContent)).toEqual([
      'ven. 12 juin 2026 09:00 - 09:30',
      'ven. 12 juin 2026 14:00 - 14:30',
      'sam. 13 juin 2026 10:00 - 10:30',
    ]);
  });

  it.each<[string, boolean, number]>([
    ['a selectable single slot is reported once, after the first frame', true, 1],
    ['a single slot that is not selectable is not reported', false, 0],
  ])('%s', async (_name, selectable, calls) => {
    const slots = [slot('12T07:00', '12T07:30')];
    const { host, onSelected } = await showList(selectable, slots);
    // Drawing alone must not report, as the call waits for an animation frame.
    expect(onSelected).not.toHaveBeenCalled();
    await nextFrame();
    // The second frame gives a repeated report the time to show up, so the check below really
    // proves a single call.
    await nextFrame();
    expect(onSelected.mock.calls).toEqual(calls ? [[slots[0]]] : []);
    // Holds for both cases: a lone slot is text, whether it is selectable or not.
    expect(byRole(host, 'button')).toHaveLength(0);
  });

  it('shows selectable slots as outlined buttons until one is pressed, which is then filled and reported', async () => {
    const slots = three();
    const { host, onSelected } = await showList(true, slots);
    // Lets a frame pass first, so the "not called" check below would catch a preselection made by
    // mistake among several slots.
    await nextFrame();
    const looks = () => byRole(host, 'button').map((b) => (b.classList.contains('MuiButton-contained') ? 'filled' : 'outlined'));
    expect(looks()).toEqual(['outlined', 'outlined', 'outlined']);
    expect(onSelected).not.toHaveBeenCalled();
    act(() => byRole(host, 'button')[1].click());
    expect(looks()).toEqual(['outlined', 'filled', 'outlined']);
    // The press is the only report, and it carries the slot of the second button.
    expect(onSelected.mock.calls).toEqual([[slots[1]]]);
  });

  // Both values end in the same early return, even though the list is selectable.
  it.each([[null], [[]]])('shows nothing for %j', async (timeslots) => {
    const { host } = await showList(true, timeslots);
    expect(host.innerHTML).toBe('');
  });
});
