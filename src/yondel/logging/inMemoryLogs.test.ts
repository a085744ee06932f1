/*
 * Checks which log records the in-memory store keeps and how a stack trace is turned into numbered
 * lines. Records go in through ordinary loggers and are read back from the shared store. The
 * store, its options and the root level outlive a test, so each test of the first group starts
 * from a reset: options switched off, store emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger } from '../../platform/logging';
import {
  InMemoryLogOptions,
  formatStackTrace,
  inMemoryLogs,
  registerInMemoryAppender,
  setCurrentInMemoryLogOptions,
  currentInMemoryLogsOptions,
} from './inMemoryLogs';

describe('in-memory log', () => {
  beforeEach(() => {
    // Lets low-level records such as FINE and FINER through, leaving the choice to the in-memory
    // options.
    Logger.root.level = Level.ALL;
    registerInMemoryAppender(new InMemoryLogOptions(false, 1000, new Map([['GoRouter', Level.WARNING]])));
    inMemoryLogs().clear();
  });

  it('keeps nothing until switched on, then at most 1000 records, oldest dropped', () => {
    Logger.get('A').info('before');
    expect(inMemoryLogs().records).toHaveLength(0);
    setCurrentInMemoryLogOptions(currentInMemoryLogsOptions.copyWith({ enabled: true }));
    // 1001 records, m0 to m1000, exceed the limit of 1000 by one, so m0 goes and m1 becomes the
    // oldest.
    for (let i = 0; i < 1001; i++) Logger.get('A').fine(`m${i}`);
    const records = inMemoryLogs().records;
    expect(records).toHaveLength(1000);
    expect(records[0].message).toBe('m1');
    // Switching off stops new records but keeps those already stored.
    setCurrentInMemoryLogOptions(currentInMemoryLogsOptions.copyWith({ enabled: false }));
    Logger.get('A').info('after');
    expect(inMemoryLogs().records).toHaveLength(1000);
  });

  // WARNING itself passes the GoRouter minimum; a logger without an entry has none here.
  it.each([
    ['GoRouter', Level.INFO, false],
    ['GoRouter', Level.WARNING, true],
    ['Other', Level.INFO, true],
    ['Other', Level.FINER, true],
  ])('filters %s at %s by the per-logger minimum (kept: %s)', (name, level, kept) => {
    setCurrentInMemoryLogOptions(currentInMemoryLogsOptions.copyWith({ enabled: true }));
    Logger.get(name).log(level, 'x');
    expect(inMemoryLogs().records.length).toBe(kept ? 1 : 0);
  });
});

describe('formatStackTrace', () => {
  it('numbers at most 50 lines and replaces an existing "#n" prefix', () => {
    const trace = Array.from({ length: 80 }, (_, i) => (i === 1 ? `#7      frame${i}` : `frame${i}`)).join('\n');
    const lines = formatStackTrace(trace);
    expect(lines).toHaveLength(50);
    expect(lines[0]).toBe('#0   frame0');
    expect(lines[1]).toBe('#1   frame1');
    expect(lines[49]).toBe('#49   frame49');
  });

  it('turns a final line end into a bare number line', () => {
    // The text after the final line end is an empty line, and it is numbered too.
    expect(formatStackTrace('a\n')).toEqual(['#0   a', '#1   ']);
  });
});
