import { PageState } from '@/utils/page-state';
import { deviceIdDebugTexts as texts } from './debug-tools-texts';

export interface DeviceIdSnapshot {
  readonly id: string;
  readonly level: number;
  readonly lastUpdated: Date;
}

export interface DeviceIdDebugDependencies {
  isMounted(): boolean;
  device(): DeviceIdSnapshot | null;
  restoreFromStorage(): Promise<void>;
  resetByRules(): Promise<DeviceIdSnapshot>;
  setManual(identifier: string): Promise<void>;
  /** Forgets the cached local identifier and device information. */
  clearDeviceCache(): void;
  syncToAppGroup(): Promise<void>;
  confirmReset(): Promise<boolean>;
  /** The local sign-out, in order; the first failing step ends it. */
  readonly signOutSteps: ReadonlyArray<() => Promise<void> | void>;
  goLoginWithoutGuest(): void;
  info(message: string): void;
  success(message: string): void;
  error(message: string): void;
  prefixedError(prefix: string, error: unknown): string;
}

export interface DeviceIdDebugView {
  readonly field: string;
  readonly busy: boolean;
}

/** The device identifier page: re-derive it by its level rules, or set it by hand and sign out locally. */
export class DeviceIdDebugController {
  readonly state: PageState<DeviceIdDebugView>;

  constructor(private readonly deps: DeviceIdDebugDependencies) {
    this.state = new PageState<DeviceIdDebugView>({ field: deps.device()?.id ?? '', busy: false });
  }

  setField(text: string): void {
    this.state.set({ field: text });
  }

  /** Restores the identifier when none is loaded yet, and fills a still blank field with it. */
  async ensureLoaded(): Promise<void> {
    if (this.deps.device() === null) {
      try {
        await this.deps.restoreFromStorage();
      } catch {
        // The page shows "not initialised" then.
      }
    }
    const device = this.deps.device();
    if (this.deps.isMounted() && device !== null && this.state.current.field.trim().length === 0) {
      this.state.set({ field: device.id });
    }
  }

  private setBusy(busy: boolean): void {
    if (this.deps.isMounted()) this.state.set({ busy });
  }

  async reset(): Promise<void> {
    if (this.state.current.busy) return;
    if (!(await this.deps.confirmReset())) return;
    this.setBusy(true);
    try {
      const next = await this.deps.resetByRules();
      this.deps.clearDeviceCache();
      await this.deps.syncToAppGroup();
      if (this.deps.isMounted()) {
        this.state.set({ field: next.id });
        this.deps.success(texts.resetDone(next.level));
      }
    } catch (error: unknown) {
      if (this.deps.isMounted()) this.deps.error(this.deps.prefixedError(texts.resetFailed, error));
    } finally {
      this.setBusy(false);
    }
  }

  async saveEdited(): Promise<void> {
    if (this.state.current.busy) return;
    const value = this.state.current.field.trim();
    if (value.length === 0) {
      this.deps.info(texts.empty);
      return;
    }
    this.setBusy(true);
    try {
      await this.deps.setManual(value);
      this.deps.clearDeviceCache();
      await this.deps.syncToAppGroup();
      if (this.deps.isMounted()) {
        this.deps.success(texts.saved);
        await this.signOutAndGoLogin();
      }
    } catch (error: unknown) {
      if (this.deps.isMounted()) this.deps.error(this.deps.prefixedError(texts.saveFailed, error));
    } finally {
      this.setBusy(false);
    }
  }

  /** Signs out on this device (the guide flag kept) and opens the login page without guest sign-in. */
  private async signOutAndGoLogin(): Promise<void> {
    try {
      for (const step of this.deps.signOutSteps) await step();
    } catch {
      // The remaining steps are skipped; the login page opens all the same.
    }
    if (this.deps.isMounted()) this.deps.goLoginWithoutGuest();
  }
}
