/*
 * Checks the user actions over HTTP against a local platform, and the reading of a refused answer
 * on errors built in memory. Before each platform test the platform is reset, three accounts sign
 * in anew and an empty recorder stands in for the analytics. An action goes out on an event
 * client; a test then compares its result with the platform's record of calls and messages, or
 * with the kinds recorded. Error statuses arrive as a thrown HTTPError, which a helper turns into
 * its number. Some tests force a status to see what the action makes of it.
 */
import { HTTPError } from 'ky';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../yondel/api/httpClient';
import { AvailableTimeslot } from '../models/availableTimeslot';
import { DiscussionThreadMessageContent, DiscussionThreadMessageShareFileContent } from '../models/discussion';
import { DiscussionThreadMessageMeetingRequestContent } from '../models/meeting';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { signedOutEventUser } from '../../testing/yondelevents/userApp';
import {
  acceptMeeting,
  cancelMeeting,
  createDiscussionThread,
  declineMeeting,
  editMe,
  fastRecommandedContacts,
  generateShareFileMessage,
  getDiscussions,
  getRegistrationInfo,
  recommandedContacts,
  refusalText,
  register,
  removeNotification,
  saveNetworkingPreferences,
  sendMeetingRequestMessage,
  sendMessage,
} from './userActions';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/**
 * Keeps the kinds in the order of the calls and ignores further arguments. A new one per test lets
 * the tests compare the whole list, repeats included.
 */
class Analytics {
  readonly kinds: string[] = [];
  trackEvent(kind: string): void {
    this.kinds.push(kind);
  }
}

const status = async (p: Promise<unknown>) => {
  // A promise that succeeds gives null, which fails the check below, so an action that should have
  // been refused cannot pass unnoticed. A failure other than an HTTPError, such as a lost
  // connection, fails there as well.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HTTPError);
  return (e as HTTPError).response.status;
};

describe('user actions over loopback', () => {
  const platform = setupLocalPlatform();
  let camille: SignedInOwner;
  let julien: SignedInOwner;
  let ines: SignedInOwner;
  let analytics: Analytics;

  beforeEach(async () => {
    await platform.reset();
    // Promise.all keeps the order of its list, whichever sign-in ends first, so the three
    // variables get the matching owners.
    [camille, julien, ines] = await Promise.all([
      SignedInOwner.signIn(platform.url, 'camille'),
      SignedInOwner.signIn(platform.url, 'julien'),
      SignedInOwner.signIn(platform.url, 'ines'),
    ]);
    analytics = new Analytics();
  });

  it('refuses every action without a valid bearer', async () => {
    const anonymous = { eventClient: new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/` }) };
    const forged = { eventClient: new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/`, headers: { authorization: 'Bearer forged' } }) };
    for (const who of [anonymous, forged]) {
      expect(await status(editMe(who, analytics, { firstname: 'X' }))).toBe(401);
      expect(await status(getDiscussions(who.eventClient))).toBe(401);
      expect(await status(acceptMeeting(who, analytics, 'meeting-camille-01', 'a', 'b', null))).toBe(401);
      expect(await status(removeNotification(who.eventClient, 'notif-camille-01'))).toBe(401);
    }
    // the event is recorded before the request, also when it fails
    expect(analytics.kinds.filter((k) => k === 'me_edit')).toHaveLength(2);
  });

  describe('profile and registration', () => {
    it('edits the own profile, keeping what only the platform sets', async () => {
      // `id` and `isRegistered` are sent along to show that the platform keeps its own values: the
      // answer has the old id and true, while the first name changes.
      const person = await editMe(camille, analytics, { firstname: 'Camille-Anne', isRegistered: false, id: 'someone-else' });
      expect(person).toMatchObject({ id: 'person-camille-moreau', firstname: 'Camille-Anne', isRegistered: true });
      // Read again from the platform, so that an answer merely echoing the form would not be
      // enough.
      const me = await (await camille.eventClient.post('person/me', { json: {} })).json();
      expect(me).toMatchObject({ firstname: 'Camille-Anne', isRegistered: true });
      expect(await status(editMe(camille, analytics, { firstname: 42 }))).toBe(400);
      expect(analytics.kinds).toEqual(['me_edit', 'me_edit']);
    });

    it('records an account deletion request of a signed-in user only', async () => {
      const post = (client: HttpClient) => client.post('person/me/request-delete', { json: {}, throwHttpErrors: false }).then((r) => r.status);
      expect(await post(camille.eventClient)).toBe(200);
      expect(await post(new HttpClient({ baseUrl: `${platform.url}/api/${EVENT_ID}/` }))).toBe(401);
      expect(platform.networking.calls.filter((c) => c.action === 'person/me/request-delete').map((c) => [c.sub, c.body])).toEqual([[demoAccount('camille').sub, {}]]);
    });

    it('saves the networking preferences', async () => {
      const prefs = { themes: [{ eventThemeId: 'theme-02', search: ['bd'], propose: [] }], domains: [] };
      expect(await saveNetworkingPreferences(camille, analytics, prefs)).toBe(true);
      const me = (await (await camille.eventClient.post('person/me', { json: {} })).json()) as { preferences: unknown };
      expect(me.preferences).toEqual(prefs);
      expect(await status(saveNetworkingPreferences(camille, analytics, { themes: 'all' }))).toBe(400);
      expect(analytics.kinds).toEqual(['me_edit_networking_prefs', 'me_edit_networking_prefs']);
    });

    it.each([
      ['an attendee with an account', 'camille.moreau@quillfest.example', true, true],
      ['a registered attendee without account', 'margaux.roux@quillfest.example', true, false],
      ['an unregistered account', 'julien.garnier@quillfest.example', false, true],
      ['an unknown address', 'personne@exemple.fr', false, false],
      // unencoded, the "&" would start a second query key naming the first attendee
      ['an address that holds a query', 'x@y.fr&targetEMail=camille.moreau@quillfest.example', false, false],
    ])('gives the registration info of %s', async (_what, mail, isRegistered, hasAccount) => {
      const info = await getRegistrationInfo(julien.eventClient, mail);
      expect({ isRegistered: info.isRegistered, hasAccount: info.hasAccount }).toEqual({ isRegistered, hasAccount });
    });

    it('answers a registration info with another success status as unknown', async () => {
      // The address asked for below is a known one, true and true in the table above; the forced
      // 204 is no error for the client, so the action itself has to fall back to the empty info.
      platform.networking.answerWith.set('person/registration-info', 204);
      const info = await getRegistrationInfo(julien.eventClient, 'camille.moreau@quillfest.example');
      expect(info).toMatchObject({ isRegistered: false, hasAccount: false, ydRawData: {} });
    });

    it('registers the user, with the ids of the template and the bloc encoded', async () => {
      // Unencoded, the template id would end at "tpl" and add a second `blocId`. getAll below
      // gives all values of a key, so ['bloc 1'] shows that none was added.
      const result = await register(julien, analytics, { mail: 'julien.garnier@quillfest.example', company: 'IUT' }, 'tpl&blocId=other', 'bloc 1');
      expect(result.success).toBe(true);
      expect(result.person).toMatchObject({ id: 'person-julien-garnier', isRegistered: true, company: 'IUT' });
      const call = platform.networking.calls.find((c) => c.action === 'person/register')!;
      expect(new URL(call.url, platform.url).searchParams.getAll('contentTemplateId')).toEqual(['tpl&blocId=other']);
      expect(new URL(call.url, platform.url).searchParams.getAll('blocId')).toEqual(['bloc 1']);
      expect(analytics.kinds).toEqual(['register']);
    });

    it.each([
      ['no mail address', { mail: '' }, { emailEmpty: true, emailAlreadyExists: false, personNotFound: false }],
      ['a taken mail address', { mail: 'camille.moreau@quillfest.example' }, { emailEmpty: false, emailAlreadyExists: true, personNotFound: false }],
      ['an unknown badge', { mail: 'julien.garnier@quillfest.example', badgeId: 'QF-0' }, { emailEmpty: false, emailAlreadyExists: false, personNotFound: true }],
    ])('turns a refused registration with %s into its flags', async (_what, form, flags) => {
      const result = await register(julien, analytics, form, 'tpl', 'bloc');
      expect(result).toMatchObject({ person: null, registrationDisabled: null, ...flags });
      expect(result.success).toBe(false);
    });

    // `registrationDisabled` has three values: null when one of the flags of the table above
    // explains the refusal, true for a closed registration, false for a refusal with another text.
    it('tells a closed registration apart from other refusals', async () => {
      platform.networking.registrationOpen = false;
      const closed = await register(julien, analytics, { mail: 'julien.garnier@quillfest.example' }, 'tpl', 'bloc');
      expect(closed).toMatchObject({ registrationDisabled: true, success: false });
      // a text other than the closing one: no flag
      const other = await register(julien, analytics, { mail: 'x' }, '', 'bloc');
      expect(other).toMatchObject({ registrationDisabled: false, success: false, person: null });
      // not a 400: passed on
      platform.networking.answerWith.set('person/register', 503);
      expect(await status(register(julien, analytics, {}, 'tpl', 'bloc'))).toBe(503);
    });
  });

  describe('a visitor', () => {
    const visitor = () => signedOutEventUser(platform.url);

    it('asks for the registration info without a bearer; a bad bearer is still refused', async () => {
      const info = await getRegistrationInfo(visitor().eventClient, 'camille.moreau@quillfest.example');
      expect([info.isRegistered, info.hasAccount]).toEqual([true, true]);
      // Sent with plain fetch because the visitor's client carries no bearer. A wrong bearer is
      // not treated like a missing one: 401 here, an answer above.
      const forged = await fetch(`${platform.url}/api/${EVENT_ID}/person/registration-info?targetEMail=x%40y.fr`, { method: 'POST', headers: { authorization: 'Bearer forged' } });
      expect(forged.status).toBe(401);
    });

    it('registers a new person whose account opens a little later, and refuses the same address twice', async () => {
      // Puts 300 ms between the registration and the opening of the account, which leaves room to
      // see the state in between.
      platform.networking.accountDelayMs = 300;
      const mail = 'lea.martin@exemple.fr';
      const result = await register(visitor(), analytics, { mail, firstname: 'Léa', lastname: 'Martin', isRegistered: false, id: 'forged' }, 'tpl', 'bloc');
      expect(result.success).toBe(true);
      expect(result.person?.ydRawData).toMatchObject({ mail, firstname: 'Léa', isRegistered: true });
      expect(result.person?.id).not.toBe('forged');
      // Registered at once, account not yet. This has to run within the 300 ms; a longer stop
      // before it would find hasAccount already true.
      expect(await getRegistrationInfo(visitor().eventClient, mail)).toMatchObject({ isRegistered: true, hasAccount: false });
      await vi.waitFor(async () => expect((await getRegistrationInfo(visitor().eventClient, mail)).hasAccount).toBe(true), { timeout: 3000 });
      const again = await register(visitor(), analytics, { mail }, 'tpl', 'bloc');
      expect(again.emailAlreadyExists).toBe(true);
      const created = (await (await fetch(`${platform.url}/__test/identity/created-accounts`)).json()) as { accounts: Array<{ email: string; password: string }> };
      expect(created.accounts).toEqual([{ sub: expect.any(String), email: mail, password: expect.any(String) }]);
    });

    it('opens no account after a reset', async () => {
      platform.networking.accountDelayMs = 200;
      await register(visitor(), analytics, { mail: 'tom.petit@exemple.fr' }, 'tpl', 'bloc');
      // Falls within the 200 ms before the account opens, so the opening is still pending when the
      // state is thrown away.
      await platform.reset();
      // Twice the delay: an opening the reset had failed to cancel would have happened by now and
      // show up as hasAccount true.
      await new Promise((r) => setTimeout(r, 400));
      expect(await getRegistrationInfo(visitor().eventClient, 'tom.petit@exemple.fr')).toMatchObject({ isRegistered: false, hasAccount: false });
    });
  });

  describe('discussions', () => {
    it('creates one thread per pair and refuses a discussion with oneself or nobody', async () => {
      const id = await createDiscussionThread(camille.eventClient, 'person-margaux-roux');
      expect(id).toMatch(/^thread-/);
      // Asking again for the same pair gives back the existing id rather than an error, so callers
      // need not look for a thread first.
      expect(await createDiscussionThread(camille.eventClient, 'person-margaux-roux')).toBe(id);
      expect(await status(createDiscussionThread(camille.eventClient, 'person-camille-moreau'))).toBe(400);
      expect(await status(createDiscussionThread(camille.eventClient, 'person-inconnue'))).toBe(404);
    });

    it.each([
      [false, 'send_message'],
      [true, 'send_message_with_meeting_request'],
    ])('sends a message (meeting request flag %s) and records %s', async (flag, kind) => {
      // The flag shows in the analytics kind alone; the message expected is the same in both rows.
      const message = await sendMessage(camille, analytics, 'thread-camille-ines', 'À tout à l’heure', null, flag);
      expect(message).toMatchObject({ discussionThreadId: 'thread-camille-ines', text: 'À tout à l’heure', content: null });
      expect(message.person?.id).toBe('person-camille-moreau');
      expect(platform.discussions.messages('thread-camille-ines').at(-1)?.text).toBe('À tout à l’heure');
      expect(analytics.kinds).toEqual([kind]);
    });

    it('sends a meeting request as a typed message', async () => {
      const slot = AvailableTimeslot.fromJson({ startDate: '2026-06-13T11:00:00Z', endDate: '2026-06-13T11:30:00Z', isOnline: false });
      const message = await sendMeetingRequestMessage(camille, analytics, 'thread-camille-ines', 'Un café ?', 'timeslot', 'Café', null, 2, [slot]);
      // The type tells which class the payload is built as; the cast on the next line holds for
      // 'meetingrequest' and not for 'sharefile'.
      expect(message.content?.type).toBe('meetingrequest');
      const payload = message.content?.payload as DiscussionThreadMessageMeetingRequestContent;
      expect(payload.capacity).toBe(2);
      expect(payload.timeslots?.[0].startDate.toISOString()).toBe('2026-06-13T11:00:00.000Z');
      expect(analytics.kinds).toEqual(['send_message_with_meeting_request']);
    });

    it('refuses messages into threads the user is not in, and keeps thread ids inside the path', async () => {
      expect(await status(sendMessage(julien, analytics, 'thread-camille-ines', 'Bonjour', null))).toBe(403);
      // Unencoded, "../person/me" would resolve to another path of the event. Encoded it stays a
      // single thread id, which no thread has, hence 404.
      expect(await status(sendMessage(camille, analytics, '../person/me', 'x', null))).toBe(404);
      expect(await status(sendMessage(camille, analytics, 'thread-camille-ines', 'x', '{"no type": true}'))).toBe(400);
    });

    it('lists the user’s threads with the own read date', async () => {
      const [thread] = await getDiscussions(camille.eventClient);
      expect(thread.id).toBe('thread-camille-ines');
      expect(thread.lastReadDate?.toISOString()).toBe('2026-05-20T10:31:00.000Z');
      expect(thread.participants?.map((p) => p.person?.id)).toEqual(['person-camille-moreau', 'person-ines-lefevre']);
      expect(await getDiscussions(julien.eventClient)).toEqual([]);
      // an exhibitor's team takes part as the exhibitor, without a person
      const inesThreads = await getDiscussions(ines.eventClient);
      // The `?? null` makes an absent person and a null one compare alike; each participant here
      // has either a person or an exhibitor.
      const team = inesThreads.find((t) => t.id === 'thread-ines-boreales')!.participants!.map((p) => [p.person?.id ?? null, p.exhibitor?.name ?? null]);
      expect(team).toEqual([['person-ines-lefevre', null], [null, 'Éditions Boréales']]);
    });

    it('writes the share-file payload the chat reads back', () => {
      const content = DiscussionThreadMessageContent.fromJson(generateShareFileMessage('programme.pdf', 'blob-1'));
      expect(content.type).toBe('sharefile');
      expect((content.payload as DiscussionThreadMessageShareFileContent).fileName).toBe('programme.pdf');
    });
  });

  describe('recommendations', () => {
    it('gives the recommended persons, or none without networking', async () => {
      expect((await recommandedContacts(camille.eventClient)).map((p) => p.id)).toEqual(['person-margaux-roux', 'person-theo-bernard', 'person-ines-lefevre']);
      // This account gets nothing from the full list but two persons from the fast one, so the two
      // actions do not share the same condition.
      expect(await recommandedContacts(ines.eventClient)).toEqual([]);
      expect((await fastRecommandedContacts(ines.eventClient)).map((p) => p.id)).toEqual(['person-theo-bernard', 'person-camille-moreau']);
      expect(await recommandedContacts(julien.eventClient)).toEqual([]);
    });

    it('fails on another success status', async () => {
      // The 204 is no error for the client, so no HTTPError is thrown; the action raises its own
      // error. The registration info, given the same status, falls back to an empty answer
      // instead.
      platform.networking.answerWith.set('networking/contactrecommandations', 204);
      await expect(recommandedContacts(camille.eventClient)).rejects.toThrow('Failed to fetch me data');
    });
  });

  describe('meetings and notifications', () => {
    // Start and end of a timeslot the meeting proposes. The later refusals reuse both, so their
    // status cannot come from wrong times.
    const start = '2026-06-13T14:00:00.000Z';
    const end = '2026-06-13T14:30:00.000Z';

    it('accepts a requested meeting once, on a proposed timeslot', async () => {
      // The end matches but 09:00 is no proposed start, so the answer is 400. The meeting stays
      // open, as the next call shows by accepting it.
      expect(await status(acceptMeeting(camille, analytics, 'meeting-camille-01', '2026-06-13T09:00:00.000Z', end, null))).toBe(400);
      expect(await acceptMeeting(camille, analytics, 'meeting-camille-01', start, end, 'Stand A12')).toBe(true);
      const text = platform.discussions.messages('thread-camille-ines').at(-1)?.text;
      // The stored text is a key with the two times as parameters, not a finished sentence, and
      // the times keep the exact ISO form that was sent.
      expect(text).toBe(`trad:discussionthreads.msg.acceptmeeting;start:${start};end:${end}`);
      // A participant gets 400 because the meeting is already accepted; the account outside it
      // gets 404, as if there were no such meeting.
      expect(await status(acceptMeeting(camille, analytics, 'meeting-camille-01', start, end, null))).toBe(400);
      expect(await status(acceptMeeting(julien, analytics, 'meeting-camille-01', start, end, null))).toBe(404);
      // One acceptance went through, but four attempts are counted: the kind is recorded whatever
      // the answer.
      expect(analytics.kinds).toEqual(['meeting_accept', 'meeting_accept', 'meeting_accept', 'meeting_accept']);
    });

    it('answers false for another success status and fails on an error status', async () => {
      const control = platform.networking;
      control.answerWith.set('meeting/accept', 204);
      expect(await acceptMeeting(camille, analytics, 'meeting-camille-01', start, end, null)).toBe(false);
      control.answerWith.set('meeting/accept', 500);
      expect(await status(acceptMeeting(camille, analytics, 'meeting-camille-01', start, end, null))).toBe(500);
    });

    it('declines with the declining text and cancels with an explicit null reason', async () => {
      expect(await declineMeeting(camille, analytics, 'meeting-camille-01')).toBe(true);
      expect(platform.discussions.messages('thread-camille-ines').at(-1)?.text).toBe('trad:discussionthreads.msg.declinemeeting');
      expect(await status(declineMeeting(camille, analytics, 'meeting-camille-01'))).toBe(400);
      expect(await cancelMeeting(ines, analytics, 'meeting-camille-02')).toBe(true);
      // toEqual treats an undefined key as absent but not a null one, so the body has to hold
      // `reason` with null.
      expect(platform.networking.calls.find((c) => c.action === 'meeting/cancel')?.body).toEqual({ reason: null });
      expect(analytics.kinds).toEqual(['meeting_decline', 'meeting_decline', 'meeting_cancel']);
    });

    it('dismisses a notification of the user only', async () => {
      expect((await removeNotification(camille.eventClient, 'notif-camille-01')).status).toBe(200);
      expect(await status(removeNotification(ines.eventClient, 'notif-camille-01'))).toBe(404);
      expect(await status(removeNotification(camille.eventClient, 'notif/../../x'))).toBe(404);
    });
  });
});

describe('the text of a refused answer', () => {
  // The default type is JSON. Passing null leaves the header out, and with a null body the
  // Response does not add one itself.
  const refused = (status: number, body: BodyInit | null, type: string | null = 'application/json') => {
    const request = new Request('http://platform/api/e/meeting/m/accept', { method: 'POST' });
    const response = new Response(body, { status, headers: type ? { 'content-type': type } : {} });
    return new HTTPError(response, request, {} as ConstructorParameters<typeof HTTPError>[2]);
  };
  // The stream fails as soon as it starts: the Response can still be built with its status, but
  // reading the body rejects.
  const broken = () => new ReadableStream({ start: (c) => c.error(new Error('connection reset')) });

  // Text comes back for a 400 from plain text, from a JSON string or from a string in `message`.
  // The other rows give null, including an HTML page, whose markup is no message for a user, and a
  // 500 with the same text that a 400 would show.
  it.each([
    ['a plain text', refused(400, 'Ce créneau est déjà pris.', 'text/plain'), 'Ce créneau est déjà pris.'],
    ['a JSON object with a message', refused(400, JSON.stringify({ error: 'timeslot not available', message: 'trad:discussionthreads.msg.timeslotnotavailable' })), 'trad:discussionthreads.msg.timeslotnotavailable'],
    ['a JSON text', refused(400, JSON.stringify('Déjà pris')), 'Déjà pris'],
    ['an empty body', refused(400, null, null), null],
    ['a blank text', refused(400, '  \n', 'text/plain'), null],
    ['an object without message', refused(400, JSON.stringify({ error: 'Bad Request' })), null],
    ['a message that is no text', refused(400, JSON.stringify({ message: 3 })), null],
    ['an error page', refused(400, '<html><body>Bad Request</body></html>', 'text/html'), null],
    ['a body that does not read', refused(400, broken(), 'text/plain'), null],
    ['another status', refused(500, 'Ce créneau est déjà pris.', 'text/plain'), null],
    ['another failure', new TypeError('Failed to fetch'), null],
  ])('%s', async (_case, error, text) => {
    // Even the unreadable body and the error that is no HTTPError resolve to null and do not
    // reject, so a caller can fall back on a general text without a catch of its own.
    expect(await refusalText(error)).toBe(text);
  });
});
