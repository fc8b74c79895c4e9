import type { Clock } from '@/foundations/platform/clock';
import { clockProvider, fileSystemProvider } from '@/foundations/platform/providers';
import type { FileSystem } from '@/foundations/platform/file-system/types';
import { provider } from '@/foundations/providers/container';

/** The chat tutorial's captures in the temporary directory: written, read back for the preview, deleted. */
export class TutorialScreenshotStore {
  constructor(
    private readonly files: FileSystem,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  /** Writes the PNG as "chat_tutorial_<ms>.png" and answers its path. */
  async save(png: Uint8Array): Promise<string> {
    const directory = await this.files.temporaryDirectory();
    // The platform may have cleared the temporary directory itself.
    if (!(await this.files.exists(directory))) await this.files.createDirectory(directory);
    const path = `${directory}/chat_tutorial_${this.clock.now()}.png`;
    await this.files.writeBytes(path, png);
    return path;
  }

  read(path: string): Promise<Uint8Array> {
    return this.files.readBytes(path);
  }

  async delete(path: string): Promise<void> {
    if (await this.files.exists(path)) await this.files.delete(path);
  }
}

export const tutorialScreenshotStoreProvider = provider(
  (ref) => new TutorialScreenshotStore(ref.read(fileSystemProvider), ref.read(clockProvider)),
  { name: 'tutorialScreenshotStore' },
);
