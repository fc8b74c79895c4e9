import { useFonts } from 'expo-font';
import * as Font from 'expo-font';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_500Medium } from '@expo-google-fonts/noto-sans/500Medium';
import { NotoSans_600SemiBold } from '@expo-google-fonts/noto-sans/600SemiBold';
import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { NotoSansSC_500Medium } from '@expo-google-fonts/noto-sans-sc/500Medium';
import { NotoSansSC_600SemiBold } from '@expo-google-fonts/noto-sans-sc/600SemiBold';
import { NotoSansSC_700Bold } from '@expo-google-fonts/noto-sans-sc/700Bold';

/**
 * The typefaces of the interface kit, one registered family per weight (only
 * the weights the kit draws with, to keep the bundle small).
 */
export const interfaceFontAssets = {
  NotoSans_400Regular,
  NotoSans_500Medium,
  NotoSans_600SemiBold,
  NotoSansSC_400Regular,
  NotoSansSC_500Medium,
  NotoSansSC_600SemiBold,
  NotoSansSC_700Bold,
} as const;

/** Loads the kit's typefaces; the root view awaits it before the first screen. */
export function loadInterfaceFonts(): Promise<void> {
  return Font.loadAsync(interfaceFontAssets);
}

/**
 * The same as a hook: `[loaded, error]`. A failed load still lets the app go
 * on (texts then use the platform's font).
 */
export function useInterfaceFonts(): readonly [boolean, Error | null] {
  return useFonts(interfaceFontAssets);
}
