import type { NativeHost } from './types';
import { createWebHost } from './web-host';

export * from './types';
export * from './channels';

export function createPlatformNativeHost(): NativeHost {
  return createWebHost();
}
