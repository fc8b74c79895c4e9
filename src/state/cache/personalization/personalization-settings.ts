import { envConfigProvider } from '@/foundations/env/providers';
import { Notifier, notifierProvider } from '@/foundations/providers/container';
import { userIdentifyProvider } from '@/state/security/providers';

/** The two personalization switches: "存储对话记忆" and "自适应你的风格". */
export interface PersonalizationState {
  readonly storeChatMemory: boolean;
  readonly adaptiveStyle: boolean;
}

const OFF: PersonalizationState = Object.freeze({ storeChatMemory: false, adaptiveStyle: false });

/** In memory only; any change of the build-time settings or of the identity turns both switches off. */
export class PersonalizationSettings extends Notifier<PersonalizationState> {
  build(): PersonalizationState {
    const env = this.ref.watch(envConfigProvider);
    this.ref.watch(userIdentifyProvider);
    if (env.status === 'data') void env.value.newApiOrigin;
    return OFF;
  }

  syncFromServer(values: { storeChatMemory: boolean; adaptiveStyle: boolean }): void {
    this.state = { storeChatMemory: values.storeChatMemory, adaptiveStyle: values.adaptiveStyle };
  }

  clear(): void {
    this.state = OFF;
  }
}

export const personalizationSettingsProvider = notifierProvider(() => new PersonalizationSettings(), {
  name: 'personalizationSettings',
});
