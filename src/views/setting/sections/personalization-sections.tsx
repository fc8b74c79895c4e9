/*
 * Draws four groups of the settings page: personalization, app tools, the social link and the
 * debug pages. Each section takes its labels from `settingTexts` and passes taps and switch
 * changes to the given `SettingActions`, holding no state of its own. Switch positions come from
 * watched providers, so they move when the provider's value changes and not merely because the
 * user tapped. The debug group is the one section that can render nothing.
 */
import { View } from 'react-native';

import { envConfigProvider } from '@/foundations/env/providers';
import { useDesignScale } from '@/foundations/design/design-scale';
import { appSettingProvider } from '@/state/cache/app-setting';
import { personalizationSettingsProvider } from '@/state/cache/personalization';
import { AsyncValues, useWatch } from '@/foundations/providers';
import { SettingItemType, SettingListItem } from '@/views/setting/components/setting-list-item';
import { SettingListGroup } from '@/views/setting/components/setting-list-group';
import { SettingSection } from '@/views/setting/components/setting-section';
import type { SettingActions } from '@/views/setting/controller/setting-actions';
import { settingTexts } from '@/views/setting/setting-texts';

/** "个性化": the reply styles, the two server flags and close-after-copy. */
export function PersonalizationSection({ actions }: { actions: SettingActions }) {
  // The two server flags travel as a pair: each switch sends its new value together with the other
  // flag as last rendered. With memory on and adaptive off, turning adaptive on sends `{
  // storeChatMemory: true, adaptiveStyle: true }`. Sending one alone would leave the other
  // undefined in the patch.
  const flags = useWatch(personalizationSettingsProvider);
  // The strict comparison makes the switch show off for anything other than a real `true`,
  // including a setting that has not been stored. Unlike the two flags above, this value comes
  // from the app settings and is changed through its own action, `toggleCloseAfterCopy`.
  const closeAfterCopy = useWatch(appSettingProvider).read('shortcut_copy_close_after_copy') === true;
  const texts = settingTexts.personalization;
  return (
    <View testID="setting-personalization-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        <SettingListItem
          testID="setting-chat-styles"
          iconAsset="assets/icons/setting_emoji.svg"
          title={texts.chatStyles}
          type={SettingItemType.chevron}
          onTap={() => actions.openChatStyles()}
          showDivider
        />
        <SettingListItem
          testID="setting-memory"
          iconAsset="assets/icons/setting_memory.svg"
          title={texts.memory}
          type={SettingItemType.toggle}
          toggleValue={flags.storeChatMemory}
          onToggle={(value) =>
            void actions.togglePersonalization({ storeChatMemory: value, adaptiveStyle: flags.adaptiveStyle })
          }
          showDivider
        />
        <SettingListItem
          testID="setting-adaptive"
          iconAsset="assets/icons/setting_adaptive.svg"
          title={texts.adaptive}
          type={SettingItemType.toggle}
          toggleValue={flags.adaptiveStyle}
          onToggle={(value) =>
            void actions.togglePersonalization({ storeChatMemory: flags.storeChatMemory, adaptiveStyle: value })
          }
          showDivider={false}
        />
        <SettingListItem
          testID="setting-close-after-copy"
          iconAsset="assets/icons/setting_shortcut.svg"
          title={texts.closeAfterCopy}
          type={SettingItemType.toggle}
          toggleValue={closeAfterCopy}
          onToggle={(value) => void actions.toggleCloseAfterCopy(value)}
          showDivider={false}
        />
      </SettingListGroup>
    </View>
  );
}

/** "APP": the floating window set-up, the tutorial and clearing every cache. */
export function AppSection({ actions }: { actions: SettingActions }) {
  // The first two rows hand over the action members themselves instead of wrapping them in a
  // closure as the clearing row does. They are therefore called detached from `actions`, and must
  // keep working without it as `this`.
  const texts = settingTexts.app;
  return (
    <View testID="setting-app-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        <SettingListItem
          testID="setting-floating-window"
          iconAsset="assets/icons/setting_shortcut.svg"
          title={texts.floatingWindow}
          type={SettingItemType.chevron}
          onTap={actions.openFloatingWindowSetup}
          showDivider
        />
        <SettingListItem
          testID="setting-tutorial"
          iconAsset="assets/icons/setting_handshake.svg"
          title={texts.tutorial}
          type={SettingItemType.chevron}
          onTap={actions.openTutorial}
          showDivider
        />
        <SettingListItem
          testID="setting-clear-caches"
          iconAsset="assets/icons/setting_privacy.svg"
          title={texts.clearCaches}
          type={SettingItemType.chevron}
          onTap={() => actions.clearAllCaches()}
          showDivider={false}
        />
      </SettingListGroup>
    </View>
  );
}

/** "获取更多信息": the link to the product's social account. */
export function SocialSection({ actions }: { actions: SettingActions }) {
  // The row shows both a title and a value from the same text group, and the tap passes no
  // address: `openSocial` takes no arguments, so the target is decided on the actions side.
  const texts = settingTexts.social;
  return (
    <View testID="setting-social-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        <SettingListItem
          testID="setting-social"
          iconAsset="assets/icons/setting_xiaohongshu.svg"
          title={texts.title}
          value={texts.value}
          type={SettingItemType.chevron}
          onTap={() => actions.openSocial()}
          showDivider={false}
        />
      </SettingListGroup>
    </View>
  );
}

/** "调试": the two analysis mock pages, only in builds with "SHORTCUT_MOCK_DEBUG". */
export function DebugSection({ actions }: { actions: SettingActions }) {
  // Both hooks run before the early return below. React needs the same hooks in the same order on
  // each render, and this component goes from hidden to shown once the settings have loaded, so
  // neither hook may move below that return.
  const scale = useDesignScale();
  // Gives undefined when the settings have no value yet, for instance while they are still being
  // read.
  const env = AsyncValues.valueOrUndefined(useWatch(envConfigProvider));
  // Only an explicit `true` shows the block. Settings that are still loading, failed to load or
  // lack the flag all end here, so the block stays hidden by default and appears later if the flag
  // turns out to be set.
  if (env?.shortcutMockDebug !== true) return null;
  // The keys passed by the two rows below are not route names. The page bindings translate them:
  // `analysisResultMock` opens `analysisResultMockDebug`, and `mockQuick` opens `mockQuickDebug`.
  // A new debug row therefore needs a matching branch there as well.
  const texts = settingTexts.debug;
  return (
    <View testID="setting-debug-section" style={{ marginBottom: scale.h(18) }}>
      <SettingSection title={texts.header} />
      <SettingListGroup>
        <SettingListItem
          testID="setting-debug-mock"
          iconAsset="assets/icons/setting_shortcut.svg"
          title={texts.mockTitle}
          value={texts.mockValue}
          type={SettingItemType.chevron}
          onTap={() => actions.openDebugPage('analysisResultMock')}
          showDivider
        />
        <SettingListItem
          testID="setting-debug-quick"
          iconAsset="assets/icons/setting_shortcut.svg"
          title={texts.quickTitle}
          value={texts.quickValue}
          type={SettingItemType.chevron}
          onTap={() => actions.openDebugPage('mockQuick')}
          showDivider={false}
        />
      </SettingListGroup>
    </View>
  );
}
