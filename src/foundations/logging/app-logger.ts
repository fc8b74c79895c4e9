import type { Clock } from '@/foundations/platform/clock';
import { systemClock } from '@/foundations/platform/clock';
import type { FileSystem } from '@/foundations/platform/file-system';
import { localIsoTimestamp } from './log-time';
import { LogFileBuffer, NoopUploadSink, type LogExtra, type LogLevelName } from './log-file-buffer';

/** Where console lines go; the pretty console prints in debug builds only. */
export interface LogConsole {
  print(level: LogLevelName, message: string, extra: LogExtra): void;
  /** The debug print that works in every build. */
  debugPrint(text: string): void;
}

const isDebugBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

export const prettyConsole: LogConsole = {
  print(level, message, extra) {
    if (!isDebugBuild) return;
    const suffix = Object.keys(extra).length > 0 ? ` ${JSON.stringify(extra)}` : '';
    const line = `[${level}] ${message}${suffix}`;
    if (level === 'ERROR') console.error(line);
    else if (level === 'WARN') console.warn(line);
    else console.log(line);
  },
  debugPrint(text) {
    console.log(text);
  },
};

/** The application log: a console half and one JSON line per entry in "lumo_logs.jsonl". */
export class AppLogger {
  private constructor(
    private readonly buffer: LogFileBuffer,
    private readonly console: LogConsole,
    private readonly clock: Clock,
  ) {}

  static create(fileSystem: FileSystem, options: { console?: LogConsole; clock?: Clock } = {}): AppLogger {
    return new AppLogger(
      LogFileBuffer.for(fileSystem, new NoopUploadSink()),
      options.console ?? prettyConsole,
      options.clock ?? systemClock,
    );
  }

  d(message: string): void {
    this.write('DEBUG', message, {});
  }

  i(message: string, extra: LogExtra = {}): void {
    this.write('INFO', message, extra);
  }

  w(message: string, extra: LogExtra = {}): void {
    this.write('WARN', message, extra);
  }

  e(message: string, extra: LogExtra = {}): void {
    this.write('ERROR', message, extra);
    this.console.debugPrint(`ERROR: ${message}`);
  }

  /** Settles once every line queued so far is written (tests, benchmarks). */
  flush(): Promise<void> {
    return this.buffer.flush();
  }

  private write(level: LogLevelName, message: string, extra: LogExtra): void {
    try {
      this.console.print(level, message, extra);
    } catch {
      // The console half never fails the caller.
    }
    let line: string;
    try {
      line = `${JSON.stringify({ t: localIsoTimestamp(new Date(this.clock.now())), level, msg: message, extra })}\n`;
    } catch {
      return;
    }
    void this.buffer.add(line);
  }
}
