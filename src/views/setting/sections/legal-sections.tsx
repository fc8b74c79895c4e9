import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useGatedPress } from '@/components/press/use-gated-press';
import { withOpacity } from '@/foundations/design/colors';
import { envConfigProvider } from '@/foundations/env/providers';
import { useDesignScale } from '@/foundations/design/design-scale';
import { palette, typeSizes } from '@/foundations/design/palette';
import { notoSansSC } from '@/foundations/design/typefaces';
import { appInfoServiceProvider } from '@/foundations/app-info/providers';
import { appConfigProvider } from '@/state/cache/app-config/app-config';
import type { H5RouteKey } from '@/state/cache/app-config/h5-route-config';
import { useContainer, useWatch } from '@/state/providers';
import { lumoBrandText, lumoIcpRegistrationNumber } from '@/utils/brand';
import { SettingItemType, SettingListItem } from '@/views/setting/components/setting-list-item';
import { SettingListGroup } from '@/views/setting/components/setting-list-group';
import { SettingSection } from '@/views/setting/components/setting-section';
import type { SettingActions } from '@/views/setting/controller/setting-actions';
import { versionLabel } from '@/views/setting/logic/setting-rules';
import { settingTexts } from '@/views/setting/setting-texts';

/** Whether the server's route table gives the key a non-blank path. */
function configured(
  routes: { routes: ReadonlyMap<H5RouteKey, string>; hasExplicitRoute(key: H5RouteKey): boolean },
  key: H5RouteKey,
) {
  return routes.hasExplicitRoute(key) && (routes.routes.get(key)?.trim().length ?? 0) > 0;
}

/** "其他": the legal documents, feedback and customer service when configured, deletion and sign-out. */
export function LegalSection({ actions }: { actions: SettingActions }) {
  const routes = useWatch(appConfigProvider).h5Routes;
  const texts = settingTexts.legal;
  const document = (key: H5RouteKey, title: string) => () => void actions.openDocument(key, title);
  return (
    <View testID="setting-legal-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        <SettingListItem
          testID="setting-terms"
          iconAsset="assets/icons/setting_terms.svg"
          title={texts.terms}
          type={SettingItemType.chevron}
          onTap={document('termOfUse', texts.terms)}
          showDivider
        />
        <SettingListItem
          testID="setting-privacy"
          iconAsset="assets/icons/setting_privacy.svg"
          title={texts.privacy}
          type={SettingItemType.chevron}
          onTap={document('privacyPolicy', texts.privacy)}
          showDivider
        />
        <SettingListItem
          testID="setting-business"
          iconAsset="assets/icons/setting_commercial.svg"
          title={texts.business}
          type={SettingItemType.chevron}
          onTap={document('businessTerms', texts.business)}
          showDivider
        />
        {configured(routes, 'feedback') ? (
          <SettingListItem
            testID="setting-feedback"
            iconAsset="assets/icons/setting_comment.svg"
            title={texts.feedback}
            type={SettingItemType.chevron}
            onTap={() => actions.openFeedback()}
            showDivider
          />
        ) : null}
        {configured(routes, 'contactService') ? (
          <SettingListItem
            testID="setting-contact-service"
            iconAsset="assets/icons/setting_triple_reply.svg"
            title={texts.contactService}
            type={SettingItemType.chevron}
            onTap={() => actions.openContactService()}
            showDivider
          />
        ) : null}
        <SettingListItem
          testID="setting-delete-account"
          iconAsset="assets/icons/setting_delete_account.svg"
          title={texts.deleteAccount}
          type={SettingItemType.chevron}
          onTap={() => actions.deleteAccount()}
          showDivider
        />
        <SettingListItem
          testID="setting-logout"
          iconAsset="assets/icons/setting_logout.svg"
          title={texts.logout}
          type={SettingItemType.chevron}
          onTap={() => actions.logout()}
          showDivider
        />
      </SettingListGroup>
    </View>
  );
}

let versionLabelFuture: Promise<string> | undefined;

/** The footer's version label, computed once per process. */
export function getVersionLabel(readVersion: () => Promise<string>): Promise<string> {
  versionLabelFuture ??= readVersion().then(versionLabel, () => settingTexts.footer.versionUnknown);
  return versionLabelFuture;
}

/** The registration line, the rights notice and the app version. */
export function FooterSection({ actions }: { actions: SettingActions }) {
  const scale = useDesignScale();
  const container = useContainer();
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void getVersionLabel(() => container.read(appInfoServiceProvider).version()).then((label) => {
      if (live) setVersion(label);
    });
    return () => {
      live = false;
    };
  }, [container]);
  // The brand comes with the build-time settings; the line stays empty until they are read.
  useWatch(envConfigProvider);
  const brandLine = (read: () => string) => {
    try {
      return read();
    } catch {
      return '';
    }
  };
  const small = [{ fontSize: scale.sp(typeSizes.caption), textAlign: 'center' as const }, notoSansSC(400)];
  const openIcpLookup = useGatedPress(() => actions.openIcpLookup());
  return (
    <View testID="setting-footer" style={{ marginTop: scale.h(35), alignItems: 'center' }}>
      <Pressable testID="setting-footer-icp" accessibilityRole="link" onPress={openIcpLookup}>
        <Text style={[small, { color: palette.grey60 }]}>{brandLine(() => lumoIcpRegistrationNumber(container))}</Text>
      </Pressable>
      <Text style={[small, { color: palette.grey60, marginTop: scale.h(4) }]}>
        {brandLine(() => lumoBrandText(container, settingTexts.footer.rights))}
      </Text>
      <Text
        testID="setting-footer-version"
        style={[small, { color: withOpacity(palette.grey53, 0.9), marginTop: scale.h(4) }]}
      >
        {version && version.length > 0 ? version : settingTexts.footer.versionPlaceholder}
      </Text>
    </View>
  );
}
