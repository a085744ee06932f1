// The overlays that the networking cards open, as the app gives them to the lists: the meeting
// proposal and the accept-meeting sheet over the signed-in user's collections.
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { eventAppLocalizationProvider } from '../../providers/eventProviders';
import { ConfirmDialog } from '../../widgets/app/confirmDialog';
import type { NetworkingOpeners } from '../../widgets/ui/networking/contactDiscussion';
import { acceptMeetingHostOf } from './acceptMeetingHost';
import { proposeMeeting } from './ProposeMeeting';

export function useNetworkingOpeners(): NetworkingOpeners {
  const store = useStore();
  return useMemo(
    () => ({
      proposeMeeting: (view, person, onSend) => proposeMeeting(view, person, onSend),
      acceptMeetingModal: (view, meeting) => acceptMeetingHostOf(view, store).acceptMeetingModal(meeting),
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
