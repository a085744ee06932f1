/*
 * Drives a signed-in user's notifications, meetings, passes, contact requests and recommendations
 * against the local platform over HTTP. A test signs users in with start, synchronises to bring in
 * the server's records, acts on a collection, then compares what the collection stored with the
 * requests the owner recorded and the records the platform holds. Refusals and server errors are
 * staged by forcing a status for a path. Platform, recorders and owners are renewed before each
 * test, and the owners are disposed after it.
 */
import { HTTPError } from 'ky';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, fileStore, setFileStore } from '../../platform/files';
import { YondelAppLocalization } from '../../yondel/i18n/yondelAppLocalization';
import type { MessageBar, MessageBarHost } from '../../yondelcompanion/services/internetCheck';
import { AvailableTimeslot } from '../models/availableTimeslot';
import { DiscussionThreadMessage } from '../models/discussion';
import { type DiscussionThreadMessageMeetingRequestContent, Meeting } from '../models/meeting';
import { Person } from '../models/person';
import type { MeetingProviderRef } from './networkingCollections';
import { sendMeetingRequestMessage } from './userActions';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { setupLocalPlatform, type PeopleControl } from '../../testing/localPlatform/localPlatform';
import { Phone } from '../../testing/platform/phone';
import { EVENT_ID, SAMPLE_PASS_IDS } from '../../testing/localPlatform/sampleIds';

/**
 * Keeps the recorded kinds in order, so a test can compare the exact list, repeats included, or
 * show that nothing was recorded.
 */
class Analytics {
  readonly kinds: string[] = [];
  trackEvent(kind: string): void {
    this.kinds.push(kind);
  }
}

/**
 * Collects the message bars instead of drawing them; an empty list proves that an action showed
 * the user no error.
 */
class Screen implements MessageBarHost {
  readonly bars: MessageBar[] = [];
  showMessageBar(bar: MessageBar): void {
    this.bars.push(bar);
  }
}

/**
 * Holds just the three texts these tests display. The {date} placeholder is filled when a message
 * is decoded, as in "sam. 13 juin 2026 14:00 - 14:30".
 */
const l10n = new YondelAppLocalization('fr', ['fr'], '');
l10n.setTrads('fr', {
  networkcall_error: 'Une erreur est survenue.',
  'discussionthreads.msg.acceptmeeting': 'Rendez-vous accepté : {date}',
  'discussionthreads.msg.timeslotnotavailable': 'Ce créneau n’est plus disponible.',
});

// the meeting request of the sample thread, and a message notice the list leaves out
const notices = [
  { id: 'notif-camille-03', personId: 'person-camille-moreau', notificationType: 'NewMeetingRequest', relatedToId: 'meeting-camille-01', relatedToKind: 'Meeting', messageDate: '2026-05-21T18:00:01Z', dismissed: false, readed: false },
  { id: 'notif-camille-04', personId: 'person-camille-moreau', notificationType: 'NewDiscussionThreadMessage', relatedToId: 'thread-camille-ines', relatedToKind: 'DiscussionThread', messageDate: '2026-05-21T18:00:02Z', dismissed: false, readed: false },
];

describe('networking collections over loopback', () => {
  const platform = setupLocalPlatform();
  let owners: SignedInOwner[];
  let analytics: Analytics;
  let screen: Screen;

  beforeEach(async () => {
    await platform.reset();
    new Phone().install();
    owners = [];
    analytics = new Analytics();
    screen = new Screen();
    const control = platform.networking;
    // Comes after the reset and before any sign-in, so the first synchronisation of Camille
    // already meets both notices.
    for (const n of notices) control.putUserRecord('person-camille-moreau', 'person/notification', n);
  });
  // A test may sign in several users; start registers each one here, so all are disposed even when
  // an expectation fails midway.
  afterEach(() => owners.forEach((o) => o.dispose()));

  async function start(name: 'camille' | 'julien' | 'ines') {
    const owner = await SignedInOwner.signIn(platform.url, name);
    // Registered before the collections are initialised, so that an init that throws still leaves
    // the owner to be disposed.
    owners.push(owner);
    for (const c of Object.values(owner.collections)) await c.init();
    return owner;
  }
  // The context that accepting, declining and cancelling take. It reads analytics when called, so
  // it carries the recorder of the running test.
  const ref = (owner: SignedInOwner): MeetingProviderRef => ({ localization: l10n, userManager: owner, analytics });
  // Reads the platform's own records of a person, past the client and its stored lists, to show
  // what the server really holds. The path type comes from the platform's function, so an unknown
  // path does not compile.
  const scoped = (personId: string, path: Parameters<PeopleControl['scopedPath']>[1]) => platform.collections.records(platform.people.scopedPath(personId, path));

  describe('notifications', () => {
    it('keeps read marks over a delta synchronisation, leaves discussion notices out and counts the unread', async () => {
      const owner = await start('camille');
      const notifications = owner.notifications;
      await notifications.sync();
      // The first query has no date to start from. It asks for dismissed false or null, so a
      // record whose flag was never set is still fetched.
      const [full] = owner.callsTo('person/notification/query');
      expect(full.body).toMatchObject({ filters: { filters: { $or: [{ dismissed: false }, { dismissed: null }] } } });
      // notif-camille-04 is not dismissed either, but it concerns a discussion thread and is left
      // out of the list.
      expect(notifications.data!.map((n) => n.id)).toEqual(['notif-camille-01', 'notif-camille-03']);
      expect(notifications.unreadCount).toBe(2);

      await notifications.markAllAsRead();
      expect(notifications.unreadCount).toBe(0);
      // the server sends one again, unread, with a newer date
      const path = platform.people.scopedPath('person-camille-moreau', 'person/notification');
      const record = scoped('person-camille-moreau', 'person/notification').find((n) => n.id === 'notif-camille-03')!;
      // The new date, 23 May 08:00, lies after the bound of the next query, 22 May 09:12. With its
      // first date, 21 May 18:00:01, the notice would not be sent again.
      platform.collections.putRecord(path, { ...record, messageDate: '2026-05-23T08:00:00Z', readed: false });
      await notifications.sync();
      const delta = owner.callsTo('person/notification/query').at(-1)!;
      expect(delta.body).toMatchObject({ filters: { messageDate: { $gt: '2026-05-22T09:12:00.000Z' } } });
      // The server's copy says unread, yet the local read mark survives the merge of a delta.
      expect(notifications.data!.find((n) => n.id === 'notif-camille-03')!.readed).toBe(true);
      expect(notifications.unreadCount).toBe(0);

      // A full synchronisation takes the server's state as it is, so the local read mark gives way
      // and the notice is unread again.
      await notifications.sync({ fullSync: true });
      expect(notifications.data!.find((n) => n.id === 'notif-camille-03')!.readed).toBe(false);
    });

    it('dismisses on the server before removing, and makes no request when nothing matches', async () => {
      const owner = await start('camille');
      const notifications = owner.notifications;
      await notifications.sync();
      // Emptying the recorded calls in place leaves out those of the sign-in and synchronisation,
      // so the next check sees only what dismissWhere sends.
      owner.calls.length = 0;
      await notifications.dismissWhere((n) => n.id === 'none');
      expect(owner.calls).toEqual([]);

      await notifications.dismissOne(notifications.data!.find((n) => n.id === 'notif-camille-01')!);
      expect(notifications.data!.map((n) => n.id)).toEqual(['notif-camille-03']);
      expect(notifications.unreadCount).toBe(1);
      // The platform keeps the record and flags it as dismissed; it is the local list that loses
      // it.
      expect(scoped('person-camille-moreau', 'person/notification').find((n) => n.id === 'notif-camille-01')!.dismissed).toBe(true);

      // Forces the dismiss request to fail. The remaining notice must stay in the list, which
      // holds only if removal waits for the server's answer.
      platform.networking.answerWith.set('person/notification/dismiss', 500);
      await expect(notifications.dismissOne(notifications.data![0])).rejects.toBeInstanceOf(HTTPError);
      expect(notifications.data).toHaveLength(1);
    });
  });

  describe('meetings', () => {
    it('accepts a requested meeting: related notification dismissed, bucket synchronised, the acceptance shown decoded', async () => {
      const owner = await start('camille');
      await owner.sync();
      const meeting = (await owner.collections.meetings.readData())!.find((m) => m.id === 'meeting-camille-01')!;
      // The second of the proposed slots, starting on 13 June at 14:00 UTC; the stored start date
      // below shows that the chosen slot, not the first, was taken.
      const slot = meeting.requestContent!.timeslots![1];
      // Counted before the action because the synchronisation above may have added to it; the
      // acceptance must add exactly one.
      const syncs = owner.bucketSyncs.length;
      expect(await owner.collections.meetings.acceptMeetingRequestTimeslot(meeting, slot, ref(owner), screen)).toBe(true);
      expect(owner.bucketSyncs.length).toBe(syncs + 1);
      // notif-camille-03 relates to meeting-camille-01 and goes with the acceptance;
      // notif-camille-01 is another matter and stays.
      expect(owner.notifications.data!.map((n) => n.id)).toEqual(['notif-camille-01']);
      // Read again from the collection, since the meeting above was taken before the acceptance
      // and need not show the new status.
      const stored = (await owner.collections.meetings.readData())!.find((m) => m.id === 'meeting-camille-01')!;
      expect(stored.status).toBe('Accepted');
      expect(stored.startDate?.toISOString()).toBe('2026-06-13T14:00:00.000Z');
      expect(analytics.kinds).toEqual(['meeting_accept']);

      const messages = await owner.collections.discussionThreads.getMessages('thread-camille-ines');
      // The acceptance is the newest message of the thread. Its text is built on decoding, from
      // the translation and the accepted slot's dates.
      const accepted = messages.messages.at(-1)!;
      expect(accepted.decodeText(l10n, 'fr')).toMatch(/^Rendez-vous accepté : sam\. 13 juin 2026 14:00 - 14:30$/);
      expect(screen.bars).toEqual([]);
    });

    describe('a refused acceptance', () => {
      // The bar to expect when the platform names a reason; the one after it is the general text
      // for answers that give none.
      const refusal = { key: 'discussionthreads.msg.timeslotnotavailable', text: 'Ce créneau n’est plus disponible.' };
      const failure = { key: 'networkcall_error', text: 'Une erreur est survenue.' };

      // Inès asks Camille for the slot of their accepted meeting: taken by the time she answers
      async function takenSlotRequest(camille: SignedInOwner) {
        const ines = await start('ines');
        const held = (await camille.collections.meetings.readData())!.find((m) => m.id === 'meeting-camille-02')!;
        // Same start and end as the accepted meeting-camille-02, so Camille cannot be free for it
        // when she answers.
        const taken = AvailableTimeslot.fromJson({ startDate: held.startDate!.toISOString(), endDate: held.endDate!.toISOString() });
        const sent = await sendMeetingRequestMessage(ines, analytics, 'thread-camille-ines', 'Et à 16 h ?', 'timeslot', 'Suite', null, 2, [taken]);
        // Camille synchronised before Inès wrote, so she needs another round before the new
        // meeting is in her collection.
        await camille.sync();
        // The sent message carries the id of the meeting it created, which is how Camille's copy
        // is found.
        const id = (sent.content!.payload as DiscussionThreadMessageMeetingRequestContent).requestedMeetingId;
        return { meeting: (await camille.collections.meetings.readData())!.find((m) => m.id === id)!, slot: taken };
      }

      // Each row gives the slot to accept, a status to force on the accept request or null, and
      // the bar to expect. The first two rows leave the refusal to the platform's own checks; the
      // last two send a proposed slot and force the answer.
      it.each([
        ['a slot no longer proposed, with the platform\'s text', 'gone', null, refusal],
        ['a slot another accepted meeting holds, with the platform\'s text', 'taken', null, refusal],
        ['a refusal without text', 'proposed', 400, failure],
        ['a server error', 'proposed', 500, failure],
      ] as const)('%s: false, the meeting and its notification kept', async (_case, slotKind, forced, shown) => {
        const owner = await start('camille');
        await owner.sync();
        let meeting = (await owner.collections.meetings.readData())!.find((m) => m.id === 'meeting-camille-01')!;
        let slot = meeting.requestContent!.timeslots![1];
        // 08:00 on 13 June is not among the slots the request proposes, so the platform has a
        // reason to refuse it.
        if (slotKind === 'gone') slot = AvailableTimeslot.fromJson({ startDate: '2026-06-13T08:00:00Z', endDate: '2026-06-13T08:30:00Z' });
        // Replaces both the meeting and the slot, as this case is about Inès's new request. The
        // outer parentheses are needed: a statement starting with a brace would be read as a
        // block.
        if (slotKind === 'taken') ({ meeting, slot } = await takenSlotRequest(owner));
        if (forced !== null) platform.networking.answerWith.set('meeting/accept', forced);
        // Taken after the preparation, because the taken case synchronises once more inside its
        // helper.
        const syncs = owner.bucketSyncs.length;

        expect(await owner.collections.meetings.acceptMeetingRequestTimeslot(meeting, slot, ref(owner), screen)).toBe(false);
        // Comparing the whole list also proves that a refusal shows one bar and not two.
        expect(screen.bars.map((b) => [b.messageKey, b.text])).toEqual([[shown.key, shown.text]]);
        expect(owner.bucketSyncs.length).toBe(syncs);
        // Looked up by the id of the meeting in use, which in the taken case is not
        // meeting-camille-01.
        expect((await owner.collections.meetings.readData())!.find((m) => m.id === meeting.id)!.status).toBe('Requested');
        // Only containment is checked, as the list may hold more than the sample notices once Inès
        // has sent her request.
        expect(owner.notifications.data!.map((n) => n.id)).toContain('notif-camille-03');
      });
    });

    it('declines: dismisses the request notification and synchronises', async () => {
      const owner = await start('camille');
      await owner.sync();
      const meeting = (await owner.collections.meetings.readData())!.find((m) => m.id === 'meeting-camille-01')!;
      await owner.collections.meetings.declineMeetingRequest(meeting, screen, ref(owner));
      expect((await owner.collections.meetings.readData())!.find((m) => m.id === 'meeting-camille-01')!.status).toBe('Declined');
      // As with an acceptance, the notice related to this meeting goes and the unrelated one
      // stays.
      expect(owner.notifications.data!.map((n) => n.id)).toEqual(['notif-camille-01']);
    });

    it('cancels locally without synchronising; a meeting not stored is no error', async () => {
      const owner = await start('ines');
      await owner.sync();
      const meetings = owner.collections.meetings;
      const stored = (await meetings.readData())!.find((m) => m.id === 'meeting-camille-02')!;
      const syncs = owner.bucketSyncs.length;
      // From here on the record holds the cancellation alone, so the exact list below also rules
      // out any query after it.
      owner.calls.length = 0;
      await meetings.cancelMeetingRequest(stored, screen, ref(owner));
      // No synchronisation follows, so the new status can only come from the change the
      // cancellation makes to the stored meeting itself.
      expect((await meetings.readData())!.find((m) => m.id === 'meeting-camille-02')!.status).toBe('Canceled');
      expect(owner.bucketSyncs.length).toBe(syncs);
      expect(owner.calls.map((c) => new URL(c.url).pathname)).toEqual([`/api/${EVENT_ID}/meeting/meeting-camille-02/cancel`]);

      // another device, where the meeting is not stored yet
      setFileStore(new MemoryFileStore());
      // Signed in on an empty store and not synchronised, so the collection has no meeting to
      // update.
      const camille = await start('camille');
      const unseen = Meeting.fromJson({ id: 'meeting-camille-01' });
      await camille.collections.meetings.cancelMeetingRequest(unseen, screen, ref(camille));
      expect(screen.bars).toEqual([]);
      // The server cancelled the meeting although the device had no copy: a missing local meeting
      // skips the local change, not the request.
      expect(scoped('person-camille-moreau', 'meeting').find((m) => m.id === 'meeting-camille-01')!.status).toBe('Canceled');
    });
  });

  describe('passes', () => {
    it('links a pass by id or badge, replacing a stored one', async () => {
      const owner = await start('camille');
      const passes = owner.collections.passes;
      await passes.sync();
      owner.calls.length = 0;
      // With neither an id nor a badge there is nothing to look up: the answer is null and no
      // request leaves.
      expect(await passes.link(null, null)).toBeNull();
      expect(owner.calls).toEqual([]);

      expect((await passes.link(null, 'B-201'))!.id).toBe(SAMPLE_PASS_IDS.camilleVisitor);
      expect((await passes.link(SAMPLE_PASS_IDS.margauxInvitation, null))!.id).toBe(SAMPLE_PASS_IDS.margauxInvitation);
      expect((await passes.link(SAMPLE_PASS_IDS.camilleVisitor, null))!.id).toBe(SAMPLE_PASS_IDS.camilleVisitor);
      // The visitor pass was linked first and then again. It appears once, now behind the
      // invitation: linking again moves a pass to the end of the list.
      expect(passes.data!.map((p) => p.id)).toEqual([SAMPLE_PASS_IDS.margauxInvitation, SAMPLE_PASS_IDS.camilleVisitor]);
      // An unknown id is an error of the server, unlike the missing arguments above, and must
      // leave both stored passes alone.
      await expect(passes.link('pass-inconnu', null)).rejects.toBeInstanceOf(HTTPError);
      expect(passes.data).toHaveLength(2);
    });
  });

  describe('contact requests', () => {
    it('accepts a received request: answered on the server, bucket synchronised, notification dismissed', async () => {
      const camille = await start('camille');
      await camille.sync();
      const request = (await camille.collections.receivedContactRequests.readData())!.find((r) => r.id === 'cr-julien-camille')!;
      await camille.collections.receivedContactRequests.accept(request, analytics);
      // The path ends with the id of the person who asked, not with the id of the request.
      expect(camille.callsTo('person/contact/request/accept/person-julien-garnier')[0].body).toEqual({});
      expect(analytics.kinds).toEqual(['contact_request_accept']);
      expect((await camille.collections.receivedContactRequests.readData())!.find((r) => r.id === 'cr-julien-camille')!.status).toBe('Accepted');
      // the notification goes in the background
      await vi.waitFor(() => expect(camille.notifications.data!.map((n) => n.id)).toEqual(['notif-camille-03']));
      // Julien's sent request changes with it: the platform keeps a record on both sides, and one
      // acceptance must settle the two.
      expect(scoped('person-julien-garnier', 'person/contact/request/sent')[0].status).toBe('Accepted');

      // no longer pending: declining it again is refused before any local change
      await expect(camille.collections.receivedContactRequests.decline(request, analytics)).rejects.toBeInstanceOf(HTTPError);
      expect(camille.callsTo('decline')[0].body).toEqual({ declined: true });
    });

    it('sends nothing for a request that is not stored', async () => {
      const camille = await start('camille');
      await camille.sync();
      const [request] = (await camille.collections.receivedContactRequests.readData())!;
      // A copy with another person, from whom Camille has stored no request, so the lookup before
      // sending finds nothing.
      const other = { ...request, personId: 'person-theo-bernard' } as typeof request;
      camille.calls.length = 0;
      await camille.collections.receivedContactRequests.accept(other, analytics);
      expect(camille.calls).toEqual([]);
      // Nothing is recorded either, so the analytics come after the lookup.
      expect(analytics.kinds).toEqual([]);
    });

    it('sends a new request and keeps it with its target', async () => {
      const camille = await start('camille');
      await camille.sync();
      const margaux = Person.fromJson({ id: 'person-margaux-roux', firstname: 'Margaux', lastname: 'Roux' });
      const request = await camille.collections.sentContactRequests.newRequest(margaux, 'Bonjour !', analytics);
      expect(request).toMatchObject({ targetPersonId: 'person-margaux-roux', status: 'Requested', text: 'Bonjour !' });
      // The person passed in is attached to the returned request, so its name can be shown without
      // another fetch.
      expect(request!.targetPerson?.firstname).toBe('Margaux');
      // Saving runs on in the background; waiting for it lets the next read see the new request as
      // it was stored.
      await camille.collections.sentContactRequests.repository.getPendingSave();
      const stored = (await camille.collections.sentContactRequests.readData())!;
      // One entry with the surname proves two things: the request is not stored twice, and its
      // target person outlives the save.
      expect(stored.filter((r) => r.targetPersonId === 'person-margaux-roux').map((r) => r.targetPerson?.lastname)).toEqual(['Roux']);
      await expect(camille.collections.sentContactRequests.newRequest(margaux, 'Encore', analytics)).rejects.toBeInstanceOf(HTTPError);
      // The refused second request is counted as well, so the event is recorded before the
      // server's answer is known.
      expect(analytics.kinds).toEqual(['contact_request_add', 'contact_request_add']);
    });
  });

  describe('recommendations', () => {
    it('fetches the recommendations, falls back on the fast ones, and ignores a person', async () => {
      const camille = await start('camille');
      await camille.collections.recommandedContacts.sync();
      expect((await camille.collections.recommandedContacts.readData())!.map((p) => p.id)).toEqual([
        'person-margaux-roux',
        'person-theo-bernard',
        'person-ines-lefevre',
      ]);
      camille.calls.length = 0;
      // Someone who is not among the recommendations is passed over without a request.
      await camille.collections.recommandedContacts.ignore('person-nobody');
      expect(camille.calls).toEqual([]);
      await camille.collections.recommandedContacts.ignore('person-theo-bernard');
      expect((await camille.collections.recommandedContacts.readData())!.map((p) => p.id)).toEqual(['person-margaux-roux', 'person-ines-lefevre']);
      // The exclusion is kept by the platform too, under the person who asked for it.
      expect(platform.networking.exclusions.get('person-camille-moreau')).toEqual(new Set(['person-theo-bernard']));

      const ines = await start('ines');
      await ines.collections.recommandedContacts.sync();
      // Inès is still offered Théo, whom Camille has just ignored: an exclusion counts for one
      // user only.
      expect((await ines.collections.recommandedContacts.readData())!.map((p) => p.id)).toEqual(['person-theo-bernard', 'person-camille-moreau']);
    });

    it('asks nothing for a user without networking', async () => {
      const julien = await start('julien');
      await julien.collections.recommandedContacts.sync();
      // The list is empty and not null, so a screen can tell "nothing to recommend" from "not
      // loaded".
      expect(await julien.collections.recommandedContacts.readData()).toEqual([]);
      expect(julien.callsTo('networking')).toEqual([]);
    });
  });

  describe('stored files that do not parse', () => {
    it.each([
      ['meetings', 'meetings', 'meeting/query', 'validFrom'],
      ['receivedContactRequests', 'receivedcontactrequests', 'person/contact/request/received/query', null],
      ['sentContactRequests', 'sentcontactrequests', 'person/contact/request/sent/query', 'statusDate'],
      ['recommandedContacts', 'recommandedcontacts', null, null],
    ] as const)('%s: a torn line is set aside and the next synchronisation is full', async (field, name, query, deltaKey) => {
      // The first line is whole and the second is cut off inside a string, as a write that stopped
      // halfway would leave it.
      const torn = '{"id":"kept-before"}\n{"id":"cut-he';
      await fileStore().writeText(`${EVENT_ID}/${name}/${name}.data.txt`, torn);
      // A stored date would normally let the next synchronisation ask for changes alone; with the
      // data unreadable, that would lose the older records.
      await fileStore().writeText(`${EVENT_ID}/${name}/${name}.meta.txt`, JSON.stringify({ lastUpdate: '2026-05-20T10:00:00.000' }));
      // Signing in comes after both files are written, so that the collections meet them on their
      // first read.
      const owner = await start('camille');
      const collection = owner.collections[field];

      const synced = await collection.sync();
      expect(synced).not.toBeNull();
      // The whole text is set aside, including the line that still parses, so nothing of the old
      // file is lost.
      expect(await fileStore().readText(`${EVENT_ID}/${name}/${name}.data.txt.unreadable`)).toBe(torn);
      expect((await collection.readData())!.map((r) => r.id)).toEqual(synced!.map((r) => r.id));
      // The key a delta query would filter on must be missing: validFrom for meetings, statusDate
      // for sent requests.
      if (query) expect((owner.callsTo(query)[0].body as { filters: object }).filters).not.toHaveProperty(deltaKey ?? 'none');
      // and the synchronisations after it go on as usual
      await expect(collection.sync()).resolves.not.toBeNull();
    });
  });

  it('reads the shared message contents the platform stores', () => {
    // The content travels as JSON text inside the message. An empty payload object under the type
    // "other" is read as null, while the type is kept.
    const m = DiscussionThreadMessage.fromJson(platform.discussions.post('thread-camille-ines', 'person-camille-moreau', 'x', { content: '{"type":"other","payload":{}}' }));
    expect(m.content).toMatchObject({ type: 'other', payload: null });
  });
});
