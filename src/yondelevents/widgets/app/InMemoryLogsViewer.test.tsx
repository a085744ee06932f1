// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Level, type LogRecord } from '../../../platform/logging';
import { currentInMemoryLogsOptions, InMemoryLogOptions, inMemoryLogs, registerInMemoryAppender } from '../../../yondel/logging/inMemoryLogs';
import { byRole, nextFrame, drawnEventViews, viewStore } from '../../../testing/yondelevents/viewKit';
import { errorStackLines, errorText, InMemoryLogItem, InMemoryLogItemDetail, InMemoryLogsViewer, levelEmoji, logTime } from './InMemoryLogsViewer';

// The log store and its options are shared by the whole module, so both are reset here. Otherwise
// records or an enabled log left by one test would reach the next.
beforeEach(() => {
  inMemoryLogs().clear();
  // Starts disabled, so the viewer draws its switch instead of the list. The EventRouter level is
  // there to be found again after switching on: it survives only because activating copies the
  // current options.
  registerInMemoryAppender(new InMemoryLogOptions(false, 1000, new Map([['EventRouter', Level.WARNING]])));
});
const views = drawnEventViews();

/**
 * Months count from zero, so 5 is June. The date is built from local parts and logTime reads local
 * parts, so "9:5:7.42" holds in any time zone.
 */
const record = (level: Level, message: string, error?: unknown): LogRecord => ({ level, message, loggerName: 'Sync', time: new Date(2026, 5, 12, 9, 5, 7, 42), error, sequenceNumber: 1 });

/** An exception of the kind that carries no stack of its own. */
class QuotaExceeded {
  /**
   * errorText reaches this through String(error), because the prototype is neither
   * Object.prototype nor an array's; a plain object would be written out as JSON instead.
   */
  toString(): string {
    return 'QuotaExceeded: 3 of 2';
  }
}

describe('row marks and times', () => {
  // The lookup is by exact value: 850 takes no mark from a neighbouring level but falls through to
  // the empty text.
  it.each<[Level, string]>([
    [Level.ALL, ''],
    [Level.FINEST, '👾 '],
    [Level.FINER, '👾 '],
    [Level.FINE, '👾 '],
    [Level.CONFIG, '💡 '],
    [Level.INFO, '💡 '],
    [Level.WARNING, '⚠️ '],
    [Level.SEVERE, '⛔ '],
    [Level.SHOUT, '⛔ '],
    [new Level('NOTICE', 850), ''],
    [Level.OFF, ''],
  ])('%s is marked %j', (level, mark) => {
    expect(levelEmoji(level)).toBe(mark);
  });

  // The milliseconds are a plain number, not a decimal fraction: 42 ms gives ".42", not ".042".
  it.each<[Date, string]>([
    [new Date(2026, 5, 12, 9, 5, 7, 42), '9:5:7.42'],
    [new Date(2026, 5, 12, 0, 0, 0, 0), '0:0:0.0'],
    [new Date(2026, 5, 12, 23, 59, 59, 999), '23:59:59.999'],
  ])('%s is written %s', (time, text) => {
    expect(logTime(time)).toBe(text);
  });

  it('a row shows the mark, the time and logger, then the message; a level outside the table is listed unmarked', async () => {
    const store = await viewStore();
    const rows = [record(Level.WARNING, 'slow answer'), record(new Level('NOTICE', 850), 'plain')];
    const host = views.draw(store, rows.map((r, i) => <InMemoryLogItem key={i} record={r} onOpen={() => undefined} />));
    // textContent joins the two lines of a row without a separator, hence "Syncslow answer".
    expect(byRole(host, 'listitem').map((r) => r.textContent)).toEqual(['⚠️ 9:5:7.42 - Syncslow answer', '9:5:7.42 - Syncplain']);
  });
});

describe('error block', () => {
  // Only texts nested in a list or map get quotes; a text that is itself the error stays bare.
  it.each<[string, unknown, string]>([
    ['a map', { data: 'test' }, '{"data": "test"}'],
    ['a nested value', { ids: [1, 'a'], ok: null }, '{"ids": [1, "a"], "ok": null}'],
    ['a program error', new TypeError('bad key'), 'TypeError: bad key'],
    ['an exception without stack', new QuotaExceeded(), 'QuotaExceeded: 3 of 2'],
    ['a text', 'offline', 'offline'],
  ])('writes %s as its text form', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('lists the frames of a program error\'s own stack, renumbered, and none for other errors', () => {
    const error = new Error('boom');
    // The second message line is indented too, but the search wants "at" after the spaces, so the
    // frames start at the third line. The "#2" inside the last frame is dropped and numbering
    // restarts from 0.
    error.stack = 'Error: boom\n  on two lines\n    at load (app.js:1:2)\n    at #2 sync (app.js:3:4)';
    expect(errorStackLines(error)).toEqual(['#0   at load (app.js:1:2)', '#1   at sync (app.js:3:4)']);
    expect(errorStackLines(new QuotaExceeded())).toEqual([]);
    expect(errorStackLines({ stack: 'at x' })).toEqual([]);
  });

  it('a SEVERE record whose exception has no stack shows only the exception text', async () => {
    const host = views.draw(await viewStore(), <InMemoryLogItemDetail record={record(Level.SEVERE, 'save failed', new QuotaExceeded())} />);
    // Stack lines would be direct child spans as well, so this exact list also proves that none
    // were drawn.
    expect([...host.querySelectorAll('[data-log-detail] > span')].map((s) => s.textContent)).toEqual(['SEVERE', '[Sync]', '9:5:7.42', 'save failed', 'QuotaExceeded: 3 of 2']);
  });
});

describe('InMemoryLogsViewer', () => {
  it('starts with the switch only; switching on keeps records, the first being "Hello there !" from "LogsViewer"', async () => {
    const host = views.draw(await viewStore(), <InMemoryLogsViewer />);
    expect(host.textContent).toBe('Activate logs viewer');
    const toggle = byRole(host, 'switch')[0] as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    act(() => toggle.click());
    // The viewer redraws in an animation frame after the log changes, so the list appears only
    // once a frame has passed.
    await nextFrame();
    expect(currentInMemoryLogsOptions).toMatchObject({ enabled: true, maxEntries: 1000 });
    expect(currentInMemoryLogsOptions.levels?.get('EventRouter')).toBe(Level.WARNING);
    const [hello] = inMemoryLogs().records;
    expect(hello).toMatchObject({ level: Level.INFO, loggerName: 'LogsViewer', message: 'Hello there !', error: { data: 'test' } });
    expect(byRole(host, 'switch')).toHaveLength(0);
    expect(byRole(host, 'list')).toHaveLength(1);

    const detail = views.draw(await viewStore(), <InMemoryLogItemDetail record={hello} />);
    // This record carries the real clock time, so the expected text is computed from it.
    expect([...detail.querySelectorAll('[data-log-detail] > span')].map((s) => s.textContent)).toEqual(['INFO', '[LogsViewer]', logTime(hello.time), 'Hello there !', '{"data": "test"}']);
    expect(detail.querySelectorAll('[data-stack-line]')).toHaveLength(0);
  });
});
