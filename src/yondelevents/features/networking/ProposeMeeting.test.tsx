// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { byRole, drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { settle } from '../../../testing/views';
import type { AvailableTimeslot, SentMeetingKind } from '../../models/availableTimeslot';
import { Person } from '../../models/person';
import type { EventDataView } from '../../providers/eventDataView';
import { FreeTimeslotsCreator, ProposeMeeting, TimeslotsReservedSpace } from './ProposeMeeting';

/**
 * Draws the proposal form and its slot widgets over a store built from a small event record,
 * drives them by clicks and reads back what they report. The whole form is tested through the
 * arguments its send callback collects, the slot widgets on their own through their change
 * callback or the DOM. The form and the slot creator get a fixed clock, so the default day and
 * hour don't depend on when the tests run.
 */
const ines = Person.fromJson({ id: 'person-ines-lefevre', firstname: 'Inès', lastname: 'Lefèvre', company: 'Atelier Plume' });
/**
 * Months count from zero, so this is 12 June 2026, 09:00 in the machine's own zone. The expected
 * first slot, 09:00 to 09:15, follows from it.
 */
const NOW = new Date(2026, 5, 12, 9, 0);

/**
 * Fills in just the fields the form reads. A preset list left out becomes null, which the form
 * treats like an empty one; the default end, 14 June, lies after NOW.
 */
function eventData(networking: { presetFreeMeetingLocations?: unknown[]; presetFreeMeetingTimeslots?: Array<{ startDate: Date; endDate: Date }> }, endDate: Date | null = new Date(2026, 5, 14)) {
  return {
    eventDetail: {
      data: {
        timeZone: 'Europe/Paris',
        endDate,
        networkingConfiguration: { presetFreeMeetingLocations: networking.presetFreeMeetingLocations ?? null, presetFreeMeetingTimeslots: networking.presetFreeMeetingTimeslots ?? null },
      },
    },
  } as unknown as Partial<EventDataView>;
}

/**
 * Follows the argument order of the send callback: message, kind, title, location, capacity,
 * slots. Cases read a recorded call by position.
 */
type Sent = [string, SentMeetingKind, string, string | null, number, AvailableTimeslot[]];

describe('the meeting proposal', () => {
  const views = drawnEventViews();
  // Gives undefined when no button has that name, so a case can also assert that a button is
  // absent.
  const button = (root: HTMLElement, name: string) => byRole(root, 'button', name)[0] as HTMLButtonElement | undefined;
  const click = (el: Element | undefined) => act(async () => (el as HTMLElement).click());

  // The returned array is filled later, as sends happen, so a case reads it after its clicks.
  async function draw(networking: Parameters<typeof eventData>[0]) {
    const store = await viewStore(eventData(networking));
    const sent: Sent[] = [];
    const drawn = views.draw(store, <ProposeMeeting person={ines} onCancel={() => undefined} onSend={async (...args) => void sent.push(args)} now={() => NOW} />);
    await settle();
    return { drawn, sent };
  }

  it('opens on no kind: its title, the two kinds, and nothing to send', async () => {
    const { drawn } = await draw({});
    expect(drawn.textContent).toContain('Proposer un rendez-vous');
    // no signed-in record: the requester's part is empty
    expect(drawn.textContent).toContain(' <> Inès Lefèvre (Atelier Plume)');
    expect(byRole(drawn, 'button').map((b) => b.textContent)).toEqual(['Choisir un créneau disponible', 'Proposer un lieu et des horaires', 'Annuler', 'Envoyer']);
    // No kind is chosen and the slot list is empty; either one alone keeps sending off.
    expect(button(drawn, 'Envoyer')!.disabled).toBe(true);
  });

  it('a free meeting at a preset place in a preset slot is sent with its place, kind and capacity; choosing the kind again clears it', async () => {
    const slot = { startDate: new Date(2026, 5, 13, 10, 0), endDate: new Date(2026, 5, 13, 12, 30) };
    const { drawn, sent } = await draw({ presetFreeMeetingLocations: [{ fr: 'Salon des Rencontres' }, { fr: 'Café des Lettres' }], presetFreeMeetingTimeslots: [slot] });
    await click(button(drawn, 'Proposer un lieu et des horaires'));
    expect(drawn.querySelector('[role="combobox"]')).not.toBeNull();
    // The cell may be drawn as a checkbox or as a pressed-state button; the first match of either
    // form is taken.
    const cell = drawn.querySelector('[data-timeslot-picker] [role="checkbox"], [data-timeslot-picker] button[aria-pressed]') as HTMLElement;
    await click(cell);
    // The message field is drawn once at least one slot is selected, so its presence shows that
    // the click reached the form.
    expect(drawn.querySelector('textarea')).not.toBeNull();
    expect(button(drawn, 'Envoyer')!.disabled).toBe(false);
    await click(button(drawn, 'Envoyer'));
    // The title is skipped by the empty place in the pattern. No entry of the place list was
    // picked, so the location is still null, and the untouched message is an empty string.
    expect(sent.map(([message, kind, , location, capacity, slots]) => [message, kind, location, capacity, slots.map((s) => s.startDate.getTime())])).toEqual([['', 'free', null, 2, [slot.startDate.getTime()]]]);

    await click(button(drawn, 'Proposer un lieu et des horaires'));
    // Choosing a kind empties the form's slot list, which removes the message field and turns
    // sending off together.
    expect([drawn.querySelector('textarea'), button(drawn, 'Envoyer')!.disabled]).toEqual([null, true]);
  });

  it('after the event has ended, the slot creator only says there is no slot', async () => {
    const store = await viewStore(eventData({}));
    // The last day, 1 June, is before the clock's 12 June, so the branch with the add button isn't
    // drawn.
    const drawn = views.draw(store, <FreeTimeslotsCreator lastDate={new Date(2026, 5, 1)} onChanged={() => undefined} now={() => NOW} />);
    await settle();
    expect(drawn.textContent).toContain('Aucun créneau disponible');
    expect(button(drawn, 'Ajouter un créneau')).toBeUndefined();
  });

  it('a slot the user makes starts at the chosen day and hour, local time, 15 minutes long, and is written without a zone', async () => {
    const store = await viewStore(eventData({}));
    const changes: AvailableTimeslot[][] = [];
    const drawn = views.draw(store, <FreeTimeslotsCreator lastDate={null} onChanged={(s) => changes.push(s)} now={() => NOW} />);
    await click(button(drawn, 'Ajouter un créneau'));
    // No slot row exists yet, so these two inputs are the day and the hour, in that order.
    const [day, time] = [...drawn.querySelectorAll('input')] as HTMLInputElement[];
    expect([day.type, day.min, time.type]).toEqual(['date', '2026-06-12', 'time']);
    await click(button(drawn, 'Valider'));
    // The inputs were left as prefilled from the clock, so the slot runs from 09:00 to 09:15. The
    // last recorded change counts, since each report replaces the one before.
    expect(changes.at(-1)!.map((s) => s.toJson())).toEqual([{ startDate: '2026-06-12T09:00:00.000', endDate: '2026-06-12T09:15:00.000', isOnline: null }]);
    await click(byRole(drawn, 'button', 'Supprimer')[0]);
    // Removing the last slot must report an empty list; otherwise the parent would still hold a
    // slot the user deleted.
    expect(changes.at(-1)).toEqual([]);
  });

  it.each([
    ['answers its slots', 200, [{ startDate: '2026-06-13T08:00:00Z', endDate: '2026-06-13T08:30:00Z', isOnline: false }], false],
    ['fails: it stays loading', 500, null, true],
  ])('the platform %s', async (_name, status, body, loading) => {
    const store = await viewStore(eventData({}));
    const asked: string[] = [];
    // Notes the path, then builds a new Response per call: a body can be read once, so a shared
    // one would fail on the second request.
    const client = { get: async (path: string) => (asked.push(path), new Response(body === null ? 'no' : JSON.stringify(body), { status })) } as unknown as HttpClient;
    const drawn = views.draw(store, <TimeslotsReservedSpace person={ines} client={client} onChanged={() => undefined} />);
    await settle();
    // StrictMode runs the request's effect twice in tests: every request asks the same
    expect([...new Set(asked)]).toEqual(['meeting/available-timeslots?targetPersonId=person-ines-lefevre']);
    expect(drawn.querySelector('[role="progressbar"]') !== null).toBe(loading);
    expect(drawn.querySelector('[data-timeslot-picker]') !== null).toBe(!loading);
  });
});
