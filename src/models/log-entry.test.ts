/*
 * Covers lenient reading of log records, with their alternative keys, fallbacks and level names,
 * and the compact form written back.
 */
import { LogEntry } from './log-entry';

describe('LogEntry', () => {
  it('reads a log-file line with its short keys and defaults', () => {
    const entry = LogEntry.fromJson({ t: '2026-01-01T10:00:00.000', level: 'WARNING', msg: 'x' });
    expect(entry).toMatchObject({
      timestamp: '2026-01-01T10:00:00.000',
      logLevel: 'warn',
      message: 'x',
      platform: 'unknown',
      appVersion: 'unknown',
      osVersion: 'unknown',
      deviceId: 'unknown',
      sessionId: 'unknown',
      userId: undefined,
    });
  });

  it.each([
    ['err', 'error'],
    ['INFO', 'info'],
    ['Debug', 'debug'],
    ['Trace', 'trace'],
  ])('normalises the level %p to %p', (level, expected) => {
    expect(LogEntry.fromJson({ log_level: level }).logLevel).toBe(expected);
  });

  // Only an object, or a text that decodes to one, is kept. Lists, numbers and broken JSON give an
  // empty object instead of an error.
  it.each([
    ['{"a":1}', { a: 1 }],
    [[1, 2], {}],
    [7, {}],
    ['{broken', {}],
  ])('reads extra %p as %p', (extra, expected) => {
    expect(LogEntry.fromJson({ extra }).extra).toEqual(expected);
  });

  it.each([
    ['3', 3],
    ['abc', 0],
    [2, 2],
    [undefined, 0],
  ])('reads retry_count %p as %p', (value, expected) => {
    expect(LogEntry.fromJson({ retry_count: value }).retryCount).toBe(expected);
  });

  // The empty timestamp counts as missing, so the injected clock is used and the expected text is
  // fixed. Month 1 of the Date constructor is February.
  it('fills a missing time from the given clock and writes only what is set', () => {
    const entry = LogEntry.fromJson(
      { timestamp: '', user_id: '', page: 42, extra: { keep: 1, drop: null, nested: { a: 1 } } },
      () => new Date(2026, 1, 3, 4, 5, 6, 7),
    );
    expect(entry.timestamp).toBe('2026-02-03T04:05:06.007');
    // The empty user_id disappears, page becomes text, and in extra the null is dropped and the
    // nested object turns into JSON text.
    expect(entry.toJson()).toEqual({
      platform: 'unknown',
      app_version: 'unknown',
      os_version: 'unknown',
      device_id: 'unknown',
      timestamp: '2026-02-03T04:05:06.007',
      log_level: 'info',
      message: '',
      session_id: 'unknown',
      page: '42',
      extra: { keep: 1, nested: '{"a":1}' },
    });
    expect(Object.keys(entry.toJson())).not.toContain('retry_count');
  });
});
