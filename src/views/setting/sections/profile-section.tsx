/*
 * Draws the user's own data on the settings page: the personal rows and the reply-format rows.
 * Both sections watch the identity and the cached user record, pass the pair through
 * `visibleRecord`, and show what it lets through, so a record changed anywhere else in the app
 * appears at once. Edits go out through `SettingActions`; nothing is changed here directly.
 */
import { View } from 'react-native';

import { languageCatalogProvider } from '@/foundations/i18n/language-catalog';
import { userInfoProvider } from '@/state/cache/user-info/user-info-notifier';
import { AsyncValues, useWatch } from '@/foundations/providers';
import { userIdentifyProvider } from '@/state/security/providers';
import { SettingItemType, SettingListItem } from '@/views/setting/components/setting-list-item';
import { SettingListGroup } from '@/views/setting/components/setting-list-group';
import { SettingSection } from '@/views/setting/components/setting-section';
import type { SettingActions } from '@/views/setting/controller/setting-actions';
import {
  accountText,
  ageText,
  languageText,
  sexText,
  showsSignInPrompt,
  visibleRecord,
} from '@/views/setting/logic/setting-rules';
import { settingTexts } from '@/views/setting/setting-texts';

/** "个人信息": the account (or the way to sign in), sex and age. */
export function ProfileSection({ actions, onSignIn }: { actions: SettingActions; onSignIn: () => void }) {
  // Decides which first row is drawn: `showsSignInPrompt` picks either the sign-in row or the
  // account row, never both. Sex and age stay outside that choice, so a guest sees and edits them
  // too.
  const identity = useWatch(userIdentifyProvider);
  // The display helpers below get the filtered record, not the raw cache, and must cope with there
  // being none. Age then shows a prompt to enter it, and the account a loading text.
  const record = visibleRecord(identity, useWatch(userInfoProvider));
  // Signing in uses the separate `onSignIn` callback and not `actions`, so the parent decides how
  // it happens. The account row has no tap handler, although it is drawn with a chevron like its
  // neighbours.
  const texts = settingTexts.profile;
  return (
    <View testID="setting-profile-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        {showsSignInPrompt(identity) ? (
          <SettingListItem
            testID="setting-sign-in"
            iconAsset="assets/icons/setting_name.svg"
            title={texts.signInTitle}
            value={texts.signInValue}
            type={SettingItemType.chevron}
            onTap={onSignIn}
            showDivider
          />
        ) : (
          <SettingListItem
            testID="setting-account"
            iconAsset="assets/icons/setting_name.svg"
            title={texts.account}
            value={accountText(identity, record)}
            type={SettingItemType.chevron}
            showDivider
          />
        )}
        <SettingListItem
          testID="setting-sex"
          iconAsset="assets/icons/setting_gender.svg"
          title={texts.sex}
          value={sexText(record)}
          type={SettingItemType.chevron}
          onTap={() => actions.editGender()}
          showDivider
        />
        <SettingListItem
          testID="setting-age"
          iconAsset="assets/icons/setting_age.svg"
          title={texts.age}
          value={ageText(record)}
          type={SettingItemType.chevron}
          onTap={() => actions.editAge()}
          showDivider={false}
        />
      </SettingListGroup>
    </View>
  );
}

/** "话术格式": the reply language and the colloquial switch; nothing without a record. */
export function ChatFormatSection({ actions }: { actions: SettingActions }) {
  const identity = useWatch(userIdentifyProvider);
  const record = visibleRecord(identity, useWatch(userInfoProvider));
  // Undefined until the language catalogue has loaded. The row is drawn anyway, and `languageText`
  // then works from the language code without the lookup table.
  const catalogue = AsyncValues.valueOrUndefined(useWatch(languageCatalogProvider));
  // Must stay below the three watches, because a hook skipped on some renders breaks React's hook
  // order. The empty view replaces the whole section, title included.
  if (!record) return <View testID="setting-chat-format-empty" />;
  const texts = settingTexts.chatFormat;
  // Both rows read this one style. The language row also passes the current code to
  // `chooseLanguage`, so the chooser knows the present selection.
  const style = record.chatStyle;
  return (
    <View testID="setting-chat-format-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        <SettingListItem
          testID="setting-language"
          iconAsset="assets/icons/setting_language.svg"
          title={texts.language}
          value={languageText(style.lang, catalogue?.byValue)}
          type={SettingItemType.chevron}
          onTap={() => actions.chooseLanguage(style.lang)}
          showDivider
        />
        <SettingListItem
          testID="setting-colloquial"
          iconAsset="assets/icons/setting_colloquial.svg"
          title={texts.colloquial}
          type={SettingItemType.toggle}
          toggleValue={style.colloquial}
          onToggle={(value) => void actions.toggleColloquial(value)}
          showDivider={false}
        />
      </SettingListGroup>
    </View>
  );
}
