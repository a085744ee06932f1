/** Something that can be brought up to date from the server. */
export interface SyncableData {
  sync(): Promise<unknown>;
}

/** What a notification re-synchronisation needs of the current user manager. */
export interface NotificationSyncUserManager {
  readonly discussionThreads: SyncableData;
  readonly sentContactRequests: SyncableData;
  readonly receivedContactRequests: SyncableData;
  readonly meetings: SyncableData;
  readonly notifications: SyncableData;
  /** Synchronises the whole user bucket. */
  sync(): Promise<unknown>;
}

const meetingTypes = new Set([
  'NewMeetingRequest',
  'MeetingAccepted',
  'MeetingDeclined',
  'MeetingCanceled',
  'PersonAcceptedMeetingParticipation',
  'PersonDeclinedMeetingParticipation',
]);

/**
 * Re-synchronises the user collections a notification type concerns, then the notifications.
 * Unknown types refresh the whole user bucket.
 */
export async function notificationDataSync(type: string, manager: NotificationSyncUserManager | null | undefined): Promise<void> {
  if (!manager) return;
  if (type === 'NewDiscussionThreadMessage') {
    await manager.discussionThreads.sync();
  } else if (type === 'ContactRequestAccepted' || type === 'ContactRequestDeclined') {
    await Promise.all([manager.discussionThreads.sync(), manager.sentContactRequests.sync()]);
  } else if (meetingTypes.has(type)) {
    await Promise.all([manager.discussionThreads.sync(), manager.meetings.sync()]);
  } else if (type === 'NewContactRequest') {
    await manager.receivedContactRequests.sync();
  } else {
    await manager.sync();
  }
  await manager.notifications.sync();
}
