// @vitest-environment happy-dom
import { Provider } from 'jotai';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strict } from '../../../testing/strictMode';
import type { HttpClient } from '../../../yondel/api/httpClient';
import type { PageTarget } from '../../../yondelcompanion/config/pageTarget';
import { viewStore, type ViewStore } from '../../../testing/yondelevents/viewKit';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import { DiscussionThreadMessage } from '../../models/discussion';
import { Meeting } from '../../models/meeting';
import type { Person } from '../../models/person';
import { timeslotLabel } from '../../widgets/ui/availabletimeslotpicker/TimeslotPicker';
import type { EventViewContext } from '../../widgets/ui/context/eventViewContext';
import { acceptMeetingModal, type AcceptMeetingContext, type ModalBottomSheetOptions } from './acceptMeetingModal';
import type { ProposeMeetingSend } from './ProposeMeeting';

// the proposal form has tests of its own: here only what the sheet hands it matters
const proposals: Array<{ person: Person; onSend: ProposeMeetingSend }> = [];
// Vitest lifts this call above the imports. That works because the replacement touches the
// proposals array when it is called, not when the module is set up.
vi.mock('./ProposeMeeting', () => ({
  proposeMeeting: (_view: unknown, person: Person, onSend: ProposeMeetingSend) => void proposals.push({ person, onSend }),
}));

// Tells React that updates are wrapped in act here; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Times are passed as text, as they come in JSON. A trailing Z marks UTC, which in June is two
 * hours behind Paris.
 */
const slot = (start: string, end: string) => ({ startDate: start, endDate: end, isOnline: false });

const PARIS = { eventDetail: { data: { timeZone: 'Europe/Paris' } } } as never;
const ME = 'person-camille-moreau';
/**
 * A null person stands for a participant whose record isn't known; one case below relies on that
 * to expect no proposal option.
 */
const participant = (personId: string, person: Record<string, unknown> | null) => ({
  id: `mp-${personId}`,
  meetingId: 'meeting-07',
  personId,
  isOnline: false,
  isOwner: false,
  isOptional: false,
  status: 'Requested',
  person,
});
const INES = participant('person-ines-haddad', { id: 'person-ines-haddad', firstName: 'Inès', lastName: 'Haddad' });

/**
 * Null leaves out the whole request, not just its slots. The extra fields are spread last, so a
 * case can add a discussion or participants, or override a base field.
 */
function meetingWith(timeslots: unknown[] | null, more: Record<string, unknown> = {}): Meeting {
  return Meeting.fromJson({
    id: 'meeting-07',
    title: 'Reliure et papiers anciens',
    description: 'Échange autour des papiers marbrés',
    status: 'Requested',
    meetingKind: 'Timeslot',
    request: timeslots === null ? null : { payload: { requestedMeetingId: 'meeting-07', capacity: 2, location: 'Stand B12', timeslots } },
    ...more,
  });
}

/** A screen that shows sheets in a container of its own and records what it was asked. */
class Screen implements AcceptMeetingContext {
  readonly shown: ModalBottomSheetOptions[] = [];
  /**
   * The meeting's id with the slot handed over, noted even when the answer is a refusal or an
   * error.
   */
  readonly accepted: Array<[string, AvailableTimeslot]> = [];
  readonly pushed: Array<[string, string | null, unknown]> = [];
  /** What happened, in order, once a proposal is sent. */
  readonly steps: string[] = [];
  /**
   * Stands for the thread as saved. It starts with one message, so a kept reply shows up as a
   * second.
   */
  readonly stored: DiscussionThreadMessage[] = [DiscussionThreadMessage.fromJson({ id: 'msg-1', discussionThreadId: 'thread-42', text: 'Bonjour' })];
  readonly container = document.createElement('div');
  readonly myPersonId = ME;
  /**
   * Created when a sheet is shown, so it is still null on a screen that never opened one.
   */
  private root: Root | null = null;
  /**
   * Follows the sheet's close callback alone; the drawn content stays in the container until
   * unmount.
   */
  open = false;

  /**
   * The answer sets how an acceptance ends: a boolean is returned, an Error is thrown. Left out,
   * the acceptance succeeds.
   */
  constructor(
    private readonly store: ViewStore,
    private readonly answer: boolean | Error = true,
  ) {
    document.body.appendChild(this.container);
  }

  readonly view = {
    mounted: true,
    // Noted twice: in steps for its order among the other actions, in pushed for its arguments.
    pushNamed: async (target: PageTarget, options?: unknown) => {
      this.steps.push('push');
      this.pushed.push([target.page, target.context, options]);
    },
  } as unknown as EventViewContext;

  readonly proposals = {
    manager: {
      eventClient: {
        // Echoes the posted text as a message with a new id, giving the sending code a reply it
        // can read and add to the thread.
        post: async (path: string, options: { json: Record<string, unknown> }) => {
          this.steps.push(`post ${path}`);
          return new Response(JSON.stringify({ id: 'msg-2', discussionThreadId: 'thread-42', text: options.json.message }), { status: 200 });
        },
      } as unknown as HttpClient,
    },
    analytics: { trackEvent: (kind: string) => void this.steps.push(`track ${kind}`) },
    meetings: { sync: async () => void this.steps.push('sync meetings') },
    discussions: {
      getMessages: async (threadId: string) => {
        this.steps.push(`messages ${threadId}`);
        // Hands out a copy of the thread, and save writes that copy back into the same array. A
        // message that is added but not saved therefore doesn't show in stored, which lets a case
        // tell the two apart.
        const messages = { messages: [...this.stored], save: async () => void this.stored.splice(0, this.stored.length, ...messages.messages) };
        return messages;
      },
    },
  };

  readonly meetings = {
    acceptMeetingRequestTimeslot: async (meeting: Meeting, timeslot: AvailableTimeslot) => {
      // Recorded before the throw, so the failing case can still count the attempt.
      this.accepted.push([meeting.id, timeslot]);
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    },
  };

  /**
   * Draws the sheet's content into this screen's container with the event store around it, and
   * hands the builder a close callback that records the step and lowers the open flag.
   */
  showModalBottomSheet(options: ModalBottomSheetOptions): void {
    this.shown.push(options);
    this.open = true;
    this.root = createRoot(this.container);
    const node: ReactNode = <Provider store={this.store}>{options.builder(() => {
      this.steps.push('close');
      this.open = false;
    })}</Provider>;
    // Drawing waits for a microtask, so the call returns first, as it does for the code that opens
    // a sheet. The empty act in opened then lets the drawing finish.
    void Promise.resolve().then(() => act(() => this.root!.render(strict(node))));
  }

  /**
   * Matches the exact text. The cast hides a missing button, which then fails at its first use in
   * the case.
   */
  button(text: string): HTMLButtonElement {
    return [...this.container.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
  }

  unmount(): void {
    act(() => this.root?.unmount());
  }
}

let screens: Screen[] = [];
afterEach(() => {
  // Unmounted before the body is emptied, so React takes down its own nodes while they are still
  // in place.
  for (const s of screens) s.unmount();
  screens = [];
  document.body.innerHTML = '';
});

let paris: ViewStore;
beforeEach(async () => {
  paris = await viewStore(PARIS);
  // Emptied in place, because the replaced module pushes into this same array.
  proposals.length = 0;
});

/**
 * Opens the sheet on a new screen that is registered for cleanup. An answer left undefined falls
 * back to the screen's default of true.
 */
async function opened(meeting: Meeting, answer?: boolean | Error): Promise<Screen> {
  const screen = new Screen(paris, answer);
  screens.push(screen);
  // Opening must return nothing at once; results reach the case through the screen's records.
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
    const accept = screen.button('Accepter');
    // With two slots none is chosen beforehand, so there is nothing to accept yet.
    expect(accept.disabled).toBe(true);

    const format = { locale: 'fr', zone: 'Europe/Paris' };
    // Slot rows are told from the other buttons by the dash between their two hours.
    const rows = [...screen.container.querySelectorAll('button')].filter((r) => r.textContent?.includes(' - '));
    // Compared with the label helper in the same language and zone, so a change of the date format
    // doesn't break the case.
    expect(rows.map((r) => r.textContent)).toEqual([timeslotLabel(meeting.requestContent!.timeslots![0], format), timeslotLabel(meeting.requestContent!.timeslots![1], format)]);
    await click(rows[1]);
    await click(screen.button('Accepter'));
    // The second row was clicked, so the second slot must arrive, which shows that the choice
    // isn't just the first in the list.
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
    await click(screen.button('Accepter'));
    // One recorded attempt shows that the sheet closed after trying, and not instead of it.
    expect(screen.accepted.length).toBe(1);
    expect(screen.open).toBe(false);
  });

  it('keeps the acceptance disabled for a meeting without request', async () => {
    const screen = await opened(meetingWith(null));
    // Without a request there is no slot to choose, so closing is the way out and the list of
    // acceptances stays empty.
    expect(screen.button('Accepter').disabled).toBe(true);
    await click(screen.button('Fermer'));
    expect([screen.accepted, screen.open]).toEqual([[], false]);
  });

  it('shows a slot written in UTC at its hour in the event\'s zone', async () => {
    const screen = await opened(meetingWith([slot('2026-06-12T14:00:00Z', '2026-06-12T14:30:00Z')]));
    // 14:00 UTC plus the two hours of Paris summer time gives 16:00, and the half hour ends at
    // 16:30.
    expect(screen.container.textContent).toMatch(/12 juin 2026.*16:00 - 16:30/);
  });
});

describe('the sheet\'s other options', () => {
  const one = [slot('2026-06-12T14:00:00Z', '2026-06-12T14:30:00Z')];
  const me = participant(ME, { id: ME, firstName: 'Camille', lastName: 'Moreau' });
  const OTHER = 'Autres options';
  const MESSAGE = 'Envoyer un message';
  const PROPOSE = 'Proposer un autre créneau';
  // Reduces the sheet to the three texts of this group in document order, so slot rows and the
  // accept button don't affect the comparison.
  const texts = (screen: Screen) => [...screen.container.querySelectorAll('h5, button')].map((e) => e.textContent).filter((t) => [OTHER, MESSAGE, PROPOSE].includes(t ?? ''));

  // A discussion is needed for the section to appear at all. The proposal also needs another
  // participant with a person record, since that person is handed to the form.
  it.each([
    ['without a discussion', { meetingPersons: [me, INES] }, []],
    ['with a discussion, the other with a record', { discussionThreadId: 'thread-42', meetingPersons: [me, INES] }, [OTHER, MESSAGE, PROPOSE]],
    ['with a discussion, only the signed-in person', { discussionThreadId: 'thread-42', meetingPersons: [me] }, [OTHER, MESSAGE]],
    ['with a discussion, the other without a record', { discussionThreadId: 'thread-42', meetingPersons: [me, participant('person-ines-haddad', null)] }, [OTHER, MESSAGE]],
  ])('%s: %j', async (_case, more, expected) => {
    const screen = await opened(meetingWith(one, more));
    expect(texts(screen)).toEqual(expected);
  });

  it('"send a message" closes the sheet, then opens the discussion', async () => {
    const screen = await opened(meetingWith(one, { discussionThreadId: 'thread-42', meetingPersons: [me, INES] }));
    await click(screen.button(MESSAGE));
    // The order matters: the sheet has to be gone before the discussion page is pushed.
    expect(screen.steps).toEqual(['close', 'push']);
    expect(screen.pushed).toEqual([['chat', 'event', { params: { discussionId: 'thread-42' } }]]);
  });

  it('a proposal to the other person is sent into the thread, the meetings synced, the message kept, the sheet closed', async () => {
    const screen = await opened(meetingWith(one, { discussionThreadId: 'thread-42', meetingPersons: [me, INES] }));
    await click(screen.button(PROPOSE));
    // The signed-in person is listed first among the participants, so this also shows that their
    // own entry is passed over.
    expect(proposals.map((p) => p.person.id)).toEqual(['person-ines-haddad']);
    const slots = meetingWith(one).requestContent!.timeslots!;
    // Calls the callback the sheet handed over, in place of the form that would call it after the
    // user's input.
    await act(async () => {
      await proposals[0].onSend('Un autre moment ?', 'timeslot', 'Camille <> Inès', null, 2, slots);
    });
    // Closing comes last, after the post, the sync and the thread, so an earlier failure leaves
    // the sheet open, as the next case checks.
    expect(screen.steps).toEqual(['track send_message_with_meeting_request', 'post discussionthread/thread-42/message', 'sync meetings', 'messages thread-42', 'close']);
    // The second id comes from the reply to the post, so the message kept is the one the platform
    // answered with.
    expect(screen.stored.map((m) => m.id)).toEqual(['msg-1', 'msg-2']);
    expect(screen.open).toBe(false);
  });

  it('a failing send keeps the sheet and the thread as they were', async () => {
    const screen = await opened(meetingWith(one, { discussionThreadId: 'thread-42', meetingPersons: [me, INES] }));
    // Replaced after the sheet was opened; this takes effect because the client is read from the
    // manager when the message is sent.
    screen.proposals.manager.eventClient = { post: async () => new Response('', { status: 500 }) } as unknown as HttpClient;
    await click(screen.button(PROPOSE));
    await act(async () => {
      // The rejection has to reach the form, whose dialog stays open when the send it awaits
      // fails.
      await expect(proposals[0].onSend('', 'timeslot', 'Camille <> Inès', null, 2, [])).rejects.toThrow();
    });
    // Neither the close callback nor the thread's save ran, so the user can try again from the
    // same sheet.
    expect([screen.open, screen.stored.map((m) => m.id)]).toEqual([true, ['msg-1']]);
  });
});
