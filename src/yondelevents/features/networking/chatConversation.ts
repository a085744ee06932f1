// What the chat view shows of one thread: its authors, its messages newest first, and how they
// are laid out (date headers, groups). Each shown message keeps the message it was made from, so
// its content is drawn from that message alone, never found again from its text.
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { Logger } from '../../../platform/logging';
import type { DiscussionThread, DiscussionThreadMessage, DiscussionThreadPerson } from '../../models/discussion';
import type { ExhibitorModel } from '../../models/exhibitorModel';
import { MEETING_REQUEST_CONTENT_TYPE } from '../../models/discussion';
import type { Person } from '../../models/person';
import type { TextLookup } from '../../models/tradText';
import type { DiscussionMessages } from '../../services/discussionMessages';
import type { EventDateFormat } from '../../widgets/ui/eventDates';

const log = Logger.get('ChatWidget');

/** A date header above a message this long after the one before it. */
export const CHAT_HEADER_GAP_MS = 900_000;
/** Consecutive messages of one author this close are one group. */
export const CHAT_GROUP_GAP_MS = 60_000;

export interface ChatUser {
  readonly id: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly metadata: { readonly person?: Person; readonly dtp?: DiscussionThreadPerson; readonly exhibitor?: ExhibitorModel };
}

export interface ChatMessage {
  readonly id: string;
  readonly author: ChatUser;
  /** Milliseconds since the epoch; none when the message has no date. */
  readonly createdAt: number | null;
  readonly text: string;
  readonly message: DiscussionThreadMessage;
}

const UNKNOWN_USER: ChatUser = { id: '???', firstName: null, lastName: '????', metadata: {} };

export function personToUser(person: Person): ChatUser {
  return { id: person.id, firstName: person.firstname, lastName: person.lastname, metadata: { person } };
}

export function discussionPersonToUser(participant: DiscussionThreadPerson): ChatUser {
  const { person, exhibitor } = participant;
  if (person) return { id: person.id, firstName: person.firstname, lastName: person.lastname, metadata: { dtp: participant, person } };
  if (exhibitor) return { id: exhibitor.id, firstName: null, lastName: exhibitor.name, metadata: { dtp: participant, exhibitor } };
  return UNKNOWN_USER;
}

/** The last participant who is not the signed-in person (a participant without a person counts as another). */
export function otherParticipantOf(thread: DiscussionThread, me: Person | null): DiscussionThreadPerson | null {
  let other: DiscussionThreadPerson | null = null;
  for (const p of thread.participants ?? []) if (p.person?.id !== me?.id) other = p;
  return other;
}

/**
 * A message with neither text nor a content the app knows would be an empty bubble: it is
 * kept with the thread but not shown. A text of blanks is a message and is shown.
 */
function drawable(message: DiscussionThreadMessage): boolean {
  if ((message.text ?? '') !== '' || (message.content?.payload ?? null) !== null) return true;
  log.warning(`message ${message.id} has nothing to show${message.content ? ` (content "${message.content.type}")` : ''}: left out`);
  return false;
}

export class ChatConversation extends ChangeNotifier {
  readonly user: ChatUser;
  readonly users = new Map<string, ChatUser>();
  readonly persons = new Map<string, Person>();
  readonly target: DiscussionThreadPerson | null;
  /** Newest first. */
  chatMessages: ChatMessage[];

  constructor(
    readonly currentPerson: Person,
    readonly discussion: DiscussionThread,
    readonly messages: DiscussionMessages,
    private readonly localization: TextLookup,
    private readonly dates: EventDateFormat,
  ) {
    super();
    this.user = personToUser(currentPerson);
    this.users.set(currentPerson.id, this.user);
    let target: DiscussionThreadPerson | null = null;
    for (const participant of discussion.participants ?? []) {
      const user = discussionPersonToUser(participant);
      this.users.set(user.id, user);
      if (participant.person) this.persons.set(participant.person.id, participant.person);
      if (participant.person?.id !== currentPerson.id) target = participant;
    }
    this.target = target;
    this.chatMessages = messages.messages.filter(drawable).map((m) => this.toTextMessage(m)).reverse();
  }

  /** Names above the bubbles only when talking with an exhibitor's team. */
  get showUserNames(): boolean {
    return this.target?.exhibitor != null;
  }

  getUser(person: Person): ChatUser {
    if (person.id === this.currentPerson.id) return this.user;
    const known = this.users.get(person.id);
    if (known) return known;
    const user = personToUser(person);
    this.users.set(person.id, user);
    this.persons.set(person.id, person);
    return user;
  }

  toTextMessage(message: DiscussionThreadMessage): ChatMessage {
    return {
      id: message.id,
      // a message without an author shows as the user's own
      author: message.person ? this.getUser(message.person) : this.user,
      createdAt: message.messageDate?.getTime() ?? null,
      text: message.decodeText(this.localization, this.dates.locale, this.dates.zone),
      message,
    };
  }

  isMine(message: DiscussionThreadMessage): boolean {
    return message.person === null || message.person.id === this.currentPerson.id;
  }

  /**
   * Takes a message in (sent, or from the socket). A copy already held without content is a
   * duplicate; one with content is replaced and moves to the newest place. Answers whether the
   * message was taken, and whether it carries a meeting request.
   */
  messageReceived(message: DiscussionThreadMessage): { taken: boolean; meetingRequest: boolean } {
    const list = this.messages.messages;
    const at = list.findIndex((m) => m.id === message.id);
    const stored = at >= 0 ? list[at] : null;
    if (stored && stored.content === null && message.content === null) return { taken: false, meetingRequest: false };
    if (at >= 0) list.splice(at, 1);
    this.discussion.lastMessage = message;
    this.discussion.lastReceivedMessageDate = message.messageDate;
    list.push(message);
    this.messages.save().catch((e: unknown) => log.severe(`error saving the messages of ${this.discussion.id}`, e));
    const shown = stored ? this.chatMessages.filter((m) => m.id !== message.id) : this.chatMessages;
    this.chatMessages = drawable(message) ? [this.toTextMessage(message), ...shown] : shown;
    this.notifyListeners();
    return { taken: true, meetingRequest: message.content?.type === MEETING_REQUEST_CONTENT_TYPE };
  }
}

export interface ChatRow {
  readonly message: ChatMessage;
  /** A date header stands above the message. */
  readonly dateHeader: boolean;
  /** The message continues the group of the one above it (no name). */
  readonly continuesGroup: boolean;
  /** The next message continues this one's group (no avatar here). */
  readonly continuedBelow: boolean;
}

function sameGroup(previous: ChatMessage, next: ChatMessage): boolean {
  return (
    previous.author.id === next.author.id &&
    previous.createdAt !== null &&
    next.createdAt !== null &&
    next.createdAt - previous.createdAt < CHAT_GROUP_GAP_MS
  );
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const zoneFormats = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormat(zone: string): Intl.DateTimeFormat | null {
  let format = zoneFormats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', { timeZone: zone || undefined, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric' });
    } catch {
      // an unknown zone name: the phone's own, as the other event dates do
      format = new Intl.DateTimeFormat('en-US', { hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric' });
    }
    zoneFormats.set(zone, format);
  }
  return format;
}

/**
 * Numbers the calendar days of the event's zone. A zone's offset holds for a whole UTC hour, so
 * it is read once per hour of the thread, not once per message: threads run to thousands.
 */
function dayCounter(dates: EventDateFormat): (instant: number) => number {
  const format = zoneFormat(dates.zone ?? '')!;
  const offsets = new Map<number, number>();
  return (instant) => {
    const hour = Math.floor(instant / HOUR_MS) * HOUR_MS;
    let offset = offsets.get(hour);
    if (offset === undefined) {
      const parts = Object.fromEntries(format.formatToParts(hour).map((p) => [p.type, p.value]));
      offset = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour)) - hour;
      offsets.set(hour, offset);
    }
    return Math.floor((instant + offset) / DAY_MS);
  };
}

/** The rows of the list, oldest first, from the messages newest first. */
export function chatRows(newestFirst: readonly ChatMessage[], dates: EventDateFormat): ChatRow[] {
  const ordered = [...newestFirst].reverse();
  const dayOf = dayCounter(dates);
  const days = ordered.map((m) => (m.createdAt === null ? null : dayOf(m.createdAt)));
  return ordered.map((message, i) => {
    const previous = i > 0 ? ordered[i - 1] : null;
    const next = i + 1 < ordered.length ? ordered[i + 1] : null;
    let dateHeader = false;
    if (message.createdAt !== null) {
      dateHeader =
        previous === null ||
        previous.createdAt === null ||
        days[i] !== days[i - 1] ||
        message.createdAt - previous.createdAt >= CHAT_HEADER_GAP_MS;
    }
    const continuesGroup = previous !== null && !dateHeader && sameGroup(previous, message);
    const continuedBelow = next !== null && sameGroup(message, next) && !(next.createdAt !== null && (days[i + 1] !== days[i] || next.createdAt - message.createdAt! >= CHAT_HEADER_GAP_MS));
    return { message, dateHeader, continuesGroup, continuedBelow };
  });
}
