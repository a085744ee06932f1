/*
 * Drives the log command and its handler through a recorded fetch, so that each status code and
 * network failure is scripted and every request can be read back. The first block checks the JSON
 * form of a report, the second the path, the body and the reaction to the answer. A fresh set of
 * objects is built for each handler, which matters because a 418 changes the shared `canLog` flag
 * for later calls.
 */
import { describe, expect, it } from 'vitest';
import { CommandHttpClient } from '../../yondel/commands/commandHttpClient';
import { HttpClientException } from '../../yondel/commands/exceptions';
import { NetworkConnectivityService } from '../../yondel/commands/networkConnectivity';
import { recordingFetch } from '../../testing/yondel/recordingFetch';
import { LogCommand, LogCommandHandler, LoggingService, LoggingServiceAdapter } from './logCommand';
import { StreamController } from '../../yondel/commands/eventStream';
import { HandleCommandReason } from '../../yondel/commands/command';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

/**
 * The incoming stream belongs to a controller nobody keeps, so it never emits; `canLog` can change
 * here only through the handler's own answer. `sent` collects what the adapter passes to the other
 * side, and 'app' becomes the application segment of the path.
 */
function handler(answers: Parameters<typeof recordingFetch>[0]) {
  const rec = recordingFetch(answers);
  const client = new CommandHttpClient('http://api.test/api/', { fetch: rec.fetch });
  const service = new LoggingService();
  const sent: boolean[] = [];
  const adapter = new LoggingServiceAdapter(service, { add: (v) => sent.push(v) }, new StreamController<boolean>().stream);
  const h = new LogCommandHandler(new NetworkConnectivityService('http://api.test/api/', async () => []), client, service, adapter, 'app');
  return { h, rec, service, sent };
}

/**
 * Months count from 0 in the Date constructor, so 11 is December. The date is built in local time
 * and is expected back without an offset, which keeps the check independent of the machine's time
 * zone.
 */
const report = (data: Record<string, unknown>) => new LogCommand(new Date(2026, 11, 21, 19, 36, 37), 'Error', 'boom', data);

describe('LogCommand', () => {
  it('round-trips its JSON with a local time stamp', () => {
    const c = report({ eventId: EVENT_ID });
    expect(c.toJson()).toEqual({ timestamp: '2026-12-21T19:36:37.000', severity: 'Error', message: 'boom', data: { eventId: EVENT_ID } });
    expect(LogCommand.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
    // An array also has typeof 'object', so a list in "data" is refused only by the separate array
    // check.
    expect(() => LogCommand.fromJson({ ...c.toJson(), data: [] })).toThrow(TypeError);
  });
});

describe('LogCommandHandler', () => {
  // The community row carries both ids to prove the order of the choice, and its id 'c 1/2' must
  // become 'c%201%2F2' to stay one path segment. A null event counts as absent.
  it.each([
    ['no scope', {}, 'http://api.test/api/track/app/exception'],
    ['the event', { eventId: EVENT_ID }, `http://api.test/api/track/app/e/${EVENT_ID}/exception`],
    ['the community, before the event', { eventId: EVENT_ID, communityId: 'c 1/2' }, 'http://api.test/api/track/app/co/c%201%2F2/exception'],
    ['a null event', { eventId: null }, 'http://api.test/api/track/app/exception'],
  ])('posts a report on %s to its path', async (_l, data, url) => {
    const { h, rec } = handler([{ status: 200, body: { ok: true } }]);
    expect(await h.handle(report(data))).toBe(true);
    expect(rec.requests[0].url).toBe(url);
    expect(rec.requests[0].method).toBe('POST');
    expect(rec.requests[0].headers.accept).toBe('application/json');
  });

  it('puts level and message over the entries of the same name', async () => {
    const { h, rec } = handler([{ status: 204 }]);
    expect(await h.handle(report({ message: 'old', level: 'x', fields: { stackTrace: 's' } }))).toBe(true);
    expect(rec.requests[0].body).toEqual({ message: 'boom', level: 'Error', fields: { stackTrace: 's' } });
  });

  it.each([200, 201, 204])('takes %i as sent', async (status) => {
    expect(await handler([{ status }]).h.handle(report({}))).toBe(true);
  });

  // 205 is the first status past the accepted range, so this row pins the upper bound at 204.
  it.each([205, 400, 500])('ends %i in the error "invalid status: %i"', async (status) => {
    await expect(handler([{ status }]).h.handle(report({}))).rejects.toThrow(`invalid status: ${status}`);
  });

  // The single scripted answer is used up by the first call. One recorded request at the end
  // proves that the second `handle` returned before posting.
  it('switches reporting off on a 418, on both sides, then sends nothing', async () => {
    const { h, rec, service, sent } = handler([{ status: 418 }]);
    expect(h.initState(report({}))).toBe(HandleCommandReason.retry);
    expect(await h.handle(report({}))).toBe(false);
    expect(service.canLog).toBe(false);
    expect(sent).toEqual([false]);
    expect(h.initState(report({}))).toBe(HandleCommandReason.none);
    expect(await h.handle(report({}))).toBe(false);
    expect(rec.requests.length).toBe(1);
  });

  it('leaves a network failure to the policy as an exception', async () => {
    // The catch turns the rejection into a value; had `handle` resolved instead, `e` would be a
    // boolean and the class check would fail.
    const e = await handler([new TypeError('Failed to fetch')]).h.handle(report({})).catch((x) => x);
    expect(e).toBeInstanceOf(HttpClientException);
  });
});
