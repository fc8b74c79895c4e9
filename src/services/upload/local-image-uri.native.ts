/** An address the image view can show a picked file from. */
export function localImageUri(path: string, _bytes: Uint8Array, _mimeType?: string): string | undefined {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The device's addresses are the files themselves: nothing to let go of. */
export function releaseLocalImageUri(_uri: string | undefined): void {}
