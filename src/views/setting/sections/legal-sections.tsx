/*
 * Draws the bottom of the settings page: a table-driven list of legal and account rows, and a
 * footer with registration, rights and version lines. The list filters its row table against the
 * watched app config, and hands each tap to the `SettingActions` it was given. The footer fills in
 * asynchronously: the version arrives through a promise held at module level and shared by every
 * mount, while the brand lines are read again when the build-time settings change.
 */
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
import { useContainer, useWatch } from '@/foundations/providers';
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
  // Both conditions must hold, so an explicit route of `'  '` trims to length 0 and counts as
  // unconfigured. A key missing from the map falls back to 0 and is rejected in the same way.
  return routes.hasExplicitRoute(key) && (routes.routes.get(key)?.trim().length ?? 0) > 0;
}

/**
 * Derived from the text table itself, so renaming or removing a legal text breaks the row
 * definitions at compile time.
 */
type LegalTexts = (typeof settingTexts)['legal'];

/** One row of "其他": what it shows, what a tap does, and whether the server's route table must name it. */
interface LegalRow {
  /**
   * Doubles as the React key in `LegalSection`, so it has to be unique within the table.
   */
  readonly testID: string;
  readonly icon: string;
  readonly title: (texts: LegalTexts) => string;
  /**
   * Receives the same texts as `title`, which lets a document row pass its own label on as the
   * second argument of `openDocument`.
   */
  readonly onTap: (actions: SettingActions, texts: LegalTexts) => Promise<void>;
  /** The route that must be configured for the row to show. */
  readonly needsRoute?: H5RouteKey;
}

/**
 * The array order is the display order, since filtering keeps it. A row without `needsRoute` shows
 * whatever the config holds; a row with it appears only once `configured` accepts that route.
 */
const LEGAL_ROWS: readonly LegalRow[] = [
  {
    testID: 'setting-terms',
    icon: 'assets/icons/setting_terms.svg',
    title: (t) => t.terms,
    onTap: (actions, t) => actions.openDocument('termOfUse', t.terms),
  },
  {
    testID: 'setting-privacy',
    icon: 'assets/icons/setting_privacy.svg',
    title: (t) => t.privacy,
    onTap: (actions, t) => actions.openDocument('privacyPolicy', t.privacy),
  },
  {
    testID: 'setting-business',
    icon: 'assets/icons/setting_commercial.svg',
    title: (t) => t.business,
    onTap: (actions, t) => actions.openDocument('businessTerms', t.business),
  },
  {
    testID: 'setting-feedback',
    icon: 'assets/icons/setting_comment.svg',
    title: (t) => t.feedback,
    onTap: (actions) => actions.openFeedback(),
    needsRoute: 'feedback',
  },
  {
    testID: 'setting-contact-service',
    icon: 'assets/icons/setting_triple_reply.svg',
    title: (t) => t.contactService,
    onTap: (actions) => actions.openContactService(),
    needsRoute: 'contactService',
  },
  {
    testID: 'setting-delete-account',
    icon: 'assets/icons/setting_delete_account.svg',
    title: (t) => t.deleteAccount,
    onTap: (actions) => actions.deleteAccount(),
  },
  {
    testID: 'setting-logout',
    icon: 'assets/icons/setting_logout.svg',
    title: (t) => t.logout,
    onTap: (actions) => actions.logout(),
  },
];

/** "其他": the legal documents, feedback and customer service when configured, deletion and sign-out. */
export function LegalSection({ actions }: { actions: SettingActions }) {
  // Watching the config, not reading it once, makes the conditional rows appear or vanish when a
  // new config is set while the page is open. Every row asks for a divider below, because which
  // row ends up last depends on this filter.
  const routes = useWatch(appConfigProvider).h5Routes;
  const texts = settingTexts.legal;
  return (
    <View testID="setting-legal-section">
      <SettingSection title={texts.header} />
      <SettingListGroup>
        {LEGAL_ROWS.filter((row) => row.needsRoute === undefined || configured(routes, row.needsRoute)).map((row) => (
          <SettingListItem
            key={row.testID}
            testID={row.testID}
            iconAsset={row.icon}
            title={row.title(texts)}
            type={SettingItemType.chevron}
            onTap={() => row.onTap(actions, texts)}
            showDivider
          />
        ))}
      </SettingListGroup>
    </View>
  );
}

/**
 * Lives outside the component, so remounting the footer reuses the same promise and does not read
 * the version again.
 */
let versionLabelFuture: Promise<string> | undefined;

/** The footer's version label, computed once per process. */
export function getVersionLabel(readVersion: () => Promise<string>): Promise<string> {
  // The promise is stored before it settles, so callers arriving during the read share it. Only
  // the first caller's `readVersion` runs; later ones are ignored. A rejected read resolves to the
  // unknown-version text, and that result is kept like any other.
  versionLabelFuture ??= readVersion().then(versionLabel, () => settingTexts.footer.versionUnknown);
  return versionLabelFuture;
}

/** The registration line, the rights notice and the app version. */
export function FooterSection({ actions }: { actions: SettingActions }) {
  const scale = useDesignScale();
  const container = useContainer();
  // Undefined until the label arrives. Both undefined and an empty label render the placeholder,
  // so the version line is not blank while waiting.
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The shared promise cannot be cancelled and may settle after this footer is gone. The cleanup
    // clears the flag, so a late label is dropped and sets no state on an unmounted component or
    // for an earlier container.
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
  // Turns a throw from either brand reader into an empty string, so rendering goes on without the
  // text. The watch above discards its value and serves only to render again when the settings
  // change, which gives both readers another try.
  const brandLine = (read: () => string) => {
    try {
      return read();
    } catch {
      return '';
    }
  };
  // Shared by the three footer lines; each puts its own colour after it in the style array, where
  // later entries win.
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
