// The sheet that writes a contact request: the person, a message of two characters or more, and
// the send button. Nothing is sent offline; a failure keeps the sheet open with its text.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { HSpacer, VSpacer } from '../../../yondelcompanion/theme/spacers';
import { networkOperationWrapper } from '../../../yondelcompanion/services/internetCheck';
import { AsyncTextButton } from '../../../yondelcompanion/widgets/asyncButtons';
import { BottomSheetWithToolbar } from '../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';
import type { ContactRequest } from '../../models/contactRequest';
import type { Person } from '../../models/person';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import type { EventViewContext } from '../../widgets/ui/context/eventViewContext';
import { PersonAvatar, useEventText } from '../../widgets/ui/eventViewElements';
import { canSendContactRequest, personDisplayName } from '../../widgets/ui/networking/contactRules';
import { useUserManager } from '../../widgets/ui/networking/networkingHooks';

/**
 * Called with the stored request just before the sheet closes. It is not called when the send
 * fails, nor when the server answers with success but gives back no request.
 */
export type ContactRequestSent = (person: Person, request: ContactRequest) => void;

/** Opens the new-request sheet for the person and returns at once. */
export function newContactRequest(view: EventViewContext, person: Person, onSent: ContactRequestSent): void {
  // The promise of the dialog is dropped on purpose: the caller learns about a sent request
  // through `onSent` alone, and nothing here waits for the sheet to close.
  void view.showDialog<true>((close) => <NewContactRequestSheet view={view} person={person} onSent={onSent} close={close} />);
}

/**
 * Holds the open flag of the sheet and ties it to the dialog's `close`. Dismissing the sheet,
 * cancelling and finishing a send all go through `done`, so each of them ends the dialog with
 * null. Whether a request was sent can't be read from the dialog's result.
 */
function NewContactRequestSheet({ view, person, onSent, close }: { view: EventViewContext; person: Person; onSent: ContactRequestSent; close: (r: true | null) => void }) {
  const [open, setOpen] = useState(true);
  const label = useEventText('networking_contactrequest_actions_new');
  // Both steps are needed: the flag takes the bottom sheet down, and `close` settles the dialog
  // that `showDialog` opened.
  const done = () => {
    setOpen(false);
    close(null);
  };
  return (
    <ModalBottomSheet open={open} onClose={done} label={label}>
      <NewContactRequest view={view} person={person} onSent={onSent} onClose={done} />
    </ModalBottomSheet>
  );
}

/**
 * The form itself, which knows nothing of the dialog around it and reports only through `onSent`
 * and `onClose`. The typed text drives `canSend`, which decides whether the send button has a
 * handler. A press runs `sendContactRequest`, which creates the request, hands it over and then
 * closes.
 */
export function NewContactRequest({ view, person, onSent, onClose }: { view: EventViewContext; person: Person; onSent: ContactRequestSent; onClose: () => void }) {
  // Kept in this component's state, so a failed send leaves the message in the field, while a
  // newly opened sheet starts empty.
  const [text, setText] = useState('');
  const manager = useUserManager();
  const localization = useAtomValue(eventAppLocalizationProvider);
  const analytics = useAtomValue(eventAnalyticsProvider);
  const cancel = useEventText('actions_cancel');
  const send = useEventText('networking_contactrequest_actions_send');
  const title = useEventText('networking_contactrequest_sendpopin_title');
  const placeholder = useEventText('networking_contactrequest_sendpopin_placeholder');
  // Joins the visible title to the text field through `aria-labelledby`. A generated id stays
  // unique even if two forms are mounted together.
  const titleId = useId();
  // Worked out again on each render, so the send button follows each keystroke without any state
  // of its own.
  const canSend = canSendContactRequest(text);

  const sendContactRequest = async () => {
    // Any of the three may still be missing when the button is pressed. The press then does
    // nothing and the sheet stays open with its text.
    if (!manager || !localization || !analytics) return;
    // Closing happens inside the operation, after the awaited call. If creating the request
    // throws, the lines after it are skipped, which is what keeps the sheet open.
    await networkOperationWrapper(
      view,
      localization,
      async () => {
        // The button's rule is checked again right before the request is created. Text that breaks
        // it ends the operation without sending and without closing.
        if (!canSendContactRequest(text)) return;
        const request = await manager.sentContactRequests.newRequest(person, text, analytics);
        if (request) onSent(person, request);
        // another success status stores nothing: the sheet closes all the same
        onClose();
      },
      { credentials: manager.credentialsManager },
    );
  };

  // The toolbar's two builders receive the styles to spread: cancel takes the secondary one, send
  // the primary one. Company and job title are left out altogether when empty, so they leave no
  // blank line under the name.
  return (
    <BottomSheetWithToolbar
      initialSize={0.5}
      minSize={0.3}
      maxSize={0.8}
      leading={(_primary, secondary) => (
        <Button variant="text" onClick={onClose} sx={{ ...secondary, textTransform: 'none' }}>
          {cancel}
        </Button>
      )}
      trailing={(primary) => (
        <AsyncTextButton onPressed={canSend ? sendContactRequest : null} style={{ ...primary, textTransform: 'none' }}>
          {send}
        </AsyncTextButton>
      )}
      content={
        <div data-new-contact-request="" style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <PersonAvatar size={48} firstname={person.firstname} lastname={person.lastname} photo={person.photo} />
            <HSpacer />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
              <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
                {personDisplayName(person)}
              </Typography>
              {person.company ? <Typography variant="body2">{person.company}</Typography> : null}
              {person.jobTitle ? <Typography variant="body2">{person.jobTitle}</Typography> : null}
            </div>
          </div>
          <VSpacer />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
            <Typography id={titleId} variant="subtitle2" component="p">
              {title}
            </Typography>
            <TextField
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder={placeholder}
              multiline
              minRows={3}
              maxRows={8}
              fullWidth
              autoFocus
              slotProps={{ htmlInput: { 'aria-labelledby': titleId, autoCapitalize: 'none', autoCorrect: 'on', spellCheck: true, enterKeyHint: 'enter' } }}
            />
          </div>
        </div>
      }
    />
  );
}
