import { logConsoleProvider } from '@/foundations/logging/providers';
import { userProfileServiceProvider } from '@/services/profile/user-profile-service';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import { guideFlowProvider } from '@/state/onboarding/guide-flow';
import { provider } from '@/foundations/providers/container';

import { GuidePageController, type GuideViewHooks } from './guide-page-controller';

/** Makes the controller of one shown guide page from the app's services and the page's own hooks. */
export const guidePageControllerFactoryProvider = provider(
  (ref) =>
    (view: GuideViewHooks): GuidePageController =>
      new GuidePageController({
        ...view,
        survey: () => ref.read(appConfigProvider).onboardingSurvey,
        listenSurvey: (listener) => ref.container.listen(appConfigProvider, () => listener()),
        updateSex: (sex) => ref.read(userProfileServiceProvider).update({ sex }),
        saveOnboardingData: (answers, version, gender) =>
          ref.read(guideFlowProvider.notifier).saveOnboardingData(answers, version, gender),
        markCompleted: () => ref.read(guideFlowProvider.notifier).markCompleted(),
        print: (line) => ref.read(logConsoleProvider).debugPrint(line),
      }),
  { name: 'guidePageControllerFactory' },
);
