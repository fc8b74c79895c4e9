/*
 * Gives the storage bridge's failures an error class of their own, with a shorthand for bad page
 * parameters.
 */
import { FileBridgeException } from '@/services/webview/file-bridge-exception';

export class StorageBridgeException extends FileBridgeException {
  override readonly name = 'StorageBridgeException';
}

/** A request the page got wrong. */
export function invalidParams(message: string): StorageBridgeException {
  return new StorageBridgeException('INVALID_PARAMS', message);
}
