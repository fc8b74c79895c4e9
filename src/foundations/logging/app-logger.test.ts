import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { AppLogger, type LogConsole } from './app-logger';
import { LOG_ROLL_OVER_BYTES, LogFileBuffer, type LogUploadSink } from './log-file-buffer';

const LOG_PATH = '/app/tmp/lumo_logs.jsonl';

function recordingConsole(): LogConsole & { printed: string[] } {
  const printed: string[] = [];
  return {
    printed,
    print: (level, message) => printed.push(`${level} ${message}`),
    debugPrint: (text) => printed.push(text),
  };
}

async function fileLines(fs: MemoryFileSystem): Promise<Array<Record<string, unknown>>> {
  const text = await fs.readText(LOG_PATH);
  return text
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('AppLogger', () => {
  it('writes one JSON line per entry with the keys in order, and two loggers share the file', async () => {
    const fs = new MemoryFileSystem();
    const first = AppLogger.create(fs, { console: recordingConsole() });
    const second = AppLogger.create(fs, { console: recordingConsole() });
    first.d('debug line');
    first.i('info line', { a: 1 });
    second.w('warn line', { nested: { b: [true] } });
    await first.flush();
    await second.flush();
    const lines = await fileLines(fs);
    expect(lines.map((line) => Object.keys(line))).toEqual([
      ['t', 'level', 'msg', 'extra'],
      ['t', 'level', 'msg', 'extra'],
      ['t', 'level', 'msg', 'extra'],
    ]);
    expect(lines.map(({ level, msg, extra }) => [level, msg, extra])).toEqual([
      ['DEBUG', 'debug line', {}],
      ['INFO', 'info line', { a: 1 }],
      ['WARN', 'warn line', { nested: { b: [true] } }],
    ]);
    expect(String(lines[0].t)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('prints "ERROR: " and the message for errors, besides the file line', async () => {
    const fs = new MemoryFileSystem();
    const consoleSink = recordingConsole();
    const logger = AppLogger.create(fs, { console: consoleSink });
    logger.e('boom', { code: 7 });
    await logger.flush();
    expect(consoleSink.printed).toEqual(['ERROR boom', 'ERROR: boom']);
    expect((await fileLines(fs))[0]).toMatchObject({ level: 'ERROR', msg: 'boom', extra: { code: 7 } });
  });

  it('drops a line it cannot encode or write without failing the caller', async () => {
    const fs = new MemoryFileSystem();
    const logger = AppLogger.create(fs, { console: recordingConsole() });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => logger.i('cyclic', cyclic)).not.toThrow();
    fs.failingPaths.add(LOG_PATH);
    expect(() => logger.i('unwritable')).not.toThrow();
    await logger.flush();
    fs.failingPaths.clear();
    logger.i('after');
    await logger.flush();
    expect((await fileLines(fs)).map((line) => line.msg)).toEqual(['after']);
  });
});

describe('LogFileBuffer roll-over', () => {
  async function bufferAt(size: number) {
    const fs = new MemoryFileSystem();
    await fs.createDirectory('/app/tmp');
    const sink: LogUploadSink & { received: unknown[][] } = {
      received: [],
      upload: async (lines) => {
        sink.received.push(lines);
      },
    };
    const buffer = new LogFileBuffer(fs, sink);
    const good = `${JSON.stringify({ msg: 'kept' })}\n`;
    const cut = '{"msg": "cut off';
    const filler = size - good.length - cut.length - 1;
    await fs.writeText(LOG_PATH, `${good}${cut}\n${'x'.repeat(filler)}`);
    return { fs, sink, buffer };
  }

  it.each([
    [LOG_ROLL_OVER_BYTES, true],
    [LOG_ROLL_OVER_BYTES - 1, false],
  ])('after an append that leaves %d bytes the file is emptied: %p', async (targetSize, emptied) => {
    const { fs, sink, buffer } = await bufferAt(targetSize - 1);
    await buffer.add('\n');
    expect(await fs.size(LOG_PATH)).toBe(emptied ? 0 : targetSize);
    expect(sink.received).toEqual(emptied ? [[{ msg: 'kept' }]] : []);
  });

  it('keeps the file when the sink fails, and tries again on the next append', async () => {
    const { fs, buffer } = await bufferAt(LOG_ROLL_OVER_BYTES);
    const failing = new LogFileBuffer(fs, {
      upload: async () => {
        throw new Error('sink down');
      },
    });
    await failing.add('\n');
    expect(await fs.size(LOG_PATH)).toBe(LOG_ROLL_OVER_BYTES + 1);
    await buffer.add('\n');
    expect(await fs.size(LOG_PATH)).toBe(0);
  });
});

describe('the log file', () => {
  it.each([[LOG_ROLL_OVER_BYTES, 5_242_880]])('rolls over at %d bytes', (size, expected) => {
    expect(size).toBe(expected);
  });
});
