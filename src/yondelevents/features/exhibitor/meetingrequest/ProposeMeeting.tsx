// A business meeting proposed to an exhibitor: one of its meeting rooms, one of that room's slots
// and a description, sent to the platform. The form loads the rooms when it opens; the result is
// told in a green or red bar.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { HTTPError } from 'ky';
import { useEffect, useState } from 'react';
import { Logger } from '../../../../platform/logging';
import type { HttpClient } from '../../../../yondel/api/httpClient';
import { AsyncElevatedButton } from '../../../../yondelcompanion/widgets/asyncButtons';
import { type AvailableTimeslot, generateMeetingRequestMessage, generateMeetingTitleTargetingExhibtor, ProposeMeetingKind } from '../../../models/availableTimeslot';
import { type AvailableTimeslotRoom, ExhibitorAvailableTimeslots } from '../../../models/exhibitorAvailableTimeslots';
import type { ExhibitorModel } from '../../../models/exhibitorModel';
import type { EventProviderRef } from '../../../providers/eventProviderRef';
import { eventUserProvider } from '../../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../../providers/eventProviders';
import { CurrentEventUserManager } from '../../../services/currentEventUserManager';
import { AvailableTimeslotPicker } from '../../../widgets/ui/availabletimeslotpicker/AvailableTimeslotPicker';
import type { EventViewContext } from '../../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../../widgets/ui/eventViewElements';
import { MeetingRequestOverlay } from '../../../widgets/ui/meetings/MeetingRequestOverlay';

const log = Logger.get('ExhibitorMeetingRequest');

/**
 * Goes into the generated request message; the posted body has no field of its own for it.
 */
export const BUSINESS_MEETING_CAPACITY = 2;
const RESULT_BAR_MS = 4000;

/** The exhibitor's rooms and slots; none for an answer other than 200. */
export async function getAvailableTimeslots(client: HttpClient, exhibitor: ExhibitorModel): Promise<ExhibitorAvailableTimeslots | null> {
  // The id is encoded as one path segment, so 'a/b' would be sent as 'a%2Fb'. With throwing turned
  // off, an error status comes back as a response and becomes null below. A lost connection or an
  // unreadable body still rejects, and the form catches that.
  const response = await client.get(`exhibitor/${encodeURIComponent(exhibitor.id)}/available-timeslots?withOverBooking=true`, { throwHttpErrors: false });
  if (response.status !== 200) return null;
  return ExhibitorAvailableTimeslots.fromJson(await response.json());
}

/** Sends the request: true for 200, false for another success; an error answer throws. */
export async function requestExhibitorMeeting(
  client: HttpClient,
  exhibitor: ExhibitorModel,
  title: string,
  timeslot: AvailableTimeslot,
  request: string,
  description: string,
  roomId: string,
): Promise<boolean> {
  // Error statuses are left to throw here, unlike in the read above: the dialog tells them from a
  // lost connection by the `HTTPError`. The dates are sent as the texts the slot holds, and
  // `request` is an already serialised message that travels as a string inside the JSON.
  const response = await client.post('meeting/exhibitor', {
    json: {
      startDate: timeslot.startDateText,
      endDate: timeslot.endDateText,
      isOnline: timeslot.isOnline,
      title,
      exhibitorId: exhibitor.id,
      roomId,
      description,
      kind: 'BusinessMeeting',
      request,
    },
  });
  return response.status === 200;
}

/**
 * The order differs from `requestExhibitorMeeting`: here the description comes first and the title
 * second. Both are strings, as is the room id, so the compiler does not notice a swap.
 */
export type ProposeMeetingSubmit = (description: string, title: string, timeslot: AvailableTimeslot, roomId: string) => Promise<unknown>;

export interface ProposeMeetingProps {
  readonly exhibitor: ExhibitorModel;
  readonly onSubmit: ProposeMeetingSubmit;
  readonly onCancel: () => void;
}

/** The form: its title made once, the rooms loaded once; an answer after it closed is dropped. */
export function ProposeMeeting({ exhibitor, onSubmit, onCancel }: ProposeMeetingProps) {
  const user = useAtomValue(eventUserProvider);
  // With any other kind of user there is no client and no person: the title is made without a
  // person, and the form ends on its "no slot" text.
  const manager = user instanceof CurrentEventUserManager ? user : null;
  // The initialiser runs on the first render alone, so the title does not change if the user's
  // data arrives or the exhibitor changes while the form is open.
  const [title] = useState(() => generateMeetingTitleTargetingExhibtor(manager?.userData?.data?.person ?? null, exhibitor));
  // Starts as true, so the first render shows the progress and not the empty text for rooms that
  // have not been asked for yet.
  const [loading, setLoading] = useState(true);
  const [rooms, setRooms] = useState<AvailableTimeslotRoom[]>([]);
  const [room, setRoom] = useState<AvailableTimeslotRoom | null>(null);
  // The chosen slot of the current room. It decides whether the description field is drawn and
  // whether there is anything to submit, so it must never outlive a change of room.
  const [selected, setSelected] = useState<AvailableTimeslot | null>(null);
  const [description, setDescription] = useState('');
  const client = manager?.eventClient ?? null;
  const texts = {
    header: useEventText('proposemeeting_title'),
    location: useEventText('proposemeeting_location'),
    description: useEventText('proposemeeting_description'),
    empty: useEventText('availabletimeslotpicker_empty'),
    online: useEventText('availabletimeslotpicker_online'),
    physical: useEventText('availabletimeslotpicker_physical'),
    cancel: useEventText('actions_cancel'),
    validate: useEventText('actions_validate'),
  };
  useEffect(() => {
    // Belongs to this run of the effect. When the client or the exhibitor changes, or the form
    // closes, the clean-up turns it false and a late answer can no longer overwrite the newer
    // rooms.
    let live = true;
    setLoading(true);
    // Without a client the chain still runs, with null, so the loading state ends the same way.
    // The `catch` stands before the `then`: a failure becomes null and takes the normal path to an
    // empty list.
    (client ? getAvailableTimeslots(client, exhibitor) : Promise.resolve(null))
      .catch((e: unknown) => {
        // an answer that cannot be read shows as no slot rather than loading for ever
        log.warning('the exhibitor timeslots could not be read', e);
        return null;
      })
      .then((answer) => {
        if (!live) return;
        setRooms(answer?.rooms ?? []);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [client, exhibitor]);

  // Changing the room drops the slot and the description. If the old slot stayed selected,
  // `validate` could send a time of the previous room together with the id of the new one.
  const chooseRoom = (roomId: string) => {
    const next = rooms.find((r) => r.roomId === roomId) ?? null;
    // the room's slots start unselected, as its picker does
    for (const s of next?.timeslots ?? []) s.selected = false;
    setRoom(next);
    setSelected(null);
    setDescription('');
  };
  // The picker reports a change without saying which, so the choice is read from the `selected`
  // marks on the slot objects. Copying it into state makes the form draw again; with no slot
  // marked it becomes null and the description field goes away.
  const slotsChanged = () => setSelected(room?.timeslots.find((s) => s.selected) ?? null);
  // Null until a room and one of its slots are chosen. The description may stay empty. The
  // submit's promise is returned to the button, so a failure reaches it too.
  const validate = selected && room ? () => onSubmit(description, title, selected, room.roomId) : null;

  return (
    <div data-exhibitor-meeting="" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100vh - 96px)' }}>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 }}>
        <Typography variant="h3" component="h2">
          {texts.header}
        </Typography>
        <Typography variant="subtitle1">{title}</Typography>
        {loading ? (
          <CircularProgress size={40} sx={{ alignSelf: 'center', mb: 2 }} aria-label={texts.header} />
        ) : rooms.length === 0 ? (
          <Typography variant="body2">{texts.empty}</Typography>
        ) : (
          <>
            <TextField select fullWidth label={texts.location} value={room?.roomId ?? ''} onChange={(e) => chooseRoom(e.target.value)} sx={{ mb: 2 }}>
              {rooms.map((r) => (
                <MenuItem key={r.roomId} value={r.roomId}>
                  {`${r.roomName} (${r.roomIsOnline ? texts.online : texts.physical})`}
                </MenuItem>
              ))}
            </TextField>
            {room ? (
              <div style={{ marginBottom: 16 }}>
                <AvailableTimeslotPicker key={room.roomId} timeslots={room.timeslots} multiSelection={false} onChanged={slotsChanged} />
              </div>
            ) : null}
          </>
        )}
        {selected ? (
          <TextField multiline minRows={5} label={texts.description} value={description} onChange={(e) => setDescription(e.target.value)} />
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <Button variant="outlined" onClick={onCancel} sx={{ flex: 1 }}>
          {texts.cancel}
        </Button>
        <div style={{ flex: 1 }}>
          <AsyncElevatedButton onPressed={validate} style={{ width: '100%' }}>
            {texts.validate}
          </AsyncElevatedButton>
        </div>
      </div>
    </div>
  );
}

/** A bar at the bottom of the screen for 4 s: green for success, red for a failure. */
function ResultBar({ text, success, close }: { text: string; success: boolean; close: () => void }) {
  // Closing takes two steps: the time running out turns this false, and `close` follows once the
  // exit transition is over. Calling `close` at once would remove the bar before it could fade.
  const [open, setOpen] = useState(true);
  return (
    <Snackbar open={open} autoHideDuration={RESULT_BAR_MS} onClose={() => setOpen(false)} slotProps={{ transition: { onExited: close } }}>
      <SnackbarContent role="status" message={text} sx={{ backgroundColor: success ? '#2e7d32' : '#c62828', color: '#fff' }} />
    </Snackbar>
  );
}

function showResult(context: EventViewContext, ref: EventProviderRef, key: 'proposemeeting_success' | 'proposemeeting_error') {
  // Without loaded texts the key itself is shown, so the result is still told.
  const text = ref.get(eventAppLocalizationProvider)?.getText(key) ?? key;
  // The bar is a dialog of its own and is not awaited, so it stays on screen after the form that
  // caused it has closed.
  void context.showDialog<true>((close) => <ResultBar text={text} success={key === 'proposemeeting_success'} close={() => close(true)} />);
}

/**
 * Holds the form and everything around sending it. A request that gets a success status ends the
 * form and tells the result in a separate bar; an error answer keeps the form and draws the bar
 * inside it.
 */
function BusinessMeetingDialog({ exhibitor, context, store, close }: { exhibitor: ExhibitorModel; context: EventViewContext; store: EventProviderRef; close: () => void }) {
  const [open, setOpen] = useState(true);
  // an error answer while the form stays open: its bar is drawn with the form, above its barrier
  const [failures, setFailures] = useState(0);
  const label = useEventText('proposemeeting_title');
  const errorText = useEventText('proposemeeting_error');
  // The one way out, shared by cancelling, closing the overlay and a finished request.
  const done = () => {
    setOpen(false);
    close();
  };
  const submit: ProposeMeetingSubmit = async (description, title, timeslot, roomId) => {
    // Read when the form is submitted, not when it was drawn, so the request goes out for the user
    // of that moment. If there is none, the error is thrown outside the `try` and no bar is shown.
    const user = store.get(eventUserProvider);
    const manager = user instanceof CurrentEventUserManager ? user : null;
    if (!manager) throw new Error('no user to send the meeting request');
    // The message gets the same title as the posted body and a list with just the chosen slot.
    const request = generateMeetingRequestMessage(ProposeMeetingKind.businessMeeting, title, null, BUSINESS_MEETING_CAPACITY, [timeslot]);
    let sent: boolean;
    try {
      sent = await requestExhibitorMeeting(manager.eventClient, exhibitor, title, timeslot, request, description, roomId);
    } catch (e) {
      // an error answer keeps the form as it was, to try again; no answer at all shows nothing
      if (e instanceof HTTPError && context.mounted) setFailures((n) => n + 1);
      // Thrown on so that the button's promise fails as well and nothing below runs: `sent` has no
      // value here, and the form must stay open.
      throw e;
    }
    // The page may have gone while the request was under way. The request has been answered by
    // then, but there is no place left to tell the result.
    if (!context.mounted) return;
    // False stands for a success other than 200, such as 201: it shows the error bar, yet the form
    // closes, unlike after an error answer.
    showResult(context, store, sent ? 'proposemeeting_success' : 'proposemeeting_error');
    done();
  };
  return (
    <MeetingRequestOverlay open={open} onClose={done} label={label}>
      <ProposeMeeting exhibitor={exhibitor} onCancel={done} onSubmit={submit} />
      {failures > 0 ? <ResultBar key={failures} text={errorText} success={false} close={() => setFailures(0)} /> : null}
    </MeetingRequestOverlay>
  );
}

/** Opens the business meeting proposal to the exhibitor over the current page and returns at once. */
export function proposeBusinessMeeting(context: EventViewContext, ref: EventProviderRef, exhibitor: ExhibitorModel): void {
  // The dialog's promise is dropped on purpose: callers learn nothing of the outcome, which the
  // dialog tells the user itself.
  void context.showDialog<true>((close) => <BusinessMeetingDialog exhibitor={exhibitor} context={context} store={ref} close={() => close(true)} />);
}
