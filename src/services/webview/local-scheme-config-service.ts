import type { FileSystem } from '@/foundations/platform/file-system';
import { MethodChannel, type NativeHost } from '@/foundations/platform/native-channels';

export const LOCAL_SCHEME_CHANNEL = 'zudure_file_scheme';
export const LOCAL_SCHEME = 'zudure-file';
export const LOCAL_SCHEME_HOST = 'preview';
export const STORAGE_BRIDGE_CACHE_FOLDER = 'h5_storage_bridge_cache';

/** Tells the web view's native side where the local file scheme serves its files from. */
export class LocalSchemeConfigService {
  scheme: string | undefined;
  host: string | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly nativeHost: NativeHost,
  ) {}

  async configure(): Promise<void> {
    let root: string;
    try {
      root = await this.fileSystem.cacheDirectory();
    } catch {
      root = await this.fileSystem.temporaryDirectory();
    }
    const baseDir = `${root}/${STORAGE_BRIDGE_CACHE_FOLDER}`;
    await this.fileSystem.createDirectory(baseDir);
    await new MethodChannel(LOCAL_SCHEME_CHANNEL, this.nativeHost).invokeMethod('setConfig', {
      scheme: LOCAL_SCHEME,
      host: LOCAL_SCHEME_HOST,
      baseDir,
    });
    this.scheme = LOCAL_SCHEME;
    this.host = LOCAL_SCHEME_HOST;
  }
}
