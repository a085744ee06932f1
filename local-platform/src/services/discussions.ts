// Discussion threads and their messages under /api/<eventId>/discussionthread: one thread per
// pair of persons, messages in arrival order, each participant's read mark. A new message is
// pushed as "discussionnotification" to the thread's room and announced to the other
// participants as a "usernotification" of type "NewDiscussionThreadMessage".
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformService } from '../context';
import { cloneJson } from '../fixtures';
import {
  authorizeCaller,
  directory,
  DISCUSSIONS_API_KEY,
  isoTime,
  nowIso,
  MEETINGS_API_KEY,
  personSummary,
  type Caller,
  type DiscussionsApi,
  type MeetingsApi,
} from './networking';
import { UPLOAD_CONTAINER, uploadControl } from './upload';
import { isObject, type JsonRecord } from './query';
import { realtimeControl } from './realtime';
import { sampleEvent } from '../sampleEvent';

/** An attendee, or an exhibitor's team (no person: its staff write for it). */
interface Participant {
  /**
   * An entry without a person id matches no caller and gets no user notice.
   */
  personId?: string;
  exhibitorId?: string;
  isOrganizer: boolean;
  /**
   * Null until the participant posts a read mark, then the date text as the client sent it.
   */
  lastReadDate: string | null;
}

interface Thread {
  id: string;
  creationDate: string;
  participants: Participant[];
  /** Sample messages made at load: this many, alternating between the two first participants. */
  generatedMessages?: { count: number; from: string; everyMinutes: number; texts: string[] };
}

/**
 * The personId is the author. For a message posted through the route, messageDate is the server's
 * time and userMessageDate the one the client gave; content is JSON text, not an object.
 */
interface StoredMessage {
  id: string;
  discussionThreadId: string;
  personId: string;
  text: string | null;
  messageDate: string;
  userMessageDate?: string | null;
  content?: string | null;
}

interface DiscussionsFixture {
  threads: Thread[];
  messages: StoredMessage[];
}

/**
 * The threads and messages handed out are the service's own objects, not copies. A reset replaces
 * them, so call again after one instead of keeping the result.
 */
export interface DiscussionsControl {
  threads(): readonly Thread[];
  messages(threadId?: string): readonly StoredMessage[];
  /** Adds a message as if a participant had sent it, with the same notices. */
  post(threadId: string, authorId: string, text: string, options?: { content?: string | null; messageDate?: string }): JsonRecord;
}

const CONTROL_KEY = 'discussions';

export function discussionsControl(ctx: PlatformContext): DiscussionsControl {
  const c = ctx.shared.get(CONTROL_KEY);
  if (!c) throw new Error('discussions service not registered');
  return c as DiscussionsControl;
}

/**
 * Only the two outer arrays are checked; their items are cast. Generated messages are appended
 * after the written ones, and that array order later decides which message is a thread's last.
 */
function loadFixture(ctx: PlatformContext): DiscussionsFixture {
  const f = ctx.fixtures.networking;
  if (!isObject(f) || !Array.isArray(f.threads) || !Array.isArray(f.messages)) throw new Error('networking.json needs "threads" and "messages"');
  const threads = f.threads as Thread[];
  return { threads, messages: [...(f.messages as StoredMessage[]), ...threads.flatMap(generatedMessages)] };
}

/** A long sample conversation, so that the chat has thousands of pixels to scroll. */
function generatedMessages(thread: Thread): StoredMessage[] {
  // With everyMinutes 5 and two authors, the third message (i = 2) gets an id ending in
  // "-msg-003", the first author again, a text ending in "(3)" and a date 10 minutes after "from".
  const g = thread.generatedMessages;
  if (!g) return [];
  // Entries without a person are left out, because a message needs a person as its author. The
  // turn goes round all the ids that remain.
  const authors = thread.participants.map((p) => p.personId).filter((id): id is string => id !== undefined);
  const start = Date.parse(g.from);
  return Array.from({ length: g.count }, (_, i) => ({
    id: `${thread.id}-msg-${String(i + 1).padStart(3, '0')}`,
    discussionThreadId: thread.id,
    personId: authors[i % authors.length],
    text: `${g.texts[i % g.texts.length]} (${i + 1})`,
    messageDate: new Date(start + i * g.everyMinutes * 60_000).toISOString(),
  }));
}

/**
 * An id that is not in the event gives null, so the thread can still be listed.
 */
function exhibitorSummary(ctx: PlatformContext, id: string): JsonRecord | null {
  const e = sampleEvent(ctx).exhibitors.find((x) => x.id === id);
  return e ? { id: e.id, name: e.name ?? null, logo: e.logo ?? null } : null;
}

/** A payload is the JSON text of {"type", "payload"}. */
function isMessageContent(text: string): boolean {
  // Text that is not JSON makes the parse throw, which counts as "no content" here. {"type":"x"}
  // passes without a payload; {"payload":{}} fails for want of a type.
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) && typeof v.type === 'string' && (v.payload === undefined || v.payload === null || isObject(v.payload));
  } catch {
    return false;
  }
}

/**
 * decodeURIComponent throws on a broken escape such as "100%". Null tells the caller to skip this
 * reading of the name.
 */
function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The stored file a shared-file content names, as the server completed it. */
function sharedFileOf(content: string): { container: string; blobName: string } | null {
  const v = JSON.parse(content) as JsonRecord;
  // A file that was never stored was written as null, so it ends here too.
  if (v.type !== 'sharefile' || !isObject(v.payload) || !isObject(v.payload.file)) return null;
  const { container, blobName } = v.payload.file;
  return typeof container === 'string' && typeof blobName === 'string' ? { container, blobName } : null;
}

export const discussionsService: PlatformService = (ctx) => {
  const fixture = loadFixture(ctx);
  // Both are replaced on reset, so the functions below must read these variables each time and not
  // hold on to an old map or array.
  let threads = new Map<string, Thread>();
  let messages: StoredMessage[] = [];

  const personOf = (id: string): JsonRecord => {
    const p = directory(ctx).get(id);
    // An id the directory does not know still gives an object with that id, so old messages keep
    // an author.
    return p ? personSummary(p) : { id };
  };

  const messageJson = (m: StoredMessage): JsonRecord => ({
    id: m.id,
    discussionThreadId: m.discussionThreadId,
    text: m.text,
    person: personOf(m.personId),
    messageDate: m.messageDate,
    userMessageDate: m.userMessageDate ?? null,
    content: m.content ?? null,
  });

  const threadJson = (t: Thread, viewer: string): JsonRecord => {
    const own = t.participants.find((p) => p.personId === viewer);
    // The last to arrive, not the one with the latest date: a message added with an older
    // messageDate still becomes the last one.
    const last = messages.filter((m) => m.discussionThreadId === t.id).at(-1);
    return {
      id: t.id,
      creationDate: t.creationDate,
      lastReadDate: own?.lastReadDate ?? null,
      participants: t.participants.map((p) => ({
        person: p.personId === undefined ? null : personOf(p.personId),
        exhibitor: p.exhibitorId === undefined ? null : exhibitorSummary(ctx, p.exhibitorId),
        isOrganizer: p.isOrganizer,
        lastReadDate: p.lastReadDate,
      })),
      lastMessage: last ? messageJson(last) : null,
    };
  };

  // The message route, the API for other services and the test control all end here, so storing
  // and notifying cannot drift apart. The default date also applies when undefined is passed, as
  // the control does when its options carry no date.
  const add = (thread: Thread, authorId: string, text: string | null, content: string | null, userMessageDate: string | null, messageDate = nowIso()): JsonRecord => {
    const stored: StoredMessage = { id: `msg-${randomUUID()}`, discussionThreadId: thread.id, personId: authorId, text, messageDate, userMessageDate, content };
    // Stored before anything is pushed, so a client that reacts to the notice by asking for the
    // list finds the message.
    messages.push(stored);
    const json = messageJson(stored);
    const realtime = realtimeControl(ctx);
    realtime.push(realtime.rooms.discussion(thread.id), 'discussionnotification', { discussionId: thread.id, message: json });
    for (const p of thread.participants) {
      // The author gets no user notice of their own message, though the push to the thread's room
      // above goes out whoever wrote it.
      if (p.personId !== undefined && p.personId !== authorId) realtime.push(realtime.rooms.user(p.personId), 'usernotification', { Type: 'NewDiscussionThreadMessage' });
    }
    return json;
  };

  // Offered to other services through the shared context. An unknown thread gives null here, while
  // the test control throws.
  const api: DiscussionsApi = {
    postMessage: (threadId, authorId, text, content) => {
      const t = threads.get(threadId);
      return t ? add(t, authorId, text, content, null) : null;
    },
  };
  ctx.shared.set(DISCUSSIONS_API_KEY, api);

  const control: DiscussionsControl = {
    threads: () => [...threads.values()],
    messages: (threadId) => (threadId === undefined ? messages : messages.filter((m) => m.discussionThreadId === threadId)),
    post: (threadId, authorId, text, options = {}) => {
      const t = threads.get(threadId);
      if (!t) throw new Error(`no thread ${threadId}`);
      return add(t, authorId, text, options.content ?? null, null, options.messageDate);
    },
  };
  ctx.shared.set(CONTROL_KEY, control);
  // browser tests read the threads and what reached them, and post as another participant
  ctx.app.get('/__test/discussions', async () => ({ threads: control.threads(), messages: control.messages() }));
  ctx.app.post('/__test/discussions/message', async (req, reply) => {
    const { threadId, authorId, text, content } = (req.body ?? {}) as Record<string, unknown>;
    // The author only has to be a text; being a participant of the thread is not checked in this
    // test route.
    if (typeof threadId !== 'string' || typeof authorId !== 'string' || typeof text !== 'string' || !threads.has(threadId)) {
      return reply.code(400).send({ error: 'Bad Request', message: 'the body is {"threadId" of a thread, "authorId", "text", "content"?}' });
    }
    // A content that is not a text is dropped to null instead of being refused.
    return control.post(threadId, authorId, text, { content: typeof content === 'string' ? content : null });
  });

  // Cloned because read marks are written onto the threads and new messages are pushed to the
  // array. Without the copy those changes would land in the fixture, and a reset would bring them
  // back.
  const reset = () => {
    threads = new Map(fixture.threads.map((t) => [t.id, cloneJson(t)]));
    messages = cloneJson(fixture.messages);
  };
  ctx.onReset(reset);

  /**
   * The content as the server keeps it: a meeting request creates its meeting and names it; a
   * shared file gets the record of the uploaded file it names (none when nothing was stored).
   */
  const withServerContent = (thread: Thread, authorId: string, text: string): string => {
    // Parsed without a guard: the message route calls this only with text that isMessageContent
    // has accepted.
    const content = JSON.parse(text) as JsonRecord;
    const payload = isObject(content.payload) ? content.payload : null;
    if (content.type === 'meetingrequest' && payload) {
      // Looked up per message, so the meetings service may register later than this one. When it
      // is absent, the text is kept unchanged.
      const api = ctx.shared.get(MEETINGS_API_KEY) as MeetingsApi | undefined;
      // Participants without a person id are left out of the meeting.
      const id = api?.createRequested(thread.id, authorId, thread.participants.flatMap((p) => (p.personId === undefined ? [] : [p.personId])), payload);
      // The id is added beside the request's own fields: a payload {"title":"A"} becomes
      // {"title":"A","requestedMeetingId":id}. When no id comes back, the text stays as sent.
      return id ? JSON.stringify({ ...content, payload: { ...payload, requestedMeetingId: id } }) : text;
    }
    if (content.type === 'sharefile' && payload && typeof payload.fileId === 'string' && !isObject(payload.file)) {
      // the slot's blob name, as granted (encoded) or as stored
      const blobName = [payload.fileId, safeDecode(payload.fileId)].find((n) => n !== null && uploadControl(ctx).blobs.has(`${UPLOAD_CONTAINER}/${n}`)) ?? null;
      // The assertion holds because blobName was picked just above by finding this same key in the
      // store.
      const blob = blobName === null ? null : uploadControl(ctx).blobs.get(`${UPLOAD_CONTAINER}/${blobName}`)!;
      // Size and type come from the stored blob, not from the sender. Without a fileName the part
      // after the last slash is used: "tmp/abc/programme.pdf" gives "programme.pdf".
      const file = blob && blobName !== null ? { fileName: typeof payload.fileName === 'string' ? payload.fileName : blobName.slice(blobName.lastIndexOf('/') + 1), size: blob.bytes.length, mimeType: blob.contentType, blobName, container: UPLOAD_CONTAINER } : null;
      // When no blob was found, file is written as null, which tells clients that the file is
      // missing.
      return JSON.stringify({ ...content, payload: { ...payload, file } });
    }
    return text;
  };

  const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ error: 'Bad Request', message });

  type Handler = (caller: Caller, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  // Registers a path under the event and puts the caller check in front of it, so a handler always
  // receives a known caller.
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    ctx.app.route({
      method,
      url: `/api/:eventId/${path}`,
      handler: async (req, reply) => {
        const caller = await authorizeCaller(ctx, req, reply);
        // No caller means that the answer has already been sent; returning the reply keeps Fastify
        // from sending a second one.
        if (!caller) return reply;
        return handler(caller, req, reply);
      },
    });
  };

  /** The caller's thread named in the path; null when refused (the answer is sent). */
  const ownThread = (caller: Caller, req: FastifyRequest, reply: FastifyReply): Thread | null => {
    const { id } = req.params as { id: string };
    const t = threads.get(id);
    if (!t) {
      // Not awaited, so that this function can stay synchronous. The handler must return the reply
      // when it gets null.
      void reply.code(404).send({ error: 'Not found', message: `no thread ${id}` });
      return null;
    }
    if (!t.participants.some((p) => p.personId === caller.personId)) {
      void reply.code(403).send({ error: 'Forbidden', message: 'not a participant' });
      return null;
    }
    return t;
  };

  route('POST', 'discussionthread', async (caller, req, reply) => {
    const body = req.body;
    if (!isObject(body) || typeof body.personId !== 'string' || body.personId === '') return bad(reply, 'the body is {"personId"}');
    const other = body.personId;
    // Must come before the search below: with the same id twice in the pair, any two-person thread
    // of the caller would match.
    if (other === caller.personId) return bad(reply, 'a discussion with oneself');
    if (!directory(ctx).get(other)) return reply.code(404).send({ error: 'Not found', message: 'no such person' });
    const pair = [caller.personId, other];
    // Finds the pair whichever of the two started the thread, so asking twice gives the same id.
    // The length check keeps a larger thread that contains both from matching.
    let thread = [...threads.values()].find((t) => t.participants.length === 2 && pair.every((id) => t.participants.some((p) => p.personId === id)));
    if (!thread) {
      // The one who starts the thread is its organizer. Nobody is notified until a first message
      // is added.
      thread = {
        id: `thread-${randomUUID()}`,
        creationDate: nowIso(),
        participants: [
          { personId: caller.personId, isOrganizer: true, lastReadDate: null },
          { personId: other, isOrganizer: false, lastReadDate: null },
        ],
      };
      threads.set(thread.id, thread);
    }
    // Fastify would send a bare string as plain text. Encoding the id and setting the type makes
    // the answer a quoted JSON string.
    return reply.type('application/json').send(JSON.stringify(thread.id));
  });

  route('GET', 'discussionthread/list', async (caller) =>
    [...threads.values()].filter((t) => t.participants.some((p) => p.personId === caller.personId)).map((t) => threadJson(t, caller.personId)),
  );

  route('GET', 'discussionthread/message/list', async (caller, req, reply) => {
    const from = (req.query as Record<string, string | undefined>).fromDate;
    // Without "fromDate" this lower bound lets messages of any date through.
    let after = -Infinity;
    if (from !== undefined) {
      const t = isoTime(from, true);
      if (t === null) return bad(reply, '"fromDate" must be an ISO 8601 date-time in UTC');
      after = t;
    }
    const mine = new Set([...threads.values()].filter((t) => t.participants.some((p) => p.personId === caller.personId)).map((t) => t.id));
    // Strictly later than the bound: a client that passes the date of the last message it holds
    // does not get that one again, nor another with the same date.
    return messages.filter((m) => mine.has(m.discussionThreadId) && Date.parse(m.messageDate) > after).map(messageJson);
  });

  route('POST', 'discussionthread/:id/message', async (caller, req, reply) => {
    const thread = ownThread(caller, req, reply);
    if (!thread) return reply;
    const body = req.body;
    // The payload must be present, as null or as text; a body that leaves it out is refused.
    if (
      !isObject(body) ||
      typeof body.message !== 'string' ||
      !(body.payload === null || (typeof body.payload === 'string' && isMessageContent(body.payload))) ||
      isoTime(body.messageDate, true) === null ||
      typeof body.timeslotNotAvailableText !== 'string'
    ) {
      return bad(reply, 'the body is {"message", "payload" (a typed content text or null), "messageDate" in UTC, "timeslotNotAvailableText"}');
    }
    // Completed before the message is added, so the meeting already exists and its id is in the
    // content when the other participant is notified.
    const content = body.payload === null ? null : withServerContent(thread, caller.personId, body.payload as string);
    // The client's date is passed as userMessageDate. The message's own date is left to the
    // default, the server's clock, so a wrong client clock does not affect it.
    return add(thread, caller.personId, body.message, content, body.messageDate as string);
  });

  route('GET', 'discussionthread/:id/message/:messageId/fileaccess', async (caller, req, reply) => {
    const thread = ownThread(caller, req, reply);
    if (!thread) return reply;
    const { messageId } = req.params as { messageId: string };
    // The thread must match as well as the id; otherwise a participant of one thread could name a
    // message of another.
    const message = messages.find((m) => m.id === messageId && m.discussionThreadId === thread.id);
    const file = message?.content ? sharedFileOf(message.content) : null;
    const access = file ? uploadControl(ctx).readAccess(file.container, file.blobName) : null;
    // One answer covers an unknown message, a message without a file and a file for which no read
    // access was given.
    if (!access) return reply.code(404).send({ error: 'Not found', message: 'no shared file' });
    return access;
  });

  route('POST', 'discussionthread/:id/lastread', async (caller, req, reply) => {
    const thread = ownThread(caller, req, reply);
    if (!thread) return reply;
    const body = req.body;
    if (!isObject(body) || isoTime(body.readDate, true) === null) return bad(reply, 'the body is {"readDate"} in UTC');
    // The assertion holds because ownThread has just found this same entry.
    const own = thread.participants.find((p) => p.personId === caller.personId)!;
    // Written onto the stored thread itself, so the next list shows it both as the viewer's own
    // mark and in the participants. Nothing is pushed to the others.
    own.lastReadDate = body.readDate as string;
    return {};
  });
};
