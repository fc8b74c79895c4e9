/*
 * Runs three diagnostics steps through `initAll`, each awaited before the next, so their log lines
 * keep a fixed order. A step that throws stops the later ones and rejects the returned promise.
 */
import type { AppLogger } from '@/foundations/logging/app-logger';

/** Placeholders for diagnostics: each only logs that it ran. */
export class DiagnosticsInitializer {
  constructor(private readonly logger: AppLogger) {}

  async initAll(): Promise<void> {
    await this.initCrashReporter();
    await this.initNetworkDiagnosis();
    await this.initBlockDetection();
  }

  async initCrashReporter(): Promise<void> {
    this.logger.i('[Diagnostics] CrashReporter init stub');
  }

  async initNetworkDiagnosis(): Promise<void> {
    this.logger.i('[Diagnostics] NetworkDiagnosis init stub');
  }

  async initBlockDetection(): Promise<void> {
    this.logger.i('[Diagnostics] BlockDetection init stub');
  }
}
