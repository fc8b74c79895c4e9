/*
 * Shows a page name, a translated greeting and a wrapping row of buttons that jump to named routes
 * or switch the app's language. Navigation and the locale change both go through the container of
 * the surrounding scope, so the page keeps no state of its own. The guide jump differs from the
 * other jumps in that it first waits for the guide images to be dealt with.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { setAppLocale } from '@/state/cache/set-app-locale';
import { appRouterProvider } from '@/router/app-router-provider';
import { ensureGuideImagesCached } from '@/services/onboarding/guide-image-preloader';
import { useContainer } from '@/foundations/providers/scope';

import { DebugAppBar, DebugButton } from './debug-scaffold';
import { debugMenuTexts } from './debug-menu-texts';

/**
 * Picked once when the module loads. The button labels come from here and not from t(), so they do
 * not follow the language switch; the greeting does go through t().
 */
const texts = debugMenuTexts.placeholder;

/** The developer page the route table shows at "/legal": the page name, a greeting, jumps and the language switch. */
export function DeveloperPlaceholderPage({ pageName }: { pageName: string }) {
  const container = useContainer();
  const { t } = useTranslation();
  // A function and not a value, so the router is looked up at each press and rendering does not
  // read the provider.
  const router = () => container.read(appRouterProvider);
  return (
    <View style={styles.page} testID="route-legal">
      <DebugAppBar title={pageName} />
      <View style={styles.centre}>
        <Text style={styles.name}>{texts.page(pageName)}</Text>
        <Text style={styles.greeting} testID="developer-placeholder-greeting">
          {t('home.greeting')}
        </Text>
        <View style={styles.wrap}>
          <DebugButton label={texts.goHome} testID="placeholder-go-home" onPress={() => router().goNamed('home')} />
          <DebugButton label={texts.goLogin} testID="placeholder-go-login" onPress={() => router().goNamed('login')} />
          <DebugButton
            label={texts.goGuide}
            testID="placeholder-go-guide"
            onPress={() => {
              // Taken before the wait, so the later jump uses the router that was current at the
              // press.
              const target = router();
              // A rejected preload becomes false, and the following step ignores its argument, so
              // the guide opens whether or not the images were cached. It opens only once the
              // preload has settled, so a slow one delays the jump.
              void ensureGuideImagesCached(container)
                .catch(() => false)
                .then(() => target.goNamed('guide'));
            }}
          />
          <DebugButton label={texts.goDebug} testID="placeholder-go-debug" onPress={() => router().goNamed('debug')} />
          <DebugButton
            label={texts.chinese}
            testID="placeholder-chinese"
            onPress={() => void setAppLocale(container, { languageCode: 'zh', countryCode: 'CN' })}
          />
          <DebugButton
            label={texts.english}
            testID="placeholder-english"
            onPress={() => void setAppLocale(container, { languageCode: 'en', countryCode: 'US' })}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.systemGray6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  name: { color: palette.white, fontSize: typeSizes.title, ...notoSansSC(600) },
  greeting: { color: palette.white, fontSize: typeSizes.body, marginTop: 8, marginBottom: 16, ...notoSansSC(400) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
