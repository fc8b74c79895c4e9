import { loadInterfaceFonts } from '@/foundations/design/interface-fonts';

/** On the device the typefaces are local files: they are loaded before the first screen. A failed load falls back to the platform font. */
export function prepareTypefaces(): Promise<void> {
  return loadInterfaceFonts().catch(() => undefined);
}
