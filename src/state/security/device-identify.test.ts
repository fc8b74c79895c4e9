/*
 * Pins down how the device identifier is chosen, stored and frozen, using a fake native host and
 * an in-memory secure store. The level tests follow an identifier from local to OAID or Android
 * ID, and the storage tests plant key combinations to see which are repaired and which are
 * refused. The chain tests cover overlapping calls, skipped storage reads and failures. The last
 * block fixes the stored key names, since a renamed key would no longer find values already on a
 * device.
 */
import { PRIVACY_SAFE_DEVICE_INFO_CHANNEL } from '@/foundations/device/privacy-safe-device-info';
import { createTestContainer } from '@/testing/test-container';
import { DEVICE_ID_MISMATCH, DEVICE_ID_UNAVAILABLE, deviceIdentifyProvider } from './device-identify';
import {
  DEVICES_ONLY_ID_IS_UPGRADED_KEY,
  DEVICES_ONLY_ID_KEY,
  DEVICES_ONLY_ID_LEVEL_KEY,
  FROZEN_DEVICE_ID_KEY,
  IDENTITY_KEY,
} from './security-keys';

/**
 * An identifier left out is answered with null, as on a device that offers none. `store` is the
 * live map, so tests can plant values before an operation and read them after it.
 */
function setup(device: { androidId?: string | null; oaid?: string | null } = {}) {
  const { container, ports } = createTestContainer();
  ports.nativeHost
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getAndroidId', () => device.androidId ?? null)
    .handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getOAID', () => device.oaid ?? null);
  const identify = container.read(deviceIdentifyProvider.notifier);
  const store = ports.secureStore.values;
  return { container, ports, identify, store, state: () => container.read(deviceIdentifyProvider) };
}

describe('DeviceIdentify levels', () => {
  it('upgrades a fresh local identifier to the Android ID after consent and freezes it', async () => {
    const { identify, store, state } = setup({ androidId: 'aid-1', oaid: 'oaid-1' });
    await identify.restoreFromStorage();
    // Restoring from an empty store creates nothing; the local identifier is made by the upgrade
    // itself and then replaced.
    expect(state()).toBeNull();
    await identify.upgradeAfterConsent();
    expect(state()).toMatchObject({ devicesOnlyId: 'aid-1', devicesOnlyIdLevel: 2 });
    expect(await identify.freezeForNewApi()).toBe('aid-1');
    expect(store.get(FROZEN_DEVICE_ID_KEY)).toBe('aid-1');
    expect(store.get(DEVICES_ONLY_ID_LEVEL_KEY)).toBe('2');
  });

  it('freezes the local identifier when the first request comes before consent; later consent changes nothing', async () => {
    const { identify, state } = setup({ androidId: 'aid-1' });
    const frozen = await identify.freezeForNewApi();
    expect(frozen).toMatch(/^local-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The freeze has already confirmed the local identifier, so the upgrade returns at its first
    // check and the level stays 0.
    await identify.upgradeAfterConsent();
    expect(state()).toMatchObject({ devicesOnlyId: frozen, devicesOnlyIdLevel: 0 });
    expect(await identify.freezeForNewApi()).toBe(frozen);
  });

  it('falls back to the OAID and never upgrades twice', async () => {
    const device: { androidId?: string | null; oaid?: string | null } = { oaid: 'oaid-1' };
    const { identify, state, ports } = setup(device);
    await identify.upgradeAfterConsent();
    expect(state()).toMatchObject({ devicesOnlyId: 'oaid-1', devicesOnlyIdLevel: 1 });
    // The Android ID turns up only now. Level 1 is already above 0, so the second upgrade stops
    // before asking for it.
    ports.nativeHost.handle(PRIVACY_SAFE_DEVICE_INFO_CHANNEL, 'getAndroidId', () => 'aid-late');
    await identify.upgradeAfterConsent();
    expect(state()).toMatchObject({ devicesOnlyId: 'oaid-1', devicesOnlyIdLevel: 1 });
  });

  // A level of 0, 1 or 2 is taken as stored, so "0" wins over its marker. With any other level the
  // marker decides: "true" gives 2, anything else gives 1. That is why "3" with "true" reads as 2
  // and "abc" without a marker as 1.
  it.each([
    ['3', 'true', 2],
    ['abc', undefined, 1],
    [undefined, 'yes', 1],
    ['0', 'true', 0],
  ])('reads the stored level %p (upgraded marker %p) as %p', async (level, upgraded, expected) => {
    const { identify, store, state } = setup();
    store.set(DEVICES_ONLY_ID_KEY, 'stored-1');
    if (level !== undefined) store.set(DEVICES_ONLY_ID_LEVEL_KEY, level);
    if (upgraded !== undefined) store.set(DEVICES_ONLY_ID_IS_UPGRADED_KEY, upgraded);
    await identify.restoreFromStorage();
    expect(state()?.devicesOnlyIdLevel).toBe(expected);
  });
});

describe('DeviceIdentify storage invariants', () => {
  it('freezes the identifier of a session stored without one', async () => {
    const { identify, store } = setup();
    store.set(DEVICES_ONLY_ID_KEY, 'stored-1');
    // The mere presence of this key counts as a session; its content is not parsed.
    store.set(IDENTITY_KEY, '{}');
    await identify.restoreFromStorage();
    expect(store.get(FROZEN_DEVICE_ID_KEY)).toBe('stored-1');
  });

  // In each case going on would give the service a different identifier from the one it may
  // already know, so the operation fails and makes no new one.
  it.each([
    ['a frozen identifier without the identifier', { [FROZEN_DEVICE_ID_KEY]: 'f-1' }, DEVICE_ID_UNAVAILABLE],
    ['a session without any identifier', { [IDENTITY_KEY]: '{}' }, DEVICE_ID_UNAVAILABLE],
    [
      'a frozen identifier that differs',
      { [FROZEN_DEVICE_ID_KEY]: 'f-1', [DEVICES_ONLY_ID_KEY]: 'other' },
      DEVICE_ID_MISMATCH,
    ],
  ])('fails restore and freeze for %s', async (_, stored, message) => {
    const { identify, store, state } = setup();
    for (const [key, value] of Object.entries(stored)) store.set(key, value);
    await expect(identify.restoreFromStorage()).rejects.toThrow(message);
    // Freezing must not get past a failed restore: the state is still null, so it restores again
    // and meets the same error.
    await expect(identify.freezeForNewApi()).rejects.toThrow(message);
    expect(state()).toBeNull();
  });

  it('developer operations keep the frozen copy in step', async () => {
    const { identify, store } = setup({ oaid: 'oaid-9' });
    await identify.freezeForNewApi();
    // Blank text is ignored, while the next call's text is trimmed before it is stored.
    await identify.setManualForDebug('   ');
    await identify.setManualForDebug(' manual-1 ');
    expect(store.get(FROZEN_DEVICE_ID_KEY)).toBe('manual-1');
    // No Android ID is set up, so the reset falls to the OAID. A frozen copy exists and is
    // rewritten along with the identifier.
    expect((await identify.resetByRulesForDebug()).devicesOnlyId).toBe('oaid-9');
    expect(store.get(FROZEN_DEVICE_ID_KEY)).toBe('oaid-9');
    expect(await identify.freezeForNewApi()).toBe('oaid-9');
  });
});

describe('DeviceIdentify chain', () => {
  it('freezes one identifier for overlapping first requests', async () => {
    const { identify, ports } = setup();
    const frozen = await Promise.all([
      identify.freezeForNewApi(),
      identify.freezeForNewApi(),
      identify.freezeForNewApi(),
    ]);
    // The three calls queue up: the first creates and freezes the identifier, and the other two
    // return the confirmed value.
    expect(new Set(frozen).size).toBe(1);
    expect(ports.secureStore.calls.filter((call) => call === `write:${DEVICES_ONLY_ID_KEY}`)).toHaveLength(2);
  });

  it('reads storage for no later request once the identifier is frozen, and follows a developer change', async () => {
    const { identify, ports } = setup({ oaid: 'oaid-9' });
    const frozen = await identify.freezeForNewApi();
    // Empties the call log, so the check below counts only what happens after the first freeze.
    ports.secureStore.calls.length = 0;
    expect(await identify.freezeForNewApi()).toBe(frozen);
    await identify.upgradeAfterConsent();
    expect(ports.secureStore.calls).toEqual([]);
    await identify.setManualForDebug('manual-2');
    // The manual change dropped the confirmed value, so this freeze reads storage again and finds
    // both copies equal.
    expect(await identify.freezeForNewApi()).toBe('manual-2');
  });

  it('lets the next operation run after a storage failure, and the failure reach only its caller', async () => {
    const { identify, ports, state } = setup();
    ports.secureStore.failWrites = true;
    // All three are started before any is awaited, so they wait on one chain. The upgrade swallows
    // its own write error; the other two reject to their callers.
    const failing = identify.initializeLocalIdIfNeeded();
    const upgrade = identify.upgradeAfterConsent();
    const next = identify.freezeForNewApi();
    await expect(failing).rejects.toThrow('Secure storage write failed');
    await expect(upgrade).resolves.toBeUndefined();
    await expect(next).rejects.toThrow();
    ports.secureStore.failWrites = false;
    // With writes working again the same instance recovers, which shows that a failure does not
    // block the chain.
    const frozen = await identify.freezeForNewApi();
    expect(state()?.devicesOnlyId).toBe(frozen);
  });
});

describe('secure-storage keys', () => {
  it.each([
    [IDENTITY_KEY, 'security:newapi:v5:identity'],
    [FROZEN_DEVICE_ID_KEY, 'security:newapi:v5:device_id'],
    [DEVICES_ONLY_ID_KEY, 'DEVICES_ONLY_ID'],
    [DEVICES_ONLY_ID_LEVEL_KEY, 'DEVICES_ONLY_ID_LEVEL'],
    [DEVICES_ONLY_ID_IS_UPGRADED_KEY, 'DEVICES_ONLY_ID_IS_UPGRADED'],
  ])('%j is the stored key %j', (key, expected) => {
    expect(key).toBe(expected);
  });
});
