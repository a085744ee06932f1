/*
 * Exercises registration, lookup, replacement and disposal on a new registry per test. The
 * disposers leave a trace, either a flag on the instance or a word in a list, which shows whether
 * and in what order they ran.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry, serviceKey } from './serviceRegistry';

class Client {
  closed = false;
}

describe('ServiceRegistry', () => {
  it('keeps singletons by type and instance name, and disposes on unregister and reset', async () => {
    const r = new ServiceRegistry();
    const order: string[] = [];
    const event = r.register(Client, new Client(), { instanceName: 'event', dispose: (c) => void (c.closed = true) });
    const plain = r.register(Client, new Client(), { dispose: () => void order.push('plain') });
    const key = serviceKey<{ n: number }>('Thing');
    r.register(key, { n: 1 }, { dispose: () => void order.push('thing') });

    expect(r.get(Client, 'event')).toBe(event);
    expect(r.get(Client)).toBe(plain);
    expect(r.get(key).n).toBe(1);
    expect(() => r.register(Client, new Client(), { instanceName: 'event' })).toThrow(/already registered/);
    expect(() => r.get(Client, 'other')).toThrow(/not registered/);

    await r.unregister(Client, 'event');
    expect(event.closed).toBe(true);
    expect(r.isRegistered(Client, 'event')).toBe(false);
    // The entry is already gone, so this second call must resolve quietly.
    await r.unregister(Client, 'event');

    await r.reset();
    // Entries are gathered type by type, Client before the key, then reversed; the "event" client
    // was unregistered earlier and has no part in it.
    expect(order).toEqual(['thing', 'plain']);
    expect(r.isRegistered(key)).toBe(false);
  });

  it('replaces an entry without running the old disposal', () => {
    const r = new ServiceRegistry();
    const old = r.register(Client, new Client(), { dispose: (c) => void (c.closed = true) });
    const next = r.replace(Client, new Client());
    expect(r.get(Client)).toBe(next);
    // Replacing drops the old entry together with its disposer, so closing the old instance is
    // left to whoever holds it.
    expect(old.closed).toBe(false);
  });
});
