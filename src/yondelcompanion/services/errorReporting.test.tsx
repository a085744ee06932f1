// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { MemoryAppInfoService } from '../../platform/appInfo';
import { Logger, type LogRecord } from '../../platform/logging';
import type { DeviceDetails } from './deviceDetails';
import {
  buildMessagesToIgnore,
  canTrackError,
  installErrorHooks,
  logInfoProvider,
  messagesToIgnore,
  reportEventAppError,
  type ErrorReportingContainer,
  type InstalledErrorHooks,
  type LogCommandDispatcher,
  type LogCommandLike,
} from './errorReporting';
import { EVENT_ID } from '../../testing/localPlatform/sampleIds';

const device: DeviceDetails = {
  id: 'dev-42',
  platform: 'android',
  description: 'emulator:true, Pixel 8, Android 14',
  model: 'Pixel 8',
  os: 'Android 14',
  manufacturer: 'Google',
};

/**
 * Stores each command before it fails or answers, so attempts can be counted even while `failure`
 * is set.
 */
class RecordingDispatcher implements LogCommandDispatcher {
  readonly commands: LogCommandLike[] = [];
  failure: Error | null = null;
  async dispatch(command: LogCommandLike): Promise<unknown> {
    this.commands.push(command);
    if (this.failure) throw this.failure;
    return { state: 'retry' };
  }
}

describe('error reporting', () => {
  let dispatcher: RecordingDispatcher;
  // Counts calls of `commandDispatcher`, to show that installing the hooks alone does not create
  // the dispatcher.
  let dispatcherReads: number;
  let userManager: boolean;
  let container: ErrorReportingContainer;
  let hooks: InstalledErrorHooks;
  let records: LogRecord[];
  let stop: () => void;
  const presented: unknown[] = [];

  beforeEach(() => {
    dispatcher = new RecordingDispatcher();
    dispatcherReads = 0;
    userManager = true;
    container = {
      eventId: EVENT_ID,
      logInfo: logInfoProvider({
        deviceDetails: async () => device,
        packageInfo: () => new MemoryAppInfoService({ version: '2.4.0', buildNumber: '131' }).getInfo(),
      }),
      // The comma expression counts the read, then yields whichever dispatcher the running test
      // has set up.
      commandDispatcher: async () => (dispatcherReads++, dispatcher),
      // Reads the variable at call time, so a test can switch `userManager` after the hooks are
      // installed.
      hasUserManager: () => userManager,
    };
    hooks = installErrorHooks(container, window, (e) => presented.push(e));
    records = [];
    stop = Logger.root.onRecord((r) => records.push(r));
    presented.length = 0;
  });
  afterEach(() => {
    // The window outlives a test. Hooks left on it would still report into the shared `dispatcher`
    // variable, and one event would be recorded twice.
    hooks.uninstall();
    stop();
  });

  const uncaught = (error: unknown) => window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
  // A plain event with `reason` added is enough, because the hook tells a rejection from an error
  // event by the presence of that property.
  const unhandled = (reason: unknown) => window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  // One timer turn lets pending promise steps run. Tests that expect nothing more to be reported
  // need it, since polling can only prove that something did arrive.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('an uncaught error becomes one "Error" log command, and the first one creates the dispatcher', async () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'title')");
    expect(dispatcherReads).toBe(0);
    uncaught(error);
    await expect.poll(() => dispatcher.commands.length).toBe(1);
    const [command] = dispatcher.commands;
    expect(command.severity).toBe('Error');
    expect(command.message).toBe("TypeError: Cannot read properties of undefined (reading 'title')");
    expect(command.data).toEqual({
      eventId: EVENT_ID,
      device: { deviceType: device.description, deviceId: 'dev-42', appKind: 'yondelapp-fcm', relatedTo: null, relatedToId: null },
      version: '2.4.0+131',
      fields: { stackTrace: error.stack },
    });
    // The pattern allows only digits, colons and dots after the "T", so a trailing "Z" or offset
    // would fail: the timestamp is written as local time.
    expect(command.toJson()).toMatchObject({ severity: 'Error', timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T[\d:.]+$/) });
    expect(dispatcherReads).toBe(1);
  });

  it('an unhandled rejection is reported too; a thrown text is its own message', async () => {
    unhandled('plain failure text');
    await expect.poll(() => dispatcher.commands.length).toBe(1);
    expect(dispatcher.commands[0].message).toBe('plain failure text');
    // A string has no `stack`, so the field is sent as null instead of being left out.
    expect(dispatcher.commands[0].data.fields).toEqual({ stackTrace: null });
  });

  it('removes tokens and signed addresses from the message and the stack trace', async () => {
    const error = new Error(
      'upload failed: PUT https://files.example.net/c/a.jpg?sv=2024-05-04&se=2026-12-22&sig=Zm9vYmFy%3D for Bearer eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln',
    );
    // The stack is set by hand to put a token into a frame's address, which checks that the stack
    // trace is redacted separately from the message.
    error.stack = `${String(error)}\n    at send (https://app.example/assets/index.js?access_token=abc123:1:2)`;
    uncaught(error);
    await expect.poll(() => dispatcher.commands.length).toBe(1);
    // Searching the whole serialised command covers the message and the stack trace at once.
    // Looking for "se=2026" shows that the entire query goes, not just its signature.
    const sent = JSON.stringify(dispatcher.commands[0].toJson());
    for (const secret of ['Zm9vYmFy', 'eyJhbGciOiJSUzI1NiJ9', 'abc123', 'se=2026']) expect(sent).not.toContain(secret);
    expect(dispatcher.commands[0].message).toBe('Error: upload failed: PUT https://files.example.net/c/a.jpg?<redacted> for Bearer <redacted>');
  });

  it('a render error reaches the toolkit hook and is reported once, without a second report from the page', async () => {
    function Broken(): never {
      throw new Error('render failed');
    }
    const host = document.createElement('div');
    // Passing `onUncaughtError` replaces React's default, which would announce the error on the
    // window, where the platform hook would report it again.
    const root = createRoot(host, { onUncaughtError: (e, info) => hooks.toolkitErrorHook(e, info) });
    // rendered as the app renders, outside the test renderer, which would take the error itself
    root.render(<Broken />);
    await expect.poll(() => dispatcher.commands.length).toBe(1);
    expect(dispatcher.commands[0].message).toBe('Error: render failed');
    expect(presented).toHaveLength(1);
    // The first report has already arrived here; the extra turn gives a duplicate the time to show
    // up before the count is checked again.
    await settle();
    expect(dispatcher.commands).toHaveLength(1);
    root.unmount();
  });

  it('a toolkit error without stack trace is reported with "stackTrace" null', async () => {
    hooks.toolkitErrorHook({ code: 7 });
    await expect.poll(() => dispatcher.commands.length).toBe(1);
    expect(dispatcher.commands[0].message).toBe('{"code":7}');
    expect(dispatcher.commands[0].data.fields).toEqual({ stackTrace: null });
  });

  it('nothing is reported before the user manager exists; ignored errors are still presented', async () => {
    userManager = false;
    uncaught(new Error('early'));
    hooks.toolkitErrorHook(new Error('early render'));
    // The hooks ask for the user manager synchronously, so switching it on now cannot let the two
    // earlier errors through. The next error is then held back by its text alone.
    userManager = true;
    hooks.toolkitErrorHook(new TypeError('Failed to fetch'));
    await settle();
    expect(dispatcher.commands).toEqual([]);
    // Only the two toolkit errors are presented; the page error never passes through that
    // callback.
    expect(presented).toHaveLength(2);
  });

  it('a failing dispatch is logged, not reported, and the same failure surfacing again is not reported', async () => {
    const failure = new Error('persist failed for https://store.example/x?sig=s3cr3t');
    dispatcher.failure = failure;
    uncaught(new Error('first'));
    await expect.poll(() => records.filter((r) => r.loggerName === 'ErrorReporting').length).toBe(1);
    const logged = records.find((r) => r.loggerName === 'ErrorReporting')!;
    expect(logged.level.name).toBe('SEVERE');
    expect(logged.message).not.toContain('s3cr3t');
    // The log record must not carry the error object, because its message still holds the
    // unredacted address.
    expect(logged.error).toBeUndefined();
    // The text of this failure matches no ignored message. It is held back only because the same
    // object was remembered when the dispatch failed, so a new error with equal text would be
    // reported.
    unhandled(failure);
    uncaught(failure);
    hooks.toolkitErrorHook(failure);
    await settle();
    expect(dispatcher.commands.map((c) => c.message)).toEqual(['Error: first']);
  });

  it('a device that cannot be read fails this report only; the next one reads it again', async () => {
    let reads = 0;
    container.logInfo = logInfoProvider({
      deviceDetails: async () => {
        if (reads++ === 0) throw new Error('device busy');
        return device;
      },
      packageInfo: () => new MemoryAppInfoService().getInfo(),
    });
    await reportEventAppError(container, 'one', null);
    await reportEventAppError(container, 'two', null);
    await expect.poll(() => dispatcher.commands.map((c) => c.message)).toEqual(['two']);
    // The first report failed while reading the device, before it asked for a dispatcher, so the
    // single read belongs to "two".
    expect(dispatcherReads).toBe(1);
    await reportEventAppError(container, 'three', null);
    // One failed and one successful read: "three" reuses the value kept from "two".
    expect(reads).toBe(2);
  });

  it('reportEventAppError does not wait for the dispatch', async () => {
    let release!: () => void;
    // This dispatch stays pending until `release` is called, so awaiting it inside
    // `reportEventAppError` would hang the test.
    dispatcher.dispatch = vi.fn(() => new Promise<unknown>((r) => (release = () => r(null))));
    await reportEventAppError(container, 'x', null);
    expect(dispatcher.dispatch).toHaveBeenCalledOnce();
    release();
  });
});

describe('canTrackError', () => {
  // The flag tells whether the text is reported. Matching is by plain, case-sensitive substring:
  // "RenderFlex " with its blank catches the overflow message but not "RenderFlexible", and the
  // lower-case "http status error [401]" passes because the list spells it with a capital. Status
  // codes 401 and 403 are ignored, while 500 is reported.
  it.each<[string, boolean]>([
    ['SocketException: Connection reset by peer (OS Error: Connection reset by peer, errno = 104)', false],
    ['A RenderFlex overflowed by 12 pixels on the right.', false],
    ['RenderFlexible children misplaced', true],
    ['TypeError: Failed to fetch', false],
    ['TypeError: network error', false],
    [`HTTPError: Request failed with status code 401 Unauthorized: GET https://api.example/api/${EVENT_ID}/person/me`, false],
    ['HTTPError: Request failed with status code 403: POST https://api.example/api/x', false],
    ['HTTPError: Request failed with status code 500 Internal Server Error: GET https://api.example/api/x', true],
    ['TimeoutError: Request timed out: GET https://api.example/api/x', false],
    ['ResizeObserver loop completed with undelivered notifications.', false],
    ['AbortError: BodyStreamBuffer was aborted', false],
    ['error pre-loading flavor asset inapplogo', false],
    ["TypeError: Cannot read properties of null (reading 'id')", true],
    ['http status error [401]', true],
  ])('%s → %s', (text, tracked) => {
    expect(canTrackError(text)).toBe(tracked);
  });

  it('errors naming the app-settings storage are the update lock own and not reported', () => {
    // The ignored text is host plus path, so on a shared host the storage address is dropped while
    // "/api/x" is still reported.
    const ignore = buildMessagesToIgnore('settings.example.net/appsettings/');
    expect(canTrackError('Error: GET https://settings.example.net/appsettings/mobileapps/yondel.json failed', ignore)).toBe(false);
    expect(canTrackError('Error: GET https://settings.example.net/api/x failed', ignore)).toBe(true);
    // "Failed host lookup" is the eighth entry, so putting another text ahead of it fails this
    // check.
    expect(messagesToIgnore.slice(0, 8)).toContain('Failed host lookup');
  });
});
