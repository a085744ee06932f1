// The signed-in user's one-shot requests on the event-scoped client: profile, networking
// preferences, registration, discussions, recommendations, meeting answers, notifications.
// Error statuses are raised by the client; a success other than 200 is an error of its own.
import { HTTPError } from 'ky';
import { discardBody, type HttpClient } from '../../yondel/api/httpClient';
import { toUtcIsoString } from '../../yondel/helpers/dates';
import { asJsonObject, isJsonObject, type EntityWithRawData, type JsonObject } from '../../yondel/models/entityWithRawData';
import { generateMeetingRequestMessage, type AvailableTimeslot, type SentMeetingKind } from '../models/availableTimeslot';
import { DiscussionThread, DiscussionThreadMessage } from '../models/discussion';
import { Person } from '../models/person';

/** What the actions need of the current user manager. */
export interface UserActionsManager {
  readonly eventClient: HttpClient;
}

/** What the actions need of the analytics facade. */
export interface UserActionsAnalytics {
  trackEvent(kind: string): void;
}

/**
 * Travels in the body of each chat message and each accepted meeting, beside the message text
 * itself.
 */
export const TIMESLOT_NOT_AVAILABLE_TEXT = 'trad:discussionthreads.msg.timeslotnotavailable';
/**
 * Sent as the `reason` of a declined meeting; a cancelled one sends null there instead.
 */
export const DECLINE_MEETING_TEXT = 'trad:discussionthreads.msg.declinemeeting';
/**
 * Enters the analytics event name only, as in "send_message_with_meeting_request"; the request
 * body does not carry it.
 */
export const WITH_MEETING_REQUEST = 'with_meeting_request';

/**
 * Escapes an identifier so that it stays one path segment: "a/b" becomes "a%2Fb" and cannot add a
 * level to the route.
 */
const seg = encodeURIComponent;

/**
 * Gives the options of a post whose body is serialised here, so the content type has to be named
 * by hand. A property that is undefined is dropped by `JSON.stringify`, while a null one is sent.
 */
function jsonBody(value: unknown) {
  return { body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}

/** The answer of a 200, or the fixed error for another success. */
async function okJson(response: Response, message: string): Promise<unknown> {
  // A 204, for example, ends here although it is a success: the callers need a JSON body, which
  // only a 200 is taken to have.
  if (response.status !== 200) {
    // The body is given up before the throw, since the error does not carry the response and no
    // caller could read it later.
    await discardBody(response);
    throw new Error(message);
  }
  return response.json();
}

/** A text answer, whether sent as a JSON string or as plain text. */
async function readTextAnswer(response: Response): Promise<string> {
  // A body can be read only once, so it is taken as text first and parsed afterwards if need be.
  const raw = await response.text();
  const type = response.headers.get('content-type') ?? '';
  // With a JSON content type, the body `"t-1"` gives t-1 without its quotes, and malformed JSON
  // throws. Without that type the text is returned exactly as it came, quotes included.
  const value: unknown = type.includes('json') ? JSON.parse(raw) : raw;
  // JSON that is valid but not a string, such as 42 or an object, is refused here rather than
  // handed on as text.
  if (typeof value !== 'string') throw new TypeError('expected a text answer');
  return value;
}

// ---- profile and registration ----

export class RegistrationInfo implements EntityWithRawData {
  /**
   * `ydRawData` keeps the whole object the two flags were read from, so members that have no field
   * of their own stay reachable.
   */
  constructor(
    readonly isRegistered: boolean,
    readonly hasAccount: boolean,
    readonly ydRawData: JsonObject,
  ) {}

  static fromJson(value: unknown): RegistrationInfo {
    const json = asJsonObject(value, 'registration info');
    // Only a literal true counts: a missing member, null or the text "true" all read as false.
    return new RegistrationInfo(json.isRegistered === true, json.hasAccount === true, json);
  }
}

/**
 * For each flag, true means the server named that reason, false that its answer was read and did
 * not name it, and null or undefined that nothing is known about it.
 */
export interface RegisterErrorFlags {
  emailAlreadyExists?: boolean | null;
  emailEmpty?: boolean | null;
  personNotFound?: boolean | null;
  registrationDisabled?: boolean | null;
}

/**
 * Holds either a person with all flags null, or no person and whatever flags are known. The
 * private constructor keeps it so, because `success` and `error` are the only ways to make one.
 */
export class RegisterResult {
  private constructor(
    readonly person: Person | null,
    readonly registrationDisabled: boolean | null,
    readonly emailAlreadyExists: boolean | null,
    readonly personNotFound: boolean | null,
    readonly emailEmpty: boolean | null,
  ) {}

  static success(person: Person): RegisterResult {
    return new RegisterResult(person, null, null, null, null);
  }

  /**
   * Takes the flags by name and passes them on in the constructor's order, which differs from the
   * order here; as they share one type, the compiler would not notice a swap. Called without an
   * argument, it gives a failure with no known reason.
   */
  static error({ emailAlreadyExists = null, emailEmpty = null, personNotFound = null, registrationDisabled = null }: RegisterErrorFlags = {}): RegisterResult {
    return new RegisterResult(null, registrationDisabled, emailAlreadyExists, personNotFound, emailEmpty);
  }

  /**
   * The person is tested first because an error without flags has nothing else to tell it from a
   * success. Null and false flags both count as not raised.
   */
  get success(): boolean {
    return (
      this.person !== null &&
      this.registrationDisabled !== true &&
      this.emailAlreadyExists !== true &&
      this.personNotFound !== true &&
      this.emailEmpty !== true
    );
  }
}

export async function editMe(manager: UserActionsManager, analytics: UserActionsAnalytics, person: JsonObject): Promise<Person> {
  // Tracked before the request goes out, so the event counts attempts, including those the server
  // refuses.
  analytics.trackEvent('me_edit');
  const response = await manager.eventClient.post('person/me/edit', jsonBody(person));
  // The person returned is read from the server's answer, not from the object that was sent.
  return Person.fromJson(await okJson(response, 'Failed to edit me data'));
}

export async function saveNetworkingPreferences(manager: UserActionsManager, analytics: UserActionsAnalytics, preferences: JsonObject): Promise<boolean> {
  analytics.trackEvent('me_edit_networking_prefs');
  const response = await manager.eventClient.post('networking/updatepreferences', jsonBody(preferences));
  // Failure is told by throwing: this function never resolves to false, unlike the meeting answers
  // below.
  if (response.status !== 200) {
    await discardBody(response);
    throw new Error('Failed to save networking prefs');
  }
  await discardBody(response);
  return true;
}

export async function getRegistrationInfo(client: HttpClient, email: string): Promise<RegistrationInfo> {
  // The value goes into the query, where a bare "+" would commonly be read as a space; encoded, it
  // is sent as "%2B".
  const response = await client.post(`person/registration-info?targetEMail=${encodeURIComponent(email)}`);
  // A success other than 200 is taken as "not registered, no account" with empty raw data. An
  // error status still rejects, since it is thrown by the post above.
  if (response.status !== 200) {
    await discardBody(response);
    return new RegistrationInfo(false, false, {});
  }
  return RegistrationInfo.fromJson(await response.json());
}

function listHas(json: JsonObject, key: string, text: string): boolean {
  const v = json[key];
  // The text must equal a whole entry of the list; a missing key, or a single string in place of a
  // list, gives false.
  return Array.isArray(v) && v.includes(text);
}

/** The outcome a refused registration's body names. */
async function registerRefusal(response: Response): Promise<RegisterResult> {
  // A body that fails to read counts as empty. The empty text is not JSON, so it goes on as a
  // string and gives an error with `registrationDisabled` false.
  const raw = await response.text().catch(() => '');
  let body: unknown = raw;
  try {
    // The same refusal may come as bare text or as a quoted JSON string. Parsing strips the quotes
    // of the second and fails on the first, so both reach the comparison below as the same string.
    body = JSON.parse(raw);
  } catch {
    // not JSON: a plain text body
  }
  if (typeof body === 'string') return RegisterResult.error({ registrationDisabled: body === 'Registration disabled' });
  if (isJsonObject(body)) {
    // Several flags can be true at once, because `mail` and `badgeId` are looked up independently.
    return RegisterResult.error({
      emailAlreadyExists: listHas(body, 'mail', 'Email already exists'),
      emailEmpty: listHas(body, 'mail', 'Email is mandatory'),
      personNotFound: listHas(body, 'badgeId', 'Person not found'),
    });
  }
  // Reached by JSON of another shape, a number for instance: the registration failed and no flag
  // is known.
  return RegisterResult.error();
}

export async function register(
  manager: UserActionsManager,
  analytics: UserActionsAnalytics,
  form: JsonObject,
  contentTemplateId: string,
  blocId: string,
): Promise<RegisterResult> {
  analytics.trackEvent('register');
  let response: Response;
  try {
    // The try covers the request alone, so a 200 whose body cannot be read as a person rejects and
    // does not pass for a refusal.
    response = await manager.eventClient.post(
      `person/register?contentTemplateId=${encodeURIComponent(contentTemplateId)}&blocId=${encodeURIComponent(blocId)}`,
      jsonBody(form),
    );
  } catch (e) {
    // Only a 400 becomes a result the form can show; network failures and other statuses go on to
    // the caller as errors.
    if (e instanceof HTTPError && e.response.status === 400) return registerRefusal(e.response);
    throw e;
  }
  return RegisterResult.success(Person.fromJson(await okJson(response, 'invalid')));
}

// ---- discussions ----

export async function createDiscussionThread(client: HttpClient, personId: string): Promise<string> {
  const response = await client.post('discussionthread', { json: { personId } });
  // The status is checked here because `readTextAnswer` looks at the body and its content type
  // only.
  if (response.status !== 200) {
    await discardBody(response);
    throw new Error('Failed to fetch send message');
  }
  return readTextAnswer(response);
}

export async function _sendMessage(
  manager: UserActionsManager,
  analytics: UserActionsAnalytics,
  threadId: string,
  text: string,
  kind: string | null,
  payload: string | null,
): Promise<DiscussionThreadMessage> {
  // `kind` changes nothing but this name: null or an empty text gives "send_message".
  analytics.trackEvent(kind ? `send_message_${kind}` : 'send_message');
  // `payload` is already a string, so it travels as JSON text inside the JSON body. `messageDate`
  // comes from the device's clock, converted to UTC.
  const response = await manager.eventClient.post(`discussionthread/${seg(threadId)}/message`, {
    json: {
      message: text,
      payload,
      messageDate: toUtcIsoString(new Date()),
      timeslotNotAvailableText: TIMESLOT_NOT_AVAILABLE_TEXT,
    },
  });
  return DiscussionThreadMessage.fromJson(await okJson(response, 'Failed to fetch send message'));
}

export function sendMessage(
  manager: UserActionsManager,
  analytics: UserActionsAnalytics,
  threadId: string,
  text: string,
  payload: string | null,
  withMeetingRequest = false,
): Promise<DiscussionThreadMessage> {
  // The flag selects the analytics name only; the payload is passed on unread, whether or not it
  // holds a meeting request.
  return _sendMessage(manager, analytics, threadId, text, withMeetingRequest ? WITH_MEETING_REQUEST : null, payload);
}

export function sendMeetingRequestMessage(
  manager: UserActionsManager,
  analytics: UserActionsAnalytics,
  threadId: string,
  text: string,
  meetingKind: SentMeetingKind,
  title: string,
  location: string | null,
  capacity: number,
  timeslots: AvailableTimeslot[],
): Promise<DiscussionThreadMessage> {
  // The payload is built before `_sendMessage` tracks the event, so the event is not counted if
  // building it throws.
  const payload = generateMeetingRequestMessage(meetingKind, title, location, capacity, timeslots);
  return _sendMessage(manager, analytics, threadId, text, WITH_MEETING_REQUEST, payload);
}

export async function getDiscussions(client: HttpClient): Promise<DiscussionThread[]> {
  const answer = await okJson(await client.get('discussionthread/list'), 'Failed to fetch me data');
  // An answer of another shape rejects, so it cannot be mistaken for a user without discussions.
  if (!Array.isArray(answer)) throw new TypeError('the discussion list is not a list');
  return answer.map((t) => DiscussionThread.fromJson(t));
}

/** The text of a chat message payload that shares an uploaded file. */
export function generateShareFileMessage(fileName: string, fileId: string): string {
  // For "plan.pdf" and "f1" this gives
  // {"type":"sharefile","payload":{"fileName":"plan.pdf","fileId":"f1"}}, which can be passed as
  // the `payload` of `sendMessage`.
  return JSON.stringify({ type: 'sharefile', payload: { fileName, fileId } });
}

// ---- recommendations ----

async function recommendations(client: HttpClient, path: string): Promise<Person[]> {
  const answer = asJsonObject(await okJson(await client.get(path), 'Failed to fetch me data'), 'recommendations');
  const list = answer.recommandedContacts;
  // A missing or null list means no recommendations; any other value that is not a list is an
  // error.
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"recommandedContacts": expected a list');
  // Each entry wraps its person in a `person` member; whatever else the entry holds is dropped.
  return list.map((e) => Person.fromJson(asJsonObject(e, 'recommendation').person));
}

export function recommandedContacts(client: HttpClient): Promise<Person[]> {
  return recommendations(client, 'networking/contactrecommandations');
}

export function fastRecommandedContacts(client: HttpClient): Promise<Person[]> {
  return recommendations(client, 'networking/fastcontactrecommandations');
}

// ---- meetings and notifications ----

/**
 * The text a refused answer (400) carries for the user: a text body, or the "message" of a JSON
 * object. None for another failure, a blank text, another shape or a body that does not read.
 */
export async function refusalText(error: unknown): Promise<string | null> {
  // Made to be called from a catch block with whatever was caught: it resolves to null instead of
  // failing, so it does not hide the first error.
  if (!(error instanceof HTTPError) || error.response.status !== 400) return null;
  const response = error.response;
  let raw: string;
  try {
    raw = await response.text();
  } catch {
    // Reading fails, for example, when the body was already consumed elsewhere.
    return null;
  }
  let body: unknown = raw;
  try {
    // A quoted "Full" and an object whose `message` is "Full" both end as Full, while "Room
    // closed" without quotes does not parse and is kept as it is. A bare 42 parses to a number and
    // therefore gives null.
    body = JSON.parse(raw);
  } catch {
    // a plain text, unless it is an error page
    if ((response.headers.get('content-type') ?? '').includes('html')) return null;
  }
  const text = typeof body === 'string' ? body : isJsonObject(body) && typeof body.message === 'string' ? body.message : null;
  // Trimming serves the blank test only; the text is returned with its own spaces.
  return text !== null && text.trim() !== '' ? text : null;
}

async function meetingAnswer(manager: UserActionsManager, meetingId: string, action: string, body: JsonObject): Promise<boolean> {
  const response = await manager.eventClient.post(`meeting/${seg(meetingId)}/${action}`, { json: body });
  await discardBody(response);
  // A success other than 200 gives false rather than an error. An error status rejects at the
  // post, and `refusalText` can then look for the user's text in it.
  return response.status === 200;
}

/** `start` and `end` are the chosen timeslot's texts, as they were read. */
export function acceptMeeting(
  manager: UserActionsManager,
  analytics: UserActionsAnalytics,
  meetingId: string,
  start: string,
  end: string,
  location: string | null,
): Promise<boolean> {
  analytics.trackEvent('meeting_accept');
  // The chosen times go out twice, as fields and inside `text`: with start S and end E the text
  // ends in ";start:S;end:E". They are not reformatted, so both copies match.
  return meetingAnswer(manager, meetingId, 'accept', {
    startDate: start,
    endDate: end,
    location,
    text: `trad:discussionthreads.msg.acceptmeeting;start:${start};end:${end}`,
    timeslotNotAvailableText: TIMESLOT_NOT_AVAILABLE_TEXT,
  });
}

export function declineMeeting(manager: UserActionsManager, analytics: UserActionsAnalytics, meetingId: string): Promise<boolean> {
  analytics.trackEvent('meeting_decline');
  return meetingAnswer(manager, meetingId, 'decline', { reason: DECLINE_MEETING_TEXT });
}

export function cancelMeeting(manager: UserActionsManager, analytics: UserActionsAnalytics, meetingId: string): Promise<boolean> {
  analytics.trackEvent('meeting_cancel');
  // The null is sent explicitly: an undefined reason would vanish from the JSON.
  return meetingAnswer(manager, meetingId, 'cancel', { reason: null });
}

/** The answer's status is the caller's to judge. */
export async function removeNotification(client: HttpClient, notificationId: string): Promise<Response> {
  const response = await client.post(`person/notification/${seg(notificationId)}/dismiss`, { json: {} });
  await discardBody(response);
  // The body is already given up, so the caller can use the status and headers but not read the
  // content.
  return response;
}
