import type { FileSystem } from '@/foundations/platform/file-system';

import { normalisedLocalPath, type PickedImageRegistry } from './picked-image-registry';

/**
 * The folder of the temporary directory that the gallery pickers (the upload
 * flow's and the web pages' image bridge) copy the chosen images into, with
 * the prepared upload copies beside them.
 */
export async function pickerFolder(fileSystem: FileSystem): Promise<string> {
  return `${await fileSystem.temporaryDirectory()}/picker`;
}

/**
 * Deletes the images picked for the identity that ended: the picker folder
 * and every prepared file the registry knows wherever it lies (on the device
 * beside the system picker's copy), which the registry forgets, so that none
 * can be uploaded under the next identity. Every file is tried; the first
 * failure is raised afterwards.
 */
export async function clearPickedImages(fileSystem: FileSystem, registry: PickedImageRegistry): Promise<void> {
  let firstFailure: { error: unknown } | undefined;
  const remove = async (path: string) => {
    try {
      if (await fileSystem.exists(path)) await fileSystem.delete(path);
    } catch (error: unknown) {
      firstFailure ??= { error };
    }
  };
  const prepared = registry.forgetAll();
  await remove(await pickerFolder(fileSystem));
  for (const path of prepared) {
    const local = normalisedLocalPath(path);
    if (local !== undefined) await remove(local);
  }
  if (firstFailure) throw firstFailure.error;
}
