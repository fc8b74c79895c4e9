import type { FileSystem } from '@/foundations/platform/file-system';

/** A file on the device is played by its file address. */
export function playableFileUrl(_files: Pick<FileSystem, 'readBytes'>, path: string): Promise<string> {
  return Promise.resolve(path.startsWith('file://') ? path : `file://${path}`);
}
