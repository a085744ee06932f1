import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReachabilityCheck } from '../../platform/reachability';
import { setupLocalPlatform } from '../../testing/localPlatform/localPlatform';
import { demoAccount } from '../../testing/localPlatform/sampleEvent';
import { Phone } from '../../testing/platform/phone';
import { loginAs } from '../../testing/yondel/identity';
import { SignedInOwner } from '../../testing/yondelevents/signedInOwner';
import { startUserApp } from '../../testing/yondelevents/userApp';
import type { CurrentEventUserManager } from './currentEventUserManager';
import { sendMessage } from './userActions';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const noAnalytics = { trackEvent: () => undefined };

describe('a message from one client reaches the other through the realtime socket', () => {
  const platform = setupLocalPlatform();
  let phone: Phone;
  let user: CurrentEventUserManager;

  beforeEach(async () => {
    await platform.reset();
    phone = new Phone('phone-ines').install();
    setReachabilityCheck(async () => true);
  });
  afterEach(() => {
    user?.dispose();
    setReachabilityCheck(null);
  });

  it('re-synchronises the receiver’s discussions and unread count, and pushes the message to the joined thread', async () => {
    // the receiver: the app signed in as Inès, its socket connected
    const app = await startUserApp({ platform, secure: phone.secure, running: [], activityUrl: `${platform.url}/activity` });
    ({ user } = app);
    expect(await loginAs(app.credentials, demoAccount('ines'))).toBe(true);
    const discussions = user.discussionThreads;
    const thread = () => discussions.data?.find((t) => t.id === 'thread-camille-ines');
    await vi.waitFor(() => expect(thread()?.lastMessage?.id).toBe('msg-camille-ines-03'), { timeout: 5000 });
    // her other sample threads keep their own marks
    const unreadElsewhere = discussions.unreadCount;
    expect(thread()!.unread).toBe(false);

    // as the start-up does
    user.connectUserSocket();
    const realtime = platform.realtime;
    await vi.waitFor(() => expect(realtime.roomSize(realtime.rooms.user('person-ines-lefevre'))).toBe(1));
    // the chat of the thread is open
    const person = user.userData!.data!.person!;
    const pushed: unknown[] = [];
    const socket = user.socket!.socket!;
    socket.on('discussionnotification', (p: unknown) => pushed.push(p));
    socket.emit('joindiscussion', {
      partitionid: EVENT_ID,
      partitiontype: 'event',
      eventid: EVENT_ID,
      discussionid: 'thread-camille-ines',
      userid: person.id,
      yduserid: person.userId,
      jwttoken: person.yondelrealtimetoken,
    });
    await vi.waitFor(() => expect(realtime.roomSize(realtime.rooms.discussion('thread-camille-ines'))).toBe(1));

    // the sender: another client, signed in as Camille
    const camille = await SignedInOwner.signIn(platform.url, 'camille');
    const sent = await sendMessage(camille, noAnalytics, 'thread-camille-ines', 'Je suis au stand dans dix minutes.', null);

    await vi.waitFor(() => expect(thread()!.lastMessage?.id).toBe(sent.id), { timeout: 5000 });
    expect(discussions.unreadCount).toBe(unreadElsewhere + 1);
    const stored = await discussions.getMessages('thread-camille-ines');
    expect(stored.messages.at(-1)?.text).toBe('Je suis au stand dans dix minutes.');
    expect(pushed).toEqual([{ discussionId: 'thread-camille-ines', message: expect.objectContaining({ id: sent.id, text: sent.text }) }]);

    await discussions.setLastRead('thread-camille-ines');
    expect(discussions.unreadCount).toBe(unreadElsewhere);
    camille.dispose();
  });
});
