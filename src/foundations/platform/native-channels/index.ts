import type { NativeHost } from './types';
import { createWebHost } from './web-host';

export * from './types';
export * from './channels';
export { StandInNativeHost, type StandInMethod } from './stand-in-host';
export { scriptWebHost } from './web-host';

export function createPlatformNativeHost(): NativeHost {
  return createWebHost();
}
