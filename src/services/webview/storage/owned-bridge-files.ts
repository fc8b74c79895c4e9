import type { FileSystem } from '@/foundations/platform/file-system';
import type { BridgeFileOwners } from '@/services/webview/bridge-file-owners';
import { StorageBridgeException } from './storage-bridge-exception';

/** The storage bridge's files as the current identity's: written, recorded and checked by real path. */
export class OwnedBridgeFiles {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly owners: BridgeFileOwners,
  ) {}

  /** Writes a file as the current identity's; a failed write is "FILE_WRITE_FAILED". */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.fileSystem.writeBytes(path, bytes);
    } catch (error: unknown) {
      throw new StorageBridgeException('FILE_WRITE_FAILED', error instanceof Error ? error.message : String(error));
    }
    await this.record(path);
  }

  async record(path: string): Promise<void> {
    this.owners.record(await this.fileSystem.realPath(path));
  }

  async owns(path: string): Promise<boolean> {
    return this.owners.ownsFile(await this.fileSystem.realPath(path));
  }
}
