// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUrlLauncher, type LaunchMode } from '../../../platform/urlLauncher';
import type { HttpClient } from '../../../yondel/api/httpClient';
import { byRole, drawnEventViews, nextFrame, viewStore } from '../../../testing/yondelevents/viewKit';
import { settle } from '../../../testing/views';
import type { AvailableTimeslot } from '../../models/availableTimeslot';
import { DiscussionThreadMessage, DiscussionThreadMessageShareFileContent } from '../../models/discussion';
import { Meeting } from '../../models/meeting';
import { ChatMessageContentMeetingRequest } from './ChatMessageContentMeetingRequest';
import { canOpenSharedFile, ChatMessageContentShareFile, openFile } from './ChatMessageContentShareFile';

/**
 * Fixed current time handed to `canOpenSharedFile` and the drawn bubbles, so the age limit gives
 * the same result on whatever day the tests run.
 */
const NOW = new Date('2026-06-20T12:00:00Z');
const DAY = 86_400_000;

/**
 * Goes through `fromJson`, with the content as a JSON string, so the tests use a payload the model
 * itself has parsed. A null `sentMsAgo` leaves the message undated; `withFile` false nulls only
 * the stored record and keeps the file name. The space in the message id and the slash in the
 * thread id matter to the path check further down.
 */
function sharedFile(sentMsAgo: number | null, withFile = true) {
  const payload = { fileName: 'programme.pdf', file: withFile ? { fileName: 'programme.pdf', blobName: 'tmp/a/programme.pdf', container: 'uploads' } : null };
  const message = DiscussionThreadMessage.fromJson({
    id: 'msg 1',
    discussionThreadId: 'thread/a',
    text: '',
    messageDate: sentMsAgo === null ? null : new Date(NOW.getTime() - sentMsAgo).toISOString(),
    content: JSON.stringify({ type: 'sharefile', payload }),
  });
  return { message, content: message.content!.payload as DiscussionThreadMessageShareFileContent };
}

/** A client answering the file access with `answer`, recording the paths asked. */
function client(answer: { status: number; body?: unknown }) {
  // Filled in call order and returned by reference, so a test reads it after the call it is
  // checking.
  const asked: string[] = [];
  const http = {
    get: async (path: string) => {
      asked.push(path);
      // A missing `body` becomes a null one, since the `Response` constructor throws when status
      // 204 comes with a body.
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status });
    },
  } as unknown as HttpClient;
  return { http, asked };
}

describe('a shared file in its bubble', () => {
  const views = drawnEventViews();
  // Shared by the tests of this block; each entry pairs a launched address with its launch mode.
  const opened: Array<[string, LaunchMode]> = [];
  beforeEach(() => {
    // Emptied in place because the launcher and the assertions both hold this same array.
    opened.length = 0;
    // `canLaunch` agrees to every address, so when nothing is opened the cause is not a refusal by
    // this launcher.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url, mode) => void opened.push([url, mode]) });
  });
  afterEach(() => setUrlLauncher(null));

  // The limit is exclusive: 6 days and 23 hours is 601,200,000 ms and still opens, while exactly 7
  // days, 604,800,000 ms, does not. The row without a record is only one day old, so its age
  // cannot be what removes the button; an undated message gets none either.
  it.each([
    ['sent 6 days and 23 hours ago', 6 * DAY + 23 * 3_600_000, true, true],
    ['sent 7 days ago', 7 * DAY, true, false],
    ['without its stored record', DAY, false, false],
    ['without a date', null, true, false],
  ])('%s: open button %#', (_name, ago, withFile, button) => {
    const { message, content } = sharedFile(ago, withFile);
    expect(canOpenSharedFile(content, message, NOW)).toBe(button);
  });

  it('names the file for the sender and for the receiver, and offers "open" while it can', async () => {
    const store = await viewStore();
    const { message, content } = sharedFile(DAY);
    // Both bubbles draw the same message and differ only in `isMine`, so that flag alone accounts
    // for the two wordings.
    const mine = views.draw(store, <ChatMessageContentShareFile apiClient={client({ status: 200 }).http} content={content} message={message} isMine bubbleTheme={null} now={NOW} />);
    const theirs = views.draw(store, <ChatMessageContentShareFile apiClient={client({ status: 200 }).http} content={content} message={message} isMine={false} bubbleTheme={null} now={NOW} />);
    await settle();
    expect(mine.textContent).toContain('Vous avez partagé le fichier programme.pdf');
    expect(theirs.textContent).toContain('Un fichier a été partagé avec vous : programme.pdf');
    expect(byRole(theirs, 'button', 'Ouvrir le fichier')).toHaveLength(1);
    const old = sharedFile(8 * DAY);
    const expired = views.draw(store, <ChatMessageContentShareFile apiClient={client({ status: 200 }).http} content={old.content} message={old.message} isMine={false} bubbleTheme={null} now={NOW} />);
    // No name is given here, so the expired bubble must have no button at all, not merely lack the
    // one that opens the file.
    expect(byRole(expired, 'button')).toHaveLength(0);
  });

  // `sas` is appended to `url` exactly as received, its question mark included. The last three
  // rows expect an empty list: a success status alone opens nothing, and neither does an address
  // with a `javascript:` scheme.
  it.each([
    ['"url" followed by "sas"', { status: 200, body: { url: 'https://files.example/a/programme.pdf', sas: '?sig=abc' } }, ['https://files.example/a/programme.pdf?sig=abc']],
    ['"url" alone', { status: 200, body: { url: 'https://files.example/a/programme.pdf' } }, ['https://files.example/a/programme.pdf']],
    ['no "url"', { status: 200, body: { sas: '?sig=abc' } }, []],
    ['another success status', { status: 204 }, []],
    ['an address that is not a web page', { status: 200, body: { url: 'javascript:alert(1)//', sas: '' } }, []],
  ])('an access answer with %s opens %j', async (_name, answer, expected) => {
    const { message, content } = sharedFile(DAY);
    const { http, asked } = client(answer);
    await openFile(http, content, message);
    // The access is requested once in every row, even where nothing opens afterwards. Each id is
    // percent-encoded on its own: `thread/a` becomes `thread%2Fa`, so its slash cannot add a path
    // segment, and `msg 1` becomes `msg%201`.
    expect(asked).toEqual(['discussionthread/thread%2Fa/message/msg%201/fileaccess']);
    expect(opened).toEqual(expected.map((u) => [u, 'external']));
  });

  it('an error answer fails the request and opens nothing', async () => {
    const { message, content } = sharedFile(DAY);
    // The rejection carries the status in its message, which lets the caller tell a failed request
    // from an answer that simply has nothing to open.
    await expect(openFile(client({ status: 403 }).http, content, message)).rejects.toThrow('403');
    expect(opened).toEqual([]);
  });
});

describe('a meeting request in its bubble', () => {
  const views = drawnEventViews();
  const slot = (start: string, end: string) => ({ startDate: start, endDate: end, isOnline: false });

  // The slots are nested in the request's payload, and `requestContent` is the model's reading of
  // it, so the bubble gets parsed slots rather than these literals.
  function meeting(status: string, timeslots: unknown[]) {
    const m = Meeting.fromJson({
      id: 'meeting-07',
      title: 'Camille <> Inès',
      status,
      meetingKind: 'Timeslot',
      request: { payload: { requestedMeetingId: 'meeting-07', capacity: 2, location: '', timeslots } },
    });
    return { meeting: m, content: m.requestContent! };
  }
  const two = [slot('2026-06-13T08:00:00Z', '2026-06-13T08:30:00Z'), slot('2026-06-13T12:00:00Z', '2026-06-13T12:30:00Z')];

  // The sender gets no buttons even while the request is still open, and the receiver loses them
  // once it is accepted or canceled. The slots stay listed in all four cases, as plain spans
  // instead of buttons.
  it.each([
    ['the sender, requested', true, 'Requested', two],
    ['the sender, accepted', true, 'Accepted', two],
    ['the receiver, accepted', false, 'Accepted', two],
    ['the receiver, canceled', false, 'Canceled', two],
  ])('%s: the text and the slots, no buttons', async (_name, isMine, status, slots) => {
    const store = await viewStore();
    const { meeting: m, content } = meeting(status, slots);
    const drawn = views.draw(store, <ChatMessageContentMeetingRequest bubbleTheme={null} meeting={m} content={content} isMine={isMine} onDecline={async () => undefined} onAccept={async () => undefined} />);
    await settle();
    expect(drawn.textContent).toContain(isMine ? 'Vous avez proposé un rendez-vous (2 participants)' : 'Choisissez le créneau qui vous convient');
    expect(byRole(drawn, 'button')).toHaveLength(0);
    expect(drawn.querySelectorAll('[data-timeslots] span')).toHaveLength(2);
  });

  it('a single proposed slot enables "accept" after the first frame, without a tap', async () => {
    const store = await viewStore();
    const { meeting: m, content } = meeting('Requested', [two[0]]);
    const accepted: AvailableTimeslot[] = [];
    const drawn = views.draw(store, <ChatMessageContentMeetingRequest bubbleTheme={null} meeting={m} content={content} isMine={false} onDecline={async () => undefined} onAccept={async (t) => void accepted.push(t)} />);
    // Queried anew on every call, so each check sees the button as currently drawn and not an
    // element kept from before a redraw.
    const accept = () => byRole(drawn, 'button', 'Accepter')[0] as HTMLButtonElement;
    // Disabled in the first drawing although there is only one slot: the preselection comes with
    // the next frame, so this check has to precede `nextFrame`.
    expect(accept().disabled).toBe(true);
    await nextFrame();
    expect(accept().disabled).toBe(false);
    await act(async () => accept().click());
    // The callback receives the slot as the model parsed it, which is why the comparison is with
    // `content.timeslots` and not with the literal in `two`.
    expect(accepted).toEqual([content.timeslots![0]]);
  });

  it('the receiver picks a slot and accepts; an answer that failed shows the buttons again', async () => {
    const store = await viewStore();
    const { meeting: m, content } = meeting('Requested', two);
    // Assigned only when the bubble calls `onAccept`, so it must not be used before the click on
    // accept. With an error it rejects the pending answer, without one it resolves it.
    let finish!: (e?: Error) => void;
    const drawn = views.draw(
      store,
      <ChatMessageContentMeetingRequest
        bubbleTheme={null}
        meeting={m}
        content={content}
        isMine={false}
        onDecline={async () => undefined}
        onAccept={() => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve())))}
      />,
    );
    await settle();
    const accept = () => byRole(drawn, 'button', 'Accepter')[0] as HTMLButtonElement | undefined;
    // With two slots nothing is preselected, so accept is still disabled after the view has
    // settled.
    expect(accept()!.disabled).toBe(true);
    // While the receiver can still choose, the slots are buttons; index 1 taps the second one, at
    // 12:00 UTC.
    await act(async () => (drawn.querySelectorAll('[data-timeslots] button')[1] as HTMLButtonElement).click());
    expect(accept()!.disabled).toBe(false);
    // The click returns while the promise from `onAccept` is still pending, which holds the bubble
    // in its busy state for the next check.
    await act(async () => accept()!.click());
    // busy: the progress stands in place of the buttons
    expect([accept(), byRole(drawn, 'button', 'Refuser')]).toEqual([undefined, []]);
    // Rejecting inside `act` flushes the redraw that follows the failure before the assertions
    // run.
    await act(async () => finish(new Error('offline')));
    expect(byRole(drawn, 'button', 'Refuser')).toHaveLength(1);
    // Enabled without another tap: the chosen slot outlives the failed answer, so the receiver can
    // retry at once.
    expect(accept()!.disabled).toBe(false);
  });
});
