import type { FileSystem } from '@/foundations/platform/file-system';

/** The web target's files live in memory: the player gets them as an object address. */
export async function playableFileUrl(files: Pick<FileSystem, 'readBytes'>, path: string): Promise<string> {
  const bytes = await files.readBytes(path);
  return URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'video/mp4' }));
}
