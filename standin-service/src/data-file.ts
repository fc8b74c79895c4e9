import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import initSqlJs, { type Database } from 'sql.js';

/**
 * The stand-in's data file: one SQLite database (SQLite in WebAssembly, so
 * nothing native is built) with two tables,
 *
 * - "module_state" (key → JSON text): the saved form of each persisted module
 *   state (see `StandInService.moduleState`);
 * - "blobs" (id → bytes): large binary values such as uploaded images, kept
 *   out of the JSON.
 *
 * The database lives in memory while the service runs; `save` writes the whole
 * file beside itself and renames it into place, so a crash mid-write never
 * leaves half a file.
 */
export class DataFile {
  private constructor(
    private readonly db: Database,
    readonly path: string | undefined,
  ) {}

  /** Opens the file (an empty database when it does not exist), or an in-memory one without a path. */
  static async open(path: string | undefined): Promise<DataFile> {
    const SQL = await initSqlJs();
    const bytes = path !== undefined && existsSync(path) ? readFileSync(path) : undefined;
    const db = new SQL.Database(bytes);
    try {
      db.run('CREATE TABLE IF NOT EXISTS module_state (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      db.run('CREATE TABLE IF NOT EXISTS blobs (id TEXT PRIMARY KEY, bytes BLOB NOT NULL)');
    } catch (error) {
      db.close();
      throw new Error(
        `${path ?? 'The data file'} is not a stand-in data file (${String(error)}); start with --fresh to replace it`,
      );
    }
    return new DataFile(db, path);
  }

  /** Removes the file, for a fresh start. */
  static remove(path: string): void {
    rmSync(path, { force: true });
  }

  /** Every saved module state, as JSON text by key. */
  states(): Map<string, string> {
    const found = new Map<string, string>();
    const statement = this.db.prepare('SELECT key, value FROM module_state');
    try {
      while (statement.step()) {
        const [key, value] = statement.get() as [string, string];
        found.set(key, value);
      }
    } finally {
      statement.free();
    }
    return found;
  }

  /** The ids of every kept blob. */
  blobIdList(): string[] {
    const ids: string[] = [];
    const statement = this.db.prepare('SELECT id FROM blobs');
    try {
      while (statement.step()) ids.push(statement.get()[0] as string);
    } finally {
      statement.free();
    }
    return ids;
  }

  putState(key: string, json: string): void {
    this.db.run('INSERT OR REPLACE INTO module_state (key, value) VALUES (?, ?)', [key, json]);
  }

  putBlob(id: string, bytes: Uint8Array): void {
    this.db.run('INSERT OR REPLACE INTO blobs (id, bytes) VALUES (?, ?)', [id, bytes]);
  }

  blob(id: string): Buffer | undefined {
    const statement = this.db.prepare('SELECT bytes FROM blobs WHERE id = ?', [id]);
    try {
      return statement.step() ? Buffer.from(statement.get()[0] as Uint8Array) : undefined;
    } finally {
      statement.free();
    }
  }

  deleteBlob(id: string): void {
    this.db.run('DELETE FROM blobs WHERE id = ?', [id]);
  }

  /** Forgets everything (the control path "reset"). */
  clear(): void {
    this.db.run('DELETE FROM module_state');
    this.db.run('DELETE FROM blobs');
  }

  /** Writes the database to its file (nothing for an in-memory one). */
  save(): void {
    if (this.path === undefined) return;
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, this.db.export());
    renameSync(temporary, this.path);
  }

  close(): void {
    this.db.close();
  }
}
