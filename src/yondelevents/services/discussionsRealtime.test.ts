import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatform, type LocalPlatform } from '../../../local-platform/src/server';
import { realtimeControl } from '../../../local-platform/src/services/realtime';
import { MemoryDeviceService, setDevice } from '../../platform/device';
import { MemoryFileStore, setFileStore } from '../../platform/files';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { MemoryPushMessaging, setPushMessaging } from '../../platform/push';
import { setReachabilityCheck } from '../../platform/reachability';
import { MemorySecureStore } from '../../platform/secureStore';
import { setInAppWebView } from '../../platform/webView';
import { CredentialsManager } from '../../yondel/providers/credentialsManager';
import { SecureStorage } from '../../yondel/providers/secureStorage';
import { l10n, whenLoaded } from '../../yondel/providers/testSupport';
import { HeadlessNavigator } from '../../yondel/signin/rootModalNavigator';
import { HttpBrowserWebView } from '../../yondel/signin/testing/httpBrowserWebView';
import { CurrentEvent } from './currentEvent';
import { CurrentEventUserManager } from './currentEventUserManager';
import { account, SignedInOwner } from './testing/signedInOwner';
import { sendMessage } from './userActions';

const noAnalytics = { trackEvent: () => undefined };

describe('a message from one client reaches the other through the realtime socket', () => {
  let platform: LocalPlatform;
  let user: CurrentEventUserManager;

  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    await platform.reset();
    setFileStore(new MemoryFileStore());
    setPreferencesStore(new MemoryPreferencesStore());
    setPushMessaging(new MemoryPushMessaging({ token: 'push-token' }));
    setDevice(new MemoryDeviceService({ identifier: 'phone-ines' }));
    setReachabilityCheck(async () => true);
  });
  afterEach(() => {
    user?.dispose();
    setReachabilityCheck(null);
  });

  it('re-synchronises the receiver’s discussions and unread count, and pushes the message to the joined thread', async () => {
    // the receiver: the app signed in as Inès, its socket connected
    const issuer = `${platform.url}/oidc`;
    const credentials = new CredentialsManager(new SecureStorage(issuer, new MemorySecureStore()), { issuerAddress: issuer });
    user = new CurrentEventUserManager(true, credentials, new CurrentEvent('quillfest', `${platform.url}/api`, `${platform.url}/activity`, null, platform.url));
    await whenLoaded(credentials);
    const ines = account('ines');
    setInAppWebView(new HttpBrowserWebView({ login: ines.email, password: ines.password }));
    expect(await credentials.loginModal(new HeadlessNavigator(), l10n)).toBe(true);
    const discussions = user.discussionThreads;
    await vi.waitFor(() => expect(discussions.data?.[0]?.lastMessage?.id).toBe('msg-camille-ines-03'), { timeout: 5000 });
    expect(discussions.unreadCount).toBe(0);

    // as the start-up does
    user.connectUserSocket();
    const realtime = realtimeControl(platform.ctx);
    await vi.waitFor(() => expect(realtime.roomSize(realtime.rooms.user('person-ines-lefevre'))).toBe(1));
    // the chat of the thread is open
    const person = user.userData!.data!.person!;
    const pushed: unknown[] = [];
    const socket = user.socket!.socket!;
    socket.on('discussionnotification', (p: unknown) => pushed.push(p));
    socket.emit('joindiscussion', {
      partitionid: 'quillfest',
      partitiontype: 'event',
      eventid: 'quillfest',
      discussionid: 'thread-camille-ines',
      userid: person.id,
      yduserid: person.userId,
      jwttoken: person.yondelrealtimetoken,
    });
    await vi.waitFor(() => expect(realtime.roomSize(realtime.rooms.discussion('thread-camille-ines'))).toBe(1));

    // the sender: another client, signed in as Camille
    const camille = await SignedInOwner.signIn(platform.url, 'camille');
    const sent = await sendMessage(camille, noAnalytics, 'thread-camille-ines', 'Je suis au stand dans dix minutes.', null);

    await vi.waitFor(() => expect(discussions.data![0].lastMessage?.id).toBe(sent.id), { timeout: 5000 });
    expect(discussions.unreadCount).toBe(1);
    const stored = await discussions.getMessages('thread-camille-ines');
    expect(stored.messages.at(-1)?.text).toBe('Je suis au stand dans dix minutes.');
    expect(pushed).toEqual([{ discussionId: 'thread-camille-ines', message: expect.objectContaining({ id: sent.id, text: sent.text }) }]);

    await discussions.setLastRead('thread-camille-ines');
    expect(discussions.unreadCount).toBe(0);
    camille.dispose();
  });
});
