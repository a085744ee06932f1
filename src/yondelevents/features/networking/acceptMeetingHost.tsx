// The screens that show meetings open the accept-meeting sheet through this host: the sheet over
// the root navigator, with the meetings, threads and analytics of the current user.
import { useStore } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { Logger } from '../../../platform/logging';
import { BottomSheetWithToolbar } from '../../../yondelcompanion/widgets/BottomSheetWithToolbar';
import { ModalBottomSheet } from '../../../yondelcompanion/widgets/ModalBottomSheet';
import type { Meeting } from '../../models/meeting';
import type { EventProviderRef } from '../../providers/eventProviderRef';
import type { AcceptMeetingHost } from '../../services/networkingCollections';
import { type EventViewContext, useEventViewContext } from '../../widgets/ui/context/eventViewContext';
import { useEventText } from '../../widgets/ui/eventViewElements';
import { acceptMeetingModal, type ModalBottomSheetOptions } from './acceptMeetingModal';
import { currentUserManagerOf, meetingProviderRefOf } from './ChatMessageContent';

/**
 * Turns a view and its provider store into the host that opens the accept-meeting sheet. The
 * current user and the providers are looked up when a meeting is handed over, so a host made
 * before sign-in works afterwards. If either is absent, a warning is logged and no sheet opens.
 * Otherwise the sheet goes through the view's dialog, and acceptances are passed to that user's
 * meetings.
 */
const log = Logger.get('AcceptMeetingModal');

function Sheet({ options, close }: { options: ModalBottomSheetOptions; close: () => void }) {
  const [open, setOpen] = useState(true);
  const label = useEventText('chat_content_meetingrequest_recipient_text');
  // Shared by the sheet's own dismissal and its content, so the open flag and the dialog end
  // together either way.
  const shut = () => {
    setOpen(false);
    close();
  };
  // The content gets shut as its way to close the sheet; the builder runs again at each render of
  // the sheet.
  const content: ReactNode = options.builder(shut);
  return (
    <ModalBottomSheet open={open} onClose={shut} label={label}>
      <BottomSheetWithToolbar initialSize={options.initialSize} content={content} />
    </ModalBottomSheet>
  );
}

/** The host of a view: none of its work starts before a meeting is handed to it. */
export function acceptMeetingHostOf(view: EventViewContext, ref: EventProviderRef): AcceptMeetingHost {
  return {
    acceptMeetingModal: (meeting: Meeting) => {
      const manager = currentUserManagerOf(ref);
      const providers = meetingProviderRefOf(ref);
      if (!manager || !providers) {
        log.warning(`no signed-in user to answer meeting ${meeting.id}`);
        return;
      }
      acceptMeetingModal(
        {
          // The sheet reports no result: it closes with null, and acceptances travel through the
          // meetings entry instead.
          showModalBottomSheet: (options) => void view.showDialog<true>((close) => <Sheet options={options} close={() => close(null)} />),
          meetings: { acceptMeetingRequestTimeslot: (m, slot) => manager.meetings.acceptMeetingRequestTimeslot(m, slot, providers, view) },
          view,
          myPersonId: manager.userData?.data?.person?.id ?? null,
          proposals: { manager, analytics: providers.analytics, meetings: manager.meetings, discussions: manager.discussionThreads },
        },
        meeting,
      );
    },
  };
}

/** The accept-meeting host of the calling view. */
export function useAcceptMeetingHost(): AcceptMeetingHost {
  const store = useStore();
  const view = useEventViewContext();
  // Keeps the same host object while view and store stay the same, so it can serve as a dependency
  // or prop without causing extra work.
  return useMemo(() => acceptMeetingHostOf(view, store), [view, store]);
}
