// The user's meetings, notifications, passes, contact requests received and sent, and the
// persons recommended for networking: synchronised collections with the actions that change them.
import { Logger } from '../../platform/logging';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { parseIsoDateOrNull, toLocalIsoString, toUtcIsoString } from '../../yondel/helpers/dates';
import type { JsonObject } from '../../yondel/models/entityWithRawData';
import type { DodareRaruItemBase, DodareRaruItemSourceBase } from '../../yondel/sync/dodareRaruItem';
import { defaultCollectionRepository } from '../../yondel/sync/fileRepository';
import { QueryDatasource, type QueryDatasourceFlags } from '../../yondel/sync/queryDatasource';
import { UserLoggedDodareRaruCollection, UserLoggedYondelAsyncDataCollection, type UserLoggedMgr } from '../../yondel/sync/userLoggedCollection';
import { networkOperationWrapper, type MessageBarHost, type TextLocalization } from '../../yondelcompanion/services/internetCheck';
import type { AvailableTimeslot } from '../models/availableTimeslot';
import { ContactRequest } from '../models/contactRequest';
import { Meeting, MeetingStatus } from '../models/meeting';
import { NotificationModel, notificationDateSorting } from '../models/notification';
import { PassModel } from '../models/pass';
import { Person } from '../models/person';
import { decodeTradText, textLookupOf, TRAD_TEXT_PREFIX } from '../models/tradText';
import {
  acceptMeeting,
  cancelMeeting,
  declineMeeting,
  fastRecommandedContacts,
  recommandedContacts,
  refusalText,
  removeNotification,
  type UserActionsAnalytics,
  type UserActionsManager,
} from './userActions';

const meetingsLog = Logger.get('MeetingsDataCollection');
const sentLog = Logger.get('SentContactsDataCollection');

/**
 * Shared by the meeting, received-request and sent-request queries below, so a field added here is
 * asked for in all three. It must hold what the lists need to show a person without a further
 * call.
 */
export const basePersonSelect: JsonObject = { id: true, firstname: true, lastname: true, company: true, jobTitle: true, photo: true };

/** What these collections need of the current user manager. */
export interface NetworkingCollectionsOwner extends UserLoggedMgr, UserActionsManager {
  readonly eventId: string;
  readonly apiClient: HttpClient;
  /**
   * Every level may be null. The recommendations read person through it and treat a missing one as
   * a user without networking.
   */
  readonly userData: { readonly data: { readonly person: Person | null } | null } | null;
  readonly notifications: NotificationsDataCollection;
  readonly sentContactRequests: SentContactsDataCollection;
  /** Synchronises the whole user bucket. */
  sync(): Promise<unknown>;
}

const noCount: QueryDatasourceFlags = { disableCount: true };

/**
 * Only the event id is escaped; path goes in as it stands, so it must already be valid in a URL.
 * An id of "a/b" with "meeting" gives "a%2Fb/meeting", where the raw slash would have added a path
 * segment.
 */
function eventPath(owner: { readonly eventId: string }, path: string): string {
  return `${encodeURIComponent(owner.eventId)}/${path}`;
}

/**
 * Each record is turned into one JSON string and read back through the given reader. The default
 * writer stores ydRawData alone, so a change made to a model field but not to the raw data is lost
 * on reload. Meetings and notifications, whose status and readed fields are changed in place
 * below, pass their own toJson instead.
 */
function recordsRepository<R extends { readonly ydRawData: JsonObject }>(name: string, read: (json: unknown) => R, write: (r: R) => JsonObject = (r) => r.ydRawData) {
  return defaultCollectionRepository<R>(
    (line) => read(JSON.parse(line)),
    (r) => JSON.stringify(write(r)),
    name,
  );
}

/** Waits for the background write the last save started. */
async function savedNow(item: DodareRaruItemBase<unknown>): Promise<void> {
  await item.repository.getPendingSave();
}

/**
 * An empty filter asks for everything, which is what a full sync or a first sync without a date
 * needs. Otherwise the result is { key: { $gt: date text } }. The comparison is strict: with a
 * last update of 10:00, a record dated 10:00 is not asked for again while one dated 10:01 is. The
 * text function decides between local time and UTC, and must match how the server keeps that
 * field.
 */
function deltaOrNone(lastUpdate: Date | null, fullSync: boolean, key: string, text: (d: Date) => string): JsonObject {
  if (fullSync || lastUpdate === null) return {};
  return { [key]: { $gt: text(lastUpdate) } };
}

// ---------------------------------------------------------------- meetings

/** What the meeting answers read from the state container. */
export interface MeetingProviderRef {
  readonly localization: TextLocalization;
  readonly userManager: UserActionsManager & {
    readonly notifications: NotificationsDataCollection;
    sync(): Promise<unknown>;
  };
  readonly analytics: UserActionsAnalytics;
}

/** The screen that opens the accept-meeting dialog. */
export interface AcceptMeetingHost {
  acceptMeetingModal(meeting: Meeting): void;
}

/** A platform's refusal text in the message bar, its "trad:" form translated. */
function showRefusal(context: MessageBarHost, localization: TextLocalization, text: string): void {
  // The key is what stands between the prefix and the first semicolon: after the prefix,
  // "slot_taken;Room 4" gives "slot_taken". A text without the prefix is not a translation key, so
  // none is passed on.
  const key = text.startsWith(TRAD_TEXT_PREFIX) ? text.slice(TRAD_TEXT_PREFIX.length).split(';')[0] : '';
  context.showMessageBar({ messageKey: key, text: decodeTradText(text, textLookupOf(localization)), icon: null, closeLabel: localization.getText('actions_close') });
}

export class MeetingsDatasource extends QueryDatasource<Meeting> {
  constructor(owner: NetworkingCollectionsOwner) {
    super(
      owner.apiClient,
      eventPath(owner, 'meeting'),
      {},
      'meetings',
      'validFrom',
      { $all: true, meetingPersons: { $all: true, person: basePersonSelect }, timeslots: { $all: true, room: { $all: true } } },
      noCount,
    );
  }
  readItem(json: JsonObject): Meeting {
    return Meeting.fromJson(json);
  }
  /**
   * Filters on validFrom, the same date the collection returns from itemLastUpdate. Keep the two
   * on one field, or the filter compares unlike dates.
   */
  override deltaSyncFilters(lastUpdate: Date | null, fullSync: boolean): JsonObject {
    return deltaOrNone(lastUpdate, fullSync, 'validFrom', toLocalIsoString);
  }
}

/**
 * Answers to a meeting go to the server first, and local data changes only after it agrees.
 * Accepting and declining then rely on a sync of the whole user bucket to bring the new state,
 * while cancelling edits the stored meeting itself and needs no sync.
 */
export class MeetingsDataCollection extends UserLoggedYondelAsyncDataCollection<Meeting> {
  constructor(owner: NetworkingCollectionsOwner) {
    super(new MeetingsDatasource(owner), 'meetings', recordsRepository('meetings', Meeting.fromJson, (m) => m.toJson()), owner);
  }

  itemLastUpdate(meeting: Meeting): Date | null {
    return meeting.validFrom;
  }

  /**
   * Only opens the dialog; nothing is sent or stored until a timeslot is passed to
   * acceptMeetingRequestTimeslot.
   */
  acceptMeetingRequest(meeting: Meeting, context: AcceptMeetingHost): void {
    context.acceptMeetingModal(meeting);
  }

  /**
   * Resolves to true only when the server accepted, the related notifications were dismissed and
   * the sync ended. A refusal by the platform resolves to false after its text has been shown.
   */
  async acceptMeetingRequestTimeslot(meeting: Meeting, timeslot: AvailableTimeslot, ref: MeetingProviderRef, context: MessageBarHost): Promise<boolean> {
    // An object rather than a plain variable: TypeScript would narrow a local set to null and
    // overlook the assignment made inside the callback, so the check after the wrapper would not
    // compile as intended.
    const refusal: { text: string | null } = { text: null };
    const accepted = await networkOperationWrapper(context, ref.localization, async () => {
      const user = ref.userManager;
      const location = meeting.requestContent ? meeting.requestContent.location : null;
      let ok: boolean;
      try {
        ok = await acceptMeeting(user, ref.analytics, meeting.id, timeslot.startDateText, timeslot.endDateText, location);
      } catch (e) {
        // a slot taken meanwhile: the platform says so in its own words
        refusal.text = await refusalText(e);
        // Without a refusal text this is an ordinary failure, so it is thrown on for the network
        // wrapper to deal with. A refusal instead returns false, and the wrapper sees an operation
        // that ended normally.
        if (refusal.text === null) throw e;
        meetingsLog.warning(`the platform refused the timeslot of meeting ${meeting.id}`);
        return false;
      }
      if (!ok) return false;
      // Done only after the server has accepted, so a refused slot leaves the notification in
      // place and the user can try another one.
      await this._removeRelatedNotifs(ref, meeting);
      await user.sync();
      return true;
    });
    // Shown once the wrapper has finished, since it is handed the same message bar host.
    if (refusal.text !== null) showRefusal(context, ref.localization, refusal.text);
    // The strict comparison turns any other result of the wrapper into false.
    return accepted === true;
  }

  /**
   * Follows the same order as accepting: server, notifications, sync. A false answer from
   * declineMeeting ends it quietly, with notifications and stored data untouched, and the caller
   * is not told which way it went.
   */
  async declineMeetingRequest(meeting: Meeting, context: MessageBarHost, ref: MeetingProviderRef): Promise<void> {
    await networkOperationWrapper(context, ref.localization, async () => {
      if (!(await declineMeeting(ref.userManager, ref.analytics, meeting.id))) return;
      await this._removeRelatedNotifs(ref, meeting);
      await ref.userManager.sync();
    });
  }

  async cancelMeetingRequest(meeting: Meeting, context: MessageBarHost, ref: MeetingProviderRef): Promise<void> {
    await networkOperationWrapper(context, ref.localization, async () => {
      if (!(await cancelMeeting(ref.userManager, ref.analytics, meeting.id))) return;
      // Read only after the server call, so the change is made to the list as it is stored by then
      // and not to one fetched before the wait.
      const stored = await this.readData();
      const local = stored?.find((m) => m.id === meeting.id);
      if (!stored || !local) {
        // cancelled on the server all the same: the next synchronisation brings its state
        meetingsLog.info(`cancelled meeting ${meeting.id} is not stored`);
        return;
      }
      // Changes the object inside the stored list, so saving that same list carries the new
      // status. The meeting passed in may be another object and is not updated here.
      local.status = MeetingStatus.canceled;
      this.saveData(stored);
      // Listeners are told only after the write has ended, so one that reads the storage again
      // finds the cancelled status.
      await savedNow(this);
      this.notifyListeners();
    });
  }

  /**
   * All three tests are needed: the id ties the notification to this meeting, the kind keeps out
   * other records with an equal id, and the type leaves other news about the same meeting in the
   * list.
   */
  private _removeRelatedNotifs(ref: MeetingProviderRef, meeting: Meeting): Promise<void> {
    return ref.userManager.notifications.dismissWhere(
      (n) => n.relatedToId === meeting.id && n.relatedToKind === 'Meeting' && n.notificationType === 'NewMeetingRequest',
    );
  }
}

// ---------------------------------------------------------------- notifications

export class NotificationsDatasource extends QueryDatasource<NotificationModel> {
  /**
   * The filter accepts both false and null, because a notification whose dismissed flag was never
   * set is still to be shown.
   */
  constructor(owner: NetworkingCollectionsOwner) {
    super(
      owner.apiClient,
      eventPath(owner, 'person/notification'),
      { filters: { $or: [{ dismissed: false }, { dismissed: null }] } },
      'notifications',
      'messageDate',
      { $all: true },
      noCount,
    );
  }
  readItem(json: JsonObject): NotificationModel {
    return NotificationModel.fromJson(json);
  }
  /**
   * Dates go out as UTC text here, unlike the meetings, passes and sent requests, which use local
   * time.
   */
  override deltaSyncFilters(lastUpdate: Date | null, fullSync: boolean): JsonObject {
    return deltaOrNone(lastUpdate, fullSync, 'messageDate', toUtcIsoString);
  }
  /** A notification read in the app stays read when the server sends it again. */
  override updateItem(received: NotificationModel, existing: NotificationModel): NotificationModel {
    // The stored value wins in both directions: a stored true replaces a received false, and a
    // stored false replaces a received true.
    received.readed = existing.readed;
    return received;
  }
}

/**
 * Works on the list held in data and keeps unreadCount in step with it: whatever changes the list
 * or a read flag must call updateUnreadCount before listeners are told, or they draw an old badge.
 */
export class NotificationsDataCollection extends UserLoggedDodareRaruCollection<NotificationModel> {
  /**
   * Derived from the list and recounted in full each time, never raised or lowered by one, so it
   * cannot drift.
   */
  unreadCount = 0;

  constructor(private readonly owner: NetworkingCollectionsOwner) {
    super(new NotificationsDatasource(owner), 'notifications', recordsRepository('notifications', NotificationModel.fromJson, (n) => n.toJson()), owner);
  }

  itemLastUpdate(notification: NotificationModel): Date | null {
    return notification.messageDate;
  }

  /** Discussion messages are counted by the discussions collection. */
  override prepareData(list: NotificationModel[]): NotificationModel[] {
    // filter makes a new array, so the sort does not reorder the list passed in.
    const kept = list.filter((n) => n.relatedToKind !== 'DiscussionThread').sort(notificationDateSorting);
    // The new list is passed explicitly because data has not been assigned here and may still hold
    // the previous one.
    this.updateUnreadCount(kept);
    return kept;
  }

  /**
   * Without an argument it counts the current list; a null list counts as zero.
   */
  updateUnreadCount(list: NotificationModel[] | null = this.data): void {
    this.unreadCount = (list ?? []).filter((n) => !n.readed).length;
  }

  private async saveNow(): Promise<void> {
    this.save();
    await savedNow(this);
  }

  /**
   * The server goes first: if that call throws, the list and the count stay as they were. With
   * notify set to false only memory changes, and the caller must notify the listeners and save, as
   * dismissWhere does.
   */
  async dismissOne(notification: NotificationModel, { notify = true }: { notify?: boolean } = {}): Promise<void> {
    await removeNotification(this.owner.eventClient, notification.id);
    this.data = (this.data ?? []).filter((n) => n.id !== notification.id);
    // the badge must not count what is gone
    this.updateUnreadCount();
    if (notify) {
      this.notifyListeners();
      await this.saveNow();
    }
  }

  async dismissWhere(test: (n: NotificationModel) => boolean): Promise<void> {
    // The matches are collected before the loop, since dismissOne replaces data on each turn.
    const matching = (this.data ?? []).filter(test);
    // With no match, no listener is called and nothing is written.
    if (matching.length === 0) return;
    // Removals run one after the other, with listeners and storage left for the end: three matches
    // make three server calls but one redraw and one save.
    for (const n of matching) await this.dismissOne(n, { notify: false });
    this.notifyListeners();
    await this.saveNow();
  }

  async dismissAll(): Promise<void> {
    this.data = [];
    this.updateUnreadCount();
    this.notifyListeners();
    await this.saveNow();
  }

  async markAllAsRead(): Promise<void> {
    // Marks the objects in place and sends nothing to the server. The flag outlasts later syncs
    // because updateItem copies it onto the received notification.
    for (const n of this.data ?? []) n.readed = true;
    this.updateUnreadCount();
    this.notifyListeners();
    await this.saveNow();
  }
}

// ---------------------------------------------------------------- passes

export class MyPassesDatasource extends QueryDatasource<PassModel> {
  constructor(owner: NetworkingCollectionsOwner) {
    super(
      owner.apiClient,
      eventPath(owner, 'person/pass'),
      {},
      'mypasses',
      'creationDate',
      { $all: true, passCategory: { $all: true }, exhibitor: { name: true } },
      { ...noCount, orderByDesc: true, allowErrors: true },
    );
  }
  readItem(json: JsonObject): PassModel {
    return PassModel.fromJson(json);
  }
  /**
   * Uses lastUpdateDate, not the creationDate given to the constructor, so an old pass that was
   * changed recently is fetched again.
   */
  override deltaSyncFilters(lastUpdate: Date | null, fullSync: boolean): JsonObject {
    return deltaOrNone(lastUpdate, fullSync, 'lastUpdateDate', toLocalIsoString);
  }
}

export class MyPassesDataCollection extends UserLoggedDodareRaruCollection<PassModel> {
  constructor(private readonly owner: NetworkingCollectionsOwner) {
    super(new MyPassesDatasource(owner), 'mypasses', recordsRepository('mypasses', PassModel.fromJson), owner);
  }

  itemLastUpdate(pass: PassModel): Date | null {
    try {
      // Taken from the raw JSON. A date that cannot be parsed counts as no date, so one bad pass
      // does not stop whoever asks for it.
      return parseIsoDateOrNull(pass.ydRawData.lastUpdateDate);
    } catch {
      return null;
    }
  }

  /**
   * Either the pass id or the badge reference is enough; with both null no request is sent. The
   * result is null when the server answers with anything but 200 or with an empty body, and the
   * list is then unchanged.
   */
  async link(passId: string | null, badgeRef: string | null): Promise<PassModel | null> {
    if (passId === null && badgeRef === null) return null;
    const response = await this.owner.eventClient.post('person/pass/link', { json: { passId, badgeRef } });
    const text = response.status === 200 ? await response.text() : '';
    if (response.status !== 200 || text === '') {
      await discardBody(response);
      return null;
    }
    const pass = PassModel.fromJson(JSON.parse(text));
    // Works on a copy, so code still holding the previous array does not see it change midway.
    const list = [...(this.data ?? [])];
    const at = list.findIndex((p) => p.id === pass.id);
    // A pass linked again replaces its older copy and moves to the end: linking B in A, B, C gives
    // A, C, B. Without this step B would be listed twice.
    if (at >= 0) list.splice(at, 1);
    list.push(pass);
    this.data = list;
    this.save();
    this.notifyListeners();
    return pass;
  }
}

// ---------------------------------------------------------------- contact requests

export class ReceivedContactsDatasource extends QueryDatasource<ContactRequest> {
  constructor(owner: NetworkingCollectionsOwner) {
    super(
      owner.apiClient,
      eventPath(owner, 'person/contact/request/received'),
      {},
      'receivedcontactrequests',
      'creationDate',
      { $all: true, person: basePersonSelect },
      noCount,
    );
  }
  readItem(json: JsonObject): ContactRequest {
    return ContactRequest.fromJson(json);
  }
}

export class ReceivedContactsDataCollection extends UserLoggedYondelAsyncDataCollection<ContactRequest> {
  constructor(private readonly owner: NetworkingCollectionsOwner) {
    super(new ReceivedContactsDatasource(owner), 'receivedcontactrequests', recordsRepository('receivedcontactrequests', ContactRequest.fromJson), owner);
  }

  /**
   * Received requests report no date, and their datasource defines no delta filter either.
   */
  itemLastUpdate(): Date | null {
    return null;
  }

  /**
   * Shared path of accept and decline. The server identifies the request by the person's id, not
   * by the request's own id, so the request must have one and must still be in the stored list.
   */
  private async answer(request: ContactRequest, analytics: UserActionsAnalytics, accept: boolean): Promise<void> {
    const stored = await this.readData();
    const personId = request.personId;
    // In the local-only removal, the null test on the id matters: without it, a request that has
    // no id would take every other stored request without an id along with it. As written, only
    // that same object goes.
    if (!stored || personId === null || !stored.some((r) => r.personId === personId)) {
      // nothing to answer on the server: the request only leaves the list
      if (stored) await this.saveNow(stored.filter((r) => r !== request && (request.id === null || r.id !== request.id)));
      return;
    }
    analytics.trackEvent(accept ? 'contact_request_accept' : 'contact_request_decline');
    const path = `person/contact/request/${accept ? 'accept' : 'decline'}/${encodeURIComponent(personId)}`;
    const response = await this.owner.eventClient.post(path, { json: accept ? {} : { declined: true } });
    await discardBody(response);
    // a declined request leaves at once; an accepted one comes back "Accepted" with the sync
    if (!accept) await this.saveNow(stored.filter((r) => r.personId !== personId));
    // Runs for both answers, after the local removal, so the list on screen does not wait for the
    // sync when a request is declined.
    await this.owner.sync();
    // Not awaited: the answer has already been given, so the caller does not wait for this
    // clean-up, and a failure is logged instead of making the answer look failed.
    this.dismissContactNotification(request).catch((e: unknown) => sentLog.warning('error dismissing the contact notification', e));
  }

  /**
   * Listeners hear of the change only after the list is written.
   */
  private async saveNow(list: ContactRequest[]): Promise<void> {
    this.saveData(list);
    await savedNow(this);
    this.notifyListeners();
  }

  accept(request: ContactRequest, analytics: UserActionsAnalytics): Promise<void> {
    return this.answer(request, analytics, true);
  }

  decline(request: ContactRequest, analytics: UserActionsAnalytics): Promise<void> {
    return this.answer(request, analytics, false);
  }

  /**
   * For this notification type relatedToId is compared with the person's id, not with the id of
   * the request.
   */
  dismissContactNotification(request: ContactRequest): Promise<void> {
    return this.owner.notifications.dismissWhere((n) => n.notificationType === 'NewContactRequest' && n.relatedToId === request.personId);
  }
}

export class SentContactsDatasource extends QueryDatasource<ContactRequest> {
  constructor(owner: NetworkingCollectionsOwner) {
    super(
      owner.apiClient,
      eventPath(owner, 'person/contact/request/sent'),
      {},
      'sentcontactrequests',
      'creationDate',
      { $all: true, targetPerson: basePersonSelect },
      noCount,
    );
  }
  readItem(json: JsonObject): ContactRequest {
    return ContactRequest.fromJson(json);
  }
  /**
   * Filtering on statusDate fetches a request again when its status changes, even if it was sent
   * long ago.
   */
  override deltaSyncFilters(lastUpdate: Date | null, fullSync: boolean): JsonObject {
    return deltaOrNone(lastUpdate, fullSync, 'statusDate', toLocalIsoString);
  }
  /**
   * Requests are paired by their own id, so two requests with different ids stay apart even when
   * sent to the same person.
   */
  override itemMatch(existing: ContactRequest, received: ContactRequest): boolean {
    return existing.id === received.id;
  }
}

export class SentContactsDataCollection extends UserLoggedYondelAsyncDataCollection<ContactRequest> {
  constructor(private readonly owner: NetworkingCollectionsOwner) {
    super(new SentContactsDatasource(owner), 'sentcontactrequests', recordsRepository('sentcontactrequests', ContactRequest.fromJson), owner);
  }

  itemLastUpdate(request: ContactRequest): Date | null {
    return request.statusDate;
  }

  /**
   * Resolves to null when the server answers with anything but 200. Other failures are logged and
   * thrown on, so callers must handle both outcomes.
   */
  async newRequest(target: Person, text: string, analytics: UserActionsAnalytics): Promise<ContactRequest | null> {
    try {
      // Tracked before the request is sent, so it counts attempts, including those that fail.
      analytics.trackEvent('contact_request_add');
      const response = await this.owner.eventClient.post('person/contact/request', {
        json: { targetPersonId: target.id, text, creationDate: toUtcIsoString(new Date()) },
      });
      if (response.status !== 200) {
        await discardBody(response);
        return null;
      }
      const read = ContactRequest.fromJson(await response.json());
      // kept with the person it was sent to, also in the stored line
      const raw = { ...read.ydRawData, targetPerson: target.ydRawData };
      // The target goes in twice: as the model for use right now, and inside raw because this
      // collection's repository writes only ydRawData. Without the second, the person would be
      // gone once the request is read back from storage.
      const request = new ContactRequest(
        read.personId,
        read.targetPersonId,
        read.creationDate,
        read.statusDate,
        read.status,
        read.text,
        read.id,
        read.person,
        target,
        raw,
      );
      const stored = await this.readData();
      // There is no list to add the request to; the error passes through the catch below, which
      // logs it and hands it to the caller.
      if (stored === null) throw new Error('no stored sent requests');
      stored.push(request);
      this.notifyListeners();
      this.saveData(stored);
      return request;
    } catch (e) {
      sentLog.severe('Error sending request', e);
      throw e;
    }
  }
}

// ---------------------------------------------------------------- recommendations

export class RecommandedContactsDatasource implements DodareRaruItemSourceBase<Person[]> {
  constructor(private readonly owner: NetworkingCollectionsOwner) {}

  async sync(): Promise<Person[]> {
    const person = this.owner.userData?.data?.person;
    // Networking must be allowed explicitly: an undefined or null setting counts as a no. The list
    // is then empty and no request is made.
    if (!person || person.allowNetworking !== true) return [];
    const list = await recommandedContacts(this.owner.eventClient);
    // The second call is made only when the first returns nobody, and its result is passed on even
    // if it is empty too.
    return list.length > 0 ? list : fastRecommandedContacts(this.owner.eventClient);
  }
}

export class RecommandedContactsDataCollection extends UserLoggedYondelAsyncDataCollection<Person> {
  constructor(private readonly owner: NetworkingCollectionsOwner) {
    super(new RecommandedContactsDatasource(owner), 'recommandedcontacts', recordsRepository('recommandedcontacts', Person.fromJson), owner);
  }

  itemLastUpdate(): Date | null {
    return null;
  }

  /**
   * Does nothing for a person who is not in the stored list. The server is told first, so if that
   * call throws, the person stays among the recommendations.
   */
  async ignore(personId: string): Promise<void> {
    const stored = await this.readData();
    if (!stored || !stored.some((p) => p.id === personId)) return;
    const response = await this.owner.eventClient.post('networking/exclude-contactrecommandation', { json: { personId } });
    await discardBody(response);
    this.saveData(stored.filter((p) => p.id !== personId));
    await savedNow(this);
    // Started without waiting, so listeners learn of the removed person before the sent requests
    // have finished synchronising.
    void this.owner.sentContactRequests.sync();
    this.notifyListeners();
  }
}
