// The conversation with a person: found among the stored threads, or a placeholder that the first
// message turns into a real thread; and the meeting proposal sent into it.
import { createContext } from 'react';
import { Logger } from '../../../../platform/logging';
import { DiscussionThread } from '../../../models/discussion';
import type { Meeting } from '../../../models/meeting';
import type { Person } from '../../../models/person';
import type { NamedNavigation } from '../../../routing/eventRouter';
import { ChatPageOptions } from '../../../routing/networkingRouteArgs';
import type { EventRouteName } from '../../../routing/routeNames';
import type { DiscussionMessages } from '../../../services/discussionMessages';
import { createDiscussionThread, sendMeetingRequestMessage, type UserActionsAnalytics, type UserActionsManager } from '../../../services/userActions';
import type { AvailableTimeslot, SentMeetingKind } from '../../../models/availableTimeslot';
import type { EventViewContext } from '../context/eventViewContext';

const log = Logger.get('ContactActions');

/** What a meeting proposal form hands to its sender. */
export type MeetingProposalSend = (
  message: string,
  kind: SentMeetingKind,
  title: string,
  location: string | null,
  capacity: number,
  timeslots: AvailableTimeslot[],
) => Promise<unknown>;

/**
 * The overlays of the networking screens, given by the app: the lists' cards open them without
 * depending on the screens that draw them.
 */
export interface NetworkingOpeners {
  proposeMeeting(view: EventViewContext, person: Person, onSend: MeetingProposalSend): void;
  acceptMeetingModal(view: EventViewContext, meeting: Meeting): void;
  /** The yes/no question before an action that cannot be taken back: true only for yes. */
  confirm(view: EventViewContext, message: string): Promise<boolean>;
}

export const NetworkingOpenersContext = createContext<NetworkingOpeners | null>(null);

/** Opens a named route; a failure is logged by the caller's navigator. */
export type RoutePush = (name: EventRouteName, nav: NamedNavigation) => void;

export interface DiscussionsSource {
  readonly data: readonly DiscussionThread[] | null;
}

export interface DiscussionUser {
  readonly userData: { readonly data: { readonly person: Person | null } | null } | null;
}

/** The stored thread with the person, else the placeholder when asked; none with oneself. */
export function getDiscussion(
  other: Person,
  discussions: DiscussionsSource | null,
  user: DiscussionUser | null,
  { tmpFallback = false }: { tmpFallback?: boolean } = {},
): DiscussionThread | null {
  const me = user?.userData?.data?.person ?? null;
  if (me && me.id === other.id) return null;
  const found = discussions?.data?.find((t) => t.participants?.some((p) => p.person?.id === other.id)) ?? null;
  if (found || !tmpFallback) return found;
  if (!me) return null;
  return DiscussionThread.createTmp(me, other);
}

/** Opens the chat with the person: its thread, or the placeholder that the first message creates. */
export function goToDiscussion(push: RoutePush, other: Person, discussions: DiscussionsSource | null, user: DiscussionUser | null): void {
  const found = getDiscussion(other, discussions, user);
  if (found) {
    push('chat', { params: { discussionId: found.id } });
    return;
  }
  const me = user?.userData?.data?.person ?? null;
  if (!me || me.id === other.id) {
    log.warning('no conversation to open without the signed-in person');
    return;
  }
  const tmp = DiscussionThread.createTmp(me, other);
  push('chat', { params: { discussionId: tmp.id }, extra: new ChatPageOptions(tmp) });
}

export interface ProposalServices {
  readonly manager: UserActionsManager;
  readonly analytics: UserActionsAnalytics;
  readonly meetings: { sync(): Promise<unknown> };
  readonly discussions: { sync(): Promise<unknown>; getMessages(threadId: string): Promise<Pick<DiscussionMessages, 'messages' | 'save'>> };
}

/**
 * The sender of a proposal into the conversation. A placeholder conversation is created on the
 * server first; when the message then fails, the next try goes to that conversation instead of
 * creating another.
 */
export function meetingProposalSender(other: Person, discussion: DiscussionThread, services: ProposalServices): MeetingProposalSend {
  let createdId: string | null = null;
  return async (message, kind, title, location, capacity, timeslots) => {
    const isTmp = discussion.isFake;
    let threadId = discussion.id;
    if (isTmp) {
      createdId ??= await createDiscussionThread(services.manager.eventClient, other.id);
      threadId = createdId;
    }
    const sent = await sendMeetingRequestMessage(services.manager, services.analytics, threadId, message, kind, title, location, capacity, timeslots);
    await services.meetings.sync();
    if (isTmp) {
      // the new thread and its message come with the next synchronisation
      await services.discussions.sync();
      return;
    }
    const stored = await services.discussions.getMessages(threadId);
    stored.messages.push(sent);
    await stored.save();
  };
}

/** Opens the meeting proposal to the person, sent into the conversation found for them. */
export function contactProposeMeeting(view: EventViewContext, openers: NetworkingOpeners | null, other: Person, discussion: DiscussionThread, services: ProposalServices): void {
  if (!openers) {
    log.warning('the meeting proposal is not available here');
    return;
  }
  openers.proposeMeeting(view, other, meetingProposalSender(other, discussion, services));
}
