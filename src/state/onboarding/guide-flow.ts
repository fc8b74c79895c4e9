/*
 * Decides whether the onboarding guide is shown and signals its completion, on top of the stored
 * app settings. `build` takes the first value from the settings and then listens, so a flag
 * changed elsewhere reaches this state too. `markCompleted` goes the other way: it writes the flag
 * through the settings notifier, waits, and then raises the tick. Answers are handed straight to
 * the same notifier.
 */
import { appSettingProvider } from '@/state/cache/app-setting';
import type { OnboardingAnswer } from '@/state/cache/onboarding-record';
import { Notifier, notifierProvider } from '@/foundations/providers/container';

/** Where the onboarding guide stands; the guide page moves on when `completionTick` rises. */
export class GuideFlowState {
  constructor(
    readonly hasSeenGuide: boolean,
    readonly shouldShowGuide: boolean,
    readonly isCompleting: boolean,
    readonly completionTick: number,
  ) {
    Object.freeze(this);
  }

  copyWith(
    changes: Partial<Pick<GuideFlowState, 'hasSeenGuide' | 'shouldShowGuide' | 'isCompleting' | 'completionTick'>>,
  ): GuideFlowState {
    // An omitted field keeps its old value, while `false` and `0` are applied, so `{ isCompleting:
    // false }` does clear the flag.
    return new GuideFlowState(
      changes.hasSeenGuide ?? this.hasSeenGuide,
      changes.shouldShowGuide ?? this.shouldShowGuide,
      changes.isCompleting ?? this.isCompleting,
      changes.completionTick ?? this.completionTick,
    );
  }
}

/**
 * The guide's completion state. It follows the stored guide-seen flag, and a
 * completion stores that flag before it raises the tick, exactly once.
 */
export class GuideFlow extends Notifier<GuideFlowState> {
  build(): GuideFlowState {
    const seen = this.ref.read(appSettingProvider).hasSeenGuide;
    const stop = this.ref.listen(appSettingProvider, (_previous, next) => {
      // Copied rather than built anew, so a settings change during a completion keeps
      // `isCompleting` and the tick.
      this.state = this.state.copyWith({ hasSeenGuide: next.hasSeenGuide, shouldShowGuide: !next.hasSeenGuide });
    });
    this.ref.onDispose(stop);
    return new GuideFlowState(seen, !seen, false, 0);
  }

  saveOnboardingData(answers: OnboardingAnswer[], configVersion: string, gender: string): Promise<void> {
    return this.ref.read(appSettingProvider.notifier).setOnboardingData(answers, configVersion, gender);
  }

  async markCompleted(): Promise<void> {
    // A second call while the flag is being stored ends here, so two quick calls raise the tick
    // from 0 to 1, not to 2.
    if (this.state.isCompleting) return;
    if (!this.state.hasSeenGuide) {
      this.state = this.state.copyWith({ isCompleting: true });
      await this.ref.read(appSettingProvider.notifier).setGuideSeen();
      this.state = this.state.copyWith({
        hasSeenGuide: true,
        shouldShowGuide: false,
        isCompleting: false,
        completionTick: this.state.completionTick + 1,
      });
      return;
    }
    // The flag is already stored, so nothing is written, but the tick still rises to let the page
    // move on.
    this.state = this.state.copyWith({ shouldShowGuide: false, completionTick: this.state.completionTick + 1 });
  }
}

export const guideFlowProvider = notifierProvider(() => new GuideFlow(), { name: 'guideFlow' });
