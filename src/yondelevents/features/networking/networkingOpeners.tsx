// The overlays that the networking cards open, as the app gives them to the lists: the meeting
// proposal and the accept-meeting sheet over the signed-in user's collections.
import { useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';
import type { Meeting } from '../../models/meeting';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import { eventUserProvider } from '../../providers/eventAppProviders';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { CurrentEventUserManager } from '../../services/currentEventUserManager';
import { eventAnalyticsProvider } from '../../services/eventServiceProviders';
import { ConfirmDialog } from '../../widgets/app/confirmDialog';
import type { EventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../widgets/ui/eventViewElements';
import type { NetworkingOpeners } from '../../widgets/ui/networking/contactDiscussion';
import { acceptMeetingModal, type ModalBottomSheetOptions } from './acceptMeetingModal';
import { proposeMeeting } from './ProposeMeeting';

/**
 * Bridges two ways of closing: the sheet's own open state and the `close` callback that ends the
 * surrounding dialog.
 */
function SheetDialog({ options, close }: { options: ModalBottomSheetOptions; close: (r: true | null) => void }) {
  const [open, setOpen] = useState(true);
  const label = useEventText('acceptmeeting_other_option');
  // Serves both the sheet's `onClose` and the content built by `options.builder`, so either route
  // hides the sheet and ends the dialog. The result is null both times; the dialog's answer
  // carries no choice.
  const done = () => {
    setOpen(false);
    close(null);
  };
  // `initialSize` is a fraction of the viewport height and acts as a maximum: 0.6 gives 60vh, and
  // taller content scrolls inside.
  return (
    <ModalBottomSheet open={open} onClose={done} label={label}>
      <div style={{ maxHeight: `${Math.round(options.initialSize * 100)}vh`, overflowY: 'auto', padding: 16 }}>{options.builder(done)}</div>
    </ModalBottomSheet>
  );
}

/** Opens the accept-meeting sheet over the view; nothing when nobody is signed in. */
export function openAcceptMeeting(ref: EventProviderRef, view: EventViewContext, meeting: Meeting): void {
  // Read once at the moment of opening; the sheet keeps these instances even if the providers
  // change while it is shown.
  const manager = ref.get(eventUserProvider);
  const localization = ref.get(eventAppLocalizationProvider);
  const analytics = ref.get(eventAnalyticsProvider);
  // The `instanceof` check also narrows the type for the calls below. A missing localization or
  // analytics likewise ends here, without a message to the user.
  if (!(manager instanceof CurrentEventUserManager) || !localization || !analytics) return;
  const providers = { localization, userManager: manager, analytics };
  acceptMeetingModal(
    {
      // The dialog's promise is dropped on purpose of the callback's shape: `acceptMeetingModal`
      // gets nothing back from showing the sheet.
      showModalBottomSheet: (options) => void view.showDialog<true>((close) => <SheetDialog options={options} close={close} />),
      meetings: { acceptMeetingRequestTimeslot: (m, timeslot) => manager.meetings.acceptMeetingRequestTimeslot(m, timeslot, providers, view) },
      view,
      myPersonId: manager.userData?.data?.person?.id ?? null,
      proposals: { manager, analytics, meetings: manager.meetings, discussions: manager.discussionThreads },
    },
    meeting,
  );
}

export function useNetworkingOpeners(): NetworkingOpeners {
  const store = useStore();
  // Keyed on the store alone, so the openers keep their identity between renders and can be passed
  // down or listed as dependencies.
  return useMemo(
    () => ({
      proposeMeeting: (view, person, onSend) => proposeMeeting(view, person, onSend),
      acceptMeetingModal: (view, meeting) => openAcceptMeeting(store, view, meeting),
      // Only an explicit true confirms. Any other result of the dialog counts as a refusal, and
      // without a localization the answer is false with no dialog shown.
      confirm: async (view, message) => {
        const localization = store.get(eventAppLocalizationProvider);
        if (!localization) return false;
        const answer = await view.showDialog<boolean>((close) => <ConfirmDialog localization={localization} message={message} onClose={(r) => close(r)} />);
        return answer === true;
      },
    }),
    [store],
  );
}
