/**
 * Appending 10,000 log lines through the logger against writing the same
 * bytes with one plain append each, on the real file system.
 */
import { appendFile, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppLogger } from '../src/foundations/logging/app-logger';
import type { FileSystem } from '../src/foundations/platform/file-system/types';
import { median, report, runBench } from './support';

function nodeFileSystem(root: string): FileSystem {
  // Returning Promise<never> lets this one function stand in for methods of differing result
  // types. A call to one of them rejects instead of yielding a made-up value.
  const unsupported = async (): Promise<never> => {
    throw new Error('not needed here');
  };
  return {
    temporaryDirectory: async () => root,
    cacheDirectory: async () => root,
    documentsDirectory: async () => root,
    // Any stat failure counts as absent, not just a missing path.
    exists: async (path) =>
      stat(path).then(
        () => true,
        () => false,
      ),
    createDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    // The append flag creates a missing file but leaves an existing one's content alone; the
    // default flag would empty it.
    createFile: async (path) => writeFile(path, '', { flag: 'a' }),
    appendText: (path, text) => appendFile(path, text),
    writeText: (path, text) => writeFile(path, text),
    readText: (path) => readFile(path, 'utf8'),
    writeBytes: (path, bytes) => writeFile(path, bytes),
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    size: async (path) => (await stat(path)).size,
    isFile: async (path) => (await stat(path)).isFile(),
    modifiedTime: async (path) => (await stat(path)).mtimeMs,
    realPath: unsupported,
    delete: (path) => rm(path, { recursive: true, force: true }),
    list: unsupported,
  };
}

/**
 * Console output is discarded, so terminal printing does not enter the logger's time.
 */
const quiet = { print: () => undefined, debugPrint: () => undefined };
const LINES = 10_000;

async function main(): Promise<boolean> {
  const loggerTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    const dir = await mkdtemp(join(tmpdir(), 'lumo-log-bench-'));
    const logger = AppLogger.create(nodeFileSystem(dir), { console: quiet });
    // Flushing before the clock starts keeps work left over from creation out of the measurement.
    await logger.flush();
    let started = performance.now();
    // These calls are not awaited, so the flush after the loop has to stay inside the timed span;
    // without it the figure could leave out the writing itself.
    for (let i = 0; i < LINES; i++) logger.i('chat.stream.event', { index: i, chatId: 'c-123', ok: true });
    await logger.flush();
    loggerTimes.push(performance.now() - started);

    // The plain side replays the lines the logger really wrote, so both write the same text. The
    // filter drops the empty string that split leaves after the final newline.
    const bytes = (await readFile(join(dir, 'lumo_logs.jsonl'), 'utf8')).split('\n').filter(Boolean);
    const plainPath = join(dir, 'plain.jsonl');
    started = performance.now();
    // Each append is awaited before the next, which keeps the lines in order and makes this one
    // separate file operation per line.
    for (const line of bytes) await appendFile(plainPath, `${line}\n`);
    plainTimes.push(performance.now() - started);
    await rm(dir, { recursive: true, force: true });
  }
  // With medians of 900 ms and 450 ms the ratio is 2.00, which passes; exactly 3 would pass too.
  const ratio = median(loggerTimes) / median(plainTimes);
  return report(
    'logger: 10,000 appends vs plain appends',
    `${median(loggerTimes).toFixed(1)} ms vs ${median(plainTimes).toFixed(1)} ms (ratio ${ratio.toFixed(2)}, target ≤ 3)`,
    ratio <= 3,
  );
}

runBench(main);
