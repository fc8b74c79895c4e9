import { MemorySecureStore } from '@/foundations/platform/secure-storage/memory';
import { PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { getSecurityStorage } from '@/foundations/security-storage/security-storage';
import { DEVICES_ONLY_ID_KEY, DeviceService } from './device-service';
import {
  DeviceInfoException,
  PRIVACY_SAFE_DEVICE_INFO_CHANNEL,
  PrivacySafeDeviceInfo,
} from './privacy-safe-device-info';

function setup() {
  const store = new MemorySecureStore();
  const host = new StandInNativeHost();
  // Counted identifiers show in the results how many have been generated so far.
  let next = 0;
  const service = new DeviceService(getSecurityStorage(store), new PrivacySafeDeviceInfo(host), () => `uuid-${++next}`);
  return { store, host, service };
}

describe('SecurityStorage', () => {
  it('reads and writes many keys in order, stopping at the first failure', async () => {
    const store = new MemorySecureStore();
    const storage = getSecurityStorage(store);
    expect(await storage.readMany([])).toEqual(new Map());
    await storage.writeMany([]);
    // Empty requests must not reach the store at all.
    expect(store.calls).toEqual([]);
    store.values.set('a', '1');
    // The repeated key appears once, at its first place, and a missing key reads as null.
    expect([...(await storage.readMany(['b', 'a', 'b']))]).toEqual([
      ['b', null],
      ['a', '1'],
    ]);
    store.failingKeys.add('y');
    await expect(
      storage.writeMany(
        new Map([
          ['x', '1'],
          ['y', '2'],
          ['z', '3'],
        ]),
      ),
    ).rejects.toThrow();
    // Nothing is rolled back: the entry before the failure stays written, and the one after it is
    // never tried.
    expect(store.values.get('x')).toBe('1');
    expect(store.values.has('z')).toBe(false);
  });
});

describe('DeviceService', () => {
  it('replaces an empty stored identifier and keeps the stored one after clearCache', async () => {
    const { store, service } = setup();
    store.values.set(DEVICES_ONLY_ID_KEY, '');
    expect(await service.getLocalIdentifier()).toBe('local-uuid-1');
    service.clearCache();
    // A newly generated identifier would end in 2, so the 1 shows that it was read back from the
    // store.
    expect(await service.getLocalIdentifier()).toBe('local-uuid-1');
  });

  it('caches nothing when the new identifier cannot be written', async () => {
    const { store, service } = setup();
    store.failWrites = true;
    await expect(service.getLocalIdentifier()).rejects.toThrow();
    store.failWrites = false;
    // The first identifier was dropped with its failed write, so this call generates the second.
    expect(await service.getLocalIdentifier()).toBe('local-uuid-2');
  });

  it('gives null identifiers for empty answers and failures, and asks again after a failed description', async () => {
    const { host, service } = setup();
    host.handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getOAID', () => '');
    expect(await service.getOAID()).toBeNull();
    // No handler is registered for this method, and that failure also reads as null.
    expect(await service.getAndroidId()).toBeNull();
    host.handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', () => {
      throw new PlatformException('E1');
    });
    await expect(service.getDeviceInfo()).rejects.toEqual(
      new DeviceInfoException('platformError', 'Platform error: E1'),
    );
    // A null answer is an error with its own code, and like the exception before it, it is not
    // kept.
    host.handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', () => null);
    await expect(service.getDeviceInfo()).rejects.toMatchObject({ code: 'unavailable' });
    host.handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', () => ({ brand: 'Acme' }));
    expect(await service.getDeviceInfo()).toMatchObject({ model: 'Unknown', osVersion: 'Unknown', brand: 'Acme' });
    // The successful description is cached, so this new handler has no effect on the next answer.
    host.handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getDeviceInfo', () => ({ model: 'changed' }));
    expect((await service.getDeviceInfo()).model).toBe('Unknown');
  });
});
