import { clockProvider } from '@/foundations/platform/providers';
import { appRouterProvider } from '@/router/app-router-provider';
import { shortcutMockConfigProvider } from '@/state/cache/debug/shortcut-mock-notifier';
import { provider } from '@/foundations/providers/container';

import { chatMockScenarioJson } from './chat-mock-texts';
import type { ChatMockDependencies } from './chat-mock-controller';
import { scenarioFromJson } from './mock-scenario';

let clickSoundNoted = false;

/** The system click sound; this platform has no sound module, so it is said once on the console. */
function playClickSound(): void {
  if (clickSoundNoted) return;
  clickSoundNoted = true;
  console.log('Chat mock: no system click sound on this platform; peer messages arrive silently');
}

/** The app's part of the chat mock page's dependencies. */
export const chatMockServicesProvider = provider<Omit<ChatMockDependencies, 'isMounted'>>(
  (ref) => ({
    scenario: scenarioFromJson(chatMockScenarioJson),
    clock: ref.read(clockProvider),
    store: ref.read(shortcutMockConfigProvider.notifier),
    playClickSound,
    exitPage: () => {
      const router = ref.read(appRouterProvider);
      if (router.canPop()) router.pop();
    },
  }),
  { name: 'chatMockServices' },
);
