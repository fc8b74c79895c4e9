import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BoxBackend } from './types';

const PREFIX = 'box:';

/** Keeps encoded entries in the device's async storage, one item per key. */
export class AsyncStorageBoxBackend implements BoxBackend {
  private itemKey(box: string, key: string): string {
    return `${PREFIX}${box}:${key}`;
  }

  private async keysOf(box: string): Promise<string[]> {
    const prefix = `${PREFIX}${box}:`;
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  }

  async load(box: string): Promise<Array<[string, string]>> {
    const prefix = `${PREFIX}${box}:`;
    const pairs = await AsyncStorage.multiGet(await this.keysOf(box));
    return pairs.map(([key, value]) => [key.slice(prefix.length), value ?? '']);
  }

  async write(box: string, key: string, encoded: string): Promise<void> {
    await AsyncStorage.setItem(this.itemKey(box, key), encoded);
  }

  async remove(box: string, keys: readonly string[]): Promise<void> {
    await AsyncStorage.multiRemove(keys.map((key) => this.itemKey(box, key)));
  }

  async clear(box: string): Promise<void> {
    await AsyncStorage.multiRemove(await this.keysOf(box));
  }
}
