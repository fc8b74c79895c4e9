/*
 * Carries out what a chip in the developer menu asks for: push a route, open a web page or clear
 * the image caches. Everything it touches comes in through one dependencies object, so it holds no
 * state and can run without a screen. A press leads either straight to a route or through run to
 * one of the two asynchronous flows, which check isMounted after waiting.
 */
import type { RouteName } from '@/router/routes';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { debugWebEntries, formatCacheBytes, type DebugChip, type DebugMenuAction } from './debug-menu-rules';
import { debugMenuTexts as texts } from './debug-menu-texts';

export interface DebugMenuDependencies {
  /**
   * Asked again after waits, so it must report the current state, not a value fixed at creation.
   */
  isMounted(): boolean;
  pushRoute(name: RouteName): void;
  resolveWebUrl(key: H5RouteKey, fallbackEnvKeys: readonly string[]): Promise<string>;
  bridgeAllowed(url: string): Promise<boolean>;
  openWebPage(url: string, options: { title: string; enableBridge: boolean; showBackButton: boolean }): Promise<void>;
  measureImageCacheBytes(): Promise<number>;
  clearImageCaches(): Promise<void>;
  /** The danger confirmation; true only for its confirm button. */
  confirmDanger(title: string, message: string, confirmText: string): Promise<boolean>;
  info(message: string): void;
  success(message: string): void;
  error(message: string): void;
  prefixedError(prefix: string, error: unknown): string;
}

/** The developer menu's actions; every step after a wait goes on only while the menu is shown. */
export class DebugMenuController {
  constructor(private readonly deps: DebugMenuDependencies) {}

  press(chip: DebugChip): Promise<void> {
    // A chip has either a route or an action, and this test narrows the type to the right one.
    if ('route' in chip) {
      this.deps.pushRoute(chip.route);
      return Promise.resolve();
    }
    return this.run(chip.action);
  }

  run(action: DebugMenuAction): Promise<void> {
    return action === 'clearImageCache' ? this.clearImageCache() : this.openWeb(action);
  }

  async openWeb(entryName: keyof typeof debugWebEntries): Promise<void> {
    const entry = debugWebEntries[entryName];
    // Trimmed before the length test, so an address of only spaces counts as missing.
    const url = (await this.deps.resolveWebUrl(entry.key, entry.fallbackEnvKeys)).trim();
    if (!this.deps.isMounted()) return;
    if (url.length === 0) {
      this.deps.info(entry.missing);
      return;
    }
    const enableBridge = await this.deps.bridgeAllowed(url);
    if (!this.deps.isMounted()) return;
    await this.deps.openWebPage(url, { title: entry.title, enableBridge, showBackButton: entry.showBackButton });
  }

  async clearImageCache(): Promise<void> {
    try {
      // Formatted once, before clearing, so the question and the success message name the same
      // size.
      const size = formatCacheBytes(await this.deps.measureImageCacheBytes());
      if (!this.deps.isMounted()) return;
      const confirmed = await this.deps.confirmDanger(
        texts.clearCache.title,
        texts.clearCache.message(size),
        texts.clearCache.confirm,
      );
      if (!confirmed) return;
      await this.deps.clearImageCaches();
      if (this.deps.isMounted()) this.deps.success(texts.clearCache.done(size));
    } catch (error: unknown) {
      // Reached when measuring, asking or clearing fails; a failed measurement means the question
      // is never put.
      if (this.deps.isMounted()) this.deps.error(this.deps.prefixedError(texts.clearCache.failed, error));
    }
  }
}
