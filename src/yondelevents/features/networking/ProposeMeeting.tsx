// The meeting proposal to one person: a kind, one or more slots (the platform's, the event's
// presets or slots the user makes), a place for a free meeting and an optional message. The
// caller sends what the form hands it; the overlay closes once that is done.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from '../../../platform/logging';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { AsyncElevatedButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { AvailableTimeslot, generateMeetingTitleTargetingPerson, ProposeMeetingKind, type SentMeetingKind } from '../../models/availableTimeslot';
import type { Person } from '../../models/person';
import { eventUserProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider, eventDataProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { AvailableTimeslotPicker } from '../../widgets/ui/availabletimeslotpicker/AvailableTimeslotPicker';
import type { EventViewContext } from '../../widgets/ui/context/eventViewContext';
import type { MeetingProposalSend } from '../../widgets/ui/networking/contactDiscussion';
import { formatDateTime, useEventDateFormat } from '../../widgets/ui/eventDates';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { MeetingRequestOverlay } from '../../widgets/ui/meetings/MeetingRequestOverlay';

/**
 * Collects a meeting proposal in React state and hands it to the caller in one call. The dialog
 * wraps that call so that it closes after the caller's promise resolves, while the form inside
 * holds the kind, place, slots and message. The kind decides which slot section is mounted: one
 * filled by a platform request, or one showing the event's preset slots, with a creator in their
 * place when there are none. These sections report their complete list of selected slots upward,
 * replacing the previous list, and sending is possible while that list isn't empty.
 */
const log = Logger.get('ProposeMeeting');

/**
 * Passed as the capacity with each proposal; the form has no field to change it.
 */
export const PROPOSAL_CAPACITY = 2;
/**
 * Minutes offered for a slot the user makes. The length a new slot starts with, 15, must be among
 * them, or its select would have a value without a matching option.
 */
const DURATIONS = [15, 30, 45, 60] as const;
const MINUTE = 60_000;
/**
 * 365 days in milliseconds (365 × 86,400,000), the reach of the slot creator when the event has no
 * end date.
 */
const YEAR_MS = 31_536_000_000;

/** What the form hands its sender: the message and the proposed meeting. */
export type ProposeMeetingSend = MeetingProposalSend;

/** Opens the proposal for the person over the page and returns at once. */
export function proposeMeeting(context: EventViewContext, person: Person, onSend: ProposeMeetingSend): void {
  // The dialog's result isn't awaited, so a caller learns of a proposal through onSend and not
  // through a return value.
  void context.showDialog<true>((close) => <ProposeMeetingDialog person={person} onSend={onSend} context={context} close={close} />);
}

/**
 * Cancelling, dismissing the overlay and a finished send go through done, which keeps the
 * overlay's open flag and the dialog's close callback in step.
 */
function ProposeMeetingDialog({ person, onSend, context, close }: { person: Person; onSend: ProposeMeetingSend; context: EventViewContext; close: (r: true | null) => void }) {
  const [open, setOpen] = useState(true);
  const label = useEventText('proposemeeting_title');
  // Hides the overlay, then answers the dialog: true after a send, null when the user left without
  // one.
  const done = (sent: boolean) => {
    setOpen(false);
    close(sent ? true : null);
  };
  return (
    <MeetingRequestOverlay open={open} onClose={() => done(false)} label={label}>
      <ProposeMeeting
        person={person}
        onCancel={() => done(false)}
        onSend={async (...args) => {
          // Awaited before closing: if the caller's send rejects, done isn't reached and the form
          // stays open with what the user entered.
          await onSend(...args);
          // The view can go away while the send is running; the dialog is then left alone.
          if (context.mounted) done(true);
        }}
      />
    </MeetingRequestOverlay>
  );
}

export interface ProposeMeetingProps {
  readonly person: Person;
  readonly onSend: ProposeMeetingSend;
  readonly onCancel: () => void;
  /** The clock of the free-slot creator (tests). */
  readonly now?: () => Date;
}

/**
 * Holds the draft until it is sent. The clock is passed down as a function, so the slot creator
 * reads the time at its own renders and a test can fix it.
 */
export function ProposeMeeting({ person, onSend, onCancel, now = () => new Date() }: ProposeMeetingProps) {
  const user = useAtomValue(eventUserProvider);
  // Any other value in the provider counts as no signed-in user: the title gets no requester and
  // the platform's slot section gets no client, so that section keeps its progress circle.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  // Built once on the first render and kept, even if the user's record changes later, so the title
  // on screen is the one that is sent.
  const [title] = useState(() => generateMeetingTitleTargetingPerson(manager?.userData?.data?.person ?? null, person));
  const [kind, setKind] = useState<ProposeMeetingKind>(ProposeMeetingKind.none);
  // a new section per kind choice: its state goes with it
  const [round, setRound] = useState(0);
  // Null until the place field is touched. Clearing the text or picking the blank entry stores an
  // empty string, not null.
  const [location, setLocation] = useState<string | null>(null);
  // Holds selected slots only, as last reported by the mounted section; the sections keep their
  // full lists themselves.
  const [timeslots, setTimeslots] = useState<AvailableTimeslot[]>([]);
  // Not emptied when a kind is chosen, so a typed text is back once a slot is selected again.
  const [message, setMessage] = useState('');
  const texts = {
    header: useEventText('proposemeeting_title'),
    placeholder: useEventText('chat_inputplaceholder'),
    cancel: useEventText('actions_cancel'),
    send: useEventText('actions_send'),
  };
  // Place and slots chosen under one kind must not be sent under the other, so the form forgets
  // both on a choice.
  const choose = (k: ProposeMeetingKind) => {
    if (k !== kind) setRound((r) => r + 1);
    setKind(k);
    setLocation(null);
    setTimeslots([]);
  };
  // The check on the kind is also what makes the cast to SentMeetingKind on the next line hold.
  const canSend = timeslots.length > 0 && kind !== ProposeMeetingKind.none;
  // Null turns the button off. Otherwise the promise of onSend goes back to the button, so it can
  // follow the send to its end.
  const send = canSend ? () => onSend(message, kind as SentMeetingKind, title, location, PROPOSAL_CAPACITY, timeslots) : null;

  return (
    <div data-propose-meeting="" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100vh - 96px)' }}>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 }}>
        <Typography variant="h3" component="h2">
          {texts.header}
        </Typography>
        <Typography variant="subtitle1">{title}</Typography>
        <MeetingKindSelector kind={kind} onChanged={choose} />
        {kind === ProposeMeetingKind.free && (
          <div key={`free-${round}`} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <LocationFreeMeeting location={location} onChanged={setLocation} />
            <TimeslotsFreeMeeting onChanged={setTimeslots} now={now} />
          </div>
        )}
        {kind === ProposeMeetingKind.timeslot && <TimeslotsReservedSpace key={`slots-${round}`} person={person} client={manager?.eventClient ?? null} onChanged={setTimeslots} />}
        {timeslots.length > 0 && (
          <TextField multiline minRows={5} placeholder={texts.placeholder} slotProps={{ htmlInput: { 'aria-label': texts.placeholder } }} value={message} onChange={(e) => setMessage(e.target.value)} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button variant="outlined" onClick={onCancel} sx={{ flex: 1 }}>
          {texts.cancel}
        </Button>
        <div style={{ flex: 1 }}>
          <AsyncElevatedButton onPressed={send} style={{ width: '100%' }}>
            {texts.send}
          </AsyncElevatedButton>
        </div>
      </div>
    </div>
  );
}

/** Two full-width buttons; the current kind's is filled. Pressing one, the current one too, starts the kind anew. */
export function MeetingKindSelector({ kind, onChanged }: { kind: ProposeMeetingKind; onChanged: (kind: ProposeMeetingKind) => void }) {
  // Both labels are read before the list is mapped, since hooks have to run in the same order on
  // each render.
  const timeslot = useEventText('proposemeeting_kind_timeslot');
  const free = useEventText('proposemeeting_kind_free');
  return (
    <div role="group" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {(
        [
          [ProposeMeetingKind.timeslot, timeslot],
          [ProposeMeetingKind.free, free],
        ] as const
      ).map(([k, label]) => (
        <Button key={k} fullWidth variant={k === kind ? 'contained' : 'outlined'} aria-pressed={k === kind} onClick={() => onChanged(k)}>
          {label}
        </Button>
      ))}
    </div>
  );
}

/** The event's preset places, as texts of the current language, in their order. */
function usePresetLocations(): string[] {
  const localization = useAtomValue(eventAppLocalizationProvider);
  // A missing event, detail, configuration or list ends up as an empty array here, which makes the
  // place field a free text one.
  const presets = useAtomValue(eventDataProvider)?.eventDetail?.data?.networkingConfiguration?.presetFreeMeetingLocations ?? [];
  const texts: string[] = [];
  for (const preset of presets) {
    // Without a loaded localization each text comes out empty, so no preset is offered until it
    // arrives.
    const text = localization?.getTextFor(preset as Record<string, string>) ?? '';
    if (text) texts.push(text);
    else log.warning('a preset meeting place without a text in the current language is left out');
  }
  return texts;
}

/**
 * A controlled field needs a defined value, so a null location is shown as an empty string in both
 * forms of the field.
 */
export function LocationFreeMeeting({ location, onChanged }: { location: string | null; onChanged: (location: string | null) => void }) {
  const presets = usePresetLocations();
  const label = useEventText('proposemeeting_location');
  // With no usable preset the user types the place; what is typed is passed on unchanged, without
  // trimming.
  if (presets.length === 0) {
    return <TextField label={label} value={location ?? ''} onChange={(e) => onChanged(e.target.value)} />;
  }
  // The blank entry matches the empty value, so the select has a fitting option before a choice
  // and the user can take a choice back. The shown text is also the stored value, so the place is
  // sent in the language it was read in.
  return (
    <TextField select label={label} value={location ?? ''} onChange={(e) => onChanged(e.target.value)}>
      <MenuItem value="">
        <span aria-hidden="true">&nbsp;</span>
      </MenuItem>
      {presets.map((p) => (
        <MenuItem key={p} value={p}>
          {p}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Chooses between the event's preset slots and the creator. An empty or missing preset list leads
 * to the creator, with the event's end as its limit.
 */
export function TimeslotsFreeMeeting({ onChanged, now }: { onChanged: (slots: AvailableTimeslot[]) => void; now: () => Date }) {
  const detail = useAtomValue(eventDataProvider)?.eventDetail?.data;
  // Made once and kept in state because the selection lives on these instances: new ones at each
  // render would drop what the user picked. Presets are therefore read at mount, and later changes
  // to the event record aren't followed.
  const [presets] = useState(() => (detail?.networkingConfiguration?.presetFreeMeetingTimeslots ?? []).map((p) => new AvailableTimeslot(p.startDate, p.endDate, null)));
  if (presets.length === 0) return <FreeTimeslotsCreator lastDate={detail?.endDate ?? null} onChanged={onChanged} now={now} />;
  // The callback rereads the flags of the same instances, so the report holds the current
  // selection in the order of the presets.
  return <AvailableTimeslotPicker timeslots={presets} multiSelection onChanged={() => onChanged(presets.filter((s) => s.selected))} />;
}

/**
 * Date and time inputs take two-digit parts: 9 becomes "09", 12 stays "12".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}
/**
 * Uses the local parts of the date; an ISO string in UTC could name the neighbouring day near
 * midnight. June has month index 5, so 12 June 2026 gives "2026-06-12".
 */
const dateInput = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Slots the user makes: a day and an hour, 15 minutes long at first, up to the event's end. */
export function FreeTimeslotsCreator({ lastDate, onChanged, now }: { lastDate: Date | null; onChanged: (slots: AvailableTimeslot[]) => void; now: () => Date }) {
  const format = useEventDateFormat();
  // Slots in the order they were made. Each is marked as selected on creation, since the report
  // upward filters on that flag.
  const [slots, setSlots] = useState<AvailableTimeslot[]>([]);
  // Null shows the propose button; an object shows the two inputs and holds their raw strings
  // until they are confirmed.
  const [picking, setPicking] = useState<{ day: string; time: string } | null>(null);
  const texts = {
    header: useEventText('proposemeeting_timeslots'),
    empty: useEventText('availabletimeslotpicker_empty'),
    propose: useEventText('proposemeeting_timeslots_propose'),
    remove: useEventText('actions_delete'),
    add: useEventText('actions_validate'),
  };
  // The placeholder is filled with itself, so the text is looked up once and still has a gap. Each
  // option then puts in its own number, and the field's accessible name has the gap removed.
  const duration = useEventText('proposemeeting_timeslots_duration', { duration: '{duration}' });
  const today = now();
  // Limits the day input and decides whether slots can be made at all: once this moment is past,
  // the empty notice replaces the controls.
  const last = lastDate ?? new Date(today.getTime() + YEAR_MS);
  // Sets the local list and reports to the parent in one step. It works on the list passed in,
  // because the slots variable keeps its old value until the next render.
  const update = (next: AvailableTimeslot[]) => {
    setSlots(next);
    onChanged(next.filter((s) => s.selected));
  };
  const add = () => {
    if (!picking) return;
    // "2026-06-12" gives 2026, 6 and 12; the month is lowered by one below because Date counts
    // months from zero.
    const [y, m, d] = picking.day.split('-').map(Number);
    const [h, min] = picking.time.split(':').map(Number);
    // An emptied day splits into a single part, leaving month and day undefined, so this stops
    // before an invalid date is built. The inputs stay open.
    if ([y, m, d, h, min].some((n) => !Number.isFinite(n))) return;
    // the chosen day at the chosen hour, local time
    const start = new Date(y, m - 1, d, h, min);
    // Adds to the timestamp, so a slot can run over an hour or a day: 23:50 ends at 00:05 on the
    // next day.
    const slot = new AvailableTimeslot(start, new Date(start.getTime() + 15 * MINUTE), null);
    // Without the flag the slot would show in the list here but be filtered out of the report to
    // the parent.
    slot.selected = true;
    // Closes the inputs, so another slot starts again from the clock's current day and hour.
    setPicking(null);
    update([...slots, slot]);
  };
  return (
    <div data-free-timeslots="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Typography variant="overline">{texts.header}</Typography>
      {last.getTime() < today.getTime() ? (
        <Typography variant="body2">{texts.empty}</Typography>
      ) : (
        <div style={{ minHeight: 100, maxHeight: 500, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {slots.map((slot, i) => (
            <SlotRow key={i} label={formatDateTime(slot.startDate, format)}>
              <TextField
                select
                size="small"
                value={Math.round((slot.endDate.getTime() - slot.startDate.getTime()) / MINUTE)}
                slotProps={{ htmlInput: { 'aria-label': duration.replace('{duration}', '') } }}
                onChange={(e) => {
                  // The field may hand back its value as text, and adding text to a timestamp
                  // would join the two instead of summing them.
                  const minutes = Number(e.target.value);
                  // A changed length makes a new slot with the same start: 09:00 with 45 minutes
                  // ends at 09:45.
                  const changed = new AvailableTimeslot(slot.startDate, new Date(slot.startDate.getTime() + minutes * MINUTE), null);
                  // The old slot's flag isn't carried over by the constructor call, so it is set
                  // again before the report filters on it.
                  changed.selected = true;
                  // Replaced in place and matched by identity, so another slot with equal times is
                  // left untouched and the rows keep their order.
                  update(slots.map((s) => (s === slot ? changed : s)));
                }}
              >
                {DURATIONS.map((m) => (
                  <MenuItem key={m} value={m}>
                    {duration.replace('{duration}', String(m))}
                  </MenuItem>
                ))}
              </TextField>
              <IconButton aria-label={texts.remove} onClick={() => update(slots.filter((s) => s !== slot))}>
                <DeleteOutline />
              </IconButton>
            </SlotRow>
          ))}
          {picking ? (
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <TextField type="date" size="small" value={picking.day} slotProps={{ htmlInput: { min: dateInput(today), max: dateInput(last), 'aria-label': texts.propose } }} onChange={(e) => setPicking({ ...picking, day: e.target.value })} />
              <TextField type="time" size="small" value={picking.time} slotProps={{ htmlInput: { 'aria-label': texts.header } }} onChange={(e) => setPicking({ ...picking, time: e.target.value })} />
              <Button variant="contained" disabled={!picking.day || !picking.time} onClick={add}>
                {texts.add}
              </Button>
            </div>
          ) : (
            <Button variant="outlined" onClick={() => setPicking({ day: dateInput(today), time: `${pad(today.getHours())}:${pad(today.getMinutes())}` })}>
              {texts.propose}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The label takes the free width, which pushes the row's controls to its end.
 */
function SlotRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ flex: 1, fontSize: 14 }}>{label}</span>
      {children}
    </div>
  );
}

/** The slots the platform says both persons may take; it stays loading when the answer fails. */
export function TimeslotsReservedSpace({ person, client, onChanged }: { person: Person; client: HttpClient | null; onChanged: (slots: AvailableTimeslot[]) => void }) {
  // Null means no answer yet and shows the progress circle; an empty array is an answer and goes
  // to the picker.
  const [slots, setSlots] = useState<AvailableTimeslot[] | null>(null);
  useEffect(() => {
    // Without a client nothing is asked. The effect runs again when a client arrives, as it is a
    // dependency.
    if (!client) return;
    let live = true;
    // An effect may return nothing but its cleanup, so the asynchronous work sits in a function of
    // its own, which catches its own errors.
    void (async () => {
      try {
        const response = await client.get(`meeting/available-timeslots?targetPersonId=${encodeURIComponent(person.id)}`);
        // Turned into an error so that a bad status, a body that isn't a list and a network
        // failure share the one catch below.
        if (response.status !== 200) throw new Error(`available timeslots: ${response.status}`);
        const list = (await response.json()) as unknown;
        if (!Array.isArray(list)) throw new TypeError('available timeslots: not a list');
        // Entries are read before the state is set, so one that can't be read rejects the whole
        // answer and no partial list is shown.
        const read = list.map((j) => AvailableTimeslot.fromJson(j));
        // An answer that comes after unmounting, or for a person since replaced, is dropped.
        if (live) setSlots(read);
      } catch (e) {
        log.warning('available timeslots not loaded', e);
      }
    })();
    return () => {
      // The request itself runs on; just its result is ignored.
      live = false;
    };
  }, [client, person.id]);
  if (!slots) return <CircularProgress size={40} sx={{ alignSelf: 'center' }} />;
  // As with the presets, the selection is read from the instances held in state, which stay the
  // same from one render to the next.
  return <AvailableTimeslotPicker timeslots={slots} multiSelection onChanged={() => onChanged(slots.filter((s) => s.selected))} />;
}
