/*
 * Drives the realtime service through real WebSocket clients against a platform that is started
 * once and shared by the whole suite. Client messages go in as emits with an acknowledgement that
 * carries the server's verdict; the in-process control then pushes notices into rooms or counts
 * their sockets, to show what a join or a refusal really did. The service's reset handler reloads
 * tokens and empties the message log but leaves sockets alone, so the clients are disconnected
 * after each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type LocalPlatform } from '../server';
import { realtimeControl, type RealtimeControl } from './realtime';
import { SAMPLE_EVENT_ID } from '../fixtures';

/**
 * The three fields have to agree with one token record: the service looks the record up by userid,
 * then compares yduserid and jwttoken.
 */
const camille = { userid: 'person-camille-moreau', yduserid: '6a1f0c52-3d7e-4b8a-9e21-5c4d7f80a913', jwttoken: 'rt-qf-5e0b7c1a94d2f863' };
const partition = { partitionid: SAMPLE_EVENT_ID, partitiontype: 'event', eventid: SAMPLE_EVENT_ID };
/** A discussion of the sample event that Camille takes part in. */
const camillesThread = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fixtures/quillfest/networking.json'), 'utf8')) as {
    threads: Array<{ id: string; participants: Array<{ personId: string }> }>;
  }
).threads.find((t) => t.participants.some((p) => p.personId === camille.userid))!.id;

describe('realtime service', () => {
  let platform: LocalPlatform;
  let control: RealtimeControl;
  let sockets: Socket[] = [];

  beforeAll(async () => {
    platform = await startPlatform();
    // Must follow startPlatform: the service stores its control in the shared context when it
    // registers, and the lookup throws before that.
    control = realtimeControl(platform.ctx);
  });
  afterAll(() => platform.close());
  beforeEach(() => platform.reset());
  afterEach(() => {
    for (const s of sockets) s.disconnect();
    sockets = [];
  });

  async function client(): Promise<Socket> {
    const s = io(`${platform.url}/companion`, { transports: ['websocket'], forceNew: true });
    // Kept before the connection is awaited, so a client that never connects is still disconnected
    // by afterEach.
    sockets.push(s);
    await new Promise<void>((r) => s.once('connect', () => r()));
    return s;
  }

  it('joins the event and a logged-in user room, and delivers pushes to them', async () => {
    const s = await client();
    expect(await s.emitWithAck('joinevent', { eventid: SAMPLE_EVENT_ID })).toEqual({ ok: true });
    expect(await s.emitWithAck('login', { eventid: SAMPLE_EVENT_ID, ...camille })).toEqual({ ok: true });
    // The listener goes on before the push, because an event that arrives with no listener is not
    // replayed to a later one.
    const got = new Promise((r) => s.once('usernotification', r));
    control.push(control.rooms.user(camille.userid), 'usernotification', { Type: 'NewContactRequest' });
    expect(await got).toEqual({ Type: 'NewContactRequest' });
  });

  it.each([
    ['an unknown person', { ...camille, userid: 'person-nobody' }, 'invalid realtime token'],
    ['a token of another person', { ...camille, jwttoken: 'rt-qf-c27d4a9e13b8f506' }, 'invalid realtime token'],
    ['a user id that is not the person’s', { ...camille, yduserid: 'b83e2d17-90c4-4f6a-a5d2-1e7b3c9f4068' }, 'invalid realtime token'],
    ['no token', { ...camille, jwttoken: null }, 'missing identity'],
  ])('refuses a login with %s', async (_name, identity, reason) => {
    const s = await client();
    expect(await s.emitWithAck('login', { eventid: SAMPLE_EVENT_ID, ...identity })).toEqual({ ok: false, error: reason });
    // The answer is the identity error, not "unknown discussion", because the token is checked
    // before the thread "d-1" is looked up.
    expect(await s.emitWithAck('joindiscussion', { ...partition, discussionid: 'd-1', ...identity })).toEqual({ ok: false, error: reason });
    expect(control.roomSize(control.rooms.user(camille.userid))).toBe(0);
    expect(control.roomSize(control.rooms.discussion('d-1'))).toBe(0);
  });

  // Each payload stops at the first failing check. The login row carries a valid identity and
  // still gets "unknown event", since the event is checked first.
  it.each([
    ['joinevent', { eventid: 'otherfest' }, 'unknown event'],
    ['joineventpreview', SAMPLE_EVENT_ID, 'payload must be an object'],
    ['login', { eventid: 'otherfest', ...camille }, 'unknown event'],
    ['attachentity', { ...partition, partitiontype: 'community', entitykind: 'session', entityid: 's-1' }, 'unknown partition'],
    ['attachentity', { ...partition, entitykind: 'session' }, 'missing entityid'],
  ])('refuses "%s" with %j', async (event, payload, reason) => {
    const s = await client();
    expect(await s.emitWithAck(event, payload)).toEqual({ ok: false, error: reason });
  });

  it('follows a session without identity, and leaves it on detach', async () => {
    const s = await client();
    // Null identity fields are accepted here because attaching checks the event, the partition and
    // the two entity fields, not the token.
    const attach = { ...partition, entitykind: 'session', entityid: 's-1', userid: null, yduserid: null, jwttoken: null };
    expect(await s.emitWithAck('attachentity', attach)).toEqual({ ok: true });
    const got = new Promise((r) => s.once('entity', r));
    control.push(control.rooms.entity('session', 's-1'), 'entity', { id: 's-1', live: true });
    expect(await got).toEqual({ id: 's-1', live: true });
    await s.emitWithAck('detachentity', attach);
    expect(control.roomSize(control.rooms.entity('session', 's-1'))).toBe(0);
  });

  it('joins and leaves a discussion of hers with a valid identity', async () => {
    const s = await client();
    expect(await s.emitWithAck('joindiscussion', { ...partition, discussionid: camillesThread, ...camille })).toEqual({ ok: true });
    const typing = new Promise((r) => s.once('discussiontyping', r));
    control.push(control.rooms.discussion(camillesThread), 'discussiontyping', { discussionId: camillesThread });
    expect(await typing).toEqual({ discussionId: camillesThread });
    // Leaving checks only the partition and the discussion id; the identity sent along is not
    // looked at.
    await s.emitWithAck('leavediscussion', { ...partition, discussionid: camillesThread, ...camille });
    expect(control.roomSize(control.rooms.discussion(camillesThread))).toBe(0);
  });

  it.each([
    ['a discussion that does not exist', 'thread-nowhere', 'unknown discussion'],
    ['a discussion of others', null, 'not a participant'],
  ])('refuses to let a user into %s, who then hears nothing of it', async (_name, discussionid, reason) => {
    const julien = { userid: 'person-julien-garnier', yduserid: 'b83e2d17-90c4-4f6a-a5d2-1e7b3c9f4068', jwttoken: 'rt-qf-c27d4a9e13b8f506' };
    // The null row falls back to a thread that exists but that this user is not in, so it gets
    // past the lookup and fails on membership.
    const thread = discussionid ?? camillesThread;
    const s = await client();
    expect(await s.emitWithAck('joindiscussion', { ...partition, discussionid: thread, ...julien })).toEqual({ ok: false, error: reason });
    const heard: unknown[] = [];
    s.on('discussionnotification', (m) => heard.push(m));
    control.push(control.rooms.discussion(thread), 'discussionnotification', { discussionId: thread });
    // Serves as a fence: messages on one connection arrive in order, so once this acknowledgement
    // is back, a wrongly delivered push would already be in "heard".
    await s.emitWithAck('joinevent', { eventid: SAMPLE_EVENT_ID });
    expect(heard).toEqual([]);
    expect(control.roomSize(control.rooms.discussion(thread))).toBe(0);
  });

  it.each([
    ['another origin', 'http://elsewhere.example', false],
    ["the app's own origin", null, true],
  ])('a socket from %s connects: %s', async (_name, origin, connects) => {
    // Without reconnection a refused handshake ends in a single connect_error instead of being
    // retried in the background.
    const s = io(`${platform.url}/companion`, { transports: ['websocket'], forceNew: true, extraHeaders: { origin: origin ?? platform.url }, reconnection: false });
    sockets.push(s);
    const outcome = await new Promise<boolean>((r) => {
      s.once('connect', () => r(true));
      s.once('connect_error', () => r(false));
    });
    expect(outcome).toBe(connects);
  });

  it('dropped connections come back by themselves', async () => {
    const s = await client();
    // Registered before the drop, so the disconnect cannot slip by unseen.
    const dropped = new Promise((r) => s.once('disconnect', r));
    control.dropConnections();
    await dropped;
    // Nothing here calls connect: the transport was closed beneath the client, which
    // socket.io-client treats as a lost connection and retries.
    await new Promise<void>((r) => s.once('connect', () => r()));
    expect(s.connected).toBe(true);
    // One, not two: the dropped socket has left the namespace and only its replacement counts.
    expect(control.connectedCount()).toBe(1);
  });
});
