// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { strict } from '../../../testing/strictMode';
import { afterEach, describe, expect, it } from 'vitest';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import { Meeting } from '../../models/meeting';
import { acceptMeetingModal, timeslotLabel, type AcceptMeetingContext, type ModalBottomSheetOptions } from './acceptMeetingModal';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const slot = (start: string, end: string) => ({ startDate: start, endDate: end, isOnline: false });

function meetingWith(timeslots: unknown[] | null): Meeting {
  return Meeting.fromJson({
    id: 'meeting-07',
    title: 'Reliure et papiers anciens',
    description: 'Échange autour des papiers marbrés',
    status: 'Requested',
    meetingKind: 'Timeslot',
    request: timeslots === null ? null : { payload: { requestedMeetingId: 'meeting-07', capacity: 2, location: 'Stand B12', timeslots } },
  });
}

/** A screen that shows sheets in a container of its own and records what it was asked. */
class Screen implements AcceptMeetingContext {
  readonly shown: ModalBottomSheetOptions[] = [];
  readonly accepted: Array<[string, AvailableTimeslot]> = [];
  readonly container = document.createElement('div');
  private root: Root | null = null;
  open = false;

  constructor(private readonly answer: boolean | Error = true) {
    document.body.appendChild(this.container);
  }

  readonly meetings = {
    acceptMeetingRequestTimeslot: async (meeting: Meeting, timeslot: AvailableTimeslot) => {
      this.accepted.push([meeting.id, timeslot]);
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    },
  };

  showModalBottomSheet(options: ModalBottomSheetOptions): void {
    this.shown.push(options);
    this.open = true;
    this.root = createRoot(this.container);
    const node: ReactNode = options.builder(() => {
      this.open = false;
    });
    void Promise.resolve().then(() => act(() => this.root!.render(strict(node))));
  }

  button(text: string): HTMLButtonElement {
    return [...this.container.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
  }

  unmount(): void {
    act(() => this.root?.unmount());
  }
}

let screens: Screen[] = [];
afterEach(() => {
  for (const s of screens) s.unmount();
  screens = [];
  document.body.innerHTML = '';
});

async function opened(meeting: Meeting, answer?: boolean | Error): Promise<Screen> {
  const screen = new Screen(answer);
  screens.push(screen);
  expect(acceptMeetingModal(screen, meeting)).toBeUndefined();
  await act(async () => {});
  return screen;
}

const click = async (el: Element) => {
  await act(async () => {
    (el as HTMLElement).click();
  });
};

describe('acceptMeetingModal', () => {
  it('opens a scroll-controlled sheet; the picked timeslot is accepted, then the sheet closes', async () => {
    const meeting = meetingWith([slot('2026-06-12T14:00:00Z', '2026-06-12T14:30:00Z'), slot('2026-06-12T15:00:00Z', '2026-06-12T15:30:00Z')]);
    const screen = await opened(meeting);
    expect(screen.shown.map((o) => [o.isScrollControlled, o.initialSize])).toEqual([[true, 0.7]]);
    expect(screen.container.textContent).toContain('Reliure et papiers anciens');
    const accept = screen.button('actions_accept');
    expect(accept.disabled).toBe(true);

    const rows = [...screen.container.querySelectorAll('[role="button"]')].filter((r) => r.textContent?.includes(' - '));
    expect(rows.map((r) => r.textContent)).toEqual([timeslotLabel(meeting.requestContent!.timeslots![0], 'fr'), timeslotLabel(meeting.requestContent!.timeslots![1], 'fr')]);
    await click(rows[1]);
    await click(screen.button('actions_accept'));
    expect(screen.accepted).toEqual([['meeting-07', meeting.requestContent!.timeslots![1]]]);
    expect(screen.open).toBe(false);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('networkcall_error')],
  ])('closes the sheet when the acceptance is %s', async (_case, answer) => {
    const meeting = meetingWith([slot('2026-06-12T14:00:00Z', '2026-06-12T14:30:00Z')]);
    const screen = await opened(meeting, answer);
    // a single proposal is chosen for the user
    await click(screen.button('actions_accept'));
    expect(screen.accepted.length).toBe(1);
    expect(screen.open).toBe(false);
  });

  it('keeps the acceptance disabled for a meeting without request', async () => {
    const screen = await opened(meetingWith(null));
    expect(screen.button('actions_accept').disabled).toBe(true);
    await click(screen.button('actions_close'));
    expect([screen.accepted, screen.open]).toEqual([[], false]);
  });

  it('shows a slot written in UTC at its written time', () => {
    const meeting = meetingWith([slot('2026-06-12T14:00:00Z', '2026-06-12T14:30:00Z')]);
    const label = timeslotLabel(meeting.requestContent!.timeslots![0], 'fr');
    expect(label).toMatch(/12 juin 2026.*14:00 - 14:30$/);
  });
});
