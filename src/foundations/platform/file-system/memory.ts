import { FileSystemError, type FileSystem } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: false });

function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

/** An in-memory file system: the web target's stand-in and the tests' fixture. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(['/']);
  /** Paths whose operations fail (tests). */
  readonly failingPaths = new Set<string>();
  hasCacheDirectory = true;
  /** Symbolic links: link path → target path (tests). */
  readonly links = new Map<string, string>();
  readonly modified = new Map<string, number>();
  /** The clock of modification times. */
  now: () => number = () => Date.now();

  constructor(private readonly root = '/app') {}

  private check(path: string): void {
    for (const failing of this.failingPaths) {
      if (path === failing || path.startsWith(`${failing}/`)) throw new FileSystemError(`I/O failure: ${path}`);
    }
  }

  async temporaryDirectory(): Promise<string> {
    return `${this.root}/tmp`;
  }

  async cacheDirectory(): Promise<string> {
    if (!this.hasCacheDirectory) throw new FileSystemError('No cache directory');
    return `${this.root}/cache`;
  }

  async documentsDirectory(): Promise<string> {
    return `${this.root}/documents`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.check(path);
    let current = path;
    while (current !== '/' && !this.directories.has(current)) {
      this.directories.add(current);
      current = parentOf(current);
    }
  }

  async createFile(path: string): Promise<void> {
    this.check(path);
    await this.createDirectory(parentOf(path));
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
  }

  async appendText(path: string, text: string): Promise<void> {
    this.check(path);
    if (!this.directories.has(parentOf(path))) throw new FileSystemError(`No such directory: ${parentOf(path)}`);
    const existing = this.files.get(path) ?? new Uint8Array();
    const added = encoder.encode(text);
    const joined = new Uint8Array(existing.length + added.length);
    joined.set(existing);
    joined.set(added, existing.length);
    this.files.set(path, joined);
    this.modified.set(path, this.now());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check(path);
    if (!this.directories.has(parentOf(path))) throw new FileSystemError(`No such directory: ${parentOf(path)}`);
    this.files.set(path, new Uint8Array(bytes));
    this.modified.set(path, this.now());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.check(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FileSystemError(`No such file: ${path}`);
    return bytes;
  }

  async size(path: string): Promise<number> {
    return (await this.readBytes(path)).length;
  }

  async delete(path: string): Promise<void> {
    this.check(path);
    if (this.files.delete(path)) return;
    if (!this.directories.has(path)) throw new FileSystemError(`No such file or directory: ${path}`);
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
    for (const dir of [...this.directories])
      if (dir === path || dir.startsWith(`${path}/`)) this.directories.delete(dir);
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${directory}/`;
    const names = new Set<string>();
    for (const path of [...this.files.keys(), ...this.directories]) {
      if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }

  async isFile(path: string): Promise<boolean> {
    return this.files.has(await this.realPath(path));
  }

  async modifiedTime(path: string): Promise<number> {
    const real = await this.realPath(path);
    if (!this.files.has(real)) throw new FileSystemError(`No such file: ${path}`);
    return this.modified.get(real) ?? 0;
  }

  async realPath(path: string): Promise<string> {
    let resolved = '';
    const pending = normalisePath(path)
      .split('/')
      .filter((part) => part.length > 0);
    for (let hops = 0; pending.length > 0;) {
      const next = `${resolved}/${pending.shift()}`;
      const target = this.links.get(next);
      if (target === undefined) {
        resolved = next;
        continue;
      }
      hops += 1;
      if (hops > 32) throw new FileSystemError(`Too many links: ${path}`);
      const absolute = target.startsWith('/') ? target : `${resolved}/${target}`;
      pending.unshift(
        ...normalisePath(absolute)
          .split('/')
          .filter((part) => part.length > 0),
      );
      resolved = '';
    }
    return resolved.length === 0 ? '/' : resolved;
  }
}

/** Resolves "." and ".." segments of an absolute path. */
export function normalisePath(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part.length === 0 || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return `/${out.join('/')}`;
}
