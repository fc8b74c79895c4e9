import type { FileSystem } from '@/foundations/platform/file-system';

export type LogLevelName = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';
export type LogExtra = Record<string, unknown>;
export type DecodedLogLine = Record<string, unknown>;

export const LOG_FILE_NAME = 'lumo_logs.jsonl';
export const LOG_ROLL_OVER_BYTES = 5_242_880;

/** Receives the log file's lines at roll-over. */
export interface LogUploadSink {
  upload(lines: DecodedLogLine[]): Promise<void>;
}

/** The only sink of the system: the lines are discarded. */
export class NoopUploadSink implements LogUploadSink {
  async upload(): Promise<void> {}
}

/**
 * Appends JSON lines to "lumo_logs.jsonl" in the temporary directory. All
 * loggers over one file system share one buffer, so appends of every
 * instance and the roll-over run one after another and no line is ever
 * written in part. Lines queued while a write runs go out in one append.
 */
export class LogFileBuffer {
  private static readonly shared = new WeakMap<FileSystem, LogFileBuffer>();

  static for(fileSystem: FileSystem, sink: LogUploadSink): LogFileBuffer {
    let buffer = LogFileBuffer.shared.get(fileSystem);
    if (!buffer) {
      buffer = new LogFileBuffer(fileSystem, sink);
      LogFileBuffer.shared.set(fileSystem, buffer);
    }
    return buffer;
  }

  private file: Promise<string | undefined>;
  private pending: string[] = [];
  private draining: Promise<void> | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly sink: LogUploadSink,
  ) {
    this.file = this.resolveFile();
  }

  private async resolveFile(): Promise<string | undefined> {
    try {
      const path = `${await this.fileSystem.temporaryDirectory()}/${LOG_FILE_NAME}`;
      if (!(await this.fileSystem.exists(path))) await this.fileSystem.createFile(path);
      return path;
    } catch {
      return undefined;
    }
  }

  /** Queues one line; the returned promise settles when it is on disk (or dropped). Never rejects. */
  add(line: string): Promise<void> {
    this.pending.push(line);
    if (!this.draining) {
      this.draining = this.drain().finally(() => {
        this.draining = undefined;
      });
    }
    return this.draining;
  }

  /** Settles once every queued line has been handled. */
  async flush(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    let path = await this.file;
    if (!path) {
      // The file could not be had earlier (no temporary directory yet): try again.
      this.file = this.resolveFile();
      path = await this.file;
    }
    while (this.pending.length > 0) {
      const batch = this.pending.join('');
      this.pending = [];
      if (!path) continue;
      try {
        await this.fileSystem.appendText(path, batch);
        await this.uploadIfNeeded(path);
      } catch {
        // A line that cannot be written is dropped: logging never fails its caller.
      }
    }
  }

  private async uploadIfNeeded(path: string): Promise<void> {
    try {
      const size = await this.fileSystem.size(path);
      if (size < LOG_ROLL_OVER_BYTES) return;
      const text = await this.fileSystem.readText(path);
      const lines: DecodedLogLine[] = [];
      for (const line of text.split('\n')) {
        if (line.trim().length === 0) continue;
        try {
          const decoded: unknown = JSON.parse(line);
          if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
            lines.push(decoded as DecodedLogLine);
          }
        } catch {
          // A cut-off line is skipped.
        }
      }
      await this.sink.upload(lines);
      await this.fileSystem.writeText(path, '');
    } catch {
      // The file stays as it is; the next append tries again.
    }
  }
}
