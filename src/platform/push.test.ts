/*
 * Checks both push implementations without a device. The Capacitor one runs over a fake plugin
 * whose events the tests fire by hand, which covers the token handshake, the permission mapping
 * and the conversion of notifications into messages. The in-memory one is driven through its own
 * methods. Listeners reach the fake only once the service has loaded it, so a test has to await a
 * call such as initialize before it fires an event.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPushMessaging, MemoryPushMessaging, type PushMessage } from './push';
import { EVENT_ID } from '../testing/localPlatform/sampleIds';

/**
 * With never as its parameter, listeners of every event type fit in one map; fire casts the value
 * in return.
 */
type Listener = (value: never) => void;

/** Stands in for the native plugin: answers register() through its "registration" event, later. */
class FakePlugin {
  readonly listeners = new Map<string, Listener[]>();
  registerCalls = 0;
  answer: { token: string } | { error: string } = { token: 'fcm-1' };
  receive: string = 'granted';

  async addListener(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => {} };
  }
  fire(event: string, value: unknown) {
    for (const l of this.listeners.get(event) ?? []) l(value as never);
  }
  async register() {
    this.registerCalls++;
    const a = this.answer;
    // The event fires in a microtask after register has run, so the token comes through the
    // listener and not from the call. The answer is read beforehand, and the presence of "token"
    // decides between success and error.
    queueMicrotask(() => ('token' in a ? this.fire('registration', { value: a.token }) : this.fire('registrationError', { error: a.error })));
  }
  async requestPermissions() {
    return { receive: this.receive };
  }
}

function capacitor(plugin: FakePlugin) {
  return new CapacitorPushMessaging(async () => plugin as never);
}

describe('CapacitorPushMessaging', () => {
  it('gives the token of the registration event, then the same token without registering again', async () => {
    const plugin = new FakePlugin();
    const push = capacitor(plugin);
    expect(await push.getToken()).toBe('fcm-1');
    // The first answer was kept, so this call returns before it reaches register, and the count
    // below stays at 1.
    expect(await push.getToken()).toBe('fcm-1');
    expect(plugin.registerCalls).toBe(1);
  });

  it('gives null when the registration fails', async () => {
    const plugin = new FakePlugin();
    plugin.answer = { error: 'SERVICE_NOT_AVAILABLE' };
    expect(await capacitor(plugin).getToken()).toBeNull();
  });

  // Whatever is neither granted nor denied reads as prompt, as the third row shows.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (receive, expected) => {
    const plugin = new FakePlugin();
    plugin.receive = receive;
    expect(await capacitor(plugin).requestPermission()).toBe(expected);
  });

  it('turns received and opened notifications into messages with text data', async () => {
    const plugin = new FakePlugin();
    const push = capacitor(plugin);
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // Waits until all plugin listeners are attached; onMessage only starts the loading and does
    // not wait for it.
    await push.initialize();
    plugin.fire('pushNotificationReceived', { id: 'n1', title: 'Rappel', data: { ydKind: 'Meeting', ydNId: 7 } });
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'n2', data: { ydRKind: 'Session', ydRId: 's-1' } } });
    // Data values become text, so the number 7 arrives as '7'; the missing body becomes null.
    expect(received).toEqual([{ id: 'n1', title: 'Rappel', body: null, data: { ydKind: 'Meeting', ydNId: '7' } }]);
    expect(opened).toEqual([{ id: 'n2', title: null, body: null, data: { ydRKind: 'Session', ydRId: 's-1' } }]);
  });
});

describe('MemoryPushMessaging', () => {
  it('is driven by the test: topics, token, delivered and opened messages, the initial message once', async () => {
    // An explicit null is kept as "no token"; leaving the option out would give a default token
    // instead.
    const push = new MemoryPushMessaging({ token: null });
    await push.subscribeToTopic(`event-${EVENT_ID}`);
    expect([...push.topics]).toEqual([`event-${EVENT_ID}`]);
    expect(await push.getToken()).toBeNull();
    const seen: string[] = [];
    const stop = push.onMessage((m) => seen.push(`fg ${m.data['ydNId']}`));
    push.onMessageOpenedApp((m) => seen.push(`open ${m.data['ydNId']}`));
    push.deliver({ ydNId: '1' });
    push.open({ ydNId: '2' });
    // Ends only the foreground subscription, so message 3 is not seen.
    stop();
    push.deliver({ ydNId: '3' });
    expect(seen).toEqual(['fg 1', 'open 2']);
    push.initialMessage = { id: 'm', title: null, body: null, data: { ydNId: '4' } };
    expect((await push.getInitialMessage())?.data).toEqual({ ydNId: '4' });
    // The first read cleared the initial message, so a second one finds none.
    expect(await push.getInitialMessage()).toBeNull();
  });
});
