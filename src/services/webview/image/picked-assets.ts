/*
 * Turns picker results into path and name pairs, in the order given. Off the web an asset's own
 * URI becomes the path and no bytes are read; on the web the bytes are written first, one asset at
 * a time, so a failed read or write rejects the whole call.
 */
import type { ImagePickerAsset } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { FileSystem } from '@/foundations/platform/file-system';
import { pickerFolder } from '@/services/upload/picked-image-files';
import type { BridgePickedImage } from './image-bridge-ports';

let copies = 0;

const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // Keeps the last 80 characters so that the extension survives: "../a b.png" becomes "_a_b.png".
  return cleaned.length > 0 ? cleaned.slice(-80) : 'image';
}

/** The picked assets as files of the app's file system (copied in on the web target). */
export async function pickedAssetsIntoFiles(
  fileSystem: FileSystem,
  assets: readonly ImagePickerAsset[],
): Promise<BridgePickedImage[]> {
  const out: BridgePickedImage[] = [];
  for (const asset of assets) {
    const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? 'image';
    if (Platform.OS !== 'web') {
      out.push({ path: plainPath(asset.uri), fileName });
      continue;
    }
    const bytes = asset.file
      ? new Uint8Array(await asset.file.arrayBuffer())
      : new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
    const folder = await pickerFolder(fileSystem);
    await fileSystem.createDirectory(folder);
    // Separates two copies of the same name made within one millisecond.
    copies += 1;
    const path = `${folder}/${Date.now()}-${copies}-${safeName(fileName)}`;
    await fileSystem.writeBytes(path, bytes);
    out.push({ path, fileName });
  }
  return out;
}
