/*
 * Chooses, stores and freezes the identifier this installation shows to the service. An identifier
 * starts as a local one and may rise to the OAID or Android ID, but only until it is frozen or a
 * session exists. The public methods queue private steps through `serial`, and those steps share
 * the notifier's state and `confirmedFrozen`. Storage holds the identifier and its frozen copy;
 * they must agree, and a mismatch is raised as an error. The debug operations may still change a
 * frozen identifier, and they rewrite both copies together.
 */
import { localIsoTimestamp } from '@/foundations/logging/log-time';
import { clockProvider } from '@/foundations/platform/providers';
import { deviceServiceProvider } from '@/foundations/device/providers';
import type { DeviceService } from '@/foundations/device/device-service';
import type { SecurityStorage } from '@/foundations/security-storage/security-storage';
import { securityStorageProvider } from '@/foundations/security-storage/providers';
import { Notifier, notifierProvider } from '@/foundations/providers/container';
import {
  DEVICES_ONLY_ID_IS_UPGRADED_KEY,
  DEVICES_ONLY_ID_KEY,
  DEVICES_ONLY_ID_LAST_UPDATED_KEY,
  DEVICES_ONLY_ID_LEVEL_KEY,
  FROZEN_DEVICE_ID_KEY,
  IDENTITY_KEY,
} from './security-keys';

/** 0 local identifier, 1 advertising identifier (OAID), 2 Android ID. */
export type DeviceIdLevel = 0 | 1 | 2;

/** The installation's identifier towards the service. Immutable. */
export class DeviceIdentifyState {
  constructor(
    readonly devicesOnlyId: string,
    readonly devicesOnlyIdLevel: number,
    readonly lastUpdated: Date,
  ) {}
}

export const DEVICE_ID_UNAVAILABLE = 'Existing NEW device identifier unavailable';
export const DEVICE_ID_MISMATCH = 'NEW device identifier mismatch';

/**
 * Keeps the device identifier in secure storage and as its state. Every
 * public operation runs on one chain, one at a time in call order; a failed
 * operation fails only its own caller.
 */
export class DeviceIdentify extends Notifier<DeviceIdentifyState | null> {
  private tail: Promise<void> = Promise.resolve();
  /**
   * The identifier this process confirmed as frozen. Only this class writes
   * the identifier and its frozen copy, and nothing deletes the frozen copy,
   * so until its next write every request's freeze gives this same value;
   * keeping it spares each request its storage reads.
   */
  private confirmedFrozen: string | undefined;

  build(): DeviceIdentifyState | null {
    return null;
  }

  restoreFromStorage(): Promise<void> {
    return this.serial(() => this.restore());
  }

  initializeLocalIdIfNeeded(): Promise<void> {
    return this.serial(() => this.initializeLocal());
  }

  /** Upgrades a local identifier once consent is given; never fails. */
  upgradeAfterConsent(): Promise<void> {
    // The catch sits inside the queued step, so a failed upgrade leaves the identifier reached so
    // far in use.
    return this.serial(() => this.upgrade().catch(() => undefined));
  }

  /** The identifier frozen for the service, frozen now on first use. */
  freezeForNewApi(): Promise<string> {
    return this.serial(() => this.freeze());
  }

  resetByRulesForDebug(): Promise<DeviceIdentifyState> {
    return this.serial(() => this.resetByRules());
  }

  setManualForDebug(identifier: string): Promise<void> {
    return this.serial(async () => {
      const text = identifier.trim();
      if (text.length > 0) await this.persistDebug(text, 2);
    });
  }

  /** Reads the stored identifier, its level and its time (not serialised). */
  static async loadFromStorage(
    storage: SecurityStorage,
    now: () => number = Date.now,
  ): Promise<DeviceIdentifyState | null> {
    const values = await storage.readMany([
      DEVICES_ONLY_ID_KEY,
      DEVICES_ONLY_ID_LEVEL_KEY,
      DEVICES_ONLY_ID_LAST_UPDATED_KEY,
    ]);
    const identifier = values.get(DEVICES_ONLY_ID_KEY);
    if (identifier === null || identifier === undefined || identifier.length === 0) return null;
    // An unusable level falls back to the older marker and yields 2 or 1, never 0. An identifier
    // of unknown origin is therefore not taken for a local one and upgraded.
    let level = normalizeLevel(values.get(DEVICES_ONLY_ID_LEVEL_KEY) ?? '');
    if (level === undefined) {
      level = (await storage.read(DEVICES_ONLY_ID_IS_UPGRADED_KEY)) === 'true' ? 2 : 1;
    }
    return new DeviceIdentifyState(identifier, level, parseTime(values.get(DEVICES_ONLY_ID_LAST_UPDATED_KEY), now));
  }

  /**
   * Queues an operation behind the previous one. The tail swallows the outcome, so a rejection
   * does not stop later operations, while `run` still carries it to the caller. A queued step must
   * call the private methods only: awaiting a public one would wait for a turn that cannot come
   * until the step itself ends.
   */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private get storage(): SecurityStorage {
    return this.ref.read(securityStorageProvider);
  }

  private get devices(): DeviceService {
    return this.ref.read(deviceServiceProvider);
  }

  private now(): number {
    return this.ref.read(clockProvider).now();
  }

  private async hasSession(): Promise<boolean> {
    // Only the presence of the entry matters, not its content.
    return (await this.storage.read(IDENTITY_KEY)) !== null;
  }

  private async restore(): Promise<void> {
    // Forgotten first, so a restore that fails leaves no confirmed value behind.
    this.confirmedFrozen = undefined;
    const loaded = await DeviceIdentify.loadFromStorage(this.storage, () => this.now());
    const frozen = await this.storage.read(FROZEN_DEVICE_ID_KEY);
    const session = await this.hasSession();
    // A frozen copy or a session means the service may already know an identifier. With that
    // identifier gone, failing here keeps a new one from being made in its place.
    if ((frozen !== null || session) && loaded === null) throw new Error(DEVICE_ID_UNAVAILABLE);
    if (frozen !== null && loaded !== null && frozen !== loaded.devicesOnlyId) throw new Error(DEVICE_ID_MISMATCH);
    // A session without a frozen copy fixes the identifier it was stored with, so no later upgrade
    // can change it.
    if (session && frozen === null && loaded !== null)
      await this.storage.write(FROZEN_DEVICE_ID_KEY, loaded.devicesOnlyId);
    // Set last, so a failed restore leaves the earlier state as it was.
    this.state = loaded;
  }

  private async initializeLocal(): Promise<void> {
    // Storage is consulted before a local identifier is made. If the restore throws, nothing is
    // written.
    if (this.state === null) await this.restore();
    const current = this.state;
    if (current === null || current.devicesOnlyIdLevel < 0) {
      await this.persist(await this.devices.getLocalIdentifier(), 0);
    }
  }

  private async isFrozenOrSignedIn(): Promise<boolean> {
    return (await this.storage.read(FROZEN_DEVICE_ID_KEY)) !== null || (await this.hasSession());
  }

  private async upgrade(): Promise<void> {
    // The confirmed value is checked first and spares the storage reads. For example, a local
    // identifier frozen before consent stays at level 0 after it.
    if (this.confirmedFrozen !== undefined || (await this.isFrozenOrSignedIn())) return;
    await this.initializeLocal();
    // Level 1 or 2 is final here: an identifier that came from the OAID is not replaced when an
    // Android ID appears later.
    if ((this.state?.devicesOnlyIdLevel ?? 0) > 0) return;
    const androidId = await this.devices.getAndroidId();
    if (__DEV__) console.debug(`============androidId============: ${androidId ?? ''}`);
    if (androidId !== null && androidId.length > 0) {
      await this.persist(androidId, 2);
      return;
    }
    // A failing OAID lookup is dropped, and the local identifier stored above stays in use.
    await this.upgradeToFallback().catch(() => undefined);
  }

  private async upgradeToFallback(): Promise<void> {
    // Asked again because the Android ID lookup was awaited since the first check.
    if (await this.isFrozenOrSignedIn()) return;
    if (this.state === null) await this.restore();
    const current = this.state;
    if (current === null || current.devicesOnlyIdLevel < 1) {
      const oaid = await this.devices.getOAID();
      if (oaid !== null && oaid.length > 0) await this.persist(oaid, 1);
    }
  }

  private async freeze(): Promise<string> {
    // Comparing with the state as well means the shortcut holds only while both name the same
    // identifier.
    if (this.confirmedFrozen !== undefined && this.confirmedFrozen === this.state?.devicesOnlyId) {
      return this.confirmedFrozen;
    }
    const frozen = await this.storage.read(FROZEN_DEVICE_ID_KEY);
    if (this.state === null) await this.restore();
    const session = await this.hasSession();
    if (this.state === null && (frozen !== null || session)) throw new Error(DEVICE_ID_UNAVAILABLE);
    // Creates and stores a local identifier if the restore found none, so a first request before
    // consent freezes that one.
    await this.initializeLocal();
    const id = this.state?.devicesOnlyId ?? '';
    // First use: the frozen copy is written before the value is confirmed, so a failed write
    // leaves it unconfirmed and the next call tries again.
    if (frozen === null) {
      await this.storage.write(FROZEN_DEVICE_ID_KEY, id);
      if (id.length > 0) this.confirmedFrozen = id;
      return id;
    }
    if (frozen === id && id.length > 0) {
      this.confirmedFrozen = id;
      return id;
    }
    throw new Error(DEVICE_ID_MISMATCH);
  }

  /**
   * Picks afresh in the order Android ID, OAID, local identifier, whatever the current level.
   * Unlike `upgrade`, a failed Android ID lookup counts as no identifier and moves on to the next
   * source.
   */
  private async resetByRules(): Promise<DeviceIdentifyState> {
    const androidId = await this.devices.getAndroidId().catch(() => null);
    if (androidId !== null && androidId.length > 0) {
      await this.persistDebug(androidId, 2);
    } else {
      const oaid = await this.devices.getOAID().catch(() => null);
      if (oaid !== null && oaid.length > 0) await this.persistDebug(oaid, 1);
      else await this.persistDebug(await this.devices.getLocalIdentifier(), 0);
    }
    return this.state as DeviceIdentifyState;
  }

  private async persistDebug(identifier: string, level: DeviceIdLevel): Promise<void> {
    // The frozen copy follows when one exists or a session is stored; otherwise the new identifier
    // stays unfrozen.
    await this.persist(identifier, level, { freeze: await this.isFrozenOrSignedIn() });
  }

  private async persist(identifier: string, level: DeviceIdLevel, options: { freeze?: boolean } = {}): Promise<void> {
    const time = new Date(this.now());
    const entries: Array<[string, string]> = [
      [DEVICES_ONLY_ID_KEY, identifier],
      [DEVICES_ONLY_ID_LEVEL_KEY, String(level)],
      [DEVICES_ONLY_ID_LAST_UPDATED_KEY, localIsoTimestamp(time)],
    ];
    if (options.freeze) entries.push([FROZEN_DEVICE_ID_KEY, identifier]);
    // Dropped before the write, so whether it succeeds or fails, the next freeze compares the
    // stored copies again.
    this.confirmedFrozen = undefined;
    await this.storage.writeMany(entries);
    // The state changes only after the write has succeeded, so it does not run ahead of storage.
    this.state = new DeviceIdentifyState(identifier, level, time);
  }
}

/**
 * Accepts whole numbers with an optional sign and surrounding spaces, then only 0 to 2: " 2 "
 * gives 2, while "3", "2.0" and "" give undefined.
 */
function normalizeLevel(text: string): DeviceIdLevel | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const level = Number.parseInt(text.trim(), 10);
  return level === 0 || level === 1 || level === 2 ? level : undefined;
}

/**
 * A missing or unreadable time becomes the current one, so it cannot keep a stored identifier from
 * loading.
 */
function parseTime(text: string | null | undefined, now: () => number): Date {
  if (text) {
    const parsed = new Date(text);
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  return new Date(now());
}

export const deviceIdentifyProvider = notifierProvider(() => new DeviceIdentify(), { name: 'deviceIdentify' });
